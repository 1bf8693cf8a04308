// `npm run bench:monticulo`: la memoria JS que la app retiene tras ingresar y pasar una vez por
// cada pantalla (y volver de las páginas de encima), al lado de la app de Paper en reposo; las dos
// compiladas como en `npm run bench` y medidas igual: quietas, tras una recolección de basura.
// Con BENCH_INSTANTANEA=1, además, una instantánea del montículo de la app agrupada por
// constructor: qué ocupa lo que queda.
//
// BENCH_MONTICULOS: medidas por app, intercaladas (5). BENCH_POR_PASO=1: lo que queda tras cada
// pantalla del paseo y los componentes montados al final.
//
// Ojo: `Runtime.getHeapUsage` es de todo el proceso de JS de la página, y eso incluye los guiones
// que playwright inyecta para buscar y tocar (el paseo los usa mucho; la app de Paper, quieta,
// casi nada). La cifra de la app queda por eso algo más alta que lo que la app misma retiene.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { buscarChromium } from '../e2e/arnes';
import { PASOS } from '../e2e/recorrido_pantallas';
import { crearSimulador, escuchar } from '../simulador/principal';
import { exportar } from './compilar';
import { mediana, medirCarga, nuevaPagina } from './navegador';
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

async function paseo(base: string, pagina: Page): Promise<CDPSession> {
  const cdp = await pagina.context().newCDPSession(pagina);
  await pagina.goto(base);
  for (const paso of PASOS) {
    await paso.ir(pagina);
    // Con BENCH_POR_PASO=1, lo que queda tras cada paso: qué pantalla suma qué.
    if (POR_PASO) console.error(`${mb(await monticuloQuieto(cdp))}  ${paso.pantalla}`);
  }
  await volverAlPrincipal(pagina);
  if (POR_PASO) {
    const dom = await pagina.evaluate(FIBRAS_POR_RUTA);
    console.error(JSON.stringify(dom));
  }
  return cdp;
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
  const trabajo = mkdtempSync(join(tmpdir(), 'tolvin-monticulo-'));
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
        exportar(a.dir, 'web', a.web, { EXPO_PUBLIC_SERVIDOR: base(i).slice(0, -1) }),
      ),
    );
    const elegido = await buscarChromium();
    const navegador = await chromium.launch({
      executablePath: elegido.ejecutable,
      args: elegido.args,
      env: elegido.env,
    });
    const antes = loadavg()[0];
    const tolvin: number[] = [];
    const enReposo: number[] = [];
    const grupos: Grupo[][] = [[], []];
    try {
      for (let vez = 0; vez < VECES; vez++) {
        // Se alterna cuál va primero.
        for (const cual of vez % 2 ? [1, 0] : [0, 1]) {
          const pagina = await nuevaPagina(navegador);
          try {
            if (cual === 0) {
              await fetch(`${base(0)}dev/reiniciar`, { method: 'POST' });
              const cdp = await paseo(base(0), pagina);
              tolvin.push(await monticuloQuieto(cdp));
              if (INSTANTANEA && vez === VECES - 1) grupos[0] = await instantanea(cdp, 'tolvin');
            } else {
              await medirCarga(pagina, base(1), { campo: 'Correo', fuentes: 1 });
              const cdp = await pagina.context().newCDPSession(pagina);
              enReposo.push(await monticuloQuieto(cdp));
              if (INSTANTANEA && vez === VECES - 1) grupos[1] = await instantanea(cdp, 'paper');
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
    rmSync(trabajo, { recursive: true, force: true });
  }
}

void principal().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
