// El simulador del portal: una app Fastify con el estado en memoria, armada por crearSimulador.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';

import { Contexto } from './contexto';
import { aJson } from './json_crudo';
import { pngSolido } from './png';
import { rutasAcceso } from './rutas_acceso';
import { rutasDev } from './rutas_dev';
import { rutasPortal } from './rutas_portal';
import { claveDemo } from './seguridad';
import { Reloj } from './tiempo';
import { ErrorPortal } from './validar';
import { flujoEnTrozos, flujoPaquete, rutaPaquete, sha256 } from './version';
import { servirWeb } from './web';

export interface OpcionesSimulador {
  /** Habilita /dev/*, CORS para orígenes locales y el registro en consola. */
  readonly desarrollo: boolean;
  /** Momento inicial del reloj (por defecto, la hora real). */
  readonly reloj?: Date | string;
  /** Clave de las cuentas demo (por defecto, el ajuste TOLVIN_DEMO_CLAVE). */
  readonly clave?: string;
  /** Carpeta del build web que se sirve en la misma dirección. */
  readonly webDir?: string;
  /** false: silencio; una función: recibe cada línea; por defecto, la consola. */
  readonly log?: boolean | ((linea: string) => void);
  /** Dirección que llevan los enlaces del correo; por defecto, la que usó el cliente. */
  readonly direccionPublica?: string;
}

export interface Simulador {
  readonly app: FastifyInstance;
  readonly ctx: Contexto;
}

export interface Escucha {
  readonly puerto: number;
  cerrar(): Promise<void>;
}

/**
 * Escucha solo en la máquina: 127.0.0.1 y, si existe, ::1 en el mismo puerto (el navegador
 * puede resolver "localhost" a cualquiera de los dos). Puerto 0: uno libre.
 */
export async function escuchar(sim: Simulador, puerto: number): Promise<Escucha> {
  await sim.app.listen({ host: '127.0.0.1', port: puerto });
  const elegido = (sim.app.server.address() as AddressInfo).port;
  const v6: Server = createServer((req, res) => sim.app.routing(req, res));
  const conV6 = await new Promise<boolean>((listo) => {
    v6.once('error', () => listo(false));
    v6.listen({ host: '::1', port: elegido, ipv6Only: true }, () => listo(true));
  });
  return {
    puerto: elegido,
    async cerrar() {
      if (conV6) {
        v6.closeAllConnections();
        await new Promise<void>((listo) => v6.close(() => listo()));
      }
      await sim.app.close();
    },
  };
}

const ID_APP = 'tolvin-cliente';

export function esLocal(direccion: string | undefined): boolean {
  if (!direccion) return false;
  return direccion === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(direccion);
}

const ORIGEN_LOCAL = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

function ruta(req: FastifyRequest): string {
  return req.url.split('?')[0];
}

function coincide(patron: string, camino: string): boolean {
  return patron.endsWith('*') ? camino.startsWith(patron.slice(0, -1)) : patron === camino;
}

export function crearSimulador(opciones: OpcionesSimulador): Simulador {
  const salida =
    opciones.log === false
      ? () => {}
      : typeof opciones.log === 'function'
        ? opciones.log
        : (linea: string) => console.log(linea);
  const ctx = new Contexto(
    new Reloj(opciones.reloj),
    opciones.reloj,
    opciones.clave ?? claveDemo(),
    salida,
    opciones.direccionPublica,
  );
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  app.setReplySerializer((payload) => aJson(payload));
  const mitad = new WeakSet<FastifyRequest>();

  const registrar = (req: FastifyRequest, estado: number) => {
    if (!ruta(req).startsWith('/api/')) return;
    ctx.peticiones.push({
      metodo: req.method,
      ruta: ruta(req),
      query: { ...(req.query as Record<string, unknown>) },
      cuerpo: req.body ?? null,
      autorizacion: !!req.headers.authorization,
      estado,
    });
  };

  app.addHook('onRequest', async (req, reply) => {
    const camino = ruta(req);
    if (opciones.desarrollo) {
      const origen = req.headers.origin;
      if (origen && ORIGEN_LOCAL.test(origen)) {
        reply.header('Access-Control-Allow-Origin', origen);
        reply.header('Vary', 'Origin');
        if (req.method === 'OPTIONS') {
          reply
            .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
            .header(
              'Access-Control-Allow-Headers',
              'Authorization, Content-Type, Accept, User-Agent',
            )
            .header('Access-Control-Max-Age', '600')
            .code(204)
            .send();
          return reply;
        }
      }
    }
    // Se mira también la ruta que el enrutador eligió: una dirección con letras escapadas
    // (/%64ev/…) llega a la misma ruta sin empezar por "/dev/".
    const patron = req.routeOptions.url ?? '';
    if (camino.startsWith('/dev/') || camino === '/dev' || patron.startsWith('/dev/')) {
      if (!opciones.desarrollo || !esLocal(req.socket.remoteAddress)) {
        reply.code(404).send({ message: 'No existe esa dirección en el servidor.' });
        return reply;
      }
      return;
    }
    const fallo = ctx.fallos.find(
      (f) => (!f.metodo || f.metodo === req.method) && coincide(f.ruta, camino),
    );
    if (!fallo) return;
    if (fallo.veces !== null && --fallo.veces <= 0) {
      ctx.fallos = ctx.fallos.filter((f) => f !== fallo);
    }
    if (fallo.tipo === 'demora') {
      await new Promise((listo) => setTimeout(listo, fallo.ms));
    } else if (fallo.tipo === 'estado') {
      registrar(req, fallo.estado);
      reply.code(fallo.estado);
      if (fallo.cuerpo !== null) reply.type('text/plain; charset=utf-8').send(fallo.cuerpo);
      else reply.send();
      return reply;
    } else if (fallo.tipo === 'cortar') {
      registrar(req, 0);
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    } else {
      mitad.add(req);
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    registrar(req, reply.statusCode);
    if (!mitad.has(req)) return payload;
    // Se declara el largo completo y se manda la mitad; luego se corta la conexión.
    const cuerpo = Buffer.isBuffer(payload)
      ? payload
      : Buffer.from(typeof payload === 'string' ? payload : '');
    reply.header('Content-Length', String(cuerpo.length));
    const medio = cuerpo.subarray(0, Math.floor(cuerpo.length / 2));
    let enviado = false;
    return new Readable({
      read() {
        if (enviado) return;
        enviado = true;
        this.push(medio);
        setTimeout(() => {
          reply.raw.socket?.destroy();
          this.destroy();
        }, 20);
      },
    });
  });

  app.addHook('onResponse', async (req, reply) => {
    if (opciones.desarrollo && ruta(req).startsWith('/api/')) {
      // El código de un enlace del correo abre la cuenta: no se deja en la consola.
      const legible = ruta(req).replace(/^(\/api\/portal\/enlace\/)[^/]+/, '$1…');
      salida(`${req.method} ${legible} → ${reply.statusCode}`);
    }
  });

  app.setErrorHandler((error: FastifyError | ErrorPortal, req, reply: FastifyReply) => {
    if (error instanceof ErrorPortal) {
      return reply.code(error.estado).send({ message: error.message });
    }
    const codigo = error.code ?? '';
    if (codigo === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      return reply.code(400).send({ message: 'Falta el cuerpo JSON de la petición.' });
    }
    if (codigo === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ message: 'Envía los datos en formato JSON.' });
    }
    if (codigo === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ message: 'La petición es demasiado grande.' });
    }
    if (error.statusCode === 400 || error instanceof SyntaxError) {
      return reply.code(400).send({ message: 'El cuerpo de la petición no es JSON válido.' });
    }
    salida(`Error interno en ${req.method} ${ruta(req)}: ${error.message}`);
    return reply
      .code(500)
      .send({ message: 'Ocurrió un error en el servidor. Inténtalo de nuevo.' });
  });

  rutasAcceso(app, ctx);
  rutasPortal(app, ctx);
  if (opciones.desarrollo) rutasDev(app, ctx);

  app.get<{ Params: { id: string } }>('/api/apps/:id/version', async (req, reply) => {
    if (req.params.id !== ID_APP) return reply.code(404).send({ message: 'No existe esa app.' });
    const v = ctx.estado.version;
    return {
      version: v.version,
      build: v.build,
      build_minimo: v.buildMinimo,
      notas: v.notas,
      tamano: v.tamano ?? (v.generado ? v.generado.bytes : v.paquete.length),
      sha256: v.sha256,
      url: v.url ?? rutaPaquete(ID_APP, v.build),
    };
  });

  app.get<{ Params: { archivo: string } }>('/descargas/:archivo', async (req, reply) => {
    const v = ctx.estado.version;
    if (`/descargas/${req.params.archivo}` !== rutaPaquete(ID_APP, v.build)) {
      return reply.code(404).send({ message: 'Ese paquete ya no está publicado.' });
    }
    reply.type('application/vnd.android.package-archive');
    if (v.generado) {
      return reply
        .header('Content-Length', String(v.generado.bytes))
        .header(
          'ETag',
          `"${sha256(Buffer.from(`${v.generado.semilla}:${v.generado.bytes}`)).slice(0, 16)}"`,
        )
        .send(flujoPaquete(v.generado));
    }
    reply.header('ETag', `"${sha256(v.paquete).slice(0, 16)}"`);
    // Sin largo declarado el cuerpo va por trozos (chunked).
    if (v.sinLargo) return reply.send(flujoEnTrozos(v.paquete));
    return reply.header('Content-Length', String(v.paquete.length)).send(v.paquete);
  });

  app.get<{ Params: { archivo: string } }>('/imagenes/:archivo', async (req, reply) => {
    const color = ctx.estado.imagenes.get(`/imagenes/${req.params.archivo}`);
    if (!color) return reply.code(404).send({ message: 'No existe esa imagen.' });
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=3600')
      .send(pngSolido(480, 270, color));
  });

  app.setNotFoundHandler(async (req, reply) => {
    const camino = ruta(req);
    const esApi = camino.startsWith('/api/') || camino.startsWith('/dev/');
    if (!esApi && opciones.webDir && (req.method === 'GET' || req.method === 'HEAD')) {
      return servirWeb(opciones.webDir, camino, reply);
    }
    return reply.code(404).send({ message: 'No existe esa dirección en el servidor.' });
  });

  return { app, ctx };
}
