// Datos del portal para las pruebas de pedidos: JSON tal como lo manda el servidor, con
// reemplazos por caso.

type Json = Record<string, unknown>;

/**
 * `cambios` is spread last, so a key given there wins over the default, even when its value is
 * undefined. Other keys stay: `producto({ tiene_recarga: 'N' })` still carries `precio_recarga:
 * 8`.
 */
export function producto(cambios: Json = {}): Json {
  return {
    id: 1,
    nombre: 'Bidón 20 L',
    precio: 28,
    tiene_recarga: 'S',
    precio_recarga: 8,
    ...cambios,
  };
}

/**
 * The merge is shallow: passing `productos` replaces the whole two-item list instead of adding to
 * it.
 */
export function catalogo(cambios: Json = {}): Json {
  return {
    distritos: [
      { id: 1, nombre: 'Huancayo', provincia: 'Huancayo' },
      { id: 2, nombre: 'El Tambo', provincia: 'Huancayo' },
    ],
    tipos_via: [],
    productos: [
      producto(),
      producto({ id: 3, nombre: 'Pack 6 botellas', precio: 12.5, tiene_recarga: 'N' }),
    ],
    ...cambios,
  };
}

export function perfil(cambios: Json = {}): Json {
  return {
    nombres: 'Ana Lucía',
    direccion: 'Jr. Puno 458',
    distrito: 'Huancayo',
    referencia: 'Frente a la farmacia',
    ...cambios,
  };
}

export function cotizacion(cambios: Json = {}): Json {
  return {
    lineas: [],
    aplicadas: [],
    subtotal: 0,
    descuento: 0,
    total: 0,
    cupon: null,
    ...cambios,
  };
}

export function pedido(cambios: Json = {}): Json {
  return {
    id: 1051,
    estado: 'P',
    fecha_pedido: '2024-05-06 07:40:00',
    fecha_entrega: '2024-05-07 10:30:00',
    fecha_entregado: null,
    total: 16,
    pagado: 0,
    saldo: 0,
    productos: '2 × Bidón 20 L (recarga)',
    observaciones: '',
    reparto_id: null,
    ...cambios,
  };
}

/**
 * The single line agrees with the defaults of `pedido()`: 2 × 8 gives subtotal 16, equal to
 * `total`. Nothing is recalculated, so a case that changes `total` must pass a matching `detalle`
 * too if it needs both to agree.
 */
export function detalle(cambios: Json = {}): Json {
  return {
    ...pedido(),
    detalle: [
      { producto: 'Bidón 20 L', cantidad: 2, precio: 8, recarga: 'S', descuento: 0, subtotal: 16 },
    ],
    ...cambios,
  };
}
