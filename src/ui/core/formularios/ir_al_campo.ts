// Llevar la vista a un control con problema y darle el foco, en el equipo: la página se desplaza
// hasta él (si se conoce su desplazable) y el lector de pantalla se pone sobre él; un campo de
// texto además toma el teclado, y Android lo deja a la vista por sí solo.
import type { ScrollView } from 'react-native';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** Aire sobre el control al desplazarse, para que se vea también su etiqueta. */
const AIRE = 24;

type Medible = {
  measureLayout?: (
    relativo: number,
    exito: (x: number, y: number) => void,
    fallo?: () => void,
  ) => void;
  focus?: () => void;
};

export function irAlCampo(control: unknown, desplazable?: ScrollView | null): void {
  if (control === null || typeof control !== 'object') return;
  const nodo = control as Medible;
  const contenedor = desplazable ? findNodeHandle(desplazable) : null;
  if (desplazable && contenedor !== null && typeof nodo.measureLayout === 'function') {
    nodo.measureLayout(contenedor, (_x, y) => {
      desplazable.scrollTo({ y: Math.max(0, y - AIRE), animated: true });
    });
  }
  if (typeof nodo.focus === 'function') nodo.focus();
  // Un campo de Paper da solo sus métodos, sin vista nativa: ahí basta con el foco del teclado.
  let etiqueta: number | null = null;
  try {
    etiqueta = findNodeHandle(control as Parameters<typeof findNodeHandle>[0]);
  } catch {
    etiqueta = null;
  }
  if (etiqueta !== null) AccessibilityInfo.setAccessibilityFocus(etiqueta);
}

/** En el equipo no hay un orden barato de las vistas: queda el orden en que se anotaron. */
export function ordenEnPantalla(_a: unknown, _b: unknown): number {
  return 0;
}
