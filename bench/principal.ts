// `npm run bench`: la app lado a lado con dos referencias armadas con las mismas versiones (la
// plantilla en blanco de Expo y la misma con una pantalla de Paper), medidas en la misma corrida
// y de forma intercalada; además, "Mis pedidos" con 20 y con 2.000 pedidos y la descarga de la
// actualización (la de `npm run bench:descarga`). No es parte de `npm test`: mide, no aprueba ni
// reprueba.
//
// BENCH_VECES: contextos nuevos por medida de arranque (9 como mínimo).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';

import { buscarChromium } from '../e2e/arnes';
import type { Escucha } from '../simulador/principal';
import { crearSimulador, escuchar } from '../simulador/principal';
import type { TamanosAndroid, TamanosWeb } from './compilar';
import {
  cargaAlUsarseAndroid,
  cargaAlUsarseEnWeb,
  exportar,
  tamanosAndroid,
  tamanosWeb,
} from './compilar';
import type { Descarga } from './descarga';
import { tablaDescarga } from './descarga';
import type { MedidaLista } from './lista_pedidos';
import { medirListas, tablaListas } from './lista_pedidos';
import type { Carga, Listo } from './navegador';
import { mediana, medirCarga, nuevaPagina } from './navegador';
import type { Conteo } from './peticiones';
import { contarPeticiones, veredicto } from './peticiones';
import { conSesionGuardada } from './recorridos';
import type { Referencia } from './referencias';
import { CACHE, prepararReferencias, RAIZ } from './referencias';

type App = {
  readonly nombre: string;
  readonly clave: string;
  readonly dir: string;
  readonly entorno: Record<string, string>;
  readonly listo: Listo;
};

type Medidas = {
  android: TamanosAndroid;
  web: TamanosWeb;
  ingreso: Carga[];
};

const VECES = Math.max(9, Number(process.env.BENCH_VECES ?? 9) || 9);

type Salidas = { android: string; web: string; androidJs: string | null };

async function compilar(app: App, trabajo: string): Promise<Salidas> {
  const android = join(trabajo, app.clave, 'android');
  const web = join(trabajo, app.clave, 'web');
  await exportar(app.dir, 'android', android, app.entorno);
  // Sin bytecode se puede leer qué módulo llega a cuál y cómo (solo hace falta para la app).
  let androidJs: string | null = null;
  if (app.clave === 'tolvin') {
    androidJs = join(trabajo, app.clave, 'android-js');
    await exportar(app.dir, 'android', androidJs, app.entorno, false, ['--no-bytecode']);
  }
  await exportar(app.dir, 'web', web, app.entorno);
  // La caché de Metro puede dejar incrustada la dirección del portal de una compilación anterior.
  const servidor = app.entorno.EXPO_PUBLIC_SERVIDOR;
  if (servidor && !contiene(web, servidor)) {
    rmSync(web, { recursive: true, force: true });
    await exportar(app.dir, 'web', web, app.entorno, true);
  }
  return { android, web, androidJs };
}

function contiene(web: string, texto: string): boolean {
  const indice = readFileSync(join(web, 'index.html'), 'utf8');
  const principal = /<script[^>]+src="\/?([^"]+\.js)"/.exec(indice)?.[1];
  return principal !== undefined && readFileSync(join(web, principal), 'utf8').includes(texto);
}

/**
 * `npm run bench:descarga` en su propio proceso (necesita --expose-gc, y así el navegador y los
 * simuladores del banco no cuentan en su memoria); lo medido vuelve por un archivo.
 */
function correrDescarga(trabajo: string): Promise<Descarga> {
  const destino = join(trabajo, 'descarga.json');
  return new Promise((listo, fallo) => {
    const hijo = spawn(join(RAIZ, 'node_modules/.bin/tsx'), ['bench/descarga.ts'], {
      cwd: RAIZ,
      env: { ...process.env, NODE_OPTIONS: '--expose-gc', BENCH_DESCARGA_JSON: destino },
      // Su tabla la imprime el banco junto a las otras.
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    hijo.on('error', fallo);
    hijo.on('exit', (codigo) => {
      if (codigo !== 0) fallo(new Error(`bench/descarga.ts terminó con ${codigo}.`));
      else listo(JSON.parse(readFileSync(destino, 'utf8')) as Descarga);
    });
  });
}

function conSesionHastaElSaludo(navegador: Browser, base: string): Promise<Carga> {
  return conSesionGuardada(navegador, base, (pagina) =>
    medirCarga(pagina, base, { texto: 'Hola, ', fuentes: 1 }),
  );
}

// ——— Tabla ———

const entero = (n: number) => Math.round(n).toLocaleString('es-PE');
const kb = (n: number) => `${(n / 1024).toLocaleString('es-PE', { maximumFractionDigits: 1 })} KB`;

function razon(tolvin: number, paper: number, meta?: number): string {
  if (paper === 0) return '—';
  const r = tolvin / paper;
  const texto = `${r.toLocaleString('es-PE', { maximumFractionDigits: 2 })}×`;
  if (meta === undefined) return texto;
  return `${texto} (meta ≤ ${meta}×: ${r <= meta ? 'se cumple' : 'NO se cumple'})`;
}

function tabla(filas: readonly (readonly string[])[]): string {
  const cabeza = ['Figura', 'Tolvin', 'blank', 'Paper app', 'Razón Tolvin / Paper app'];
  const lineas = [cabeza, cabeza.map(() => '---'), ...filas].map((f) => `| ${f.join(' | ')} |`);
  return lineas.join('\n');
}

async function principal(): Promise<void> {
  const inicio = Date.now();
  const referencias = await prepararReferencias();
  const trabajo = mkdtempSync(join(tmpdir(), 'tolvin-bench-'));
  try {
    await medirTodo(referencias, trabajo, inicio);
  } finally {
    rmSync(trabajo, { recursive: true, force: true });
  }
}

async function medirTodo(
  referencias: readonly Referencia[],
  trabajo: string,
  inicio: number,
): Promise<void> {
  // Cada app con su simulador, escuchando antes de compilar: la de Tolvin lleva incrustada la
  // dirección de su portal. Se usa 127.0.0.1 y no localhost: otro proceso de la máquina puede
  // tener el mismo puerto en ::1, y el navegador iría a parar ahí.
  const claves = ['tolvin', 'blank', 'paper'] as const;
  const dirsWeb = claves.map((c) => join(trabajo, c, 'web'));
  const escuchas: Escucha[] = [];
  for (const dir of dirsWeb) {
    const sim = crearSimulador({ desarrollo: true, webDir: dir, log: false });
    escuchas.push(await escuchar(sim, 0));
  }
  const base = (i: number) => `http://127.0.0.1:${escuchas[i].puerto}`;
  const apps: App[] = [
    {
      nombre: 'Tolvin',
      clave: 'tolvin',
      dir: RAIZ,
      entorno: { EXPO_PUBLIC_SERVIDOR: base(0) },
      listo: { campo: 'Correo o celular', fuentes: 1 },
    },
    {
      nombre: 'blank',
      clave: 'blank',
      dir: referencias[0].dir,
      entorno: {},
      listo: { texto: 'Open up App.tsx', fuentes: 0 },
    },
    {
      nombre: 'Paper app',
      clave: 'paper',
      dir: referencias[1].dir,
      entorno: {},
      listo: { campo: 'Correo', fuentes: 1 },
    },
  ];

  console.error('Compilando las tres apps para Android y para la web…');
  const salidas = await Promise.all(apps.map((a) => compilar(a, trabajo)));
  const androidJs = salidas[0].androidJs;
  const alUsarse = androidJs ? cargaAlUsarseAndroid(androidJs) : [];
  const enWeb = cargaAlUsarseEnWeb(salidas[0].web);
  const medidas: Medidas[] = salidas.map((s) => ({
    android: tamanosAndroid(s.android),
    web: tamanosWeb(s.web),
    ingreso: [],
  }));

  const chromiumElegido = await buscarChromium();
  const navegador = await chromium.launch({
    executablePath: chromiumElegido.ejecutable,
    args: chromiumElegido.args,
    env: chromiumElegido.env,
  });
  const versionChromium = navegador.version();
  const conSesion: Carga[] = [];
  let conteos: Conteo[] = [];
  let listas: MedidaLista[] = [];
  try {
    console.error(`Arranques en frío: ${VECES} por app, intercalados…`);
    for (let vez = 0; vez < VECES; vez++) {
      for (const [i, app] of apps.entries()) {
        const pagina = await nuevaPagina(navegador);
        try {
          medidas[i].ingreso.push(await medirCarga(pagina, `${base(i)}/`, app.listo));
        } finally {
          await pagina.context().close();
        }
      }
      conSesion.push(await conSesionHastaElSaludo(navegador, `${base(0)}/`));
    }
    console.error('Peticiones por recorrido…');
    conteos = await contarPeticiones(navegador, base(0));
    console.error(`"Mis pedidos" con 20 y con 2.000 pedidos: ${VECES} por caso, intercalados…`);
    listas = await medirListas(navegador, base(0), VECES);
  } finally {
    await navegador.close();
    await Promise.all(escuchas.map((e) => e.cerrar()));
  }

  console.error('Descarga de la actualización…');
  const descarga = await correrDescarga(trabajo);

  const [tolvin, blank, paper] = medidas;
  const fila = (
    figura: string,
    valor: (m: Medidas) => number,
    fmt: (n: number) => string,
    meta?: number,
  ) => [
    figura,
    fmt(valor(tolvin)),
    fmt(valor(blank)),
    fmt(valor(paper)),
    razon(valor(tolvin), valor(paper), meta),
  ];
  const msIngreso = (m: Medidas) => mediana(m.ingreso.map((c) => c.ms));
  const msSesion = mediana(conSesion.map((c) => c.ms));
  const fuentes = (m: Medidas) => `${m.android.fuentes} (${kb(m.android.bytesFuentes)})`;
  const fuentesMeta =
    tolvin.android.fuentes <= 1 && tolvin.android.bytesFuentes < 200 * 1024
      ? 'meta ≤ 1 fuente de íconos, < 200 KB: se cumple'
      : 'meta ≤ 1 fuente de íconos, < 200 KB: NO se cumple';
  const filas: string[][] = [
    fila('Paquete Hermes de Android (B)', (m) => m.android.hermes, entero, 1.25),
    [
      'Fuentes empaquetadas en Android',
      fuentes(tolvin),
      fuentes(blank),
      fuentes(paper),
      fuentesMeta,
    ],
    [
      'Push, descarga, instalador y SHA-256: ¿se evalúan recién al usarse?',
      'Android: ' +
        alUsarse
          .map(
            (c) => `${c.nombre} ${c.alUsarse === null ? 'no hallado' : c.alUsarse ? 'sí' : 'NO'}`,
          )
          .join(', ') +
        `; web: ${enWeb.length === 0 ? 'no están en el JS' : `en el JS: ${enWeb.join(', ')}`}`,
      '—',
      '—',
      alUsarse.every((c) => c.alUsarse) && enWeb.length === 0
        ? 'nada de eso al arrancar'
        : 'algo de eso se evalúa al arrancar',
    ],
    fila('JS principal de la web, crudo (B)', (m) => m.web.principal, entero),
    fila('JS principal de la web, gzip (B)', (m) => m.web.principalGzip, entero, 1.3),
    fila('JS de la web en trozos que se cargan después (B)', (m) => m.web.otrosTrozos, entero),
    fila(
      'Bajado hasta la pantalla de ingreso lista, web (B)',
      (m) => mediana(m.ingreso.map((c) => c.bytes)),
      entero,
    ),
    fila(`Pantalla de ingreso lista, mediana de ${VECES} (ms)`, msIngreso, entero, 1.3),
    [
      `Con sesión guardada, hasta el saludo, mediana de ${VECES} (ms)`,
      entero(msSesion),
      '—',
      `${entero(msIngreso(paper))} (su primera pantalla)`,
      razon(msSesion, msIngreso(paper), 1.5),
    ],
    ...conteos.map((c) => [
      `Peticiones al portal: ${c.nombre}`,
      `${c.rutas.length}${c.rutas.length ? ` (${c.rutas.join(', ')})` : ''}`,
      '—',
      '—',
      veredicto(c),
    ]),
  ];

  const cpu = cpus();
  const maquina = `${cpu.length} × ${cpu[0]?.model ?? '?'}, ${Math.round(totalmem() / 2 ** 30)} GB, Node ${process.version}, Chromium ${versionChromium} headless`;
  const fecha = new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC';
  console.log(`\n${fecha} · ${maquina}\n`);
  console.log(tabla(filas));
  console.log('\nMínimos de peticiones y su porqué:');
  for (const c of conteos) {
    console.log(
      `- ${c.nombre}: ${c.minimo}${c.razones.length ? ` — ${c.razones.join('; ')}` : ''}`,
    );
  }
  console.log(`\nPrimeras tarjetas de "Mis pedidos" (medianas de ${VECES}):\n`);
  console.log(tablaListas(listas));
  console.log('\nDescarga de la actualización por la puerta, en un proceso aparte:\n');
  console.log(tablaDescarga(descarga));
  console.log(`\n(${Math.round((Date.now() - inicio) / 1000)} s)`);

  mkdirSync(CACHE, { recursive: true });
  writeFileSync(
    join(CACHE, 'ultimo.json'),
    JSON.stringify(
      { fecha, maquina, medidas, alUsarse, conSesion, conteos, listas, descarga },
      null,
      2,
    ),
  );
}

principal().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
