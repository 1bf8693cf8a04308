// Enlaces que salen de la app. Nadie espera el resultado: si nada lo abre, no pasa nada.
// El lanzador del equipo lo entrega la raíz de composición (`ProveedorServicios`): así las
// pruebas usan el de memoria sin reemplazar módulos.
import { soporte } from '../../config';
import type { Enlaces } from '../../platform/enlaces/types';

const servicioWhatsApp = 'https://wa.me/';

let _enlaces: Enlaces | null = null;

/** Fija el lanzador en uso y devuelve el anterior; solo lo llama `ProveedorServicios`. */
export function _usarEnlaces(enlaces: Enlaces | null): Enlaces | null {
  const anterior = _enlaces;
  _enlaces = enlaces;
  return anterior;
}

// Sin lanzador (fuera de la app montada) el enlace no se abre, como si nada pudiera abrirlo.
function abrirEnlace(url: string): Promise<boolean> {
  return _enlaces ? _enlaces.abrirEnlace(url) : Promise.resolve(false);
}

/** Enlace de chat de WhatsApp con el número de soporte y el texto codificado. */
export function enlaceWhatsApp(texto: string): string {
  return `${servicioWhatsApp}${soporte.whatsapp}?text=${encodeURIComponent(texto)}`;
}

/** Llama al teléfono fijo de soporte. */
export function llamar(): Promise<boolean> {
  return abrirEnlace(soporte.fijoEnlace);
}

/** Llama al celular de soporte. */
export function llamarCelular(): Promise<boolean> {
  return abrirEnlace(soporte.celularEnlace);
}

/** Abre el chat de WhatsApp del negocio con el texto dado. */
export function abrirWhatsApp(texto: string = soporte.whatsappTexto): Promise<boolean> {
  return abrirEnlace(enlaceWhatsApp(texto));
}

/** Abre una página web en el navegador, fuera de la app. */
export function abrirWeb(direccion: string): Promise<boolean> {
  return abrirEnlace(direccion);
}
