/*
 * Checks the customer portal from outside, through HTTP calls against a simulator started afresh
 * in each test: quoting, placing, cancelling and listing orders, then debts, notices, profile and
 * devices. The usual path is to log in, send the token with a request, and compare status and JSON
 * with the seeded data. Some tests read the state object directly to see effects that a response
 * does not show. Expected ids, balances and dates depend on that seed and on the simulator's fixed
 * clock, so changing either one breaks many rows at once.
 */
import type { Prueba } from './ayuda_pruebas';
import { campo, EMPRESA, ingresar, llamar, nuevoSimulador } from './ayuda_pruebas';

/**
 * One order line as the API takes it. The 'S' or 'N' matters as much as the product id: a refill
 * and a new container of the same product are separate lines with separate discounts.
 */
type Linea = { producto_id: number; recarga: 'S' | 'N'; cantidad: number };
const recarga20 = (cantidad: number): Linea => ({ producto_id: 1, recarga: 'S', cantidad });

/**
 * Asks for a quote with a delivery slot that is valid under the fixed clock, so the outcome
 * depends on the lines and the coupon. It returns the raw result without checking the status,
 * which lets callers assert rejections too.
 */
async function cotizar(p: Prueba, token: string, productos: Linea[], cupon = '') {
  return llamar(p, 'POST', '/api/portal/pedidos/cotizar', {
    token,
    cuerpo: { productos, cupon, fecha_entrega: '2024-05-07T10:30' },
  });
}

/**
 * Builds an order that is accepted as it stands, so a test that changes one field knows which rule
 * caused the rejection. The merge is shallow: passing `entrega` replaces the whole object, and its
 * other fields must be given again.
 */
function pedidoValido(cambios: Record<string, unknown> = {}) {
  return {
    productos: [recarga20(2)],
    fecha_entrega: '2024-05-07T10:30',
    observaciones: '  Tocar fuerte  ',
    entrega: { tipo: 'registrada' },
    confirma_direccion: true,
    cupon: '',
    ...cambios,
  };
}

describe('cotización', () => {
  // La empresa no tiene premios acumulados: solo cuentan promociones y cupones.
  it.each([
    ['2 recargas, sin promoción', [recarga20(2)], '', { subtotal: 16, descuento: 0, total: 16 }],
    [
      '3 recargas: S/ 1 menos cada una',
      [recarga20(3)],
      '',
      { subtotal: 24, descuento: 3, total: 21 },
    ],
    [
      'dispensador de mesa al 15 %',
      [{ producto_id: 5, recarga: 'N', cantidad: 1 }],
      '',
      { subtotal: 45, descuento: 6.75, total: 38.25 },
    ],
    [
      'pedido grande (más de S/ 60 tras las líneas)',
      [recarga20(10)],
      '',
      { subtotal: 80, descuento: 14, total: 66 },
    ],
    [
      'cupón AGUA10 (escrito en minúsculas)',
      [{ producto_id: 4, recarga: 'N', cantidad: 2 }],
      ' agua10 ',
      { subtotal: 42, descuento: 4.2, total: 37.8 },
    ],
  ] as const)('%s', async (_caso, productos, cupon, esperado) => {
    // The large order shows how discounts stack: 10 refills at 8 make 80, the line promotion takes
    // 10 and leaves 70, and being above 60 brings a further 4, giving 66. The company account is
    // used because Ana's free refills would change these totals.
    const p = await nuevoSimulador();
    const token = await ingresar(p, EMPRESA);
    const r = await cotizar(p, token, [...productos], cupon);
    expect(r.estado).toBe(200);
    expect(r.json).toMatchObject(esperado);
  });

  it('informa el descuento por línea con el título de la promoción', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p, EMPRESA);
    const r = await cotizar(p, token, [
      recarga20(3),
      { producto_id: 1, recarga: 'N', cantidad: 1 },
    ]);
    // Both lines carry product 1, yet the three refills get the discount of 3 and the new
    // container gets none, so the promotion looks at the kind of line as well as the product.
    expect(campo(r.json, 'lineas')).toEqual([
      { producto_id: 1, recarga: 'S', descuento: 3, promo_titulo: 'Recarga por tres' },
      { producto_id: 1, recarga: 'N', descuento: 0, promo_titulo: null },
    ]);
    // An empty coupon gives null, which tells "no coupon sent" apart from the `valido: false`
    // object of a refused one.
    expect(campo(r.json, 'cupon')).toBeNull();
  });

  it.each([
    ['NOEXISTE', [recarga20(4)], 'El cupón NOEXISTE no existe.'],
    ['VERANO', [recarga20(4)], 'El cupón VERANO venció el 26/04/2024.'],
    ['HUANCAYO', [recarga20(4)], 'El cupón HUANCAYO ya se agotó.'],
    ['AGUA10', [recarga20(2)], 'El cupón AGUA10 es válido desde S/ 25.00 de compra.'],
  ])('cupón %s no vale', async (cupon, productos, mensaje) => {
    const p = await nuevoSimulador();
    const token = await ingresar(p, EMPRESA);
    const r = await cotizar(p, token, productos, cupon);
    // A bad coupon does not turn the quote into an error; the reason travels inside `cupon`. For
    // AGUA10 the two refills add up to 16, below its minimum of 25.
    expect(campo(r.json, 'cupon')).toEqual({ valido: false, mensaje });
    expect(campo(r.json, 'aplicadas')).toEqual([]);
  });

  it('aplica las recargas gratis de fidelidad y de invitación de Ana', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    // Two refills are the smallest order that can use both rewards: each one covers a single
    // refill of 8, so 16 − 8 − 8 leaves 0.
    const r = await cotizar(p, token, [recarga20(2)]);
    expect(campo(r.json, 'aplicadas')).toEqual([
      { titulo: '1 recarga(s) gratis por fidelidad', descuento: 8 },
      { titulo: '1 recarga(s) gratis por invitar', descuento: 8 },
    ]);
    expect(campo(r.json, 'total')).toBe(0);
  });

  it.each([
    [[{ producto_id: 99, recarga: 'N', cantidad: 1 }], /ya no está disponible/],
    [[{ producto_id: 3, recarga: 'S', cantidad: 1 }], /no se vende como recarga/],
    [[{ producto_id: 1, recarga: 'S', cantidad: 0 }], /mayor que cero/],
    [[{ producto_id: 1, recarga: true, cantidad: 1 }], /recarga o envase nuevo/],
    ['no es lista', /no es válida/],
  ])('rechaza líneas mal formadas %j', async (productos, mensaje) => {
    // The call is written out here instead of going through `cotizar`, because one case sends a
    // string where the list belongs and the helper's type would not accept it.
    const p = await nuevoSimulador();
    const token = await ingresar(p, EMPRESA);
    const r = await llamar(p, 'POST', '/api/portal/pedidos/cotizar', {
      token,
      cuerpo: { productos, cupon: '' },
    });
    expect(r.estado).toBe(422);
    expect(campo(r.json, 'message')).toMatch(mensaje);
  });
  // El formulario deja llegar hasta 100 unidades por línea.
  it.each([
    [100, 200],
    [101, 422],
  ])('una línea de %i unidades responde %i', async (cantidad, estado) => {
    // 100 and 101 sit on both sides of the limit, so an off-by-one in the comparison fails one of
    // the two rows.
    const p = await nuevoSimulador();
    const token = await ingresar(p, EMPRESA);
    const r = await cotizar(p, token, [{ producto_id: 4, recarga: 'N', cantidad }]);
    expect(r.estado).toBe(estado);
    if (estado === 422) expect(campo(r.json, 'message')).toMatch(/más de 100/);
  });
});

describe('hacer un pedido', () => {
  // El reloj del simulador marca el lunes 6 de mayo de 2024 a las 10:00.
  it.each([
    ['2024-05-12T10:00', 'Los domingos no repartimos. Elige un día de lunes a sábado.'],
    [
      '2024-05-07T18:00',
      'Repartimos de 8:00 a 17:30, en horarios de media hora. Elige otro horario.',
    ],
    [
      '2024-05-07T07:30',
      'Repartimos de 8:00 a 17:30, en horarios de media hora. Elige otro horario.',
    ],
    [
      '2024-05-07T08:15',
      'Repartimos de 8:00 a 17:30, en horarios de media hora. Elige otro horario.',
    ],
    ['2024-05-06T09:30', 'Ese horario ya pasó. Elige otro.'],
    ['2024-05-06T10:00', 'Ese horario ya pasó. Elige otro.'],
    ['2024-06-20T10:00', 'Solo tomamos pedidos con hasta 30 días de anticipación.'],
    // A 30 días y 22 horas: ya es el día 31.
    ['2024-06-06T08:00', 'Solo tomamos pedidos con hasta 30 días de anticipación.'],
    ['2024-05-07 10:30', 'La fecha de entrega no es válida.'],
    ['2024-02-30T10:00', 'La fecha de entrega no es válida.'],
  ])('rechaza la entrega %s', async (fecha, mensaje) => {
    // Each date is meant to break one rule. A slot equal to the current time (10:00) already
    // counts as past, 08:15 falls inside the delivery hours but off the half-hour grid, and the
    // last two fail as text: a space instead of the "T", and a 30 February that must not roll over
    // into March.
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const r = await llamar(p, 'POST', '/api/portal/pedidos', {
      token,
      cuerpo: pedidoValido({ fecha_entrega: fecha }),
    });
    expect(r.estado).toBe(422);
    expect(r.json).toEqual({ message: mensaje });
  });

  // These are the inner edges of the same rules: 10:30 is the first slot after the current 10:00,
  // 08:00 and 17:30 are the first and last of the day, and 11 May is a Saturday, the last delivery
  // day of the week.
  it.each([
    '2024-05-06T10:30',
    '2024-05-06T17:30',
    '2024-05-11T17:30',
    '2024-05-07T08:00',
    // El último día del calendario de la app, hasta su último horario.
    '2024-06-05T17:30',
  ])('acepta la entrega %s', async (fecha) => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const r = await llamar(p, 'POST', '/api/portal/pedidos', {
      token,
      cuerpo: pedidoValido({ fecha_entrega: fecha }),
    });
    expect(r.estado).toBe(200);
  });

  it('pasadas las 17:00 ya no toma pedidos para hoy', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    // At 17:05 the 17:30 slot is still ahead and on the grid, so the daily cutoff is the one rule
    // left to refuse it. The offset is written out so the instant does not depend on the time zone
    // of the machine running the test.
    await llamar(p, 'POST', '/dev/reloj', { cuerpo: { ahora: '2024-05-06T17:05:00-05:00' } });
    const r = await llamar(p, 'POST', '/api/portal/pedidos', {
      token,
      cuerpo: pedidoValido({ fecha_entrega: '2024-05-06T17:30' }),
    });
    expect(r.json).toEqual({
      message: 'Los pedidos para hoy se reciben hasta las 17:00. Elige otro día.',
    });
  });

  it.each([
    [{ productos: [] }, 'Agrega al menos un producto a tu pedido.'],
    [{ cupon: 'VERANO' }, 'El cupón VERANO venció el 26/04/2024.'],
    [{ confirma_direccion: false }, 'Confirma la dirección de entrega.'],
    [
      { entrega: { tipo: 'otra', direccion: ' ', referencia: '', id_distrito: 1 } },
      'Escribe la dirección de entrega.',
    ],
    [
      { entrega: { tipo: 'otra', direccion: 'Jr. Lima 12', referencia: '', id_distrito: 0 } },
      'Elige el distrito de la dirección de entrega.',
    ],
  ])('rechaza %j', async (cambio, mensaje) => {
    // A coupon that a quote merely reports as not valid stops a real order with 422 and the same
    // message. An address made of one blank counts as empty, and district 0 counts as not chosen.
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const r = await llamar(p, 'POST', '/api/portal/pedidos', {
      token,
      cuerpo: pedidoValido(cambio),
    });

    expect(r.estado).toBe(422);
    expect(r.json).toEqual({ message: mensaje });
  });

  // The texts and builders down to `linea` must stay above the table that follows, because
  // `it.each` evaluates its rows while the tests are being collected.
  const COMPLETA = 'Escribe la dirección completa donde entregamos este pedido.';
  const POR_PRODUCTO = 'Para más de 100 unidades de un producto, llámanos.';
  // District 1 is filled in so that the short address is what gets the order refused, not a
  // missing district.
  const otra = (direccion: string) => ({
    entrega: { tipo: 'otra', direccion, referencia: '', id_distrito: 1 },
  });
  const linea = (producto_id: number, recarga: 'S' | 'N', cantidad: number): Linea => ({
    producto_id,
    recarga,
    cantidad,
  });
  // The caps are checked in order. 10,000 lines of 100 also exceed the order total, yet the
  // per-product message comes back, so that check runs first. In the 301 case product 1 appears
  // 100 times as a refill and 100 as new without tripping it, so the cap counts product and kind
  // together. The 60 + 41 case has another product in between, so joining must not depend on
  // repeated lines being neighbours.
  it.each<[string, Record<string, unknown>, string]>([
    // Como el formulario de la app: al menos 6 letras sin los blancos de los lados.
    ['una dirección de 1 letra', otra('x'), COMPLETA],
    ['una dirección de 5 letras entre blancos', otra('  Jr 1 '), COMPLETA],
    // Repetir una línea no salta el tope de 100 por producto.
    [
      'la misma línea repartida en dos (60 + 41)',
      { productos: [recarga20(60), linea(2, 'S', 1), recarga20(41)] },
      POR_PRODUCTO,
    ],
    [
      '10.000 líneas de 100 dispensadores',
      { productos: Array.from({ length: 10_000 }, () => linea(5, 'N', 100)) },
      POR_PRODUCTO,
    ],
    // Y el pedido entero tiene su tope.
    [
      '301 unidades en cuatro líneas',
      {
        productos: [recarga20(100), linea(1, 'N', 100), linea(2, 'S', 100), linea(3, 'N', 1)],
      },
      'Un pedido puede llevar hasta 300 unidades en total. Para más, llámanos al 064 555 010.',
    ],
  ])('rechaza %s', async (_caso, cambio, mensaje) => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const r = await llamar(p, 'POST', '/api/portal/pedidos', {
      token,
      cuerpo: pedidoValido(cambio),
    });
    expect([r.estado, r.json]).toEqual([422, { message: mensaje }]);
  });

  it('junta las líneas repetidas del mismo producto y tipo, en el orden en que llegaron', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p, EMPRESA);
    const productos = [
      { producto_id: 4, recarga: 'N', cantidad: 1 },
      recarga20(1),
      { producto_id: 4, recarga: 'N', cantidad: 1 },
      recarga20(2),
    ];
    // Joining happens before promotions are worked out: 1 + 2 refills become 3 and earn the
    // discount of 3, which neither line would reach alone. The cast is needed because the array
    // literal widens 'N' to a plain string.
    const cotizacion = await cotizar(p, token, productos as Linea[]);
    expect(campo(cotizacion.json, 'lineas')).toEqual([
      { producto_id: 4, recarga: 'N', descuento: 0, promo_titulo: null },
      { producto_id: 1, recarga: 'S', descuento: 3, promo_titulo: 'Recarga por tres' },
    ]);
    const r = await llamar(p, 'POST', '/api/portal/pedidos', {
      token,
      cuerpo: pedidoValido({ productos, observaciones: '' }),
    });
    expect(r.estado).toBe(200);
    const detalle = await llamar(p, 'GET', `/api/portal/pedidos/${String(campo(r.json, 'id'))}`, {
      token,
    });
    // The stored order keeps the joined quantities too, so the merge is not just a matter of how a
    // quote is shown.
    expect(campo(detalle.json, 'productos')).toBe(
      '2 × Pack 12 botellas 1 L, 3 × Bidón 20 L (recarga)',
    );
    // Justo en el tope: 100 por línea y 300 en total.
    const tope = await llamar(p, 'POST', '/api/portal/pedidos', {
      token,
      cuerpo: pedidoValido({
        productos: [
          recarga20(100),
          { producto_id: 2, recarga: 'S', cantidad: 100 },
          { producto_id: 3, recarga: 'N', cantidad: 100 },
        ],
      }),
    });
    expect(tope.estado).toBe(200);
  });

  it('registra el pedido pendiente, gasta el cupón y actualiza el perfil', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p, EMPRESA);
    // The promotion is looked up before ordering and read again afterwards. This works as long as
    // the simulator updates that same object; if it replaced the entry, the count read below would
    // be stale.
    const cupon = p.sim.ctx.estado.promos.find((x) => x.cupon === 'AGUA10')!;
    const r = await llamar(p, 'POST', '/api/portal/pedidos', {
      token,
      cuerpo: pedidoValido({
        productos: [recarga20(4)],
        cupon: 'AGUA10',
        entrega: { tipo: 'otra', direccion: 'Jr. Lima 12', referencia: 'Tienda', id_distrito: 3 },
      }),
    });
    expect(r.estado).toBe(200);
    const id = campo(r.json, 'id');
    // The new number follows 1051, the highest id in the seeded data used here, so adding a later
    // order to the seed changes this value and the message below.
    expect(id).toBe(1052);
    expect(campo(r.json, 'message')).toBe(
      'Recibimos tu pedido N.º 1052. Te lo llevamos el martes 7 de mayo a las 10:30.',
    );
    expect(cupon.quedan).toBe(49);
    const detalle = await llamar(p, 'GET', `/api/portal/pedidos/${id}`, { token });
    // Three conversions show up here: the blanks around the observations are gone, the "T" date
    // comes back with a space and seconds, and the other address is joined with its district name
    // and reference.
    expect(detalle.json).toMatchObject({
      estado: 'P',
      reparto_id: null,
      observaciones: 'Tocar fuerte',
      fecha_entrega: '2024-05-07 10:30:00',
      productos: '4 × Bidón 20 L (recarga)',
      direccion_entrega: 'Jr. Lima 12 – Chilca (Ref.: Tienda)',
    });
    // 32 − 4 (recarga por tres) − 2.80 (10 % del resto)
    expect(detalle.texto).toContain('"total":25.20');
    const yo = await llamar(p, 'GET', '/api/portal/yo', { token });
    // The company already had one pending order, and the new one makes two.
    expect(campo(yo.json, 'pedidos_pendientes')).toBe(2);
  });
});

// Order 1050 is the delicate row: it still appears under the pending filter, but it is out for
// delivery and is refused with 409, so the state alone does not decide. 1049 is not in Ana's list,
// and the answer is 404, as for an order that does not exist.
describe('anular', () => {
  it.each([
    [1051, 200, 'Anulamos tu pedido N.º 1051.'],
    [1050, 409, 'Tu pedido ya salió a reparto y no se puede anular. Llámanos al 064 555 010.'],
    [1047, 409, 'Solo se pueden anular los pedidos pendientes.'],
    [1042, 409, 'Solo se pueden anular los pedidos pendientes.'],
    [1049, 404, 'No encontramos ese pedido.'],
  ])('el pedido %i responde %i', async (id, estado, mensaje) => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const r = await llamar(p, 'POST', `/api/portal/pedidos/${id}/anular`, { token, cuerpo: {} });
    expect(r.estado).toBe(estado);
    expect(r.json).toEqual({ message: mensaje });
  });

  it('anular devuelve los premios que el pedido había usado', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const hecho = await llamar(p, 'POST', '/api/portal/pedidos', {
      token,
      cuerpo: pedidoValido({ productos: [recarga20(1)] }),
    });
    // The order just placed spent the loyalty refill, so the next quote falls through to the
    // invitation one. This also fixes the order in which rewards are used: loyalty first.
    const sinPremio = await cotizar(p, token, [recarga20(1)]);
    expect(campo(sinPremio.json, 'aplicadas', 0, 'titulo')).toBe('1 recarga(s) gratis por invitar');
    await llamar(p, 'POST', `/api/portal/pedidos/${campo(hecho.json, 'id')}/anular`, {
      token,
      cuerpo: {},
    });
    // Seeing loyalty in first place again shows that cancelling gave the reward back. Quoting in
    // between did not use anything up.
    const otraVez = await cotizar(p, token, [recarga20(1)]);
    expect(campo(otraVez.json, 'aplicadas', 0, 'titulo')).toBe('1 recarga(s) gratis por fidelidad');
  });
});

describe('lista de pedidos con filtros', () => {
  // Anything that is not a list is returned untouched, so a failing comparison shows the error
  // body instead of an exception from `map`.
  const ids = (json: unknown) => (Array.isArray(json) ? json.map((x) => campo(x, 'id')) : json);

  // The expected ids also fix the order, highest first. Filters narrow each other: "pack" gives
  // 1050 and 1047, delivered orders are 1047 and 1044, and both together leave 1047. The text
  // search ignores case and outer blanks, and it also matches the order number.
  it.each([
    ['', [1051, 1050, 1047, 1044, 1042]],
    ['?estado=P', [1051, 1050]],
    ['?estado=E', [1047, 1044]],
    ['?estado=A', [1042]],
    ['?q=pack', [1050, 1047]],
    ['?q=%20BIDÓN%207', [1044]],
    ['?q=1044', [1044]],
    ['?q=portero', [1044]],
    ['?estado=E&q=pack', [1047]],
    ['?desde=2024-04-30&hasta=2024-05-05', [1050, 1047]],
    ['?desde=2024-05-06', [1051]],
    ['?hasta=2024-04-16', [1042]],
  ])('GET /api/portal/pedidos%s', async (query, esperado) => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const r = await llamar(p, 'GET', `/api/portal/pedidos${query}`, { token });
    expect(r.estado).toBe(200);
    expect(ids(r.json)).toEqual(esperado);
  });

  // Bad filters are refused with a message instead of giving an empty list, which the app could
  // not tell apart from having no orders.
  it.each([
    ['?estado=X', 'El estado «X» no existe.'],
    ['?desde=2024-13-01', 'La fecha «2024-13-01» no es válida.'],
    ['?desde=2024-05-06&hasta=2024-05-01', 'La fecha inicial es posterior a la final.'],
  ])('rechaza %s', async (query, mensaje) => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const r = await llamar(p, 'GET', `/api/portal/pedidos${query}`, { token });
    expect(r.estado).toBe(422);
    expect(r.json).toEqual({ message: mensaje });
  });

  it('escribe los tipos raros del portal real', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    // These checks read the response text, not the parsed JSON, because parsing would turn 28.0
    // into 28 and hide the very thing being tested. Both pending orders are in this list, one
    // without a delivery run and one with run 31.
    const lista = await llamar(p, 'GET', '/api/portal/pedidos?estado=P', { token });
    expect(lista.texto).toContain('"fecha_entregado":"0000-00-00 00:00:00"');
    expect(lista.texto).toContain('"reparto_id":null');
    expect(lista.texto).toContain('"reparto_id":31');
    expect(lista.texto).toMatch(/"pagado":"0\.00"/);
    const cat = await llamar(p, 'GET', '/api/portal/catalogos');
    expect(cat.texto).toContain('"precio":28.0,');
    expect(cat.texto).toContain('"precio":"12.50"');
    expect(cat.texto).toContain('"id":"9"');
  });
});

describe('deudas, avisos y preferencias', () => {
  it('deudas en dinero y en envases salen de los pedidos entregados', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p, EMPRESA);
    const r = await llamar(p, 'GET', '/api/portal/deudas', { token });
    // Order 1046 appears in both lists, since money and containers are owed separately: nothing
    // paid of 81 leaves 81.00, and 3 lent minus 1 returned leaves 2. The profile below has to
    // reach the same figures.
    expect(r.json).toMatchObject({
      dinero: [{ id: 1046, total: 81, pagado: '0.00', saldo: '81.00' }],
      envases: [{ pedido: 1046, envase: 'Bidón 20 L', cantidad: 3, devueltos: '1', pendientes: 2 }],
    });
    const yo = await llamar(p, 'GET', '/api/portal/yo', { token });
    expect(yo.json).toMatchObject({ deuda: '81.00', envases_adeudados: 2, notif_promos: 'N' });
  });

  it('cuenta los no leídos y los marca uno por uno o todos', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    // It asks the server again on each call, so the counts below reflect what was stored and not a
    // local tally.
    const noLeidas = async () =>
      campo((await llamar(p, 'GET', '/api/portal/notificaciones', { token })).json, 'no_leidas');
    const marcar = (cuerpo: unknown) =>
      llamar(p, 'POST', '/api/portal/notificaciones/leidas', { token, cuerpo });
    expect(await noLeidas()).toBe(3);
    expect((await marcar({ notificacion_id: 302, abierta: true })).estado).toBe(200);
    expect(await noLeidas()).toBe(2);
    // Notice 304 was already read, so marking it again must leave the count at 2 instead of
    // subtracting twice.
    await marcar({ notificacion_id: 304, abierta: true });
    expect(await noLeidas()).toBe(2);
    expect((await marcar({ notificacion_id: 311, abierta: true })).estado).toBe(404);
    expect((await marcar({ notificacion_id: 301 })).estado).toBe(422);
    // Without an id the call applies to the whole list, whereas an id without `abierta` was
    // refused just above.
    await marcar({ abierta: false });
    expect(await noLeidas()).toBe(0);
  });

  it('la preferencia de promociones se ve en los avisos y en el perfil', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const r = await llamar(p, 'PUT', '/api/portal/yo/notificaciones', {
      token,
      cuerpo: { notif_promos: false },
    });
    expect(r.json).toEqual({ message: 'Ya no te enviaremos promociones.' });
    const avisos = await llamar(p, 'GET', '/api/portal/notificaciones', { token });
    expect(campo(avisos.json, 'notif_promos')).toBe(false);
    // This endpoint takes a real boolean. The 'N' that the profile uses for the same setting is
    // refused, because as a non-empty string it would count as true in a loose check.
    const mal = await llamar(p, 'PUT', '/api/portal/yo/notificaciones', {
      token,
      cuerpo: { notif_promos: 'N' },
    });
    expect(mal.estado).toBe(422);
  });

  it('guarda el perfil y recompone la dirección', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const datos = {
      razon_social: '',
      nombres: 'Ana Lucía',
      apellidos: 'Quispe Huamán',
      movil: '964 123 456',
      fijo: '',
      nombre_via: 'Real',
      numero: '1020',
      manzana: 'B',
      lote: '4',
      departamento: '201',
      interior: '',
      urbanizacion: '',
      referencia: 'Edificio azul',
      id_distrito: 2,
      tipo_via: 'AV',
    };
    const r = await llamar(p, 'PUT', '/api/portal/yo', { token, cuerpo: datos });
    expect(r.estado).toBe(200);
    const yo = await llamar(p, 'GET', '/api/portal/yo', { token });
    // The address is rebuilt from its parts: type 'AV' becomes "Av.", and the empty interior and
    // urbanización add no piece. An empty interior also comes back as null instead of ''.
    expect(yo.json).toMatchObject({
      direccion: 'Av. Real 1020, Mz. B, Lt. 4, Dpto. 201',
      distrito: 'El Tambo',
      interior: null,
    });
    const ocupado = await llamar(p, 'PUT', '/api/portal/yo', {
      token,
      cuerpo: { ...datos, movil: '987654321' },
    });
    expect(ocupado.json).toEqual({ message: 'Ese celular ya es de otra cuenta.' });
  });

  it('guarda el perfil sin distrito ni tipo de vía cuando llegan en null', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const datos = {
      razon_social: '',
      nombres: 'Ana',
      apellidos: 'Quispe',
      movil: '964 123 456',
      fijo: '',
      nombre_via: 'Real',
      numero: '',
      manzana: '',
      lote: '',
      departamento: '',
      interior: '',
      urbanizacion: '',
      referencia: '',
      id_distrito: null,
      tipo_via: null,
    };
    const r = await llamar(p, 'PUT', '/api/portal/yo', { token, cuerpo: datos });
    expect(r.estado).toBe(200);
    const yo = await llamar(p, 'GET', '/api/portal/yo', { token });
    // With no street type the address is just the street name, without a leading blank. The id
    // comes back as null but the district name as an empty string, so the app has to handle both.
    expect(yo.json).toMatchObject({
      id_distrito: null,
      tipo_via: null,
      distrito: '',
      direccion: 'Real',
    });
    // Null means "not chosen" and is accepted, while an id outside the catalogue is an error.
    const malo = await llamar(p, 'PUT', '/api/portal/yo', {
      token,
      cuerpo: { ...datos, id_distrito: 99 },
    });
    expect(malo.json).toEqual({ message: 'Elige tu distrito.' });
  });

  it('un celular registrado para avisos pasa al último cliente que lo registra', async () => {
    const p = await nuevoSimulador();
    const ana = await ingresar(p);
    const empresa = await ingresar(p, EMPRESA);
    const cuerpo = { token: 'fcm-123', plataforma: 'android', version: '1.0.0' };
    await llamar(p, 'POST', '/api/portal/dispositivo', { token: ana, cuerpo });
    await llamar(p, 'POST', '/api/portal/dispositivo', { token: empresa, cuerpo });
    // The destructuring relies on the seed order: Ana first, the company second. Both sides are
    // checked because a token left on Ana's account would send her phone notices meant for the
    // other client.
    const [c1, c2] = p.sim.ctx.estado.clientes;
    expect([c1.dispositivos.length, c2.dispositivos.length]).toEqual([0, 1]);
    await llamar(p, 'POST', '/api/portal/dispositivo/quitar', {
      token: empresa,
      cuerpo: { token: 'fcm-123' },
    });
    expect(c2.dispositivos).toEqual([]);
  });
});
