// expo-file-system, el fetch de Expo y el hash se cargan la primera vez que se descarga algo:
// solo la actualización los usa, y así no pesan en el arranque.
import type { Archivos, OpcionesDescarga, ResultadoDescarga } from './types';

let _archivos: Promise<Archivos> | null = null;

function archivosDelEquipo(): Promise<Archivos> {
  _archivos ??= Promise.all([import('./expo_archivos'), import('./modulos_expo')]).then(
    ([{ crearArchivosExpo }, { File, FileMode, Paths, fetch }]) =>
      crearArchivosExpo({ File, FileMode, Paths }, fetch),
  );
  // Si la carga falla, la próxima descarga lo intenta de nuevo.
  _archivos.catch(() => {
    _archivos = null;
  });
  return _archivos;
}

export async function descargar(
  url: string,
  nombre: string,
  opciones?: OpcionesDescarga,
): Promise<ResultadoDescarga> {
  return (await archivosDelEquipo()).descargar(url, nombre, opciones);
}

export const archivos: Archivos = { descargar };
