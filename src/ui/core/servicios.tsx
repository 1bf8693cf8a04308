// Los dos repositorios y las facilidades del equipo llegan a cada pantalla por contexto, desde
// la raíz de composición; las pantallas se suscriben con `useObservar` y se redibujan cuando el
// repositorio avisa.
import type { ReactNode } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
} from 'react';

import type { Observable } from '../../data/observable';
import type { AuthRepository } from '../../data/repositories/auth_repository';
import type { PortalRepository } from '../../data/repositories/portal_repository';
import type { BorradorStore } from '../../data/services/borrador_store';
import type { Plataforma } from '../../platform';
import * as lanzadores from './navegacion/lanzadores';

export type ServiciosApp = {
  readonly auth: AuthRepository;
  readonly portal: PortalRepository;
  /** El pedido sin terminar de cada cliente. */
  readonly borradores: BorradorStore;
  /** Enlaces, datos del paquete… del equipo; en las pruebas, los de memoria. */
  readonly plataforma: Plataforma;
};

const Contexto = createContext<ServiciosApp | null>(null);

/** Va una sola vez, en la raíz: también entrega el lanzador de enlaces a `widgets`. */
export function ProveedorServicios(props: { servicios: ServiciosApp; children: ReactNode }) {
  const { enlaces } = props.servicios.plataforma;
  useLayoutEffect(() => {
    const anterior = lanzadores.usarEnlaces(enlaces);
    return () => {
      lanzadores.usarEnlaces(anterior);
    };
  }, [enlaces]);
  return <Contexto.Provider value={props.servicios}>{props.children}</Contexto.Provider>;
}

/** Los servicios, o null fuera de la raíz (piezas compartidas dibujadas solas, en pruebas). */
export function useServiciosOpcionales(): ServiciosApp | null {
  return useContext(Contexto);
}

/** Los servicios sin suscripción: para llamar operaciones. */
export function useServicios(): ServiciosApp {
  const servicios = useContext(Contexto);
  if (!servicios) throw new Error('Falta ProveedorServicios sobre esta pantalla');
  return servicios;
}

/** Devuelve la tienda y redibuja el componente cada vez que la tienda avisa un cambio. */
export function useObservar<T extends Observable>(tienda: T): T {
  useSeleccionar(tienda, (t) => t.version);
  return tienda;
}

/** Redibuja solo cuando cambia el valor elegido (comparado con Object.is). */
export function useSeleccionar<T extends Observable, V>(tienda: T, elegir: (tienda: T) => V): V {
  const suscribir = useCallback((oyente: () => void) => tienda.subscribe(oyente), [tienda]);
  return useSyncExternalStore(
    suscribir,
    () => elegir(tienda),
    () => elegir(tienda),
  );
}

/**
 * Para descartar lo que llega después de perder la sesión: `marcar()` anota la sesión de ahora
 * y devuelve una función que dice si sigue en pie. Sin sesión al marcar, siempre sigue (es el
 * acceso, que muestra sus propios errores). Si se perdió, el acceso ya avisa el motivo: la
 * pantalla que se va no muestra nada más.
 */
export function useMarcaSesion(): () => () => boolean {
  const { auth } = useServicios();
  return useCallback(() => {
    const sesion = auth.cliente;
    return () => sesion === null || auth.cliente === sesion;
  }, [auth]);
}

export function useAuth(): AuthRepository {
  return useObservar(useServicios().auth);
}

export function usePortal(): PortalRepository {
  return useObservar(useServicios().portal);
}
