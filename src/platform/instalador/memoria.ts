import type { ArchivoTemporal } from '../archivos/types';
import type { Instalador } from './types';

/** Registra los paquetes entregados; `aceptar` en false simula que el sistema no lo abre. */
export class InstaladorMemoria implements Instalador {
  readonly abiertos: string[] = [];
  aceptar = true;

  async abrirPaquete(archivo: ArchivoTemporal): Promise<boolean> {
    this.abiertos.push(archivo.uri);
    return this.aceptar;
  }
}
