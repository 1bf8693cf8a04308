export interface Ciclo {
  /** Avisa cada vez que la app vuelve al frente desde el fondo; devuelve cómo dejar de avisar. */
  alVolverAlFrente(accion: () => void): () => void;
}
