// Ayudas de las pruebas del simulador: un simulador con reloj fijo y llamadas por inject.
import type { Server } from 'node:http';
import { type AddressInfo, connect } from 'node:net';

import type { OpcionesSimulador, Simulador } from './servidor';
import { crearSimulador, servidorHttp } from './servidor';

/** Lunes 6 de mayo de 2024, 10:00 en Lima. */
export const LUNES_10 = '2024-05-06T10:00:00-05:00';
export const CLAVE = 'clave-de-prueba';
export const ANA = 'ana.quispe@example.com';
export const EMPRESA = 'compras.elcriollo@example.org';
/** La dirección pública configurada: la que llevan los enlaces de los correos. */
export const PUBLICA = 'https://portal.tolvin.prueba';

export interface Prueba {
  readonly sim: Simulador;
  readonly base: string;
}

const abiertos: Server[] = [];

afterEach(async () => {
  const servidores = abiertos.splice(0);
  await Promise.all(
    servidores.map(
      (s) =>
        new Promise<void>((listo) => {
          s.closeAllConnections();
          s.close(() => listo());
        }),
    ),
  );
});

/**
 * Un simulador nuevo sobre HTTP real en un puerto libre. La cabecera de prueba
 * "x-prueba-remoto" hace pasar la conexión por otra dirección de origen, para probar lo que
 * solo se atiende desde la máquina.
 */
export async function nuevoSimulador(
  desarrollo = true,
  webDir?: string,
  log: false | ((linea: string) => void) = false,
  extra: Partial<OpcionesSimulador> = {},
): Promise<Prueba> {
  const sim = crearSimulador({
    desarrollo,
    log,
    reloj: LUNES_10,
    clave: CLAVE,
    webDir,
    direccionPublica: PUBLICA,
    ...extra,
  });
  await sim.app.ready();
  // Los mismos límites y respuestas de protocolo que los oyentes de verdad.
  const servidor = servidorHttp(sim, (req, res) => {
    const remoto = req.headers['x-prueba-remoto'];
    if (typeof remoto === 'string') {
      Object.defineProperty(req.socket, 'remoteAddress', { value: remoto, configurable: true });
    }
    sim.app.routing(req, res);
  });
  abiertos.push(servidor);
  await new Promise<void>((listo) => servidor.listen({ host: '127.0.0.1', port: 0 }, listo));
  const { port } = servidor.address() as AddressInfo;
  return { sim, base: `http://127.0.0.1:${port}` };
}

export interface Respuesta {
  readonly estado: number;
  readonly json: unknown;
  readonly texto: string;
  readonly cabeceras: Headers;
}

export interface OpcionesLlamada {
  readonly cuerpo?: unknown;
  readonly token?: string;
  readonly remoto?: string;
  readonly cabeceras?: Readonly<Record<string, string>>;
  /** false: una ruta /dev sin la cabecera X-Tolvin-Control. */
  readonly marca?: boolean;
}

export async function llamar(
  p: Prueba,
  metodo: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS',
  url: string,
  opciones: OpcionesLlamada = {},
): Promise<Respuesta> {
  const cabeceras: Record<string, string> = { ...opciones.cabeceras };
  if (opciones.token) cabeceras.authorization = `Bearer ${opciones.token}`;
  if (opciones.remoto) cabeceras['x-prueba-remoto'] = opciones.remoto;
  // Lo que manda la clase Control de los recorridos.
  if (url.startsWith('/dev/') && opciones.marca !== false) cabeceras['x-tolvin-control'] = '1';
  const conCuerpo = opciones.cuerpo !== undefined && metodo !== 'GET';
  if (conCuerpo) cabeceras['content-type'] = 'application/json; charset=UTF-8';
  const r = await fetch(p.base + url, {
    method: metodo,
    headers: cabeceras,
    body: conCuerpo ? JSON.stringify(opciones.cuerpo) : undefined,
  });
  const texto = await r.text();
  let json: unknown = null;
  try {
    json = texto ? JSON.parse(texto) : null;
  } catch {
    json = null;
  }
  return { estado: r.status, json, texto, cabeceras: r.headers };
}

/** Miembro de un objeto JSON de la respuesta (las pruebas no cargan los lectores de la app). */
export function campo(valor: unknown, ...camino: (string | number)[]): unknown {
  let actual = valor;
  for (const paso of camino) {
    if (typeof actual !== 'object' || actual === null) return undefined;
    actual = (actual as Record<string | number, unknown>)[paso];
  }
  return actual;
}

export async function ingresar(p: Prueba, usuario = ANA, clave = CLAVE): Promise<string> {
  const r = await llamar(p, 'POST', '/api/portal/ingresar', { cuerpo: { usuario, clave } });
  const token = campo(r.json, 'token');
  if (r.estado !== 200 || typeof token !== 'string') {
    throw new Error(`No se pudo ingresar como ${usuario}: ${r.texto}`);
  }
  return token;
}

/** Código de 64 hexadecimales del último correo enviado a esa dirección. */
export function codigoDelCorreo(p: Prueba, para: string): string {
  const correo = [...p.sim.ctx.correos].reverse().find((c) => c.para === para);
  const m = correo?.enlace && /enlace=([0-9a-f]{64})$/.exec(correo.enlace);
  if (!m) throw new Error(`No llegó un enlace a ${para}`);
  return m[1];
}

export interface RespuestaCruda {
  readonly estado: number;
  readonly json: unknown;
  /** Lo que llegó entero: línea de estado, cabeceras y cuerpo. */
  readonly texto: string;
  readonly ms: number;
}

/**
 * Bytes escritos a mano sobre un socket, para lo que fetch no deja mandar (otro Host, una
 * petición mal formada, un cuerpo más corto que su Content-Length). Espera a que el servidor
 * cierre la conexión.
 */
export function crudo(
  base: string,
  bytes: string | Buffer,
  host = new URL(base).hostname.replace(/^\[|\]$/g, ''),
): Promise<RespuestaCruda> {
  const puerto = Number(new URL(base).port);
  const inicio = Date.now();
  return new Promise((listo, fallo) => {
    const trozos: Buffer[] = [];
    const socket = connect({ host, port: puerto }, () => socket.write(bytes));
    socket.on('data', (d: Buffer) => trozos.push(d));
    socket.on('error', fallo);
    socket.on('close', () => {
      const texto = Buffer.concat(trozos).toString('utf8');
      const [cabeza, ...resto] = texto.split('\r\n\r\n');
      let json: unknown = null;
      try {
        json = JSON.parse(resto.join('\r\n\r\n'));
      } catch {
        json = null;
      }
      const estado = Number(/^HTTP\/1\.[01] (\d{3})/.exec(cabeza)?.[1] ?? 0);
      listo({ estado, json, texto, ms: Date.now() - inicio });
    });
  });
}

/** Una petición HTTP/1.1 completa que cierra la conexión al terminar. */
export function peticionCruda(
  metodo: string,
  ruta: string,
  opciones: {
    readonly host?: string;
    readonly cabeceras?: Readonly<Record<string, string>>;
    readonly cuerpo?: string;
  } = {},
): string {
  const lineas = [
    `${metodo} ${ruta} HTTP/1.1`,
    `Host: ${opciones.host ?? '127.0.0.1'}`,
    'Connection: close',
  ];
  for (const [k, v] of Object.entries(opciones.cabeceras ?? {})) lineas.push(`${k}: ${v}`);
  if (opciones.cuerpo !== undefined) {
    lineas.push(
      'Content-Type: application/json',
      `Content-Length: ${Buffer.byteLength(opciones.cuerpo)}`,
    );
  }
  return lineas.join('\r\n') + '\r\n\r\n' + (opciones.cuerpo ?? '');
}
