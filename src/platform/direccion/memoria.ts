import type { Direccion } from './types';

/** Dirección de prueba: `enlace` es lo que entrega una sola vez. */
export class DireccionMemoria implements Direccion {
  constructor(public enlace: string | null = null) {}

  tomarEnlaceInicial(): string | null {
    const enlace = this.enlace;
    this.enlace = null;
    return enlace;
  }
}
