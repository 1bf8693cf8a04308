// Reglas del negocio: horario de reparto, precios con promociones, cupones y premios.
import type { Cliente, Estado, Producto, Promo } from './modelo';
import { diaLima, partesLima } from './tiempo';
import { falla, objeto, redondear, soles } from './validar';

/**
 * Turns the products of a request into a checked cart, decides whether a delivery time is
 * acceptable and prices the cart for a client. leerCarrito must run before cotizar, which trusts
 * quantities and products as already valid. Pricing goes in a fixed order, with line promotions
 * first, then cart promotions, free refills and the coupon, and each later step works on what the
 * earlier ones left to pay. Quoting reads the state and the client but changes neither, so
 * spending prizes or coupons is up to the caller.
 */
export const PRODUCTO_FIDELIDAD = 1;
/**
 * Deliveries needed for each free refill; premiosFidelidad divides by it, so changing it also
 * revalues the deliveries clients have already built up.
 */
export const CADA_FIDELIDAD = 10;

/**
 * One product in one form, refill or new container. After leerCarrito there is at most one line
 * per pair.
 */
export interface LineaCarrito {
  readonly producto: Producto;
  readonly recarga: boolean;
  readonly cantidad: number;
}

/** Unidades de un producto (de un tipo) por pedido, y del pedido entero. */
export const TOPE_POR_PRODUCTO = 100;
/**
 * Counts refills and new containers of every product together, so 100 refills plus 100 new
 * containers of one product fit, but four such groups of 100 do not.
 */
export const TOPE_POR_PEDIDO = 300;

/**
 * Lee "productos" del cuerpo; los productos desconocidos o mal formados son un 422. Las líneas
 * repetidas del mismo producto y tipo se juntan en una (en el lugar de la primera) antes de mirar
 * los topes: repartir una cantidad en varias líneas no los salta.
 */
export function leerCarrito(estado: Estado, valor: unknown): LineaCarrito[] {
  // A missing list is an empty cart and not an error; callers that need at least one product must
  // check for it themselves.
  if (valor === undefined || valor === null) return [];
  if (!Array.isArray(valor)) falla(422, 'La lista de productos no es válida.');
  const juntas = new Map<string, LineaCarrito>();
  let total = 0;
  // map validates the whole list before the loop adds anything up, so a malformed last line is
  // reported ahead of an exceeded limit.
  for (const linea of valor.map(leerLinea(estado))) {
    // The form is part of the key, so refills and new containers of the same product are counted
    // apart.
    const clave = `${linea.producto.id} ${linea.recarga ? 'S' : 'N'}`;
    // Adds to what earlier lines gathered: 60 and then 50 of the same refill make 110, which is
    // refused although each line alone is allowed.
    const cantidad = (juntas.get(clave)?.cantidad ?? 0) + linea.cantidad;
    if (cantidad > TOPE_POR_PRODUCTO)
      falla(422, 'Para más de 100 unidades de un producto, llámanos.');
    total += linea.cantidad;
    if (total > TOPE_POR_PEDIDO) {
      falla(
        422,
        `Un pedido puede llevar hasta ${TOPE_POR_PEDIDO} unidades en total. Para más, llámanos al 064 555 010.`,
      );
    }
    juntas.set(clave, { ...linea, cantidad });
  }
  // A Map keeps a key where it was first inserted even when its value is replaced, which gives the
  // merged line its original place.
  return [...juntas.values()];
}

function leerLinea(estado: Estado): (elemento: unknown) => LineaCarrito {
  return (elemento) => {
    const c = objeto(elemento);
    const id = c.producto_id;
    const cantidad = c.cantidad;
    const recarga = c.recarga;
    // Types are strict: a numeric string such as "1" is refused and not converted.
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      falla(422, 'Uno de los productos no es válido.');
    }
    if (typeof cantidad !== 'number' || !Number.isInteger(cantidad) || cantidad < 1) {
      falla(422, 'La cantidad de cada producto debe ser un número entero mayor que cero.');
    }
    if (cantidad > TOPE_POR_PRODUCTO) {
      falla(422, 'Para más de 100 unidades de un producto, llámanos.');
    }
    if (recarga !== 'S' && recarga !== 'N') {
      falla(422, 'Indica si cada producto es recarga o envase nuevo.');
    }
    // The line keeps the product found in the state, so name and prices come from there and never
    // from the request.
    const producto = estado.productos.find((p) => p.id === id);
    if (!producto) {
      falla(
        422,
        'Uno de los productos ya no está disponible. Actualiza la lista e inténtalo de nuevo.',
      );
    }
    if (recarga === 'S' && !producto.tieneRecarga) {
      falla(422, `${producto.nombre} no se vende como recarga.`);
    }
    return { producto, recarga: recarga === 'S', cantidad };
  };
}

/** null si el momento sirve para repartir; si no, el motivo. */
export function motivoHorario(momento: Date, ahora: Date): string | null {
  const m = partesLima(momento);
  if (m.diaSemana === 0) return 'Los domingos no repartimos. Elige un día de lunes a sábado.';
  // The hour may be 17 and the minutes 0 or 30, so 17:30 is the last slot while 18:00 and 9:15
  // fail.
  if (m.minuto % 30 !== 0 || m.hora < 8 || m.hora > 17) {
    return 'Repartimos de 8:00 a 17:30, en horarios de media hora. Elige otro horario.';
  }
  if (momento.getTime() <= ahora.getTime()) return 'Ese horario ya pasó. Elige otro.';
  const a = partesLima(ahora);
  // The cut-off looks at the current hour, so from 17:00 on even the 17:30 slot of the same day is
  // refused.
  if (diaLima(momento) === diaLima(ahora) && a.hora >= 17) {
    return 'Los pedidos para hoy se reciben hasta las 17:00. Elige otro día.';
  }
  // Como el calendario de la app: cualquier horario hasta el día de hoy más 30 días.
  if (diaLima(momento) > diaLima(new Date(ahora.getTime() + 30 * 86_400_000))) {
    return 'Solo tomamos pedidos con hasta 30 días de anticipación.';
  }
  return null;
}

export function premiosFidelidad(c: Cliente): number {
  // Full tens minus prizes used: 25 delivered and 1 used gives 2 - 1 = 1. The floor at zero covers
  // clients with more used than earned.
  return Math.max(0, Math.floor(c.fidelidad.entregadas / CADA_FIDELIDAD) - c.fidelidad.usadas);
}

function vigente(p: Promo, hoy: string): boolean {
  // The end date is inclusive, and the text comparison works because days are written year first.
  // Only a quedan of exactly 0 means exhausted.
  return (p.fechaFin === null || p.fechaFin >= hoy) && p.quedan !== 0;
}

function fechaCorta(dia: string): string {
  const [a, m, d] = dia.split('-');
  return `${d}/${m}/${a}`;
}

/**
 * Result of a quote. descuento holds line discounts and aplicadas together, so total is subtotal
 * minus descuento, never below zero.
 */
export interface Cotizacion {
  readonly lineas: readonly {
    readonly linea: LineaCarrito;
    readonly descuento: number;
    readonly promo: Promo | null;
  }[];
  readonly aplicadas: readonly { readonly titulo: string; readonly descuento: number }[];
  readonly subtotal: number;
  readonly descuento: number;
  readonly total: number;
  /** null: no se escribió cupón. */
  readonly cupon: {
    readonly valido: boolean;
    readonly mensaje: string;
    readonly promo: Promo | null;
  } | null;
  readonly premiosFidelidad: number;
  readonly premiosReferido: number;
}

/**
 * Decides whether a coupon applies, without discounting anything. The tests go from missing to
 * expired, exhausted and below the minimum, so the client reads the first reason that holds; base
 * is the amount left after the other discounts.
 */
function juzgarCupon(
  estado: Estado,
  codigo: string,
  hoy: string,
  base: number,
): { valido: boolean; mensaje: string; promo: Promo | null } {
  const promo = estado.promos.find((p) => p.tipo === 'cupon' && p.cupon === codigo.toUpperCase());
  const nombre = codigo.toUpperCase();
  if (!promo) return { valido: false, mensaje: `El cupón ${nombre} no existe.`, promo: null };
  if (promo.fechaFin !== null && promo.fechaFin < hoy) {
    return {
      valido: false,
      mensaje: `El cupón ${nombre} venció el ${fechaCorta(promo.fechaFin)}.`,
      promo: null,
    };
  }
  if (promo.quedan === 0) {
    return { valido: false, mensaje: `El cupón ${nombre} ya se agotó.`, promo: null };
  }
  if (base < promo.minimo) {
    return {
      valido: false,
      mensaje: `El cupón ${nombre} es válido desde ${soles(promo.minimo)} de compra.`,
      promo: null,
    };
  }
  const cuanto = promo.porcentaje > 0 ? `${promo.porcentaje} %` : soles(promo.montoUnidad);
  return { valido: true, mensaje: `Cupón ${nombre} aplicado: ${cuanto} de descuento.`, promo };
}

export function cotizar(
  estado: Estado,
  cliente: Cliente,
  carrito: readonly LineaCarrito[],
  cupon: string,
  ahora: Date,
): Cotizacion {
  const hoy = diaLima(ahora);
  const lineas = carrito.map((linea) => {
    const bruto =
      linea.cantidad * (linea.recarga ? linea.producto.precioRecarga : linea.producto.precio);
    let mejor: { descuento: number; promo: Promo | null } = { descuento: 0, promo: null };
    // Line promotions do not add up: only the best one is kept. A 10 % promotion on 4 units at 20
    // gives 8, and loses to one of 3 per unit, which gives 12.
    for (const p of estado.promos) {
      if (p.tipo !== 'linea' || !p.visible || !vigente(p, hoy)) continue;
      if (!p.productos.includes(linea.producto.id)) continue;
      if (p.recarga !== null && p.recarga !== linea.recarga) continue;
      if (linea.cantidad < p.minimo) continue;
      const d = redondear(
        p.porcentaje > 0 ? (bruto * p.porcentaje) / 100 : p.montoUnidad * linea.cantidad,
      );
      // Capped at the gross amount of the line, so a large amount per unit cannot make the line
      // negative.
      if (d > mejor.descuento) mejor = { descuento: Math.min(d, bruto), promo: p };
    }
    return { linea, bruto, ...mejor };
  });
  const subtotal = redondear(lineas.reduce((s, l) => s + l.bruto, 0));
  // Running amount still to pay; aplicar lowers it and every later discount reads it, so the order
  // of the steps below affects the result.
  let resto = redondear(subtotal - lineas.reduce((s, l) => s + l.descuento, 0));
  const aplicadas: { titulo: string; descuento: number }[] = [];
  const aplicar = (titulo: string, descuento: number) => {
    // Never discounts more than is left, and a result of zero is not listed among the applied
    // discounts.
    const d = redondear(Math.min(descuento, resto));
    if (d <= 0) return;
    aplicadas.push({ titulo, descuento: d });
    resto = redondear(resto - d);
  };

  for (const p of estado.promos) {
    // The minimum is compared with the amount already lowered by earlier cart promotions, so the
    // order of the promotions in the state matters.
    if (p.tipo === 'carrito' && p.visible && vigente(p, hoy) && resto >= p.minimo) {
      aplicar(p.titulo, p.montoUnidad);
    }
  }

  // Premios: recargas de 20 L gratis, primero las de fidelidad y luego las de invitación.
  const recargas = carrito
    .filter((l) => l.producto.id === PRODUCTO_FIDELIDAD && l.recarga)
    .reduce((s, l) => s + l.cantidad, 0);
  const precioRecarga =
    estado.productos.find((p) => p.id === PRODUCTO_FIDELIDAD)?.precioRecarga ?? 0;
  const porFidelidad = Math.min(premiosFidelidad(cliente), recargas);
  // Invitation prizes cover only refills that loyalty left over: with 3 refills, 2 loyalty prizes
  // and 4 invitation prizes, 2 and 1 are used.
  const porReferido = Math.min(cliente.referidoDisponibles, recargas - porFidelidad);
  if (porFidelidad > 0) {
    aplicar(`${porFidelidad} recarga(s) gratis por fidelidad`, porFidelidad * precioRecarga);
  }
  if (porReferido > 0) {
    aplicar(`${porReferido} recarga(s) gratis por invitar`, porReferido * precioRecarga);
  }

  let juicio: Cotizacion['cupon'] = null;
  const codigo = cupon.trim();
  if (codigo) {
    // Judged last, on the reduced amount: a cart of 60 with 15 already discounted does not reach a
    // coupon minimum of 50.
    juicio = juzgarCupon(estado, codigo, hoy, resto);
    const promo = juicio.promo;
    if (promo) {
      aplicar(
        promo.titulo,
        promo.porcentaje > 0 ? (resto * promo.porcentaje) / 100 : promo.montoUnidad,
      );
    }
  }

  const descuento = redondear(
    lineas.reduce((s, l) => s + l.descuento, 0) + aplicadas.reduce((s, a) => s + a.descuento, 0),
  );
  return {
    lineas: lineas.map(({ linea, descuento: d, promo }) => ({ linea, descuento: d, promo })),
    aplicadas,
    subtotal,
    descuento,
    total: redondear(Math.max(0, subtotal - descuento)),
    cupon: juicio,
    premiosFidelidad: porFidelidad,
    premiosReferido: porReferido,
  };
}
