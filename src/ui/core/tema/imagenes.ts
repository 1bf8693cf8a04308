// Direcciones de las imágenes que sirve el portal: el servidor (sin una "/" final) seguido
// directamente de la ruta que manda el portal.
import { direccionSegura } from '../navegacion/lanzadores';

/**
 * La dirección de la imagen, o null si no se debe cargar. La ruta viene del portal y no se le
 * cree: debe ser una ruta del mismo servidor ("/…", o "" según el portal), nunca otra dirección
 * (`javascript:`, `data:`, `http://…`) ni algo que, pegado al servidor, cambie su host
 * ("@otro.example/…", ".otro.example/…"). Tampoco con espacios, controles o invisibles.
 */
export function delServidor(servidor: string, imagen: string): string | null {
  if (imagen !== '' && !imagen.startsWith('/')) return null;
  // La ruta sola, sobre un host cualquiera, debe pasar como dirección segura.
  if (imagen !== '' && direccionSegura(`https://x${imagen}`) === null) return null;
  return (servidor.endsWith('/') ? servidor.slice(0, -1) : servidor) + imagen;
}
