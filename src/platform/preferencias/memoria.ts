/*
 * Keeps text by key in a Map behind the promise contract of `AlmacenClaves`, so tests can seed it
 * and make chosen operations reject. Each call checks its `fallar` flag first, so a failed write
 * or delete leaves `datos` unchanged.
 */
import type { AlmacenClaves } from './types';

/** Almacén en memoria para pruebas; `fallar` simula un almacén del equipo que no responde. */
export class AlmacenMemoria implements AlmacenClaves {
  readonly datos = new Map<string, string>();
  fallar: { leer?: boolean; escribir?: boolean; borrar?: boolean } = {};

  constructor(inicial: Record<string, string> = {}) {
    for (const [clave, valor] of Object.entries(inicial)) this.datos.set(clave, valor);
  }

  async leer(clave: string): Promise<string | null> {
    if (this.fallar.leer) throw new Error('lectura fallida');
    // Only a missing key gives null; a stored empty string comes back as ''.
    return this.datos.get(clave) ?? null;
  }

  async escribir(clave: string, valor: string): Promise<void> {
    if (this.fallar.escribir) throw new Error('escritura fallida');
    this.datos.set(clave, valor);
  }

  async borrar(clave: string): Promise<void> {
    if (this.fallar.borrar) throw new Error('borrado fallido');
    this.datos.delete(clave);
  }
}
