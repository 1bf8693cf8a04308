import type { Ciclo } from './types';

// En el navegador, volver al frente es que la pestaña pase a visible.
export function alVolverAlFrente(accion: () => void): () => void {
  const alCambiar = () => {
    if (document.visibilityState === 'visible') accion();
  };
  document.addEventListener('visibilitychange', alCambiar);
  return () => document.removeEventListener('visibilitychange', alCambiar);
}

export const ciclo: Ciclo = { alVolverAlFrente };
