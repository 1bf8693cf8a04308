// Navegación con resultado: abrir una página devuelve una promesa que se cumple con lo que la
// página entregó al cerrarse, o undefined si se quitó de otro modo (atrás, cerrar todo).
import type { NavigationState } from '@react-navigation/native';
import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback } from 'react';

import * as widgets from '../widgets';
import type { ParamsDe, Resultados, Rutas } from './rutas';

/** Referencia global del navegador raíz (para el código que no está dentro de una pantalla). */
export const navegador = createNavigationContainerRef<Rutas>();

type Pendiente = {
  readonly nombre: string;
  readonly antes: ReadonlySet<string>;
  readonly resolver: (resultado: unknown) => void;
};
type Abierta = { readonly resolver: (resultado: unknown) => void; resultado?: unknown };

// Llamadas a abrir cuya ruta aún no aparece en el estado.
const pendientes: Pendiente[] = [];
// Páginas abiertas con abrir, por clave de ruta.
const abiertas = new Map<string, Abierta>();
let dejarDeEscuchar: (() => void) | null = null;

function estadoRaiz(): NavigationState | undefined {
  return navegador.isReady() ? navegador.getRootState() : undefined;
}

function clavesRaiz(): string[] {
  return estadoRaiz()?.routes.map((r) => r.key) ?? [];
}

// Une cada llamada pendiente con su ruta nueva y cumple las de las rutas que ya no están.
function conciliar(): void {
  const estado = estadoRaiz();
  if (!estado) return;
  const presentes = new Set(estado.routes.map((r) => r.key));
  for (let i = 0; i < pendientes.length;) {
    const p = pendientes[i];
    const ruta = [...estado.routes]
      .reverse()
      .find((r) => r.name === p.nombre && !p.antes.has(r.key) && !abiertas.has(r.key));
    if (ruta) {
      abiertas.set(ruta.key, { resolver: p.resolver });
      pendientes.splice(i, 1);
    } else {
      i++;
    }
  }
  for (const [clave, abierta] of [...abiertas]) {
    if (presentes.has(clave)) continue;
    abiertas.delete(clave);
    abierta.resolver(abierta.resultado);
  }
}

// Se vuelve a suscribir en cada abrir: el contenedor pudo montarse de nuevo desde la última vez.
function escuchar(): void {
  dejarDeEscuchar?.();
  dejarDeEscuchar = navegador.addListener('state', conciliar);
}

/**
 * Apila la página `ruta` y espera lo que entregue al cerrarse con `cerrarPagina` /
 * `useCerrarPagina`; undefined si se quitó de otro modo o si el navegador no está listo.
 */
export function abrir<K extends keyof Rutas>(
  ruta: K,
  ...[params]: ParamsDe<K>
): Promise<Resultados[K] | undefined> {
  if (!navegador.isReady()) return Promise.resolve(undefined);
  escuchar();
  return new Promise<Resultados[K] | undefined>((resolver) => {
    pendientes.push({
      nombre: ruta,
      antes: new Set(clavesRaiz()),
      resolver: resolver as (resultado: unknown) => void,
    });
    navegador.dispatch(StackActions.push(ruta, params));
    conciliar();
  });
}

function cerrarRuta(clave: string, destino: string, resultado: unknown): void {
  const abierta = abiertas.get(clave);
  if (abierta && resultado !== undefined) abierta.resultado = resultado;
  navegador.dispatch({ ...StackActions.pop(), source: clave, target: destino });
}

/** Cierra la página de arriba de la pila raíz entregando `resultado` a quien la abrió. */
export function cerrarPagina(resultado?: unknown): void {
  const estado = estadoRaiz();
  if (!estado || estado.routes.length < 2) return;
  cerrarRuta(estado.routes[estado.routes.length - 1].key, estado.key, resultado);
}

/**
 * Para que la página `K` se cierre a sí misma con su resultado (sólo cierra su propia ruta).
 */
export function useCerrarPagina<K extends keyof Rutas>(): (resultado?: Resultados[K]) => void {
  const ruta = useRoute();
  const navegacion = useNavigation();
  return useCallback(
    (resultado?: Resultados[K]) =>
      cerrarRuta(ruta.key, navegacion.getState()?.key ?? '', resultado),
    [ruta.key, navegacion],
  );
}

/**
 * Cierra los diálogos abiertos y deja sólo la primera ruta (al perder la sesión). Las páginas
 * cerradas así entregan undefined a quien las abrió.
 */
export function cerrarHastaLaPrimera(): void {
  widgets.cerrarDialogos();
  const estado = estadoRaiz();
  if (!estado || estado.routes.length < 2) return;
  navegador.dispatch({ ...StackActions.popToTop(), target: estado.key });
}
