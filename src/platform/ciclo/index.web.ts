import type { Ciclo } from './types';

// En el navegador, volver al frente es que la pestaña pase a visible.
export function alVolverAlFrente(accion: () => void): () => void {
  const alCambiar = () => {
    if (document.visibilityState === 'visible') accion();
  };
  document.addEventListener('visibilitychange', alCambiar);
  return () => document.removeEventListener('visibilitychange', alCambiar);
}

// La pestaña que pasa a oculta o la página que se va (cerrar, recargar, navegar): después de
// esto el navegador puede no volver a correr nada.
export function alIrAlFondo(accion: () => void): () => void {
  const alCambiar = () => {
    if (document.visibilityState === 'hidden') accion();
  };
  document.addEventListener('visibilitychange', alCambiar);
  window.addEventListener('pagehide', accion);
  return () => {
    document.removeEventListener('visibilitychange', alCambiar);
    window.removeEventListener('pagehide', accion);
  };
}

export const ciclo: Ciclo = { alVolverAlFrente, alIrAlFondo };
