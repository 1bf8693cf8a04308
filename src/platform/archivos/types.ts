// Archivos temporales descargados por partes, pensados para el paquete de actualización.

export type OpcionesDescarga = {
  /** Bytes escritos hasta ahora y total declarado por el servidor (null si no lo declara). */
  readonly alProgreso?: (recibidos: number, total: number | null) => void;
  /** Espera máxima hasta la cabecera de la respuesta. */
  readonly limiteCabeceraMs?: number;
  /** Espera máxima entre una pieza del cuerpo y la siguiente. */
  readonly limiteEntrePiezasMs?: number;
  /** Cancela la descarga desde fuera. */
  readonly signal?: AbortSignal;
};

export interface ArchivoTemporal {
  readonly uri: string;
  borrar(): Promise<void>;
  /** SHA-256 del contenido en hexadecimal en minúsculas, leyendo el archivo por partes. */
  sha256(): Promise<string>;
}

/** Con un estado distinto de 200 no se escribe nada y no hay archivo. */
export type ResultadoDescarga =
  | { readonly estado: 200; readonly archivo: ArchivoTemporal }
  | { readonly estado: number; readonly archivo: null };

export interface Archivos {
  /** Descarga `url` al archivo `nombre` del directorio temporal, reemplazándolo si existe. */
  descargar(url: string, nombre: string, opciones?: OpcionesDescarga): Promise<ResultadoDescarga>;
}

export const LIMITE_CABECERA_MS = 30_000;
export const LIMITE_ENTRE_PIEZAS_MS = 60_000;

/**
 * La descarga se cortó por tiempo o porque la conexión no se pudo hacer o se rompió.
 * Es la única falla que la pantalla traduce a "revisa tu conexión".
 */
export class FalloConexion extends Error {
  readonly motivo: 'tiempo' | 'conexion';

  constructor(motivo: 'tiempo' | 'conexion', causa?: unknown) {
    super(
      motivo === 'tiempo' ? 'La descarga superó el tiempo de espera.' : 'Se perdió la conexión.',
      { cause: causa },
    );
    this.name = 'FalloConexion';
    this.motivo = motivo;
  }
}

/** La descarga se canceló con la señal de quien la pidió. */
export class DescargaCancelada extends Error {
  constructor() {
    super('La descarga se canceló.');
    this.name = 'DescargaCancelada';
  }
}

export const MENSAJE_SIN_ESPACIO =
  'No hay espacio suficiente en el teléfono para la actualización. Libera espacio e inténtalo de nuevo.';
const MENSAJE_SIN_GUARDAR_DESCARGA =
  'No se pudo guardar la actualización en el teléfono. Inténtalo de nuevo.';

/**
 * El teléfono no dejó crear o escribir el archivo (sin espacio, o otra falla del almacenamiento).
 * No es de la conexión: el texto, en castellano, es el que ve el cliente.
 */
export class FalloEspacio extends Error {
  readonly motivo: 'lleno' | 'escritura';

  constructor(motivo: 'lleno' | 'escritura', causa?: unknown) {
    super(motivo === 'lleno' ? MENSAJE_SIN_ESPACIO : MENSAJE_SIN_GUARDAR_DESCARGA, {
      cause: causa,
    });
    this.name = 'FalloEspacio';
    this.motivo = motivo;
  }
}
