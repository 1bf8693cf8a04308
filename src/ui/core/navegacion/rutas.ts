// Las páginas de la pila de la app, en un solo lugar: su nombre, lo que reciben al abrirse y lo
// que entregan al cerrarse. Solo tipos: quien abre una página no carga su pantalla por nombrarla.
import type { LineaElegida } from '../../../domain/models/borrador';

/** Lo que puede recibir el formulario: las líneas de un pedido anterior para repetirlo. */
export type ParamsPedir = { readonly repetir?: readonly LineaElegida[] };

/** El pedido que muestra el detalle. */
type ParamsDetalle = { readonly idPedido: number };

/** La acción del mensaje abierto en la bandeja, para que la página principal la ejecute. */
export type AccionAbierta = { readonly accion: string; readonly valor: string };

/** Cada página y sus parámetros (undefined: no recibe nada). */
export type Rutas = {
  acceso: undefined;
  home: undefined;
  notificaciones: undefined;
  'editar-datos': undefined;
  ayuda: undefined;
  pedir: ParamsPedir | undefined;
  pedido: ParamsDetalle;
};

// Exige una entrada por cada página de `Rutas`.
type PorRuta<T extends { readonly [K in keyof Rutas]: unknown }> = T;

/** Lo que cada página entrega a quien la abrió (never: no entrega nada). */
export type Resultados = PorRuta<{
  acceso: never;
  home: never;
  /** El mensaje abierto, si el cliente abrió uno. */
  notificaciones: AccionAbierta;
  /** El mensaje de "datos guardados". */
  'editar-datos': string;
  ayuda: never;
  /** true si se hizo el pedido. */
  pedir: boolean;
  /** true si allí se cambió el pedido (se anuló). */
  pedido: boolean;
}>;

/** Los parámetros de `abrir`: opcionales solo si la página puede abrirse sin ellos. */
export type ParamsDe<K extends keyof Rutas> = undefined extends Rutas[K]
  ? [params?: Rutas[K]]
  : [params: Rutas[K]];
