import type { Ciclo } from './types';

/** Ciclo de vida manejado por la prueba: `volverAlFrente()` avisa a quienes escuchan. */
export class CicloMemoria implements Ciclo {
  private readonly _oyentes = new Set<() => void>();

  get oyentes(): number {
    return this._oyentes.size;
  }

  alVolverAlFrente(accion: () => void): () => void {
    // Envoltura propia: la misma acción suscrita dos veces cuenta dos veces.
    const oyente = () => accion();
    this._oyentes.add(oyente);
    return () => this._oyentes.delete(oyente);
  }

  volverAlFrente(): void {
    for (const oyente of [...this._oyentes]) oyente();
  }
}
