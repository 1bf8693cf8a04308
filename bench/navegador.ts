// Arranque en frío en Chromium headless: cuánto tarda una página en quedar lista y cuántos bytes
// bajó hasta entonces, con la CPU a su velocidad o frenada como la de un teléfono barato
// (`Emulation.setCPUThrottlingRate`). Cada medida en un contexto nuevo, sin caché HTTP.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { buscarChromium } from '../e2e/arnes';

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

/** Una carga en la que se escribió una letra en el campo apenas estuvo listo. */
export type Tecleo = Carga & {
  /** Desde la navegación hasta que la letra escrita quedó pintada. */
  readonly campoMs: number;
  /** Desde la tecla hasta que la letra quedó pintada. */
  readonly ecoMs: number;
  /** Desde "lista" hasta el instante de la tecla (lo que tardó en llegar). */
  readonly teclaMs: number;
};

// Corre en la página: el instante (desde el comienzo de la navegación) en que todo lo pedido está
// a la vista, o false. Va como texto porque tsx agrega ayudantes a las funciones compiladas que en
// la página no existen.
export const INSTANTE_LISTO = `(listo) => {
  const visible = (el) => {
    const caja = el.getBoundingClientRect();
    return caja.width > 0 && caja.height > 0;
  };
  // El campo cuenta siempre que se pide, se vaya a escribir en él o no: sin él, "lista" sería
  // apenas la fuente cargada, y en la app la fuente llega antes que el primer dibujo.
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

// Como INSTANTE_LISTO; además, en el mismo cuadro en que la página queda lista, enfoca el campo
// (como el dedo que lo toca), avisa a Node por un enlace de CDP para que mande la tecla ya, y deja
// anotado cuándo llega la tecla (su instante de evento) y cuándo se pinta lo escrito: el primer
// mensaje tras el cuadro que sigue a "input" llega después de ese pintado. También marca el
// instante en la traza (para contar lo que sigue).
const LISTO_PARA_ESCRIBIR = `(listo) => {
  const instante = (${INSTANTE_LISTO})(listo);
  if (instante === false) return false;
  performance.mark('bench-listo');
  if (listo.escribir) {
    // El mismo que encontró INSTANTE_LISTO: visible y habilitado (una pestaña oculta puede tener
    // otro con un nombre parecido).
    const campo = Array.from(document.querySelectorAll('input')).find((el) => {
      const nombre = el.getAttribute('aria-label') ?? el.labels?.[0]?.textContent ?? '';
      const caja = el.getBoundingClientRect();
      return nombre.includes(listo.campo) && caja.width > 0 && caja.height > 0 && !el.disabled;
    });
    const eco = {};
    window.__benchEco = eco;
    campo.addEventListener('keydown', (e) => { eco.tecla = e.timeStamp; }, { capture: true, once: true });
    campo.addEventListener('input', () => {
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => { eco.pintado = performance.now(); };
        canal.port2.postMessage(0);
      });
    }, { once: true });
    campo.focus();
    window.__benchListo?.('');
  }
  return instante;
}`;

/** La CPU de la página `tasa` veces más lenta (1: sin freno), hasta que se suelte la sesión. */
export async function frenar(cdp: CDPSession, tasa: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: tasa });
}

/** El Chromium de las pruebas, como lo abren ellas. */
export async function abrirChromium(): Promise<Browser> {
  const elegido = await buscarChromium();
  return chromium.launch({
    executablePath: elegido.ejecutable,
    args: elegido.args,
    env: elegido.env,
  });
}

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
  tasa = 1,
): Promise<Carga> {
  const { carga, cdp } = await cargar(pagina, url, listo, tasa, INSTANTE_LISTO, mientras);
  await cdp.detach();
  return carga;
}

/**
 * Navega y espera a que la página quede lista con `predicado`; devuelve la sesión CDP viva (con
 * la CPU frenada) para seguir midiendo.
 */
export async function cargar(
  pagina: Page,
  url: string,
  listo: Listo & { readonly escribir?: boolean },
  tasa: number,
  predicado: string,
  mientras?: (pagina: Page) => Promise<void>,
  antes?: (cdp: CDPSession) => Promise<void>,
): Promise<{ carga: Carga; cdp: CDPSession }> {
  const cdp = await pagina.context().newCDPSession(pagina);
  await frenar(cdp, tasa);
  await antes?.(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  let bytes = 0;
  let bytesAlListo: number | null = null;
  cdp.on('Network.loadingFinished', (e) => {
    if (bytesAlListo === null) bytes += e.encodedDataLength;
  });
  await pagina.goto(url, { waitUntil: 'commit' });
  const [manija] = await Promise.all([
    pagina.waitForFunction(`(${predicado})(${JSON.stringify(listo)})`, null, {
      polling: 'raf',
      timeout: 120_000,
    }),
    mientras?.(pagina),
  ]);
  bytesAlListo = bytes;
  const ms = (await manija.jsonValue()) as number;
  return { carga: { ms, bytes: bytesAlListo }, cdp };
}

/**
 * Arranque en frío con la CPU frenada `tasa` veces y, apenas el campo está listo, una letra
 * escrita en él: cuándo quedó lista la página, cuándo se pintó la letra y cuánto tardó su eco.
 */
export async function medirTecleo(
  pagina: Page,
  url: string,
  listo: Listo & { readonly campo: string },
  tasa: number,
): Promise<Tecleo> {
  // La tecla sale apenas la página avisa que está lista, sin otra ida y vuelta a su hilo
  // principal: si ese hilo sigue ocupado, la tecla espera en su cola, como la de un dedo.
  const tecla: { enviada: Promise<void> | null } = { enviada: null };
  const { carga, cdp } = await cargar(
    pagina,
    url,
    { ...listo, escribir: true },
    tasa,
    LISTO_PARA_ESCRIBIR,
    undefined,
    async (sesion) => {
      sesion.on('Runtime.bindingCalled', (e) => {
        if (e.name === ENLACE && tecla.enviada === null) tecla.enviada = teclear(sesion);
      });
      await sesion.send('Runtime.enable');
      await sesion.send('Runtime.addBinding', { name: ENLACE });
    },
  );
  try {
    if (tecla.enviada === null) throw new Error('La página quedó lista sin avisar para escribir.');
    await tecla.enviada;
    const manija = await pagina.waitForFunction(
      '(() => { const e = window.__benchEco; return e && e.pintado ? e : false; })()',
      null,
      { polling: 'raf', timeout: 60_000 },
    );
    const eco = (await manija.jsonValue()) as { tecla: number; pintado: number };
    return {
      ...carga,
      campoMs: eco.pintado,
      ecoMs: eco.pintado - eco.tecla,
      teclaMs: eco.tecla - carga.ms,
    };
  } finally {
    await cdp.detach();
  }
}

const ENLACE = '__benchListo';

/** Una "a" en el campo enfocado, como la manda el teclado. */
async function teclear(cdp: CDPSession): Promise<void> {
  const tecla = { key: 'a', code: 'KeyA', windowsVirtualKeyCode: 65, nativeVirtualKeyCode: 65 };
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyDown',
    text: 'a',
    unmodifiedText: 'a',
    ...tecla,
  });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...tecla });
}

/** Lo que pasa en el hilo principal en los segundos siguientes a "lista", y la memoria después. */
export type Reposo = {
  /** Suma de las tareas del hilo principal de la página en la ventana (ms). */
  readonly trabajoMs: number;
  /** Lo que pasa de 50 ms en cada tarea larga de la ventana (ms): el tiempo bloqueado. */
  readonly bloqueoMs: number;
  /** Tareas de más de 50 ms en la ventana. */
  readonly largas: number;
  /** Montículo JS usado al quedar lista, sin recolectar (B). */
  readonly monticuloListo: number;
  /** Montículo JS usado al final de la ventana, tras una recolección de basura (B). */
  readonly monticulo: number;
};

export const VENTANA_MS = 5000;

export type EventoTraza = {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
};

/**
 * Arranque en frío con la CPU frenada `tasa` veces y una traza del navegador: las tareas del hilo
 * principal de la página en los VENTANA_MS que siguen al cuadro en que quedó lista (la marca que
 * deja el predicado en ese cuadro), recortadas a la ventana; después, el montículo JS.
 */
export async function medirReposo(
  pagina: Page,
  url: string,
  listo: Listo,
  tasa: number,
): Promise<Reposo> {
  const traza = await pagina.context().newCDPSession(pagina);
  const terminar = await trazar(traza);
  const { cdp } = await cargar(pagina, url, listo, tasa, LISTO_PARA_ESCRIBIR);
  try {
    // Sin recolectar: una recolección ahora sería trabajo del hilo principal dentro de la ventana.
    const alListo = await cdp.send('Runtime.getHeapUsage');
    await new Promise((r) => setTimeout(r, VENTANA_MS + 200));
    const eventos = await terminar();
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ...tareasTrasListo(eventos), monticuloListo: alListo.usedSize, monticulo: usedSize };
  } finally {
    await cdp.detach();
    await traza.detach();
  }
}

/**
 * Empieza una traza del navegador en la sesión (las tareas del hilo principal y las marcas, más
 * las categorías `extra`); lo que devuelve la termina y da sus eventos.
 */
export async function trazar(
  cdp: CDPSession,
  extra: readonly string[] = [],
): Promise<() => Promise<EventoTraza[]>> {
  const eventos: EventoTraza[] = [];
  const alDato = (d: { value: object[] }) => eventos.push(...(d.value as EventoTraza[]));
  cdp.on('Tracing.dataCollected', alDato);
  const completa = new Promise<void>((listo) => cdp.once('Tracing.tracingComplete', () => listo()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'disabled-by-default-devtools.timeline',
        'devtools.timeline',
        'blink.user_timing',
        ...extra,
      ],
    },
  });
  return async () => {
    await cdp.send('Tracing.end');
    await completa;
    cdp.off('Tracing.dataCollected', alDato);
    return eventos;
  };
}

/** Trabajo y bloqueo en la ventana que sigue a la marca "bench-listo", en su mismo hilo. */
export function tareasTrasListo(
  eventos: readonly EventoTraza[],
  ventanaMs = VENTANA_MS,
): Omit<Reposo, 'monticulo' | 'monticuloListo'> {
  const marca = eventos.find((e) => e.name === 'bench-listo');
  if (!marca) throw new Error('La traza no tiene la marca de "lista".');
  const desde = marca.ts;
  const hasta = desde + ventanaMs * 1000;
  let trabajo = 0;
  let bloqueo = 0;
  let largas = 0;
  for (const e of eventos) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== marca.pid || e.tid !== marca.tid)
      continue;
    const fin = e.ts + (e.dur ?? 0);
    const dentro = (Math.min(fin, hasta) - Math.max(e.ts, desde)) / 1000;
    if (dentro <= 0) continue;
    trabajo += dentro;
    if (dentro > 50) {
      largas++;
      bloqueo += dentro - 50;
    }
  }
  return { trabajoMs: trabajo, bloqueoMs: bloqueo, largas };
}

export function mediana(valores: readonly number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}
