// Archivos del build web de la app; cualquier ruta desconocida recibe index.html (la app
// resuelve sus propias rutas, como /activar?enlace=…).
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

import type { FastifyReply } from 'fastify';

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

async function esArchivo(camino: string): Promise<boolean> {
  try {
    return (await stat(camino)).isFile();
  } catch {
    return false;
  }
}

export async function servirWeb(
  webDir: string,
  camino: string,
  reply: FastifyReply,
): Promise<FastifyReply> {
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
    const tipo = TIPOS[extname(pedido).toLowerCase()] ?? 'application/octet-stream';
    return reply
      .type(tipo)
      .header('Cache-Control', 'no-cache')
      .send(await readFile(pedido));
  }
  const indice = join(raiz, 'index.html');
  if (!(await esArchivo(indice))) {
    return reply.code(404).send({ message: 'No hay un build web en esta carpeta.' });
  }
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .send(await readFile(indice));
}
