// Archivos del build web de la app; cualquier ruta desconocida recibe index.html (la app
// resuelve sus propias rutas, como /activar?enlace=…).
//
// Se sirve como lo haría un servidor de producción sobre un teléfono con mala señal: el texto
// comprimido, los archivos con hash en el nombre con caché larga (su nombre cambia si cambia su
// contenido) y el resto, index.html incluido, revalidado con ETag.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * La carpeta del build, o una función que la da en cada petición: null mientras el build se
 * compila, y entonces se responde la página "Compilando la app…" en lugar de cualquier archivo.
 */
export type CarpetaWeb = string | (() => string | null);

const TIPOS: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// Las fuentes TTF y OTF no vienen comprimidas (las WOFF sí): también ganan mucho.
const COMPRIMIBLES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
  '.otf',
]);
/** Por debajo de esto la compresión no paga sus cabeceras. */
const MINIMO_COMPRIMIBLE = 1024;

export const CACHE_INMUTABLE = 'public, max-age=31536000, immutable';
const CACHE_REVALIDAR = 'no-cache';

/** Nombres como index-3f9a…c1.js, MaterialCommunityIcons.b62641af….ttf o close-icon.808e…@2x.png. */
const CON_HASH = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

type Codificacion = 'br' | 'gzip';

interface Version {
  readonly clave: string;
  readonly contenido: Buffer;
  readonly etag: string;
  readonly comprimidos: Map<Codificacion, Buffer>;
}

// Un build no cambia mientras se sirve: cada archivo se lee, se resume y se comprime una vez
// por cada versión suya (ruta, tamaño y fecha de modificación).
const versiones = new Map<string, Version>();

async function version(camino: string, clave: string): Promise<Version> {
  const guardada = versiones.get(camino);
  if (guardada?.clave === clave) return guardada;
  const contenido = await readFile(camino);
  const resumen = createHash('sha256').update(contenido).digest('hex').slice(0, 24);
  const nueva: Version = { clave, contenido, etag: `"${resumen}"`, comprimidos: new Map() };
  versiones.set(camino, nueva);
  return nueva;
}

function comprimido(v: Version, codificacion: Codificacion): Buffer {
  const hecho = v.comprimidos.get(codificacion);
  if (hecho) return hecho;
  const cuerpo =
    codificacion === 'br'
      ? brotliCompressSync(v.contenido, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: 9,
            [zlib.BROTLI_PARAM_SIZE_HINT]: v.contenido.length,
          },
        })
      : gzipSync(v.contenido, { level: 9 });
  v.comprimidos.set(codificacion, cuerpo);
  return cuerpo;
}

/** La mejor codificación que el cliente acepta (q > 0), o null para mandar el archivo tal cual. */
export function elegirCodificacion(aceptadas: string | undefined): Codificacion | null {
  if (!aceptadas) return null;
  const pesos = new Map<string, number>();
  for (const parte of aceptadas.split(',')) {
    const [nombre, ...parametros] = parte.trim().toLowerCase().split(';');
    const q = parametros.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    const peso = q ? Number(q[1]) : 1;
    if (nombre) pesos.set(nombre, Number.isFinite(peso) ? peso : 0);
  }
  const peso = (nombre: Codificacion) => pesos.get(nombre) ?? pesos.get('*') ?? 0;
  if (peso('br') > 0) return 'br';
  if (peso('gzip') > 0) return 'gzip';
  return null;
}

function coincideEtag(cabecera: string | undefined, etag: string): boolean {
  if (!cabecera) return false;
  if (cabecera.trim() === '*') return true;
  // La comparación débil basta para un GET; las variantes comprimidas llevan su sufijo.
  const base = etag.slice(0, -1);
  return cabecera
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === etag || t.startsWith(base + '-'));
}

async function enviarArchivo(
  camino: string,
  req: FastifyRequest,
  reply: FastifyReply,
  cache: string,
): Promise<FastifyReply> {
  const datos = await stat(camino);
  const v = await version(camino, `${datos.size.toString(36)}-${datos.mtimeMs.toString(36)}`);
  const extension = extname(camino).toLowerCase();
  const tipo = TIPOS[extension] ?? 'application/octet-stream';
  const codificacion =
    COMPRIMIBLES.has(extension) && v.contenido.length >= MINIMO_COMPRIMIBLE
      ? elegirCodificacion(req.headers['accept-encoding'])
      : null;
  const etag = codificacion ? `${v.etag.slice(0, -1)}-${codificacion}"` : v.etag;
  reply.header('Cache-Control', cache).header('ETag', etag);
  if (COMPRIMIBLES.has(extension)) reply.header('Vary', 'Accept-Encoding');
  if (coincideEtag(req.headers['if-none-match'], v.etag)) return reply.code(304).send();
  reply.type(tipo);
  if (!codificacion) return reply.send(v.contenido);
  return reply.header('Content-Encoding', codificacion).send(comprimido(v, codificacion));
}

async function esArchivo(camino: string): Promise<boolean> {
  try {
    return (await stat(camino)).isFile();
  } catch {
    return false;
  }
}

const COMPILANDO = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="2">
<title>Compilando la app…</title>
<style>
body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
  font-family: system-ui, sans-serif; color: #1f1a1b; background: #fff8f7; text-align: center; }
h1 { color: #be0030; font-size: 1.4rem; margin: 0 0 .5rem; }
p { margin: 0; padding: 0 1.5rem; }
</style>
</head>
<body>
<main>
<h1>Compilando la app…</h1>
<p>Esta página se recarga sola cuando la app esté lista.</p>
</main>
</body>
</html>
`;

/** Mientras se compila: ni el build viejo ni uno a medias, una página que se recarga sola. */
function compilando(reply: FastifyReply): FastifyReply {
  return reply
    .code(503)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Retry-After', '2')
    .send(COMPILANDO);
}

export async function servirWeb(
  carpeta: CarpetaWeb,
  camino: string,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const webDir = typeof carpeta === 'function' ? carpeta() : carpeta;
  if (webDir === null) return compilando(reply);
  const raiz = resolve(webDir);
  let relativo: string;
  try {
    relativo = decodeURIComponent(camino);
  } catch {
    relativo = '/';
  }
  const pedido = resolve(join(raiz, normalize(relativo)));
  const dentro = pedido === raiz || pedido.startsWith(raiz + sep);
  if (dentro && pedido !== raiz && (await esArchivo(pedido))) {
    const inmutable = CON_HASH.test(basename(pedido));
    return enviarArchivo(pedido, req, reply, inmutable ? CACHE_INMUTABLE : CACHE_REVALIDAR);
  }
  // Un archivo que no está (p. ej. el JS de un build anterior) no se contesta con index.html:
  // el navegador lo correría como si fuera JavaScript.
  const extension = extname(pedido).toLowerCase();
  if (extension in TIPOS && extension !== '.html') {
    return reply.code(404).send({ message: 'No existe ese archivo.' });
  }
  const indice = join(raiz, 'index.html');
  if (!(await esArchivo(indice))) {
    return reply.code(404).send({ message: 'No hay un build web en esta carpeta.' });
  }
  return enviarArchivo(indice, req, reply, CACHE_REVALIDAR);
}
