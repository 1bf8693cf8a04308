// Datos de ejemplo de una distribuidora de agua en Huancayo. Las fechas se calculan desde el
// reloj del simulador al reiniciar, para que "pendiente para mañana" siga siéndolo.
import type {
  Cliente,
  Direccion,
  Distrito,
  Estado,
  LineaPedido,
  Notificacion,
  Pedido,
  Producto,
  Promo,
  TipoVia,
} from './modelo';
import { hashSemilla } from './seguridad';
import { desdeLima, diaLima, partesLima } from './tiempo';
import { paqueteDeFabrica } from './version';

/**
 * The ids are what each seeded address stores in idDistrito, and nothing here checks them, so
 * renumbering a row silently moves the customers that point at it. The readonly type only binds at
 * compile time and the array is shared by the whole process; semilla hands out copies of the rows
 * for that reason.
 */
export const DISTRITOS: readonly Distrito[] = [
  { id: 1, nombre: 'Huancayo', provincia: 'Huancayo' },
  { id: 2, nombre: 'El Tambo', provincia: 'Huancayo' },
  { id: 3, nombre: 'Chilca', provincia: 'Huancayo' },
  { id: 4, nombre: 'Pilcomayo', provincia: 'Huancayo' },
  { id: 5, nombre: 'Sapallanga', provincia: 'Huancayo' },
  { id: 6, nombre: 'Huancán', provincia: 'Huancayo' },
  { id: 7, nombre: 'San Agustín de Cajas', provincia: 'Huancayo' },
  { id: 8, nombre: 'Huayucachi', provincia: 'Huancayo' },
  { id: 9, nombre: 'Chupaca', provincia: 'Chupaca' },
  { id: 10, nombre: 'Concepción', provincia: 'Concepción' },
];

/**
 * Addresses refer to these rows by codigo, not by position. 'JR' has to stay in the list because
 * direccion() falls back to it when no tipoVia is given.
 */
export const TIPOS_VIA: readonly TipoVia[] = [
  { codigo: 'AV', nombre: 'Avenida', abreviatura: 'Av.' },
  { codigo: 'JR', nombre: 'Jirón', abreviatura: 'Jr.' },
  { codigo: 'CAL', nombre: 'Calle', abreviatura: 'Calle' },
  { codigo: 'PSJ', nombre: 'Pasaje', abreviatura: 'Psje.' },
  { codigo: 'PROL', nombre: 'Prolongación', abreviatura: 'Prol.' },
  { codigo: 'CARR', nombre: 'Carretera', abreviatura: 'Carretera' },
];

/**
 * Three fields move together: a product with tieneRecarga has a precioRecarga above 0 and names
 * its envase, while the others carry 0 and null. The ids are referenced by number from linea() and
 * from the productos list of the promos, so they can't be reused for another article without
 * changing old orders and discounts.
 */
export const PRODUCTOS: readonly Producto[] = [
  {
    id: 1,
    nombre: 'Bidón 20 L',
    precio: 28,
    tieneRecarga: true,
    precioRecarga: 8,
    envase: 'Bidón 20 L',
  },
  {
    id: 2,
    nombre: 'Bidón 7 L',
    precio: 15,
    tieneRecarga: true,
    precioRecarga: 5,
    envase: 'Bidón 7 L',
  },
  {
    id: 3,
    nombre: 'Pack 6 botellas 625 ml',
    precio: 12.5,
    tieneRecarga: false,
    precioRecarga: 0,
    envase: null,
  },
  {
    id: 4,
    nombre: 'Pack 12 botellas 1 L',
    precio: 21,
    tieneRecarga: false,
    precioRecarga: 0,
    envase: null,
  },
  {
    id: 5,
    nombre: 'Dispensador de mesa',
    precio: 45,
    tieneRecarga: false,
    precioRecarga: 0,
    envase: null,
  },
  {
    id: 6,
    nombre: 'Dispensador eléctrico frío y calor',
    precio: 389.9,
    tieneRecarga: false,
    precioRecarga: 0,
    envase: null,
  },
];

/**
 * These ids tie the customers built in semilla to the clienteId of the orders and notifications,
 * with no check that the customer exists. They must stay below siguienteCliente, or a customer
 * created later could repeat one.
 */
export const ID_ANA = 101;
export const ID_EMPRESA = 102;
/**
 * Seeded without cuenta, so it keeps the null default from cliente(); it does have an email
 * address.
 */
export const ID_ROSA = 103;
/**
 * Also without cuenta, and with no email either: the customer for whom only the mobile number is
 * on record.
 */
export const ID_JUAN = 104;

/** Datos de ingreso de las cuentas demo (la clave es un ajuste aparte). */
export const DEMO = {
  persona: { email: 'ana.quispe@example.com', celular: '964 123 456' },
  empresa: { email: 'compras.elcriollo@example.org', celular: '987 654 321' },
  sinCuenta: { email: 'rosa.mamani@example.net', celular: '951 222 333' },
  solicitud: { celular: '976 555 444' },
} as const;

/**
 * Only the district is required; every other part falls back to an empty string, so seeded
 * addresses have no undefined fields unless a caller passes one explicitly.
 */
function direccion(partes: Partial<Direccion> & Pick<Direccion, 'idDistrito'>): Direccion {
  // The spread comes last so that the given parts win over the defaults. Moved to the top, it
  // would let the blanks erase them.
  return {
    tipoVia: 'JR',
    nombreVia: '',
    numero: '',
    manzana: '',
    lote: '',
    departamento: '',
    interior: '',
    urbanizacion: '',
    referencia: '',
    ...partes,
  };
}

/**
 * Fills in an individual customer with no account, no invitations and no loyalty progress; callers
 * state only what differs. The merge is shallow: a given fidelidad replaces the whole object, so
 * it must bring both entregadas and usadas.
 */
function cliente(
  partes: Partial<Cliente> & Pick<Cliente, 'id' | 'nombres' | 'movil' | 'direccion'>,
): Cliente {
  // The nested object and the array are created on each call. Hoisting them to a shared constant
  // would make one customer's devices or loyalty counters appear on the others and survive a
  // reset.
  return {
    tipo: 'P',
    apellidos: '',
    razonSocial: '',
    ruc: '',
    fijo: '',
    email: '',
    notifPromos: true,
    cuenta: null,
    codigoReferido: '',
    invitados: 0,
    referidoDisponibles: 0,
    fidelidad: { entregadas: 0, usadas: 0 },
    dispositivos: [],
    ...partes,
  };
}

/** Un día hábil (lunes a sábado) a `dias` de hoy, a la hora dada, en hora de Lima. */
function diaHabil(ahora: Date, dias: number, hora: number, minuto = 0): Date {
  // The calendar day is read in Lima, not in the host's time zone: at 02:00 UTC on the 10th it is
  // still 21:00 on the 9th there, and "today" must be the 9th.
  const p = partesLima(ahora);
  // The day may run past the end of the month (30 + 2 gives 32), so this depends on desdeLima
  // carrying the excess into the next month.
  let fecha = desdeLima(p.anio, p.mes, p.dia + dias, hora, minuto);
  // Sunday is day 0 and moves to Monday. Adding exactly 24 hours keeps the same clock time because
  // Lima has no daylight saving. With a Saturday clock, dias = 1 lands on Sunday and becomes
  // Monday, the same day that dias = 2 gives.
  if (partesLima(fecha).diaSemana === 0) fecha = new Date(fecha.getTime() + 86_400_000);
  return fecha;
}

/**
 * Counterpart of diaHabil for past moments, without the Sunday shift: moving a date forward could
 * put a delivery out of step with the times recorded around it.
 */
function hace(ahora: Date, dias: number, hora: number, minuto = 0): Date {
  const p = partesLima(ahora);
  // The hour is a Lima clock time on that day, not an offset from ahora. Early in the month the
  // day goes to zero or below (the 3rd minus 12 gives -9), which desdeLima has to roll back into
  // the previous month.
  return desdeLima(p.anio, p.mes, p.dia - dias, hora, minuto);
}

/**
 * Builds an order line with the name and price copied in, so later changes to the product in the
 * state don't rewrite past orders. The discount is an amount for the whole line, not per unit:
 * linea(1, 3, true, 3) is 3 × 8 − 3 = 21.
 */
function linea(productoId: number, cantidad: number, recarga: boolean, descuento = 0): LineaPedido {
  // The assertion holds only for ids present in PRODUCTOS; an unknown one would throw on the next
  // access and stop the whole seed from being built.
  const p = PRODUCTOS.find((x) => x.id === productoId)!;
  // Asking for a refill of a product that has none would give a price of 0, so recarga may be true
  // only for products 1 and 2.
  return {
    productoId,
    producto: p.nombre,
    cantidad,
    precio: recarga ? p.precioRecarga : p.precio,
    recarga,
    descuento,
  };
}

/**
 * The defaults describe an order not yet delivered, unpaid and without containers on loan. No
 * total is stored among them; amounts owed have to be worked out from the lines, the discounts and
 * pagado.
 */
function pedido(
  partes: Partial<Pedido> &
    Pick<Pedido, 'id' | 'clienteId' | 'estado' | 'fechaPedido' | 'fechaEntrega' | 'lineas'>,
): Pedido {
  return {
    fechaEntregado: null,
    descuentoGeneral: 0,
    pagado: 0,
    repartoId: null,
    observaciones: '',
    direccionEntrega: '',
    cupon: '',
    envasesPrestados: 0,
    envasesDevueltos: 0,
    premiosFidelidad: 0,
    premiosReferido: 0,
    ...partes,
  };
}

function promos(ahora: Date): Promo[] {
  const p = partesLima(ahora);
  // Noon keeps the moment far from either midnight, so the conversion back to a day can't slip to
  // a neighbouring date. A negative n gives a day already past.
  const enDias = (n: number) => diaLima(desdeLima(p.anio, p.mes, p.dia + n, 12));
  // Each promo copies this object shallowly, so those that don't set productos share one empty
  // array. Replace that list rather than pushing into it, or the change shows up in the other
  // promos too.
  const base = {
    descripcion: '',
    condiciones: '',
    imagen: null,
    productos: [],
    fechaFin: null,
    quedan: null,
    cupon: null,
    minimo: 0,
    montoUnidad: 0,
    porcentaje: 0,
    recarga: null,
    visible: true,
  };
  // Promo 11 takes 1 off each unit from 3 refills on, which is the discount of 3 seen in order
  // 1047; promo 12 takes 15 % off 45, that is 6.75. The last two are hidden coupons kept for their
  // edge cases: one ended ten days ago and the other has quedan at 0, which is not the same as the
  // null of a promo with no count.
  return [
    {
      ...base,
      id: 11,
      tipo: 'linea',
      titulo: 'Recarga por tres',
      descripcion: 'Pide 3 o más recargas de 20 L y cada una te sale S/ 1.00 menos.',
      condiciones: 'Solo recargas de bidón 20 L. No acumulable con otras promociones de línea.',
      imagen: '/imagenes/promo-recarga.png',
      beneficio: 'S/ 1 menos c/u',
      productos: [1],
      minimo: 3,
      montoUnidad: 1,
      recarga: true,
    },
    {
      ...base,
      id: 12,
      tipo: 'linea',
      titulo: 'Dispensador de mesa al 15 %',
      descripcion: 'Llévate tu dispensador de mesa con 15 % de descuento.',
      beneficio: '15 % dscto.',
      productos: [5],
      fechaFin: enDias(20),
      quedan: 12,
      minimo: 1,
      porcentaje: 15,
      recarga: false,
    },
    {
      ...base,
      id: 13,
      tipo: 'carrito',
      titulo: 'Pedido grande',
      descripcion: 'Si tu pedido pasa de S/ 60.00, te descontamos S/ 4.00.',
      beneficio: 'S/ 4 menos',
      minimo: 60,
      montoUnidad: 4,
    },
    {
      ...base,
      id: 14,
      tipo: 'cupon',
      titulo: 'Cupón AGUA10',
      descripcion: '10 % de descuento en tu pedido.',
      condiciones: 'Compra mínima S/ 25.00. Un uso por pedido.',
      imagen: '/imagenes/cupon-agua10.jpg',
      beneficio: '10 % dscto.',
      fechaFin: enDias(30),
      quedan: 50,
      cupon: 'AGUA10',
      minimo: 25,
      porcentaje: 10,
    },
    {
      ...base,
      id: 15,
      tipo: 'cupon',
      titulo: 'Cupón VERANO',
      beneficio: 'S/ 5 menos',
      fechaFin: enDias(-10),
      cupon: 'VERANO',
      montoUnidad: 5,
      visible: false,
    },
    {
      ...base,
      id: 16,
      tipo: 'cupon',
      titulo: 'Cupón HUANCAYO',
      beneficio: 'S/ 3 menos',
      quedan: 0,
      cupon: 'HUANCAYO',
      montoUnidad: 3,
      visible: false,
    },
  ];
}

/**
 * Only orders in state 'E' carry fechaEntregado. Future deliveries go through diaHabil and past
 * ones through hace, so the list keeps its shape whatever day the clock starts on.
 */
function pedidos(ahora: Date): Pedido[] {
  // Some amounts are quoted in notification texts and must change with them. Order 1044 is 2 × 28
  // + 5 = 61 with 35 paid, leaving 26. Order 1046 is 8 × 8 − 8 + 2 × 12.5 = 81 with nothing paid,
  // and 3 containers lent less 1 returned leaves 2. Orders 1047 (42) and 1043 (84) are settled
  // exactly.
  return [
    pedido({
      id: 1051,
      clienteId: ID_ANA,
      estado: 'P',
      fechaPedido: hace(ahora, 0, 7, 40),
      fechaEntrega: diaHabil(ahora, 1, 10, 30),
      lineas: [linea(1, 2, true)],
      observaciones: 'Tocar el timbre dos veces',
    }),
    pedido({
      id: 1050,
      clienteId: ID_ANA,
      estado: 'P',
      fechaPedido: hace(ahora, 1, 18, 5),
      fechaEntrega: diaHabil(ahora, 0, 15, 0),
      lineas: [linea(1, 1, true), linea(3, 1, false)],
      repartoId: 31,
    }),
    pedido({
      id: 1047,
      clienteId: ID_ANA,
      estado: 'E',
      fechaPedido: hace(ahora, 6, 9, 12),
      fechaEntrega: hace(ahora, 5, 11, 0),
      fechaEntregado: hace(ahora, 5, 11, 24),
      lineas: [linea(1, 3, true, 3), linea(4, 1, false)],
      pagado: 42,
    }),
    pedido({
      id: 1044,
      clienteId: ID_ANA,
      estado: 'E',
      fechaPedido: hace(ahora, 12, 16, 30),
      fechaEntrega: hace(ahora, 11, 9, 30),
      fechaEntregado: hace(ahora, 11, 9, 52),
      lineas: [linea(1, 2, false), linea(2, 1, true)],
      pagado: 35,
      envasesPrestados: 2,
      observaciones: 'Dejar con el portero',
    }),
    pedido({
      id: 1042,
      clienteId: ID_ANA,
      estado: 'A',
      fechaPedido: hace(ahora, 20, 10, 0),
      fechaEntrega: hace(ahora, 19, 14, 30),
      lineas: [linea(5, 1, false)],
      observaciones: 'Lo anulé porque viajé',
    }),
    pedido({
      id: 1049,
      clienteId: ID_EMPRESA,
      estado: 'P',
      fechaPedido: hace(ahora, 0, 8, 15),
      fechaEntrega: diaHabil(ahora, 2, 9, 0),
      lineas: [linea(1, 10, true), linea(4, 4, false)],
      observaciones: 'Entrada por la puerta de servicio',
    }),
    pedido({
      id: 1046,
      clienteId: ID_EMPRESA,
      estado: 'E',
      fechaPedido: hace(ahora, 8, 8, 0),
      fechaEntrega: hace(ahora, 7, 8, 30),
      fechaEntregado: hace(ahora, 7, 8, 47),
      lineas: [linea(1, 8, true, 8), linea(3, 2, false)],
      pagado: 0,
      envasesPrestados: 3,
      envasesDevueltos: 1,
    }),
    pedido({
      id: 1043,
      clienteId: ID_EMPRESA,
      estado: 'E',
      fechaPedido: hace(ahora, 15, 9, 20),
      fechaEntrega: hace(ahora, 14, 10, 0),
      fechaEntregado: hace(ahora, 14, 10, 15),
      lineas: [linea(1, 12, true, 12)],
      pagado: 84,
    }),
    pedido({
      id: 1041,
      clienteId: ID_EMPRESA,
      estado: 'A',
      fechaPedido: hace(ahora, 25, 11, 0),
      fechaEntrega: hace(ahora, 24, 16, 0),
      lineas: [linea(6, 1, false)],
    }),
  ];
}

function notificaciones(ahora: Date): Notificacion[] {
  // A notification counts as unread while leida is null, so entries that don't set it start
  // unread.
  const base = { imagen: undefined, accionValor: '', leida: null };
  // The entries cover the different forms of a missing picture: imagen undefined, null, an empty
  // string, and in 306 a path that is not in the imagenes map, for which the image route answers
  // 404. The action also varies, from an empty one to those with and without accionValor.
  return [
    {
      ...base,
      id: 301,
      clienteId: ID_ANA,
      titulo: '¡Recarga por tres!',
      mensaje: 'Pide 3 recargas de 20 L y ahorra S/ 1.00 en cada una.',
      imagen: '/imagenes/promo-recarga.png',
      accion: 'PEDIR',
      fecha: hace(ahora, 0, 8, 0),
    },
    {
      ...base,
      id: 302,
      clienteId: ID_ANA,
      titulo: 'Tu pedido N.º 1050 salió a reparto',
      mensaje: 'Llega hoy entre las 15:00 y las 15:30.',
      accion: 'PEDIDOS',
      accionValor: '1050',
      fecha: hace(ahora, 0, 7, 55),
    },
    {
      ...base,
      id: 303,
      clienteId: ID_ANA,
      titulo: 'Tienes un saldo pendiente',
      mensaje: 'Te queda S/ 26.00 por pagar del pedido N.º 1044.',
      imagen: null,
      accion: 'DEUDAS',
      fecha: hace(ahora, 2, 10, 0),
    },
    {
      ...base,
      id: 304,
      clienteId: ID_ANA,
      titulo: 'Conoce nuestros dispensadores',
      mensaje: 'Agua fría y caliente al instante. Mira los modelos en nuestra web.',
      imagen: '/imagenes/dispensador.png',
      accion: 'ENLACE',
      accionValor: 'https://www.tolvin.pe/dispensadores',
      fecha: hace(ahora, 4, 12, 30),
      leida: hace(ahora, 3, 9, 0),
    },
    {
      ...base,
      id: 305,
      clienteId: ID_ANA,
      titulo: 'Encuesta de satisfacción',
      mensaje: 'Cuéntanos cómo te atendimos.',
      imagen: '',
      accion: 'ENLACE',
      accionValor: 'http://encuesta.example.com/tolvin',
      fecha: hace(ahora, 6, 17, 0),
      leida: hace(ahora, 6, 18, 0),
    },
    {
      ...base,
      id: 306,
      clienteId: ID_ANA,
      titulo: 'Atención en feriado',
      mensaje: 'El jueves atendemos de 8:00 a 13:00.',
      imagen: '/imagenes/aviso-retirado.png',
      accion: '',
      fecha: hace(ahora, 9, 9, 0),
      leida: hace(ahora, 9, 9, 30),
    },
    {
      ...base,
      id: 307,
      clienteId: ID_ANA,
      titulo: 'Bienvenida a Tolvin',
      mensaje: 'Desde ahora puedes pedir tu agua desde la app.',
      accion: 'INICIO',
      fecha: hace(ahora, 30, 10, 0),
      leida: hace(ahora, 30, 10, 5),
    },
    {
      ...base,
      id: 311,
      clienteId: ID_EMPRESA,
      titulo: 'Pedido N.º 1046 entregado',
      mensaje: 'Quedan S/ 81.00 por pagar y 2 bidones por devolver.',
      accion: 'DEUDAS',
      fecha: hace(ahora, 7, 8, 50),
    },
    {
      ...base,
      id: 312,
      clienteId: ID_EMPRESA,
      titulo: 'Recibimos tu pedido N.º 1049',
      mensaje: 'Te lo llevamos en la fecha que elegiste.',
      accion: 'PEDIDOS',
      fecha: hace(ahora, 0, 8, 16),
      leida: hace(ahora, 0, 8, 30),
    },
  ];
}

/**
 * Builds a complete new state from one instant and one password. All dates derive from ahora, so
 * the same clock gives the same calendar; calling it again shares no mutable rows with the
 * previous state.
 */
export function semilla(ahora: Date, clave: string): Estado {
  // The first call for a password runs scrypt synchronously and blocks the process meanwhile;
  // later resets with the same one take the text from the memo. Both demo accounts receive the
  // same string, salt included, but each in its own cuenta object, so changing one leaves the
  // other alone.
  const hash = hashSemilla(clave);
  // The company's mobile is stored with the +51 prefix while DEMO.empresa.celular lacks it, so
  // comparing the raw strings would not find that customer.
  const clientes: Cliente[] = [
    cliente({
      id: ID_ANA,
      nombres: 'Ana Lucía',
      apellidos: 'Quispe Huamán',
      movil: DEMO.persona.celular,
      fijo: '064 231 456',
      email: DEMO.persona.email,
      direccion: direccion({
        idDistrito: 1,
        tipoVia: 'JR',
        nombreVia: 'Puno',
        numero: '458',
        urbanizacion: 'Centro',
        referencia: 'Frente a la farmacia, puerta verde',
      }),
      cuenta: { clave: hash, activa: true },
      codigoReferido: 'ANAQ24',
      invitados: 2,
      referidoDisponibles: 1,
      fidelidad: { entregadas: 21, usadas: 1 },
    }),
    cliente({
      id: ID_EMPRESA,
      tipo: 'E',
      nombres: 'Carlos Alberto',
      apellidos: 'Rojas Pariona',
      razonSocial: 'Restaurante El Criollo S.A.C.',
      ruc: '20487654321',
      movil: '+51 ' + DEMO.empresa.celular,
      fijo: '064 248 900',
      email: DEMO.empresa.email,
      direccion: direccion({
        idDistrito: 2,
        tipoVia: 'AV',
        nombreVia: 'Huancavelica',
        numero: '1230',
        referencia: 'Al costado del grifo',
      }),
      notifPromos: false,
      cuenta: { clave: hash, activa: true },
      codigoReferido: 'CRIOLLO7',
      fidelidad: { entregadas: 47, usadas: 4 },
    }),
    cliente({
      id: ID_ROSA,
      nombres: 'Rosa Elena',
      apellidos: 'Mamani Torres',
      movil: DEMO.sinCuenta.celular,
      email: DEMO.sinCuenta.email,
      direccion: direccion({
        idDistrito: 3,
        tipoVia: 'CAL',
        nombreVia: 'Real',
        numero: '742',
        referencia: 'Casa de dos pisos, portón negro',
      }),
      codigoReferido: 'ROSAM3',
      fidelidad: { entregadas: 6, usadas: 0 },
    }),
    cliente({
      id: ID_JUAN,
      nombres: 'Juan Pablo',
      apellidos: 'Ccanto Limaylla',
      movil: DEMO.solicitud.celular,
      direccion: direccion({
        idDistrito: 5,
        tipoVia: 'PSJ',
        nombreVia: 'Los Pinos',
        numero: '115',
      }),
      codigoReferido: 'JUANC9',
    }),
  ];
  // Keys are full paths because the image route looks up '/imagenes/' plus the file name. The
  // value is the colour of the solid picture drawn on request, served as PNG even when the name
  // ends in .jpg.
  const imagenes = new Map<string, string>([
    ['/imagenes/promo-recarga.png', '#0a6fb5'],
    ['/imagenes/cupon-agua10.jpg', '#be0030'],
    ['/imagenes/dispensador.png', '#138a52'],
  ]);
  // The catalogues are copied row by row so that edits to the state never reach the module
  // constants, which linea() reads again on the next reset; one level is enough because their
  // fields are all plain values. Sessions, links and requests start empty, so a reset drops them.
  // The three counters must stay above the highest seeded ids (1051, 104 and 312): raise them when
  // adding rows.
  return {
    distritos: DISTRITOS.map((d) => ({ ...d })),
    tiposVia: TIPOS_VIA.map((t) => ({ ...t })),
    productos: PRODUCTOS.map((p) => ({ ...p })),
    promos: promos(ahora),
    clientes,
    pedidos: pedidos(ahora),
    notificaciones: notificaciones(ahora),
    sesiones: new Map(),
    enlaces: new Map(),
    solicitudes: [],
    imagenes,
    version: paqueteDeFabrica(),
    siguientePedido: 1052,
    siguienteCliente: 105,
    siguienteNotificacion: 320,
  };
}
