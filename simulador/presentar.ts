// Las respuestas con los nombres y los tipos que manda el portal real, rarezas incluidas:
// montos como texto, enteros escritos 5.0, fechas "0000-00-00 00:00:00" y nulls.
import type { Crudo } from './json_crudo';
import { decimales } from './json_crudo';
import type { Cliente, Estado, Notificacion, Pedido, Producto, Promo } from './modelo';
import { CADA_FIDELIDAD, premiosFidelidad } from './reglas';
import { textoLima } from './tiempo';
import { redondear } from './validar';

/**
 * Stands in for a missing delivery date, so these fields stay text. A reader must compare against
 * it before parsing, since it is not a real date.
 */
const FECHA_CERO = '0000-00-00 00:00:00';

/** Un entero se escribe con ".0" (así lo manda la base); un monto con decimales, tal cual. */
function monto(n: number): number | Crudo {
  // For example, 28 is written as 28.0 and 6.75 stays 6.75. A plain JSON number cannot keep the
  // trailing zero, which is why the whole case needs a `Crudo`.
  return Number.isInteger(n) ? decimales(n, 1) : n;
}

/**
 * Line discounts are for the whole line, not per unit: 4 × 8 − 4 gives 28, and a general discount
 * of 2.80 leaves 25.20. The floor at zero keeps a discount larger than the order from giving a
 * negative total.
 */
export function totalPedido(p: Pedido): number {
  const lineas = p.lineas.reduce((s, l) => s + l.cantidad * l.precio - l.descuento, 0);
  return redondear(Math.max(0, lineas - p.descuentoGeneral));
}

/**
 * Just delivered orders ('E') can owe money; a pending or cancelled one gives 0 whatever its
 * total. Paying too much also gives 0, not a credit.
 */
export function saldoPedido(p: Pedido): number {
  return p.estado === 'E' ? redondear(Math.max(0, totalPedido(p) - p.pagado)) : 0;
}

/**
 * Joins the filled parts with commas, as in "Av. Real 1020, Mz. B, Lt. 4, Dpto. 201". An unknown
 * street type adds nothing, and the final filter drops the first piece when type, name and number
 * are all empty, which would otherwise leave a leading comma.
 */
export function textoDireccion(estado: Estado, c: Cliente): string {
  const d = c.direccion;
  const via = estado.tiposVia.find((t) => t.codigo === d.tipoVia)?.abreviatura ?? '';
  const partes = [[via, d.nombreVia, d.numero].filter(Boolean).join(' ')];
  if (d.manzana) partes.push(`Mz. ${d.manzana}`);
  if (d.lote) partes.push(`Lt. ${d.lote}`);
  if (d.departamento) partes.push(`Dpto. ${d.departamento}`);
  if (d.interior) partes.push(`Int. ${d.interior}`);
  if (d.urbanizacion) partes.push(`Urb. ${d.urbanizacion}`);
  return partes.filter(Boolean).join(', ');
}

/** El registro corto que viaja con cada sesión. */
export function clienteSesion(c: Cliente): Record<string, unknown> {
  return {
    id: c.id,
    tipo_cliente: c.tipo,
    nombres: c.nombres,
    apellidos: c.apellidos,
    razon_social: c.razonSocial,
    email: c.email,
    movil: c.movil,
  };
}

/**
 * Works out debt and pending orders from the client's orders on each call, so there is no stored
 * total to keep in step. `saldoPedido` already gives 0 for undelivered orders, which is why the
 * sum needs no state filter.
 */
export function perfil(estado: Estado, c: Cliente): Record<string, unknown> {
  const propios = estado.pedidos.filter((p) => p.clienteId === c.id);
  const deuda = propios.reduce((s, p) => s + saldoPedido(p), 0);
  const envases = propios.reduce((s, p) => s + (p.envasesPrestados - p.envasesDevueltos), 0);
  const d = c.direccion;
  return {
    id: c.id,
    tipo_cliente: c.tipo,
    nombres: c.nombres,
    apellidos: c.apellidos,
    razon_social: c.razonSocial,
    ruc: c.ruc,
    email: c.email,
    movil: c.movil,
    fijo: c.fijo,
    direccion: textoDireccion(estado, c),
    distrito: estado.distritos.find((x) => x.id === d.idDistrito)?.nombre ?? '',
    referencia: d.referencia,
    // Sin distrito o sin tipo de vía elegidos, el portal los manda en null.
    id_distrito: d.idDistrito || null,
    tipo_via: d.tipoVia || null,
    nombre_via: d.nombreVia,
    numero: d.numero,
    manzana: d.manzana,
    lote: d.lote,
    departamento: d.departamento || null,
    interior: d.interior || null,
    urbanizacion: d.urbanizacion,
    notif_promos: c.notifPromos ? 'S' : 'N',
    pedidos_pendientes: propios.filter((p) => p.estado === 'P').length,
    envases_adeudados: envases,
    deuda: redondear(deuda).toFixed(2),
    codigo_referido: c.codigoReferido,
  };
}

/**
 * The price type depends on the id: product 3 at 12.5 goes out as the text "12.50", while one with
 * another id and a price of 28 goes out as 28.0. Without a refill its price is null, so it cannot
 * be mistaken for a free one.
 */
export function producto(p: Producto): Record<string, unknown> {
  return {
    id: p.id,
    nombre: p.nombre,
    // Unos precios llegan como texto y otros como número: la app lee ambos.
    precio: p.id % 3 === 0 ? p.precio.toFixed(2) : monto(p.precio),
    tiene_recarga: p.tieneRecarga ? 'S' : 'N',
    precio_recarga: p.tieneRecarga ? monto(p.precioRecarga) : null,
  };
}

/**
 * District 9 sends its id as text and the others as a number, so a client comparing ids strictly
 * has to convert them first.
 */
export function catalogos(estado: Estado): Record<string, unknown> {
  return {
    distritos: estado.distritos.map((d) => ({
      id: d.id === 9 ? String(d.id) : d.id,
      nombre: d.nombre,
      provincia: d.provincia,
    })),
    tipos_via: estado.tiposVia.map((t) => ({ codigo: t.codigo, nombre: t.nombre })),
    productos: estado.productos.map(producto),
  };
}

export function resumenProductos(p: Pedido): string {
  return p.lineas
    .map((l) => `${l.cantidad} × ${l.producto}${l.recarga ? ' (recarga)' : ''}`)
    .join(', ');
}

/**
 * The three amounts differ in type on purpose of the format: total is a number with two forced
 * decimals, paid is text, and the balance is a plain number. Making them uniform would break the
 * tests that look at the raw text.
 */
export function pedidoResumen(p: Pedido): Record<string, unknown> {
  return {
    id: p.id,
    estado: p.estado,
    fecha_pedido: textoLima(p.fechaPedido),
    fecha_entrega: textoLima(p.fechaEntrega),
    fecha_entregado: p.fechaEntregado ? textoLima(p.fechaEntregado) : FECHA_CERO,
    total: decimales(totalPedido(p), 2),
    pagado: p.pagado.toFixed(2),
    saldo: saldoPedido(p),
    productos: resumenProductos(p),
    observaciones: p.observaciones,
    reparto_id: p.repartoId,
  };
}

/**
 * Extends the summary, so a change there reaches the detail as well. Each subtotal takes off its
 * own line's discount but not the general one, so the subtotals can add up to more than `total`.
 */
export function pedidoDetalle(p: Pedido): Record<string, unknown> {
  return {
    ...pedidoResumen(p),
    direccion_entrega: p.direccionEntrega,
    cupon: p.cupon || null,
    detalle: p.lineas.map((l) => ({
      producto_id: l.productoId,
      producto: l.producto,
      cantidad: l.cantidad,
      precio: l.precio.toFixed(2),
      recarga: l.recarga ? 'S' : 'N',
      descuento: monto(l.descuento),
      subtotal: redondear(l.cantidad * l.precio - l.descuento),
    })),
  };
}

/**
 * Builds two independent lists from the delivered orders, and one order can be in both. Settled
 * orders drop out: a zero balance leaves the first list, and equal lent and returned counts leave
 * the second.
 */
export function deudas(estado: Estado, c: Cliente): Record<string, unknown> {
  const propios = estado.pedidos.filter((p) => p.clienteId === c.id && p.estado === 'E');
  return {
    dinero: propios
      .filter((p) => saldoPedido(p) > 0)
      .map((p) => ({
        id: p.id,
        fecha_entregado: p.fechaEntregado ? textoLima(p.fechaEntregado) : FECHA_CERO,
        total: totalPedido(p),
        pagado: p.pagado.toFixed(2),
        saldo: saldoPedido(p).toFixed(2),
      })),
    envases: propios
      .filter((p) => p.envasesPrestados > p.envasesDevueltos)
      .map((p) => ({
        pedido: p.id,
        envase: nombreEnvase(estado, p),
        cantidad: p.envasesPrestados,
        devueltos: String(p.envasesDevueltos),
        pendientes: p.envasesPrestados - p.envasesDevueltos,
        fecha_entregado: p.fechaEntregado ? textoLima(p.fechaEntregado) : FECHA_CERO,
      })),
  };
}

/**
 * Takes the container of the first line whose product has one. Products no longer in the catalogue
 * are skipped, and the fixed name is used when no line gives an answer.
 */
function nombreEnvase(estado: Estado, p: Pedido): string {
  for (const l of p.lineas) {
    const envase = estado.productos.find((x) => x.id === l.productoId)?.envase;
    if (envase) return envase;
  }
  return 'Bidón 20 L';
}

/**
 * `leida` carries the moment of reading, not a flag, so null is what marks a notice as unread.
 */
export function notificacion(n: Notificacion): Record<string, unknown> {
  return {
    notificacion_id: n.id,
    titulo: n.titulo,
    mensaje: n.mensaje,
    imagen: n.imagen,
    accion: n.accion,
    accion_valor: n.accionValor,
    fecha: textoLima(n.fecha),
    leida: n.leida ? textoLima(n.leida) : null,
  };
}

/**
 * A product id that is not in the catalogue becomes null instead of being dropped, so the list
 * keeps its length and order.
 */
function promoPublica(estado: Estado, p: Promo): Record<string, unknown> {
  return {
    id: p.id,
    tipo: p.tipo,
    titulo: p.titulo,
    descripcion: p.descripcion,
    condiciones: p.condiciones,
    imagen: p.imagen,
    beneficio: p.beneficio,
    productos: p.productos.map((id) => estado.productos.find((x) => x.id === id)?.nombre ?? null),
    fecha_fin: p.fechaFin,
    quedan: p.quedan,
    cupon: p.cupon,
  };
}

/**
 * `hoy` is compared with `fechaFin` as text, so both need the same year-first format. A promotion
 * ending today still shows, one without an end date does not expire, and a `quedan` of exactly 0
 * hides it.
 */
export function beneficios(estado: Estado, c: Cliente, hoy: string): Record<string, unknown> {
  // Units since the last completed round. When the count is an exact multiple the remainder is 0,
  // and `faltan` then shows a full round, not zero.
  const resto = c.fidelidad.entregadas % CADA_FIDELIDAD;
  return {
    fidelidad: [
      {
        titulo: 'Cliente frecuente 20 L',
        cada: CADA_FIDELIDAD,
        disponibles: premiosFidelidad(c),
        faltan: String(CADA_FIDELIDAD - resto),
        productos: ['Bidón 20 L'],
      },
    ],
    referido: c.codigoReferido
      ? {
          titulo: 'Invita y gana',
          beneficio:
            'Por cada amigo que haga su primer pedido, los dos reciben una recarga de 20 L gratis',
          codigo: c.codigoReferido,
          invitados: c.invitados,
          disponibles: c.referidoDisponibles,
        }
      : null,
    promociones: estado.promos
      .filter((p) => p.visible && (p.fechaFin === null || p.fechaFin >= hoy) && p.quedan !== 0)
      .map((p) => promoPublica(estado, p)),
  };
}
