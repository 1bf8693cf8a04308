// La puerta de actualización que envuelve la app. En Android es la de `actualizacion.tsx`; en el
// navegador no hay paquete que instalar y `puerta_actualizacion.web.tsx` solo dibuja el
// contenido, sin llevar al JS de la web la pantalla, su estado ni la descarga.
export { PuertaActualizacion } from './actualizacion';
