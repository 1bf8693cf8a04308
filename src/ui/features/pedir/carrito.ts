// Cuentas del formulario de pedido: el carrito armado del catálogo, sus sumas, las cinco
// revisiones antes de la revisión final y la dirección tal como se muestra y se envía.
import type { LineaElegida } from '../../../domain/models/borrador';
import type { Catalogos, Cotizacion, DescuentoItem, Perfil } from '../../../domain/models/modelos';
import { Entrega, ItemCarrito } from '../../../domain/models/modelos';
import type { HoraDelDia } from './entrega';

export const CANTIDAD_MAXIMA = 100;

/** Por producto, en el orden del catálogo: la recarga (si la ofrece) y luego el envase nuevo. */
export function armarCarrito(catalogos: Catalogos): ItemCarrito[] {
  const carrito: ItemCarrito[] = [];
  for (const producto of catalogos.productos) {
    if (producto.tieneRecarga) carrito.push(new ItemCarrito({ producto, recarga: true }));
    carrito.push(new ItemCarrito({ producto, recarga: false }));
  }
  return carrito;
}

function mismoNombre(a: string, b: string): boolean {
  const llano = (t: string) => t.normalize('NFC').trim().replace(/\s+/g, ' ').toLowerCase();
  return llano(a) !== '' && llano(a) === llano(b);
}

/**
 * Las líneas del carrito de hoy del producto de una línea elegida antes: por id, o por nombre si
 * el id ya no está en el catálogo.
 */
function lineasDelProducto(carrito: readonly ItemCarrito[], linea: LineaElegida): ItemCarrito[] {
  const conId = carrito.filter((i) => linea.productoId !== 0 && i.producto.id === linea.productoId);
  return conId.length > 0
    ? conId
    : carrito.filter((i) => mismoNombre(i.producto.nombre, linea.nombre));
}

/**
 * Pone en el carrito (recién armado) las cantidades de líneas elegidas antes, por producto y
 * tipo: redondeadas hacia arriba a un entero y hasta el máximo. Devuelve los nombres de las que
 * ya no se ofrecen; si el producto sigue pero no en ese tipo, con el tipo entre paréntesis.
 */
export function llenarCarrito(
  carrito: readonly ItemCarrito[],
  lineas: readonly LineaElegida[],
): string[] {
  const faltan: string[] = [];
  for (const linea of lineas) {
    if (!(linea.cantidad > 0)) continue;
    const delProducto = lineasDelProducto(carrito, linea);
    const item = delProducto.find((i) => i.recarga === linea.recarga);
    if (item === undefined) {
      const tipo = linea.recarga ? ' (recarga)' : ' (con envase)';
      const nombre = linea.nombre.trim() + (delProducto.length > 0 ? tipo : '');
      if (linea.nombre.trim() !== '' && !faltan.includes(nombre)) faltan.push(nombre);
      continue;
    }
    item.cantidad = Math.min(CANTIDAD_MAXIMA, item.cantidad + Math.ceil(linea.cantidad));
  }
  return faltan;
}

/** Las líneas con cantidad tal como se guardan en el borrador. */
export function lineasElegidas(carrito: readonly ItemCarrito[]): LineaElegida[] {
  return elegidos(carrito).map((i) => ({
    productoId: i.producto.id,
    nombre: i.producto.nombre,
    recarga: i.recarga,
    cantidad: i.cantidad,
  }));
}

/** Las líneas con cantidad, en el orden del carrito. */
export function elegidos(carrito: readonly ItemCarrito[]): ItemCarrito[] {
  return carrito.filter((i) => i.cantidad >= 1);
}

function subtotal(carrito: readonly ItemCarrito[]): number {
  return carrito.reduce((suma, i) => suma + i.precio * i.cantidad, 0);
}

export function descuento(cotizacion: Cotizacion | null): number {
  return cotizacion?.descuento ?? 0;
}

/** El total se cuenta con los precios del catálogo; del servidor solo llega el descuento. */
export function total(carrito: readonly ItemCarrito[], cotizacion: Cotizacion | null): number {
  return Math.max(0, subtotal(carrito) - descuento(cotizacion));
}

export type LineaRevision = {
  readonly item: ItemCarrito;
  /** Precio × cantidad, sin descontar nada. */
  readonly importe: number;
  /** La promoción de la línea como la muestra el formulario ("{promo} · −S/ X"), si tiene. */
  readonly promo: DescuentoItem | null;
};

/**
 * Las cuentas de la revisión, para que lo que se ve sume: las líneas a su precio entero, el ahorro
 * (que ya incluye los descuentos de cada línea, no se cuentan dos veces) y el total, con
 * líneas − ahorro = total. El ahorro no pasa del valor de las líneas: el total no baja de 0.
 */
export function cuentasRevision(
  todos: readonly ItemCarrito[],
  cotizacion: Cotizacion | null,
): { readonly lineas: readonly LineaRevision[]; readonly ahorro: number; readonly total: number } {
  const lineas = elegidos(todos).map((item) => ({
    item,
    importe: item.precio * item.cantidad,
    promo: cotizacion?.de(item) ?? null,
  }));
  const bruto = subtotal(todos);
  return {
    lineas,
    ahorro: Math.min(descuento(cotizacion), bruto),
    total: total(todos, cotizacion),
  };
}

/** Día y hora de entrega juntos, con segundos en 0; null sin hora. */
export function momentoEntrega(dia: Date, hora: HoraDelDia | null): Date | null {
  if (hora === null) return null;
  const m = new Date(dia.getTime());
  m.setHours(hora.hora, hora.minuto, 0, 0);
  return m;
}

/** "8:00", "17:30": la hora sin cero delante. */
export function textoHora(h: HoraDelDia): string {
  return `${h.hora}:${String(h.minuto).padStart(2, '0')}`;
}

export function mismaHora(a: HoraDelDia | null, b: HoraDelDia | null): boolean {
  return a !== null && b !== null && a.hora === b.hora && a.minuto === b.minuto;
}

/** Lo que el formulario tiene escrito y elegido, tal como lo revisan las reglas. */
export type DatosFormulario = {
  readonly carrito: readonly ItemCarrito[];
  readonly hora: HoraDelDia | null;
  readonly otraDireccion: boolean;
  readonly direccion: string;
  readonly referencia: string;
  readonly idDistrito: number | null;
  readonly confirmo: boolean;
};

/** El control del formulario al que apunta cada regla. */
export type CampoPedido = 'productos' | 'hora' | 'direccion' | 'distrito' | 'confirmo';

/** La primera regla que no se cumple (su control y su mensaje), o null si se puede revisar. */
export function problema(d: DatosFormulario): {
  readonly campo: CampoPedido;
  readonly mensaje: string;
} | null {
  if (elegidos(d.carrito).length === 0) {
    return { campo: 'productos', mensaje: 'Agrega al menos un producto' };
  }
  if (d.hora === null) return { campo: 'hora', mensaje: 'Elige la hora de entrega' };
  if (d.otraDireccion && d.direccion.trim().length < 6) {
    return {
      campo: 'direccion',
      mensaje: 'Escribe la dirección completa donde entregamos este pedido',
    };
  }
  if (d.otraDireccion && d.idDistrito === null) {
    return { campo: 'distrito', mensaje: 'Elige el distrito de la dirección de entrega' };
  }
  if (!d.confirmo) {
    return {
      campo: 'confirmo',
      mensaje: 'Marca la casilla para confirmar la dirección de entrega',
    };
  }
  return null;
}

/** El mensaje de la primera regla que no se cumple, o null si el pedido se puede revisar. */
export function validar(d: DatosFormulario): string | null {
  return problema(d)?.mensaje ?? null;
}

/** La entrega que se envía: la otra dirección va recortada, tal como se escribió. */
export function entregaDe(d: DatosFormulario): Entrega {
  if (!d.otraDireccion) return Entrega.registrada;
  return new Entrega({
    otraDireccion: true,
    direccion: d.direccion.trim(),
    referencia: d.referencia.trim(),
    idDistrito: d.idDistrito ?? 0,
  });
}

/** La dirección de la revisión: la registrada del perfil, o la otra en mayúsculas con su distrito. */
export function lineaDireccion(
  d: DatosFormulario,
  perfil: Perfil | null,
  catalogos: Catalogos,
): string {
  if (!d.otraDireccion) return perfil?.direccionCompleta ?? '';
  const distrito = catalogos.nombreDistrito(d.idDistrito ?? 0);
  const referencia = d.referencia.trim();
  const base = `${d.direccion.trim().toUpperCase()} – ${distrito}`;
  return referencia === '' ? base : `${base} (Ref.: ${referencia})`;
}
