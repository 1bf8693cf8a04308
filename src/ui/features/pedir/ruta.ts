// Nombre de la página del formulario en la pila, aparte para que quien lo abre no cargue la
// pantalla (ni su calendario) antes de tiempo.
import type { LineaElegida } from '../../../domain/models/borrador';

export const RUTA_PEDIR = 'pedir';

/** Lo que puede recibir el formulario: las líneas de un pedido anterior para repetirlo. */
export type ParamsPedir = { readonly repetir?: readonly LineaElegida[] };
