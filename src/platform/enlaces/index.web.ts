import type { Enlaces } from './types';

// Las páginas se abren en otra pestaña, sin acceso de vuelta a la app; los demás esquemas
// (tel:, whatsapp:) se entregan al navegador, que los pasa a la app del sistema.
export async function abrirEnlace(url: string): Promise<boolean> {
  let destino: URL;
  try {
    destino = new URL(url);
  } catch {
    return false;
  }
  if (destino.protocol === 'javascript:' || destino.protocol === 'data:') return false;
  if (destino.protocol === 'http:' || destino.protocol === 'https:') {
    window.open(destino.href, '_blank', 'noopener,noreferrer');
    return true;
  }
  window.location.assign(destino.href);
  return true;
}

export const enlaces: Enlaces = { abrirEnlace };
