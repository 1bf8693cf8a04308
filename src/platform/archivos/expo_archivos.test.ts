/*
 * Runs the package download against an in-memory disk and a scripted fetch, first on its own and
 * then behind the update gate. Each case builds its own Disco, which the fake module, its file
 * handles and the assertions share, so what the download wrote, deleted or left open can be
 * checked afterwards. The first table covers statuses, progress, failures and cancelling; the
 * second checks which message the gate shows and whether the installer opens. Delays are real
 * timers, so the scripted waits must stay clearly below or above the 80 ms limits.
 */
import { createHash } from 'node:crypto';

import {
  EstadoActualizacion,
  type FetchRevision,
  MENSAJE_SIN_CONEXION,
} from '../../data/services/actualizacion_service';
import { plataformaPuerta } from '../../pruebas/puerta_prueba';
import {
  crearArchivosExpo,
  type FetchDescarga,
  type LectorPiezas,
  type ManijaExpo,
  type RespuestaDescarga,
} from './expo_archivos';
import {
  DescargaCancelada,
  FalloConexion,
  FalloEspacio,
  MENSAJE_SIN_ESPACIO,
  type OpcionesDescarga,
} from './types';

const texto = new TextEncoder();
/**
 * Lets undefined through, so a deleted file (undefined) is not confused with an empty one ('').
 */
const leer = (b: Uint8Array | undefined) =>
  b === undefined ? undefined : new TextDecoder().decode(b);
const esperar = (ms: number) => new Promise((listo) => setTimeout(listo, ms));

// expo-file-system en memoria, con la forma de lo que usa la descarga: `new File(Paths.cache,
// nombre)`, `exists`, `create`, `delete`, `open(FileMode…)` y la manija con `readBytes`,
// `writeBytes` y `close`. Como en Android, abrir para escribir no vacía el archivo.
class Disco {
  /**
   * Keyed by file name alone, without the directory; a missing key means the file does not exist.
   */
  readonly archivos = new Map<string, Uint8Array>();
  /** Bytes que caben todavía; al pasarse, la escritura falla como en Android. */
  libre = Number.POSITIVE_INFINITY;
  /**
   * Goes up when a handle is built and down on its first close; every download case must end with
   * 0.
   */
  abiertas = 0;
}

class ManijaFalsa implements ManijaExpo {
  private _posicion = 0;
  private _cerrada = false;

  constructor(
    private readonly _disco: Disco,
    private readonly _nombre: string,
    private readonly _modo: 'r' | 'w',
  ) {
    _disco.abiertas++;
  }

  readBytes(largo: number): Uint8Array {
    // Using a closed handle, or one opened in the other mode, throws, so such a mistake in the
    // download fails the case.
    if (this._cerrada || this._modo !== 'r') throw new Error('Cannot read.');
    const todo = this._disco.archivos.get(this._nombre) ?? new Uint8Array();
    // slice copies and stops at the end of the file: reading 'abcde' two bytes at a time gives
    // 'ab', 'cd', 'e' and then an empty array, with the position left at 5.
    const pieza = todo.slice(this._posicion, this._posicion + largo);
    this._posicion += pieza.length;
    return pieza;
  }

  writeBytes(bytes: Uint8Array): void {
    if (this._cerrada || this._modo !== 'w') throw new Error('Cannot write.');
    // Checked before anything changes, so a piece that does not fit is not written in part. With
    // libre at 3, 'ab' leaves 1 and 'cd' throws, while the file still holds 'ab'.
    if (bytes.length > this._disco.libre) {
      throw new Error(
        "Unable to write to a file handle: 'write failed: ENOSPC (No space left on device)'",
      );
    }
    // Charges every byte written, even over old content, and deleting a file gives nothing back.
    this._disco.libre -= bytes.length;
    const antes = this._disco.archivos.get(this._nombre) ?? new Uint8Array();
    // Keeps any old tail beyond the new bytes. Writing 'abcde' over the longer old content without
    // emptying it first would leave the rest of that text behind, and the content check would
    // fail.
    const fin = Math.max(antes.length, this._posicion + bytes.length);
    const nuevo = new Uint8Array(fin);
    // Old bytes first, then the new ones on top; the other way round, the old content would
    // overwrite the piece.
    nuevo.set(antes);
    nuevo.set(bytes, this._posicion);
    this._posicion += bytes.length;
    this._disco.archivos.set(this._nombre, nuevo);
  }

  close(): void {
    // Only the first close counts, so closing twice cannot push the counter down and hide another
    // handle left open.
    if (!this._cerrada) this._disco.abiertas--;
    this._cerrada = true;
  }
}

/**
 * Builds the part of the module that the download receives, tied to one disk, so cases do not see
 * each other's files.
 */
function moduloFalso(disco: Disco) {
  class File {
    constructor(
      private readonly _directorio: { readonly uri: string },
      private readonly _nombre: string,
    ) {}
    get uri() {
      return `${this._directorio.uri}${this._nombre}`;
    }
    get exists() {
      return disco.archivos.has(this._nombre);
    }
    create(opciones: { overwrite?: boolean } = {}) {
      // Creating over an existing file needs overwrite; with it, the file is left empty, which is
      // what removes the old tail.
      if (this.exists && !opciones.overwrite) throw new Error('A file already exists');
      disco.archivos.set(this._nombre, new Uint8Array());
    }
    delete() {
      // Deleting a missing file throws, so cleaning up after a failure that came before any write
      // has to allow for that.
      if (!this.exists) throw new Error('Unable to delete file or directory: not found');
      disco.archivos.delete(this._nombre);
    }
    open(modo: 'r' | 'w') {
      return new ManijaFalsa(disco, this._nombre, modo);
    }
  }
  return {
    File,
    Paths: { cache: { uri: 'file:///data/cache/' } },
    FileMode: { ReadOnly: 'r', WriteOnly: 'w' } as const,
  };
}

/**
 * A plain string is a piece delivered at once and the object form delays it. 'colgar' never
 * answers and 'romper' fails the read, so those two words cannot be used as content.
 */
type Paso = string | { readonly demoraMs: number; readonly pieza: string } | 'colgar' | 'romper';

/** Un fetch que da la cabecera a los `cabeceraMs` y después las piezas, como la red. */
function fetchFalso({
  estado = 200,
  largo,
  cabeceraMs = 0,
  pasos = [],
  sinRed = false,
}: {
  estado?: number;
  largo?: number;
  cabeceraMs?: number;
  pasos?: readonly Paso[];
  sinRed?: boolean;
}): FetchDescarga {
  return (_url, { signal }) =>
    new Promise<RespuestaDescarga>((resolver, rechazar) => {
      // Fails before any timer or abort listener is set up.
      if (sinRed) return rechazar(new TypeError('Network request failed'));
      const abortar = () => rechazar(new DOMException('Aborted', 'AbortError'));
      signal.addEventListener('abort', abortar, { once: true });
      setTimeout(() => {
        // From here on, aborting the signal no longer rejects anything in this fake. Stopping a
        // stalled body is up to the download, which is what the stalled and cancelled cases test.
        signal.removeEventListener('abort', abortar);
        let i = 0;
        const lector: LectorPiezas = {
          read: async () => {
            const paso = pasos[i++];
            if (paso === undefined) return { done: true };
            // A promise that never settles; cancel does not release it either, so the download
            // must stop waiting by its own means.
            if (paso === 'colgar') return new Promise<never>(() => {});
            if (paso === 'romper') throw new TypeError('unexpected end of stream');
            if (typeof paso !== 'string') await esperar(paso.demoraMs);
            return {
              done: false,
              value: texto.encode(typeof paso === 'string' ? paso : paso.pieza),
            };
          },
          cancel: async () => {},
        };
        resolver({
          status: estado,
          headers: {
            // Answers only to the lower-case name. Without largo it gives null, and the progress
            // cases then expect null as the total.
            get: (n) => (n === 'content-length' && largo !== undefined ? String(largo) : null),
          },
          body: { getReader: () => lector },
        });
      }, cabeceraMs);
    });
}

const NOMBRE = 'actualizacion-42.apk';
/**
 * Short enough for quick tests. The scripted 60 ms pauses fit within 80, while a header at 300 ms
 * does not.
 */
const LIMITES = { limiteCabeceraMs: 80, limiteEntrePiezasMs: 80 };

type Caso = {
  readonly red: Parameters<typeof fetchFalso>[0];
  readonly libre?: number;
  readonly cancelarTrasMs?: number;
  readonly espera:
    | {
        readonly estado: number;
        readonly contenido?: string;
        readonly avance?: (number | null)[][];
      }
    | {
        /**
         * The never[] parameters let any error class fit here, whatever its constructor takes.
         */
        readonly falla: new (...a: never[]) => Error;
        readonly motivo?: string;
        /** Si el archivo anterior sigue (la falla llegó antes de escribir) o no queda ninguno. */
        readonly queda: 'viejo' | 'nada';
      };
};

describe('descarga del paquete con expo-file-system', () => {
  it.each<[string, Caso]>([
    [
      '200 con su largo: escribe todo, avisa el avance y reemplaza el archivo anterior',
      {
        red: { largo: 5, pasos: ['ab', 'cde'] },
        espera: {
          estado: 200,
          contenido: 'abcde',
          avance: [
            [2, 5],
            [5, 5],
          ],
        },
      },
    ],
    [
      // El plazo de la cabecera no sigue corriendo hasta los primeros bytes.
      'cabecera a tiempo y primera pieza después del plazo de la cabecera',
      {
        red: {
          cabeceraMs: 10,
          pasos: [
            { demoraMs: 60, pieza: 'a' },
            { demoraMs: 60, pieza: 'b' },
          ],
        },
        espera: {
          estado: 200,
          contenido: 'ab',
          avance: [
            [1, null],
            [2, null],
          ],
        },
      },
    ],
    ['204: el estado, sin archivo', { red: { estado: 204 }, espera: { estado: 204 } }],
    ['404', { red: { estado: 404, pasos: ['<html>'] }, espera: { estado: 404 } }],
    ['500', { red: { estado: 500, pasos: ['error'] }, espera: { estado: 500 } }],
    [
      'la cabecera llega tarde',
      {
        red: { cabeceraMs: 300 },
        espera: { falla: FalloConexion, motivo: 'tiempo', queda: 'viejo' },
      },
    ],
    [
      'el cuerpo se detiene entre piezas',
      {
        red: { largo: 9, pasos: ['abc', 'colgar'] },
        espera: { falla: FalloConexion, motivo: 'tiempo', queda: 'nada' },
      },
    ],
    [
      'la conexión se corta a media descarga',
      {
        red: { pasos: ['abc', 'romper'] },
        espera: { falla: FalloConexion, motivo: 'conexion', queda: 'nada' },
      },
    ],
    [
      'sin red',
      {
        red: { sinRed: true },
        espera: { falla: FalloConexion, motivo: 'conexion', queda: 'viejo' },
      },
    ],
    [
      'el disco se llena',
      {
        red: { pasos: ['ab', 'cd'] },
        libre: 3,
        espera: { falla: FalloEspacio, motivo: 'lleno', queda: 'nada' },
      },
    ],
    [
      'quien la pidió la cancela',
      {
        red: { pasos: ['ab', { demoraMs: 50, pieza: 'cd' }, 'colgar'] },
        cancelarTrasMs: 20,
        espera: { falla: DescargaCancelada, queda: 'nada' },
      },
    ],
  ])('%s', async (_caso, { red, libre, cancelarTrasMs, espera }) => {
    const disco = new Disco();
    // Put straight into the map, so it uses none of libre, and longer than any new content, so
    // leftovers would show.
    disco.archivos.set(NOMBRE, texto.encode('contenido viejo y más largo'));
    if (libre !== undefined) disco.libre = libre;
    const archivos = crearArchivosExpo(moduloFalso(disco), fetchFalso(red));
    const cancelar = new AbortController();
    // In the cancel case, 20 ms falls inside the 50 ms wait for the second piece: 'ab' has already
    // arrived, so the partial file must be gone.
    if (cancelarTrasMs !== undefined) setTimeout(() => cancelar.abort(), cancelarTrasMs);
    const avance: (number | null)[][] = [];
    const opciones: OpcionesDescarga = {
      ...LIMITES,
      signal: cancelar.signal,
      alProgreso: (recibidos, total) => avance.push([recibidos, total]),
    };

    // Not awaited yet, because the failure branch below needs the rejection as a value.
    const resultado = archivos.descargar('https://portal.tolvin.pe/app.apk', NOMBRE, opciones);

    if ('falla' in espera) {
      // Success becomes null here, so a download that should have failed does not pass the
      // instance check.
      const error = await resultado.then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(espera.falla);
      if (espera.motivo !== undefined) expect(error).toMatchObject({ motivo: espera.motivo });
      // Lo que quedó a medias se borra.
      expect(leer(disco.archivos.get(NOMBRE))).toBe(
        espera.queda === 'viejo' ? 'contenido viejo y más largo' : undefined,
      );
    } else {
      const r = await resultado;
      expect(r.estado).toBe(espera.estado);
      if (espera.contenido === undefined) {
        expect(r.archivo).toBeNull();
        // Con otro estado no se escribe nada.
        expect(leer(disco.archivos.get(NOMBRE))).toBe('contenido viejo y más largo');
      } else {
        expect(leer(disco.archivos.get(NOMBRE))).toBe(espera.contenido);
        expect(avance).toEqual(espera.avance);
        expect(r.archivo?.uri).toBe(`file:///data/cache/${NOMBRE}`);
        expect(await r.archivo?.sha256()).toBe(
          createHash('sha256').update(espera.contenido).digest('hex'),
        );
      }
    }
    // Holds for success, failure and cancelling alike: no path may leave a handle open.
    expect(disco.abiertas).toBe(0);
  });
});

describe('lo que la puerta de actualización muestra con esta descarga', () => {
  const CONTENIDO = 'abcde';
  // Announces a build whose size and hash match 'abcde'; build 42 also gives the file name
  // expected at the installer.
  const revision: FetchRevision = async () => ({
    status: 200,
    arrayBuffer: async () =>
      texto.encode(
        JSON.stringify({
          version: '1.0.42',
          build: 42,
          url: '/app.apk',
          tamano: 5,
          sha256: createHash('sha256').update(CONTENIDO).digest('hex'),
        }),
      ).buffer as ArrayBuffer,
  });

  // Columns: title, network script, free bytes and expected message, where null means success.
  // With 4 bytes free, 'abc' leaves 1 and 'de' no longer fits.
  it.each<[string, Parameters<typeof fetchFalso>[0], number | undefined, string | null]>([
    ['un paquete correcto abre el instalador', { largo: 5, pasos: ['abc', 'de'] }, undefined, null],
    ['un 204', { estado: 204 }, undefined, 'El servidor respondió 204'],
    ['un cuerpo detenido', { pasos: ['abc', 'colgar'] }, undefined, MENSAJE_SIN_CONEXION],
    ['el disco lleno', { pasos: ['abc', 'de'] }, 4, MENSAJE_SIN_ESPACIO],
  ])('%s', async (_caso, red, libre, error) => {
    const disco = new Disco();
    if (libre !== undefined) disco.libre = libre;
    const { limpiar, ...plataforma } = plataformaPuerta();
    const puerta = new EstadoActualizacion({
      idApp: 'tolvin-cliente',
      servidor: () => 'https://portal.tolvin.pe/',
      plataforma: {
        ...plataforma,
        archivos: crearArchivosExpo(moduloFalso(disco), fetchFalso(red)),
      },
      fetch: revision,
      limites: { cabeceraMs: 80, entrePiezasMs: 80 },
    });
    const retirar = puerta.montar();
    try {
      // The announced build arrives asynchronously after montar, so wait until the gate shows
      // before starting the update.
      while (!puerta.mostrar) await esperar(5);
      await puerta.actualizar();
      expect(puerta.error).toBe(error);
      expect(puerta.progreso).toBeNull();
      expect(plataforma.instalador.abiertos).toEqual(
        error === null ? [`file:///data/cache/actualizacion-42.apk`] : [],
      );
    } finally {
      // In finally, so a failed assertion still unmounts the gate and cleans up the test platform
      // before the next case.
      retirar();
      limpiar();
    }
  });
});
