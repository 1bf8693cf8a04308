// Los controles a los que lleva cada regla rechazada al pulsar "Revisar y confirmar".
import type { RefObject } from 'react';

import type { CampoPedido } from './carrito';

export type Controles = RefObject<Partial<Record<CampoPedido, unknown>>>;

const anotadores = new WeakMap<Controles, Partial<Record<CampoPedido, (vista: unknown) => void>>>();

/**
 * Guarda en `controles` la vista de un control (o la borra al desmontarse). La misma función en
 * cada pintura: una nueva haría volver a pintar la línea memorizada que la recibe.
 */
export function anotar(controles: Controles, campo: CampoPedido) {
  let deEste = anotadores.get(controles);
  if (deEste === undefined) {
    deEste = {};
    anotadores.set(controles, deEste);
  }
  return (deEste[campo] ??= (vista: unknown) => {
    controles.current[campo] = vista ?? undefined;
  });
}
