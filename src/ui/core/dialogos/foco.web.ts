// Foco de los diálogos en el navegador: el modal de Paper es solo una capa encima, sin foco ni
// teclado. Aquí el foco entra al diálogo al abrirse, Tab no sale de él, Escape lo cierra y al
// cerrarse el foco vuelve al control que lo abrió.

const ENFOCABLES =
  'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

type Trampa = { readonly contenedor: HTMLElement; readonly alEscape: () => void };

// Diálogos abiertos, el de más arriba al final: sólo ése atiende el teclado.
const pila: Trampa[] = [];

function enfocables(contenedor: HTMLElement): HTMLElement[] {
  return Array.from(contenedor.querySelectorAll<HTMLElement>(ENFOCABLES)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'),
  );
}

function alTeclear(evento: KeyboardEvent): void {
  const arriba = pila[pila.length - 1];
  if (!arriba) return;
  if (evento.key === 'Escape') {
    evento.preventDefault();
    arriba.alEscape();
    return;
  }
  if (evento.key !== 'Tab') return;
  const lista = enfocables(arriba.contenedor);
  if (lista.length === 0) {
    evento.preventDefault();
    arriba.contenedor.focus();
    return;
  }
  const primero = lista[0];
  const ultimo = lista[lista.length - 1];
  const activo = document.activeElement;
  const dentro = activo instanceof Node && arriba.contenedor.contains(activo);
  if (evento.shiftKey && (activo === primero || !dentro)) {
    evento.preventDefault();
    ultimo.focus();
  } else if (!evento.shiftKey && (activo === ultimo || !dentro)) {
    evento.preventDefault();
    primero.focus();
  }
}

/** El título del diálogo le da su nombre, si no trae uno. */
function nombrar(contenedor: HTMLElement): void {
  if (contenedor.hasAttribute('aria-label') || contenedor.hasAttribute('aria-labelledby')) return;
  const titulo = contenedor.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  if (!titulo) return;
  if (!titulo.id) titulo.id = `titulo-dialogo-${pila.length}-${Date.now().toString(36)}`;
  contenedor.setAttribute('aria-labelledby', titulo.id);
}

export function atraparEnDialogo(contenedor: unknown, alEscape: () => void): () => void {
  if (!(contenedor instanceof HTMLElement)) return () => {};
  const quienAbrio = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const trampa: Trampa = { contenedor, alEscape };
  if (pila.length === 0) document.addEventListener('keydown', alTeclear, true);
  pila.push(trampa);
  nombrar(contenedor);
  // Lo elegido de una lista, o el primer control; si no hay, el diálogo mismo.
  const inicial =
    contenedor.querySelector<HTMLElement>('[aria-checked="true"]') ??
    enfocables(contenedor)[0] ??
    contenedor;
  if (inicial === contenedor && !contenedor.hasAttribute('tabindex')) contenedor.tabIndex = -1;
  inicial.focus({ preventScroll: true });
  return () => {
    const i = pila.indexOf(trampa);
    if (i >= 0) pila.splice(i, 1);
    if (pila.length === 0) document.removeEventListener('keydown', alTeclear, true);
    // De vuelta al que lo abrió, si sigue en la página y el foco quedó en el diálogo o en nada.
    const activo = document.activeElement;
    const perdido = activo === null || activo === document.body || contenedor.contains(activo);
    if (quienAbrio?.isConnected && perdido) quienAbrio.focus({ preventScroll: true });
  };
}
