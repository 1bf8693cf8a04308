// La tienda observable del portal: cada operación es una petición por el ApiClient compartido;
// guarda el perfil, el catálogo y la cuenta de notificaciones sin leer.
import { esNumeroJson, valorNumero } from '../../domain/models/json';
import type { Entrega, ItemCarrito } from '../../domain/models/modelos';
import {
  Beneficios,
  Catalogos,
  Cotizacion,
  Deudas,
  leerNumero,
  NotificacionCliente,
  PedidoDetalle,
  PedidoResumen,
  Perfil,
} from '../../domain/models/modelos';
import { Observable } from '../observable';
import type { ApiClient } from '../services/api_client';
import {
  ApiException,
  esObjetoJson,
  exigirObjeto,
  MENSAJE_NO_VALIDA,
  MENSAJE_SESION_TERMINADA,
  mensajeDe,
} from '../services/api_client';
import { nuevaClave } from '../services/clave_operacion';
import { EnVuelo } from './en_vuelo';

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" en hora local. */
function fechaLocal(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

/** "yyyy-MM-dd'T'HH:mm" en hora local, sin segundos ni zona. */
function fechaHoraLocal(d: Date): string {
  return `${fechaLocal(d)}T${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

/** Las líneas del carrito con cantidad, en el orden dado. */
function lineasCarrito(items: readonly ItemCarrito[]): Record<string, unknown>[] {
  return items
    .filter((i) => i.cantidad >= 1)
    .map((i) => ({
      producto_id: i.producto.id,
      recarga: i.recarga ? 'S' : 'N',
      cantidad: i.cantidad,
    }));
}

function entero(valor: number): number {
  return Number.isFinite(valor) ? Math.trunc(valor) : 0;
}

/** Tras un cambio aceptado cuyo perfil no se pudo recargar: reintentos a 10, 20 y 30 s. */
const ESPERA_REINTENTO_PERFIL_MS = 10_000;
const REINTENTOS_PERFIL = 3;
/** Escrituras sin respuesta cuya clave se recuerda. */
const CLAVES_GUARDADAS = 20;

export interface PedidoHecho {
  readonly id: number;
  readonly mensaje: string;
}

export interface Bandeja {
  readonly acepta: boolean;
  readonly items: readonly NotificacionCliente[];
}

export class PortalRepository extends Observable {
  perfil: Perfil | null = null;
  /**
   * Mientras no hay perfil: el mensaje de su última carga fallida. Lo ven las pestañas que
   * dependen del perfil sin cargarlo ellas, para no quedarse en "cargando" para siempre.
   */
  errorPerfil: string | null = null;
  noLeidas = 0;
  /** Entrega al AuthRepository una respuesta que trae una sesión nueva. */
  alActualizarSesion: ((respuesta: Record<string, unknown>) => Promise<void>) | null = null;
  private _catalogos: Catalogos | null = null;
  /**
   * El catálogo en curso, que comparten quienes lo piden mientras tanto, y el perfil que el
   * arranque pidió antes de que una pantalla lo cargue.
   */
  private readonly _enVuelo = new EnVuelo<{ catalogos: Catalogos; perfilAdelantado: Perfil }>();

  /** Escrituras sin respuesta, por operación y cuerpo, con la clave con que salieron. */
  private readonly _clavesSinRespuesta = new Map<string, string>();
  private _reintentoPerfil: ReturnType<typeof setTimeout> | null = null;
  private readonly _esperaReintentoMs: number;

  constructor(
    private readonly api: ApiClient,
    opciones: { esperaReintentoPerfilMs?: number } = {},
  ) {
    super();
    this._esperaReintentoMs = opciones.esperaReintentoPerfilMs ?? ESPERA_REINTENTO_PERFIL_MS;
  }

  /**
   * Pide el perfil ya, sin esperar: con sesión guardada, el saludo del inicio no tiene por qué
   * esperar a que la página principal se arme para recién pedirlo. Llega como cualquier
   * `cargarPerfil` (lo guarda y avisa), y el próximo `cargarPerfil` de la misma sesión se
   * queda con esta respuesta en lugar de pedirla otra vez.
   */
  adelantarPerfil(): void {
    const promesa = this._pedirPerfil();
    // El fallo le llega a quien la tome; si nadie la toma, no hay a quién avisarle.
    promesa.catch(() => {});
    this._enVuelo.anotar('perfilAdelantado', this.api.sesion, promesa, { hastaTerminar: false });
  }

  async cargarPerfil(): Promise<Perfil> {
    return this._enVuelo.tomar('perfilAdelantado', this.api.sesion) ?? this._pedirPerfil();
  }

  private async _pedirPerfil(): Promise<Perfil> {
    const sesion = this.api.sesion;
    if (this.errorPerfil !== null) {
      // Otra vez cargando: el error anterior ya no es el estado.
      this.errorPerfil = null;
      this.notificar();
    }
    let perfil: Perfil;
    try {
      perfil = new Perfil(exigirObjeto(await this.api.get('/api/portal/yo')));
    } catch (e) {
      if (e instanceof ApiException && this.api.sesion === sesion && this.perfil === null) {
        this.errorPerfil = e.mensaje;
        this.notificar();
      }
      throw e;
    }
    this._exigirSesion(sesion);
    this.perfil = perfil;
    this.errorPerfil = null;
    this.notificar();
    return perfil;
  }

  async guardarPerfil(datos: Record<string, unknown>): Promise<string> {
    return this._yRecargar(await this._escribir('PUT', '/api/portal/yo', datos));
  }

  async catalogos({ recargar = false }: { recargar?: boolean } = {}): Promise<Catalogos> {
    if (this._catalogos !== null && !recargar) return this._catalogos;
    // Varias partes lo piden a la vez (las pestañas de acceso, el formulario): una sola petición.
    const enVuelo = recargar ? null : this._enVuelo.compartida('catalogos', this.api.sesion);
    return (
      enVuelo ??
      this._enVuelo.anotar('catalogos', this.api.sesion, this._pedirCatalogos(), {
        hastaTerminar: true,
      })
    );
  }

  private async _pedirCatalogos(): Promise<Catalogos> {
    const catalogos = Catalogos.fromJson(exigirObjeto(await this.api.get('/api/portal/catalogos')));
    this._catalogos = catalogos;
    return catalogos;
  }

  async pedidos(
    estado: string,
    { buscar, desde, hasta }: { buscar?: string; desde?: Date | null; hasta?: Date | null } = {},
  ): Promise<PedidoResumen[]> {
    const query: Record<string, string> = {};
    if (estado !== '') query.estado = estado;
    if (desde) query.desde = fechaLocal(desde);
    if (hasta) query.hasta = fechaLocal(hasta);
    const q = buscar?.trim() ?? '';
    if (q !== '') query.q = q;
    const respuesta = await this.api.get('/api/portal/pedidos', { query });
    if (!Array.isArray(respuesta) || !respuesta.every(esObjetoJson)) {
      throw new ApiException(MENSAJE_NO_VALIDA);
    }
    return respuesta.map((p) => PedidoResumen.fromJson(p));
  }

  async pedido(id: number): Promise<PedidoDetalle> {
    return PedidoDetalle.fromJson(exigirObjeto(await this.api.get(`/api/portal/pedidos/${id}`)));
  }

  async anular(id: number): Promise<string> {
    return this._yRecargar(await this._escribir('POST', `/api/portal/pedidos/${id}/anular`, {}));
  }

  async cotizar(
    cupon: string,
    fecha: Date | null,
    items: readonly ItemCarrito[],
  ): Promise<Cotizacion> {
    const cuerpo: Record<string, unknown> = {
      productos: lineasCarrito(items),
      cupon: cupon.trim(),
    };
    if (fecha) cuerpo.fecha_entrega = fechaHoraLocal(fecha);
    return Cotizacion.fromJson(
      exigirObjeto(await this.api.post('/api/portal/pedidos/cotizar', cuerpo)),
    );
  }

  async hacerPedido(
    cupon: string,
    entrega: Entrega,
    fecha: Date,
    items: readonly ItemCarrito[],
    observaciones: string,
  ): Promise<PedidoHecho> {
    const respuesta = exigirObjeto(
      await this._escribir('POST', '/api/portal/pedidos', {
        productos: lineasCarrito(items),
        fecha_entrega: fechaHoraLocal(fecha),
        observaciones: observaciones.trim(),
        entrega: entrega.toJson(),
        confirma_direccion: true,
        cupon: cupon.trim(),
      }),
    );
    // El pedido ya está hecho: si el perfil no se puede recargar ahora, se recarga después.
    await this._recargarTrasCambio();
    const id = respuesta.id;
    if (!esNumeroJson(id)) throw new ApiException(MENSAJE_NO_VALIDA);
    return { id: Math.trunc(valorNumero(id) ?? 0), mensaje: mensajeDe(respuesta) };
  }

  async deudas(): Promise<Deudas> {
    return Deudas.fromJson(exigirObjeto(await this.api.get('/api/portal/deudas')));
  }

  async notificaciones(): Promise<Bandeja> {
    const sesion = this.api.sesion;
    const respuesta = exigirObjeto(await this.api.get('/api/portal/notificaciones'));
    this._exigirSesion(sesion);
    const lista = respuesta.items ?? [];
    if (!Array.isArray(lista) || !lista.every(esObjetoJson)) {
      throw new ApiException(MENSAJE_NO_VALIDA);
    }
    const items = lista.map((n) => NotificacionCliente.fromJson(n));
    this.noLeidas = entero(leerNumero(respuesta.no_leidas));
    this.notificar();
    return { acepta: respuesta.notif_promos === true, items };
  }

  async marcarLeida({
    id,
    abierta = false,
  }: { id?: number | null; abierta?: boolean } = {}): Promise<void> {
    const cuerpo: Record<string, unknown> = {};
    if (id !== undefined && id !== null) cuerpo.notificacion_id = id;
    cuerpo.abierta = abierta;
    await this._escribir('POST', '/api/portal/notificaciones/leidas', cuerpo);
  }

  async beneficios(): Promise<Beneficios> {
    return Beneficios.fromJson(exigirObjeto(await this.api.get('/api/portal/promociones/mias')));
  }

  async cambiarClave(actual: string, nueva: string): Promise<string> {
    const respuesta = exigirObjeto(
      await this._escribir('POST', '/api/portal/yo/clave', { actual, nueva }),
    );
    // El servidor puede renovar la sesión al cambiar la clave: la sesión sigue con el token nuevo.
    if (typeof respuesta.token === 'string' && this.alActualizarSesion !== null) {
      await this.alActualizarSesion(respuesta);
    }
    return mensajeDe(respuesta);
  }

  async cambiarCorreo(email: string): Promise<string> {
    const respuesta = await this._escribir('POST', '/api/portal/yo/correo', {
      email: email.trim(),
    });
    return mensajeDe(exigirObjeto(respuesta));
  }

  async preferenciaPromos(valor: boolean): Promise<string> {
    return this._yRecargar(
      await this._escribir('PUT', '/api/portal/yo/notificaciones', { notif_promos: valor }),
    );
  }

  async registrarDispositivo(token: string, version: string): Promise<void> {
    await this.api.post('/api/portal/dispositivo', { token, plataforma: 'android', version });
  }

  async quitarDispositivo(token: string): Promise<void> {
    await this.api.post('/api/portal/dispositivo/quitar', { token });
  }

  /** Olvida al cliente; el catálogo no depende de él y se conserva. */
  limpiar(): void {
    this._enVuelo.soltar('perfilAdelantado');
    this._cancelarReintentoPerfil();
    this._clavesSinRespuesta.clear();
    this.perfil = null;
    this.errorPerfil = null;
    this.noLeidas = 0;
    this.notificar();
  }

  /** Lo que llega para una sesión que ya terminó no se guarda como si fuera de la actual. */
  private _exigirSesion(sesion: number): void {
    if (this.api.sesion !== sesion) throw new ApiException(MENSAJE_SESION_TERMINADA);
  }

  /** Después de un cambio vale solo un perfil pedido después: el adelantado ya no sirve. */
  private _recargarPerfil(): Promise<Perfil> {
    this._enVuelo.soltar('perfilAdelantado');
    return this._pedirPerfil();
  }

  /** Tras un cambio, el perfil se recarga para que todas las pantallas lo vean al día. */
  private async _yRecargar(valor: unknown): Promise<string> {
    const respuesta = exigirObjeto(valor);
    await this._recargarTrasCambio();
    return mensajeDe(respuesta);
  }

  /**
   * La recarga del perfil tras un cambio que el portal ya aceptó: su fallo no convierte el cambio
   * en fracaso (el cliente lo intentaría de nuevo). Se reintenta sola, más tarde, en silencio.
   */
  private async _recargarTrasCambio(): Promise<void> {
    this._cancelarReintentoPerfil();
    try {
      await this._recargarPerfil();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this._reintentarPerfil(1);
    }
  }

  private _reintentarPerfil(intento: number): void {
    const sesion = this.api.sesion;
    const espera = setTimeout(() => {
      this._reintentoPerfil = null;
      if (this.api.sesion !== sesion) return;
      this._recargarPerfil().catch(() => {
        if (intento < REINTENTOS_PERFIL && this.api.sesion === sesion) {
          this._reintentarPerfil(intento + 1);
        }
      });
    }, this._esperaReintentoMs * intento);
    // En Node (las pruebas) no retiene el proceso; en el teléfono no existe.
    (espera as { unref?: () => void }).unref?.();
    this._reintentoPerfil = espera;
  }

  private _cancelarReintentoPerfil(): void {
    if (this._reintentoPerfil !== null) clearTimeout(this._reintentoPerfil);
    this._reintentoPerfil = null;
  }

  /**
   * Toda escritura va con su clave de operación. Si no llegó respuesta (el portal pudo hacerla),
   * repetir la misma escritura, con el mismo cuerpo, reusa la clave: el portal devuelve lo que ya
   * hizo en vez de hacerlo otra vez. Cualquier cambio del cuerpo es otra operación y otra clave.
   * Las claves viven solo en memoria y se olvidan al terminar la sesión.
   */
  private async _escribir(verbo: 'POST' | 'PUT', ruta: string, cuerpo: unknown): Promise<unknown> {
    const huella = `${verbo} ${ruta} ${JSON.stringify(cuerpo)}`;
    const clave = this._clavesSinRespuesta.get(huella) ?? nuevaClave();
    try {
      const respuesta =
        verbo === 'POST'
          ? await this.api.post(ruta, cuerpo, { clave })
          : await this.api.put(ruta, cuerpo, { clave });
      this._clavesSinRespuesta.delete(huella);
      return respuesta;
    } catch (e) {
      this._clavesSinRespuesta.delete(huella);
      if (e instanceof ApiException && e.sinRespuesta) {
        this._clavesSinRespuesta.set(huella, clave);
        // Pocas a la vez: las más viejas ya no se van a repetir.
        while (this._clavesSinRespuesta.size > CLAVES_GUARDADAS) {
          const vieja = this._clavesSinRespuesta.keys().next().value;
          if (vieja === undefined) break;
          this._clavesSinRespuesta.delete(vieja);
        }
      }
      throw e;
    }
  }
}
