// Llevar la vista a un control con problema y darle el foco, en el navegador: se desplaza hasta
// dejarlo en el centro y toma el foco del teclado (que el lector de pantalla anuncia).
import type { ScrollView } from 'react-native';

const ENFOCABLES =
  'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

export function irAlCampo(control: unknown, _desplazable?: ScrollView | null): void {
  if (!(control instanceof HTMLElement)) {
    // Un campo de Paper da solo sus métodos: el navegador desplaza hasta el campo al enfocarlo.
    const campo = control as { focus?: unknown } | null;
    if (typeof campo?.focus === 'function') (campo as { focus: () => void }).focus();
    return;
  }
  control.scrollIntoView({ block: 'center' });
  // Si la vista es el envoltorio del control (el de un botón de ícono), el foco va al control de
  // adentro; una vista sin ninguno lo toma ella misma, sin entrar al Tab.
  const destino = control.matches(ENFOCABLES)
    ? control
    : control.querySelector<HTMLElement>(ENFOCABLES);
  if (destino) {
    destino.focus({ preventScroll: true });
    return;
  }
  if (!control.hasAttribute('tabindex')) control.tabIndex = -1;
  control.focus({ preventScroll: true });
}

/** El orden de lectura de la página: el que aparece antes en el documento va primero. */
export function ordenEnPantalla(a: unknown, b: unknown): number {
  if (!(a instanceof Node) || !(b instanceof Node) || a === b) return 0;
  return a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}
