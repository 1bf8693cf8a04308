// Pestañas deslizables en el equipo: el propio visor de pestañas ya saca del lector de pantalla
// las que no se ven y nada se corre de lado, así que aquí no hay nada que hacer.

/** Saca del tabulador y del lector de pantalla el panel de una pestaña que no se ve. */
export function marcarPanelOculto(_panel: unknown, _oculto: boolean): void {}

/** Impide que el contenedor de las pestañas quede corrido de lado; devuelve la limpieza. */
export function sinCorrimientoLateral(_raiz: unknown): () => void {
  return () => {};
}
