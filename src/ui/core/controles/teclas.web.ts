// Teclado de la página en el navegador. react-native-web activa con Espacio solo lo que tiene
// rol de botón: una casilla, un radio, un interruptor o una pestaña hechos con un toque no
// responden, aunque Enter sí. Aquí Espacio los activa como a un control nativo (al soltarlo) y
// el control con foco de teclado lleva un anillo visible, del color primario del tema.
import { useEffect } from 'react';

const ROLES_CON_ESPACIO = new Set(['checkbox', 'radio', 'switch', 'tab']);

/** El control que Espacio debe activar: con uno de esos roles, no nativo y no inactivo. */
function controlDe(evento: KeyboardEvent): HTMLElement | null {
  if (evento.key !== ' ' || evento.altKey || evento.ctrlKey || evento.metaKey) return null;
  const el = evento.target;
  if (!(el instanceof HTMLElement) || el instanceof HTMLInputElement) return null;
  if (!ROLES_CON_ESPACIO.has(el.getAttribute('role') ?? '')) return null;
  if (el.getAttribute('aria-disabled') === 'true') return null;
  return el;
}

// Sin esto, Espacio desplaza la página; la activación va al soltar, como un botón nativo.
function alBajar(evento: KeyboardEvent): void {
  if (controlDe(evento)) evento.preventDefault();
}

function alSoltar(evento: KeyboardEvent): void {
  const control = controlDe(evento);
  if (!control) return;
  evento.preventDefault();
  // Un clic, como el de un puntero: react-native-web llama al onPress del control.
  control.click();
}

let instalado = 0;
let estilo: HTMLStyleElement | null = null;

/**
 * Un anillo de 2 px fuera del control, solo con el teclado (no con el dedo ni el ratón). Los
 * campos de texto no: su contorno ya se engrosa en el color primario al tomar el foco.
 */
function reglaFoco(color: string): string {
  return `[tabindex]:not(input):not(textarea):focus-visible, button:focus-visible, a:focus-visible { outline: 2px solid ${color} !important; outline-offset: 2px; }`;
}

export function useTecladoDeLaPagina(colorFoco: string): void {
  useEffect(() => {
    if (instalado++ === 0) {
      document.addEventListener('keydown', alBajar, true);
      document.addEventListener('keyup', alSoltar, true);
      estilo = document.createElement('style');
      estilo.id = 'foco-teclado';
      document.head.appendChild(estilo);
    }
    return () => {
      if (--instalado > 0) return;
      document.removeEventListener('keydown', alBajar, true);
      document.removeEventListener('keyup', alSoltar, true);
      estilo?.remove();
      estilo = null;
    };
  }, []);
  useEffect(() => {
    if (estilo) estilo.textContent = reglaFoco(colorFoco);
  }, [colorFoco]);
}
