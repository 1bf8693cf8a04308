// El pedido de "atrás" del sistema en la página principal, y la salida de la app.
export interface Atras {
  /**
   * Mientras dure la suscripción, cada pedido de "atrás" va a `accion` y no a la pila ni al
   * sistema. Devuelve cómo dejar de escuchar.
   */
  alPedirAtras(accion: () => void): () => void;
  /** Entrega la salida al sistema: Android cierra la app; la sesión guardada queda. */
  salir(): void;
}
