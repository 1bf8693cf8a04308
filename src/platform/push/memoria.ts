import type { EstadoPermiso, MensajePush, Push } from './types';

type Oyente<T> = (valor: T) => void;

/**
 * Servicio push manejado por la prueba: decide si arranca, qué responde el permiso y el token,
 * y emite mensajes, toques y cambios de token.
 */
export class PushMemoria implements Push {
  disponible = true;
  permiso: EstadoPermiso = 'concedido';
  tokenActual: string | null = 'token-fcm-1';
  inicial: MensajePush | null = null;
  /** Operaciones que fallan, para probar que los errores no escapan. */
  fallar: { token?: boolean; borrarToken?: boolean; permiso?: boolean } = {};
  permisosPedidos = 0;
  tokensBorrados = 0;

  private readonly _cambiosToken = new Set<Oyente<string>>();
  private readonly _recibidos = new Set<Oyente<MensajePush>>();
  private readonly _tocados = new Set<Oyente<MensajePush>>();

  async iniciar(): Promise<void> {
    if (!this.disponible) throw new Error('push no disponible');
  }

  async pedirPermiso(): Promise<EstadoPermiso> {
    this.permisosPedidos++;
    if (this.fallar.permiso) throw new Error('permiso fallido');
    return this.permiso;
  }

  async token(): Promise<string | null> {
    if (this.fallar.token) throw new Error('token fallido');
    return this.tokenActual;
  }

  async borrarToken(): Promise<void> {
    if (this.fallar.borrarToken) throw new Error('borrado fallido');
    this.tokensBorrados++;
    this.tokenActual = null;
  }

  async mensajeInicial(): Promise<MensajePush | null> {
    const mensaje = this.inicial;
    this.inicial = null;
    return mensaje;
  }

  alCambiarToken(accion: Oyente<string>): () => void {
    return suscribir(this._cambiosToken, accion);
  }

  alRecibir(accion: Oyente<MensajePush>): () => void {
    return suscribir(this._recibidos, accion);
  }

  alTocar(accion: Oyente<MensajePush>): () => void {
    return suscribir(this._tocados, accion);
  }

  /** Cuántos oyentes hay de cada flujo, para comprobar que no se acumulan. */
  get oyentes(): { readonly token: number; readonly recibidos: number; readonly tocados: number } {
    return {
      token: this._cambiosToken.size,
      recibidos: this._recibidos.size,
      tocados: this._tocados.size,
    };
  }

  cambiarToken(token: string): void {
    this.tokenActual = token;
    emitir(this._cambiosToken, token);
  }

  recibir(mensaje: MensajePush): void {
    emitir(this._recibidos, mensaje);
  }

  tocar(mensaje: MensajePush): void {
    emitir(this._tocados, mensaje);
  }
}

function suscribir<T>(oyentes: Set<Oyente<T>>, accion: Oyente<T>): () => void {
  const oyente: Oyente<T> = (valor) => accion(valor);
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

function emitir<T>(oyentes: Set<Oyente<T>>, valor: T): void {
  for (const oyente of [...oyentes]) oyente(valor);
}

/** Mensaje de prueba con datos y, si se dan, título y cuerpo. */
export function mensaje(
  datos: Record<string, unknown>,
  titulo: string | null = null,
  cuerpo: string | null = null,
): MensajePush {
  return { datos, titulo, cuerpo };
}
