import type { Enlaces } from './types';

/** Registra cada enlace pedido; `aceptar` en false simula que nada en el equipo lo abre. */
export class EnlacesMemoria implements Enlaces {
  readonly abiertos: string[] = [];
  aceptar = true;

  async abrirEnlace(url: string): Promise<boolean> {
    this.abiertos.push(url);
    return this.aceptar;
  }
}
