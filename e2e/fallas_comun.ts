// Lo que comparten los recorridos de fallas: entrar, contar los mensajes que aparecen a la vista,
// y revisar que no quede ningún círculo girando ni un texto del motor en pantalla.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { claveDemo } from '../simulador/seguridad';
import { DEMO } from '../simulador/semilla';
import type { Arnes } from './arnes';
import { ingresar, INICIO_RECORRIDOS } from './arnes';

export const ESPERA = { timeout: 30_000 };
export const MOTIVO = 'Tu sesión venció. Ingresa nuevamente.';
export const ANA = DEMO.persona.email;

const DIA_MS = 86_400_000;
const LIMA_MS = 5 * 3_600_000;

/** Un miércoles a las 10:00 de Lima tras el comienzo de los recorridos: hay turnos de entrega. */
export function miercolesDiez(): string {
  const hoyLima = new Date(new Date(INICIO_RECORRIDOS).getTime() - LIMA_MS);
  let dia = Date.UTC(hoyLima.getUTCFullYear(), hoyLima.getUTCMonth(), hoyLima.getUTCDate() + 1);
  while (new Date(dia).getUTCDay() !== 3) dia += DIA_MS;
  return new Date(dia + LIMA_MS + 10 * 3_600_000).toISOString();
}

/** A la página principal, con la sesión abierta (si se cerró, entra de nuevo). */
export async function aCasa(page: Page, base: string, clave = claveDemo()): Promise<void> {
  await page.goto(base + '/');
  const hola = page.getByText(/^Hola, /);
  await hola.or(page.getByText('Ingresa a tu cuenta')).first().waitFor(ESPERA);
  if (!(await hola.isVisible())) await ingresar(page, { clave });
}

/**
 * Anota cada texto que aparece a la vista (elemento sin hijos, visible al aparecer), desde que la
 * página carga: así un mensaje que sale dos veces seguidas se cuenta dos veces aunque el primero
 * ya se haya ido. Va como texto: el compilador le agregaría ayudantes que la página no tiene.
 */
export async function anotarTextos(page: Page): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const vistos = new WeakSet();
      window.__textos = [];
      const revisar = (nodo) => {
        const raiz = nodo instanceof Element ? nodo : nodo.parentElement;
        if (!raiz) return;
        for (const el of [raiz, ...raiz.querySelectorAll('*')]) {
          if (el.childElementCount !== 0 || vistos.has(el)) continue;
          const texto = (el.textContent || '').trim();
          if (texto === '') continue;
          if (el.checkVisibility && !el.checkVisibility()) continue;
          vistos.add(el);
          window.__textos.push(texto);
        }
      };
      new MutationObserver((cambios) => {
        for (const c of cambios) {
          c.addedNodes.forEach(revisar);
          if (c.type === 'characterData') revisar(c.target);
          if (c.type === 'attributes') revisar(c.target);
        }
      }).observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['style', 'class', 'aria-hidden'],
      });
    })();`,
  });
}

type ConTextos = { __textos: string[] };

/** Olvida lo anotado hasta ahora. */
export async function olvidarTextos(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as ConTextos).__textos.length = 0;
  });
}

export async function textosVistos(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as ConTextos).__textos]);
}

/** Lo que solo diría el motor o el navegador, nunca la app. */
const DEL_MOTOR =
  /TypeError|SyntaxError|ReferenceError|Failed to fetch|NetworkError|AbortError|aborted|Unexpected (token|end)|JSON|\bundefined\b|\bNaN\b|\[object |Error:|<html|<!DOCTYPE|Bad Gateway/i;

export function textosDelMotor(textos: readonly string[]): string[] {
  return textos.filter((t) => DEL_MOTOR.test(t));
}

/** Cuántas veces apareció exactamente ese texto. */
export function veces(textos: readonly string[], texto: string): number {
  return textos.filter((t) => t === texto).length;
}

/** Ningún círculo de progreso ni botón ocupado a la vista (espera a que se vayan, hasta 4 s). */
export async function sinProgreso(page: Page): Promise<void> {
  // Las pestañas ocultas quedan fuera de la ventana, de lado: ahí nadie ve girar nada. La barra
  // de la fidelidad (ProgressBar de Paper) muestra un avance, no una espera.
  const enVentana = () =>
    page.evaluate(() => {
      const candidatos = [
        ...document.querySelectorAll(
          '[role="progressbar"]:not([data-testid="progress-bar"]), [aria-busy="true"]',
        ),
        ...[...document.querySelectorAll('*')].filter(
          (e) =>
            e.childElementCount === 0 &&
            /^(Enviando|Guardando|Buscando)…$/.test((e.textContent ?? '').trim()),
        ),
      ];
      return candidatos
        .filter((e) => {
          if (!e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
          const r = e.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) return false;
          return r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
        })
        .map((e) => e.outerHTML.slice(0, 200));
    });
  for (let i = 0; i < 40 && (await enVentana()).length > 0; i++) await page.waitForTimeout(100);
  assert.deepEqual(await enVentana(), [], 'quedó un círculo de progreso o un botón ocupado');
}

/** Toca "Reintentar" si está a la vista (tras entrar de nuevo, la carga ya salió bien). */
export async function reintentarSiEsta(page: Page): Promise<void> {
  const boton = page
    .getByRole('button', { name: 'Reintentar', exact: true })
    .filter({ visible: true });
  if ((await boton.count()) > 0) await boton.first().click();
}

/** Los pedidos de Ana en el simulador, leídos por el portal mismo. */
export function pedidosDe(arnes: Arnes, email = ANA): number {
  const { estado } = arnes.sim.ctx;
  const cliente = estado.clientes.find((c) => c.email === email);
  return estado.pedidos.filter((p) => p.clienteId === cliente?.id).length;
}

/** Un pedido pendiente más de Ana, copia del primero de ejemplo: para tener qué anular. */
export function otroPendiente(arnes: Arnes): number {
  const { estado } = arnes.sim.ctx;
  const modelo = estado.pedidos.find((p) => p.id === 1051);
  if (!modelo) throw new Error('Falta el pedido 1051 de ejemplo.');
  const id = estado.siguientePedido++;
  estado.pedidos.push({ ...structuredClone(modelo), id });
  return id;
}
