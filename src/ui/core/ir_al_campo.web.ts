// Llevar la vista a un control con problema y darle el foco, en el navegador: se desplaza hasta
// dejarlo en el centro y toma el foco del teclado (que el lector de pantalla anuncia).
import type { ScrollView } from 'react-native';

export function irAlCampo(control: unknown, _desplazable?: ScrollView | null): void {
  if (!(control instanceof HTMLElement)) {
    // Un campo de Paper da solo sus métodos: el navegador desplaza hasta el campo al enfocarlo.
    const campo = control as { focus?: unknown } | null;
    if (typeof campo?.focus === 'function') (campo as { focus: () => void }).focus();
    return;
  }
  control.scrollIntoView({ block: 'center' });
  // Un control que no toma el foco por sí mismo (una fila) lo toma igual, sin entrar al Tab.
  if (control.tabIndex < 0 && !control.hasAttribute('tabindex')) control.tabIndex = -1;
  control.focus({ preventScroll: true });
}

/** El orden de lectura de la página: el que aparece antes en el documento va primero. */
export function ordenEnPantalla(a: unknown, b: unknown): number {
  if (!(a instanceof Node) || !(b instanceof Node) || a === b) return 0;
  return a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}
