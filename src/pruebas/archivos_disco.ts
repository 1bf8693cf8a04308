// Directorio temporal en disco para Node (pruebas y mediciones): baja por HTTP de verdad, en
// una conexión propia, escribe cada pieza al archivo según llega y calcula el SHA-256 leyéndolo
// de vuelta por partes. Mismos plazos, avance y limpieza que la descarga del equipo.
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { type FileHandle, open, rm } from 'node:fs/promises';
import { type IncomingMessage, request } from 'node:http';
import { request as requestSeguro } from 'node:https';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { sha256Piezas } from '../platform/archivos/huella';
import {
  type Archivos,
  type ArchivoTemporal,
  LIMITE_CABECERA_MS,
  LIMITE_ENTRE_PIEZAS_MS,
  type OpcionesDescarga,
  type ResultadoDescarga,
} from '../platform/archivos/types';
import { carrera, controlDescarga } from '../platform/archivos/vigia';

const PIEZA_LECTURA = 64 * 1024;

export class ArchivosDisco implements Archivos {
  constructor(readonly directorio: string) {}

  ruta(nombre: string): string {
    return join(this.directorio, nombre);
  }

  async descargar(
    url: string,
    nombre: string,
    opciones: OpcionesDescarga = {},
  ): Promise<ResultadoDescarga> {
    const { controlador, soltar, vigia, fallaDeRed: falla } = controlDescarga(opciones.signal);
    const destino = this.ruta(nombre);
    try {
      vigia.armar(opciones.limiteCabeceraMs ?? LIMITE_CABECERA_MS);
      const respuesta = await carrera(pedir(url, controlador.signal), controlador.signal).catch(
        (causa: unknown) => {
          throw falla(causa);
        },
      );
      if (respuesta.statusCode !== 200) {
        respuesta.destroy();
        return { estado: respuesta.statusCode ?? 0, archivo: null };
      }
      const total = leerLargo(respuesta.headers['content-length']);
      const escritura = createWriteStream(destino);
      try {
        const piezas = respuesta[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
        let recibidos = 0;
        for (;;) {
          vigia.armar(opciones.limiteEntrePiezasMs ?? LIMITE_ENTRE_PIEZAS_MS);
          const { done, value } = await carrera(piezas.next(), controlador.signal).catch(
            (causa: unknown) => {
              throw falla(causa);
            },
          );
          if (done) break;
          // Se espera al disco antes de pedir más: en memoria queda a lo sumo una pieza.
          if (!escritura.write(value)) await once(escritura, 'drain');
          recibidos += value.length;
          opciones.alProgreso?.(recibidos, total);
        }
        vigia.detener();
        escritura.end();
        await once(escritura, 'finish');
      } catch (error) {
        respuesta.destroy();
        escritura.destroy();
        await rm(destino, { force: true });
        throw error;
      }
      return { estado: 200, archivo: new ArchivoDisco(destino) };
    } finally {
      vigia.detener();
      soltar();
    }
  }
}

class ArchivoDisco implements ArchivoTemporal {
  constructor(readonly ruta: string) {}

  get uri(): string {
    return pathToFileURL(this.ruta).href;
  }

  async borrar(): Promise<void> {
    await rm(this.ruta, { force: true });
  }

  async sha256(): Promise<string> {
    const manija = await open(this.ruta, 'r');
    try {
      return await sha256Piezas(leerPorPartes(manija));
    } finally {
      await manija.close();
    }
  }
}

/**
 * Lee siempre sobre el mismo búfer: cada pieza se digiere antes de leer la siguiente, así la
 * lectura de vuelta no deja basura por pieza aunque el archivo sea enorme.
 */
async function* leerPorPartes(manija: FileHandle): AsyncGenerator<Uint8Array> {
  const bufer = new Uint8Array(PIEZA_LECTURA);
  for (;;) {
    const { bytesRead } = await manija.read(bufer, 0, bufer.length, null);
    if (bytesRead === 0) return;
    yield bufer.subarray(0, bytesRead);
  }
}

/** GET en una conexión nueva que se cierra al terminar (sin agente compartido). */
function pedir(url: string, signal: AbortSignal): Promise<IncomingMessage> {
  return new Promise((resolver, rechazar) => {
    const hacer = url.startsWith('https:') ? requestSeguro : request;
    try {
      const pedido = hacer(url, { method: 'GET', agent: false, signal }, resolver);
      pedido.on('error', rechazar);
      pedido.end();
    } catch (error) {
      // Una dirección mal escrita falla antes de conectar.
      rechazar(error);
    }
  });
}

function leerLargo(cabecera: string | undefined): number | null {
  if (cabecera === undefined || !/^\d+$/.test(cabecera.trim())) return null;
  return Number(cabecera.trim());
}
