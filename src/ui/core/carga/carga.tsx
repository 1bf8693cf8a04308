// Carga de los datos de una pantalla: cargando, error con "Reintentar" o los datos, igual en
// todas. Una recarga (tirar para refrescar, "Reintentar") deja a la vista lo ya mostrado; si
// falla con datos a la vista, el error se avisa en rojo y los datos quedan. Solo vale la carga
// más nueva: una respuesta anterior que llegue tarde, o cualquiera que llegue con la pantalla ya
// cerrada o con la sesión con que se pidió ya perdida, se descarta.
//
// Uso, en una línea:
//   const carga = useCarga((recargar) => portal.catalogos({ recargar }));
// y luego `<ConCarga carga={carga}>{(catalogos) => …}</ConCarga>`; para tirar y refrescar,
// `refreshControl={<RefreshControl refreshing={carga.refrescando} onRefresh={carga.recargar} />}`.
// Si lo pedido depende de algo que cambia en pantalla (los filtros), va en `claves`:
//   useCarga(() => portal.pedidos(filtros.estado), { claves: [filtros] });
import type { ReactNode } from 'react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { ApiException } from '../../../data/services/api_client';
import { EstadoCarga } from '../controles/componentes';
import { useMarcaSesion } from '../servicios';
import * as widgets from '../widgets';
import { useMontado } from './montado';

export type Carga<T> = {
  /** Lo último que llegó; se conserva mientras corre una recarga y si esta falla. */
  readonly datos: T | undefined;
  /** Mensaje de la última carga, si falló; se borra al empezar otra. */
  readonly error: string | undefined;
  /** Hay una carga en curso (la primera o una recarga). */
  readonly cargando: boolean;
  /** Una recarga en curso con datos a la vista: el círculo de tirar para refrescar. */
  readonly refrescando: boolean;
  /**
   * Vuelve a pedir los datos al servidor; se cumple al terminar esa carga con el mensaje del
   * fallo, si falló (un `ApiException` no la hace fallar: queda en `error`), o sin nada.
   */
  readonly recargar: () => Promise<string | undefined>;
  /**
   * Pone a la vista lo que una respuesta del portal ya dejó claro (un pedido anulado, los
   * mensajes leídos), sin esperar a la próxima carga.
   */
  readonly fijar: (datos: T) => void;
};

export type OpcionesCarga = {
  /** Mientras sea false no se pide nada (una pestaña oculta); la primera carga sale al ser true. */
  readonly activa?: boolean;
  /** En false, una recarga que falla con datos a la vista no avisa nada (el inicio, la bandeja). */
  readonly avisarFallos?: boolean;
  /**
   * De qué depende lo pedido: cuando alguna cambia (comparadas con Object.is, como las
   * dependencias de un efecto) se vuelve a pedir al servidor con las de ese dibujo.
   */
  readonly claves?: readonly unknown[];
};

type Estado<T> = {
  readonly datos: T | undefined;
  readonly error: string | undefined;
  readonly cargando: boolean;
};

/**
 * Carga `pedir` al mostrarse (con `recargar` en false: puede servir un caché) y de nuevo con
 * `recargar()` (con `recargar` en true: al servidor).
 */
export function useCarga<T>(
  pedir: (recargar: boolean) => Promise<T>,
  opciones: OpcionesCarga = {},
): Carga<T> {
  const activa = opciones.activa ?? true;
  const avisarFallos = opciones.avisarFallos ?? true;
  const montado = useMontado();
  const marcarSesion = useMarcaSesion();
  const [estado, setEstado] = useState<Estado<T>>({
    datos: undefined,
    error: undefined,
    cargando: activa,
  });
  const turno = useRef(0);
  const iniciada = useRef(false);
  const conDatos = useRef(false);
  const claves = opciones.claves ?? SIN_CLAVES;
  const clavesPedidas = useRef(claves);
  // Siempre la función de la última pintura: la pantalla no necesita memorizarla.
  const ultimo = useRef(pedir);
  useLayoutEffect(() => {
    ultimo.current = pedir;
  });

  const correr = useCallback(
    async (recargar: boolean): Promise<string | undefined> => {
      const mio = ++turno.current;
      const sigueSesion = marcarSesion();
      const vigente = () => montado() && turno.current === mio && sigueSesion();
      setEstado((e) => ({ ...e, error: undefined, cargando: true }));
      let datos: T;
      try {
        datos = await ultimo.current(recargar);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!vigente()) return undefined;
        setEstado((anterior) => ({ ...anterior, error: e.mensaje, cargando: false }));
        if (conDatos.current && avisarFallos) widgets.avisar(e.mensaje, { error: true });
        return e.mensaje;
      }
      if (!vigente()) return undefined;
      conDatos.current = true;
      setEstado({ datos, error: undefined, cargando: false });
      return undefined;
    },
    [montado, marcarSesion, avisarFallos],
  );

  useEffect(() => {
    if (!activa) return;
    if (!iniciada.current) {
      iniciada.current = true;
      clavesPedidas.current = claves;
      void correr(false);
      return;
    }
    if (mismasClaves(clavesPedidas.current, claves)) return;
    clavesPedidas.current = claves;
    // Otras claves son otra consulta: nada de caché, al servidor.
    void correr(true);
  });

  const recargar = useCallback(() => correr(true), [correr]);
  const fijar = useCallback(
    (datos: T) => {
      if (!montado()) return;
      conDatos.current = true;
      setEstado((anterior) => ({ ...anterior, datos }));
    },
    [montado],
  );
  return {
    ...estado,
    refrescando: estado.cargando && estado.datos !== undefined,
    recargar,
    fijar,
  };
}

const SIN_CLAVES: readonly unknown[] = [];

function mismasClaves(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((clave, i) => Object.is(clave, b[i]));
}

/**
 * Sin datos todavía, el progreso o el error con "Reintentar"; con datos, lo que dibuje
 * `children` (también mientras una recarga corre).
 */
export function ConCarga<T>(props: { carga: Carga<T>; children: (datos: T) => ReactNode }) {
  const { carga } = props;
  if (carga.datos !== undefined) return props.children(carga.datos);
  if (carga.error !== undefined && !carga.cargando) {
    return <EstadoCarga error={carga.error} alReintentar={() => void carga.recargar()} />;
  }
  return <EstadoCarga />;
}
