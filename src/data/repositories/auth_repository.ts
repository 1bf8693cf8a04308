// Dueño de la sesión: servidor en uso, cliente conectado, token y motivo del último cierre.
// Hace cada operación de las pantallas de acceso y avisa a quien lo observa.
import { servidorPorDefecto } from '../../config';
import { Observable } from '../observable';
import type { ApiClient } from '../services/api_client';
import {
  ApiException,
  esObjetoJson,
  exigirObjeto,
  MENSAJE_NO_VALIDA,
  mensajeDe,
} from '../services/api_client';
import type { BorradorStore } from '../services/borrador_store';
import type { SessionStore } from '../services/session_store';

export const MOTIVO_VENCIDA = 'Tu sesión venció. Ingresa nuevamente.';
const MENSAJE_ENLACE_INCOMPLETO = 'Pega el enlace completo que te llegó al correo';
/** Lo que se espera al portal para cerrar la sesión allá; el equipo no lo espera. */
const LIMITE_SALIR_MS = 5000;
const MENSAJE_SIN_GUARDAR = 'No se pudo guardar la sesión en este equipo. Intenta de nuevo.';

/** El código de 64 cifras hexadecimales de un enlace pegado, o el código solo. */
function codigoDeEnlace(texto: string): string {
  const limpio = texto.trim();
  const conClave = /enlace=([a-fA-F0-9]{64})/.exec(limpio);
  if (conClave !== null) return conClave[1];
  const suelto = /[a-fA-F0-9]{64}/.exec(limpio);
  if (suelto !== null) return suelto[0];
  throw new ApiException(MENSAJE_ENLACE_INCOMPLETO);
}

export interface Vinculacion {
  readonly mensaje: string;
  /** true: el servidor anotó una solicitud y el correo llegará después. */
  readonly solicitud: boolean;
}

export class AuthRepository extends Observable {
  servidor: string;
  motivo: string | null = null;
  private _cliente: Record<string, unknown> | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly store: SessionStore,
    /** El pedido sin terminar de cada cliente: cerrar sesión lo borra (un 401, no). */
    private readonly borradores: BorradorStore | null = null,
  ) {
    super();
    this.servidor = servidorPorDefecto();
    api.alVencer = () => this._cerrarLocal({ motivo: MOTIVO_VENCIDA });
  }

  /** El registro del cliente conectado; solo sirve como marca de sesión iniciada. */
  get cliente(): Record<string, unknown> | null {
    return this._cliente;
  }

  /** El id del cliente conectado (el de su registro), o 0 sin sesión o sin id. */
  get idCliente(): number {
    const id = this._cliente?.id;
    return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : 0;
  }

  static codigoDeEnlace(texto: string): string {
    return codigoDeEnlace(texto);
  }

  async restaurar(): Promise<void> {
    const [guardado, cliente] = await Promise.all([
      this.store.leerServidor(),
      this.store.leerCliente(),
    ]);
    const servidor = guardado !== null && guardado.trim() !== '' ? guardado : servidorPorDefecto();
    this.servidor = servidor;
    this.api.servidor = servidor;
    // Sin el cliente no hay sesión, haya o no token: el almacén cifrado, la lectura más lenta
    // del arranque, ni se abre.
    const token = cliente !== null ? await this.store.leerToken() : null;
    // Con solo una de las dos piezas no hay sesión; no se borra nada.
    if (token !== null && cliente !== null) {
      this.api.cambiarSesion(token);
      this._cliente = cliente;
    }
    this.notificar();
  }

  async ingresar(usuario: string, clave: string): Promise<void> {
    // Sin token, un 401 por clave errada es un error más y no cierra ninguna sesión.
    if (this.api.token !== null) this.api.cambiarSesion(null);
    const respuesta = await this.api.post('/api/portal/ingresar', {
      usuario: usuario.trim(),
      clave,
    });
    await this._guardarSesion(exigirObjeto(respuesta));
  }

  async registrar(datos: Record<string, unknown>): Promise<string> {
    return mensajeDe(exigirObjeto(await this.api.post('/api/portal/registro', datos)));
  }

  async vincular(datos: Record<string, unknown>): Promise<Vinculacion> {
    const respuesta = exigirObjeto(await this.api.post('/api/portal/vincular', datos));
    return { mensaje: mensajeDe(respuesta), solicitud: respuesta.solicitud === true };
  }

  async recuperar(email: string): Promise<string> {
    const respuesta = await this.api.post('/api/portal/recuperar', { email: email.trim() });
    return mensajeDe(exigirObjeto(respuesta));
  }

  async usarEnlace(enlace: string, clave: string): Promise<string> {
    const codigo = AuthRepository.codigoDeEnlace(enlace);
    const ruta = `/api/portal/enlace/${codigo}`;
    const consulta = exigirObjeto(await this.api.get(ruta));
    const respuesta = exigirObjeto(await this.api.post(ruta, { clave }));
    const traeToken = respuesta.token !== undefined && respuesta.token !== null;
    if (consulta.pide_clave === true && traeToken) await this._guardarSesion(respuesta);
    return mensajeDe(respuesta);
  }

  async cambiarServidor(texto: string): Promise<void> {
    const limpio = texto.trim();
    const servidor = limpio === '' ? servidorPorDefecto() : limpio;
    this.servidor = servidor;
    this.api.servidor = servidor;
    try {
      await this.store.guardarServidor(servidor);
    } catch {
      // Si el equipo no lo guarda, el servidor igual queda en uso hasta cerrar la app.
    }
    this.notificar();
  }

  /** Adopta una sesión nueva que trae una respuesta del servidor (p. ej. tras cambiar la clave). */
  readonly actualizarSesion = (respuesta: unknown): Promise<void> =>
    this._guardarSesion(respuesta, { renovar: true });

  /**
   * Cierra la sesión en el equipo en el acto y, de paso, pide al portal que deje de aceptar el
   * token. Ese aviso sale antes de soltar el token, con un plazo corto propio, y nadie lo espera:
   * sin red, o si el portal no contesta, la sesión del equipo se cierra igual. En un teléfono
   * compartido no queda rastro del pedido a medias de quien se fue.
   */
  async salir(): Promise<void> {
    if (this.api.token !== null) {
      this.api.post('/api/portal/salir', {}, { limiteMs: LIMITE_SALIR_MS }).catch(() => {});
    }
    const id = this.idCliente;
    await this._cerrarLocal();
    if (id !== 0) await this.borradores?.borrar(id);
  }

  /**
   * `renovar`: el mismo cliente sigue con un token nuevo (tras cambiar la clave); lo que estaba en
   * vuelo con el token anterior sigue siendo suyo. Sin sesión abierta no hay nada que renovar.
   */
  private async _guardarSesion(
    respuesta: unknown,
    { renovar = false }: { renovar?: boolean } = {},
  ): Promise<void> {
    const objeto = exigirObjeto(respuesta);
    const token = objeto.token;
    const cliente = objeto.cliente;
    if (typeof token !== 'string' || !esObjetoJson(cliente)) {
      throw new ApiException(MENSAJE_NO_VALIDA);
    }
    const renueva = renovar && this._cliente !== null;
    const motivoAnterior = this.motivo;
    // En memoria antes de esperar: las peticiones que salgan ya llevan el token nuevo.
    if (renueva) this.api.token = token;
    else this.api.cambiarSesion(token);
    this._cliente = cliente;
    this.motivo = null;
    const sesion = this.api.sesion;
    const version = this.version;
    try {
      await this.store.guardar(cliente, token);
    } catch {
      // Si entretanto la sesión cambió (un 401, otro ingreso), esa manda y no se toca.
      if (this.api.sesion === sesion && this.api.token === token) {
        if (renueva) {
          // El token anterior puede ya no valer y el nuevo no quedó guardado: se cierra
          // la sesión y el cliente vuelve a ingresar con su clave nueva.
          await this._cerrarLocal({ motivo: MENSAJE_SIN_GUARDAR });
        } else {
          await this._deshacerSesionNueva(motivoAnterior, version);
        }
      }
      // Las pantallas solo atienden ApiException: un fallo del equipo también debe mostrarse.
      throw new ApiException(MENSAJE_SIN_GUARDAR);
    }
    this.notificar();
  }

  /**
   * Una sesión que no se pudo guardar no queda a medias: fuera de la memoria y del equipo
   * (el token pudo quedar escrito sin el cliente). Nada cambió para quien observa, salvo que
   * alguien haya avisado mientras tanto y la sesión a medias se haya visto.
   */
  private async _deshacerSesionNueva(motivo: string | null, version: number): Promise<void> {
    this.api.cambiarSesion(null);
    this._cliente = null;
    this.motivo = motivo;
    try {
      await this.store.limpiar();
    } catch {
      // Sin el cliente guardado, lo que quede no alcanza para restaurar una sesión.
    }
    if (this.version !== version) this.notificar();
  }

  private async _cerrarLocal({ motivo }: { motivo?: string | null } = {}): Promise<void> {
    // Todo a la vez y antes de esperar: otro 401 que llegue ya no encuentra token.
    this.api.cambiarSesion(null);
    this._cliente = null;
    this.motivo = motivo ?? null;
    try {
      await this.store.limpiar();
    } catch {
      // Un borrado fallido no impide cerrar la sesión en pantalla.
    }
    this.notificar();
  }
}
