// Capturas de referencia: cada captura de los recorridos se compara con su PNG guardado en
// e2e/referencias/. Una diferencia real hace fallar la prueba y deja, en e2e/capturas/, la
// captura nueva y una imagen de diferencias al lado. `npm run capturas:renovar` las reescribe.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import pixelmatch from 'pixelmatch';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

export const DIR_REFERENCIAS = resolve(__dirname, 'referencias');

/** Con E2E_RENOVAR=1 las capturas que difieren (o faltan) pasan a ser la referencia. */
export const renovando = () => process.env.E2E_RENOVAR === '1';

/**
 * Diferencia de color por píxel que se tolera (la de pixelmatch, de 0 a 1): absorbe el suavizado
 * de bordes, pero cualquier píxel que cambie de verdad cuenta.
 */
const UMBRAL_COLOR = 0.1;
/** Píxeles distintos que se toleran: ninguno. */
const PIXELES_TOLERADOS = 0;

export type Comparacion =
  | { readonly resultado: 'igual' }
  | { readonly resultado: 'nueva' | 'renovada' }
  | { readonly resultado: 'distinta'; readonly detalle: string };

/**
 * Captura la página cuando deja de moverse: las animaciones de React Native Web van por
 * JavaScript (no las apaga la opción de Playwright), así que se espera a que dos capturas
 * seguidas salgan idénticas.
 */
export async function capturaAsentada(page: Page, tapar: Locator[] = []): Promise<Buffer> {
  // El puntero fuera de la app: ningún control queda en estado "encima".
  await page.mouse.move(0, 0);
  // Lo que cambia de una corrida a otra (el puerto del simulador) va tapado con un color fijo.
  const opciones = { animations: 'disabled', caret: 'hide', mask: tapar } as const;
  let anterior = await page.screenshot(opciones);
  for (let intento = 0; intento < 20; intento++) {
    await page.waitForTimeout(120);
    const actual = await page.screenshot(opciones);
    if (actual.equals(anterior)) return actual;
    anterior = actual;
  }
  throw new Error('La página no dejó de moverse: no se puede comparar su captura.');
}

/** Píxeles que difieren entre dos PNG del mismo tamaño, y la imagen de diferencias. */
export function diferencia(a: Buffer, b: Buffer): { pixeles: number; imagen: PNG } | null {
  const uno = PNG.sync.read(a);
  const otro = PNG.sync.read(b);
  if (uno.width !== otro.width || uno.height !== otro.height) return null;
  const imagen = new PNG({ width: uno.width, height: uno.height });
  const pixeles = pixelmatch(uno.data, otro.data, imagen.data, uno.width, uno.height, {
    threshold: UMBRAL_COLOR,
  });
  return { pixeles, imagen };
}

/**
 * Compara `png` con la referencia `nombre`. `dirCapturas` recibe la imagen de diferencias
 * (<nombre>.diff.png) cuando no coinciden.
 */
export function compararConReferencia(
  nombre: string,
  png: Buffer,
  dirCapturas: string,
  dirReferencias = DIR_REFERENCIAS,
): Comparacion {
  const camino = join(dirReferencias, `${nombre}.png`);
  const caminoDif = join(dirCapturas, `${nombre}.diff.png`);
  // Una imagen de diferencias de una corrida anterior ya no dice nada.
  rmSync(caminoDif, { force: true });
  const guardar = () => {
    mkdirSync(dirReferencias, { recursive: true });
    writeFileSync(camino, png);
  };
  if (!existsSync(camino)) {
    if (renovando()) {
      guardar();
      return { resultado: 'nueva' };
    }
    return {
      resultado: 'distinta',
      detalle: `Falta la referencia ${camino}: si la pantalla está bien, corre npm run capturas:renovar.`,
    };
  }
  const referencia = readFileSync(camino);
  if (referencia.equals(png)) return { resultado: 'igual' };
  const dif = diferencia(referencia, png);
  if (dif && dif.pixeles <= PIXELES_TOLERADOS) return { resultado: 'igual' };
  if (renovando()) {
    guardar();
    return { resultado: 'renovada' };
  }
  if (!dif) {
    const a = PNG.sync.read(referencia);
    const b = PNG.sync.read(png);
    return {
      resultado: 'distinta',
      detalle: `${nombre}: la referencia mide ${a.width}×${a.height} y la captura ${b.width}×${b.height}.`,
    };
  }
  mkdirSync(dirCapturas, { recursive: true });
  writeFileSync(caminoDif, PNG.sync.write(dif.imagen));
  return {
    resultado: 'distinta',
    detalle:
      `${nombre}: ${dif.pixeles} píxeles distintos de la referencia ${camino}. ` +
      `Diferencias en ${caminoDif}; si el cambio es a propósito, npm run capturas:renovar.`,
  };
}
