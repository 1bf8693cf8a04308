// Medidas de lo que el dedo toca y de lo que la letra grande recorta, sobre lo que el navegador
// tiene dibujado. En la web no hay área de toque extendida (hitSlop): lo que cuenta es la caja.
import type { Page } from 'playwright-core';

/** Lado mínimo de un blanco de toque, en píxeles lógicos (dp). */
export const LADO_MINIMO = 48;

export interface Blanco {
  readonly nombre: string;
  readonly ancho: number;
  readonly alto: number;
}

// Controles que se tocan: los del HTML y los que React Native Web marca con un rol. Lo oculto al
// lector (pestañas de atrás, la página bajo un diálogo) y lo que queda fuera de la ventana a lo
// ancho (las escenas de un carrusel de pestañas) no se toca, así que no se mide. Con un diálogo
// abierto se mide solo el diálogo.
const BLANCOS = `(() => {
  const selector = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="combobox"], [role="menuitem"], [role="option"], [role="slider"], [role="spinbutton"]';
  const ancho = window.innerWidth;
  // Con un diálogo abierto, lo de atrás queda bajo el velo: solo se toca lo del diálogo.
  const dialogos = [...document.querySelectorAll('[role="dialog"], [aria-modal="true"]')].filter((d) => d.getClientRects().length > 0 && !d.closest('[aria-hidden="true"]'));
  const raiz = dialogos.length > 0 ? dialogos[dialogos.length - 1] : document;
  const lista = [];
  for (const el of raiz.querySelectorAll(selector)) {
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    const estilo = getComputedStyle(el);
    if (estilo.visibility === 'hidden' || estilo.pointerEvents === 'none') continue;
    const b = el.getBoundingClientRect();
    if (b.width === 0 || b.height === 0 || b.right <= 0 || b.left >= ancho) continue;
    // El control nativo dentro de uno de React Native Web (la casilla de un interruptor) se
    // mide en el de afuera, que es el que recibe el toque.
    const padre = el.parentElement && el.parentElement.closest(selector);
    if (padre && el.tagName === 'INPUT' && padre.contains(el)) continue;
    const nombre = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.tagName).trim().slice(0, 60);
    lista.push({ nombre: (el.getAttribute('role') || el.tagName.toLowerCase()) + ' "' + nombre + '"', ancho: Math.round(b.width * 10) / 10, alto: Math.round(b.height * 10) / 10 });
  }
  return lista;
})()`;

/** Cada control a la vista con su caja. */
export function blancos(page: Page): Promise<Blanco[]> {
  return page.evaluate(BLANCOS) as Promise<Blanco[]>;
}

/** Los que no llegan a 48 × 48 (medio píxel de tolerancia por el redondeo del navegador). */
export function chicos(lista: readonly Blanco[]): Blanco[] {
  return lista.filter((b) => b.ancho < LADO_MINIMO - 0.5 || b.alto < LADO_MINIMO - 0.5);
}

/** El menor lado de todos, para el informe. */
export function menorLado(lista: readonly Blanco[]): number {
  return lista.reduce((menor, b) => Math.min(menor, b.ancho, b.alto), Infinity);
}

// Textos recortados: la caja del texto más chica que lo que lleva (los "…" de numberOfLines en
// React Native Web son overflow oculto con text-overflow o line-clamp), o que se sale de la
// ventana a lo ancho.
const RECORTADOS = `(() => {
  const ancho = window.innerWidth;
  const malos = [];
  for (const el of document.querySelectorAll('[dir="auto"], span, input')) {
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    const texto = (el.tagName === 'INPUT' ? el.value : el.textContent || '').trim();
    if (!texto || el.children.length > 0 && el.tagName !== 'INPUT' && ![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())) continue;
    const b = el.getBoundingClientRect();
    if (b.width === 0 || b.height === 0) continue;
    const estilo = getComputedStyle(el);
    const oculta = estilo.overflowX !== 'visible' || estilo.overflowY !== 'visible';
    const corto = oculta && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
    // Lo de una fila que se desliza de lado (los chips) se alcanza deslizando: no cuenta.
    let deslizable = false;
    for (let p = el.parentElement; p && !deslizable; p = p.parentElement) {
      const x = getComputedStyle(p).overflowX;
      deslizable = (x === 'auto' || x === 'scroll') && p.scrollWidth > p.clientWidth;
    }
    const afuera = !deslizable && (b.left < -1 || b.right > ancho + 1);
    if (corto || afuera) malos.push(texto.slice(0, 60) + (afuera ? ' (fuera de la ventana)' : ''));
  }
  return malos;
})()`;

/** Textos a la vista que no se leen enteros. */
export function recortados(page: Page): Promise<string[]> {
  return page.evaluate(RECORTADOS) as Promise<string[]>;
}

/** Montos, fechas, horas, estados y cantidades: lo que nunca puede quedar cortado. */
export const DICE_ALGO = /\d|S\/|Pendiente|Entregado|Anulado/;

// Las etiquetas de cada pestaña, dentro de su pestaña: ni se salen ni se pisan con la vecina.
const PESTANAS_DESBORDADAS = `(() => {
  const malas = [];
  for (const tab of document.querySelectorAll('[role="tab"]')) {
    if (tab.closest('[aria-hidden="true"]')) continue;
    const caja = tab.getBoundingClientRect();
    if (caja.width === 0 || caja.right <= 0 || caja.left >= window.innerWidth) continue;
    for (const el of tab.querySelectorAll('[dir="auto"]')) {
      const b = el.getBoundingClientRect();
      if (b.width === 0 || el.closest('[aria-hidden="true"]') && !(el.textContent || '').trim()) continue;
      if (b.left < caja.left - 1 || b.right > caja.right + 1 || b.top < caja.top - 1 || b.bottom > caja.bottom + 1) {
        malas.push((tab.getAttribute('aria-label') || tab.textContent || '').trim() + ': "' + (el.textContent || '').trim() + '" se sale');
      }
      if (el.scrollWidth > el.clientWidth + 1) malas.push((el.textContent || '').trim() + ' cortada');
    }
  }
  return malas;
})()`;

/** Pestañas (de la barra de abajo y del acceso) cuya etiqueta no cabe en ellas. */
export function pestanasDesbordadas(page: Page): Promise<string[]> {
  return page.evaluate(PESTANAS_DESBORDADAS) as Promise<string[]>;
}
