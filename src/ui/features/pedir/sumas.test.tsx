// Lo que la revisión y el detalle muestran tiene que cerrar: líneas − ahorro = total.
import { Cotizacion, ItemCarrito, PedidoDetalle, Producto } from '../../../domain/models/modelos';
import { cotizacion, detalle, producto } from '../../../pruebas/datos_pedidos';
import { promocionesDelPedido } from '../pedidos/pedido_detalle_screen';
import { cuentasRevision } from './carrito';

/**
 * Sums are compared in whole cents because decimal fractions aren't exact in floating point: 0.29
 * * 100 gives 28.999999999999996, which rounds to 29.
 */
const centimos = (n: number) => Math.round(n * 100);

const bidon = Producto.fromJson(producto());
const pack = Producto.fromJson(
  producto({ id: 3, nombre: 'Pack 6 botellas', precio: 12.5, tiene_recarga: 'N' }),
);
/** Tres recargas (S/ 24.00) y un pack (S/ 12.50): S/ 36.50 sin descuentos. */
const carrito = () => [
  new ItemCarrito({ producto: bidon, recarga: true, cantidad: 3 }),
  new ItemCarrito({ producto: bidon, recarga: false, cantidad: 0 }),
  new ItemCarrito({ producto: pack, recarga: false, cantidad: 1 }),
];
/**
 * Points at the refill line through both product id and type, so the new container with the same
 * id is not affected.
 */
const recargaPorTres = {
  producto_id: 1,
  recarga: 'S',
  descuento: 3,
  promo_titulo: 'Recarga por tres',
};

describe('líneas − ahorro = total', () => {
  // Columns: case name, quote, expected saving and expected total. With both promotions, 3 + 16 =
  // 19 and 36.5 − 19 = 17.5. In the last case the saving is capped at the 36.5 the order is worth,
  // so the total stops at 0 instead of going negative.
  it.each([
    ['sin promociones', cotizacion(), 0, 36.5],
    ['solo la de una línea', cotizacion({ descuento: 3, lineas: [recargaPorTres] }), 3, 33.5],
    [
      'solo las del pedido entero',
      cotizacion({ descuento: 16, aplicadas: [{ titulo: 'Cupón', descuento: 16 }] }),
      16,
      20.5,
    ],
    [
      'las dos',
      cotizacion({
        descuento: 19,
        lineas: [recargaPorTres],
        aplicadas: [{ titulo: 'Cupón', descuento: 16 }],
      }),
      19,
      17.5,
    ],
    ['un descuento mayor que el pedido', cotizacion({ descuento: 50 }), 36.5, 0],
  ])('en la revisión, %s', (_caso, json, ahorro, total) => {
    const cuentas = cuentasRevision(carrito(), Cotizacion.fromJson(json));
    // Cada línea a su precio entero; la de la promoción la lleva debajo.
    expect(cuentas.lineas.map((l) => l.importe)).toEqual([24, 12.5]);
    // Each amount is rounded to cents before adding, so no fraction builds up in the sum.
    const lineas = cuentas.lineas.reduce((s, l) => s + centimos(l.importe), 0);
    expect([centimos(cuentas.ahorro), centimos(cuentas.total)]).toEqual([
      centimos(ahorro),
      centimos(total),
    ]);
    // Checks the identity on the returned values themselves, apart from the expected figures in
    // the table.
    expect(lineas - centimos(cuentas.ahorro)).toBe(centimos(cuentas.total));
  });

  // Here the promotions are worked out from the order: subtotals minus total. 21 + 12.5 − 17.5
  // gives 16, while a discount already inside its subtotal (21 instead of 24) leaves 0.
  it.each([
    ['sin promociones', [16], 16, 0],
    ['solo la de una línea (ya en su subtotal)', [21, 12.5], 33.5, 0],
    ['solo las del pedido entero', [21, 12.5], 17.5, 16],
    ['las dos', [24, 12.5], 17.5, 19],
  ])('en el detalle, %s', (_caso, subtotales, total, promociones) => {
    const p = PedidoDetalle.fromJson(
      detalle({
        total,
        detalle: subtotales.map((subtotal) => ({
          producto: 'X',
          cantidad: 1,
          precio: subtotal,
          subtotal,
        })),
      }),
    );
    expect(promocionesDelPedido(p)).toBe(promociones);
    const lineas = p.detalle.reduce((s, l) => s + centimos(l.subtotal), 0);
    expect(lineas - centimos(promocionesDelPedido(p))).toBe(centimos(p.total));
  });
});
