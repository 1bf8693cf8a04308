// Composición de los servicios: se crean una sola vez, en este orden, y viven toda la ejecución.
// Está separada de `main` para poder probar el arranque sin pantallas.
import * as config from './config';
import { AuthRepository } from './data/repositories/auth_repository';
import { PortalRepository } from './data/repositories/portal_repository';
import type { FetchApi } from './data/services/api_client';
import { ApiClient } from './data/services/api_client';
import { BorradorStore } from './data/services/borrador_store';
import { PushService } from './data/services/push_service';
import { SessionStore } from './data/services/session_store';
import type { Plataforma } from './platform';

export type Servicios = {
  readonly api: ApiClient;
  readonly store: SessionStore;
  readonly auth: AuthRepository;
  readonly portal: PortalRepository;
  /** El pedido sin terminar de cada cliente, en las preferencias del equipo. */
  readonly borradores: BorradorStore;
  /** Las facilidades del equipo, para las pantallas (enlaces, datos del paquete…). */
  readonly plataforma: Plataforma;
  /** Quita el oyente de pérdida de sesión (solo lo usan las pruebas). */
  readonly dejarDeEscuchar: () => void;
};

export type OpcionesArranque = {
  /** Cliente HTTP; por defecto el `fetch` global. */
  readonly fetch?: FetchApi;
  /** Cierra todo lo que esté sobre la primera página (páginas y diálogos). */
  readonly cerrarTodo?: () => void;
};

export async function arrancar(
  plataforma: Plataforma,
  opciones: OpcionesArranque = {},
): Promise<Servicios> {
  await PushService.iniciar(plataforma.push, plataforma.paquete);

  const api = new ApiClient({
    servidor: '',
    userAgent: config.userAgent,
    fetch: opciones.fetch,
    limiteMs: config.limiteRespuestaMs(),
  });
  const store = new SessionStore(plataforma.seguro, plataforma.preferencias);
  const borradores = new BorradorStore(plataforma.preferencias);
  const auth = new AuthRepository(api, store, borradores);
  const portal = new PortalRepository(api);
  portal.alActualizarSesion = auth.actualizarSesion;

  await auth.restaurar();

  // Se suscribe después de restaurar: el aviso de la restauración no debe llegarle.
  const dejarDeEscuchar = auth.subscribe(() => {
    if (auth.cliente) return;
    portal.limpiar();
    opciones.cerrarTodo?.();
  });

  // Con sesión, el perfil del saludo sale ya, mientras se arma la primera pantalla.
  if (auth.cliente !== null) portal.adelantarPerfil();

  return { api, store, auth, portal, borradores, plataforma, dejarDeEscuchar };
}
