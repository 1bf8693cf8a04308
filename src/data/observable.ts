// Base mínima de las tiendas observables: los repositorios avisan y las pantallas se redibujan.

export type Oyente = () => void;

export class Observable {
  private readonly _oyentes = new Set<Oyente>();
  private _version = 0;

  /** Cambia en cada aviso; sirve de instantánea para useSyncExternalStore. */
  get version(): number {
    return this._version;
  }

  subscribe(oyente: Oyente): () => void {
    this._oyentes.add(oyente);
    return () => {
      this._oyentes.delete(oyente);
    };
  }

  protected notificar(): void {
    this._version++;
    for (const oyente of [...this._oyentes]) oyente();
  }
}
