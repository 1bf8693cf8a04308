/*
 * Downloads into a map from file name to received pieces, with no disk involved. A download arms
 * the header deadline, waits for the response, and for a 200 registers the entry and appends each
 * piece, rearming the deadline before every read. A failure while reading removes the entry. The
 * returned handle keeps just the directory and the name, so hashing and deleting act on whatever
 * the map holds under that name at that moment.
 */
import { sha256Piezas } from './huella';
import {
  type Archivos,
  type ArchivoTemporal,
  LIMITE_CABECERA_MS,
  LIMITE_ENTRE_PIEZAS_MS,
  type OpcionesDescarga,
  type ResultadoDescarga,
} from './types';
import { carrera, controlDescarga } from './vigia';

/** Lo que se necesita de `fetch`: basta una función que devuelva un `Response`. */
export type FuenteDescarga = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

const PIEZA_LECTURA = 64 * 1024;

/**
 * Directorio temporal en memoria: descarga de una fuente tipo `fetch` con los mismos plazos,
 * avance y limpieza que la del equipo. `archivos` guarda las piezas tal como llegaron.
 */
export class ArchivosMemoria implements Archivos {
  readonly archivos = new Map<string, Uint8Array[]>();

  /** Se puede cambiar entre descargas para dar otra respuesta. */
  fuente: FuenteDescarga;

  /**
   * The arrow function keeps fetch from being called as a method of this object, which browsers
   * reject as an illegal invocation.
   */
  constructor(fuente: FuenteDescarga = (url, init) => fetch(url, init)) {
    this.fuente = fuente;
  }

  /** Contenido completo de un archivo, o null si no existe. */
  contenido(nombre: string): Uint8Array | null {
    const piezas = this.archivos.get(nombre);
    return piezas ? unir(piezas) : null;
  }

  async descargar(
    url: string,
    nombre: string,
    opciones: OpcionesDescarga = {},
  ): Promise<ResultadoDescarga> {
    const { controlador, soltar, vigia, fallaDeRed: falla } = controlDescarga(opciones.signal);
    try {
      vigia.armar(opciones.limiteCabeceraMs ?? LIMITE_CABECERA_MS);
      const respuesta = await carrera(
        this.fuente(url, { signal: controlador.signal }),
        controlador.signal,
      ).catch((causa: unknown) => {
        throw falla(causa);
      });
      if (respuesta.status !== 200) {
        // A failed cancel is swallowed so that the caller still gets the status; nothing has been
        // written to the map yet.
        await respuesta.body?.cancel().catch(() => {});
        return { estado: respuesta.status, archivo: null };
      }

      const total = leerLargo(respuesta.headers.get('content-length'));
      const piezas: Uint8Array[] = [];
      // A fresh array replaces any earlier file of that name. The map shares it with the loop
      // below, so contenido can already see a partial download.
      this.archivos.set(nombre, piezas);
      const lector = respuesta.body?.getReader();
      try {
        let recibidos = 0;
        while (lector) {
          vigia.armar(opciones.limiteEntrePiezasMs ?? LIMITE_ENTRE_PIEZAS_MS);
          const { done, value } = await carrera(lector.read(), controlador.signal).catch(
            (causa: unknown) => {
              throw falla(causa);
            },
          );
          if (done) break;
          // The copy keeps stored content independent of the buffer the source handed over.
          piezas.push(value.slice());
          recibidos += value.length;
          opciones.alProgreso?.(recibidos, total);
        }
      } catch (error) {
        // Covers read failures, aborts and errors thrown by alProgreso alike; the error continues
        // unchanged.
        this.archivos.delete(nombre);
        lector?.cancel().catch(() => {});
        throw error;
      }
      return { estado: 200, archivo: new ArchivoMemoria(this, nombre) };
    } finally {
      vigia.detener();
      soltar();
    }
  }
}

class ArchivoMemoria implements ArchivoTemporal {
  constructor(
    private readonly _directorio: ArchivosMemoria,
    readonly nombre: string,
  ) {}

  get uri(): string {
    return `memoria:///temporal/${encodeURIComponent(this.nombre)}`;
  }

  async borrar(): Promise<void> {
    this._directorio.archivos.delete(this.nombre);
  }

  async sha256(): Promise<string> {
    const contenido = this._directorio.contenido(this.nombre);
    if (contenido === null) throw new Error(`No existe el archivo ${this.nombre}.`);
    return sha256Piezas(trozos(contenido));
  }
}

/**
 * Accepts digits only: '6' gives 6, while a missing header, '' or '-1' gives null, meaning the
 * total is unknown.
 */
function leerLargo(cabecera: string | null): number | null {
  if (cabecera === null || !/^\d+$/.test(cabecera.trim())) return null;
  return Number(cabecera.trim());
}

function unir(piezas: readonly Uint8Array[]): Uint8Array {
  const todo = new Uint8Array(piezas.reduce((suma, p) => suma + p.length, 0));
  let desde = 0;
  for (const pieza of piezas) {
    // For 'a' and 'bc' the array has 3 bytes and the pieces go to offsets 0 and 1.
    todo.set(pieza, desde);
    desde += pieza.length;
  }
  return todo;
}

async function* trozos(contenido: Uint8Array): AsyncGenerator<Uint8Array> {
  for (let desde = 0; desde < contenido.length; desde += PIEZA_LECTURA) {
    // subarray gives views without copying and clamps the end, so the last part may be shorter.
    // Empty content yields no parts.
    yield contenido.subarray(desde, desde + PIEZA_LECTURA);
  }
}
