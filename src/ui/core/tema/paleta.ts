// Colores con significado: los mismos en claro y oscuro, para que rojo siempre diga "debes".

/** Errores, deudas y envases por devolver. */
export const error = '#D1293D';
/** Texto sobre el rojo de error (avisos de error). */
export const sobreError = '#FFFFFF';
export const deuda = error;
/** "Entregado", ahorros, cupón válido y beneficios disponibles. */
export const entregado = '#138A52';
/** "Pendiente". */
export const pendiente = '#B26A00';
/** "Anulado": el gris azulado estándar. */
export const anulado = '#607D8B';
/** Marca: totales, no leídos, cupones y códigos de invitación. */
export const marca = '#BE0030';
/** Marca en oscuro, más clara para que se lea sobre fondo negro. */
export const marcaOscuro = '#FF8FA3';

/** Color "#RRGGBB" (o "#AARRGGBB") con la opacidad dada (0 a 1), como "rgba(…)". */
export function conOpacidad(color: string, alfa: number): string {
  const hex = color.replace('#', '');
  const rgb = hex.length === 8 ? hex.slice(2) : hex;
  const r = parseInt(rgb.slice(0, 2), 16);
  const g = parseInt(rgb.slice(2, 4), 16);
  const b = parseInt(rgb.slice(4, 6), 16);
  const a = Math.min(1, Math.max(0, alfa));
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** Lo que un color dice; cada significado tiene su tono para fondo claro y para fondo oscuro. */
export type Significado =
  'error' | 'deuda' | 'entregado' | 'ahorro' | 'pendiente' | 'anulado' | 'marca';

// Los colores de la marca sobre la superficie y los chips (fondo con 12 % del color) no llegan
// al contraste 4.5:1 que pide un texto de 12 puntos: en claro va el mismo matiz más oscuro
// (entre los tonos 35 y 40 de Material: el chip sobre el contenedor más alto y los diálogos
// también llega) y en oscuro más claro (tono 80). Mismo matiz, mismo significado.
const tonos: Record<Significado, { readonly claro: string; readonly oscuro: string }> = {
  error: { claro: '#AC132C', oscuro: '#FFB3B2' },
  deuda: { claro: '#AC132C', oscuro: '#FFB3B2' },
  entregado: { claro: '#00663A', oscuro: '#73DB9B' },
  ahorro: { claro: '#00663A', oscuro: '#73DB9B' },
  pendiente: { claro: '#824C00', oscuro: '#FFB86E' },
  anulado: { claro: '#435D6A', oscuro: '#ADCBDA' },
  marca: { claro: '#AF002C', oscuro: marcaOscuro },
};

/** El tono de un significado que se lee sobre la superficie del tema (claro u oscuro). */
export function colorDe(significado: Significado, oscuro: boolean): string {
  const t = tonos[significado];
  return oscuro ? t.oscuro : t.claro;
}
