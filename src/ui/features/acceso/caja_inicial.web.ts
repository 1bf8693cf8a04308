// La caja de una vista antes del primer pintado, en el navegador: en un efecto de diseño la vista
// ya está en la página y el navegador la mide en el acto.
export type Caja = { readonly width: number; readonly height: number };

export const medibleAlMontar: boolean = true;

export function cajaAlMontar(vista: unknown): Caja | null {
  // Sin ancho (aún fuera de la vista) no sirve: mejor el de la ventana.
  if (!(vista instanceof HTMLElement) || vista.offsetWidth === 0) return null;
  // Las mismas medidas enteras que entrega onLayout en react-native-web.
  return { width: vista.offsetWidth, height: vista.offsetHeight };
}
