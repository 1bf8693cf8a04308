// Deudas, notificaciones y promociones del cliente.
import {
  comoObjeto,
  esObjetoJson,
  leerEntero,
  leerFecha,
  leerNumero,
  leerTexto,
  listaDe,
  listaTextos,
  miembro,
  txtONull,
} from './lectores';

/**
 * The balance is received as its own member and not calculated: nothing here requires saldo to
 * equal total minus pagado.
 */
export class DeudaDinero {
  readonly id: number;
  /**
   * Null when there is no date to show, so it must be checked before formatting.
   */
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

  /**
   * Used as a loose function by Deudas.fromJson, so it names the class instead of relying on
   * "this". The id uses the integer reader and the amounts the number reader.
   */
  static fromJson(json: unknown): DeudaDinero {
    const o = comoObjeto(json);
    return new DeudaDinero({
      id: leerEntero(miembro(o, 'id')),
      fechaEntregado: leerFecha(miembro(o, 'fecha_entregado')),
      total: leerNumero(miembro(o, 'total')),
      pagado: leerNumero(miembro(o, 'pagado')),
      saldo: leerNumero(miembro(o, 'saldo')),
    });
  }
}

/**
 * Containers owed for one order. As with money, pendientes arrives already worked out and is not
 * derived here from cantidad and devueltos.
 */
export class DeudaEnvase {
  /**
   * The number of the order, not an id of the debt itself: nothing here prevents two entries from
   * carrying the same one, so it should not be assumed unique.
   */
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
      pedido: leerEntero(miembro(o, 'pedido')),
      envase: leerTexto(miembro(o, 'envase')),
      cantidad: leerNumero(miembro(o, 'cantidad')),
      devueltos: leerNumero(miembro(o, 'devueltos')),
      pendientes: leerNumero(miembro(o, 'pendientes')),
    });
  }
}

/**
 * Money and containers are kept in separate lists because they are added up in different units.
 */
export class Deudas {
  readonly dinero: readonly DeudaDinero[];
  readonly envases: readonly DeudaEnvase[];

  constructor(d: { dinero: readonly DeudaDinero[]; envases: readonly DeudaEnvase[] }) {
    this.dinero = d.dinero;
    this.envases = d.envases;
  }

  /**
   * The two lists are read independently, each with the converter of its own class.
   */
  static fromJson(json: unknown): Deudas {
    const o = comoObjeto(json);
    return new Deudas({
      dinero: listaDe(o, 'dinero', DeudaDinero.fromJson),
      envases: listaDe(o, 'envases', DeudaEnvase.fromJson),
    });
  }

  /**
   * Adds up the balances, not the totals: balances of 30 and 12.5 give 42.5, whatever was already
   * paid. The initial 0 is required, since reduce without it throws on an empty list. It is
   * recalculated on each access.
   */
  get totalDinero(): number {
    return this.dinero.reduce((s, d) => s + d.saldo, 0);
  }

  /**
   * Adds units still to be returned, mixing container types: 2 of one and 3 of another give 5.
   * With no debts it gives 0.
   */
  get totalEnvases(): number {
    return this.envases.reduce((s, e) => s + e.pendientes, 0);
  }
}

/**
 * Once built it doesn't change: marking a notification as read means building another one, because
 * leida is readonly.
 */
export class NotificacionCliente {
  readonly id: number;
  readonly titulo: string;
  readonly mensaje: string;
  readonly imagen: string | null;
  /**
   * accion and accionValor travel together as plain text; they are not interpreted or validated
   * here, so whoever acts on them has to handle unknown values.
   */
  readonly accion: string;
  readonly accionValor: string;
  readonly fecha: Date | null;
  /**
   * Only records whether it was read; if the server sends a date, that date is not kept.
   */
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

  /**
   * The id comes from "notificacion_id" and not from "id", the key used by DeudaDinero.
   */
  static fromJson(json: unknown): NotificacionCliente {
    const o = comoObjeto(json);
    // Read raw, without a converter, because what matters is whether it is present and not what it
    // contains.
    const leida = miembro(o, 'leida');
    return new NotificacionCliente({
      id: leerEntero(miembro(o, 'notificacion_id')),
      titulo: leerTexto(miembro(o, 'titulo')),
      mensaje: leerTexto(miembro(o, 'mensaje')),
      imagen: txtONull(o, 'imagen'),
      accion: leerTexto(miembro(o, 'accion')),
      accionValor: leerTexto(miembro(o, 'accion_valor')),
      fecha: leerFecha(miembro(o, 'fecha')),
      // Cualquier valor presente (una fecha, incluso false) marca la notificación como leída.
      leida: leida !== null && leida !== undefined,
    });
  }
}

/** Un programa de fidelidad: cada tantas unidades entregadas, una gratis. */
export class Fidelidad {
  /**
   * The three counts are taken as received; faltan is not calculated from cada, so a change in one
   * doesn't update the others.
   */
  readonly cada: number;
  readonly disponibles: number;
  readonly faltan: number;
  /**
   * A single text ready to show, not a list, unlike the productos of PromoPublica.
   */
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

  /**
   * Product names are joined here with a comma and a space: ["A", "B"] becomes "A, B", and an
   * empty list gives an empty text. The result can't be split back reliably if a name contains a
   * comma.
   */
  static fromJson(json: unknown): Fidelidad {
    const o = comoObjeto(json);
    return new Fidelidad({
      cada: leerEntero(miembro(o, 'cada')),
      disponibles: leerEntero(miembro(o, 'disponibles')),
      faltan: leerEntero(miembro(o, 'faltan')),
      productos: listaTextos(o, 'productos').join(', '),
      titulo: leerTexto(miembro(o, 'titulo')),
    });
  }
}

/**
 * beneficio is free text, while disponibles and invitados are separate counts that are not checked
 * against each other.
 */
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

  /**
   * Builds a Referido whatever members are present; deciding whether there is one at all is up to
   * Beneficios.fromJson.
   */
  static fromJson(json: unknown): Referido {
    const o = comoObjeto(json);
    return new Referido({
      beneficio: leerTexto(miembro(o, 'beneficio')),
      codigo: leerTexto(miembro(o, 'codigo')),
      disponibles: leerEntero(miembro(o, 'disponibles')),
      invitados: leerEntero(miembro(o, 'invitados')),
      titulo: leerTexto(miembro(o, 'titulo')),
    });
  }
}

/**
 * Three members may be null besides the date's own case: imagen, quedan and cupon, where null
 * means "there is none" and must not be shown as text.
 */
export class PromoPublica {
  readonly titulo: string;
  readonly descripcion: string;
  readonly condiciones: string;
  readonly imagen: string | null;
  readonly beneficio: string;
  /**
   * Stays as a list, so the screen decides how to present it.
   */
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

  /**
   * Optional texts go through txtONull to keep the null, while the rest use leerTexto, which gives
   * a text.
   */
  static fromJson(json: unknown): PromoPublica {
    const o = comoObjeto(json);
    // Kept apart so null can be told from 0 before converting: null or missing stays null, meaning
    // no limit, while 0 stays 0, meaning no uses left. Passing it straight to leerEntero would
    // lose that difference.
    const quedan = miembro(o, 'quedan');
    return new PromoPublica({
      titulo: leerTexto(miembro(o, 'titulo')),
      descripcion: leerTexto(miembro(o, 'descripcion')),
      condiciones: leerTexto(miembro(o, 'condiciones')),
      imagen: txtONull(o, 'imagen'),
      beneficio: leerTexto(miembro(o, 'beneficio')),
      productos: listaTextos(o, 'productos'),
      fechaFin: leerFecha(miembro(o, 'fecha_fin')),
      quedan: quedan === null || quedan === undefined ? null : leerEntero(quedan),
      cupon: txtONull(o, 'cupon'),
    });
  }
}

/**
 * The two lists may be empty, but referido is a single object or null, so it needs its own check
 * before use.
 */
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

  /**
   * fidelidad and promociones are converted by listaDe, one element at a time; referido follows a
   * separate path because it is not a list.
   */
  static fromJson(json: unknown): Beneficios {
    const o = comoObjeto(json);
    // Checked with esObjetoJson before converting, since Referido.fromJson never returns null:
    // without the check, a missing member could not end up as "no referral programme".
    const referido = miembro(o, 'referido');
    return new Beneficios({
      fidelidad: listaDe(o, 'fidelidad', Fidelidad.fromJson),
      referido: esObjetoJson(referido) ? Referido.fromJson(referido) : null,
      promociones: listaDe(o, 'promociones', PromoPublica.fromJson),
    });
  }
}
