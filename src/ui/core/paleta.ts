// Colores con significado: los mismos en claro y oscuro, para que rojo siempre diga "debes".

/** Errores, deudas y envases por devolver. */
export const error = '#D1293D';
/** Texto sobre el rojo de error (avisos de error). */
export const sobreError = '#FFFFFF';
export const deuda = error;
/** "Entregado", ahorros, cupón válido y beneficios disponibles. */
export const entregado = '#138A52';
export const ahorro = entregado;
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
