// Avisos push. Es opcional: si el servicio no arranca, la app sigue igual, sin avisos.
import type { Paquete } from '../../platform/paquete/types';
import type { MensajePush, Push } from '../../platform/push/types';
import { depurar } from './depuracion';

/** Lo que la pantalla principal hace con un mensaje push. */
export type Aviso = {
  readonly accion: string;
  /** Id de la notificación en el servidor; null si el mensaje no lo trae o no es un entero. */
  readonly id: number | null;
  readonly mensaje: string;
  readonly titulo: string;
  readonly valor: string;
};

/** Lo que el servicio necesita del portal para llevar el token al servidor. */
export interface RegistroDispositivo {
  registrarDispositivo(token: string, version: string): Promise<void>;
  quitarDispositivo(token: string): Promise<void>;
}

function textoDe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** El valor de un dato en texto; null cuando falta o es nulo. */
function textoDato(valor: unknown): string | null {
  if (valor === undefined || valor === null) return null;
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'object') return JSON.stringify(valor);
  return String(valor);
}

function entero(texto: string | null): number | null {
  if (texto === null || !/^[+-]?\d+$/.test(texto)) return null;
  const n = Number(texto);
  return Number.isSafeInteger(n) ? n : null;
}

const sinOyentes = () => () => {};

export class PushService {
  private static _push: Push | null = null;
  private static _paquete: Paquete | null = null;
  private static _disponible = false;
  private static _tokenActual: string | null = null;
  private static _renovacion: (() => void) | null = null;
  // Cada `quitar` cambia la vuelta: un `registrar` que seguía en curso ya no registra nada.
  private static _vuelta = 0;

  static get disponible(): boolean {
    return PushService._disponible;
  }

  /** Arranca la mensajería una vez por proceso; nunca falla hacia quien llama. */
  static async iniciar(push: Push, paquete: Paquete): Promise<void> {
    PushService._push = push;
    PushService._paquete = paquete;
    PushService._tokenActual = null;
    PushService._renovacion?.();
    PushService._renovacion = null;
    try {
      await push.iniciar();
      PushService._disponible = true;
    } catch (error) {
      PushService._disponible = false;
      depurar('Firebase no disponible: ' + textoDe(error));
    }
  }

  private static get _activo(): Push | null {
    return PushService._disponible ? PushService._push : null;
  }

  /** Pide permiso y registra el token del celular en el servidor; nunca falla hacia quien llama. */
  static async registrar(portal: RegistroDispositivo): Promise<void> {
    const push = PushService._activo;
    const paquete = PushService._paquete;
    if (push === null || paquete === null) return;
    const vuelta = PushService._vuelta;
    const vigente = () => PushService._vuelta === vuelta;
    try {
      if ((await push.pedirPermiso()) === 'denegado') return;
      const { version } = await paquete.leerPaquete();
      const token = await push.token();
      if (token === null || !vigente()) return;
      PushService._tokenActual = token;
      await portal.registrarDispositivo(token, version);
      if (!vigente()) return;
      PushService._renovacion?.();
      PushService._renovacion = push.alCambiarToken((nuevo) => {
        PushService._tokenActual = nuevo;
        portal.registrarDispositivo(nuevo, version).catch(() => {});
      });
    } catch (error) {
      depurar('No se pudo registrar el celular para avisos: ' + textoDe(error));
    }
  }

  /** Quita el registro del celular en el servidor y borra el token; nunca falla. */
  static async quitar(portal: RegistroDispositivo): Promise<void> {
    const push = PushService._activo;
    if (push === null) return;
    PushService._vuelta++;
    PushService._renovacion?.();
    PushService._renovacion = null;
    let token = PushService._tokenActual;
    if (token === null) token = await push.token().catch(() => null);
    if (token !== null) await portal.quitarDispositivo(token).catch(() => {});
    await push.borrarToken().catch(() => {});
    PushService._tokenActual = null;
  }

  /** El aviso cuyo toque abrió la app, o null. */
  static async avisoInicial(): Promise<Aviso | null> {
    const push = PushService._activo;
    if (push === null) return null;
    try {
      const mensaje = await push.mensajeInicial();
      return mensaje === null ? null : PushService.avisoDe(mensaje);
    } catch (error) {
      depurar('No se pudo leer el aviso que abrió la app: ' + textoDe(error));
      return null;
    }
  }

  /** Avisos que llegan con la app al frente; devuelve cómo dejar de escuchar. */
  static recibidos(oyente: (aviso: Aviso) => void): () => void {
    const push = PushService._activo;
    if (push === null) return sinOyentes();
    return push.alRecibir((m) => oyente(PushService.avisoDe(m)));
  }

  /** Avisos tocados con la app en el fondo; devuelve cómo dejar de escuchar. */
  static tocados(oyente: (aviso: Aviso) => void): () => void {
    const push = PushService._activo;
    if (push === null) return sinOyentes();
    return push.alTocar((m) => oyente(PushService.avisoDe(m)));
  }

  static avisoDe(mensaje: MensajePush): Aviso {
    const { datos } = mensaje;
    return {
      accion: textoDato(datos.accion) ?? 'INICIO',
      id: entero(textoDato(datos.notif_id)),
      mensaje: mensaje.cuerpo ?? '',
      titulo: mensaje.titulo ?? '',
      valor: textoDato(datos.valor) ?? '',
    };
  }
}
