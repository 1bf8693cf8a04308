import type { ArchivoTemporal } from '../archivos/types';
import type { Instalador } from './types';

// El navegador no instala paquetes de Android.
export async function abrirPaquete(_archivo: ArchivoTemporal): Promise<boolean> {
  return false;
}

export const instalador: Instalador = { abrirPaquete };
