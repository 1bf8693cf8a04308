// Lo que abren los avisos push y los mensajes de la bandeja.
import * as lanzadores from '../../core/navegacion/lanzadores';
import { abrir } from '../../core/navegacion/navegacion';
import type { AccionAbierta } from '../../core/navegacion/rutas';

/** La dirección de un "ENLACE" si es https y segura; si no, null (no se abre nada). */
export function enlaceSeguro(valor: string): string | null {
  return lanzadores.direccionSegura(valor);
}

/** Abre la bandeja y espera: la acción del mensaje abierto, o undefined si se volvió sin más. */
export function abrirBandeja(): Promise<AccionAbierta | undefined> {
  return abrir('notificaciones');
}
