// expo-file-system y el hash se cargan la primera vez que se descarga algo: solo la actualización
// los usa, y así no pesan en el arranque.
import type { Archivos, OpcionesDescarga, ResultadoDescarga } from './types';

export async function descargar(
  url: string,
  nombre: string,
  opciones?: OpcionesDescarga,
): Promise<ResultadoDescarga> {
  const modulo = await import('./expo_archivos');
  return modulo.descargar(url, nombre, opciones);
}

export const archivos: Archivos = { descargar };
