// En el navegador del teléfono el teclado achica solo la parte visible de la página, no la página:
// lo que está abajo queda tapado. Lo tapado es lo que la parte visible perdió por abajo.
import type { RefObject } from 'react';
import { useEffect, useState } from 'react';
import type { View } from 'react-native';

export function useTecladoEncima(_lugar: RefObject<View | null>): number {
  const [encima, setEncima] = useState(0);
  useEffect(() => {
    const visible = window.visualViewport;
    if (!visible) return undefined;
    const medir = () => {
      setEncima(Math.max(0, Math.round(window.innerHeight - visible.height - visible.offsetTop)));
    };
    medir();
    visible.addEventListener('resize', medir);
    visible.addEventListener('scroll', medir);
    return () => {
      visible.removeEventListener('resize', medir);
      visible.removeEventListener('scroll', medir);
    };
  }, []);
  return encima;
}
