import type { Atras } from './types';

/**
 * "Atrás" manejado por la prueba: `pedirAtras()` lo entrega como lo haría el sistema. Por defecto
 * es el de Android (las páginas y diálogos los cierra el propio sistema, fuera de aquí); con
 * `comoNavegador` también atiende lo suscrito con `alPedirCierre`, como el del navegador.
 */
export class AtrasMemoria implements Atras {
  /** Veces que la app entregó la salida al sistema. */
  salidas = 0;
  private readonly _oyentes: (() => void)[] = [];
  private readonly _comoNavegador: boolean;

  constructor(opciones?: { comoNavegador?: boolean }) {
    this._comoNavegador = opciones?.comoNavegador === true;
  }

  get oyentes(): number {
    return this._oyentes.length;
  }

  alPedirAtras(accion: () => void): () => void {
    const oyente = () => accion();
    this._oyentes.push(oyente);
    return () => {
      const i = this._oyentes.indexOf(oyente);
      if (i >= 0) this._oyentes.splice(i, 1);
    };
  }

  alPedirCierre(cerrar: () => void): () => void {
    return this._comoNavegador ? this.alPedirAtras(cerrar) : () => {};
  }

  /** Atiende el último suscrito; false si nadie escucha (el sistema saldría). */
  pedirAtras(): boolean {
    const oyente = this._oyentes[this._oyentes.length - 1];
    if (!oyente) return false;
    oyente();
    return true;
  }

  salir(): void {
    this.salidas++;
  }
}
