// Pantalla de actualización en Chromium, clara y oscura, a 412 × 915. En la web la puerta no
// corre, así que se dibuja en una página de prueba propia (e2e/paginas/pantalla_actualizacion),
// empaquetada con esbuild sobre react-native-web como el build web de la app.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';

import { buscarChromium, DIR_CAPTURAS, RAIZ, type Tema } from './arnes';
import { capturaAsentada, compararConReferencia } from './referencias';

const SALIDA = join(RAIZ, 'dist/pantalla-actualizacion');
const NO_VERIFICABLE =
  'Esta actualización no se puede verificar, por eso no se descarga. Comunícate con Tolvin para que te ayuden a actualizar la app.';
const SIN_CONEXION = 'No se pudo descargar. Revisa tu conexión a internet e inténtalo de nuevo.';

async function empaquetar(): Promise<void> {
  mkdirSync(SALIDA, { recursive: true });
  await build({
    entryPoints: [join(RAIZ, 'e2e/paginas/pantalla_actualizacion.tsx')],
    outfile: join(SALIDA, 'pagina.js'),
    absWorkingDir: RAIZ,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    loader: { '.js': 'jsx', '.ttf': 'file', '.png': 'file', '.jpg': 'file' },
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
      global: 'globalThis',
    },
    jsx: 'automatic',
    logLevel: 'error',
  });
  writeFileSync(
    join(SALIDA, 'index.html'),
    '<!doctype html><html lang="es"><head><meta charset="utf-8">' +
      '<style>html,body{height:100%;margin:0}#raiz{display:flex;height:100%}</style></head>' +
      '<body><div id="raiz"></div><script src="pagina.js"></script></body></html>',
  );
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.ttf': 'font/ttf',
};

function servir(): Promise<{ servidor: Server; base: string }> {
  const servidor = createServer((pedido, respuesta) => {
    const camino = new URL(pedido.url ?? '/', 'http://x').pathname;
    const archivo = normalize(join(SALIDA, camino === '/' ? 'index.html' : camino));
    try {
      if (!archivo.startsWith(SALIDA)) throw new Error('fuera');
      const cuerpo = readFileSync(archivo);
      respuesta.writeHead(200, {
        'Content-Type': TIPOS[extname(archivo)] ?? 'application/octet-stream',
      });
      respuesta.end(cuerpo);
    } catch {
      respuesta.writeHead(404).end();
    }
  });
  return new Promise((listo) =>
    servidor.listen(0, '127.0.0.1', () =>
      listo({ servidor, base: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}` }),
    ),
  );
}

type Caso = {
  readonly estado: string;
  readonly seVe: readonly string[];
  readonly noSeVe: readonly string[];
};

const CASOS: readonly Caso[] = [
  {
    estado: 'opcional',
    seVe: [
      'Hay una versión nueva',
      'Ya puedes instalar la versión 1.4.0.',
      'Tienes la 1.3.2 · 30 MB',
      'Novedades',
      'Actualizar ahora',
      'Más tarde',
    ],
    noSeVe: [NO_VERIFICABLE],
  },
  {
    estado: 'necesaria',
    seVe: [
      'Actualización necesaria',
      'Para seguir usando la app debes instalar la versión 1.4.0.',
      'Actualizar ahora',
    ],
    noSeVe: ['Más tarde'],
  },
  {
    estado: 'descargando',
    seVe: ['Descargando… 42 %'],
    noSeVe: ['Actualizar ahora', 'Más tarde'],
  },
  { estado: 'error', seVe: [SIN_CONEXION, 'Actualizar ahora'], noSeVe: [] },
  { estado: 'sin-verificar', seVe: [NO_VERIFICABLE, 'Más tarde'], noSeVe: ['Actualizar ahora'] },
];

describe('pantalla de actualización en el navegador', () => {
  let navegador: Browser;
  let servidor: Server;
  let base: string;

  before(async () => {
    await empaquetar();
    ({ servidor, base } = await servir());
    const { ejecutable, args } = await buscarChromium();
    navegador = await chromium.launch({ executablePath: ejecutable, args });
  });

  after(async () => {
    await navegador?.close();
    servidor?.close();
  });

  for (const caso of CASOS) {
    for (const tema of ['light', 'dark'] as const satisfies readonly Tema[]) {
      it(`${caso.estado}, ${tema === 'light' ? 'clara' : 'oscura'}`, async () => {
        const contexto = await navegador.newContext({
          viewport: { width: 412, height: 915 },
          deviceScaleFactor: 1,
          locale: 'es-PE',
          colorScheme: tema,
        });
        try {
          const page = await contexto.newPage();
          const errores: string[] = [];
          page.on('pageerror', (e) => errores.push(e.message));
          await page.goto(`${base}/?estado=${caso.estado}&tema=${tema}`);
          for (const texto of caso.seVe) {
            await page.getByText(texto, { exact: true }).first().waitFor({ timeout: 10_000 });
          }
          for (const texto of caso.noSeVe) {
            assert.equal(await page.getByText(texto, { exact: true }).count(), 0, texto);
          }
          if (caso.estado === 'descargando') {
            assert.ok(await page.getByRole('progressbar').isVisible());
          }
          // Nada se sale del ancho del teléfono.
          const ancho = await page.evaluate(() => document.documentElement.scrollWidth);
          assert.ok(ancho <= 412, `la página mide ${ancho} de ancho`);
          await page.evaluate(async () => {
            await document.fonts.ready;
          });
          mkdirSync(DIR_CAPTURAS, { recursive: true });
          const nombre = `actualizacion-${caso.estado}-${tema}`;
          const png = await capturaAsentada(page);
          writeFileSync(join(DIR_CAPTURAS, `${nombre}.png`), png);
          assert.deepEqual(errores, []);
          const comparacion = compararConReferencia(nombre, png, DIR_CAPTURAS);
          if (comparacion.resultado === 'distinta') assert.fail(comparacion.detalle);
        } finally {
          await contexto.close();
        }
      });
    }
  }
});
