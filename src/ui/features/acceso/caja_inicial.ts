// La caja de una vista antes del primer pintado. En el equipo solo se sabe después de dibujarla
// (onLayout): no hay nada que medir antes.
export type Caja = { readonly width: number; readonly height: number };

export const medibleAlMontar: boolean = false;

export function cajaAlMontar(_vista: unknown): Caja | null {
  return null;
}
