// Descarga del paquete en el equipo: la petición con el fetch de Expo (que entrega la cabecera
// apenas llega y el cuerpo por partes) y cada pieza escrita con expo-file-system. No importa
// ninguno de los dos: index.native.ts le da los módulos reales y las pruebas, unos en memoria con
// la misma forma; este archivo, con el hash, se carga recién en la primera descarga.
// File.downloadFileAsync no sirve aquí: no avisa cuándo llega la cabecera ni con
// qué estado (un 204 termina como éxito con un archivo vacío).
import { sha256Piezas } from './huella';
import {
  type Archivos,
  type ArchivoTemporal,
  DescargaCancelada,
  FalloEspacio,
  LIMITE_CABECERA_MS,
  LIMITE_ENTRE_PIEZAS_MS,
  type OpcionesDescarga,
  type ResultadoDescarga,
} from './types';
import { carrera, controlDescarga } from './vigia';

/** Lo que se usa de un `FileHandle` de expo-file-system. */
export interface ManijaExpo {
  readBytes(largo: number): Uint8Array;
  writeBytes(bytes: Uint8Array): void;
  close(): void;
}

/** Lo que se usa de un `File` de expo-file-system. */
export interface ArchivoExpo<Modo> {
  readonly uri: string;
  readonly exists: boolean;
  create(opciones?: { overwrite?: boolean }): void;
  delete(): void;
  open(modo: Modo): ManijaExpo;
}

/** Lo que se usa del módulo expo-file-system: `File`, `Paths.cache` y `FileMode`. */
export interface ModuloArchivosExpo<Modo, Directorio> {
  readonly File: new (directorio: Directorio, nombre: string) => ArchivoExpo<Modo>;
  readonly Paths: { readonly cache: Directorio };
  readonly FileMode: { readonly ReadOnly: Modo; readonly WriteOnly: Modo };
}

export interface LectorPiezas {
  read(): Promise<{ readonly done: boolean; readonly value?: Uint8Array }>;
  cancel(): Promise<void>;
}

/** Lo que se usa de una respuesta del fetch de Expo (o de cualquier fetch). */
export interface RespuestaDescarga {
  readonly status: number;
  readonly headers: { get(nombre: string): string | null };
  readonly body: { getReader(): LectorPiezas } | null;
}

export type FetchDescarga = (
  url: string,
  init: { signal: AbortSignal },
) => Promise<RespuestaDescarga>;

const PIEZA_LECTURA = 64 * 1024;
// Cada tantas piezas se cede el hilo para que la pantalla siga respondiendo.
const PIEZAS_POR_PAUSA = 16;

class ArchivoNativo<Modo> implements ArchivoTemporal {
  constructor(
    private readonly _archivo: ArchivoExpo<Modo>,
    private readonly _lectura: Modo,
  ) {}

  get uri(): string {
    return this._archivo.uri;
  }

  async borrar(): Promise<void> {
    if (this._archivo.exists) this._archivo.delete();
  }

  async sha256(): Promise<string> {
    const manija = this._archivo.open(this._lectura);
    try {
      return await sha256Piezas(leerPorPartes(manija));
    } finally {
      manija.close();
    }
  }
}

async function* leerPorPartes(manija: ManijaExpo): AsyncGenerator<Uint8Array> {
  for (let n = 1; ; n++) {
    const pieza = manija.readBytes(PIEZA_LECTURA);
    if (pieza.length === 0) return;
    yield pieza;
    if (n % PIEZAS_POR_PAUSA === 0) await new Promise((listo) => setTimeout(listo, 0));
  }
}

// Android dice "ENOSPC (No space left on device)"; también "EDQUOT" si se acaba la cuota.
const SIN_ESPACIO = /ENOSPC|EDQUOT|no space left|disk full|quota exceeded/i;

/** Una falla al crear o escribir el archivo: es del teléfono, no de la conexión. */
function fallaDelArchivo(error: unknown): FalloEspacio {
  const texto = error instanceof Error ? error.message : String(error);
  return new FalloEspacio(SIN_ESPACIO.test(texto) ? 'lleno' : 'escritura', error);
}

function leerLargo(cabecera: string | null): number | null {
  if (cabecera === null || !/^\d+$/.test(cabecera.trim())) return null;
  const n = Number(cabecera.trim());
  return Number.isSafeInteger(n) ? n : null;
}

function borrarSinFallar(archivo: ArchivoExpo<unknown>): void {
  try {
    if (archivo.exists) archivo.delete();
  } catch {
    // Si tampoco se puede borrar, lo limpiará el sistema con el resto del caché.
  }
}

/**
 * Descargas al directorio temporal. La cabecera debe llegar dentro de su plazo y después cada
 * pieza dentro del suyo; solo un 200 escribe un archivo.
 */
export function crearArchivosExpo<Modo, Directorio>(
  modulo: ModuloArchivosExpo<Modo, Directorio>,
  pedir: FetchDescarga,
): Archivos {
  async function descargar(
    url: string,
    nombre: string,
    opciones: OpcionesDescarga = {},
  ): Promise<ResultadoDescarga> {
    const { controlador, soltar, vigia, fallaDeRed: deRed } = controlDescarga(opciones.signal);
    let destino: ArchivoExpo<Modo> | null = null;
    let manija: ManijaExpo | null = null;
    let lector: LectorPiezas | null = null;
    try {
      vigia.armar(opciones.limiteCabeceraMs ?? LIMITE_CABECERA_MS);
      const respuesta = await carrera(
        pedir(url, { signal: controlador.signal }),
        controlador.signal,
      ).catch((causa: unknown) => {
        throw deRed(causa);
      });
      if (respuesta.status !== 200) {
        respuesta.body
          ?.getReader()
          .cancel()
          .catch(() => {});
        return { estado: respuesta.status, archivo: null };
      }

      const total = leerLargo(respuesta.headers.get('content-length'));
      const archivo = new modulo.File(modulo.Paths.cache, nombre);
      destino = archivo;
      try {
        archivo.create({ overwrite: true });
        manija = archivo.open(modulo.FileMode.WriteOnly);
      } catch (error) {
        throw fallaDelArchivo(error);
      }
      lector = respuesta.body?.getReader() ?? null;
      let recibidos = 0;
      while (lector !== null) {
        vigia.armar(opciones.limiteEntrePiezasMs ?? LIMITE_ENTRE_PIEZAS_MS);
        const { done, value } = await carrera(lector.read(), controlador.signal).catch(
          (causa: unknown) => {
            throw deRed(causa);
          },
        );
        if (done) break;
        if (value === undefined || value.length === 0) continue;
        try {
          manija.writeBytes(value);
        } catch (error) {
          throw fallaDelArchivo(error);
        }
        recibidos += value.length;
        opciones.alProgreso?.(recibidos, total);
      }
      lector = null;
      vigia.detener();
      const cerrada = manija;
      manija = null;
      try {
        cerrada.close();
      } catch (error) {
        throw fallaDelArchivo(error);
      }
      return { estado: 200, archivo: new ArchivoNativo(archivo, modulo.FileMode.ReadOnly) };
    } catch (error) {
      // Lo que quedó a medias no sirve: sin archivo no hay nada que verificar ni instalar.
      lector?.cancel().catch(() => {});
      try {
        manija?.close();
      } catch {
        // Se borra igual.
      }
      if (destino !== null) borrarSinFallar(destino);
      if (opciones.signal?.aborted) throw new DescargaCancelada();
      throw error;
    } finally {
      vigia.detener();
      soltar();
    }
  }

  return { descargar };
}
