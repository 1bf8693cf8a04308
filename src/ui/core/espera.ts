// Algo que se abre en pantalla y se espera, como un calendario: la promesa se cumple al cerrarse.
import { useCallback, useRef, useState } from 'react';

/**
 * Un selector que se abre y se espera: `abrir()` se cumple con lo elegido, o con undefined si se
 * descartó. Una segunda apertura sin cerrar la primera da la primera por descartada.
 */
export function useEspera<T>() {
  const [abierto, setAbierto] = useState(false);
  const resolver = useRef<((valor: T | undefined) => void) | null>(null);
  const abrir = useCallback(
    () =>
      new Promise<T | undefined>((r) => {
        resolver.current?.(undefined);
        resolver.current = r;
        setAbierto(true);
      }),
    [],
  );
  const cerrar = useCallback((valor?: T) => {
    setAbierto(false);
    const r = resolver.current;
    resolver.current = null;
    r?.(valor);
  }, []);
  return { abierto, abrir, cerrar };
}
