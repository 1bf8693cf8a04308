/*
 * Runs ArchivosMemoria against scripted responses and then against a real HTTP server. A list of
 * steps becomes the body of a Response, so a test can decide when bytes arrive, stall or break.
 * Failed downloads are turned into values that can be inspected, and the directory's map is then
 * checked to see that no partial file remains. The last group omits the scripted source, so the
 * default fetch runs against a server on the loopback address.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ArchivosMemoria, type FuenteDescarga } from './memoria';
import { DescargaCancelada, FalloConexion } from './types';

const texto = new TextEncoder();
const esperar = (ms: number) => new Promise((listo) => setTimeout(listo, ms));

type Paso =
  { readonly pieza: string | Uint8Array; readonly demoraMs?: number } | 'colgar' | 'romper';

/** Fuente que entrega las piezas a su ritmo; 'colgar' deja de enviar y 'romper' corta el cuerpo. */
function fuente(
  pasos: readonly Paso[],
  { estado = 200, largo }: { estado?: number; largo?: number } = {},
): FuenteDescarga {
  // The step index lives inside the returned function, so each request replays the steps from the
  // first one.
  return async () => {
    let i = 0;
    const cuerpo = new ReadableStream<Uint8Array>({
      // The stream calls pull again only after the previous call has settled, so steps run
      // strictly in order, one per call.
      async pull(control) {
        const paso = pasos[i++];
        if (paso === undefined) return control.close();
        // A promise that never settles blocks any further pull, and the pending read of the
        // download stays open until a deadline or an abort ends it.
        if (paso === 'colgar') return new Promise<void>(() => {});
        if (paso === 'romper') return control.error(new TypeError('terminated'));
        if (paso.demoraMs) await esperar(paso.demoraMs);
        control.enqueue(typeof paso.pieza === 'string' ? texto.encode(paso.pieza) : paso.pieza);
      },
    });
    // Leaving the header out, rather than sending 0, is what makes the download report a null
    // total.
    const cabeceras = largo === undefined ? undefined : { 'content-length': String(largo) };
    // The Response constructor refuses a body with statuses such as 204 or 304, so estado has to
    // be one that allows a body.
    return new Response(cuerpo, { status: estado, headers: cabeceras });
  };
}

async function fallaDe(promesa: Promise<unknown>): Promise<unknown> {
  try {
    await promesa;
  } catch (error) {
    return error;
  }
  // Thrown outside the try, because inside it the catch would return this error as if it were the
  // download's own failure.
  throw new Error('la descarga no falló');
}

describe('descarga en memoria', () => {
  it('escribe las piezas, informa el avance acumulado y calcula el SHA-256', async () => {
    const dir = new ArchivosMemoria(fuente([{ pieza: 'a' }, { pieza: 'bc' }], { largo: 3 }));
    const avance: [number, number | null][] = [];

    const r = await dir.descargar('http://x/app.apk', 'app.apk', {
      alProgreso: (recibidos, total) => avance.push([recibidos, total]),
    });

    expect(r.estado).toBe(200);
    // Progress is cumulative: 1 byte after 'a', then 1 + 2 = 3 after 'bc', each against the
    // declared total of 3.
    expect(avance).toEqual([
      [1, 3],
      [3, 3],
    ]);
    expect(new TextDecoder().decode(dir.contenido('app.apk')!)).toBe('abc');
    expect(await r.archivo!.sha256()).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('digiere por partes un archivo más grande que una pieza de lectura', async () => {
    // 200,000 bytes are hashed as three parts of 65,536 and a last one of 3,392, while they arrive
    // split at 70,000. The two divisions don't line up, and the digest must not depend on either.
    const datos = new Uint8Array(200_000).map((_, i) => (i * 31) % 251);
    const dir = new ArchivosMemoria(
      fuente([{ pieza: datos.subarray(0, 70_000) }, { pieza: datos.subarray(70_000) }]),
    );
    const r = await dir.descargar('http://x/a', 'a.apk');
    expect(await r.archivo!.sha256()).toBe(createHash('sha256').update(datos).digest('hex'));
  });

  it('reemplaza un archivo anterior del mismo nombre y lo borra a pedido', async () => {
    const dir = new ArchivosMemoria(fuente([{ pieza: 'nuevo' }]));
    // The old entry is longer than the new one, so leftovers would show if the download appended
    // or overwrote in place.
    dir.archivos.set('a.apk', [texto.encode('viejo contenido')]);
    const r = await dir.descargar('http://x/a', 'a.apk');
    expect(new TextDecoder().decode(dir.contenido('a.apk')!)).toBe('nuevo');
    await r.archivo!.borrar();
    expect(dir.contenido('a.apk')).toBeNull();
    // The handle looks its content up by name on every call, so after deletion hashing rejects
    // instead of giving the digest of empty data.
    await expect(r.archivo!.sha256()).rejects.toThrow('No existe');
  });

  it('sin largo declarado el total es null', async () => {
    const avance: (number | null)[] = [];
    const dir = new ArchivosMemoria(fuente([{ pieza: 'abc' }]));
    await dir.descargar('http://x/a', 'a.apk', { alProgreso: (_, total) => avance.push(total) });
    expect(avance).toEqual([null]);
  });

  // 206 is in the list because it is a success status too: a check for any 2xx would accept a
  // partial body as a whole file.
  it.each([404, 500, 206])('un estado %i se informa sin escribir nada', async (estado) => {
    const dir = new ArchivosMemoria(fuente([{ pieza: 'error' }], { estado }));
    const r = await dir.descargar('http://x/a', 'a.apk');
    expect(r).toEqual({ estado, archivo: null });
    expect(dir.archivos.size).toBe(0);
  });
});

describe('fallas y plazos de la descarga en memoria', () => {
  const plazos = { limiteCabeceraMs: 40, limiteEntrePiezasMs: 60 };

  it('sin cabecera dentro del plazo falla por tiempo', async () => {
    // This source ignores the abort signal, so the download can end only because the wait itself
    // is raced against the deadline.
    const dir = new ArchivosMemoria(() => new Promise<Response>(() => {}));
    const inicio = Date.now();
    const error = await fallaDe(dir.descargar('http://x/a', 'a.apk', plazos));
    expect(error).toBeInstanceOf(FalloConexion);
    expect((error as FalloConexion).motivo).toBe('tiempo');
    // The bound is far above the 40 ms limit to tolerate a slow machine, yet still proves that the
    // short limit was used.
    expect(Date.now() - inicio).toBeLessThan(1000);
  });

  it.each<[string, FalloConexion['motivo'], Paso[]]>([
    ['un cuerpo que deja de llegar', 'tiempo', [{ pieza: 'ab' }, 'colgar']],
    ['un cuerpo que se corta', 'conexion', [{ pieza: 'ab' }, 'romper']],
  ])('%s falla por %s y no deja el archivo a medias', async (_, motivo, pasos) => {
    const dir = new ArchivosMemoria(fuente(pasos, { largo: 10 }));
    const error = await fallaDe(dir.descargar('http://x/a', 'a.apk', plazos));
    expect(error).toBeInstanceOf(FalloConexion);
    expect((error as FalloConexion).motivo).toBe(motivo);
    expect(dir.archivos.has('a.apk')).toBe(false);
  });

  it('el plazo entre piezas se reinicia con cada pieza', async () => {
    // Cada pausa queda muy dentro del plazo (también en una máquina cargada) y todas juntas lo
    // pasan de largo.
    const pasos = Array.from({ length: 8 }, () => ({ pieza: 'x', demoraMs: 40 }));
    const dir = new ArchivosMemoria(fuente(pasos));
    // Eight pauses of 40 ms add up to about 320 ms, more than the 200 ms allowed between pieces.
    // One timer for the whole body would therefore fail here.
    const r = await dir.descargar('http://x/a', 'a.apk', {
      limiteCabeceraMs: 1000,
      limiteEntrePiezasMs: 200,
    });
    expect(new TextDecoder().decode(dir.contenido('a.apk')!)).toBe('xxxxxxxx');
    expect(r.estado).toBe(200);
  });

  it('una conexión imposible es una falla de conexión', async () => {
    // fetch reports network failures by rejecting with a TypeError; the download has to wrap it in
    // its own error type.
    const dir = new ArchivosMemoria(() => Promise.reject(new TypeError('fetch failed')));
    const error = await fallaDe(dir.descargar('http://x/a', 'a.apk', plazos));
    expect(error).toBeInstanceOf(FalloConexion);
    expect((error as FalloConexion).motivo).toBe('conexion');
  });

  it('cancelada por quien la pidió no cuenta como falla de conexión', async () => {
    const control = new AbortController();
    const dir = new ArchivosMemoria(fuente([{ pieza: 'ab' }, 'colgar']));
    // The abort happens inside the progress callback, after 'ab' was stored, and the next read
    // hangs. Only the caller's signal can end the download, and it must surface as a cancellation,
    // not as a connection failure.
    const descarga = dir.descargar('http://x/a', 'a.apk', {
      alProgreso: () => control.abort(),
      signal: control.signal,
    });
    expect(await fallaDe(descarga)).toBeInstanceOf(DescargaCancelada);
    expect(dir.archivos.has('a.apk')).toBe(false);
  });

  it('un error del aviso de avance llega tal cual y borra el archivo', async () => {
    const dir = new ArchivosMemoria(fuente([{ pieza: 'ab' }, { pieza: 'cd' }]));
    // The callback runs outside the handler that wraps read errors, so its RangeError keeps its
    // type, while the cleanup still removes the entry.
    const descarga = dir.descargar('http://x/a', 'a.apk', {
      alProgreso: () => {
        throw new RangeError('pantalla');
      },
    });
    expect(await fallaDe(descarga)).toBeInstanceOf(RangeError);
    expect(dir.archivos.has('a.apk')).toBe(false);
  });
});

describe('descarga en memoria con fetch contra un servidor real', () => {
  let servidor: Server;
  let base: string;

  beforeAll(async () => {
    // Both paths announce 6 bytes and send 'abc'; any path other than /completo leaves the
    // response open, which imitates a stalled transfer.
    servidor = createServer((pedido, respuesta) => {
      respuesta.writeHead(200, { 'content-length': '6' });
      respuesta.write('abc');
      if (pedido.url === '/completo') respuesta.end('def');
    });
    // Port 0 lets the system pick a free port, which is read back from the server once it is
    // listening.
    await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
    base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The unfinished response may still hold its connection, and close waits for open connections
    // before calling back, so they are cut first.
    servidor.closeAllConnections();
    await new Promise((listo) => servidor.close(listo));
  });

  it('descarga completo y corta por tiempo un cuerpo que se queda a medias', async () => {
    const dir = new ArchivosMemoria();
    const r = await dir.descargar(`${base}/completo`, 'a.apk');
    expect(await r.archivo!.sha256()).toBe(createHash('sha256').update('abcdef').digest('hex'));

    // The header and 'abc' arrive at once, so it is the 100 ms limit between pieces that expires,
    // not the header one.
    const error = await fallaDe(
      dir.descargar(`${base}/a-medias`, 'b.apk', { limiteEntrePiezasMs: 100 }),
    );
    expect((error as FalloConexion).motivo).toBe('tiempo');
    expect(dir.archivos.has('b.apk')).toBe(false);
  });
});
