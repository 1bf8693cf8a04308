export interface Ciclo {
  /** Avisa cada vez que la app vuelve al frente desde el fondo; devuelve cómo dejar de avisar. */
  alVolverAlFrente(accion: () => void): () => void;
  /**
   * Avisa cada vez que la app deja de verse (al fondo, otra pestaña, la página que se cierra):
   * lo pendiente de guardar se guarda ya; devuelve cómo dejar de avisar.
   */
  alIrAlFondo(accion: () => void): () => void;
}
