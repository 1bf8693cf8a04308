import type { Direccion } from './types';

type Ventana = {
  readonly location: { readonly href: string };
  readonly history: {
    readonly state: unknown;
    replaceState(estado: unknown, titulo: string, url: string): void;
  };
};

/**
 * Si la dirección trae "enlace=" (p. ej. /activar?enlace=… o /recuperar?enlace=…), la devuelve
 * y la reemplaza en el historial por la raíz de la app, sin el código.
 */
export function capturarEnlace(ventana: Ventana): string | null {
  let actual: URL;
  try {
    actual = new URL(ventana.location.href);
  } catch {
    return null;
  }
  if (!actual.searchParams.has('enlace')) return null;
  ventana.history.replaceState(ventana.history.state, '', '/');
  return actual.href;
}

// Se lee al cargar la app, antes de la primera pantalla: el código no se queda a la vista ni
// en el historial mientras la app arranca, haya o no una sesión abierta.
let _enlace: string | null = typeof window === 'undefined' ? null : capturarEnlace(window);

export const direccion: Direccion = {
  tomarEnlaceInicial() {
    const enlace = _enlace;
    _enlace = null;
    return enlace;
  },
};
