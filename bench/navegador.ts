// Arranque en frío en Chromium headless: cuánto tarda una página en quedar lista y cuántos bytes
// bajó hasta entonces. Cada medida en un contexto nuevo, sin caché HTTP.
import type { Browser, Page } from 'playwright-core';

/** Qué es "lista" para una app: lo que debe verse, y cuántas fuentes deben estar cargadas. */
export type Listo = {
  /** Un campo de texto con esta etiqueta, visible y habilitado (listo para escribir). */
  readonly campo?: string;
  /** Este texto en la página. */
  readonly texto?: string;
  /**
   * Un botón a la vista cuyo texto empieza así, con un encabezado de este texto también a la
   * vista (la tarjeta es de esa pantalla y no de otra pestaña).
   */
  readonly tarjeta?: { readonly inicio: string; readonly encabezado: string };
  /** Fuentes cargadas como mínimo: las de íconos, sin las cuales se ven cuadros vacíos. */
  readonly fuentes: number;
};

export type Carga = { readonly ms: number; readonly bytes: number };

// Corre en la página: el instante (desde el comienzo de la navegación) en que todo lo pedido está
// a la vista, o false. Va como texto porque tsx agrega ayudantes a las funciones compiladas que en
// la página no existen.
const INSTANTE_LISTO = `(listo) => {
  const visible = (el) => {
    const caja = el.getBoundingClientRect();
    return caja.width > 0 && caja.height > 0;
  };
  if (listo.campo) {
    const campo = Array.from(document.querySelectorAll('input')).find((el) => {
      const nombre = el.getAttribute('aria-label') ?? el.labels?.[0]?.textContent ?? '';
      return nombre.includes(listo.campo) && visible(el) && !el.disabled && !el.readOnly;
    });
    if (!campo) return false;
  }
  if (listo.texto && !document.body.innerText.includes(listo.texto)) return false;
  if (listo.tarjeta) {
    const aLaVista = (rol, si) =>
      Array.from(document.querySelectorAll('[role="' + rol + '"]')).some(
        (el) => visible(el) && si(el.textContent ?? ''),
      );
    if (!aLaVista('heading', (t) => t === listo.tarjeta.encabezado)) return false;
    if (!aLaVista('button', (t) => t.startsWith(listo.tarjeta.inicio))) return false;
  }
  let cargadas = 0;
  document.fonts.forEach((cara) => {
    if (cara.status === 'loaded') cargadas++;
  });
  if (document.fonts.status !== 'loaded' || cargadas < listo.fuentes) return false;
  return performance.now();
}`;

export async function nuevaPagina(navegador: Browser): Promise<Page> {
  const contexto = await navegador.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'es-PE',
    timezoneId: 'America/Lima',
  });
  return contexto.newPage();
}

/**
 * Navega a `url` en `pagina` (sin caché) y mide hasta que está lista. `mientras` corre a la par de
 * la espera (p. ej. elegir una pestaña apenas aparece).
 */
export async function medirCarga(
  pagina: Page,
  url: string,
  listo: Listo,
  mientras?: (pagina: Page) => Promise<void>,
): Promise<Carga> {
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  let bytes = 0;
  let bytesAlListo: number | null = null;
  cdp.on('Network.loadingFinished', (e) => {
    if (bytesAlListo === null) bytes += e.encodedDataLength;
  });
  await pagina.goto(url, { waitUntil: 'commit' });
  const [manija] = await Promise.all([
    pagina.waitForFunction(`(${INSTANTE_LISTO})(${JSON.stringify(listo)})`, null, {
      polling: 'raf',
      timeout: 60_000,
    }),
    mientras?.(pagina),
  ]);
  bytesAlListo = bytes;
  const ms = (await manija.jsonValue()) as number;
  await cdp.detach();
  return { ms, bytes: bytesAlListo };
}

export function mediana(valores: readonly number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}
