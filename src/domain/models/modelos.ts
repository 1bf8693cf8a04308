// Registros del portal y los lectores tolerantes con que se leen. Los lectores son el único
// sitio que mira de qué tipo JSON es un miembro: un registro siempre se construye, y un miembro
// raro se ve como "", 0 o null en lugar de una falla.
import { esObjetoJson, NumeroDecimal } from './json';

export type ObjetoJson = Readonly<Record<string, unknown>>;

const VACIO: ObjetoJson = Object.freeze({});

export { esObjetoJson };

function comoObjeto(v: unknown): ObjetoJson {
  return esObjetoJson(v) ? v : VACIO;
}

/** Solo miembros propios: "constructor" o "toString" no deben leerse del prototipo. */
function miembro(o: ObjetoJson, clave: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, clave) ? o[clave] : undefined;
}

/** Lista de registros: si falta, es null o no es una lista, queda vacía; se saltan los no objetos. */
function listaDe<T>(o: ObjetoJson, clave: string, crear: (e: ObjetoJson) => T): readonly T[] {
  const v = miembro(o, clave);
  if (!Array.isArray(v)) return [];
  const r: T[] = [];
  for (const e of v) if (esObjetoJson(e)) r.push(crear(e));
  return r;
}

/** Lista de textos: cada elemento en su forma de texto (null da ""). */
function listaTextos(o: ObjetoJson, clave: string): readonly string[] {
  const v = miembro(o, clave);
  return Array.isArray(v) ? v.map(_txt) : [];
}

/** null cuando el miembro falta o es null; si no, su texto. */
function txtONull(o: ObjetoJson, clave: string): string | null {
  const v = miembro(o, clave);
  return v === null || v === undefined ? null : _txt(v);
}

/** Solo el texto JSON "S" vale como sí. */
function esS(o: ObjetoJson, clave: string): boolean {
  return miembro(o, clave) === 'S';
}

// ---------------------------------------------------------------------------------------------
// Lectores

/** Texto de cualquier valor JSON; los objetos y listas dan su texto JSON. */
export function _txt(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (v instanceof NumeroDecimal) return v.texto;
  if (typeof v === 'number') return Number.isInteger(v) ? enteroEnCifras(v) : String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v) ?? '';
    } catch {
      return '';
    }
  }
  return '';
}

/**
 * String() escribe en cifras los enteros menores que 1e21 y los demás con exponente ("2.5e+22"):
 * se despliega el exponente, con las cifras más cortas que vuelven a dar el mismo número.
 */
function enteroEnCifras(n: number): string {
  const t = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e\+(\d+)$/.exec(t);
  if (m === null) return t;
  const [, signo, entero, fraccion = '', exponente] = m;
  return signo + entero + fraccion + '0'.repeat(Number(exponente) - fraccion.length);
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Número de coma flotante; lo que no se lee como número finito da 0. */
export function _num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v instanceof NumeroDecimal) return v.valor;
  const t = _txt(v);
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t.trim());
  return Number.isFinite(n) ? n : 0;
}

/** Número entero; lo demás se redondea con las mitades lejos del cero. */
export function _int(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const n = _num(v);
  const r = Math.sign(n) * Math.round(Math.abs(n));
  // Evita -0 y cualquier valor no finito.
  return r === 0 || !Number.isFinite(r) ? 0 : r;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([zZ]|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function esBisiesto(a: number): boolean {
  return (a % 4 === 0 && a % 100 !== 0) || a % 400 === 0;
}

function diasDelMes(a: number, m: number): number {
  return m === 2 ? (esBisiesto(a) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;
}

// Las fechas que traían zona se muestran en UTC, tal como llegaron; Date no guarda esa marca.
const fechasUtc = new WeakSet<Date>();

/** true si la fecha se leyó de un texto con zona ("Z", "+hh:mm"): se muestra en UTC. */
export function esUtc(d: Date): boolean {
  return fechasUtc.has(d);
}

/**
 * Fecha ISO 8601 (el subconjunto que manda el portal). Sin zona es hora local del equipo; con
 * zona es un instante. Vacío, una fecha cero ("0000…") o un texto inválido dan null.
 */
export function _fecha(v: unknown): Date | null {
  const t = _txt(v);
  if (t === '' || t.startsWith('0000')) return null;
  const m = ISO.exec(t);
  if (m === null) return null;
  const anio = Number(m[1]);
  const mes = Number(m[2]);
  const dia = Number(m[3]);
  const hora = m[4] === undefined ? 0 : Number(m[4]);
  const minuto = m[5] === undefined ? 0 : Number(m[5]);
  const segundo = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes)) return null;
  if (minuto > 59 || segundo > 59) return null;
  // 24:00 es el fin del día (medianoche siguiente); 24 con minutos no existe.
  if (hora > 24 || (hora === 24 && (minuto > 0 || segundo > 0 || ms > 0))) return null;
  // Se arma por partes: el constructor con año trataría 0-99 como 1900-1999.
  const d = new Date(0);
  if (m[8] === undefined) {
    d.setFullYear(anio, mes - 1, dia);
    d.setHours(hora, minuto, segundo, ms);
  } else {
    let desfase = 0;
    if (m[9] !== undefined) {
      const zh = Number(m[10]);
      const zm = m[11] === undefined ? 0 : Number(m[11]);
      if (zh > 23 || zm > 59) return null;
      desfase = (m[9] === '-' ? -1 : 1) * (zh * 60 + zm);
    }
    d.setUTCFullYear(anio, mes - 1, dia);
    d.setUTCHours(hora, minuto - desfase, segundo, ms);
    fechasUtc.add(d);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

// ---------------------------------------------------------------------------------------------
// Cliente y catálogo

/** Perfil del cliente: guarda el objeto entero y lee sus miembros cuando se piden. */
export class Perfil {
  readonly datos: ObjetoJson;

  constructor(datos: unknown) {
    this.datos = comoObjeto(datos);
  }

  static fromJson(json: unknown): Perfil {
    return new Perfil(json);
  }

  campo(nombre: string): string {
    return _txt(miembro(this.datos, nombre));
  }

  get nombres(): string {
    return this.campo('nombres');
  }
  get apellidos(): string {
    return this.campo('apellidos');
  }
  get email(): string {
    return this.campo('email');
  }
  get movil(): string {
    return this.campo('movil');
  }
  get fijo(): string {
    return this.campo('fijo');
  }
  get direccion(): string {
    return this.campo('direccion');
  }
  get distrito(): string {
    return this.campo('distrito');
  }
  get referencia(): string {
    return this.campo('referencia');
  }
  get ruc(): string {
    return this.campo('ruc');
  }
  get razonSocial(): string {
    return this.campo('razon_social');
  }
  get esEmpresa(): boolean {
    return this.campo('tipo_cliente') === 'E';
  }
  get aceptaPromos(): boolean {
    return this.campo('notif_promos') !== 'N';
  }
  get idDistrito(): number {
    return _int(miembro(this.datos, 'id_distrito'));
  }
  get pedidosPendientes(): number {
    return _int(miembro(this.datos, 'pedidos_pendientes'));
  }
  get envasesAdeudados(): number {
    return _int(miembro(this.datos, 'envases_adeudados'));
  }
  get deuda(): number {
    return _num(miembro(this.datos, 'deuda'));
  }

  get direccionCompleta(): string {
    const base = [this.direccion, this.distrito].filter((t) => t !== '').join(' – ');
    const ref = this.referencia;
    return ref === '' ? base : `${base} (Ref.: ${ref})`;
  }

  get nombreCorto(): string {
    const razon = this.razonSocial;
    if (this.esEmpresa && razon !== '') return razon;
    return this.nombres.split(' ')[0];
  }
}

export class Distrito {
  readonly id: number;
  readonly nombre: string;
  readonly provincia: string;

  constructor(d: { id: number; nombre: string; provincia: string }) {
    this.id = d.id;
    this.nombre = d.nombre;
    this.provincia = d.provincia;
  }

  static fromJson(json: unknown): Distrito {
    const o = comoObjeto(json);
    return new Distrito({
      id: _int(miembro(o, 'id')),
      nombre: _txt(miembro(o, 'nombre')),
      provincia: _txt(miembro(o, 'provincia')),
    });
  }
}

export class TipoVia {
  readonly codigo: string;
  readonly nombre: string;

  constructor(d: { codigo: string; nombre: string }) {
    this.codigo = d.codigo;
    this.nombre = d.nombre;
  }

  static fromJson(json: unknown): TipoVia {
    const o = comoObjeto(json);
    return new TipoVia({ codigo: _txt(miembro(o, 'codigo')), nombre: _txt(miembro(o, 'nombre')) });
  }
}

export class Producto {
  readonly id: number;
  readonly nombre: string;
  /** Precio con envase nuevo. */
  readonly precio: number;
  readonly tieneRecarga: boolean;
  /** Precio de recargar el envase del cliente. */
  readonly precioRecarga: number;

  constructor(d: {
    id: number;
    nombre: string;
    precio: number;
    tieneRecarga: boolean;
    precioRecarga: number;
  }) {
    this.id = d.id;
    this.nombre = d.nombre;
    this.precio = d.precio;
    this.tieneRecarga = d.tieneRecarga;
    this.precioRecarga = d.precioRecarga;
  }

  static fromJson(json: unknown): Producto {
    const o = comoObjeto(json);
    return new Producto({
      id: _int(miembro(o, 'id')),
      nombre: _txt(miembro(o, 'nombre')),
      precio: _num(miembro(o, 'precio')),
      tieneRecarga: esS(o, 'tiene_recarga'),
      precioRecarga: _num(miembro(o, 'precio_recarga')),
    });
  }
}

export class Catalogos {
  readonly distritos: readonly Distrito[];
  readonly tiposVia: readonly TipoVia[];
  readonly productos: readonly Producto[];

  constructor(d: {
    distritos: readonly Distrito[];
    tiposVia: readonly TipoVia[];
    productos: readonly Producto[];
  }) {
    this.distritos = d.distritos;
    this.tiposVia = d.tiposVia;
    this.productos = d.productos;
  }

  static fromJson(json: unknown): Catalogos {
    const o = comoObjeto(json);
    return new Catalogos({
      distritos: listaDe(o, 'distritos', Distrito.fromJson),
      tiposVia: listaDe(o, 'tipos_via', TipoVia.fromJson),
      productos: listaDe(o, 'productos', Producto.fromJson),
    });
  }

  nombreDistrito(id: number): string {
    return this.distritos.find((d) => d.id === id)?.nombre ?? '';
  }
}

// ---------------------------------------------------------------------------------------------
// Pedidos y cotización

export type DatosPedido = {
  readonly id: number;
  readonly estado: string;
  readonly fechaPedido: Date | null;
  readonly fechaEntrega: Date | null;
  readonly fechaEntregado: Date | null;
  readonly total: number;
  readonly pagado: number;
  readonly saldo: number;
  readonly productos: string;
  readonly observaciones: string;
  readonly repartoId: number;
};

function datosPedido(o: ObjetoJson): DatosPedido {
  return {
    id: _int(miembro(o, 'id')),
    estado: _txt(miembro(o, 'estado')),
    fechaPedido: _fecha(miembro(o, 'fecha_pedido')),
    fechaEntrega: _fecha(miembro(o, 'fecha_entrega')),
    fechaEntregado: _fecha(miembro(o, 'fecha_entregado')),
    total: _num(miembro(o, 'total')),
    pagado: _num(miembro(o, 'pagado')),
    saldo: _num(miembro(o, 'saldo')),
    productos: _txt(miembro(o, 'productos')),
    observaciones: _txt(miembro(o, 'observaciones')),
    repartoId: _int(miembro(o, 'reparto_id')),
  };
}

export class PedidoResumen implements DatosPedido {
  readonly id: number;
  readonly estado: string;
  readonly fechaPedido: Date | null;
  readonly fechaEntrega: Date | null;
  readonly fechaEntregado: Date | null;
  readonly total: number;
  readonly pagado: number;
  readonly saldo: number;
  readonly productos: string;
  readonly observaciones: string;
  /** Reparto al que se asignó; 0 mientras ninguno. */
  readonly repartoId: number;

  constructor(d: DatosPedido) {
    this.id = d.id;
    this.estado = d.estado;
    this.fechaPedido = d.fechaPedido;
    this.fechaEntrega = d.fechaEntrega;
    this.fechaEntregado = d.fechaEntregado;
    this.total = d.total;
    this.pagado = d.pagado;
    this.saldo = d.saldo;
    this.productos = d.productos;
    this.observaciones = d.observaciones;
    this.repartoId = d.repartoId;
  }

  static fromJson(json: unknown): PedidoResumen {
    return new PedidoResumen(datosPedido(comoObjeto(json)));
  }

  get pendiente(): boolean {
    return this.estado === 'P';
  }

  /** Solo se anula un pedido pendiente que ningún reparto ha tomado. */
  get anulable(): boolean {
    return this.estado === 'P' && this.repartoId === 0;
  }
}

export class LineaPedido {
  /** El producto del catálogo; 0 si el servidor no lo dice. */
  readonly productoId: number;
  readonly producto: string;
  readonly cantidad: number;
  readonly precio: number;
  readonly recarga: boolean;
  readonly descuento: number;
  readonly subtotal: number;

  constructor(d: {
    productoId?: number;
    producto: string;
    cantidad: number;
    precio: number;
    recarga: boolean;
    descuento: number;
    subtotal: number;
  }) {
    this.productoId = d.productoId ?? 0;
    this.producto = d.producto;
    this.cantidad = d.cantidad;
    this.precio = d.precio;
    this.recarga = d.recarga;
    this.descuento = d.descuento;
    this.subtotal = d.subtotal;
  }

  static fromJson(json: unknown): LineaPedido {
    const o = comoObjeto(json);
    return new LineaPedido({
      productoId: _int(miembro(o, 'producto_id')),
      producto: _txt(miembro(o, 'producto')),
      cantidad: _num(miembro(o, 'cantidad')),
      precio: _num(miembro(o, 'precio')),
      recarga: esS(o, 'recarga'),
      descuento: _num(miembro(o, 'descuento')),
      subtotal: _num(miembro(o, 'subtotal')),
    });
  }
}

export class PedidoDetalle extends PedidoResumen {
  readonly detalle: readonly LineaPedido[];

  constructor(d: DatosPedido & { readonly detalle: readonly LineaPedido[] }) {
    super(d);
    this.detalle = d.detalle;
  }

  static override fromJson(json: unknown): PedidoDetalle {
    const o = comoObjeto(json);
    const detalle = listaDe(o, 'detalle', LineaPedido.fromJson);
    return new PedidoDetalle({ ...datosPedido(o), detalle });
  }
}

export class LineaCotizacion {
  readonly descuento: number;
  readonly productoId: number;
  readonly promo: string;
  readonly recarga: boolean;

  constructor(d: { descuento: number; productoId: number; promo: string; recarga: boolean }) {
    this.descuento = d.descuento;
    this.productoId = d.productoId;
    this.promo = d.promo;
    this.recarga = d.recarga;
  }

  static fromJson(json: unknown): LineaCotizacion {
    const o = comoObjeto(json);
    return new LineaCotizacion({
      descuento: _num(miembro(o, 'descuento')),
      productoId: _int(miembro(o, 'producto_id')),
      promo: _txt(miembro(o, 'promo_titulo')),
      recarga: esS(o, 'recarga'),
    });
  }
}

export class PromoAplicada {
  readonly descuento: number;
  readonly titulo: string;

  constructor(d: { descuento: number; titulo: string }) {
    this.descuento = d.descuento;
    this.titulo = d.titulo;
  }

  static fromJson(json: unknown): PromoAplicada {
    const o = comoObjeto(json);
    return new PromoAplicada({
      descuento: _num(miembro(o, 'descuento')),
      titulo: _txt(miembro(o, 'titulo')),
    });
  }
}

/** El descuento que la cotización da a una línea del carrito. */
export type DescuentoItem = { readonly descuento: number; readonly promo: string };

export class Cotizacion {
  readonly lineas: readonly LineaCotizacion[];
  readonly aplicadas: readonly PromoAplicada[];
  readonly descuento: number;
  /** null cuando no se juzgó ningún cupón. */
  readonly cuponValido: boolean | null;
  readonly cuponMensaje: string | null;

  constructor(d: {
    lineas: readonly LineaCotizacion[];
    aplicadas: readonly PromoAplicada[];
    descuento: number;
    cuponValido: boolean | null;
    cuponMensaje: string | null;
  }) {
    this.lineas = d.lineas;
    this.aplicadas = d.aplicadas;
    this.descuento = d.descuento;
    this.cuponValido = d.cuponValido;
    this.cuponMensaje = d.cuponMensaje;
  }

  static fromJson(json: unknown): Cotizacion {
    const o = comoObjeto(json);
    const cupon = miembro(o, 'cupon');
    const hayCupon = esObjetoJson(cupon);
    return new Cotizacion({
      lineas: listaDe(o, 'lineas', LineaCotizacion.fromJson),
      aplicadas: listaDe(o, 'aplicadas', PromoAplicada.fromJson),
      descuento: _num(miembro(o, 'descuento')),
      cuponValido: hayCupon ? miembro(cupon, 'valido') === true : null,
      cuponMensaje: hayCupon ? _txt(miembro(cupon, 'mensaje')) : null,
    });
  }

  /** Primera línea del mismo producto y tipo con descuento positivo; null si no hay. */
  de(item: ItemCarrito): DescuentoItem | null {
    const l = this.lineas.find(
      (x) => x.productoId === item.producto.id && x.recarga === item.recarga && x.descuento > 0,
    );
    return l === undefined ? null : { descuento: l.descuento, promo: l.promo };
  }
}

export type EntregaJson =
  | { readonly tipo: 'registrada' }
  | {
      readonly tipo: 'otra';
      readonly direccion: string;
      readonly referencia: string;
      readonly id_distrito: number;
    };

/** Dónde se entrega un pedido nuevo. */
export class Entrega {
  readonly otraDireccion: boolean;
  readonly direccion: string;
  readonly referencia: string;
  readonly idDistrito: number;

  constructor(d: {
    otraDireccion: boolean;
    direccion: string;
    referencia: string;
    idDistrito: number;
  }) {
    this.otraDireccion = d.otraDireccion;
    this.direccion = d.direccion;
    this.referencia = d.referencia;
    this.idDistrito = d.idDistrito;
  }

  /** La dirección registrada del cliente. */
  static readonly registrada: Entrega = new Entrega({
    otraDireccion: false,
    direccion: '',
    referencia: '',
    idDistrito: 0,
  });

  toJson(): EntregaJson {
    if (!this.otraDireccion) return { tipo: 'registrada' };
    return {
      tipo: 'otra',
      direccion: this.direccion,
      referencia: this.referencia,
      id_distrito: this.idDistrito,
    };
  }
}

/** Una línea del carrito del formulario de pedido; solo `cantidad` cambia. */
export class ItemCarrito {
  readonly producto: Producto;
  readonly recarga: boolean;
  cantidad: number;

  constructor(d: { producto: Producto; recarga: boolean; cantidad?: number }) {
    this.producto = d.producto;
    this.recarga = d.recarga;
    this.cantidad = d.cantidad ?? 0;
  }

  get precio(): number {
    return this.recarga ? this.producto.precioRecarga : this.producto.precio;
  }
}

// ---------------------------------------------------------------------------------------------
// Deudas, notificaciones y promociones

export class DeudaDinero {
  readonly id: number;
  readonly fechaEntregado: Date | null;
  readonly total: number;
  readonly pagado: number;
  readonly saldo: number;

  constructor(d: {
    id: number;
    fechaEntregado: Date | null;
    total: number;
    pagado: number;
    saldo: number;
  }) {
    this.id = d.id;
    this.fechaEntregado = d.fechaEntregado;
    this.total = d.total;
    this.pagado = d.pagado;
    this.saldo = d.saldo;
  }

  static fromJson(json: unknown): DeudaDinero {
    const o = comoObjeto(json);
    return new DeudaDinero({
      id: _int(miembro(o, 'id')),
      fechaEntregado: _fecha(miembro(o, 'fecha_entregado')),
      total: _num(miembro(o, 'total')),
      pagado: _num(miembro(o, 'pagado')),
      saldo: _num(miembro(o, 'saldo')),
    });
  }
}

export class DeudaEnvase {
  readonly pedido: number;
  readonly envase: string;
  readonly cantidad: number;
  readonly devueltos: number;
  readonly pendientes: number;

  constructor(d: {
    pedido: number;
    envase: string;
    cantidad: number;
    devueltos: number;
    pendientes: number;
  }) {
    this.pedido = d.pedido;
    this.envase = d.envase;
    this.cantidad = d.cantidad;
    this.devueltos = d.devueltos;
    this.pendientes = d.pendientes;
  }

  static fromJson(json: unknown): DeudaEnvase {
    const o = comoObjeto(json);
    return new DeudaEnvase({
      pedido: _int(miembro(o, 'pedido')),
      envase: _txt(miembro(o, 'envase')),
      cantidad: _num(miembro(o, 'cantidad')),
      devueltos: _num(miembro(o, 'devueltos')),
      pendientes: _num(miembro(o, 'pendientes')),
    });
  }
}

export class Deudas {
  readonly dinero: readonly DeudaDinero[];
  readonly envases: readonly DeudaEnvase[];

  constructor(d: { dinero: readonly DeudaDinero[]; envases: readonly DeudaEnvase[] }) {
    this.dinero = d.dinero;
    this.envases = d.envases;
  }

  static fromJson(json: unknown): Deudas {
    const o = comoObjeto(json);
    return new Deudas({
      dinero: listaDe(o, 'dinero', DeudaDinero.fromJson),
      envases: listaDe(o, 'envases', DeudaEnvase.fromJson),
    });
  }

  get totalDinero(): number {
    return this.dinero.reduce((s, d) => s + d.saldo, 0);
  }

  get totalEnvases(): number {
    return this.envases.reduce((s, e) => s + e.pendientes, 0);
  }
}

export class NotificacionCliente {
  readonly id: number;
  readonly titulo: string;
  readonly mensaje: string;
  readonly imagen: string | null;
  readonly accion: string;
  readonly accionValor: string;
  readonly fecha: Date | null;
  readonly leida: boolean;

  constructor(d: {
    id: number;
    titulo: string;
    mensaje: string;
    imagen: string | null;
    accion: string;
    accionValor: string;
    fecha: Date | null;
    leida: boolean;
  }) {
    this.id = d.id;
    this.titulo = d.titulo;
    this.mensaje = d.mensaje;
    this.imagen = d.imagen;
    this.accion = d.accion;
    this.accionValor = d.accionValor;
    this.fecha = d.fecha;
    this.leida = d.leida;
  }

  static fromJson(json: unknown): NotificacionCliente {
    const o = comoObjeto(json);
    const leida = miembro(o, 'leida');
    return new NotificacionCliente({
      id: _int(miembro(o, 'notificacion_id')),
      titulo: _txt(miembro(o, 'titulo')),
      mensaje: _txt(miembro(o, 'mensaje')),
      imagen: txtONull(o, 'imagen'),
      accion: _txt(miembro(o, 'accion')),
      accionValor: _txt(miembro(o, 'accion_valor')),
      fecha: _fecha(miembro(o, 'fecha')),
      // Cualquier valor presente (una fecha, incluso false) marca la notificación como leída.
      leida: leida !== null && leida !== undefined,
    });
  }
}

/** Un programa de fidelidad: cada tantas unidades entregadas, una gratis. */
export class Fidelidad {
  readonly cada: number;
  readonly disponibles: number;
  readonly faltan: number;
  readonly productos: string;
  readonly titulo: string;

  constructor(d: {
    cada: number;
    disponibles: number;
    faltan: number;
    productos: string;
    titulo: string;
  }) {
    this.cada = d.cada;
    this.disponibles = d.disponibles;
    this.faltan = d.faltan;
    this.productos = d.productos;
    this.titulo = d.titulo;
  }

  static fromJson(json: unknown): Fidelidad {
    const o = comoObjeto(json);
    return new Fidelidad({
      cada: _int(miembro(o, 'cada')),
      disponibles: _int(miembro(o, 'disponibles')),
      faltan: _int(miembro(o, 'faltan')),
      productos: listaTextos(o, 'productos').join(', '),
      titulo: _txt(miembro(o, 'titulo')),
    });
  }
}

export class Referido {
  readonly beneficio: string;
  readonly codigo: string;
  readonly disponibles: number;
  readonly invitados: number;
  readonly titulo: string;

  constructor(d: {
    beneficio: string;
    codigo: string;
    disponibles: number;
    invitados: number;
    titulo: string;
  }) {
    this.beneficio = d.beneficio;
    this.codigo = d.codigo;
    this.disponibles = d.disponibles;
    this.invitados = d.invitados;
    this.titulo = d.titulo;
  }

  static fromJson(json: unknown): Referido {
    const o = comoObjeto(json);
    return new Referido({
      beneficio: _txt(miembro(o, 'beneficio')),
      codigo: _txt(miembro(o, 'codigo')),
      disponibles: _int(miembro(o, 'disponibles')),
      invitados: _int(miembro(o, 'invitados')),
      titulo: _txt(miembro(o, 'titulo')),
    });
  }
}

export class PromoPublica {
  readonly titulo: string;
  readonly descripcion: string;
  readonly condiciones: string;
  readonly imagen: string | null;
  readonly beneficio: string;
  readonly productos: readonly string[];
  /** Último día de la promoción. */
  readonly fechaFin: Date | null;
  /** Usos que quedan; null cuando el portal no pone límite. */
  readonly quedan: number | null;
  readonly cupon: string | null;

  constructor(d: {
    titulo: string;
    descripcion: string;
    condiciones: string;
    imagen: string | null;
    beneficio: string;
    productos: readonly string[];
    fechaFin: Date | null;
    quedan: number | null;
    cupon: string | null;
  }) {
    this.titulo = d.titulo;
    this.descripcion = d.descripcion;
    this.condiciones = d.condiciones;
    this.imagen = d.imagen;
    this.beneficio = d.beneficio;
    this.productos = d.productos;
    this.fechaFin = d.fechaFin;
    this.quedan = d.quedan;
    this.cupon = d.cupon;
  }

  static fromJson(json: unknown): PromoPublica {
    const o = comoObjeto(json);
    const quedan = miembro(o, 'quedan');
    return new PromoPublica({
      titulo: _txt(miembro(o, 'titulo')),
      descripcion: _txt(miembro(o, 'descripcion')),
      condiciones: _txt(miembro(o, 'condiciones')),
      imagen: txtONull(o, 'imagen'),
      beneficio: _txt(miembro(o, 'beneficio')),
      productos: listaTextos(o, 'productos'),
      fechaFin: _fecha(miembro(o, 'fecha_fin')),
      quedan: quedan === null || quedan === undefined ? null : _int(quedan),
      cupon: txtONull(o, 'cupon'),
    });
  }
}

export class Beneficios {
  readonly fidelidad: readonly Fidelidad[];
  readonly referido: Referido | null;
  readonly promociones: readonly PromoPublica[];

  constructor(d: {
    fidelidad: readonly Fidelidad[];
    referido: Referido | null;
    promociones: readonly PromoPublica[];
  }) {
    this.fidelidad = d.fidelidad;
    this.referido = d.referido;
    this.promociones = d.promociones;
  }

  static fromJson(json: unknown): Beneficios {
    const o = comoObjeto(json);
    const referido = miembro(o, 'referido');
    return new Beneficios({
      fidelidad: listaDe(o, 'fidelidad', Fidelidad.fromJson),
      referido: esObjetoJson(referido) ? Referido.fromJson(referido) : null,
      promociones: listaDe(o, 'promociones', PromoPublica.fromJson),
    });
  }
}
