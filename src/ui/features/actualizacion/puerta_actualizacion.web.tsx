import type { PropsPuertaActualizacion } from './actualizacion';

/** En el navegador la puerta dibuja su contenido y nada más (ver puerta_actualizacion.tsx). */
export function PuertaActualizacion({ contenido }: PropsPuertaActualizacion) {
  return <>{contenido}</>;
}
