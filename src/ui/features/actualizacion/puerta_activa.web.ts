// En el navegador no hay paquete que instalar: la puerta solo dibuja su contenido.
export const puertaActiva = false;
