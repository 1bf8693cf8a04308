// Para las pruebas de la puerta de actualización: un fetch sobre node:http (el de jest-expo es un
// esbozo) y una plataforma cuyo directorio temporal es una carpeta real en disco.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FacilidadesPuerta } from '../data/services/actualizacion_service';
import { CicloMemoria } from '../platform/ciclo/memoria';
import { InstaladorMemoria } from '../platform/instalador/memoria';
import { PaqueteMemoria } from '../platform/paquete/memoria';
import type { InfoPaquete } from '../platform/paquete/types';
import { AlmacenMemoria } from '../platform/preferencias/memoria';
import { ArchivosDisco } from './archivos_disco';

export type RespuestaNodo = {
  readonly status: number;
  readonly ok: boolean;
  readonly headers: { get(nombre: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
};

type InitNodo = {
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly signal?: AbortSignal | null;
};

/** fetch mínimo sobre node:http: estado y cabeceras al llegar la cabecera; el cuerpo, al leerlo. */
export function fetchNodo(direccion: string, init: InitNodo = {}): Promise<RespuestaNodo> {
  // Settles once, when the headers arrive or the request fails first. An address that `request`
  // refuses throws inside this executor, which also rejects the promise.
  return new Promise((resolver, rechazar) => {
    const pedido = request(
      direccion,
      {
        method: init.method ?? 'GET',
        headers: init.headers,
        agent: false,
        signal: init.signal ?? undefined,
      },
      (respuesta) => {
        // After an explicit pause, adding a 'data' listener does not start the flow; the body
        // waits until `leer` calls `resume()`.
        respuesta.pause();
        let cuerpo: Promise<Buffer> | null = null;
        const leer = () => {
          // The stream can be consumed only once, so the first read keeps its promise and later
          // calls to `arrayBuffer()` or `text()` reuse the same bytes.
          cuerpo ??= new Promise<Buffer>((listo, fallo) => {
            const trozos: Buffer[] = [];
            respuesta.on('data', (t: Buffer) => trozos.push(t));
            respuesta.on('end', () => listo(Buffer.concat(trozos)));
            respuesta.on('error', fallo);
            // A connection cut halfway never reaches 'end'; rejecting here keeps the reader from
            // waiting forever.
            respuesta.on('aborted', () => fallo(new Error('respuesta cortada')));
            respuesta.resume();
          });
          return cuerpo;
        };
        const estado = respuesta.statusCode ?? 0;
        resolver({
          status: estado,
          ok: estado >= 200 && estado < 300,
          headers: {
            get: (nombre) => {
              // Node stores header names in lowercase, so `get('Content-Length')` finds
              // 'content-length'. A repeated header kept as an array comes out joined by commas.
              const valor = respuesta.headers[nombre.toLowerCase()];
              return valor === undefined ? null : String(valor);
            },
          },
          arrayBuffer: async () => {
            const b = await leer();
            // A Buffer can be a view into a larger shared block. Copying just its range matters: 5
            // bytes at offset 8 become `slice(8, 13)`, not the whole block.
            return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
          },
          text: async () => (await leer()).toString('utf8'),
        });
      },
    );
    // An abort through `signal` before the headers also lands here. Once the promise is resolved
    // this rejection has no effect, and a failure of the body shows up in `leer`.
    pedido.on('error', rechazar);
    pedido.end(init.body);
  });
}

export type PlataformaPuerta = FacilidadesPuerta & {
  readonly paquete: PaqueteMemoria;
  readonly ciclo: CicloMemoria;
  readonly preferencias: AlmacenMemoria;
  readonly archivos: ArchivosDisco;
  readonly instalador: InstaladorMemoria;
  /** Borra la carpeta temporal. */
  readonly limpiar: () => void;
};

/** Paquete, ciclo, preferencias e instalador en memoria; los archivos, en una carpeta nueva. */
export function plataformaPuerta(
  opciones: { paquete?: InfoPaquete; preferencias?: Record<string, string> } = {},
): PlataformaPuerta {
  // `mkdtempSync` adds a random suffix, so each call gets its own folder and tests do not share
  // downloads.
  const directorio = mkdtempSync(join(tmpdir(), 'tolvin-puerta-'));
  return {
    paquete: new PaqueteMemoria(opciones.paquete ?? { version: '1.0.40', build: '40' }),
    ciclo: new CicloMemoria(),
    preferencias: new AlmacenMemoria(opciones.preferencias),
    archivos: new ArchivosDisco(directorio),
    instalador: new InstaladorMemoria(),
    // `recursive` removes files still inside, and `force` lets a second call pass when the folder
    // is already gone.
    limpiar: () => rmSync(directorio, { recursive: true, force: true }),
  };
}
