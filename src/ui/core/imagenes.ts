// Direcciones de las imágenes que sirve el portal: el servidor (sin una "/" final) seguido
// directamente de la ruta que manda el portal.

export function delServidor(servidor: string, imagen: string): string {
  return (servidor.endsWith('/') ? servidor.slice(0, -1) : servidor) + imagen;
}
