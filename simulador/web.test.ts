/*
 * Checks how the web build is served by asking a running simulator over HTTP. The tests that go
 * through the server write a small build into a fresh temporary folder, start the simulator on it
 * and read raw responses, so headers and compressed bytes can be compared with what was written to
 * disk. They cover the choice of encoding, cache headers, revalidation by ETag and missing files.
 * The last table calls the encoding chooser directly, with no server.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { Prueba } from './ayuda_pruebas';
import { nuevoSimulador } from './ayuda_pruebas';
import { CACHE_INMUTABLE, elegirCodificacion } from './web';

const JS = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FUENTE = '/assets/iconos/MaterialCommunityIcons.b62641afc9ab487008e996a5c5865e56.ttf';
const IMAGEN = '/assets/elements/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';

interface Crudo {
  readonly estado: number;
  readonly cabeceras: IncomingHttpHeaders;
  readonly cuerpo: Buffer;
}

/** GET sin la descompresión automática de fetch: los bytes tal como viajan. */
function getCrudo(p: Prueba, ruta: string, cabeceras: Record<string, string> = {}) {
  return new Promise<Crudo>((listo, fallo) => {
    const req = request(p.base + ruta, { headers: cabeceras }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (d: Buffer) => partes.push(d));
      res.on('end', () =>
        listo({
          estado: res.statusCode ?? 0,
          cabeceras: res.headers,
          cuerpo: Buffer.concat(partes),
        }),
      );
      // A response can break after its headers arrive; rejecting here too keeps the test from
      // waiting for an end that never comes.
      res.on('error', fallo);
    });
    req.on('error', fallo);
    req.end();
  });
}

/**
 * Trusts the header rather than the bytes, so a response labelled with the wrong encoding fails to
 * decompress or differs from the original.
 */
function descomprimir(r: Crudo): Buffer {
  const codificacion = r.cabeceras['content-encoding'];
  if (codificacion === 'br') return brotliDecompressSync(r.cuerpo);
  if (codificacion === 'gzip') return gunzipSync(r.cuerpo);
  return r.cuerpo;
}

function escribir(dir: string, ruta: string, contenido: string | Buffer): void {
  // join keeps a path with a leading slash inside dir, which resolve would not, so the same
  // constants serve as URL and as file path.
  mkdirSync(dirname(join(dir, ruta)), { recursive: true });
  writeFileSync(join(dir, ruta), contenido);
}

/** Un build chico con la forma del de expo export. */
function build(): { dir: string; js: string; indice: string; fuente: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'web-'));
  // 23 + 400 × 37 = 14,823 characters, well over the 1024 bytes from which the server compresses.
  const js = `console.log("Tolvin");\n${'function f(){return "agua de mesa";}\n'.repeat(400)}`;
  const indice = `<!doctype html><html lang="es"><head><title>Tolvin</title></head><body>${'<div></div>'.repeat(200)}<script src="${JS}"></script></body></html>`;
  // Media fuente de ceros, media al azar: comprime, pero no a nada.
  const fuente = Buffer.concat([Buffer.alloc(4000), randomBytes(4000)]);
  escribir(dir, '/index.html', indice);
  escribir(dir, JS, js);
  escribir(dir, FUENTE, fuente);
  // The extension is compressible but four bytes fall under the minimum, so this file exercises
  // the size limit.
  escribir(dir, '/favicon.ico', Buffer.from([0, 0, 1, 0]));
  escribir(dir, IMAGEN, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return { dir, js, indice, fuente };
}

describe('build web del servidor de la demostración', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['', undefined],
  ])('con Accept-Encoding "%s" el JS viaja en %s y llega entero', async (aceptadas, esperada) => {
    const b = build();
    const p = await nuevoSimulador(true, b.dir);
    // The empty case sends no Accept-Encoding header at all.
    const r = await getCrudo(p, JS, aceptadas ? { 'accept-encoding': aceptadas } : {});
    expect(r.estado).toBe(200);
    expect(r.cabeceras['content-encoding']).toBe(esperada);
    expect(r.cabeceras['content-type']).toBe('application/javascript; charset=utf-8');
    // Expected even when the body goes uncompressed, because a shared cache must still tell the
    // variants apart.
    expect(r.cabeceras.vary).toBe('Accept-Encoding');
    expect(descomprimir(r).toString()).toBe(b.js);
    if (esperada) expect(r.cuerpo.length).toBeLessThan(b.js.length / 5);
  });

  it('comprime también index.html y la fuente; lo diminuto va tal cual', async () => {
    const b = build();
    const p = await nuevoSimulador(true, b.dir);
    const pide = { 'accept-encoding': 'gzip' };
    const indice = await getCrudo(p, '/', pide);
    expect(indice.cabeceras['content-encoding']).toBe('gzip');
    expect(descomprimir(indice).toString()).toBe(b.indice);
    const fuente = await getCrudo(p, FUENTE, pide);
    expect(fuente.cabeceras['content-type']).toBe('font/ttf');
    expect(descomprimir(fuente).equals(b.fuente)).toBe(true);
    // The random 4000 bytes hardly shrink and the zeros almost vanish, so about half of the 8000
    // remains, under the limit of 5600.
    expect(fuente.cuerpo.length).toBeLessThan(b.fuente.length * 0.7);
    const icono = await getCrudo(p, '/favicon.ico', pide);
    expect(icono.cabeceras['content-encoding']).toBeUndefined();
    expect([...icono.cuerpo]).toEqual([0, 0, 1, 0]);
  });

  it.each([
    [JS, CACHE_INMUTABLE],
    [FUENTE, CACHE_INMUTABLE],
    [IMAGEN, CACHE_INMUTABLE],
    ['/favicon.ico', 'no-cache'],
  ])('%s se guarda con %s', async (ruta, cache) => {
    const p = await nuevoSimulador(true, build().dir);
    const r = await getCrudo(p, ruta);
    expect(r.estado).toBe(200);
    expect(r.cabeceras['cache-control']).toBe(cache);
    expect(r.cabeceras.etag).toMatch(/^".+"$/);
  });

  it('index.html se revalida: 304 mientras no cambie, el nuevo apenas cambia', async () => {
    const b = build();
    const p = await nuevoSimulador(true, b.dir);
    // This ETag carries the -br suffix. The server compares the part before the suffix, which is
    // why the identity request below also gets a 304.
    const primero = await getCrudo(p, '/', { 'accept-encoding': 'br' });
    const etag = String(primero.cabeceras.etag);
    expect(primero.cabeceras['cache-control']).toBe('no-cache');
    expect(etag).toMatch(/^".+"$/);

    // Una ruta de la app es el mismo index.html: el mismo validador sirve, con o sin compresión.
    for (const [ruta, aceptadas] of [
      ['/', 'br'],
      ['/activar?enlace=abc', 'br'],
      ['/index.html', 'identity'],
    ]) {
      const r = await getCrudo(p, ruta, { 'if-none-match': etag, 'accept-encoding': aceptadas });
      expect([ruta, r.estado, r.cuerpo.length]).toEqual([ruta, 304, 0]);
      expect(r.cabeceras['cache-control']).toBe('no-cache');
    }

    const nuevo = b.indice.replace('<title>Tolvin</title>', '<title>Tolvin 2</title>');
    // The server remembers each file by size and modification time, so one of them must change for
    // it to read the new content.
    escribir(b.dir, '/index.html', nuevo);
    // Otra fecha de modificación aunque la escritura caiga en el mismo milisegundo.
    utimesSync(join(b.dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const cambiado = await getCrudo(p, '/', { 'if-none-match': etag, 'accept-encoding': 'br' });
    expect(cambiado.estado).toBe(200);
    expect(descomprimir(cambiado).toString()).toBe(nuevo);
    expect(cambiado.cabeceras.etag).not.toBe(etag);
  });

  it('el JS de un build anterior no existe: 404, no index.html', async () => {
    const p = await nuevoSimulador(true, build().dir);
    // Same folder and form as the real script but another hash. The .js extension is what rules
    // out the index.html fallback that /activar receives.
    const r = await getCrudo(p, '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js');
    expect(r.estado).toBe(404);
    expect(r.cuerpo.toString()).not.toContain('<html');
  });

  // Weights only accept or refuse: br at 0.1 still beats gzip at 1. Names ignore case, and the
  // wildcard gives its weight to any encoding not listed.
  it.each([
    ['gzip;q=0.0', null],
    ['GZIP', 'gzip'],
    ['br;q=0.1, gzip', 'br'],
    ['*;q=0', null],
    ['deflate, *;q=0.3', 'br'],
  ])('elegirCodificacion("%s") = %s', (aceptadas, esperada) => {
    expect(elegirCodificacion(aceptadas)).toBe(esperada);
  });
});
