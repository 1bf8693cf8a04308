// El lanzador de intents se carga recién cuando hay un paquete que abrir.
import type { ArchivoTemporal } from '../archivos/types';
import type { Instalador } from './types';

export async function abrirPaquete(archivo: ArchivoTemporal): Promise<boolean> {
  const modulo = await import('./expo_instalador');
  return modulo.abrirPaquete(archivo);
}

export const instalador: Instalador = { abrirPaquete };
