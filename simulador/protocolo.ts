// Lo que pasa antes de que una petición llegue a una ruta: los límites de tiempo del servidor
// HTTP, las respuestas a lo que ni siquiera es HTTP válido y los mensajes de cada estado.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

export interface LimitesHttp {
  /** Desde que se abre la conexión hasta tener las cabeceras. */
  readonly cabecerasMs: number;
  /** Para recibir la petición entera, cuerpo incluido. */
  readonly peticionMs: number;
  /** Una conexión sin peticiones se cierra tras este tiempo. */
  readonly inactivaMs: number;
}

export const LIMITES_HTTP: LimitesHttp = {
  cabecerasMs: 10_000,
  peticionMs: 30_000,
  inactivaMs: 5_000,
};

export type Manejador = (req: IncomingMessage, res: ServerResponse) => void;

export function crearServidorNodo(manejar: Manejador, limites: LimitesHttp): Server {
  const menor = Math.min(limites.cabecerasMs, limites.peticionMs);
  const servidor = createServer(
    {
      headersTimeout: menor,
      requestTimeout: limites.peticionMs,
      // Node mira los plazos cada tanto; con plazos cortos, más seguido.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(menor / 4))),
      keepAliveTimeout: limites.inactivaMs,
      // Sin Host se responde en JSON desde la app, no con el 400 vacío de Node.
      requireHostHeader: false,
    },
    manejar,
  );
  return servidor;
}

/** Respuesta a lo que ni siquiera es una petición HTTP válida, en JSON y en castellano. */
export function errorDeProtocolo(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [estado, mensaje] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'La petición tardó demasiado en llegar.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Las cabeceras de la petición son demasiado grandes.']
        : [400, 'La petición HTTP no es válida.'];
  const cuerpo = JSON.stringify({ message: mensaje });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${estado} ${STATUS_CODES[estado]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(cuerpo)}\r\n` +
        'Connection: close\r\n\r\n' +
        cuerpo,
    );
  }
  socket.destroy();
}

export const MENSAJES_ESTADO: Readonly<Record<number, string>> = {
  400: 'La petición no es válida.',
  404: 'No existe esa dirección en el servidor.',
  405: 'Ese método no se usa en esta dirección.',
  408: 'La petición tardó demasiado en llegar.',
  413: 'La petición es demasiado grande.',
  414: 'La dirección es demasiado larga.',
  415: 'Envía los datos en formato JSON.',
  431: 'Las cabeceras de la petición son demasiado grandes.',
};

export /** La consulta de la dirección: escapes completos y UTF-8 válido (si no, llega como "�"). */
function consultaLegible(url: string): boolean {
  const i = url.indexOf('?');
  if (i < 0) return true;
  try {
    decodeURIComponent(url.slice(i + 1).replace(/\+/g, ' '));
    return true;
  } catch {
    return false;
  }
}
