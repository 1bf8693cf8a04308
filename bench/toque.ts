// `npm run bench:toque`: cuánto tarda un toque de "+" en el formulario "Hacer un pedido" en
// mostrar la nueva cantidad, con la CPU a su velocidad y frenada ×4 (`Emulation.setCPUThrottlingRate`)
// como la de un teléfono barato, sobre el build web de la demostración servido por el simulador.
//
// Cómo se mide un toque: Node manda por CDP el botón del mouse apretado y soltado, seguidos, en el
// centro de "Agregar Recarga de Bidón 20 L". En la página, el instante del toque es el `timeStamp`
// del `pointerup` (cuando el navegador recibió la soltada, así cuenta también lo que esperó en
// cola detrás del `pointerdown`); un MutationObserver sobre el número de esa línea ve el DOM con
// "Cantidad: N" y pide un cuadro, y el primer mensaje que llega tras ese cuadro llega después de
// pintarlo: ese es el instante del pintado. Nada sondea la página mientras tanto (avisa por un
// enlace de CDP). Entre toque y toque se espera PAUSA_MS tras el pintado: llega la cotización y
// se guarda el borrador, como con un cliente que mira el total antes de volver a tocar.
//
// Además, por cada CPU: cuántos componentes de React se redibujan en el toque y en lo que sigue
// (la cotización), contados en un gancho de DevTools propio puesto antes de que cargue la app;
// una ráfaga de diez toques tan seguidos como se pueda en otra línea, con sus tareas largas
// (PerformanceObserver "longtask") hasta que todo queda quieto; y una traza del navegador de un
// toque más (el trabajo del hilo principal en los 1.5 s que le siguen, cotización incluida).
//
// BENCH_TOQUES: toques medidos por página (20). BENCH_VUELTAS: páginas por CPU, intercaladas (2).
// BENCH_WEB: uno o más builds web ya hechos como el de la demostración (el portal en el origen de
// la página), separados por comas, para no compilar; varios se miden intercalados (antes y
// después de un cambio, con la misma carga de la máquina). BENCH_TRAZA: archivo donde dejar la traza del toque a ×4, para
// abrirla en DevTools. BENCH_PERFIL=1: un perfil de CPU de un toque a ×4, con las funciones de
// más tiempo propio (mejor sobre un build sin minificar). BENCH_DEDO=1: toques táctiles en lugar
// del mouse.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { compilarWeb, exportador } from '../compilacion/compilar_web';
import { crearSimulador, escuchar } from '../simulador/principal';
import { abrirChromium, frenar, mediana, nuevaPagina, tareasTrasListo, trazar } from './navegador';
import { ingresar } from './recorridos';

const TOQUES = Math.max(1, Number(process.env.BENCH_TOQUES ?? 20) || 20);
const VUELTAS = Math.max(1, Number(process.env.BENCH_VUELTAS ?? 2) || 2);
const TASAS = [1, 4] as const;
const PAUSA_MS = 1500;
const DEDO = process.env.BENCH_DEDO === '1';
const RAFAGA = 10;
const ESPERA = { timeout: 30_000 };
const LINEA = 'Recarga de Bidón 20 L';
const LINEA_RAFAGA = 'Recarga de Bidón 7 L';
const ENLACE = '__benchPintado';

// Corre en la página antes que la app (como texto: tsx agrega ayudantes que allí no existen).
// Un gancho de DevTools mínimo: React lo encuentra y avisa cada confirmación; se cuentan los
// componentes que de verdad se dibujaron (los que hicieron trabajo, no los que se saltaron), y
// solo se baja por los subárboles que se recorrieron en esa confirmación. También guarda las
// tareas largas desde el comienzo.
const GANCHO = `(() => {
  const confirmaciones = [];
  window.__benchConfirmaciones = confirmaciones;
  const COMPONENTES = new Set([0, 1, 11, 14, 15]);
  const nombre = (t) => (t && (t.displayName || t.name || (t.render && (t.render.displayName || t.render.name)) || (t.type && (t.type.displayName || t.type.name)))) || '?';
  const contar = (f, cuenta) => {
    for (let x = f; x; x = x.sibling) {
      const antes = x.alternate;
      if (COMPONENTES.has(x.tag) && (antes === null || (x.flags & 1) !== 0)) {
        cuenta.total++;
        const n = nombre(x.type);
        cuenta.nombres[n] = (cuenta.nombres[n] || 0) + 1;
      }
      if (antes === null || x.child !== antes.child) contar(x.child, cuenta);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, raiz) {
      const cuenta = { t: performance.now(), total: 0, nombres: {} };
      contar(raiz.current.child, cuenta);
      confirmaciones.push(cuenta);
    },
  };
  const largas = [];
  window.__benchLargas = largas;
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) largas.push({ inicio: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

// Arma la espera de un toque en la línea de "Agregar <linea>": anota el pointerup y avisa a Node
// por el enlace cuando "Cantidad: N" quedó pintada.
const ARMAR = `({ linea, esperado, enlace }) => {
  const boton = document.querySelector('[aria-label="Agregar ' + linea + '"]');
  let fila = boton;
  while (fila && !fila.querySelector('[aria-label^="Cantidad: "]')) fila = fila.parentElement;
  const numero = fila.querySelector('[aria-label^="Cantidad: "]');
  const toque = {};
  window.__benchToque = toque;
  window.addEventListener('pointerup', (e) => { toque.soltado = e.timeStamp; }, { capture: true, once: true });
  window.addEventListener('pointerdown', (e) => { toque.apretado = e.timeStamp; }, { capture: true, once: true });
  const listo = () =>
    numero.getAttribute('aria-label') === 'Cantidad: ' + esperado &&
    numero.textContent === String(esperado);
  const observador = new MutationObserver(() => {
    if (!listo()) return;
    observador.disconnect();
    toque.dom = performance.now();
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        toque.pintado = performance.now();
        window[enlace](JSON.stringify(toque));
      };
      canal.port2.postMessage(0);
    });
  });
  observador.observe(numero, { attributes: true, characterData: true, childList: true, subtree: true });
}`;

type Toque = { apretado: number; soltado: number; dom: number; pintado: number };
type Confirmacion = { t: number; total: number; nombres: Record<string, number> };
type Larga = { inicio: number; ms: number };

/** Lo medido con una CPU: en cada toque, su latencia y lo que se redibujó. */
type Medidas = {
  latencias: number[];
  /** Componentes dibujados entre la soltada y el pintado (el toque mismo). */
  enElToque: number[];
  /** Componentes dibujados después, hasta el toque siguiente (cotización y demás). */
  despues: number[];
  /** Nombres de los componentes del último toque y de lo que le siguió. */
  nombresToque: Record<string, number>;
  nombresDespues: Record<string, number>;
  rafaga: { largas: number; largasMs: number; bloqueoMs: number; ultimoMs: number }[];
  traza: { trabajoMs: number; bloqueoMs: number; largas: number }[];
  /** Con BENCH_PERFIL=1: las funciones con más tiempo propio en el toque y en lo que sigue. */
  perfil?: { toque: string[]; despues: string[] };
};

const medidasVacias = (): Medidas => ({
  latencias: [],
  enElToque: [],
  despues: [],
  nombresToque: {},
  nombresDespues: {},
  rafaga: [],
  traza: [],
});

function percentil(valores: readonly number[], p: number): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.ceil((p / 100) * orden.length) - 1)];
}

/**
 * Un toque: apretar y soltar seguidos, sin esperar a la página entre uno y otro; con el mouse o,
 * con BENCH_DEDO=1, con el dedo (eventos táctiles: el puntero entra y sale en cada toque).
 */
async function tocar(cdp: CDPSession, pagina: Page, linea: string): Promise<void> {
  const caja = await pagina
    .getByRole('button', { name: `Agregar ${linea}`, exact: true })
    .boundingBox();
  if (caja === null) throw new Error(`No se ve "Agregar ${linea}".`);
  const x = caja.x + caja.width / 2;
  const y = caja.y + caja.height / 2;
  if (DEDO) {
    await Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
    return;
  }
  const punto = { x, y, button: 'left' as const };
  await Promise.all([
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', clickCount: 1, ...punto }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', clickCount: 1, ...punto }),
  ]);
}

/** Espera el aviso de pintado que deja ARMAR. */
function pintado(cdp: CDPSession): Promise<Toque> {
  return new Promise((listo, fallo) => {
    const plazo = setTimeout(() => fallo(new Error('La cantidad no se pintó.')), 30_000);
    const oyente = (e: { name: string; payload: string }) => {
      if (e.name !== ENLACE) return;
      cdp.off('Runtime.bindingCalled', oyente);
      clearTimeout(plazo);
      listo(JSON.parse(e.payload) as Toque);
    };
    cdp.on('Runtime.bindingCalled', oyente);
  });
}

async function medirToque(
  cdp: CDPSession,
  pagina: Page,
  linea: string,
  esperado: number,
): Promise<Toque> {
  await pagina.evaluate(`(${ARMAR})(${JSON.stringify({ linea, esperado, enlace: ENLACE })})`);
  const aviso = pintado(cdp);
  await tocar(cdp, pagina, linea);
  return aviso;
}

const confirmaciones = (pagina: Page) =>
  pagina.evaluate('window.__benchConfirmaciones') as Promise<Confirmacion[]>;

function sumar(lista: readonly Confirmacion[]): { total: number; nombres: Record<string, number> } {
  const nombres: Record<string, number> = {};
  for (const c of lista)
    for (const [n, k] of Object.entries(c.nombres)) nombres[n] = (nombres[n] ?? 0) + k;
  return { total: lista.reduce((s, c) => s + c.total, 0), nombres };
}

async function abrirFormulario(pagina: Page, base: string): Promise<void> {
  await fetch(`${base}dev/reiniciar`, { method: 'POST' });
  await pagina.addInitScript(GANCHO);
  await pagina.goto(base);
  await ingresar(pagina);
  await pagina.getByRole('button', { name: 'Hacer un pedido', exact: true }).click();
  await pagina.getByRole('button', { name: `Agregar ${LINEA}`, exact: true }).waitFor(ESPERA);
  // Que termine de asentarse lo de la apertura antes del primer toque.
  await pagina.waitForTimeout(PAUSA_MS);
}

async function medirPagina(pagina: Page, base: string, tasa: number, m: Medidas): Promise<void> {
  await abrirFormulario(pagina, base);
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: ENLACE });
  await frenar(cdp, tasa);
  if (DEDO)
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  try {
    let siguiente = (await confirmaciones(pagina)).length;
    for (let n = 1; n <= TOQUES; n++) {
      const toque = await medirToque(cdp, pagina, LINEA, n);
      await pagina.waitForTimeout(PAUSA_MS);
      const todas = await confirmaciones(pagina);
      const nuevas = todas.slice(siguiente);
      siguiente = todas.length;
      const enElToque = sumar(nuevas.filter((c) => c.t <= toque.pintado));
      const despues = sumar(nuevas.filter((c) => c.t > toque.pintado));
      m.latencias.push(toque.pintado - toque.soltado);
      m.enElToque.push(enElToque.total);
      m.despues.push(despues.total);
      m.nombresToque = enElToque.nombres;
      m.nombresDespues = despues.nombres;
    }
    // La traza y el perfil, en la misma línea que los toques medidos (otra movería el foco).
    m.traza.push(await trazarToque(cdp, pagina, TOQUES + 1, tasa));
    if (PERFIL && tasa === 4) m.perfil = await perfilarToque(cdp, pagina, TOQUES + 2);
    m.rafaga.push(await rafaga(cdp, pagina));
  } finally {
    await cdp.detach();
  }
}

/** Diez toques tan seguidos como se pueda en otra línea; las tareas largas hasta quedar quieta. */
async function rafaga(cdp: CDPSession, pagina: Page) {
  const desde = (await pagina.evaluate('performance.now()')) as number;
  let ultimo: Promise<Toque> | null = null;
  for (let n = 1; n <= RAFAGA; n++) {
    if (n === RAFAGA) {
      await pagina.evaluate(
        `(${ARMAR})(${JSON.stringify({ linea: LINEA_RAFAGA, esperado: n, enlace: ENLACE })})`,
      );
      ultimo = pintado(cdp);
    }
    await tocar(cdp, pagina, LINEA_RAFAGA);
  }
  const toque = await (ultimo as Promise<Toque>);
  await pagina.waitForTimeout(PAUSA_MS);
  const largas = ((await pagina.evaluate('window.__benchLargas')) as Larga[]).filter(
    (l) => l.inicio >= desde,
  );
  return {
    largas: largas.length,
    largasMs: largas.reduce((s, l) => s + l.ms, 0),
    bloqueoMs: largas.reduce((s, l) => s + Math.max(0, l.ms - 50), 0),
    ultimoMs: toque.pintado - toque.soltado,
  };
}

/** Un toque más con la traza del navegador: el trabajo del hilo principal en los 1.5 s siguientes. */
async function trazarToque(cdp: CDPSession, pagina: Page, esperado: number, tasa: number) {
  const terminar = await trazar(cdp, ['v8.execute', 'disabled-by-default-v8.cpu_profiler']);
  // La marca que cuenta tareasTrasListo, justo antes del toque.
  await pagina.evaluate("performance.mark('bench-listo')");
  await medirToque(cdp, pagina, LINEA, esperado);
  await pagina.waitForTimeout(PAUSA_MS + 500);
  const eventos = await terminar();
  const archivo = process.env.BENCH_TRAZA;
  if (archivo && tasa === 4) writeFileSync(resolve(archivo), JSON.stringify(eventos));
  return tareasTrasListo(eventos, PAUSA_MS);
}

const PERFIL = process.env.BENCH_PERFIL === '1';

type Perfil = {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
};

/** Las funciones con más tiempo propio de un perfil de CPU (ms, con su archivo y línea). */
function masTiempoPropio(perfil: Perfil, cuantas = 15): string[] {
  const porNodo = new Map(perfil.nodes.map((n) => [n.id, n.callFrame]));
  const tiempo = new Map<string, number>();
  perfil.samples.forEach((id, i) => {
    const c = porNodo.get(id);
    if (!c) return;
    const archivo = c.url.split('/').pop() ?? '';
    const clave = `${c.functionName || '(anónima)'} ${archivo}:${c.lineNumber + 1}`;
    tiempo.set(clave, (tiempo.get(clave) ?? 0) + (perfil.timeDeltas[i] ?? 0) / 1000);
  });
  return [...tiempo.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, cuantas)
    .map(([clave, t]) => `${t.toFixed(1)} ms  ${clave}`);
}

/** Un perfil de CPU del toque (hasta el pintado) y otro de lo que sigue (la cotización). */
async function perfilarToque(cdp: CDPSession, pagina: Page, esperado: number) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await medirToque(cdp, pagina, LINEA, esperado);
  const toque = (await cdp.send('Profiler.stop')).profile as Perfil;
  await cdp.send('Profiler.start');
  await pagina.waitForTimeout(PAUSA_MS);
  const despues = (await cdp.send('Profiler.stop')).profile as Perfil;
  await cdp.send('Profiler.disable');
  return { toque: masTiempoPropio(toque), despues: masTiempoPropio(despues) };
}

const ms = (n: number) => `${Math.round(n)} ms`;

function informar(tasa: number, m: Medidas): void {
  const l = m.latencias;
  console.log(`\nCPU ×${tasa}: ${l.length} toques de "+"`);
  console.log(
    `  toque → cantidad pintada: mediana ${ms(mediana(l))}, p90 ${ms(percentil(l, 90))}, ` +
      `mín ${ms(Math.min(...l))}, máx ${ms(Math.max(...l))}`,
  );
  console.log(
    `  componentes dibujados por toque: mediana ${mediana(m.enElToque)}; ` +
      `después (cotización): mediana ${mediana(m.despues)}`,
  );
  const top = (nombres: Record<string, number>) =>
    Object.entries(nombres)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([n, k]) => `${n}×${k}`)
      .join(' ');
  console.log(`  en el último toque: ${top(m.nombresToque)}`);
  console.log(`  después del último: ${top(m.nombresDespues)}`);
  for (const r of m.rafaga)
    console.log(
      `  ráfaga de ${RAFAGA}: ${r.largas} tareas largas, ${ms(r.largasMs)} (bloqueo ` +
        `${ms(r.bloqueoMs)}); el último toque, pintado a ${ms(r.ultimoMs)}`,
    );
  for (const t of m.traza)
    console.log(
      `  traza de un toque: ${ms(t.trabajoMs)} de hilo principal en ${PAUSA_MS} ms, ` +
        `${t.largas} tareas largas (bloqueo ${ms(t.bloqueoMs)})`,
    );
  if (m.perfil) {
    console.log('  perfil de CPU del toque, tiempo propio:');
    for (const f of m.perfil.toque) console.log(`    ${f}`);
    console.log('  perfil de CPU de lo que sigue, tiempo propio:');
    for (const f of m.perfil.despues) console.log(`    ${f}`);
  }
}

async function principal(): Promise<void> {
  const trabajo = mkdtempSync(join(tmpdir(), 'tolvin-toque-'));
  // Varios builds (BENCH_WEB=a,b): cada uno con su simulador, medidos intercalados.
  const dirs = process.env.BENCH_WEB?.split(',').filter((d) => d.trim() !== '') ?? [];
  const webs = dirs.length > 0 ? dirs.map((d) => resolve(d.trim())) : [join(trabajo, 'web')];
  const escuchas = await Promise.all(
    webs.map((web) => escuchar(crearSimulador({ desarrollo: true, webDir: web, log: false }), 0)),
  );
  const apps = webs.map((web, i) => ({
    nombre: dirs.length > 0 ? basename(web) : 'Tolvin',
    base: `http://127.0.0.1:${escuchas[i].puerto}/`,
    medidas: new Map<number, Medidas>(TASAS.map((t) => [t, medidasVacias()])),
  }));
  try {
    if (dirs.length === 0) {
      console.error('Compilando la app para la web…');
      await compilarWeb(webs[0], exportador({}));
    }
    const navegador = await abrirChromium();
    const antes = loadavg()[0];
    try {
      for (let vuelta = 0; vuelta < VUELTAS; vuelta++) {
        for (const tasa of vuelta % 2 ? [...TASAS].reverse() : TASAS) {
          // Se alterna también cuál build va primero.
          for (const app of vuelta % 2 ? [...apps].reverse() : apps) {
            const pagina = await nuevaPagina(navegador);
            try {
              await medirPagina(pagina, app.base, tasa, app.medidas.get(tasa) ?? medidasVacias());
            } finally {
              await pagina.context().close();
            }
          }
        }
      }
    } finally {
      await navegador.close();
    }
    console.log(
      `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC · ${cpus().length} núcleos · ` +
        `carga media ${antes.toFixed(1)} → ${loadavg()[0].toFixed(1)} · ${VUELTAS} páginas por CPU · ` +
        (DEDO ? 'toques con el dedo' : 'toques con el mouse'),
    );
    for (const app of apps) {
      console.log(`\n== ${app.nombre}`);
      for (const tasa of TASAS) informar(tasa, app.medidas.get(tasa) ?? medidasVacias());
    }
  } finally {
    await Promise.all(escuchas.map((e) => e.cerrar()));
    rmSync(trabajo, { recursive: true, force: true });
  }
}

void principal().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
