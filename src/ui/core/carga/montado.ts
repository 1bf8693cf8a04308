// Tras cada espera la pantalla pregunta si sigue a la vista: una respuesta tardía se descarta.
import { useCallback, useEffect, useRef } from 'react';

/** Devuelve una función estable que dice si el componente sigue montado. */
export function useMontado(): () => boolean {
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current, []);
}
