import type { Archivos, OpcionesDescarga, ResultadoDescarga } from './types';

// En el navegador no hay directorio temporal ni instalador: la actualización no aplica.
export async function descargar(
  _url: string,
  _nombre: string,
  _opciones?: OpcionesDescarga,
): Promise<ResultadoDescarga> {
  throw new Error('Las descargas de archivos no están disponibles en el navegador.');
}

export const archivos: Archivos = { descargar };
