import { esquemaPermitido } from './esquemas';
import type { Enlaces } from './types';

// Las páginas https se abren en otra pestaña, sin acceso de vuelta a la app; los esquemas de
// aplicaciones (tel:, whatsapp:…) se entregan al navegador, que los pasa a la app del sistema.
// Cualquier otro esquema (http:, javascript:, data:, blob:…) se rechaza.
export async function abrirEnlace(url: string): Promise<boolean> {
  let destino: URL;
  try {
    destino = new URL(url);
  } catch {
    return false;
  }
  if (!esquemaPermitido(destino.href)) return false;
  if (destino.protocol === 'https:') {
    window.open(destino.href, '_blank', 'noopener,noreferrer');
    return true;
  }
  window.location.assign(destino.href);
  return true;
}

export const enlaces: Enlaces = { abrirEnlace };
