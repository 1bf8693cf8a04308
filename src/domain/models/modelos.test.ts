/*
 * Pins the readers and the records built on them to fixed examples with exact expected values.
 * Small factories produce a well-formed server reply, and a case overrides just the members it is
 * about, often with a wrong type, null or undefined. The readers come first, since the record
 * tests then rely on the same conversions for numbers sent as text or dates without a zone.
 * Expected dates are built in local time for texts without a zone and in UTC for texts with one,
 * so the results do not depend on the zone of the machine. Later blocks cover what goes beyond
 * reading, such as totals, discount lookup and the delivery data to send.
 */
import { decodificarJson, NumeroDecimal } from './json';
import {
  Beneficios,
  Catalogos,
  Cotizacion,
  Deudas,
  Entrega,
  ItemCarrito,
  leerEntero,
  leerFecha,
  leerNumero,
  leerTexto,
  NotificacionCliente,
  PedidoDetalle,
  PedidoResumen,
  Perfil,
  Producto,
  PromoPublica,
} from './modelos';

/**
 * Members are unknown on purpose, so that a case can put a value of the wrong type where the
 * server would send another.
 */
type Json = Record<string, unknown>;

// Fábricas de respuestas del portal, con lo que cada caso cambia.
const perfilJson = (o: Json = {}): Json => ({
  nombres: 'Ana María',
  apellidos: 'Quispe',
  tipo_cliente: 'P',
  razon_social: '',
  direccion: 'Av. Los Olivos 123',
  distrito: 'Comas',
  referencia: 'frente al parque',
  id_distrito: 4,
  ...o,
});
/**
 * The overrides are spread last and therefore win. An explicit undefined wins too, which lets a
 * case blank out a default member.
 */
const productoJson = (o: Json = {}): Json => ({
  id: 12,
  nombre: 'Bidón 20 L',
  precio: 18.5,
  tiene_recarga: 'S',
  precio_recarga: 8,
  ...o,
});
/**
 * The defaults describe an order that is pending and can be cancelled: estado "P" and reparto_id
 * 0. One date has seconds and the other does not, so both forms get read.
 */
const pedidoJson = (o: Json = {}): Json => ({
  id: 501,
  estado: 'P',
  fecha_pedido: '2024-05-06T09:05:00',
  fecha_entrega: '2024-05-07T10:30',
  fecha_entregado: null,
  total: 37,
  pagado: 0,
  saldo: 37,
  productos: '2 x Bidón 20 L',
  observaciones: '',
  reparto_id: 0,
  ...o,
});
const cotizacionJson = (o: Json = {}): Json => ({
  lineas: [],
  aplicadas: [],
  descuento: 0,
  subtotal: 37,
  total: 37,
  cupon: null,
  ...o,
});
/**
 * imagen and leida are left out, so a test that does not set them exercises the missing member.
 */
const notificacionJson = (o: Json = {}): Json => ({
  notificacion_id: 9,
  titulo: 'Promo',
  mensaje: 'Hoy 2x1',
  accion: 'pedir',
  accion_valor: '',
  fecha: '2024-05-06T08:00:00Z',
  ...o,
});
/**
 * quedan, cupon and imagen are left out so that the plain result shows what a promotion reports
 * for absent members.
 */
const promoJson = (o: Json = {}): Json => ({
  id: 3,
  tipo: 'X',
  titulo: '2x1',
  descripcion: 'Dos por uno',
  condiciones: 'Solo recargas',
  beneficio: 'Un bidón gratis',
  productos: ['Bidón 20 L'],
  fecha_fin: '2024-05-31',
  ...o,
});

/**
 * Takes the month as written in the text, 1 to 12, and shifts it for Date, which counts from 0.
 * Date turns years 0 to 99 into 1900 to 1999, so early years are tested without this helper.
 */
const local = (a: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(a, m - 1, d, h, mi, s, ms);

describe('leerTexto', () => {
  // Outer blanks survive, since this reader does not trim. A plain 12 has no point, while 5 as a
  // NumeroDecimal gives "5.0", and -0 loses its sign. Objects and lists come out as compact JSON.
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['Hola ', 'Hola '],
    [12, '12'],
    [12.5, '12.5'],
    [-3, '-3'],
    [1e20, '100000000000000000000'],
    // Desde 1e21 String() escribe con exponente; un entero va siempre en cifras.
    [decodificarJson('-1000000000000000000000'), '-1000000000000000000000'],
    [decodificarJson('25000000000000000000000'), '25000000000000000000000'],
    [-0, '0'],
    [new NumeroDecimal(5), '5.0'],
    [decodificarJson('5.0'), '5.0'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
  ])('%p → %j', (v, esperado) => {
    expect(leerTexto(v)).toBe(esperado);
  });
});

describe('leerNumero', () => {
  // The whole text must be a decimal number. "12abc" gives 0 where parseFloat would give 12,
  // "0x10" gives 0 where Number would give 16, and "3,50" is not cut to 3. "1e999" overflows to
  // Infinity and so also falls back to 0.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    [new NumeroDecimal(5), 5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['-1.5e2', -150],
    ['+.5', 0.5],
    ['5.', 5],
    ['3,50', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1e999', 0],
    ['abc', 0],
    ['12abc', 0],
    [true, 0],
    [{ a: 1 }, 0],
  ])('%p → %p', (v, esperado) => {
    expect(leerNumero(v)).toBe(esperado);
  });
});

describe('leerEntero', () => {
  // Halves move away from zero: 2.5 gives 3 and -2.5 gives -3, where Math.round would give -2.
  // Text is read as a number first, so "7.0" gives 7 and "doce" gives 0.
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    ['-0.4', 0],
    [new NumeroDecimal(7), 7],
    ['7.0', 7],
    ['doce', 0],
    [null, 0],
    ['NaN', 0],
    ['Infinity', 0],
  ])('%p → %p', (v, esperado) => {
    // Object.is tells 0 from -0, which === does not. "-0.4" rounds to zero from below, and the
    // minus sign must not survive.
    expect(Object.is(leerEntero(v), esperado)).toBe(true);
  });
});

describe('leerFecha', () => {
  // Digits beyond the millisecond are cut, so .1234 gives 123 ms, and ",5" is half a second, 500
  // ms. 24:00 is midnight of the following day. The five texts with a zone all name 14:00 UTC:
  // 09:00 at -05:00 adds five hours, and 19:30 at +0530 takes off five and a half.
  it.each<[string, Date]>([
    ['2024-05-06', local(2024, 5, 6)],
    ['20240506', local(2024, 5, 6)],
    ['2024-05-06T09:05', local(2024, 5, 6, 9, 5)],
    ['2024-05-06 09:05:07', local(2024, 5, 6, 9, 5, 7)],
    ['2024-05-06T0905', local(2024, 5, 6, 9, 5)],
    ['2024-05-06T09', local(2024, 5, 6, 9)],
    ['2024-05-06T09:05:07.1234', local(2024, 5, 6, 9, 5, 7, 123)],
    ['2024-05-06T09:05:07,5', local(2024, 5, 6, 9, 5, 7, 500)],
    ['2024-02-29', local(2024, 2, 29)],
    ['2024-05-06T24:00', local(2024, 5, 7)],
    ['2024-05-06T14:00:00Z', new Date(Date.UTC(2024, 4, 6, 14))],
    ['2024-05-06T14:00:00z', new Date(Date.UTC(2024, 4, 6, 14))],
    ['2024-05-06T09:00:00-05:00', new Date(Date.UTC(2024, 4, 6, 14))],
    ['2024-05-06T19:30+0530', new Date(Date.UTC(2024, 4, 6, 14))],
    ['2024-05-06T16:00+02', new Date(Date.UTC(2024, 4, 6, 14))],
  ])('%s', (texto, esperado) => {
    // If the reader returns null, the optional call yields undefined, so the case fails as a
    // mismatch instead of with a TypeError.
    expect(leerFecha(texto)?.getTime()).toBe(esperado.getTime());
  });

  it('lee años de dos cifras y de seis sin confundirlos con el siglo XX', () => {
    // Passing 99 straight to the Date constructor would give 1999, so this fails if the year is
    // not set literally.
    expect(leerFecha('0099-01-01')?.getFullYear()).toBe(99);
    expect(leerFecha('0100-03-01')?.getFullYear()).toBe(100);
    // Read back in UTC because the text is in UTC: in a zone behind it, the local year of this
    // instant would still be 9999.
    expect(leerFecha('+010000-01-01T00:00Z')?.getUTCFullYear()).toBe(10000);
    expect(leerFecha('-0001-01-01T00:00Z')?.getUTCFullYear()).toBe(-1);
  });

  // Some texts have the right form but name nothing real, such as 29 February 2023 or 24:30.
  // Others break the form: no leading zeros, a T without a time, a blank before Z. A leading blank
  // is refused here, although leerNumero accepts one. Year 999999 fits the pattern but lies beyond
  // the range of Date.
  it.each<unknown>([
    null,
    '',
    '0000-00-00',
    '0000-00-00 00:00:00',
    'mañana',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-05-06T25:00',
    '2024-05-06T24:30',
    '2024-05-06T12:60',
    '2024-05-06T12:00:60',
    '2024-05-06T12:00+24:00',
    '2024-5-6',
    '06/05/2024',
    '2024-05-06T',
    '2024-05-06 12:00 Z',
    ' 2024-05-06',
    '+999999-01-01',
  ])('%p no es una fecha', (v) => {
    expect(leerFecha(v)).toBeNull();
  });
});

describe('Perfil', () => {
  it('lee los miembros por sus nombres y tipos', () => {
    // The types are swapped deliberately: the phone arrives as a number and must become text,
    // while the district id and the debt arrive as text and must become numbers.
    const p = new Perfil(
      perfilJson({
        email: 'ana@correo.pe',
        movil: 987654321,
        id_distrito: '4',
        pedidos_pendientes: 2,
        envases_adeudados: '3',
        deuda: '12.50',
        tipo_via: 'AV',
      }),
    );
    expect(p).toMatchObject({
      nombres: 'Ana María',
      email: 'ana@correo.pe',
      movil: '987654321',
      fijo: '',
      idDistrito: 4,
      pedidosPendientes: 2,
      envasesAdeudados: 3,
      deuda: 12.5,
      esEmpresa: false,
    });
    // campo gives access by raw member name to data without a property checked above. An unknown
    // name gives "" instead of undefined.
    expect(p.campo('tipo_via')).toBe('AV');
    expect(p.campo('no_existe')).toBe('');
    // "constructor" exists on every ordinary object through its prototype. It must read as absent,
    // because the server did not send it.
    expect(p.campo('constructor')).toBe('');
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    ['S', true],
    [null, true],
    ['N', false],
  ])('notif_promos %p → aceptaPromos %p', (v, esperado) => {
    // For undefined the member is left out altogether, so the first case tests a truly missing key
    // and not one that holds undefined.
    const datos = v === undefined ? perfilJson() : perfilJson({ notif_promos: v });
    expect(new Perfil(datos).aceptaPromos).toBe(esperado);
  });

  // The dash appears only when both address and district are present. The reference brings its own
  // leading blank, so with neither before it the result starts with a space.
  it.each<[Json, string]>([
    [{}, 'Av. Los Olivos 123 – Comas (Ref.: frente al parque)'],
    [{ direccion: '', referencia: '' }, 'Comas'],
    [{ distrito: null }, 'Av. Los Olivos 123 (Ref.: frente al parque)'],
    [{ direccion: '', distrito: '' }, ' (Ref.: frente al parque)'],
    [{ direccion: null, distrito: null, referencia: null }, ''],
  ])('direccionCompleta %p', (cambios, esperado) => {
    expect(new Perfil(perfilJson(cambios)).direccionCompleta).toBe(esperado);
  });

  // A company name is used whole, and only when the type is "E" and the name is not empty.
  // Otherwise the first word of nombres counts: " Ana" gives "" because nothing stands before its
  // first blank.
  it.each<[Json, string]>([
    [{}, 'Ana'],
    [{ tipo_cliente: 'E', razon_social: 'Aguas del Sur SAC' }, 'Aguas del Sur SAC'],
    [{ tipo_cliente: 'E', razon_social: '' }, 'Ana'],
    [{ tipo_cliente: 'P', razon_social: 'Aguas del Sur SAC' }, 'Ana'],
    [{ nombres: ' Ana' }, ''],
    [{ nombres: 'Luis' }, 'Luis'],
  ])('nombreCorto %p', (cambios, esperado) => {
    expect(new Perfil(perfilJson(cambios)).nombreCorto).toBe(esperado);
  });

  it.each<unknown>([null, 'texto', [1, 2], 5])('%p da un perfil vacío', (v) => {
    const p = new Perfil(v);
    // datos must be an empty object even when the input was null, a text or a list, so later
    // member lookups have something to read from.
    expect(p.datos).toEqual({});
    expect(p).toMatchObject({ nombreCorto: '', direccionCompleta: '', idDistrito: 0 });
  });
});

describe('Catalogos y Producto', () => {
  it('arma las listas en el orden del servidor y salta lo que no son objetos', () => {
    // Three of the five districts are not objects and must vanish without leaving gaps. The last
    // id is a text, so the lookup below also proves that ids are compared after conversion.
    const c = Catalogos.fromJson({
      distritos: [
        { id: 4, nombre: 'Comas', provincia: 'Lima' },
        'basura',
        null,
        [1],
        { id: '7', nombre: 'Callao', provincia: 'Callao' },
      ],
      productos: [productoJson(), productoJson({ id: 13, tiene_recarga: 'N' })],
    });
    expect(c.distritos.map((d) => [d.id, d.nombre, d.provincia])).toEqual([
      [4, 'Comas', 'Lima'],
      [7, 'Callao', 'Callao'],
    ]);
    expect(c.tiposVia).toEqual([]);
    expect(c.productos.map((p) => p.id)).toEqual([12, 13]);
    expect(c.nombreDistrito(7)).toBe('Callao');
    // An unknown id gives "" and not undefined, so the result can be shown directly.
    expect(c.nombreDistrito(99)).toBe('');
  });

  // An object counts as no list, just like a text or a number: its members are not taken as
  // elements.
  it.each<unknown>([null, 'lista', { a: 1 }, 3])('tipos_via %p da lista vacía', (v) => {
    expect(Catalogos.fromJson({ tipos_via: v }).tiposVia).toEqual([]);
  });

  it('lee los tipos de vía', () => {
    const c = Catalogos.fromJson({ tipos_via: [{ codigo: 'AV', nombre: 'Avenida' }] });
    expect(c.tiposVia[0]).toMatchObject({ codigo: 'AV', nombre: 'Avenida' });
  });

  it.each<[unknown, boolean]>([
    ['S', true],
    ['N', false],
    [true, false],
    ['s', false],
    [undefined, false],
  ])('tiene_recarga %p → tieneRecarga %p', (v, esperado) => {
    const p = Producto.fromJson(productoJson({ tiene_recarga: v }));
    expect(p.tieneRecarga).toBe(esperado);
    // The recharge price stays at 8 even when tieneRecarga is false, so the price alone does not
    // tell whether a product can be recharged.
    expect(p.precioRecarga).toBe(8);
  });

  it('un producto sin precio de recarga lo lee como 0 y los textos numéricos como números', () => {
    // undefined overrides the factory's 8, which makes this a product without a recharge price.
    const p = Producto.fromJson(
      productoJson({ id: '12', precio: '18.50', precio_recarga: undefined }),
    );
    expect(p).toMatchObject({ id: 12, precio: 18.5, precioRecarga: 0 });
  });

  it('un catálogo que no es un objeto sale vacío', () => {
    const c = Catalogos.fromJson('error');
    expect([c.distritos, c.tiposVia, c.productos]).toEqual([[], [], []]);
  });
});

describe('PedidoResumen y PedidoDetalle', () => {
  it('lee todos los miembros', () => {
    // The all-zero date stands for no date and must become null. The total arrives as text and
    // must still be a number.
    const p = PedidoResumen.fromJson(
      pedidoJson({ fecha_entregado: '0000-00-00 00:00:00', total: '37.00' }),
    );
    expect(p).toMatchObject({
      id: 501,
      estado: 'P',
      total: 37,
      pagado: 0,
      saldo: 37,
      productos: '2 x Bidón 20 L',
      fechaEntregado: null,
    });
    expect(p.fechaPedido).toEqual(local(2024, 5, 6, 9, 5));
    expect(p.fechaEntrega).toEqual(local(2024, 5, 7, 10, 30));
  });

  // anulable needs both the exact state "P" and a reparto_id that reads as 0. Null, missing and
  // "0" all read as 0, while 7 blocks it but leaves pendiente true. Case and blanks matter: "p"
  // and "P " are not pending.
  it.each<[Json, boolean, boolean]>([
    [{}, true, true],
    [{ reparto_id: 7 }, true, false],
    [{ reparto_id: undefined }, true, true],
    [{ reparto_id: null }, true, true],
    [{ reparto_id: '0' }, true, true],
    [{ estado: 'p' }, false, false],
    [{ estado: 'E' }, false, false],
    [{ estado: 'P ' }, false, false],
  ])('%p → pendiente %p, anulable %p', (cambios, pendiente, anulable) => {
    const p = PedidoResumen.fromJson(pedidoJson(cambios));
    expect([p.pendiente, p.anulable]).toEqual([pendiente, anulable]);
  });

  it('el detalle trae sus líneas y los mismos datos del resumen', () => {
    // The 7 in the list is skipped, leaving two lines. The second sends recarga as the boolean
    // true, which is not "S" and so reads as false, and its missing descuento reads as 0.
    const d = PedidoDetalle.fromJson(
      pedidoJson({
        estado: 'E',
        detalle: [
          {
            producto: 'Bidón 20 L',
            cantidad: '2',
            precio: 8,
            recarga: 'S',
            descuento: 1,
            subtotal: 15,
          },
          { producto: 'Caño', cantidad: 1, precio: 30, recarga: true, subtotal: 30 },
          7,
        ],
      }),
    );
    // The detail must be a real subclass instance, so code written for a summary, anulable
    // included, works on it unchanged.
    expect(d).toBeInstanceOf(PedidoResumen);
    expect(d).toMatchObject({ id: 501, estado: 'E', anulable: false });
    expect(d.detalle).toHaveLength(2);
    expect(d.detalle[0]).toMatchObject({ cantidad: 2, recarga: true, descuento: 1 });
    expect(d.detalle[1]).toMatchObject({ recarga: false, descuento: 0 });
    expect(PedidoDetalle.fromJson(pedidoJson()).detalle).toEqual([]);
  });
});

describe('Cotizacion', () => {
  const bidon = Producto.fromJson(productoJson());
  const item = (recarga: boolean) => new ItemCarrito({ producto: bidon, recarga, cantidad: 1 });

  // null means that no coupon object came, and false that one came and was not accepted. Only the
  // JSON value true is valid: the text "true" gives false but keeps its message.
  it.each<[unknown, boolean | null, string | null]>([
    [null, null, null],
    [undefined, null, null],
    ['ABC', null, null],
    [{ valido: true, mensaje: 'Cupón aplicado' }, true, 'Cupón aplicado'],
    [{ valido: false, mensaje: 'Cupón vencido' }, false, 'Cupón vencido'],
    [{ valido: 'true', mensaje: 'x' }, false, 'x'],
    [{ valido: true }, true, ''],
  ])('cupon %p → %p, %p', (cupon, valido, mensaje) => {
    const c = Cotizacion.fromJson(cotizacionJson({ cupon }));
    expect([c.cuponValido, c.cuponMensaje]).toEqual([valido, mensaje]);
  });

  it('de() busca el mismo producto y tipo con descuento positivo, en orden', () => {
    const c = Cotizacion.fromJson(
      cotizacionJson({
        descuento: '6.5',
        lineas: [
          { producto_id: 12, recarga: 'N', descuento: 4, promo_titulo: 'Nuevo' },
          { producto_id: 12, recarga: 'S', descuento: 0, promo_titulo: 'Cero' },
          { producto_id: 99, recarga: 'S', descuento: 9, promo_titulo: 'Otro' },
          { producto_id: '12', recarga: 'S', descuento: '2.5', promo_titulo: null },
          { producto_id: 12, recarga: 'S', descuento: 3, promo_titulo: 'Tarde' },
        ],
        aplicadas: [{ titulo: 'Total', descuento: '6.5' }, null],
      }),
    );
    expect(c.descuento).toBe(6.5);
    // The first line is for the other type, the second has discount 0 and the third another
    // product. The fourth matches with "12" and "2.5" read as numbers, and its null title becomes
    // "". The fifth would match too but comes later, so 3 is not used.
    expect(c.de(item(true))).toEqual({ descuento: 2.5, promo: '' });
    expect(c.de(item(false))).toEqual({ descuento: 4, promo: 'Nuevo' });
    expect(c.aplicadas).toHaveLength(1);
    expect(c.aplicadas[0]).toMatchObject({ titulo: 'Total', descuento: 6.5 });
    const otro = new ItemCarrito({
      producto: Producto.fromJson(productoJson({ id: 5 })),
      recarga: false,
    });
    // Without a matching line the answer is null and not a zero discount.
    expect(c.de(otro)).toBeNull();
  });

  it('sin líneas ni promociones aplicadas, o con ellas en null, quedan vacías', () => {
    const c = Cotizacion.fromJson({ lineas: null });
    expect([c.lineas, c.aplicadas, c.descuento, c.de(item(true))]).toEqual([[], [], 0, null]);
  });
});

describe('Entrega e ItemCarrito', () => {
  it('la dirección registrada no lleva datos de dirección aunque se hayan puesto', () => {
    expect(Entrega.registrada.toJson()).toEqual({ tipo: 'registrada' });
    // The flag decides, not the filled members: an address typed before switching back to the
    // registered one must not be sent.
    const e = new Entrega({
      otraDireccion: false,
      direccion: 'Jr. Puno 5',
      referencia: 'x',
      idDistrito: 3,
    });
    expect(JSON.stringify(e.toJson())).toBe('{"tipo":"registrada"}');
  });

  it('otra dirección manda sus miembros en orden y el distrito como número', () => {
    const e = new Entrega({
      otraDireccion: true,
      direccion: 'Jr. Puno 5',
      referencia: 'portón verde',
      idDistrito: 3,
    });
    // Compared as text because toEqual ignores the order of members, and this test is about that
    // order. The id appears without quotes, which proves that it is sent as a number.
    expect(JSON.stringify(e.toJson())).toBe(
      '{"tipo":"otra","direccion":"Jr. Puno 5","referencia":"portón verde","id_distrito":3}',
    );
  });

  it('el precio sigue a recarga y la cantidad empieza en 0 y se puede cambiar', () => {
    const p = Producto.fromJson(productoJson());
    const recarga = new ItemCarrito({ producto: p, recarga: true });
    const nuevo = new ItemCarrito({ producto: p, recarga: false, cantidad: 2 });
    // The same product gives two prices: 8 as a recharge and 18.5 as new. The item's own flag
    // chooses, not the product's.
    expect([recarga.precio, nuevo.precio]).toEqual([8, 18.5]);
    expect(recarga.cantidad).toBe(0);
    recarga.cantidad = 3;
    expect(recarga.cantidad).toBe(3);
  });
});

describe('Deudas', () => {
  it('sin listas da totales 0', () => {
    const d = Deudas.fromJson({});
    expect([d.dinero, d.envases, d.totalDinero, d.totalEnvases]).toEqual([[], [], 0, 0]);
  });

  it('suma los saldos y los envases pendientes; un saldo que no es número suma 0', () => {
    // The second debt has a total of 10 but an unreadable balance. It must add 0, which shows that
    // the balance is not worked out from the other amounts.
    const d = Deudas.fromJson({
      dinero: [
        { id: 1, fecha_entregado: '2024-05-06 10:00:00', total: 20, pagado: 7.5, saldo: '12.5' },
        { id: 2, total: 10, saldo: 'pendiente' },
        { id: 3, saldo: 4.25 },
      ],
      envases: [
        {
          pedido: 1,
          envase: 'Bidón',
          cantidad: 3,
          devueltos: 1,
          pendientes: 2,
          fecha_entregado: 'x',
        },
        { pedido: '2', envase: 'Bidón', cantidad: 1, devueltos: 0, pendientes: '0.5' },
      ],
    });
    // 12.5 + 0 + 4.25 = 16.75. These fractions are exact in binary, so toBe needs no tolerance;
    // amounts such as 0.1 could fail here through rounding.
    expect(d.totalDinero).toBe(16.75);
    // 2 + 0.5 = 2.5: the pending amounts are added as they come, without rounding to whole
    // containers.
    expect(d.totalEnvases).toBe(2.5);
    expect(d.dinero[0]).toMatchObject({ id: 1, total: 20, pagado: 7.5, saldo: 12.5 });
    expect(d.dinero[0].fechaEntregado).toEqual(local(2024, 5, 6, 10));
    expect(d.envases[1]).toMatchObject({
      pedido: 2,
      envase: 'Bidón',
      cantidad: 1,
      pendientes: 0.5,
    });
  });
});

describe('NotificacionCliente', () => {
  it('lee sus miembros', () => {
    const n = NotificacionCliente.fromJson(notificacionJson({ imagen: '/img/promo.png' }));
    expect(n).toMatchObject({
      id: 9,
      titulo: 'Promo',
      mensaje: 'Hoy 2x1',
      imagen: '/img/promo.png',
      accion: 'pedir',
      accionValor: '',
      leida: false,
    });
    // The text carries Z, so the instant is compared in UTC and stays the same on any machine.
    expect(n.fecha?.toISOString()).toBe('2024-05-06T08:00:00.000Z');
  });

  // Presence counts, not truth: false and 0 mark the notification as read, since any value other
  // than null or undefined does.
  it.each<[unknown, boolean]>([
    ['2024-05-06 10:00:00', true],
    [false, true],
    [0, true],
    [null, false],
    [undefined, false],
  ])('leida %p → %p', (v, esperado) => {
    expect(NotificacionCliente.fromJson(notificacionJson({ leida: v })).leida).toBe(esperado);
  });

  it.each<[unknown, string | null]>([
    ['', ''],
    [undefined, null],
    [null, null],
  ])('imagen %p → %p', (v, esperado) => {
    expect(NotificacionCliente.fromJson(notificacionJson({ imagen: v })).imagen).toBe(esperado);
  });
});

describe('Beneficios y PromoPublica', () => {
  it('lee fidelidad, referido y promociones', () => {
    // 3.5 rounds up to 4 because halves move away from zero. The null product keeps its place in
    // the joined text, which explains the trailing ", " expected below, and the stray "x" yields
    // no record.
    const b = Beneficios.fromJson({
      fidelidad: [
        { cada: 10, disponibles: '1', faltan: 3.5, productos: ['Bidón 20 L', null], titulo: null },
        { cada: 5, productos: null, titulo: 'Club' },
        'x',
      ],
      referido: {
        beneficio: 'Un bidón',
        codigo: 'ANA123',
        disponibles: 2,
        invitados: '4',
        titulo: 'Invita',
      },
      promociones: [promoJson()],
    });
    expect(b.fidelidad).toHaveLength(2);
    expect(b.fidelidad[0]).toMatchObject({
      cada: 10,
      disponibles: 1,
      faltan: 4,
      productos: 'Bidón 20 L, ',
      titulo: '',
    });
    expect(b.fidelidad[1]).toMatchObject({ productos: '', titulo: 'Club', faltan: 0 });
    expect(b.referido).toMatchObject({ codigo: 'ANA123', invitados: 4, disponibles: 2 });
    expect(b.promociones[0]).toMatchObject({ titulo: '2x1', productos: ['Bidón 20 L'] });
  });

  // A list with a valid referral inside is not unwrapped: only an object directly under referido
  // gives a record.
  it.each<unknown>([null, undefined, [{ codigo: 'X' }], 'ANA123'])(
    'referido %p no da registro',
    (v) => {
      expect(Beneficios.fromJson({ referido: v }).referido).toBeNull();
    },
  );

  it('una promoción distingue lo que falta de lo que vale 0 o ""', () => {
    const sin = PromoPublica.fromJson(promoJson());
    expect([sin.quedan, sin.cupon, sin.imagen]).toEqual([null, null, null]);
    expect(sin.fechaFin).toEqual(local(2024, 5, 31));
    // quedan at 0 must stay 0, because null would say that no number was given. An empty imagen
    // likewise stays "" instead of becoming null.
    const con = PromoPublica.fromJson(
      promoJson({ quedan: 0, cupon: 'AGUA10', imagen: '', productos: ['A', null, 5] }),
    );
    expect([con.quedan, con.cupon, con.imagen]).toEqual([0, 'AGUA10', '']);
    // The null element becomes "" and is not dropped, so positions match the list that was sent,
    // and the number 5 becomes text.
    expect(con.productos).toEqual(['A', '', '5']);
    // A count sent as the text "2.5" is read and rounded like other integers, giving 3.
    expect(PromoPublica.fromJson(promoJson({ quedan: '2.5' })).quedan).toBe(3);
  });
});
