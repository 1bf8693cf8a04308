// Única puerta al portal: arma la dirección, pone las cabeceras y el token, espera con plazos
// la cabecera y el cuerpo de la respuesta y convierte cualquier fallo en ApiException.
import { decodificarJson, decodificarUtf8Estricto, esObjetoJson } from '../../domain/models/json';
import { leerTexto } from '../../domain/models/modelos';
import type { RespuestaHttp } from './lectura_cuerpo';
import { CorteLectura, leerCuerpo } from './lectura_cuerpo';

/** El único fallo que llega a las pantallas: `mensaje` se muestra tal cual al cliente. */
export class ApiException extends Error {
  readonly mensaje: string;
  /**
   * La petición salió y no llegó respuesta entera (plazo vencido, conexión caída, cuerpo cortado):
   * el portal pudo haber hecho lo pedido. Quien escribe reintenta con la misma clave de operación.
   */
  readonly sinRespuesta: boolean;

  constructor(mensaje: string, opciones: { sinRespuesta?: boolean } = {}) {
    super(mensaje);
    this.name = 'ApiException';
    this.mensaje = mensaje;
    this.sinRespuesta = opciones.sinRespuesta ?? false;
  }

  override toString(): string {
    return this.mensaje;
  }
}

const MENSAJE_SIN_RESPUESTA = 'El servidor no responde. Revisa tu conexión a internet.';
export const MENSAJE_NO_VALIDA = 'El servidor envió una respuesta no válida.';
/** Para quien pidió algo con una sesión que ya terminó: la respuesta ya no es suya. */
export const MENSAJE_SESION_TERMINADA = 'Tu sesión terminó. Ingresa nuevamente.';

/** Ninguna respuesta del portal se acerca a esto; más grande no se lee. */
const TOPE_BYTES = 10 * 1024 * 1024;

function mensajeSinConexion(base: string): string {
  return `No se pudo conectar con el servidor (${base}).`;
}

export type Verbo = 'GET' | 'POST' | 'PUT';

/** Una escritura con su clave de operación: repetida con la misma, el portal no la hace dos veces. */
export type OpcionesEscritura = {
  readonly clave?: string;
  /** Plazo propio de esta petición, en lugar del del cliente. */
  readonly limiteMs?: number;
};
export type Consulta = Readonly<Record<string, string>>;
/** Lo que el cliente necesita de un fetch: el de Node, el del navegador o el de Expo. */
export type FetchApi = (
  direccion: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body: string | undefined;
    signal: AbortSignal;
    /** Lo que lee el portal es del cliente: la caché HTTP del navegador no lo guarda. */
    cache: 'no-store';
  },
) => Promise<RespuestaHttp>;

export interface OpcionesApiClient {
  servidor?: string;
  userAgent?: string | null;
  token?: string | null;
  alVencer?: (() => void | Promise<void>) | null;
  fetch?: FetchApi;
  /** Espera máxima de la cabecera y entre trozos del cuerpo; el cuerpo entero, el doble. */
  limiteMs?: number;
  topeBytes?: number;
}

// Un objeto JSON (no lista ni null) es lo único que puede traer "message".
export { esObjetoJson };

/** La respuesta debe ser un objeto JSON; si no, el servidor contestó algo que no sirve. */
export function exigirObjeto(valor: unknown): Record<string, unknown> {
  if (!esObjetoJson(valor)) throw new ApiException(MENSAJE_NO_VALIDA);
  return valor;
}

/** Texto de "message"; el servidor debería mandarlo siempre, si falta basta con "Listo.". */
export function mensajeDe(respuesta: Record<string, unknown>): string {
  const m = respuesta.message;
  return m === undefined || m === null ? 'Listo.' : leerTexto(m);
}

export class ApiClient {
  servidor: string;
  token: string | null;
  userAgent: string | null;
  alVencer: (() => void | Promise<void>) | null;
  /**
   * Generación de la sesión: cambia cada vez que una sesión empieza o termina (no cuando solo se
   * renueva el token). Una respuesta pedida con token en otra generación ya no se entrega.
   */
  sesion = 0;
  private readonly _fetch: FetchApi;
  private readonly _limiteMs: number;
  private readonly _topeBytes: number;

  constructor(opciones: OpcionesApiClient = {}) {
    this.servidor = opciones.servidor ?? '';
    this.userAgent = opciones.userAgent ?? null;
    this.token = opciones.token ?? null;
    this.alVencer = opciones.alVencer ?? null;
    // Se llama suelta: el fetch del navegador falla si recibe otro `this`.
    const f = opciones.fetch ?? globalThis.fetch;
    this._fetch = (direccion, init) => f(direccion, init);
    this._limiteMs = opciones.limiteMs ?? 20000;
    this._topeBytes = opciones.topeBytes ?? TOPE_BYTES;
  }

  /** Empieza o termina una sesión: las respuestas en vuelo de la anterior se descartan. */
  cambiarSesion(token: string | null): void {
    this.token = token;
    this.sesion++;
  }

  get(ruta: string, opciones: { query?: Consulta } = {}): Promise<unknown> {
    return this._enviar('GET', ruta, { query: opciones.query });
  }

  post(ruta: string, body?: unknown, opciones: OpcionesEscritura = {}): Promise<unknown> {
    // Todo POST lleva cuerpo, "{}" como mínimo.
    return this._enviar('POST', ruta, {
      body: body === undefined ? {} : body,
      clave: opciones.clave,
      limiteMs: opciones.limiteMs,
    });
  }

  put(ruta: string, body: unknown, opciones: OpcionesEscritura = {}): Promise<unknown> {
    return this._enviar('PUT', ruta, { body, clave: opciones.clave, limiteMs: opciones.limiteMs });
  }

  private async _enviar(
    verbo: Verbo,
    ruta: string,
    {
      query,
      body,
      clave,
      limiteMs = this._limiteMs,
    }: { query?: Consulta; body?: unknown; clave?: string; limiteMs?: number },
  ): Promise<unknown> {
    const servidor = this.servidor;
    const base = servidor.endsWith('/') ? servidor.slice(0, -1) : servidor;
    const token = this.token;
    const sesion = this.sesion;

    const direccion = armarDireccion(base, ruta, query);
    if (direccion === null) throw new ApiException(mensajeSinConexion(base));

    // Orden fijo de las cabeceras: Accept, Content-Type, Authorization, User-Agent, y al final la
    // clave de operación y la que prohíbe guardar la respuesta.
    const cabeceras: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) cabeceras['Content-Type'] = 'application/json; charset=UTF-8';
    if (token !== null) cabeceras.Authorization = `Bearer ${token}`;
    if (this.userAgent !== null) cabeceras['User-Agent'] = this.userAgent;
    if (clave !== undefined) cabeceras['Idempotency-Key'] = clave;
    // Lo que lee el portal es del cliente y no debe quedar en el equipo al cerrar la sesión: el
    // cliente HTTP de Android (OkHttp) guarda en disco lo que no lo prohíbe, y esta cabecera se lo
    // prohíbe; en el navegador lo hace `cache: 'no-store'`.
    cabeceras['Cache-Control'] = 'no-store';

    const control = new AbortController();
    let vencido = false;
    const temporizador = setTimeout(() => {
      vencido = true;
      control.abort();
    }, limiteMs);

    let respuesta: RespuestaHttp;
    try {
      respuesta = await this._fetch(direccion, {
        method: verbo,
        headers: cabeceras,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: control.signal,
        // Sin esto el navegador guarda el perfil, los pedidos y las deudas en su caché, y
        // quedan ahí después de cerrar la sesión. El fetch de Expo no lo lee: allí vale la cabecera.
        cache: 'no-store',
      });
    } catch {
      const mensaje = vencido ? MENSAJE_SIN_RESPUESTA : mensajeSinConexion(base);
      throw new ApiException(mensaje, { sinRespuesta: true });
    } finally {
      clearTimeout(temporizador);
    }

    // El cuerpo tiene sus propios plazos: entre trozos, el mismo límite; entero, el doble.
    let valor: unknown;
    let enorme = false;
    try {
      valor = decodificar(
        await leerCuerpo(respuesta, {
          entreTrozosMs: limiteMs,
          totalMs: 2 * limiteMs,
          topeBytes: this._topeBytes,
          alCortar: () => control.abort(),
        }),
      );
    } catch (e) {
      const perdida = { sinRespuesta: true };
      if (!(e instanceof CorteLectura)) throw new ApiException(mensajeSinConexion(base), perdida);
      if (e.motivo === 'tiempo') throw new ApiException(MENSAJE_SIN_RESPUESTA, perdida);
      if (e.motivo === 'conexion') throw new ApiException(mensajeSinConexion(base), perdida);
      // Demasiado grande: como un cuerpo que no se pudo leer, sin valor.
      enorme = true;
    }

    // Lo pedido con el token de una sesión que ya terminó no le sirve a la que siguió.
    if (token !== null && this.sesion !== sesion) {
      throw new ApiException(MENSAJE_SESION_TERMINADA);
    }

    if (respuesta.status >= 200 && respuesta.status < 300) {
      // Un éxito del que no se leyó la respuesta no puede darse por bueno.
      if (enorme) throw new ApiException(MENSAJE_NO_VALIDA);
      return valor;
    }

    // Solo vence la sesión con la que se pidió: si entretanto llegó otra, no se toca.
    if (respuesta.status === 401 && token !== null && this.token === token) {
      this._avisarVencimiento();
    }
    if (esObjetoJson(valor) && typeof valor.message === 'string') {
      throw new ApiException(valor.message);
    }
    throw new ApiException(`Error del servidor (${respuesta.status})`);
  }

  private _avisarVencimiento(): void {
    const alVencer = this.alVencer;
    if (alVencer === null) return;
    // Se arranca sin esperarlo; su fallo no debe quedar como rechazo sin atender.
    try {
      const r = alVencer();
      if (r !== undefined) r.catch(() => {});
    } catch {
      // El fallo del aviso no cambia el error que recibe quien hizo la petición.
    }
  }
}

// Esquema, "//" y un host no vacío (con usuario o puerto opcionales); el esquema en cualquier caja.
const CON_HOST =
  /^[a-z][a-z\d+.-]*:\/\/(?:[^/?#@\s]*@)?(?:\[[^\]/?#\s]+\]|[^/?#:@\s[\]]+)(?::\d*)?(?:[/?#]|$)/i;

/**
 * La dirección se arma como texto, sin el URL del motor: el de React Native no reconoce un
 * esquema en mayúsculas ("HTTP://") y no trae todo el análisis del navegador.
 */
function armarDireccion(base: string, ruta: string, query?: Consulta): string | null {
  let direccion = base + ruta;
  if (!CON_HOST.test(direccion)) return null;
  const pares = query === undefined ? [] : Object.entries(query);
  if (pares.length > 0) {
    const h = direccion.indexOf('#');
    const fragmento = h < 0 ? '' : direccion.slice(h);
    let sinFragmento = h < 0 ? direccion : direccion.slice(0, h);
    const q = sinFragmento.indexOf('?');
    if (q >= 0) sinFragmento = sinFragmento.slice(0, q);
    const consulta = pares.map(([k, v]) => `${deFormulario(k)}=${deFormulario(v)}`).join('&');
    direccion = `${sinFragmento}?${consulta}${fragmento}`;
  }
  return direccion;
}

/** Como los formularios web: UTF-8 en "%XX", el espacio como "+"; solo quedan letras, cifras y *-._ */
function deFormulario(texto: string): string {
  return encodeURIComponent(bienFormado(texto))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Cambia los sustitutos sueltos por U+FFFD: encodeURIComponent fallaría con ellos. */
function bienFormado(texto: string): string {
  let r = '';
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = texto.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        r += texto[i] + texto[i + 1];
        i++;
      } else r += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) r += '\ufffd';
    else r += texto[i];
  }
  return r;
}

/** Cuerpo vacío, UTF-8 mal formado o JSON inválido: sin valor, nunca un fallo. */
function decodificar(bytes: Uint8Array): unknown {
  if (bytes.length === 0) return undefined;
  const texto = decodificarUtf8Estricto(bytes);
  if (texto === null) return undefined;
  try {
    const valor = decodificarJson(texto);
    return valor === null ? undefined : valor;
  } catch {
    return undefined;
  }
}
