// La sesión guardada en el equipo: el token en el almacén cifrado; el cliente y el servidor en
// las preferencias. Lo que no se puede leer cuenta como no guardado.
import { decodificarJson } from '../../domain/models/json';
import type { AlmacenClaves } from '../../platform/preferencias/types';
import { esObjetoJson } from './api_client';

export const CLAVE_TOKEN = 'tolvin.cliente.token';
export const CLAVE_CLIENTE = 'tolvin.cliente.datos';
export const CLAVE_SERVIDOR = 'tolvin.cliente.servidor';

async function leerSinFallo(almacen: AlmacenClaves, clave: string): Promise<string | null> {
  try {
    return await almacen.leer(clave);
  } catch {
    return null;
  }
}

export class SessionStore {
  constructor(
    private readonly seguro: AlmacenClaves,
    private readonly preferencias: AlmacenClaves,
  ) {}

  leerToken(): Promise<string | null> {
    return leerSinFallo(this.seguro, CLAVE_TOKEN);
  }

  async leerCliente(): Promise<Record<string, unknown> | null> {
    const texto = await leerSinFallo(this.preferencias, CLAVE_CLIENTE);
    if (texto === null) return null;
    try {
      const valor = decodificarJson(texto);
      return esObjetoJson(valor) ? valor : null;
    } catch {
      return null;
    }
  }

  leerServidor(): Promise<string | null> {
    return leerSinFallo(this.preferencias, CLAVE_SERVIDOR);
  }

  /** Primero el token y luego el cliente; un fallo de escritura llega a quien llamó. */
  async guardar(cliente: Record<string, unknown>, token: string): Promise<void> {
    await this.seguro.escribir(CLAVE_TOKEN, token);
    await this.preferencias.escribir(CLAVE_CLIENTE, JSON.stringify(cliente));
  }

  async guardarServidor(servidor: string): Promise<void> {
    await this.preferencias.escribir(CLAVE_SERVIDOR, servidor);
  }

  /** Borra la sesión y deja el servidor; un token que no se deja borrar se ignora. */
  async limpiar(): Promise<void> {
    try {
      await this.seguro.borrar(CLAVE_TOKEN);
    } catch {
      // Sin el cliente guardado, el token que quedó no basta para restaurar la sesión.
    }
    await this.preferencias.borrar(CLAVE_CLIENTE);
  }
}
