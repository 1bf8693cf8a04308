// Lo que abren los avisos push y los mensajes de la bandeja.
import { abrir } from '../../core/navegacion';
import type { AccionAbierta } from '../notificaciones/ruta';
import { RUTA_NOTIFICACIONES } from '../notificaciones/ruta';

/** La dirección de un "ENLACE" si es https y se puede leer; si no, null (no se abre nada). */
export function enlaceSeguro(valor: string): string | null {
  let direccion: URL;
  try {
    direccion = new URL(valor);
  } catch {
    return null;
  }
  return direccion.protocol === 'https:' ? direccion.href : null;
}

/** Abre la bandeja y espera: la acción del mensaje abierto, o undefined si se volvió sin más. */
export function abrirBandeja(): Promise<AccionAbierta | undefined> {
  return abrir<AccionAbierta>(RUTA_NOTIFICACIONES);
}
