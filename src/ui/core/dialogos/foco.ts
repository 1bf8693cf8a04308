// Foco de los diálogos en el equipo: el modal de Paper ya se anuncia como modal (Android lo
// trata como ventana aparte) y "atrás" lo cierra, así que aquí no hay nada que hacer.

/**
 * Lleva el foco al diálogo, lo retiene mientras está abierto y lo devuelve al cerrarse; Escape
 * llama a `alEscape`. Devuelve la limpieza. En el equipo no hace nada.
 */
export function atraparEnDialogo(_contenedor: unknown, _alEscape: () => void): () => void {
  return () => {};
}
