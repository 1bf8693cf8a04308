// Páginas de prueba de una sola pieza (lo que en la web no se puede alcanzar desde la app: la
// puerta de actualización y los avisos push están apagados allí): cada una se empaqueta con
// esbuild sobre react-native-web, como el build web de la app, y se sirve en un puerto libre.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { after, before } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { buscarChromium, DIR_CAPTURAS, RAIZ, type Tema } from '../arnes';
import { ponerFuentesWeb } from '../fuentes';
import { capturaAsentada, compararConReferencia } from '../referencias';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.ttf': 'font/ttf',
};

export type PaginaDePrueba = { readonly base: string; cerrar(): void };

/** Empaqueta `e2e/paginas/<nombre>.tsx` en dist/pagina-<nombre> y la sirve. */
export async function servirPagina(nombre: string): Promise<PaginaDePrueba> {
  const salida = join(RAIZ, `dist/pagina-${nombre}`);
  mkdirSync(salida, { recursive: true });
  await build({
    entryPoints: [join(RAIZ, `e2e/paginas/${nombre}.tsx`)],
    outfile: join(salida, 'pagina.js'),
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
    join(salida, 'index.html'),
    '<!doctype html><html lang="es"><head><meta charset="utf-8">' +
      '<style>html,body{height:100%;margin:0}#raiz{display:flex;height:100%}</style></head>' +
      '<body><div id="raiz"></div><script src="pagina.js"></script></body></html>',
  );
  const servidor: Server = createServer((pedido, respuesta) => {
    const camino = new URL(pedido.url ?? '/', 'http://x').pathname;
    const archivo = normalize(join(salida, camino === '/' ? 'index.html' : camino));
    try {
      if (!archivo.startsWith(salida)) throw new Error('fuera');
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
      listo({
        base: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`,
        cerrar: () => servidor.close(),
      }),
    ),
  );
}

export type UsoDePagina = {
  /**
   * Abre la página con `consulta` (sin "?") en un contexto nuevo del teléfono (412 × 915) con el
   * tema dado, corre `usar` y falla si la página tiró algún error.
   */
  abrir(consulta: string, tema: Tema, usar: (page: Page) => Promise<void>): Promise<void>;
};

/** Empaqueta y sirve la página, con su Chromium, para las pruebas del archivo que la llama. */
export function usarPaginaDePrueba(nombre: string): UsoDePagina {
  let navegador: Browser | undefined;
  let pagina: PaginaDePrueba | undefined;
  before(async () => {
    pagina = await servirPagina(nombre);
    const { ejecutable, args, env } = await buscarChromium();
    navegador = await chromium.launch({ executablePath: ejecutable, args, env });
  });
  after(async () => {
    await navegador?.close();
    pagina?.cerrar();
  });
  return {
    async abrir(consulta, tema, usar) {
      if (!navegador || !pagina) throw new Error('La página de prueba no está lista.');
      const contexto = await navegador.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        locale: 'es-PE',
        colorScheme: tema,
      });
      try {
        await ponerFuentesWeb(contexto);
        const page = await contexto.newPage();
        const errores: string[] = [];
        page.on('pageerror', (e) => errores.push(e.message));
        await page.goto(`${pagina.base}/?${consulta}`);
        await usar(page);
        assert.deepEqual(errores, []);
      } finally {
        await contexto.close();
      }
    },
  };
}

/** Captura la página asentada, la deja en e2e/capturas y falla si difiere de su referencia. */
export async function compararCaptura(page: Page, nombre: string): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  mkdirSync(DIR_CAPTURAS, { recursive: true });
  const png = await capturaAsentada(page);
  writeFileSync(join(DIR_CAPTURAS, `${nombre}.png`), png);
  const comparacion = compararConReferencia(nombre, png, DIR_CAPTURAS);
  if (comparacion.resultado === 'distinta') assert.fail(comparacion.detalle);
}
