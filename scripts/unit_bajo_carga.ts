// Corre Jest varias veces seguidas con todos los núcleos ocupados, como en una máquina de CI
// cargada: una prueba que depende de tiempos o deja trabajo pendiente sale aquí, no en la entrega.
// Uso: npm run test:unit:carga [-- archivos de Jest]  (CARGA_VUELTAS=10 por defecto; CARGA_MAX_MIN=60
// corta la carga pase lo que pase)
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';

const RAIZ = resolve(__dirname, '..');
const VUELTAS = entero(process.env.CARGA_VUELTAS, 10);
const MAX_MS = entero(process.env.CARGA_MAX_MIN, 60) * 60_000;
const ARGUMENTOS_JEST = process.argv.slice(2);
const REGISTROS = join(tmpdir(), `tolvin-unit-carga-${process.pid}`);

function entero(texto: string | undefined, porDefecto: number): number {
  const n = Number(texto);
  return texto !== undefined && Number.isInteger(n) && n > 0 ? n : porDefecto;
}

// Cada hilo gira hasta su plazo y se termina solo; por ser hilos del mismo proceso, mueren con
// él aunque este script se cuelgue o lo maten sin aviso.
const GIRAR = `
const { workerData } = require('node:worker_threads');
const fin = Date.now() + workerData.maxMs;
let x = 0;
while (Date.now() < fin) {
  for (let i = 0; i < 1e6; i++) x = (x * 31 + i) | 0;
}
`;

function cargar(hilos: number): Worker[] {
  return Array.from({ length: hilos }, () => {
    const w = new Worker(GIRAR, { eval: true, workerData: { maxMs: MAX_MS } });
    w.unref();
    return w;
  });
}

type Vuelta = {
  readonly numero: number;
  readonly codigo: number | null;
  readonly ms: number;
  readonly forzado: boolean;
  readonly avisosAct: number;
  readonly registro: string;
};

let jestEnCurso: ReturnType<typeof spawn> | null = null;

function correrJest(numero: number): Promise<Vuelta> {
  const registro = join(REGISTROS, `vuelta-${numero}.log`);
  const inicio = Date.now();
  return new Promise((listo) => {
    // En su propio grupo: al cortar se termina Jest con todos sus procesos.
    const hijo = spawn('npm', ['run', 'test:unit', '--', ...ARGUMENTOS_JEST], {
      cwd: RAIZ,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    jestEnCurso = hijo;
    const trozos: Buffer[] = [];
    hijo.stdout?.on('data', (t: Buffer) => trozos.push(t));
    hijo.stderr?.on('data', (t: Buffer) => trozos.push(t));
    hijo.on('close', (codigo) => {
      jestEnCurso = null;
      const salida = Buffer.concat(trozos).toString('utf8');
      writeFileSync(registro, salida);
      listo({
        numero,
        codigo,
        ms: Date.now() - inicio,
        forzado: salida.includes('force exited'),
        avisosAct: salida.split('not wrapped in act').length - 1,
        registro,
      });
    });
  });
}

function terminarJest(): void {
  const pid = jestEnCurso?.pid;
  if (pid === undefined) return;
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    // Ya había terminado.
  }
}

function linea(v: Vuelta): string {
  const bien = v.codigo === 0 && !v.forzado && v.avisosAct === 0;
  const notas = [
    v.codigo === 0 ? null : `jest salió con ${v.codigo}`,
    v.forzado ? 'un worker se cerró a la fuerza' : null,
    v.avisosAct > 0 ? `${v.avisosAct} avisos "not wrapped in act"` : null,
  ].filter((n) => n !== null);
  const tiempo = `${(v.ms / 1000).toFixed(1)} s`;
  return `vuelta ${v.numero}/${VUELTAS}: ${bien ? 'bien ' : 'FALLA'} ${tiempo}${notas.length ? ` — ${notas.join('; ')}` : ''}`;
}

async function principal(): Promise<number> {
  mkdirSync(REGISTROS, { recursive: true });
  const hilos = availableParallelism();
  console.log(`Carga: ${hilos} hilos girando (máximo ${MAX_MS / 60_000} min); ${VUELTAS} vueltas.`);
  const hilosCarga = cargar(hilos);
  const alCortar = (senal: NodeJS.Signals) => {
    terminarJest();
    for (const w of hilosCarga) void w.terminate();
    console.log(`Cortado por ${senal}.`);
    process.exit(130);
  };
  process.once('SIGINT', alCortar);
  process.once('SIGTERM', alCortar);
  const vueltas: Vuelta[] = [];
  try {
    for (let n = 1; n <= VUELTAS; n++) {
      const v = await correrJest(n);
      vueltas.push(v);
      console.log(linea(v));
      if (v.codigo !== 0 || v.forzado || v.avisosAct > 0) {
        console.log(`Se detiene en la primera falla; la salida de Jest está en ${v.registro}`);
        return 1;
      }
    }
  } finally {
    terminarJest();
    await Promise.all(hilosCarga.map((w) => w.terminate()));
  }
  const tiempos = vueltas.map((v) => v.ms / 1000);
  console.log(
    `Las ${VUELTAS} vueltas pasaron bajo carga (de ${Math.min(...tiempos).toFixed(1)} a ` +
      `${Math.max(...tiempos).toFixed(1)} s). Salidas en ${REGISTROS}`,
  );
  return 0;
}

principal().then(
  (codigo) => process.exit(codigo),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
