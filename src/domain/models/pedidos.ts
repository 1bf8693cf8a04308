// Pedidos, su cotización y lo que el formulario arma para enviar uno.
import type { Producto } from './cliente';
import type { ObjetoJson } from './lectores';
import {
  comoObjeto,
  esObjetoJson,
  esS,
  leerEntero,
  leerFecha,
  leerNumero,
  leerTexto,
  listaDe,
  miembro,
} from './lectores';

/**
 * Plain data that both order classes are built from. It has no methods, so PedidoDetalle can
 * spread it and add its lines. Each of the three dates may be null and has to be checked before
 * use.
 */
export type DatosPedido = {
  readonly id: number;
  readonly estado: string;
  readonly fechaPedido: Date | null;
  readonly fechaEntrega: Date | null;
  readonly fechaEntregado: Date | null;
  readonly total: number;
  readonly pagado: number;
  /**
   * Read from its own key, not worked out as total minus pagado, so no code here keeps the three
   * amounts in step.
   */
  readonly saldo: number;
  readonly productos: string;
  readonly observaciones: string;
  readonly repartoId: number;
};

/**
 * The one mapping from the server's keys to these fields, used by both PedidoResumen.fromJson and
 * PedidoDetalle.fromJson. A new order field goes here, in DatosPedido and in the PedidoResumen
 * constructor, and then both views carry it.
 */
function datosPedido(o: ObjetoJson): DatosPedido {
  return {
    id: leerEntero(miembro(o, 'id')),
    estado: leerTexto(miembro(o, 'estado')),
    fechaPedido: leerFecha(miembro(o, 'fecha_pedido')),
    fechaEntrega: leerFecha(miembro(o, 'fecha_entrega')),
    fechaEntregado: leerFecha(miembro(o, 'fecha_entregado')),
    total: leerNumero(miembro(o, 'total')),
    pagado: leerNumero(miembro(o, 'pagado')),
    saldo: leerNumero(miembro(o, 'saldo')),
    productos: leerTexto(miembro(o, 'productos')),
    observaciones: leerTexto(miembro(o, 'observaciones')),
    repartoId: leerEntero(miembro(o, 'reparto_id')),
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

  /**
   * Copies named fields only. Extra properties in d, such as the detalle that the subclass passes
   * up, are dropped here and must be assigned by the subclass itself.
   */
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

  /**
   * The value arrives as unknown, so it goes through comoObjeto before datosPedido reads keys from
   * it.
   */
  static fromJson(json: unknown): PedidoResumen {
    return new PedidoResumen(datosPedido(comoObjeto(json)));
  }

  get pendiente(): boolean {
    // Exact match with a capital 'P'; any other text, an empty one included, counts as not
    // pending.
    return this.estado === 'P';
  }

  /** Solo se anula un pedido pendiente que ningún reparto ha tomado. */
  get anulable(): boolean {
    // Stricter than pendiente: an order with estado 'P' and repartoId 7 is still pending, but can
    // no longer be cancelled.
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
  /**
   * Taken as received; it is not recalculated from cantidad, precio and descuento.
   */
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
    // Code that builds a line without a product id gets 0, the same value that stands for an
    // unknown product.
    this.productoId = d.productoId ?? 0;
    this.producto = d.producto;
    this.cantidad = d.cantidad;
    this.precio = d.precio;
    this.recarga = d.recarga;
    this.descuento = d.descuento;
    this.subtotal = d.subtotal;
  }

  /**
   * Handed to listaDe as a bare function, so the body names the class and must not rely on this.
   */
  static fromJson(json: unknown): LineaPedido {
    const o = comoObjeto(json);
    return new LineaPedido({
      productoId: leerEntero(miembro(o, 'producto_id')),
      producto: leerTexto(miembro(o, 'producto')),
      cantidad: leerNumero(miembro(o, 'cantidad')),
      precio: leerNumero(miembro(o, 'precio')),
      recarga: esS(o, 'recarga'),
      descuento: leerNumero(miembro(o, 'descuento')),
      subtotal: leerNumero(miembro(o, 'subtotal')),
    });
  }
}

export class PedidoDetalle extends PedidoResumen {
  readonly detalle: readonly LineaPedido[];

  constructor(d: DatosPedido & { readonly detalle: readonly LineaPedido[] }) {
    super(d);
    // Keeps the array it was given rather than a copy; readonly stops changes at compile time
    // only, so the caller should not go on altering it.
    this.detalle = d.detalle;
  }

  static override fromJson(json: unknown): PedidoDetalle {
    const o = comoObjeto(json);
    const detalle = listaDe(o, 'detalle', LineaPedido.fromJson);
    // The order fields and the lines are both read from the same converted object, and DatosPedido
    // has no detalle key that the spread could clash with.
    return new PedidoDetalle({ ...datosPedido(o), detalle });
  }
}

/**
 * One quoted line. The pair productoId and recarga ties it to a cart item in Cotizacion.de,
 * because the same product can be in the cart both as a refill and not.
 */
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
      descuento: leerNumero(miembro(o, 'descuento')),
      productoId: leerEntero(miembro(o, 'producto_id')),
      promo: leerTexto(miembro(o, 'promo_titulo')),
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
      descuento: leerNumero(miembro(o, 'descuento')),
      titulo: leerTexto(miembro(o, 'titulo')),
    });
  }
}

/** El descuento que la cotización da a una línea del carrito. */
export type DescuentoItem = { readonly descuento: number; readonly promo: string };

export class Cotizacion {
  readonly lineas: readonly LineaCotizacion[];
  readonly aplicadas: readonly PromoAplicada[];
  /**
   * Discount of the whole quote, read from its own key and not added up from lineas or aplicadas.
   */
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
    // Decides both coupon fields together: without a coupon object both are null. With one,
    // cuponValido is true only for a literal true, so { valido: 1 } gives false, not null.
    const hayCupon = esObjetoJson(cupon);
    return new Cotizacion({
      lineas: listaDe(o, 'lineas', LineaCotizacion.fromJson),
      aplicadas: listaDe(o, 'aplicadas', PromoAplicada.fromJson),
      descuento: leerNumero(miembro(o, 'descuento')),
      cuponValido: hayCupon ? miembro(cupon, 'valido') === true : null,
      cuponMensaje: hayCupon ? leerTexto(miembro(cupon, 'mensaje')) : null,
    });
  }

  /** Primera línea del mismo producto y tipo con descuento positivo; null si no hay. */
  de(item: ItemCarrito): DescuentoItem | null {
    // Lines with zero discount are skipped, not taken as the answer: for one product and type with
    // discounts 0, 3 and 2, the result is 3. Later matches are ignored, not added.
    const l = this.lineas.find(
      (x) => x.productoId === item.producto.id && x.recarga === item.recarga && x.descuento > 0,
    );
    return l === undefined ? null : { descuento: l.descuento, promo: l.promo };
  }
}

/**
 * The value of tipo tells the two shapes apart; the address keys exist only under 'otra'.
 */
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
    // otraDireccion alone decides. Address text left in an Entrega whose flag is false is not
    // sent.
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
  /**
   * Cotizacion.de matches by product and type, not by quantity, so changing this does not stop an
   * earlier quote from matching the item.
   */
  cantidad: number;

  constructor(d: { producto: Producto; recarga: boolean; cantidad?: number }) {
    this.producto = d.producto;
    this.recarga = d.recarga;
    this.cantidad = d.cantidad ?? 0;
  }

  /**
   * Unit price, read from the product on each access and not multiplied by cantidad.
   */
  get precio(): number {
    return this.recarga ? this.producto.precioRecarga : this.producto.precio;
  }
}
