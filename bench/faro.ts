// Lighthouse (perfil móvil de fábrica: su propio freno de CPU ×4 simulado y su red lenta) sobre
// el Chromium de las pruebas, el mismo navegador que usa el resto del banco, conectado por su
// puerto de depuración. Lighthouse no va en package.json: la versión fijada aquí se instala una
// vez en node_modules/.cache/bench/lighthouse (la 13 ya pide Node 22; la 12 corre en Node 20).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { CACHE } from './referencias';

const VERSION = '12.8.2';
const DIR = join(CACHE, 'lighthouse', VERSION);
const ENTRADA = join(DIR, 'node_modules/lighthouse/core/index.js');

export type Faro = {
  /** Puntaje de rendimiento, 0 a 100. */
  readonly puntaje: number;
  /** Tiempo total de bloqueo (ms). */
  readonly bloqueoMs: number;
  /** Trabajo del hilo principal (ms). */
  readonly trabajoMs: number;
};

type Auditoria = { readonly numericValue?: number };
type Informe = {
  readonly lhr: {
    readonly categories: { readonly performance: { readonly score: number | null } };
    readonly audits: Record<string, Auditoria | undefined>;
    readonly runtimeError?: { readonly message: string };
  };
};
type Lighthouse = (url: string, banderas: Record<string, unknown>) => Promise<Informe | undefined>;

function instalar(): Promise<void> {
  if (existsSync(ENTRADA)) return Promise.resolve();
  console.error(`Instalando lighthouse@${VERSION} en ${DIR} (una sola vez)…`);
  mkdirSync(DIR, { recursive: true });
  return new Promise((listo, fallo) => {
    const hijo = spawn(
      'npm',
      ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', DIR, `lighthouse@${VERSION}`],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    hijo.on('error', fallo);
    hijo.on('exit', (codigo) =>
      codigo === 0 ? listo() : fallo(new Error(`npm install lighthouse terminó con ${codigo}.`)),
    );
  });
}

/** Lighthouse listo para usar (instalado si hacía falta). */
export async function prepararFaro(): Promise<Lighthouse> {
  await instalar();
  const modulo = (await import(ENTRADA)) as { default: Lighthouse };
  return modulo.default;
}

/** Una pasada de Lighthouse sobre `url` en el navegador que escucha en `puerto`. */
export async function medirFaro(
  lighthouse: Lighthouse,
  url: string,
  puerto: number,
): Promise<Faro> {
  const informe = await lighthouse(url, {
    port: puerto,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!informe) throw new Error(`Lighthouse no devolvió nada para ${url}.`);
  const { lhr } = informe;
  const valor = (id: string) => {
    const n = lhr.audits[id]?.numericValue;
    if (n === undefined) throw new Error(`Lighthouse sin "${id}" para ${url}.`);
    return n;
  };
  const puntaje = lhr.categories.performance.score;
  if (puntaje === null) {
    throw new Error(`Lighthouse sin puntaje para ${url}: ${lhr.runtimeError?.message ?? '?'}`);
  }
  return {
    puntaje: puntaje * 100,
    bloqueoMs: valor('total-blocking-time'),
    trabajoMs: valor('mainthread-work-breakdown'),
  };
}
