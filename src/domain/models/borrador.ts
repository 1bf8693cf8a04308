// El pedido sin terminar tal como se guarda en el equipo: lo que el cliente eligió y escribió en
// el formulario, nunca una clave ni un token. Va como JSON con su versión; uno de otra versión o
// que no se deja leer no vale como borrador.
import { esObjetoJson } from './json';
import { leerEntero, leerNumero, leerTexto } from './modelos';

export const VERSION_BORRADOR = 1;

/** Una línea elegida: el producto por id y por nombre (por si el id ya no está), y su tipo. */
export type LineaElegida = {
  readonly productoId: number;
  readonly nombre: string;
  readonly recarga: boolean;
  readonly cantidad: number;
};

export type DatosBorrador = {
  readonly lineas: readonly LineaElegida[];
  readonly cupon: string;
  readonly indicaciones: string;
  readonly otraDireccion: boolean;
  readonly direccion: string;
  readonly referencia: string;
  readonly idDistrito: number | null;
};

function propio(o: Readonly<Record<string, unknown>>, clave: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, clave) ? o[clave] : undefined;
}

export class BorradorPedido implements DatosBorrador {
  readonly lineas: readonly LineaElegida[];
  readonly cupon: string;
  readonly indicaciones: string;
  readonly otraDireccion: boolean;
  readonly direccion: string;
  readonly referencia: string;
  readonly idDistrito: number | null;

  constructor(d: DatosBorrador) {
    this.lineas = d.lineas;
    this.cupon = d.cupon;
    this.indicaciones = d.indicaciones;
    this.otraDireccion = d.otraDireccion;
    this.direccion = d.direccion;
    this.referencia = d.referencia;
    this.idDistrito = d.idDistrito;
  }

  /** Nada elegido ni escrito: no hace falta guardarlo ni anunciarlo. */
  get vacio(): boolean {
    return (
      this.lineas.length === 0 &&
      this.cupon.trim() === '' &&
      this.indicaciones.trim() === '' &&
      !this.otraDireccion &&
      this.direccion.trim() === '' &&
      this.referencia.trim() === '' &&
      this.idDistrito === null
    );
  }

  toJson(): Record<string, unknown> {
    return {
      version: VERSION_BORRADOR,
      lineas: this.lineas.map((l) => ({
        producto_id: l.productoId,
        nombre: l.nombre,
        recarga: l.recarga,
        cantidad: l.cantidad,
      })),
      cupon: this.cupon,
      indicaciones: this.indicaciones,
      otra_direccion: this.otraDireccion,
      direccion: this.direccion,
      referencia: this.referencia,
      id_distrito: this.idDistrito,
    };
  }

  /** null si no es un borrador de esta versión (otra versión, no es objeto, sin lista de líneas). */
  static fromJson(json: unknown): BorradorPedido | null {
    if (!esObjetoJson(json) || propio(json, 'version') !== VERSION_BORRADOR) return null;
    const lineas = propio(json, 'lineas');
    if (!Array.isArray(lineas)) return null;
    const leidas: LineaElegida[] = [];
    for (const l of lineas) {
      if (!esObjetoJson(l)) continue;
      const cantidad = leerNumero(propio(l, 'cantidad'));
      if (cantidad <= 0) continue;
      leidas.push({
        productoId: leerEntero(propio(l, 'producto_id')),
        nombre: leerTexto(propio(l, 'nombre')),
        recarga: propio(l, 'recarga') === true,
        cantidad,
      });
    }
    const distrito = propio(json, 'id_distrito');
    return new BorradorPedido({
      lineas: leidas,
      cupon: leerTexto(propio(json, 'cupon')),
      indicaciones: leerTexto(propio(json, 'indicaciones')),
      otraDireccion: propio(json, 'otra_direccion') === true,
      direccion: leerTexto(propio(json, 'direccion')),
      referencia: leerTexto(propio(json, 'referencia')),
      idDistrito: distrito === null || distrito === undefined ? null : leerEntero(distrito),
    });
  }
}
