// El simulador del portal: una app Fastify con el estado en memoria, armada por crearSimulador.
import { isUtf8 } from 'node:buffer';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';

import { Contexto } from './contexto';
import { type Operacion, responderGuardada } from './idempotencia';
import { aJson } from './json_crudo';
import { nombreHost, NOMBRES_LOCALES, origenDe, origenesDesarrolloPorDefecto } from './origenes';
import { pngSolido } from './png';
import type { LimitesHttp, Manejador } from './protocolo';
import {
  consultaLegible,
  crearServidorNodo,
  errorDeProtocolo,
  LIMITES_HTTP,
  MENSAJES_ESTADO,
} from './protocolo';
import { recortar } from './registro_peticiones';
import { rutasAcceso } from './rutas_acceso';
import { rutasDev } from './rutas_dev';
import { rutasPortal } from './rutas_portal';
import { claveDemo } from './seguridad';
import { Reloj } from './tiempo';
import { ErrorPortal } from './validar';
import { flujoEnTrozos, flujoPaquete, rutaPaquete, sha256 } from './version';
import type { CarpetaWeb } from './web';
import { servirWeb } from './web';

export interface OpcionesSimulador {
  /** Habilita /dev/*, CORS para los orígenes de la app y el registro de peticiones. */
  readonly desarrollo: boolean;
  /** Momento inicial del reloj (por defecto, la hora real). */
  readonly reloj?: Date | string;
  /** Clave de las cuentas demo (por defecto, el ajuste TOLVIN_DEMO_CLAVE). */
  readonly clave?: string;
  /** Carpeta del build web que se sirve en la misma dirección (null: aún se compila). */
  readonly webDir?: CarpetaWeb;
  /** false: silencio; una función: recibe cada línea; por defecto, la consola. */
  readonly log?: boolean | ((linea: string) => void);
  /**
   * Dirección que llevan los enlaces del correo (ajuste TOLVIN_DIRECCION_PUBLICA); sin ella,
   * http://localhost con el puerto en que se escucha. Nunca la que diga la petición.
   */
  readonly direccionPublica?: string;
  /**
   * Orígenes de un servidor de desarrollo de la app (p. ej. `expo start --web`) que pueden usar
   * el portal y /dev además de la propia dirección; por defecto, el ajuste TOLVIN_ORIGEN_DEV
   * (separados por comas) o http://localhost:8081.
   */
  readonly origenesDesarrollo?: readonly string[];
  /** Límites de tiempo para recibir una petición (las pruebas los acortan). */
  readonly limites?: Partial<LimitesHttp>;
}

export type { LimitesHttp };

export interface Simulador {
  readonly app: FastifyInstance;
  readonly ctx: Contexto;
  readonly limites: LimitesHttp;
}

export interface Escucha {
  readonly puerto: number;
  cerrar(): Promise<void>;
}

/**
 * Un servidor HTTP con los límites de tiempo y las respuestas a errores de protocolo del
 * simulador: todos los oyentes (127.0.0.1, ::1 y los de las pruebas) responden igual.
 */
export function servidorHttp(
  sim: Simulador,
  manejar: Manejador = (req, res) => sim.app.routing(req, res),
): Server {
  const servidor = crearServidorNodo(manejar, sim.limites);
  servidor.on('clientError', errorDeProtocolo);
  return servidor;
}

/**
 * Escucha solo en la máquina: 127.0.0.1 y, si existe, ::1 en el mismo puerto (el navegador
 * puede resolver "localhost" a cualquiera de los dos). Puerto 0: uno libre.
 */
export async function escuchar(sim: Simulador, puerto: number): Promise<Escucha> {
  await sim.app.listen({ host: '127.0.0.1', port: puerto });
  const elegido = (sim.app.server.address() as AddressInfo).port;
  if (!sim.ctx.direccionPublicaFija) sim.ctx.direccionPublica = `http://localhost:${elegido}`;
  const v6 = servidorHttp(sim);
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

function ruta(req: FastifyRequest): string {
  return req.url.split('?')[0];
}

function coincide(patron: string, camino: string): boolean {
  return patron.endsWith('*') ? camino.startsWith(patron.slice(0, -1)) : patron === camino;
}

/** El cuerpo que Fastify va a mandar, como bytes (texto, bytes o un flujo). */
async function aBytes(payload: unknown): Promise<Buffer> {
  if (payload === null || payload === undefined) return Buffer.alloc(0);
  if (typeof payload === 'string') return Buffer.from(payload);
  if (payload instanceof Uint8Array) return Buffer.from(payload);
  if (payload instanceof Readable) {
    const trozos: Buffer[] = [];
    for await (const trozo of payload) trozos.push(Buffer.from(trozo as Uint8Array));
    return Buffer.concat(trozos);
  }
  return Buffer.from(String(payload));
}

const CLAVE_NO_PERMITIDA =
  'El cuerpo de la petición trae una clave no permitida («__proto__» o «constructor»).';

function esJson(texto: string): boolean {
  try {
    JSON.parse(texto);
    return true;
  } catch {
    return false;
  }
}

export function crearSimulador(opciones: OpcionesSimulador): Simulador {
  const salida =
    opciones.log === false
      ? () => {}
      : typeof opciones.log === 'function'
        ? opciones.log
        : (linea: string) => console.log(linea);
  const publica = opciones.direccionPublica ?? process.env.TOLVIN_DIRECCION_PUBLICA?.trim();
  const ctx = new Contexto(
    new Reloj(opciones.reloj),
    opciones.reloj,
    opciones.clave ?? claveDemo(),
    salida,
    publica || 'http://localhost:8080',
  );
  ctx.direccionPublicaFija = !!publica;
  const limites: LimitesHttp = { ...LIMITES_HTTP, ...opciones.limites };
  const origenesDesarrollo = opciones.origenesDesarrollo ?? origenesDesarrolloPorDefecto();
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    serverFactory: (manejar) => crearServidorNodo(manejar, limites),
    clientErrorHandler: errorDeProtocolo,
    // Escapes mal formados en la dirección y parámetros demasiado largos.
    frameworkErrors: (error, _req, respuesta) => {
      // Los genéricos de esta opción no dejan elegir el código; es la misma respuesta de siempre.
      const reply = respuesta as unknown as FastifyReply;
      const estado = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      void reply.code(estado).send({
        message:
          estado === 414 ? MENSAJES_ESTADO[414] : 'La dirección de la petición está mal escrita.',
      });
    },
  });
  app.setReplySerializer((payload) => aJson(payload));

  // El JSON llega como bytes para rechazar el UTF-8 inválido en vez de guardar "�".
  const leerJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, cuerpo, listo) => {
    const bytes = cuerpo as Buffer;
    if (!isUtf8(bytes)) {
      listo(new ErrorPortal(400, 'El cuerpo de la petición no está en UTF-8 válido.'), undefined);
      return;
    }
    const texto = bytes.toString('utf8');
    leerJson(req, texto, (error, valor) => {
      if (error && esJson(texto)) {
        // JSON válido, pero con las claves con que se envenena un prototipo: se dice cuál es.
        listo(new ErrorPortal(400, CLAVE_NO_PERMITIDA), undefined);
      } else listo(error, valor);
    });
  });

  const mitad = new WeakSet<FastifyRequest>();
  const perder = new WeakSet<FastifyRequest>();
  const operaciones = new WeakMap<FastifyRequest, Operacion>();
  const anotadas = new WeakSet<FastifyRequest>();

  /** Una sola entrada por petición, con el estado con que se respondió. */
  const registrar = (req: FastifyRequest, estado: number) => {
    if (!opciones.desarrollo || anotadas.has(req) || !ruta(req).startsWith('/api/')) return;
    anotadas.add(req);
    ctx.anotarPeticion({
      metodo: req.method,
      ruta: ruta(req),
      query: recortar({ ...(req.query as Record<string, unknown>) }) as Record<string, unknown>,
      cuerpo: recortar(req.body ?? null),
      autorizacion: !!req.headers.authorization,
      estado,
    });
  };

  /** La página de la app (en cualquier nombre de esta máquina), la dirección pública y el servidor de desarrollo. */
  const origenPermitido = (origen: string, req: FastifyRequest): boolean => {
    const puerto = req.socket.localPort;
    if (NOMBRES_LOCALES.some((n) => origen === `http://${n}:${puerto}`)) return true;
    return origen === origenDe(ctx.direccionPublica) || origenesDesarrollo.includes(origen);
  };

  /** Un formulario de otro sitio no puede mandar ni una cabecera propia ni un cuerpo JSON. */
  const conMarcaDeControl = (req: FastifyRequest): boolean => {
    if (typeof req.headers['x-tolvin-control'] === 'string') return true;
    const tipo = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (tipo === 'application/json') return true;
    // Alguien que abre /dev/correos en la barra de direcciones: esa cabecera la pone el
    // navegador y ninguna página la puede fingir.
    return (
      (req.method === 'GET' || req.method === 'HEAD') && req.headers['sec-fetch-site'] === 'none'
    );
  };

  app.addHook('onRequest', async (req, reply) => {
    const camino = ruta(req);
    if (req.raw.httpVersion === '1.1' && !req.headers.host) {
      reply.code(400).send({ message: 'Falta la cabecera Host de la petición.' });
      return reply;
    }
    if (!consultaLegible(req.url)) {
      reply.code(400).send({ message: 'La dirección de la petición está mal escrita.' });
      return reply;
    }
    const origen = req.headers.origin;
    if (opciones.desarrollo && origen && origenPermitido(origen, req)) {
      reply.header('Access-Control-Allow-Origin', origen);
      reply.header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
          .header(
            'Access-Control-Allow-Headers',
            'Authorization, Content-Type, Accept, User-Agent, Idempotency-Key, Cache-Control',
          )
          .header('Access-Control-Max-Age', '600')
          .code(204)
          .send();
        return reply;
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
      // Un nombre que no es de esta máquina (un dominio ajeno que apunta a 127.0.0.1) o una
      // página de otro origen no llegan a la superficie de control.
      const nombre = nombreHost(req.headers.host ?? '');
      const publico = origenDe(ctx.direccionPublica);
      const esPropio =
        nombre !== null &&
        (NOMBRES_LOCALES.includes(nombre) ||
          (publico !== null && new URL(publico).hostname === nombre));
      if (!esPropio || (origen !== undefined && !origenPermitido(origen, req))) {
        reply
          .code(403)
          .send({ message: 'La superficie de control solo atiende a la página de la app.' });
        return reply;
      }
      if (!conMarcaDeControl(req)) {
        reply.code(403).send({
          message: 'Las rutas /dev piden un cuerpo JSON o la cabecera X-Tolvin-Control.',
        });
        return reply;
      }
    }
  });

  // Las fallas programadas se aplican con el cuerpo ya leído, para que quede en el registro.
  app.addHook('preHandler', async (req, reply) => {
    const camino = ruta(req);
    if (camino.startsWith('/dev/')) return;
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
      reply.code(fallo.estado);
      if (fallo.cuerpo !== null) reply.type('text/plain; charset=utf-8');
      reply.headers(fallo.cabeceras);
      if (fallo.cuerpo !== null) reply.send(fallo.cuerpo);
      else reply.send();
      return reply;
    } else if (fallo.tipo === 'cortar') {
      registrar(req, 0);
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    } else if (fallo.tipo === 'perder_respuesta') {
      perder.add(req);
    } else {
      mitad.add(req);
    }
  });

  // Después de las fallas: una falla de la red alcanza también al reintento.
  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST' && req.method !== 'PUT') return;
    if (!ruta(req).startsWith('/api/portal/')) return;
    const decision = await ctx.idempotencia.decidir(req, ctx.estado, ctx.ahora());
    if (decision.tipo === 'sin_clave') return;
    if (decision.tipo === 'mal_formada') {
      reply.code(400).send({ message: 'La clave de la operación no es válida.' });
      return reply;
    }
    if (decision.tipo === 'otra_operacion') {
      reply.code(422).send({
        message: 'Esa clave de operación ya se usó con otros datos. Vuelve a intentarlo.',
      });
      return reply;
    }
    if (decision.tipo === 'repetida') return responderGuardada(reply, decision.respuesta);
    operaciones.set(req, decision.operacion);
    // Si la conexión se cierra sin respuesta, la clave queda libre para el reintento.
    reply.raw.once('close', () => decision.operacion.resolver(null));
  });

  // Antes del corte de `mitad` y `perder_respuesta`: se guarda la respuesta entera.
  app.addHook('onSend', async (req, reply, payload) => {
    const operacion = operaciones.get(req);
    if (!operacion) return payload;
    operaciones.delete(req);
    const ok = reply.statusCode >= 200 && reply.statusCode < 300;
    if (!ok) {
      operacion.resolver(null);
      return payload;
    }
    const cuerpo = await aBytes(payload);
    const tipo = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
    operacion.resolver({ estado: reply.statusCode, tipo, cuerpo });
    return cuerpo;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    registrar(req, reply.statusCode);
    if (perder.has(req)) {
      // La operación ya se hizo; la respuesta no llega: la conexión se cierra sin nada.
      reply.raw.socket?.destroy();
      return payload;
    }
    if (!mitad.has(req)) return payload;
    // Se declara el largo completo, se mandan la cabecera y la mitad, y se corta la conexión.
    const cuerpo = await aBytes(payload);
    reply.header('Content-Length', String(cuerpo.length));
    const medio = cuerpo.subarray(0, Math.floor(cuerpo.length / 2));
    const res = reply.raw;
    let enviado = false;
    // El flujo no entrega nada: la mitad (o solo la cabecera, si no hay cuerpo) se escribe
    // directo en la respuesta, y se corta recién cuando eso salió por el socket; con un
    // temporizador, en una máquina cargada el corte llegaba antes o en medio de lo escrito.
    return new Readable({
      read() {
        if (enviado) return;
        enviado = true;
        res.write(medio, () => {
          res.socket?.destroy();
          this.destroy();
        });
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
      if (error.reintentarMs !== null) {
        reply.header('Retry-After', String(Math.ceil(error.reintentarMs / 1000)));
      }
      return reply.code(error.estado).send({ message: error.message });
    }
    const codigo = error.code ?? '';
    if (codigo === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      return reply.code(400).send({ message: 'Falta el cuerpo JSON de la petición.' });
    }
    if (codigo === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
      return reply.code(400).send({ message: 'El cuerpo de la petición no es JSON válido.' });
    }
    const estado = error.statusCode ?? 500;
    if (estado >= 400 && estado < 500) {
      return reply.code(estado).send({ message: MENSAJES_ESTADO[estado] ?? MENSAJES_ESTADO[400] });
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
      return servirWeb(opciones.webDir, camino, req, reply);
    }
    return reply.code(404).send({ message: 'No existe esa dirección en el servidor.' });
  });

  return { app, ctx, limites };
}
