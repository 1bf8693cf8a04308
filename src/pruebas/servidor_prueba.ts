// Servidor HTTP de verdad en 127.0.0.1 para probar el cliente y los repositorios: anota cada
// petición tal como llegó y contesta con el manejador que cada prueba le da.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Peticion {
  readonly metodo: string;
  /** Ruta sin la consulta, tal como llegó (sin decodificar). */
  readonly ruta: string;
  /** Consulta cruda, sin el "?"; null cuando la dirección no traía "?". */
  readonly consulta: string | null;
  /** Cabeceras con el nombre en minúsculas. */
  readonly cabeceras: Readonly<Record<string, string | string[] | undefined>>;
  /** Cuerpo crudo como texto UTF-8. */
  readonly cuerpo: string;
}

export interface Respuesta {
  readonly estado?: number;
  /** Texto o bytes tal cual; cualquier otro valor se envía como JSON. */
  readonly cuerpo?: unknown;
  readonly cabeceras?: Readonly<Record<string, string>>;
  /** Para casos raros (cabecera sin cuerpo, conexión cortada): la prueba escribe a mano. */
  readonly manual?: (res: ServerResponse) => void;
}

export type Manejador = (p: Peticion) => Respuesta | Promise<Respuesta>;

/** Respuesta JSON con el estado dado. */
export function json(valor: unknown, estado = 200): Respuesta {
  return { estado, cuerpo: valor };
}

/** Respuesta con un cuerpo crudo (texto o bytes), sin tocarlo. */
export function crudo(cuerpo: string | Uint8Array, estado = 200): Respuesta {
  return { estado, cuerpo: typeof cuerpo === 'string' ? cuerpo : Buffer.from(cuerpo) };
}

/** Manejador que contesta según "VERBO /ruta"; lo que no está en el mapa recibe 404. */
export function porRuta(mapa: Record<string, Manejador | Respuesta>): Manejador {
  return (p) => {
    const entrada = mapa[`${p.metodo} ${p.ruta}`];
    if (entrada === undefined) return json({ message: `sin ruta ${p.metodo} ${p.ruta}` }, 404);
    return typeof entrada === 'function' ? entrada(p) : entrada;
  };
}

/** Promesa que nunca se cumple: el servidor acepta y no contesta. */
export function nunca(): Promise<Respuesta> {
  return new Promise<Respuesta>(() => {});
}

function leerCuerpo(req: IncomingMessage): Promise<string> {
  return new Promise((resolver, rechazar) => {
    const trozos: Buffer[] = [];
    req.on('data', (t: Buffer) => trozos.push(t));
    req.on('end', () => resolver(Buffer.concat(trozos).toString('utf8')));
    req.on('error', rechazar);
  });
}

function escribir(res: ServerResponse, r: Respuesta): void {
  if (r.manual) {
    r.manual(res);
    return;
  }
  let cuerpo: string | Buffer;
  const cabeceras: Record<string, string> = {};
  if (r.cuerpo === undefined) cuerpo = '';
  else if (typeof r.cuerpo === 'string' || Buffer.isBuffer(r.cuerpo)) cuerpo = r.cuerpo;
  else {
    cuerpo = JSON.stringify(r.cuerpo);
    cabeceras['content-type'] = 'application/json; charset=utf-8';
  }
  res.writeHead(r.estado ?? 200, { ...cabeceras, ...r.cabeceras });
  res.end(cuerpo);
}

export class ServidorPrueba {
  readonly peticiones: Peticion[] = [];
  manejador: Manejador = () => json({});
  private readonly _esperas: { readonly n: number; readonly listo: () => void }[] = [];
  private readonly _http = createServer((req, res) => {
    void this._atender(req, res);
  });

  /** Dirección base, "http://127.0.0.1:puerto". */
  get base(): string {
    const dir = this._http.address() as AddressInfo;
    return `http://127.0.0.1:${dir.port}`;
  }

  /** Peticiones anotadas como "VERBO /ruta", en orden de llegada. */
  get rutas(): string[] {
    return this.peticiones.map((p) => `${p.metodo} ${p.ruta}`);
  }

  get ultima(): Peticion {
    const p = this.peticiones[this.peticiones.length - 1];
    if (p === undefined) throw new Error('el servidor no recibió ninguna petición');
    return p;
  }

  /** Se cumple cuando ya llegaron (y se anotaron) `n` peticiones. */
  llegaron(n: number): Promise<void> {
    if (this.peticiones.length >= n) return Promise.resolve();
    return new Promise((listo) => this._esperas.push({ n, listo }));
  }

  async iniciar(): Promise<this> {
    await new Promise<void>((resolver) => this._http.listen(0, '127.0.0.1', resolver));
    return this;
  }

  async cerrar(): Promise<void> {
    this._http.closeAllConnections();
    await new Promise<void>((resolver) => this._http.close(() => resolver()));
  }

  private async _atender(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cuerpo = await leerCuerpo(req);
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const peticion: Peticion = {
      metodo: req.method ?? '',
      ruta: q < 0 ? url : url.slice(0, q),
      consulta: q < 0 ? null : url.slice(q + 1),
      cabeceras: req.headers,
      cuerpo,
    };
    this.peticiones.push(peticion);
    for (const espera of this._esperas.filter((e) => e.n <= this.peticiones.length)) {
      this._esperas.splice(this._esperas.indexOf(espera), 1);
      espera.listo();
    }
    try {
      escribir(res, await this.manejador(peticion));
    } catch (e) {
      res.writeHead(500);
      res.end(String(e));
    }
  }
}

/** Un puerto que estuvo abierto y ya no: conectarse a él es rechazado. */
export async function puertoCerrado(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolver) => s.listen(0, '127.0.0.1', resolver));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolver) => s.close(() => resolver()));
  return port;
}
