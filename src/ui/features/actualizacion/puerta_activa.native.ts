// En Android la puerta revisa, descarga e instala actualizaciones.
export const puertaActiva = true;
