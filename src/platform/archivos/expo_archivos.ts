// Descargas con expo-file-system. Solo lo carga index.native.ts, la primera vez que se usa.
import { File, type FileHandle, FileMode, Paths } from 'expo-file-system';

import {
  type ArchivoTemporal,
  DescargaCancelada,
  FalloConexion,
  LIMITE_CABECERA_MS,
  LIMITE_ENTRE_PIEZAS_MS,
  type OpcionesDescarga,
  type ResultadoDescarga,
} from './types';
import { enlazarSenal, Vigia } from './vigia';

const PIEZA_LECTURA = 64 * 1024;
// Cada tantas piezas se cede el hilo para que la pantalla siga respondiendo.
const PIEZAS_POR_PAUSA = 16;

class ArchivoNativo implements ArchivoTemporal {
  constructor(private readonly _archivo: File) {}

  get uri(): string {
    return this._archivo.uri;
  }

  async borrar(): Promise<void> {
    if (this._archivo.exists) this._archivo.delete();
  }

  async sha256(): Promise<string> {
    const manija = this._archivo.open(FileMode.ReadOnly);
    try {
      // El hash se carga recién aquí: solo la actualización lo necesita.
      const { sha256Piezas } = await import('./huella');
      return await sha256Piezas(leerPorPartes(manija));
    } finally {
      manija.close();
    }
  }
}

async function* leerPorPartes(manija: FileHandle): AsyncGenerator<Uint8Array> {
  for (let n = 1; ; n++) {
    const pieza = await manija.readBytes(PIEZA_LECTURA);
    if (pieza.length === 0) return;
    yield pieza;
    if (n % PIEZAS_POR_PAUSA === 0) await new Promise((listo) => setTimeout(listo, 0));
  }
}

// El módulo nativo rechaza las respuestas fuera de 2xx con un texto que trae el estado.
function estadoDelError(error: unknown): number | null {
  const texto = error instanceof Error ? error.message : String(error);
  const hallado = /status:?\s*(\d{3})/i.exec(texto);
  return hallado ? Number(hallado[1]) : null;
}

/**
 * El módulo nativo no avisa cuándo llega la cabecera: el primer plazo corre hasta el primer
 * aviso de avance y desde ahí cada aviso rearma el plazo entre piezas.
 */
export async function descargar(
  url: string,
  nombre: string,
  opciones: OpcionesDescarga = {},
): Promise<ResultadoDescarga> {
  const destino = new File(Paths.cache, nombre);
  const controlador = new AbortController();
  const soltar = enlazarSenal(opciones.signal, controlador);
  const vigia = new Vigia(controlador);
  vigia.armar(opciones.limiteCabeceraMs ?? LIMITE_CABECERA_MS);
  try {
    await File.downloadFileAsync(url, destino, {
      idempotent: true,
      signal: controlador.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        vigia.armar(opciones.limiteEntrePiezasMs ?? LIMITE_ENTRE_PIEZAS_MS);
        opciones.alProgreso?.(bytesWritten, totalBytes < 0 ? null : totalBytes);
      },
    });
    return { estado: 200, archivo: new ArchivoNativo(destino) };
  } catch (error) {
    // Una descarga cortada puede dejar un archivo a medias.
    try {
      if (destino.exists) destino.delete();
    } catch {
      // Si tampoco se puede borrar, lo limpiará el sistema con el resto del caché.
    }
    if (opciones.signal?.aborted) throw new DescargaCancelada();
    if (vigia.vencido) throw new FalloConexion('tiempo', error);
    const estado = estadoDelError(error);
    if (estado !== null) return { estado, archivo: null };
    throw new FalloConexion('conexion', error);
  } finally {
    vigia.detener();
    soltar();
  }
}
