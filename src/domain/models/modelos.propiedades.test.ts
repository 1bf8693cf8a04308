// Propiedades de los lectores y de cada registro: con cualquier JSON en cada miembro el registro
// se construye siempre, y un miembro de otro tipo se lee como "", 0, null, false o lista vacía.
import * as fc from 'fast-check';

import { decodificarJson, esObjetoJson, NumeroDecimal } from './json';
import {
  AJUSTE_PROPIEDADES,
  jsonHostil,
  textoJsonHostil,
  textoListaHostil,
  textoObjetoHostil,
} from './json_hostil';
import {
  Beneficios,
  Catalogos,
  Cotizacion,
  DeudaDinero,
  DeudaEnvase,
  Deudas,
  Distrito,
  Fidelidad,
  leerEntero,
  leerFecha,
  leerNumero,
  leerTexto,
  LineaCotizacion,
  LineaPedido,
  NotificacionCliente,
  PedidoDetalle,
  PedidoResumen,
  Perfil,
  Producto,
  PromoAplicada,
  PromoPublica,
  Referido,
  TipoVia,
} from './modelos';

// Runs while the module loads, before any test body, so the fc.assert calls below take these
// settings without passing options of their own.
fc.configureGlobal(AJUSTE_PROPIEDADES);

/** Aserción barata: `expect` cuesta demasiado dentro de miles de corridas. */
function afirmar(condicion: boolean, que: string, r: unknown): void {
  // The message is built only when the condition fails, so passing runs never pay for turning the
  // value into text. The cut at 120 characters keeps a huge generated value from flooding the
  // report.
  if (!condicion) throw new Error(`${que}; se obtuvo ${leerTexto(r).slice(0, 120)}`);
}

/**
 * A missing member and an explicit null count as the same thing, while false, 0 and "" are present
 * values. The checks for nullable fields and for leida rest on that difference.
 */
const ausente = (v: unknown): boolean => v === null || v === undefined;
/** Un valor que no es número ni texto: nunca se lee como número ni como fecha. */
const sinLectura = (v: unknown): boolean =>
  ausente(v) || typeof v === 'boolean' || Array.isArray(v) || esObjetoJson(v);

// ---------------------------------------------------------------------------------------------
// Lo que cada lector promete, dicho sin repetir su código.

function comoTexto(v: unknown, r: unknown): void {
  // The type is checked first because the later branches cast the result to string. Objects and
  // arrays match none of those branches, so for them this is the whole demand.
  afirmar(typeof r === 'string', 'debía ser texto', r);
  if (ausente(v)) afirmar(r === '', 'debía ser ""', r);
  else if (typeof v === 'string') afirmar(r === v, 'debía ser el mismo texto', r);
  else if (typeof v === 'boolean') afirmar(r === String(v), 'debía ser true o false', r);
  else if (typeof v === 'number') {
    // El texto de un número se vuelve a leer como el mismo número.
    afirmar(Number(r) === v, 'debía volver a leerse como el número', r);
    // Reading back as the same number is not enough for integers: String(1e21) is "1e+21", which
    // Number accepts but this pattern rejects, so the digits must be written out in full.
    if (Number.isInteger(v)) afirmar(/^-?\d+$/.test(r as string), 'un entero va en cifras', r);
  } else if (v instanceof NumeroDecimal) {
    // The result must show that the value came as a decimal: 5 held in a NumeroDecimal has to give
    // something like "5.0", because a bare "5" has neither a point nor an exponent.
    afirmar(/[.e]/.test(r as string) && Number(r) === v.valor, 'debía llevar su punto', r);
  }
}

function comoNumero(v: unknown, r: unknown): void {
  afirmar(Number.isFinite(r), 'debía ser un número finito', r);
  // These values must give 0 even where JavaScript would convert them: Number(true) is 1 and
  // Number([5]) is 5, and both results would fail here.
  if (sinLectura(v)) afirmar(r === 0, 'debía ser 0', r);
  else if (typeof v === 'number')
    afirmar(r === (Number.isFinite(v) ? v : 0), 'debía ser el número', r);
  else if (v instanceof NumeroDecimal) afirmar(r === v.valor, 'debía ser el número', r);
  // Un texto se lee como el número que escribe o como 0; nunca como otra cosa.
  else if (typeof v === 'string' && r !== 0)
    afirmar(r === Number(v.trim()), 'debía ser 0 o lo escrito', r);
}

function comoEntero(v: unknown, r: unknown): void {
  afirmar(Number.isInteger(r), 'debía ser entero', r);
  // The unrounded reading serves as the reference, so this check covers only the rounding. Whether
  // leerNumero itself is right is settled by comoNumero.
  const n = leerNumero(v);
  const e = r as number;
  if (typeof v === 'number' && Number.isInteger(v))
    afirmar(e === v, 'debía ser el mismo entero', r);
  if (sinLectura(v)) afirmar(e === 0, 'debía ser 0', r);
  // Al entero más cercano, y las mitades lejos del cero.
  afirmar(Math.abs(e - n) <= 0.5, 'debía ser el entero más cercano', r);
  // A distance of exactly 0.5 allows two integers, and this line picks one. For -2.5 both -2 and
  // -3 are 0.5 away, but only -3 has the larger absolute value; Math.round would give -2 and fail.
  if (Math.abs(e - n) === 0.5) afirmar(Math.abs(e) > Math.abs(n), 'la mitad va lejos del cero', r);
}

/**
 * A necessary start, not the full grammar: "20240506" and "2024-13-01" match, "2024-5-6" does not.
 * There is no end anchor, so a time and a zone may follow.
 */
const FORMA_FECHA = /^[+-]?\d{4,6}-?\d\d-?\d\d/;

/**
 * The check works in one direction: it says when the result must be null, but a text with the
 * right start may give either null or a valid Date. The calendar test at the end of this module
 * judges real against unreal dates.
 */
function comoFecha(v: unknown, r: unknown): void {
  afirmar(
    r === null || (r instanceof Date && !Number.isNaN(r.getTime())),
    'debía ser null o una fecha',
    r,
  );
  if (sinLectura(v)) afirmar(r === null, 'debía ser null', r);
  // Numbers are judged through their text as well, so the number 20240506 has the form of a date
  // and is not forced to null.
  const t = leerTexto(v);
  if (t.startsWith('0000') || !FORMA_FECHA.test(t)) afirmar(r === null, 'no es una fecha', r);
}

const comoS = (v: unknown, r: unknown): void => afirmar(r === (v === 'S'), 'solo "S" es sí', r);

/**
 * For members where absence means something: null or missing must stay null, while "" must stay
 * "". comoTexto alone would merge the two.
 */
function textoONull(v: unknown, r: unknown): void {
  if (ausente(v)) afirmar(r === null, 'debía ser null', r);
  else comoTexto(v, r);
}

/**
 * Keeps a missing count apart from a count of 0, which comoEntero would both accept as 0.
 */
function enteroONull(v: unknown, r: unknown): void {
  if (ausente(v)) afirmar(r === null, 'debía ser null', r);
  else comoEntero(v, r);
}

// ---------------------------------------------------------------------------------------------
// Los registros: de qué miembro sale cada campo y cómo se lee.

type Comprobar = (v: unknown, r: unknown) => void;
/**
 * Ties one JSON member (clave) to one property of the built record (campo). Several entries may
 * share a clave, as estado does for both estado and pendiente.
 */
interface Campo {
  readonly clave: string;
  readonly campo: string;
  readonly comprobar: Comprobar;
  /** Textos JSON propios para el miembro (listas de objetos del registro que contienen). */
  readonly valor?: fc.Arbitrary<string>;
}
interface Registro {
  readonly nombre: string;
  /**
   * Called as def.crear(json), so inside it "this" is the definition and not the model class. A
   * fromJson passed here by bare reference must therefore not depend on "this".
   */
  readonly crear: (json: unknown) => object;
  readonly campos: readonly Campo[];
}

/**
 * Covers the plain case without a generator of its own. Entries that need shaped input spread this
 * result and add valor.
 */
const c = (clave: string, campo: string, comprobar: Comprobar): Campo => ({
  clave,
  campo,
  comprobar,
});

function textoDe(r: Registro): fc.Arbitrary<string> {
  const propios: Record<string, fc.Arbitrary<string>> = {};
  // When two fields share a clave the later generator replaces the earlier one. The two cupon
  // entries of COTIZACION use the same generator, so their order does not matter.
  for (const k of r.campos) if (k.valor) propios[k.clave] = k.valor;
  return textoObjetoHostil(
    r.campos.map((k) => k.clave),
    propios,
  );
}

/**
 * Plain property access works for stored fields and getters alike. A misspelt campo gives
 * undefined, which the checks reject, so a typing error in a table cannot pass unnoticed.
 */
function leerCampo(registro: object, campo: string): unknown {
  return (registro as Record<string, unknown>)[campo];
}

/** Comprueba cada campo del registro construido contra el miembro del objeto de origen. */
function comprobarRegistro(def: Registro, json: unknown, registro: object): void {
  // Anything that is not a JSON object is treated as an object without members. Each field is then
  // checked against undefined, which demands its empty value.
  const o = esObjetoJson(json) ? json : {};
  for (const k of def.campos) {
    // Only own members count: a key such as "constructor" would otherwise find the inherited one.
    // The call goes through Object.prototype because the generated object may hold a member named
    // hasOwnProperty itself.
    const v = Object.prototype.hasOwnProperty.call(o, k.clave) ? o[k.clave] : undefined;
    const r = leerCampo(registro, k.campo);
    try {
      k.comprobar(v, r);
    } catch (e) {
      // Adds the record and field to the failure. Nested records wrap again, so a bad district
      // shows as Catalogos.distritos followed by Distrito.id, which leads straight to the faulty
      // member.
      throw new Error(`${def.nombre}.${k.campo} de ${leerTexto(v).slice(0, 200)}: ${String(e)}`);
    }
  }
}

/** Lista de registros: solo los elementos que son objetos, en orden, cada uno bien leído. */
function lista(def: Registro): { comprobar: Comprobar; valor: fc.Arbitrary<string> } {
  // Generator and check come from the same definition, so the elements produced have the very
  // members that the check then looks up.
  return {
    valor: textoListaHostil(textoDe(def)),
    comprobar: (v, r) => {
      // Anything but an array stands for an empty list. From an input of object, 7, null, object
      // two remain, so exactly two records are expected.
      const objetos = Array.isArray(v) ? v.filter(esObjetoJson) : [];
      const hechos = r as readonly object[];
      // The length has to match before the loop, because the loop pairs object i with record i.
      // That pairing is also what proves the order was kept.
      afirmar(Array.isArray(r) && hechos.length === objetos.length, 'un registro por objeto', r);
      objetos.forEach((o, i) => comprobarRegistro(def, o, hechos[i]));
    },
  };
}

const cl = (clave: string, campo: string, def: Registro): Campo => ({
  clave,
  campo,
  ...lista(def),
});

const DISTRITO: Registro = {
  nombre: 'Distrito',
  crear: Distrito.fromJson,
  campos: [
    c('id', 'id', comoEntero),
    c('nombre', 'nombre', comoTexto),
    c('provincia', 'provincia', comoTexto),
  ],
};
const TIPO_VIA: Registro = {
  nombre: 'TipoVia',
  crear: TipoVia.fromJson,
  campos: [c('codigo', 'codigo', comoTexto), c('nombre', 'nombre', comoTexto)],
};
/**
 * The recharge price is checked on its own member, whatever tiene_recarga says: a product without
 * recharge must still report the price it was sent.
 */
const PRODUCTO: Registro = {
  nombre: 'Producto',
  crear: Producto.fromJson,
  campos: [
    c('id', 'id', comoEntero),
    c('nombre', 'nombre', comoTexto),
    c('precio', 'precio', comoNumero),
    c('tiene_recarga', 'tieneRecarga', comoS),
    c('precio_recarga', 'precioRecarga', comoNumero),
  ],
};
const CATALOGOS: Registro = {
  nombre: 'Catalogos',
  crear: Catalogos.fromJson,
  campos: [
    cl('distritos', 'distritos', DISTRITO),
    cl('tipos_via', 'tiposVia', TIPO_VIA),
    cl('productos', 'productos', PRODUCTO),
  ],
};

/**
 * The two flags lean opposite ways on unexpected input: esEmpresa is false for anything but "E",
 * while aceptaPromos is true for anything but "N", including null and a missing member.
 */
const PERFIL: Registro = {
  nombre: 'Perfil',
  // Perfil is built with its constructor, which cannot be called without new, hence the wrapper
  // instead of a bare reference.
  crear: (json) => new Perfil(json),
  campos: [
    ...(
      [
        ['nombres', 'nombres'],
        ['apellidos', 'apellidos'],
        ['email', 'email'],
        ['movil', 'movil'],
        ['fijo', 'fijo'],
        ['direccion', 'direccion'],
        ['distrito', 'distrito'],
        ['referencia', 'referencia'],
        ['ruc', 'ruc'],
        ['razon_social', 'razonSocial'],
      ] as const
    ).map(([clave, campo]) => c(clave, campo, comoTexto)),
    c('tipo_cliente', 'esEmpresa', (v, r) => afirmar(r === (v === 'E'), 'solo "E"', r)),
    c('notif_promos', 'aceptaPromos', (v, r) => afirmar(r === (v !== 'N'), 'solo "N" es no', r)),
    c('id_distrito', 'idDistrito', comoEntero),
    c('pedidos_pendientes', 'pedidosPendientes', comoEntero),
    c('envases_adeudados', 'envasesAdeudados', comoEntero),
    c('deuda', 'deuda', comoNumero),
  ],
};

/**
 * Shared by the summary and the detail, so both are held to the same reading of these members.
 * Here productos is a single text, unlike the lists of the same name in the promotions, and
 * pendiente follows estado alone, whatever reparto_id holds.
 */
const CAMPOS_PEDIDO: readonly Campo[] = [
  c('id', 'id', comoEntero),
  c('estado', 'estado', comoTexto),
  c('fecha_pedido', 'fechaPedido', comoFecha),
  c('fecha_entrega', 'fechaEntrega', comoFecha),
  c('fecha_entregado', 'fechaEntregado', comoFecha),
  c('total', 'total', comoNumero),
  c('pagado', 'pagado', comoNumero),
  c('saldo', 'saldo', comoNumero),
  c('productos', 'productos', comoTexto),
  c('observaciones', 'observaciones', comoTexto),
  c('reparto_id', 'repartoId', comoEntero),
  // Solo "P" con ningún reparto se puede anular.
  c('estado', 'pendiente', (v, r) => afirmar(r === (v === 'P'), 'solo "P"', r)),
];
const PEDIDO_RESUMEN: Registro = {
  nombre: 'PedidoResumen',
  crear: PedidoResumen.fromJson,
  campos: CAMPOS_PEDIDO,
};
const LINEA_PEDIDO: Registro = {
  nombre: 'LineaPedido',
  crear: LineaPedido.fromJson,
  campos: [
    c('producto', 'producto', comoTexto),
    c('cantidad', 'cantidad', comoNumero),
    c('precio', 'precio', comoNumero),
    c('recarga', 'recarga', comoS),
    c('descuento', 'descuento', comoNumero),
    c('subtotal', 'subtotal', comoNumero),
  ],
};
const PEDIDO_DETALLE: Registro = {
  nombre: 'PedidoDetalle',
  crear: PedidoDetalle.fromJson,
  campos: [...CAMPOS_PEDIDO, cl('detalle', 'detalle', LINEA_PEDIDO)],
};

const LINEA_COTIZACION: Registro = {
  nombre: 'LineaCotizacion',
  crear: LineaCotizacion.fromJson,
  campos: [
    c('descuento', 'descuento', comoNumero),
    c('producto_id', 'productoId', comoEntero),
    c('promo_titulo', 'promo', comoTexto),
    c('recarga', 'recarga', comoS),
  ],
};
const PROMO_APLICADA: Registro = {
  nombre: 'PromoAplicada',
  crear: PromoAplicada.fromJson,
  campos: [c('descuento', 'descuento', comoNumero), c('titulo', 'titulo', comoTexto)],
};
/** "cupon" es un objeto juzgado, o ningún cupón. */
const cuponJson = fc.oneof(
  textoJsonHostil,
  textoObjetoHostil(['valido', 'mensaje'], {
    valido: fc.constantFrom('true', 'false', '"true"', '1', 'null'),
  }),
);
/**
 * One member, cupon, feeds two fields. The generator mixes in objects with valido and mensaje so
 * that both outcomes are reached often. The text "true" and the number 1 must give false rather
 * than null, because a coupon object was present.
 */
const COTIZACION: Registro = {
  nombre: 'Cotizacion',
  crear: Cotizacion.fromJson,
  campos: [
    cl('lineas', 'lineas', LINEA_COTIZACION),
    cl('aplicadas', 'aplicadas', PROMO_APLICADA),
    c('descuento', 'descuento', comoNumero),
    {
      ...c('cupon', 'cuponValido', (v, r) =>
        afirmar(r === (esObjetoJson(v) ? v.valido === true : null), 'solo el JSON true', r),
      ),
      valor: cuponJson,
    },
    {
      ...c('cupon', 'cuponMensaje', (v, r) => {
        // A coupon object without mensaje gives "", which keeps null free to mean that there was
        // no coupon object.
        if (esObjetoJson(v)) comoTexto(v.mensaje, r);
        else afirmar(r === null, 'sin cupón', r);
      }),
      valor: cuponJson,
    },
  ],
};

/**
 * The balance is compared with its own member and not with total minus pagado, so amounts that do
 * not add up must still be read as sent.
 */
const DEUDA_DINERO: Registro = {
  nombre: 'DeudaDinero',
  crear: DeudaDinero.fromJson,
  campos: [
    c('id', 'id', comoEntero),
    c('fecha_entregado', 'fechaEntregado', comoFecha),
    c('total', 'total', comoNumero),
    c('pagado', 'pagado', comoNumero),
    c('saldo', 'saldo', comoNumero),
  ],
};
const DEUDA_ENVASE: Registro = {
  nombre: 'DeudaEnvase',
  crear: DeudaEnvase.fromJson,
  campos: [
    c('pedido', 'pedido', comoEntero),
    c('envase', 'envase', comoTexto),
    c('cantidad', 'cantidad', comoNumero),
    c('devueltos', 'devueltos', comoNumero),
    c('pendientes', 'pendientes', comoNumero),
  ],
};
/**
 * The two totals have no entry here because they are sums over the lists, and a Campo compares a
 * field with a single member.
 */
const DEUDAS: Registro = {
  nombre: 'Deudas',
  crear: Deudas.fromJson,
  campos: [cl('dinero', 'dinero', DEUDA_DINERO), cl('envases', 'envases', DEUDA_ENVASE)],
};

/**
 * The id comes from notificacion_id. The picture keeps null apart from "", while the other texts
 * turn null into "".
 */
const NOTIFICACION: Registro = {
  nombre: 'NotificacionCliente',
  crear: NotificacionCliente.fromJson,
  campos: [
    c('notificacion_id', 'id', comoEntero),
    c('titulo', 'titulo', comoTexto),
    c('mensaje', 'mensaje', comoTexto),
    c('imagen', 'imagen', textoONull),
    c('accion', 'accion', comoTexto),
    c('accion_valor', 'accionValor', comoTexto),
    c('fecha', 'fecha', comoFecha),
    // Presente y no null, valga lo que valga (también false), es leída.
    c('leida', 'leida', (v, r) => afirmar(r === !ausente(v), 'presente y no null', r)),
  ],
};

/** "productos" de las promociones: lista de textos, cada elemento en su forma de texto. */
const textosJson = textoListaHostil(textoJsonHostil);
const FIDELIDAD: Registro = {
  nombre: 'Fidelidad',
  crear: Fidelidad.fromJson,
  campos: [
    c('cada', 'cada', comoEntero),
    c('disponibles', 'disponibles', comoEntero),
    c('faltan', 'faltan', comoEntero),
    {
      ...c('productos', 'productos', (v, r) => {
        afirmar(typeof r === 'string', 'debía ser texto', r);
        if (!Array.isArray(v)) afirmar(r === '', 'debía ser ""', r);
        else if (v.every((x) => ausente(x) || typeof x === 'string')) {
          // A null element still takes its place, so a list of "A" and null gives "A, ". Lists
          // with other element types are held only to the string check above, and an empty list
          // must give "".
          afirmar(r === v.map((x) => x ?? '').join(', '), 'debían unirse con ", "', r);
        }
      }),
      valor: textosJson,
    },
    c('titulo', 'titulo', comoTexto),
  ],
};
const REFERIDO: Registro = {
  nombre: 'Referido',
  crear: Referido.fromJson,
  campos: [
    c('beneficio', 'beneficio', comoTexto),
    c('codigo', 'codigo', comoTexto),
    c('disponibles', 'disponibles', comoEntero),
    c('invitados', 'invitados', comoEntero),
    c('titulo', 'titulo', comoTexto),
  ],
};
/**
 * Here productos stays a list, where FIDELIDAD joins it into one text. quedan, cupon and imagen
 * may be null, so an absent value can be told from 0 or "".
 */
const PROMO_PUBLICA: Registro = {
  nombre: 'PromoPublica',
  crear: PromoPublica.fromJson,
  campos: [
    c('titulo', 'titulo', comoTexto),
    c('descripcion', 'descripcion', comoTexto),
    c('condiciones', 'condiciones', comoTexto),
    c('imagen', 'imagen', textoONull),
    c('beneficio', 'beneficio', comoTexto),
    {
      ...c('productos', 'productos', (v, r) => {
        const textos = r as readonly unknown[];
        // Unlike lists of records, nothing is skipped: a null or a number keeps its position as
        // text, so both lists have equal length and can be compared by index.
        afirmar(textos.length === (Array.isArray(v) ? v.length : 0), 'un texto por elemento', r);
        if (Array.isArray(v)) v.forEach((x, i) => comoTexto(x, textos[i]));
      }),
      valor: textosJson,
    },
    c('fecha_fin', 'fechaFin', comoFecha),
    c('quedan', 'quedan', enteroONull),
    c('cupon', 'cupon', textoONull),
  ],
};
const BENEFICIOS: Registro = {
  nombre: 'Beneficios',
  crear: Beneficios.fromJson,
  campos: [
    cl('fidelidad', 'fidelidad', FIDELIDAD),
    {
      ...c('referido', 'referido', (v, r) => {
        // An array is not a JSON object, so a list holding a valid referral must give null. The
        // generator mixes arbitrary JSON with well-shaped referrals to reach both branches.
        if (esObjetoJson(v)) comprobarRegistro(REFERIDO, v, r as object);
        else afirmar(r === null, 'sin referido', r);
      }),
      valor: fc.oneof(textoJsonHostil, textoDe(REFERIDO)),
    },
    cl('promociones', 'promociones', PROMO_PUBLICA),
  ],
};

/**
 * The suite below runs over this list, so a new definition gets tests of its own once it is added
 * here. Nested records appear both alone and through their parent, and a failure in the single one
 * is easier to read.
 */
const REGISTROS: readonly Registro[] = [
  PERFIL,
  DISTRITO,
  TIPO_VIA,
  PRODUCTO,
  CATALOGOS,
  PEDIDO_RESUMEN,
  LINEA_PEDIDO,
  PEDIDO_DETALLE,
  LINEA_COTIZACION,
  PROMO_APLICADA,
  COTIZACION,
  DEUDA_DINERO,
  DEUDA_ENVASE,
  DEUDAS,
  NOTIFICACION,
  FIDELIDAD,
  REFERIDO,
  PROMO_PUBLICA,
  BENEFICIOS,
];

describe.each(REGISTROS.map((r) => [r.nombre, r] as const))('%s', (_nombre, def) => {
  it('con cualquier JSON en cada miembro se construye y lee cada campo según su tipo', () => {
    fc.assert(
      fc.property(textoDe(def), (texto) => {
        // The input is generated as text and decoded here, so number forms such as 5.0 reach the
        // models the way the decoder delivers them.
        const json = decodificarJson(texto);
        // An exception thrown while building also fails the property, which is how the promise
        // that construction always succeeds gets tested.
        comprobarRegistro(def, json, def.crear(json));
      }),
    );
  });

  it('de algo que no es un objeto queda con todos los campos vacíos', () => {
    fc.assert(
      fc.property(
        jsonHostil.filter((v) => !esObjetoJson(v)),
        (json) => {
          const registro = def.crear(json);
          // The empty object is the expected source: with no members in it, each field must hold
          // the value it takes when its member is missing.
          comprobarRegistro(def, {}, registro);
        },
      ),
    );
  });
});

describe('lectores', () => {
  it('leerTexto, leerNumero, leerEntero y leerFecha nunca fallan y dan su tipo', () => {
    fc.assert(
      fc.property(jsonHostil, (v) => {
        // Each reader gets the same raw value and its result goes to the matching check. No try is
        // needed, since an exception from a reader fails the property by itself.
        comoTexto(v, leerTexto(v));
        comoNumero(v, leerNumero(v));
        comoEntero(v, leerEntero(v));
        comoFecha(v, leerFecha(v));
      }),
    );
  });

  it('leerNumero lee el número que escribe un texto, con blancos alrededor', () => {
    const blancos = fc.constantFrom('', ' ', '\t', '  \n');
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        blancos,
        blancos,
        (n, antes, despues) => {
          // Compared with === because toBe on the numbers would tell 0 from -0: String(-0) is "0",
          // so the sign is already lost in the text. For other doubles the text reads back
          // exactly, including forms like "1e-7".
          expect(leerNumero(`${antes}${String(n)}${despues}`) === n).toBe(true);
        },
      ),
    );
  });

  it('leerFecha lee cualquier instante con zona como ese instante, y uno sin zona como hora local', () => {
    // The lower bound starts one day into year 1. In a zone behind UTC the local date would
    // otherwise fall in year 0, whose text begins with "0000" and is never read as a date.
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('0001-01-02T00:00:00Z'),
          max: new Date('9999-12-31T23:59:59Z'),
          noInvalidDate: true,
        }),
        (d) => {
          expect(leerFecha(d.toISOString())?.getTime()).toBe(d.getTime());
          const p = (n: number, l = 2) => String(n).padStart(l, '0');
          // Built from the local getters, with the month raised by one because getMonth counts
          // from 0. The year is padded to four digits, so year 99 becomes "0099".
          const local = `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
          const leida = leerFecha(local);
          // The local text stops at the seconds, so the fraction is taken off the expected
          // instant: 10:00:00.250 must read as 10:00:00.000.
          expect(leida?.getTime()).toBe(d.getTime() - d.getMilliseconds());
        },
      ),
    );
  });

  // Each range reaches just past its valid end, such as month 0 and 13 or minute 60 and 61, so
  // valid and invalid parts meet in many combinations.
  it('leerFecha no lee días ni horas que no existen', () => {
    const dd = (n: number) => String(n).padStart(2, '0');
    fc.assert(
      fc.property(
        fc.record({
          anio: fc.integer({ min: 1, max: 9999 }),
          mes: fc.integer({ min: 0, max: 13 }),
          dia: fc.integer({ min: 0, max: 32 }),
          hora: fc.integer({ min: 0, max: 25 }),
          minuto: fc.integer({ min: 0, max: 61 }),
          segundo: fc.integer({ min: 0, max: 61 }),
          zona: fc.option(
            fc.tuple(fc.integer({ min: 0, max: 25 }), fc.integer({ min: 0, max: 61 })),
          ),
        }),
        ({ anio, mes, dia, hora, minuto, segundo, zona }) => {
          const z = zona === null ? '' : `-${dd(zona[0])}:${dd(zona[1])}`;
          const t = `${String(anio).padStart(4, '0')}-${dd(mes)}-${dd(dia)}T${dd(hora)}:${dd(minuto)}:${dd(segundo)}${z}`;
          // El calendario de Date dice si el día existe: no se corre al mes siguiente.
          const d = new Date(0);
          // setUTCFullYear takes the year literally, whereas Date.UTC would turn 0 to 99 into 1900
          // to 1999. An impossible day rolls over: 30 February 2023 becomes 2 March, and 2 differs
          // from 30.
          d.setUTCFullYear(anio, mes - 1, dia);
          // The month range needs its own test: month 13 with day 5 rolls to 5 January of the next
          // year, where the day number still matches.
          const diaReal = mes >= 1 && mes <= 12 && d.getUTCDate() === dia;
          // Hour 24 is accepted only as 24:00:00. Neither part can be negative, so a sum of 0
          // means that both are 0.
          const horaReal =
            minuto < 60 && segundo < 60 && (hora < 24 || (hora === 24 && minuto + segundo === 0));
          const zonaReal = zona === null || (zona[0] < 24 && zona[1] < 60);
          const leida = leerFecha(t);
          // The equality works both ways: an impossible date must give null, and a possible one
          // must not.
          afirmar(
            (leida !== null) === (diaReal && horaReal && zonaReal),
            `${t} mal juzgada`,
            leida,
          );
        },
      ),
    );
  });
});
