import type { Ciclo } from './types';

/** Los que escuchan un aviso. Envoltura propia: la misma acción suscrita dos veces cuenta dos. */
class Oyentes {
  private readonly _todos = new Set<() => void>();

  get cuantos(): number {
    return this._todos.size;
  }

  agregar(accion: () => void): () => void {
    const oyente = () => accion();
    this._todos.add(oyente);
    return () => this._todos.delete(oyente);
  }

  avisar(): void {
    for (const oyente of [...this._todos]) oyente();
  }
}

/**
 * Ciclo de vida manejado por la prueba: `volverAlFrente()` e `irAlFondo()` avisan a quienes
 * escuchan.
 */
export class CicloMemoria implements Ciclo {
  private readonly _alFrente = new Oyentes();
  private readonly _alFondo = new Oyentes();

  get oyentes(): number {
    return this._alFrente.cuantos;
  }

  /** Quienes esperan la ida al fondo. */
  get oyentesAlFondo(): number {
    return this._alFondo.cuantos;
  }

  alVolverAlFrente(accion: () => void): () => void {
    return this._alFrente.agregar(accion);
  }

  alIrAlFondo(accion: () => void): () => void {
    return this._alFondo.agregar(accion);
  }

  volverAlFrente(): void {
    this._alFrente.avisar();
  }

  irAlFondo(): void {
    this._alFondo.avisar();
  }
}
