import type { Enlaces } from './types';

// Las páginas se abren en otra pestaña, sin acceso de vuelta a la app; los esquemas de
// aplicaciones (tel:, whatsapp:…) se entregan al navegador, que los pasa a la app del sistema.
// Cualquier otro esquema (javascript:, data:, blob:…) se rechaza.
const ESQUEMAS_EXTERNOS = new Set(['tel:', 'sms:', 'mailto:', 'whatsapp:']);

export async function abrirEnlace(url: string): Promise<boolean> {
  let destino: URL;
  try {
    destino = new URL(url);
  } catch {
    return false;
  }
  if (destino.protocol === 'http:' || destino.protocol === 'https:') {
    window.open(destino.href, '_blank', 'noopener,noreferrer');
    return true;
  }
  if (!ESQUEMAS_EXTERNOS.has(destino.protocol)) return false;
  window.location.assign(destino.href);
  return true;
}

export const enlaces: Enlaces = { abrirEnlace };
