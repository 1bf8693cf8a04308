// `npm run bench:monticulo`: la memoria JS que la app retiene tras ingresar y pasar una vez por
// cada pantalla (y volver de las páginas de encima), al lado de la app de Paper en reposo; las dos
// compiladas como en `npm run bench` y medidas igual: quietas, tras una recolección de basura.
// Con BENCH_INSTANTANEA=1, además, una instantánea del montículo de la app agrupada por
// constructor: qué ocupa lo que queda.
//
// BENCH_MONTICULOS: medidas por app, intercaladas (5). BENCH_POR_PASO=1: lo que queda tras cada
// pantalla del paseo y los componentes montados al final. BENCH_MONTICULO_DIR: carpeta donde
// quedan las dos compilaciones; la de Paper, si ya está, no se rehace (para probar cambios de la
// app sin esperar la referencia).
//
// Ojo: `Runtime.getHeapUsage` es de todo el proceso de JS de la página, y eso incluye los guiones
// que playwright inyecta para buscar y tocar, y el código que compilan (crece con cada búsqueda,
// más de 1 MB en cien). Por eso las dos se miden igual: se cargan con `goto`, la de Paper hace
// tantas búsquedas y toques como el paseo de la app (las mismas clases: texto, rol, etiqueta,
// visibles, tocar, escribir, esperar que aparezca o se vaya) y al final las dos hacen la misma
// ronda de búsquedas, con `waitForFunction`, antes de recolectar y medir.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { PASOS } from '../e2e/recorrido_pantallas';
import { crearSimulador, escuchar } from '../simulador/principal';
import { exportar } from './compilar';
import { abrirChromium, mediana, nuevaPagina } from './navegador';
import { prepararReferencias, RAIZ } from './referencias';

const VECES = Math.max(1, Number(process.env.BENCH_MONTICULOS ?? 5) || 5);
const INSTANTANEA = process.env.BENCH_INSTANTANEA === '1';
const ESPERA = { timeout: 30_000 };
// Lo que se deja pasar antes de recolectar: temporizadores y animaciones de salida terminan.
const QUIETUD_MS = 2000;

/** Montículo JS usado tras recolectar dos veces (la primera suelta lo que la segunda libera). */
async function monticuloQuieto(cdp: CDPSession): Promise<number> {
  await new Promise((r) => setTimeout(r, QUIETUD_MS));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Desde la revisión del pedido, de vuelta a la página principal. */
async function volverAlPrincipal(pagina: Page): Promise<void> {
  await pagina.getByRole('button', { name: 'Volver y corregir', exact: true }).click();
  await pagina.getByText('Confirma tu pedido').waitFor({ state: 'detached', ...ESPERA });
  const volver = pagina.getByRole('button', { name: 'Volver', exact: true }).filter({
    visible: true,
  });
  const principal = pagina.getByRole('tab', { name: 'Mis pedidos' }).filter({ visible: true });
  for (let i = 0; i < 4 && !(await principal.isVisible()); i++) {
    await volver.last().click();
    await pagina.waitForTimeout(300);
  }
  await principal.waitFor(ESPERA);
  await pagina.getByText('Agregar Recarga de Bidón 20 L').waitFor({ state: 'detached', ...ESPERA });
}

// Corre en la página (como texto: tsx agrega ayudantes que allí no existen): los componentes
// montados de React, y sus hooks, bajo cada ruta de la navegación.
const FIBRAS_POR_RUTA = `(() => {
  const raiz = document.getElementById('root');
  const clave = Object.keys(raiz).find((k) => k.startsWith('__reactContainer$'));
  const fibras = {};
  const hooks = {};
  const andar = (f, ruta) => {
    for (let x = f; x; x = x.sibling) {
      const nombre = x.memoizedProps && x.memoizedProps.route && x.memoizedProps.route.name;
      const r = typeof nombre === 'string' ? ruta + '/' + nombre : ruta;
      fibras[r] = (fibras[r] || 0) + 1;
      let h = x.tag === 0 || x.tag === 11 || x.tag === 15 ? x.memoizedState : null;
      while (h && typeof h === 'object' && 'next' in h) {
        hooks[r] = (hooks[r] || 0) + 1;
        h = h.next;
      }
      andar(x.child, r);
    }
  };
  andar(raiz[clave].child, '');
  return { elementos: document.querySelectorAll('*').length, fibras, hooks };
})()`;

const POR_PASO = process.env.BENCH_POR_PASO === '1';

/** Lo que cada app tiene a la vista al medirse: un texto, un botón que no cambia nada y un campo. */
type Vista = { readonly texto: string; readonly boton: string; readonly campo: string };
const VISTA_TOLVIN: Vista = {
  texto: 'Mis pedidos',
  boton: 'Mis pedidos',
  campo: 'Buscar por n.º o producto',
};
const VISTA_PAPER: Vista = { texto: 'Ingresar', boton: 'Ingresar', campo: 'Correo' };

/**
 * Una ronda de búsquedas de playwright de cada clase que usa el paseo, sobre lo que `vista` dice
 * que hay: nada cambia (el botón ya está elegido o no hace nada; el campo queda vacío).
 */
async function ronda(pagina: Page, vista: Vista, cuantas = Infinity): Promise<void> {
  const inicio = vista.texto.slice(0, 4);
  const pasos: (() => Promise<unknown>)[] = [
    () =>
      pagina.getByText(vista.texto, { exact: true }).filter({ visible: true }).first().waitFor(),
    () =>
      pagina
        .getByText(new RegExp(`^${inicio}`))
        .first()
        .waitFor(ESPERA),
    () =>
      pagina
        .getByRole('button', { name: vista.boton, exact: true })
        .or(pagina.getByRole('tab', { name: vista.boton, exact: true }))
        .filter({ visible: true })
        .last()
        .click(),
    () => pagina.getByLabel(vista.campo, { exact: true }).filter({ visible: true }).fill(''),
    () => pagina.getByRole('progressbar', { name: 'Cargando' }).waitFor({ state: 'detached' }),
    () => pagina.getByText('Ninguno así').waitFor({ state: 'hidden' }),
    () => pagina.getByRole('tab', { name: 'Ninguno así' }).isVisible(),
    () => pagina.getByRole('heading', { name: /^Ninguno así$/ }).isVisible(),
  ];
  // Con `cuantas`, solo las primeras: la de Paper llega justo a las del paseo, ni una más.
  for (const paso of pasos.slice(0, cuantas)) await paso();
}

// Búsquedas de playwright hechas (cada espera, toque, escritura o pregunta de un localizador).
let consultas = 0;
/** Cuenta las llamadas a los localizadores mientras corre `hacer`. */
async function contando(pagina: Page, hacer: () => Promise<void>): Promise<number> {
  const proto = Object.getPrototypeOf(pagina.locator('body')) as Record<string, unknown>;
  const originales = new Map<string, unknown>();
  for (const nombre of ['click', 'fill', 'waitFor', 'isVisible'] as const) {
    const original = proto[nombre] as (this: Locator, ...a: unknown[]) => Promise<unknown>;
    originales.set(nombre, original);
    proto[nombre] = function (this: Locator, ...a: unknown[]) {
      consultas++;
      return original.apply(this, a);
    };
  }
  const antes = consultas;
  try {
    await hacer();
  } finally {
    for (const [nombre, original] of originales) proto[nombre] = original;
  }
  return consultas - antes;
}

/** El paseo de la app por todas sus pantallas; devuelve cuántas búsquedas hizo. */
async function paseo(base: string, pagina: Page, cdp: CDPSession): Promise<number> {
  await pagina.goto(base);
  const hechas = await contando(pagina, async () => {
    for (const paso of PASOS) {
      await paso.ir(pagina);
      // Con BENCH_POR_PASO=1, lo que queda tras cada paso: qué pantalla suma qué.
      if (POR_PASO) console.error(`${mb(await monticuloQuieto(cdp))}  ${paso.pantalla}`);
    }
    await volverAlPrincipal(pagina);
  });
  if (POR_PASO) {
    const dom = await pagina.evaluate(FIBRAS_POR_RUTA);
    console.error(JSON.stringify(dom));
  }
  return hechas;
}

/** La app de Paper: cargada igual y con tantas búsquedas como el paseo, en rondas. */
async function enReposoIgual(base: string, pagina: Page, busquedas: number): Promise<number> {
  await pagina.goto(base);
  await pagina.getByLabel(VISTA_PAPER.campo, { exact: true }).waitFor(ESPERA);
  return contando(pagina, async () => {
    const antes = consultas;
    while (consultas - antes < busquedas) {
      await ronda(pagina, VISTA_PAPER, busquedas - (consultas - antes));
    }
  });
}

type Grupo = { nombre: string; cuantos: number; bytes: number };

/** Instantánea del montículo agrupada por constructor (tamaño propio), de mayor a menor. */
async function instantanea(cdp: CDPSession, app: string): Promise<Grupo[]> {
  const trozos: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => trozos.push(e.chunk));
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  type Foto = {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const texto = trozos.join('');
  // BENCH_INSTANTANEA_ARCHIVO: la instantánea entera, para abrirla en DevTools.
  const archivo = process.env.BENCH_INSTANTANEA_ARCHIVO;
  if (archivo) writeFileSync(`${archivo}.${app}.heapsnapshot`, texto);
  const foto = JSON.parse(texto) as Foto;
  const campos = foto.snapshot.meta.node_fields;
  const tipos = foto.snapshot.meta.node_types[0];
  const ancho = campos.length;
  const [iTipo, iNombre, iTamano, iSuelto] = ['type', 'name', 'self_size', 'detachedness'].map(
    (c) => campos.indexOf(c),
  );
  const grupos = new Map<string, Grupo>();
  for (let n = 0; n < foto.nodes.length; n += ancho) {
    const tipo = tipos[foto.nodes[n + iTipo]];
    const propio = foto.strings[foto.nodes[n + iNombre]];
    // El código se separa por clase (bytecode, funciones, guiones…), sin el nombre de cada función.
    // Un nodo del DOM sacado de la página y aún alcanzable: una pantalla cerrada que no se soltó.
    const suelto = iSuelto >= 0 && foto.nodes[n + iSuelto] === 2 ? 'Detached ' : '';
    const nombre =
      tipo === 'object'
        ? suelto + propio
        : tipo === 'code'
          ? `(code) ${propio.startsWith('system / ') ? propio : '…'}`
          : `(${tipo})`;
    const g = grupos.get(nombre) ?? { nombre, cuantos: 0, bytes: 0 };
    g.cuantos++;
    g.bytes += foto.nodes[n + iTamano];
    grupos.set(nombre, g);
  }
  return [...grupos.values()].sort((a, b) => b.bytes - a.bytes);
}

const mb = (n: number) => `${(n / 2 ** 20).toFixed(2)} MB`;

async function principal(): Promise<void> {
  const referencias = await prepararReferencias();
  const paper = referencias.find((r) => r.nombre === 'paper');
  if (!paper) throw new Error('Falta la referencia de Paper.');
  const guardar = process.env.BENCH_MONTICULO_DIR;
  if (guardar) mkdirSync(guardar, { recursive: true });
  const trabajo = guardar ?? mkdtempSync(join(tmpdir(), 'tolvin-monticulo-'));
  const apps = [
    { nombre: 'Tolvin', dir: RAIZ, web: join(trabajo, 'tolvin') },
    { nombre: 'Paper app', dir: paper.dir, web: join(trabajo, 'paper') },
  ];
  const escuchas = await Promise.all(
    apps.map((a) => escuchar(crearSimulador({ desarrollo: true, webDir: a.web, log: false }), 0)),
  );
  const base = (i: number) => `http://127.0.0.1:${escuchas[i].puerto}/`;
  try {
    console.error('Compilando las dos apps para la web, igual…');
    await Promise.all(
      apps.map((a, i) =>
        guardar && i === 1 && existsSync(join(a.web, 'index.html'))
          ? null
          : exportar(a.dir, 'web', a.web, { EXPO_PUBLIC_SERVIDOR: base(i).slice(0, -1) }),
      ),
    );
    const navegador = await abrirChromium();
    const antes = loadavg()[0];
    const tolvin: number[] = [];
    const enReposo: number[] = [];
    const grupos: Grupo[][] = [[], []];
    const busquedas: number[][] = [[], []];
    try {
      // Una vuelta del paseo sin medir dice cuántas búsquedas hace: la de Paper hará tantas.
      const muestra = await nuevaPagina(navegador);
      await fetch(`${base(0)}dev/reiniciar`, { method: 'POST' });
      const delPaseo = await paseo(
        base(0),
        muestra,
        await muestra.context().newCDPSession(muestra),
      );
      await muestra.context().close();
      for (let vez = 0; vez < VECES; vez++) {
        // Se alterna cuál va primero.
        for (const cual of vez % 2 ? [1, 0] : [0, 1]) {
          const pagina = await nuevaPagina(navegador);
          try {
            const cdp = await pagina.context().newCDPSession(pagina);
            let hechas: number;
            if (cual === 0) {
              await fetch(`${base(0)}dev/reiniciar`, { method: 'POST' });
              hechas = await paseo(base(0), pagina, cdp);
            } else {
              hechas = await enReposoIgual(base(1), pagina, delPaseo);
            }
            // La misma última ronda en las dos, justo antes de medir.
            hechas += await contando(pagina, () =>
              ronda(pagina, cual === 0 ? VISTA_TOLVIN : VISTA_PAPER),
            );
            await pagina.waitForFunction('document.readyState === "complete"', null, {
              polling: 'raf',
            });
            busquedas[cual].push(hechas);
            (cual === 0 ? tolvin : enReposo).push(await monticuloQuieto(cdp));
            if (INSTANTANEA && vez === VECES - 1) {
              grupos[cual] = await instantanea(cdp, cual === 0 ? 'tolvin' : 'paper');
            }
          } finally {
            await pagina.context().close();
          }
        }
      }
    } finally {
      await navegador.close();
    }
    const t = mediana(tolvin);
    const p = mediana(enReposo);
    console.log(
      `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC · ${cpus().length} núcleos · ` +
        `carga media ${antes.toFixed(1)} → ${loadavg()[0].toFixed(1)}`,
    );
    console.log(`Tolvin tras todas las pantallas: ${mb(t)} (${tolvin.map(mb).join(', ')})`);
    console.log(`Paper app en reposo: ${mb(p)} (${enReposo.map(mb).join(', ')})`);
    console.log(
      `Búsquedas de playwright antes de medir: Tolvin ${busquedas[0].join(', ')} · ` +
        `Paper app ${busquedas[1].join(', ')}`,
    );
    console.log(`Razón: ${(t / p).toFixed(2)}× (meta ≤ 2×)`);
    if (INSTANTANEA) {
      // Lado a lado: cada constructor de la app con lo que ocupa el mismo en la de Paper.
      const dePaper = new Map(grupos[1].map((g) => [g.nombre, g]));
      console.log('\nTamaño propio por constructor: Tolvin (cuántos) · Paper app (cuántos)');
      for (const g of grupos[0].slice(0, 30)) {
        const p = dePaper.get(g.nombre);
        console.log(
          `${mb(g.bytes).padStart(10)} ${String(g.cuantos).padStart(7)} · ` +
            `${mb(p?.bytes ?? 0).padStart(10)} ${String(p?.cuantos ?? 0).padStart(7)}  ${g.nombre}`,
        );
      }
    }
  } finally {
    await Promise.all(escuchas.map((e) => e.cerrar()));
    if (!guardar) rmSync(trabajo, { recursive: true, force: true });
  }
}

void principal().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
