// `npm run bench`: la app lado a lado con tres referencias armadas con las mismas versiones y
// compiladas con los mismos ajustes que ella (la plantilla en blanco de Expo, la misma con una
// pantalla de Paper, y esa pantalla dentro del stack nativo de React Navigation), servidas igual
// por el simulador y medidas en la misma corrida, intercaladas, con la CPU a su velocidad y
// frenada ×4 como la de un teléfono barato; todo se repite BENCH_REPETICIONES veces (3) y cada
// razón muestra su dispersión entre repeticiones. Además, una vez: "Mis pedidos" con 20 y con
// 2.000 pedidos, las peticiones por recorrido y la descarga de la actualización (la de
// `npm run bench:descarga`). No es parte de `npm test`: mide, no aprueba ni reprueba.
//
// BENCH_VECES: arranques en frío por app, CPU y repetición (9 como mínimo).
// BENCH_REPOSOS: arranques con traza (los 5 s tras "lista" y la memoria) por app y CPU (3).
// BENCH_FAROS: pasadas de Lighthouse por app y repetición, se toma la mediana (3).
// BENCH_REPETICIONES: repeticiones de toda la comparación (3).
// BENCH_EXTRAS=0: solo la comparación con las referencias (sin listas, peticiones ni descarga).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';

import { buscarChromium, puertoLibre } from '../e2e/arnes';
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
import type { Faro } from './faro';
import { medirFaro, prepararFaro } from './faro';
import type { MedidaLista } from './lista_pedidos';
import { medirListas, tablaListas } from './lista_pedidos';
import type { Carga, Listo, Reposo, Tecleo } from './navegador';
import { medirCarga, medirReposo, medirTecleo, nuevaPagina, VENTANA_MS } from './navegador';
import type { Conteo } from './peticiones';
import { contarPeticiones, veredicto } from './peticiones';
import { conSesionGuardada } from './recorridos';
import type { Referencia } from './referencias';
import {
  CACHE,
  prepararNavConMetro,
  prepararReferencias,
  RAIZ,
  resumenAjustes,
  variablesEntorno,
} from './referencias';
import type { Meta } from './tabla';
import { cumple, medianaDe, razonEntre, tablaMarkdown, textoRazon } from './tabla';

type App = {
  readonly nombre: string;
  readonly clave: string;
  readonly dir: string;
  readonly listo: Listo;
};

const TASAS = [1, 4] as const;
type Tasa = (typeof TASAS)[number];
type PorTasa<T> = Record<Tasa, T[]>;

const porTasa = <T>(): PorTasa<T> => ({ 1: [], 4: [] });

/** Lo medido de una app en una repetición. */
type Medidas = {
  /** Arranques en frío; con campo, además la letra escrita apenas está listo. */
  ingreso: PorTasa<Carga | Tecleo>;
  reposo: PorTasa<Reposo>;
  /** Solo la app: con sesión guardada, hasta el saludo. */
  sesion: PorTasa<Carga>;
  faro: Faro[];
};

type Vuelta = {
  readonly apps: Medidas[];
  /** Carga media de la máquina (1, 5 y 15 min) al empezar y al terminar la repetición. */
  readonly carga: { antes: number[]; despues: number[] };
  segundos: number;
};

type Tamanos = { android: TamanosAndroid; web: TamanosWeb };

const entero = (n: number) => Math.round(n).toLocaleString('es-PE');
const VECES = Math.max(9, Number(process.env.BENCH_VECES ?? 9) || 9);
const REPOSOS = Math.max(1, Number(process.env.BENCH_REPOSOS ?? 3) || 3);
const FAROS = Math.max(1, Number(process.env.BENCH_FAROS ?? 3) || 3);
const REPETICIONES = Math.max(1, Number(process.env.BENCH_REPETICIONES ?? 3) || 3);
const EXTRAS = process.env.BENCH_EXTRAS !== '0';

type Salidas = { android: string; web: string; androidJs: string | null };

// Lo que se le pasa a `expo export` en todas, además del `.env` que cada una lleva.
const entornoComun = (servidor: string) => ({ EXPO_PUBLIC_SERVIDOR: servidor });

async function compilar(app: App, trabajo: string, servidor: string): Promise<Salidas> {
  const android = join(trabajo, app.clave, 'android');
  const web = join(trabajo, app.clave, 'web');
  const entorno = entornoComun(servidor);
  await exportar(app.dir, 'android', android, entorno);
  // Sin bytecode se puede leer qué módulo llega a cuál y cómo (solo hace falta para la app).
  let androidJs: string | null = null;
  if (app.clave === 'tolvin') {
    androidJs = join(trabajo, app.clave, 'android-js');
    await exportar(app.dir, 'android', androidJs, entorno, false, ['--no-bytecode']);
  }
  await exportar(app.dir, 'web', web, entorno);
  // La caché de Metro puede dejar incrustada la dirección del portal de una compilación anterior
  // (solo la app la usa; las referencias no la leen).
  if (app.clave === 'tolvin' && !contiene(web, servidor)) {
    rmSync(web, { recursive: true, force: true });
    await exportar(app.dir, 'web', web, entorno, true);
  }
  return { android, web, androidJs };
}

/** Solo los tamaños: Android y web, como `compilar`, sin servirla ni medirla. */
async function compilarSoloTamanos(
  dir: string,
  trabajo: string,
  servidor: string,
): Promise<Pick<Salidas, 'android' | 'web'>> {
  const android = join(trabajo, 'android');
  const web = join(trabajo, 'web');
  const entorno = entornoComun(servidor);
  await exportar(dir, 'android', android, entorno);
  await exportar(dir, 'web', web, entorno);
  return { android, web };
}

function tablaConMetro(app: Tamanos, nav: Tamanos, conMetro: Tamanos): string {
  const razon = (a: number, r: number) => textoRazon(razonEntre([a], [r]));
  const fila = (figura: string, valor: (t: Tamanos) => number) => [
    figura,
    entero(valor(app)),
    entero(valor(nav)),
    entero(valor(conMetro)),
    razon(valor(app), valor(nav)),
    razon(valor(app), valor(conMetro)),
  ];
  return tablaMarkdown(
    [
      'Figura',
      'Tolvin',
      'Paper+nav',
      'Paper+nav con el metro.config.js de la app',
      'Tolvin / Paper+nav',
      'Tolvin / Paper+nav con ese metro',
    ],
    [
      fila('Paquete Hermes de Android (B)', (t) => t.android.hermes),
      fila('JS principal de la web, gzip (B)', (t) => t.web.principalGzip),
    ],
  );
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

/** En la vuelta `vez`, las apps empiezan por una distinta: ninguna va siempre primera. */
const rotar = <T>(lista: readonly T[], vez: number): T[] =>
  lista.map((_, i) => lista[(i + vez) % lista.length]);

async function unArranque(
  navegador: Browser,
  url: string,
  app: App,
  tasa: Tasa,
): Promise<Carga | Tecleo> {
  const pagina = await nuevaPagina(navegador);
  try {
    const { campo } = app.listo;
    return campo
      ? await medirTecleo(pagina, url, { ...app.listo, campo }, tasa)
      : await medirCarga(pagina, url, app.listo, undefined, tasa);
  } finally {
    await pagina.context().close();
  }
}

async function unReposo(navegador: Browser, url: string, app: App, tasa: Tasa): Promise<Reposo> {
  const pagina = await nuevaPagina(navegador);
  try {
    return await medirReposo(pagina, url, app.listo, tasa);
  } finally {
    await pagina.context().close();
  }
}

function conSesionHastaElSaludo(navegador: Browser, base: string, tasa: Tasa): Promise<Carga> {
  return conSesionGuardada(navegador, base, (pagina) =>
    medirCarga(pagina, base, { texto: 'Hola, ', fuentes: 1 }, undefined, tasa),
  );
}

/** Una repetición de toda la comparación, intercalando las apps en cada paso. */
async function unaVuelta(
  navegador: Browser,
  apps: readonly App[],
  url: (i: number) => string,
  lighthouse: Awaited<ReturnType<typeof prepararFaro>>,
  puerto: number,
): Promise<Vuelta> {
  const t0 = Date.now();
  const antes = loadavg();
  const medidas: Medidas[] = apps.map(() => ({
    ingreso: porTasa(),
    reposo: porTasa(),
    sesion: porTasa(),
    faro: [],
  }));
  const indices = apps.map((_, i) => i);
  for (let vez = 0; vez < VECES; vez++) {
    for (const tasa of TASAS) {
      for (const i of rotar(indices, vez)) {
        medidas[i].ingreso[tasa].push(await unArranque(navegador, url(i), apps[i], tasa));
      }
      medidas[0].sesion[tasa].push(await conSesionHastaElSaludo(navegador, url(0), tasa));
    }
  }
  for (let vez = 0; vez < REPOSOS; vez++) {
    for (const tasa of TASAS) {
      for (const i of rotar(indices, vez)) {
        medidas[i].reposo[tasa].push(await unReposo(navegador, url(i), apps[i], tasa));
      }
    }
  }
  // Una pasada de Lighthouse varía mucho con la carga de la máquina: se toma la mediana.
  for (let vez = 0; vez < FAROS; vez++) {
    for (const i of rotar(indices, vez)) {
      medidas[i].faro.push(await medirFaro(lighthouse, url(i), puerto));
    }
  }
  return {
    apps: medidas,
    carga: { antes, despues: loadavg() },
    segundos: Math.round((Date.now() - t0) / 1000),
  };
}

async function medirTodo(
  referencias: readonly Referencia[],
  trabajo: string,
  inicio: number,
): Promise<void> {
  // Cada app con su simulador, escuchando antes de compilar: la de Tolvin lleva incrustada la
  // dirección de su portal. Se usa 127.0.0.1 y no localhost: otro proceso de la máquina puede
  // tener el mismo puerto en ::1, y el navegador iría a parar ahí.
  const apps: App[] = [
    {
      nombre: 'Tolvin',
      clave: 'tolvin',
      dir: RAIZ,
      listo: { campo: 'Correo o celular', fuentes: 1 },
    },
    {
      nombre: 'blank',
      clave: 'blank',
      dir: referencias[0].dir,
      listo: { texto: 'Open up App.tsx', fuentes: 0 },
    },
    {
      nombre: 'Paper app',
      clave: 'paper',
      dir: referencias[1].dir,
      listo: { campo: 'Correo', fuentes: 1 },
    },
    {
      nombre: 'Paper+nav',
      clave: 'paper-nav',
      dir: referencias[2].dir,
      listo: { campo: 'Correo', fuentes: 1 },
    },
  ];
  const escuchas: Escucha[] = [];
  for (const app of apps) {
    const webDir = join(trabajo, app.clave, 'web');
    const sim = crearSimulador({ desarrollo: true, webDir, log: false });
    escuchas.push(await escuchar(sim, 0));
  }
  const base = (i: number) => `http://127.0.0.1:${escuchas[i].puerto}`;
  const url = (i: number) => `${base(i)}/`;

  console.error(`Compilando las ${apps.length} apps para Android y para la web, igual…`);
  const navConMetro = prepararNavConMetro(referencias[2]);
  const [salidas, salidasConMetro] = await Promise.all([
    Promise.all(apps.map((a, i) => compilar(a, trabajo, base(i)))),
    compilarSoloTamanos(navConMetro.dir, join(trabajo, 'paper-nav-metro'), base(3)),
  ]);
  const androidJs = salidas[0].androidJs;
  const alUsarse = androidJs ? cargaAlUsarseAndroid(androidJs) : [];
  const enWeb = cargaAlUsarseEnWeb(salidas[0].web);
  const tamanos: Tamanos[] = salidas.map((s) => ({
    android: tamanosAndroid(s.android),
    web: tamanosWeb(s.web),
  }));
  const conMetro: Tamanos = {
    android: tamanosAndroid(salidasConMetro.android),
    web: tamanosWeb(salidasConMetro.web),
  };
  const segundosCompilar = Math.round((Date.now() - inicio) / 1000);

  const lighthouse = await prepararFaro();
  const chromiumElegido = await buscarChromium();
  // El puerto de depuración es para Lighthouse, que abre sus pestañas en este mismo navegador.
  const puerto = await puertoLibre();
  const navegador = await chromium.launch({
    executablePath: chromiumElegido.ejecutable,
    args: [...chromiumElegido.args, `--remote-debugging-port=${puerto}`],
    env: chromiumElegido.env,
  });
  const versionChromium = navegador.version();
  const vueltas: Vuelta[] = [];
  let conteos: Conteo[] = [];
  let listas: MedidaLista[] = [];
  try {
    for (let r = 0; r < REPETICIONES; r++) {
      console.error(
        `Repetición ${r + 1} de ${REPETICIONES}: ${VECES} arranques y ${REPOSOS} trazas por app ` +
          `y CPU (×${TASAS.join(', ×')}), intercalados, y ${FAROS} pasadas de Lighthouse…`,
      );
      vueltas.push(await unaVuelta(navegador, apps, url, lighthouse, puerto));
    }
    if (EXTRAS) {
      console.error('Peticiones por recorrido…');
      conteos = await contarPeticiones(navegador, base(0));
      console.error(`"Mis pedidos" con 20 y con 2.000 pedidos: ${VECES} por caso, intercalados…`);
      listas = await medirListas(navegador, base(0), VECES);
    }
  } finally {
    await navegador.close();
    await Promise.all(escuchas.map((e) => e.cerrar()));
  }

  let descarga: Descarga | null = null;
  if (EXTRAS) {
    console.error('Descarga de la actualización…');
    descarga = await correrDescarga(trabajo);
  }

  const filas = armarFilas(apps, tamanos, vueltas, alUsarse, enWeb, conteos);
  const cpu = cpus();
  const maquina = `${cpu.length} × ${cpu[0]?.model ?? '?'}, ${Math.round(totalmem() / 2 ** 30)} GB, Node ${process.version}, Chromium ${versionChromium} headless`;
  const fecha = new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC';
  const cargas = vueltas
    .map((v) => `${v.carga.antes[0].toFixed(1)} → ${v.carga.despues[0].toFixed(1)}`)
    .join('; ');
  console.log(`\n${fecha} · ${maquina}`);
  console.log(
    `Carga media de la máquina (1 min) al empezar → terminar cada repetición: ${cargas} ` +
      `(${cpu.length} núcleos).`,
  );
  console.log(
    `Todas compiladas igual: \`CI=1 EXPO_OFFLINE=1 npx expo export --platform android|web\` con ` +
      `el .env de la app (${variablesEntorno().join(', ')}), su babel.config.js (ajustes ` +
      `${resumenAjustes()}), la clave de caché de Metro con las EXPO_PUBLIC_ y ` +
      `EXPO_PUBLIC_SERVIDOR; servidas igual, cada una por su simulador.`,
  );
  console.log(
    `Medianas de ${VECES} arranques, ${REPOSOS} trazas y ${FAROS} pasadas de Lighthouse por ` +
      `repetición; se muestra la ` +
      `mediana de las ${REPETICIONES} repeticiones, y la razón de cada repetición con su ` +
      `dispersión (mín–máx).\n`,
  );
  console.log(
    tablaMarkdown(
      ['Figura', ...apps.map((a) => a.nombre), 'Tolvin / Paper app', 'Tolvin / Paper+nav (meta)'],
      filas,
    ),
  );
  console.log(
    '\nLos mismos tamaños contra Paper+nav armada además con el metro.config.js de la app, ' +
      'tal cual (las podas de `compilacion/podas.js` y la fuente de íconos recortada de la ' +
      'app): cuánto de la razón de arriba se debe a esos recortes.\n',
  );
  console.log(tablaConMetro(tamanos[0], tamanos[3], conMetro));
  if (EXTRAS) {
    console.log('\nMínimos de peticiones y su porqué:');
    for (const c of conteos) {
      console.log(
        `- ${c.nombre}: ${c.minimo}${c.razones.length ? ` — ${c.razones.join('; ')}` : ''}`,
      );
    }
    console.log(`\nPrimeras tarjetas de "Mis pedidos" (medianas de ${VECES}):\n`);
    console.log(tablaListas(listas));
    if (descarga) {
      console.log('\nDescarga de la actualización por la puerta, en un proceso aparte:\n');
      console.log(tablaDescarga(descarga));
    }
  }
  const duracion = vueltas.map((v) => `${v.segundos} s`).join(', ');
  console.log(
    `\n(${Math.round((Date.now() - inicio) / 1000)} s en total: compilar ${segundosCompilar} s; ` +
      `cada repetición ${duracion})`,
  );

  mkdirSync(CACHE, { recursive: true });
  writeFileSync(
    join(CACHE, 'ultimo.json'),
    JSON.stringify(
      { fecha, maquina, tamanos, conMetro, vueltas, alUsarse, conteos, listas, descarga, filas },
      null,
      2,
    ),
  );
}

// ——— Filas ———

type Valor = (m: Medidas) => number | null;

const ms = (n: number) => entero(n);
const mb = (n: number) =>
  `${(n / 2 ** 20).toLocaleString('es-PE', { maximumFractionDigits: 2 })} MB`;

/** Mediana de las medidas de una tasa, con lo que devuelve `de` (null si no lo tiene). */
function medianaPor<T>(lista: readonly T[], de: (x: T) => number | undefined): number | null {
  const valores = lista.map(de).filter((v): v is number => v !== undefined);
  return valores.length ? medianaDe(valores) : null;
}

function armarFilas(
  apps: readonly App[],
  tamanos: readonly Tamanos[],
  vueltas: readonly Vuelta[],
  alUsarse: ReturnType<typeof cargaAlUsarseAndroid>,
  enWeb: readonly string[],
  conteos: readonly Conteo[],
): string[][] {
  const PAPER = apps.findIndex((a) => a.clave === 'paper');
  const NAV = apps.findIndex((a) => a.clave === 'paper-nav');
  /** Una fila con los valores de cada app en cada repetición. */
  const fila = (
    figura: string,
    valores: (number | null)[][], // [app][repetición]
    fmt: (n: number) => string,
    meta?: Meta,
  ): string[] => {
    const celdas = valores.map((v) => {
      const m = medianaDe(v);
      return m === null ? '—' : fmt(m);
    });
    const aPaper = razonEntre(valores[0], valores[PAPER]);
    const aNav = razonEntre(valores[0], valores[NAV]);
    const estado = meta ? cumple(meta, aNav, valores[0], valores[NAV]) : null;
    return [figura, ...celdas, textoRazon(aPaper), textoRazon(aNav, meta, estado)];
  };
  const deVueltas = (valor: Valor) => apps.map((_, i) => vueltas.map((v) => valor(v.apps[i])));
  const fijo = (valor: (t: Tamanos) => number) => tamanos.map((t) => [valor(t)]);

  const filas: string[][] = [
    fila(
      'Paquete Hermes de Android (B)',
      fijo((t) => t.android.hermes),
      entero,
      { max: 1.15 },
    ),
    [
      'Fuentes empaquetadas en Android',
      ...tamanos.map(
        (t) =>
          `${t.android.fuentes} (${(t.android.bytesFuentes / 1024).toLocaleString('es-PE', { maximumFractionDigits: 1 })} KB)`,
      ),
      '—',
      tamanos[0].android.fuentes <= 1 && tamanos[0].android.bytesFuentes < 200 * 1024
        ? 'meta ≤ 1 fuente de íconos, < 200 KB: se cumple'
        : 'meta ≤ 1 fuente de íconos, < 200 KB: NO se cumple',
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
      ...apps.slice(1).map(() => '—'),
      '—',
      alUsarse.every((c) => c.alUsarse) && enWeb.length === 0
        ? 'nada de eso al arrancar'
        : 'algo de eso se evalúa al arrancar',
    ],
    fila(
      'JS principal de la web, crudo (B)',
      fijo((t) => t.web.principal),
      entero,
    ),
    fila(
      'JS principal de la web, gzip (B)',
      fijo((t) => t.web.principalGzip),
      entero,
      {
        max: 1.05,
      },
    ),
    fila(
      'JS de la web en trozos que se cargan después (B)',
      fijo((t) => t.web.otrosTrozos),
      entero,
    ),
    fila(
      'Bajado hasta la pantalla de ingreso lista, web (B)',
      deVueltas((m) => medianaPor(m.ingreso[1], (c) => c.bytes)),
      entero,
    ),
  ];
  for (const tasa of TASAS) {
    const cpu = `CPU ×${tasa}`;
    filas.push(
      fila(
        `Pantalla de ingreso lista, ${cpu} (ms)`,
        deVueltas((m) => medianaPor(m.ingreso[tasa], (c) => c.ms)),
        ms,
        { max: 1 },
      ),
      fila(
        `Campo listo: una letra escrita en "Correo o celular" apenas aparece, pintada, ${cpu} (ms desde la navegación)`,
        deVueltas((m) =>
          medianaPor(m.ingreso[tasa], (c) => ('campoMs' in c ? c.campoMs : undefined)),
        ),
        ms,
        tasa === 4 ? { max: 1.1 } : undefined,
      ),
      fila(
        `Eco de esa primera letra, de la tecla al pintado, ${cpu} (ms)`,
        deVueltas((m) => medianaPor(m.ingreso[tasa], (c) => ('ecoMs' in c ? c.ecoMs : undefined))),
        ms,
        tasa === 4 ? { max: 1.1 } : undefined,
      ),
      // Las referencias no tienen sesión: su única pantalla es el piso de abrir la app.
      fila(
        `Con sesión guardada, hasta el saludo (referencias: su pantalla lista), ${cpu} (ms)`,
        apps.map((_, i) =>
          vueltas.map((v) =>
            i === 0
              ? medianaPor(v.apps[0].sesion[tasa], (c) => c.ms)
              : medianaPor(v.apps[i].ingreso[tasa], (c) => c.ms),
          ),
        ),
        ms,
        { max: 1.5 },
      ),
      fila(
        `Montículo JS al quedar lista, sin recolectar, ${cpu}`,
        deVueltas((m) => medianaPor(m.reposo[tasa], (r) => r.monticuloListo)),
        mb,
        { max: 1.1 },
      ),
      fila(
        `Montículo JS ${VENTANA_MS / 1000} s después de lista, tras recolectar, ${cpu}`,
        deVueltas((m) => medianaPor(m.reposo[tasa], (r) => r.monticulo)),
        mb,
      ),
      fila(
        `Trabajo del hilo principal en los ${VENTANA_MS / 1000} s tras lista, ${cpu} (ms)`,
        deVueltas((m) => medianaPor(m.reposo[tasa], (r) => r.trabajoMs)),
        ms,
        { max: 1 },
      ),
      fila(
        `Tiempo de bloqueo (lo que pasa de 50 ms por tarea) en esos ${VENTANA_MS / 1000} s, ${cpu} (ms)`,
        deVueltas((m) => medianaPor(m.reposo[tasa], (r) => r.bloqueoMs)),
        ms,
        { max: 1 },
      ),
    );
  }
  filas.push(
    fila(
      'Lighthouse móvil: puntaje de rendimiento',
      deVueltas((m) => medianaPor(m.faro, (f) => f.puntaje)),
      entero,
      { min: 1 },
    ),
    fila(
      'Lighthouse móvil: tiempo total de bloqueo (ms)',
      deVueltas((m) => medianaPor(m.faro, (f) => f.bloqueoMs)),
      ms,
      { max: 1 },
    ),
    fila(
      'Lighthouse móvil: trabajo del hilo principal (ms)',
      deVueltas((m) => medianaPor(m.faro, (f) => f.trabajoMs)),
      ms,
      { max: 1 },
    ),
    ...conteos.map((c) => [
      `Peticiones al portal: ${c.nombre}`,
      `${c.rutas.length}${c.rutas.length ? ` (${c.rutas.join(', ')})` : ''}`,
      ...apps.slice(1).map(() => '—'),
      '—',
      veredicto(c),
    ]),
  );
  return filas;
}

principal().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
