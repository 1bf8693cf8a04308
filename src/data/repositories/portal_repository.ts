// La tienda observable del portal: cada operación es una petición por el ApiClient compartido;
// guarda el perfil, el catálogo y la cuenta de notificaciones sin leer.
import { esNumeroJson, valorNumero } from '../../domain/models/json';
import type { Entrega, ItemCarrito } from '../../domain/models/modelos';
import {
  _num,
  Beneficios,
  Catalogos,
  Cotizacion,
  Deudas,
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
  noLeidas = 0;
  /** Entrega al AuthRepository una respuesta que trae una sesión nueva. */
  alActualizarSesion: ((respuesta: Record<string, unknown>) => Promise<void>) | null = null;
  private _catalogos: Catalogos | null = null;
  /** La petición de catálogo en curso, que comparten quienes lo piden mientras tanto. */
  private _catalogosEnVuelo: {
    readonly sesion: number;
    readonly promesa: Promise<Catalogos>;
  } | null = null;

  /** El perfil que el arranque pidió antes de que una pantalla lo cargue. */
  private _perfilAdelantado: {
    readonly sesion: number;
    readonly promesa: Promise<Perfil>;
  } | null = null;

  constructor(private readonly api: ApiClient) {
    super();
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
    this._perfilAdelantado = { sesion: this.api.sesion, promesa };
  }

  async cargarPerfil(): Promise<Perfil> {
    const adelantado = this._perfilAdelantado;
    this._perfilAdelantado = null;
    if (adelantado !== null && adelantado.sesion === this.api.sesion) return adelantado.promesa;
    return this._pedirPerfil();
  }

  private async _pedirPerfil(): Promise<Perfil> {
    const sesion = this.api.sesion;
    const perfil = new Perfil(exigirObjeto(await this.api.get('/api/portal/yo')));
    this._exigirSesion(sesion);
    this.perfil = perfil;
    this.notificar();
    return perfil;
  }

  async guardarPerfil(datos: Record<string, unknown>): Promise<string> {
    return this._yRecargar(await this.api.put('/api/portal/yo', datos));
  }

  async catalogos({ recargar = false }: { recargar?: boolean } = {}): Promise<Catalogos> {
    if (this._catalogos !== null && !recargar) return this._catalogos;
    // Varias partes lo piden a la vez (las pestañas de acceso, el formulario): una sola petición.
    // Una de otra sesión no se comparte, porque al terminar su sesión se descarta.
    const enVuelo = this._catalogosEnVuelo;
    if (!recargar && enVuelo !== null && enVuelo.sesion === this.api.sesion) return enVuelo.promesa;
    const promesa = this._pedirCatalogos();
    const actual = { sesion: this.api.sesion, promesa };
    this._catalogosEnVuelo = actual;
    // Terminada, bien o mal, deja de compartirse: tras un fallo el siguiente pedido reintenta.
    const soltar = () => {
      if (this._catalogosEnVuelo === actual) this._catalogosEnVuelo = null;
    };
    promesa.then(soltar, soltar);
    return promesa;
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
    return this._yRecargar(await this.api.post(`/api/portal/pedidos/${id}/anular`, {}));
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
      await this.api.post('/api/portal/pedidos', {
        productos: lineasCarrito(items),
        fecha_entrega: fechaHoraLocal(fecha),
        observaciones: observaciones.trim(),
        entrega: entrega.toJson(),
        confirma_direccion: true,
        cupon: cupon.trim(),
      }),
    );
    await this._recargarPerfil();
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
    this.noLeidas = entero(_num(respuesta.no_leidas));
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
    await this.api.post('/api/portal/notificaciones/leidas', cuerpo);
  }

  async beneficios(): Promise<Beneficios> {
    return Beneficios.fromJson(exigirObjeto(await this.api.get('/api/portal/promociones/mias')));
  }

  async cambiarClave(actual: string, nueva: string): Promise<string> {
    const respuesta = exigirObjeto(await this.api.post('/api/portal/yo/clave', { actual, nueva }));
    // El servidor puede renovar la sesión al cambiar la clave: la sesión sigue con el token nuevo.
    if (typeof respuesta.token === 'string' && this.alActualizarSesion !== null) {
      await this.alActualizarSesion(respuesta);
    }
    return mensajeDe(respuesta);
  }

  async cambiarCorreo(email: string): Promise<string> {
    const respuesta = await this.api.post('/api/portal/yo/correo', { email: email.trim() });
    return mensajeDe(exigirObjeto(respuesta));
  }

  async preferenciaPromos(valor: boolean): Promise<string> {
    return this._yRecargar(
      await this.api.put('/api/portal/yo/notificaciones', { notif_promos: valor }),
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
    this._perfilAdelantado = null;
    this.perfil = null;
    this.noLeidas = 0;
    this.notificar();
  }

  /** Lo que llega para una sesión que ya terminó no se guarda como si fuera de la actual. */
  private _exigirSesion(sesion: number): void {
    if (this.api.sesion !== sesion) throw new ApiException(MENSAJE_SESION_TERMINADA);
  }

  /** Después de un cambio vale solo un perfil pedido después: el adelantado ya no sirve. */
  private _recargarPerfil(): Promise<Perfil> {
    this._perfilAdelantado = null;
    return this._pedirPerfil();
  }

  /** Tras un cambio, el perfil se recarga para que todas las pantallas lo vean al día. */
  private async _yRecargar(valor: unknown): Promise<string> {
    const respuesta = exigirObjeto(valor);
    await this._recargarPerfil();
    return mensajeDe(respuesta);
  }
}
