import type { Ciclo } from './types';

/**
 * Ciclo de vida manejado por la prueba: `volverAlFrente()` e `irAlFondo()` avisan a quienes
 * escuchan.
 */
export class CicloMemoria implements Ciclo {
  private readonly _oyentes = new Set<() => void>();
  private readonly _alFondo = new Set<() => void>();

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

  /** Quienes esperan la ida al fondo. */
  get oyentesAlFondo(): number {
    return this._alFondo.size;
  }

  alIrAlFondo(accion: () => void): () => void {
    const oyente = () => accion();
    this._alFondo.add(oyente);
    return () => this._alFondo.delete(oyente);
  }

  irAlFondo(): void {
    for (const oyente of [...this._alFondo]) oyente();
  }
}
