// El pedido de "atrás" del sistema y la salida de la app.
export interface Atras {
  /**
   * Mientras dure la suscripción, cada pedido de "atrás" va a `accion` y no a la pila ni al
   * sistema (la página principal). Devuelve cómo dejar de escuchar.
   */
  alPedirAtras(accion: () => void): () => void;
  /**
   * Para lo que en Android ya cierra el propio sistema con "atrás" (una página apilada, un
   * diálogo, un calendario): allí no hace nada, la pila y el modal atienden el botón. Donde el
   * sistema no lo hace (el navegador), mientras dure la suscripción "atrás" llama a `cerrar`.
   * En ambos casos atiende el último suscrito, sea de esta o de `alPedirAtras`.
   */
  alPedirCierre(cerrar: () => void): () => void;
  /** Entrega la salida al sistema: Android cierra la app; la sesión guardada queda. */
  salir(): void;
}
