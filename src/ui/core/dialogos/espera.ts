// Algo que se abre en pantalla y se espera, como un calendario: la promesa se cumple al cerrarse.
import { useCallback, useState } from 'react';

import { Observable } from '../../../data/observable';
import { useSeleccionar } from '../servicios';

/**
 * Un selector que se abre y se espera: `abrir()` se cumple con lo elegido, o con undefined si se
 * descartó. Una segunda apertura sin cerrar la primera da la primera por descartada. Avisa al
 * abrirse y al cerrarse, antes de cumplir la promesa.
 */
export class Espera<T> extends Observable {
  private _resolver: ((valor: T | undefined) => void) | null = null;

  get abierta(): boolean {
    return this._resolver !== null;
  }

  abrir(): Promise<T | undefined> {
    return new Promise((resolver) => {
      this._resolver?.(undefined);
      this._resolver = resolver;
      this.notificar();
    });
  }

  cerrar(valor?: T): void {
    const resolver = this._resolver;
    this._resolver = null;
    this.notificar();
    resolver?.(valor);
  }
}

/** La espera de un componente: vive lo que vive él y lo redibuja al abrirse y al cerrarse. */
export function useEspera<T>() {
  const [espera] = useState(() => new Espera<T>());
  const abierto = useSeleccionar(espera, (e) => e.abierta);
  const abrir = useCallback(() => espera.abrir(), [espera]);
  const cerrar = useCallback((valor?: T) => espera.cerrar(valor), [espera]);
  return { abierto, abrir, cerrar };
}
