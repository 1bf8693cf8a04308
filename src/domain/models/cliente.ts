// El cliente y el catálogo: perfil, distritos, tipos de vía y productos.
import type { ObjetoJson } from './lectores';
import { comoObjeto, esS, leerEntero, leerNumero, leerTexto, listaDe, miembro } from './lectores';

/** Perfil del cliente: guarda el objeto entero y lee sus miembros cuando se piden. */
export class Perfil {
  /**
   * Kept whole, so members without a getter of their own can still be read through campo.
   */
  readonly datos: ObjetoJson;

  /**
   * Accepts any decoded value; comoObjeto turns it into the object that the getters rely on.
   */
  constructor(datos: unknown) {
    this.datos = comoObjeto(datos);
  }

  static fromJson(json: unknown): Perfil {
    return new Perfil(json);
  }

  /**
   * Converts on each call and stores nothing. The name is the key of the JSON, such as
   * 'razon_social', not that of the getter.
   */
  campo(nombre: string): string {
    return leerTexto(miembro(this.datos, nombre));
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
  /**
   * Only an exact 'E' counts as a company; any other text, even 'e', is treated as a person.
   */
  get esEmpresa(): boolean {
    return this.campo('tipo_cliente') === 'E';
  }
  /**
   * Acceptance is the default: only an exact 'N' turns promotions off, and any other text leaves
   * them on.
   */
  get aceptaPromos(): boolean {
    return this.campo('notif_promos') !== 'N';
  }
  /**
   * A plain number, unlike the idDistrito of BorradorPedido, which uses null for "not chosen".
   */
  get idDistrito(): number {
    return leerEntero(miembro(this.datos, 'id_distrito'));
  }
  get pedidosPendientes(): number {
    return leerEntero(miembro(this.datos, 'pedidos_pendientes'));
  }
  get envasesAdeudados(): number {
    return leerEntero(miembro(this.datos, 'envases_adeudados'));
  }
  get deuda(): number {
    return leerNumero(miembro(this.datos, 'deuda'));
  }

  /**
   * Empty parts are filtered out before joining, so the dash appears only between two real texts.
   * With "Calle 1", "Lince" and "puerta azul" it gives "Calle 1 – Lince (Ref.: puerta azul)";
   * without a reference, the parenthesis is left out.
   */
  get direccionCompleta(): string {
    const base = [this.direccion, this.distrito].filter((t) => t !== '').join(' – ');
    const ref = this.referencia;
    return ref === '' ? base : `${base} (Ref.: ${ref})`;
  }

  /**
   * A company is shown by its business name if it has one; otherwise the first word of nombres is
   * used, so "Ana María" gives "Ana". Empty nombres give an empty text, because split returns at
   * least one element.
   */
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

  /**
   * Catalogos passes this method to listaDe as a loose function, so it has to name the class:
   * using "this" here would break when called that way.
   */
  static fromJson(json: unknown): Distrito {
    const o = comoObjeto(json);
    return new Distrito({
      id: leerEntero(miembro(o, 'id')),
      nombre: leerTexto(miembro(o, 'nombre')),
      provincia: leerTexto(miembro(o, 'provincia')),
    });
  }
}

/**
 * Identified by a text code, unlike Distrito and Producto, which use a numeric id.
 */
export class TipoVia {
  readonly codigo: string;
  readonly nombre: string;

  constructor(d: { codigo: string; nombre: string }) {
    this.codigo = d.codigo;
    this.nombre = d.nombre;
  }

  static fromJson(json: unknown): TipoVia {
    const o = comoObjeto(json);
    return new TipoVia({
      codigo: leerTexto(miembro(o, 'codigo')),
      nombre: leerTexto(miembro(o, 'nombre')),
    });
  }
}

export class Producto {
  readonly id: number;
  readonly nombre: string;
  /** Precio con envase nuevo. */
  readonly precio: number;
  /**
   * Independent of precioRecarga: the constructor doesn't cross-check them, so code that offers a
   * refill should look at this flag and not deduce it from the price.
   */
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

  /**
   * The id goes through leerEntero and both prices through leerNumero; changing the prices to the
   * integer reader would put their cents at risk.
   */
  static fromJson(json: unknown): Producto {
    const o = comoObjeto(json);
    return new Producto({
      id: leerEntero(miembro(o, 'id')),
      nombre: leerTexto(miembro(o, 'nombre')),
      precio: leerNumero(miembro(o, 'precio')),
      tieneRecarga: esS(o, 'tiene_recarga'),
      precioRecarga: leerNumero(miembro(o, 'precio_recarga')),
    });
  }
}

export class Catalogos {
  readonly distritos: readonly Distrito[];
  readonly tiposVia: readonly TipoVia[];
  readonly productos: readonly Producto[];

  /**
   * The lists are stored as received, without copying, so whoever builds the object must not
   * modify them afterwards; readonly only protects at compile time.
   */
  constructor(d: {
    distritos: readonly Distrito[];
    tiposVia: readonly TipoVia[];
    productos: readonly Producto[];
  }) {
    this.distritos = d.distritos;
    this.tiposVia = d.tiposVia;
    this.productos = d.productos;
  }

  /**
   * Each list is converted element by element with the fromJson of its class.
   */
  static fromJson(json: unknown): Catalogos {
    const o = comoObjeto(json);
    return new Catalogos({
      distritos: listaDe(o, 'distritos', Distrito.fromJson),
      tiposVia: listaDe(o, 'tipos_via', TipoVia.fromJson),
      productos: listaDe(o, 'productos', Producto.fromJson),
    });
  }

  /**
   * Walks the list on each call and takes the first match if an id is repeated. An unknown id
   * gives an empty text instead of failing, so the caller can't tell it from a district with an
   * empty name.
   */
  nombreDistrito(id: number): string {
    return this.distritos.find((d) => d.id === id)?.nombre ?? '';
  }
}
