import type { InfoPaquete, Paquete } from './types';

/** Paquete fijo para pruebas; `info` se puede cambiar entre lecturas. */
export class PaqueteMemoria implements Paquete {
  info: InfoPaquete;

  constructor(info: InfoPaquete = { version: '1.0.0', build: '1' }) {
    this.info = info;
  }

  async leerPaquete(): Promise<InfoPaquete> {
    return this.info;
  }
}
