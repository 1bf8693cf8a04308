// Superficie de control para pruebas y demostraciones. Solo existe en modo desarrollo y solo
// responde a clientes de la misma máquina.
import type { FastifyInstance } from 'fastify';

import type { Contexto, Fallo, TipoFallo } from './contexto';
import type { Notificacion } from './modelo';
import { totalPedido } from './presentar';
import { PRODUCTO_FIDELIDAD } from './reglas';
import { booleano, enteroOpcional, falla, largoMaximo, objeto, requerido, texto } from './validar';
import { paqueteFalso, sha256, sha256Generado } from './version';

/**
 * Path parameters arrive as text, so an order id has to be compared as text or converted before it
 * can match a numeric id.
 */
type ConId = { Params: { id: string } };

const TIPOS_FALLO: readonly TipoFallo[] = [
  'demora',
  'estado',
  'cortar',
  'mitad',
  'perder_respuesta',
];

/** Un entero entre `desde` y `hasta`; ausente o null da el valor por defecto. */
function entero(
  valor: unknown,
  nombre: string,
  porDefecto: number,
  desde: number,
  hasta: number,
): number {
  // The default is returned without a range check, so the caller must pass one that already lies
  // between desde and hasta.
  if (valor === undefined || valor === null) return porDefecto;
  // A numeric string such as "5" is refused rather than converted, and so are 1.5 and NaN; both
  // limits are allowed. falla must not return: the type of valor narrows to number below only
  // because of that.
  if (typeof valor !== 'number' || !Number.isInteger(valor) || valor < desde || valor > hasta) {
    falla(422, `«${nombre}» debe ser un número entero de ${desde} a ${hasta}.`);
  }
  return valor;
}

const METODOS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'];
/** El mayor plazo que acepta un temporizador de Node. */
const MS_MAXIMO = 2 ** 31 - 1;

/**
 * Textos de los mensajes y promociones que publica el negocio: el portal no los limita como a
 * lo que escribe un cliente, así que aquí caben textos largos (para probar cómo se ven).
 */
const LARGO_PUBLICADO = 256 * 1024;

/**
 * Absent and null both become an empty text, and the value is returned as it came, without
 * trimming. Callers that must tell null from absent go through textoONulo.
 */
function textoPublicado(c: Readonly<Record<string, unknown>>, clave: string): string {
  const v = c[clave];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') falla(422, `El dato «${clave}» debe ser texto.`);
  // The length counts UTF-16 units, so an emoji usually weighs two or more; exactly 262,144 units
  // still pass.
  if (v.length > LARGO_PUBLICADO) {
    falla(422, `El dato «${clave}» puede tener hasta ${LARGO_PUBLICADO} letras.`);
  }
  return v;
}

/** Ausente da `undefined`, null da null; si no, el texto. */
function textoONulo(
  c: Readonly<Record<string, unknown>>,
  clave: string,
): string | null | undefined {
  if (c[clave] === undefined) return undefined;
  if (c[clave] === null) return null;
  return textoPublicado(c, clave);
}

/**
 * Unlike entero, this sets no range and accepts fractions, as amounts need. The finite test
 * matters even for JSON, because a literal such as 1e999 is parsed as Infinity.
 */
function numero(valor: unknown, nombre: string, porDefecto: number): number {
  if (valor === undefined || valor === null) return porDefecto;
  if (typeof valor !== 'number' || !Number.isFinite(valor))
    falla(422, `«${nombre}» debe ser un número.`);
  return valor;
}

/**
 * These are the characters HTTP allows in a header name, from 1 to 64 of them. The hyphen stands
 * last in the class so that it is read as itself and not as a range.
 */
const NOMBRE_CABECERA = /^[!#$%&'*+.^_`|~0-9A-Za-z-]{1,64}$/;
/**
 * Printable ASCII from space to tilde, which leaves out line breaks that would end the header
 * early. An empty value is accepted.
 */
const VALOR_CABECERA = /^[\x20-\x7e]{0,200}$/;

/** Las cabeceras de una falla: a lo más 10, con nombre y valor que HTTP acepta. */
function cabeceras(valor: unknown): Record<string, string> {
  if (valor === undefined || valor === null) return {};
  // typeof gives 'object' for an array too, so arrays need their own test; null has already left
  // through the line above.
  if (typeof valor !== 'object' || Array.isArray(valor)) {
    falla(422, '«cabeceras» debe ser un objeto de nombre a texto.');
  }
  const pares = Object.entries(valor as Record<string, unknown>);
  if (pares.length > 10) falla(422, '«cabeceras» admite hasta 10.');
  const r: Record<string, string> = {};
  for (const [nombre, v] of pares) {
    // One bad pair rejects the whole set, so a fault is never programmed with part of its headers.
    // The message cuts the name to 64 characters because a rejected name can be of any length.
    if (!NOMBRE_CABECERA.test(nombre) || typeof v !== 'string' || !VALOR_CABECERA.test(v)) {
      falla(422, `La cabecera «${nombre.slice(0, 64)}» no es válida.`);
    }
    r[nombre] = v;
  }
  return r;
}

/**
 * The handlers keep no data of their own and change what hangs from ctx, which the portal routes
 * read too. The helpers look up ctx.estado on each call instead of holding a reference, so they
 * keep working if that object is replaced.
 */
export function rutasDev(app: FastifyInstance, ctx: Contexto): void {
  // Una imagen nueva del propio portal se sirve como un cuadro de color.
  const registrarImagen = (imagen: string | null | undefined) => {
    // Null, undefined and an empty text stop at the first test, and an image already in the map
    // keeps the value it has.
    if (imagen && imagen.startsWith('/imagenes/') && !ctx.estado.imagenes.has(imagen)) {
      ctx.estado.imagenes.set(imagen, '#5b3fa8');
    }
  };
  const pedido = (id: string) => {
    // The ids are compared as text, so "7" finds order 7 but "007" does not.
    const p = ctx.estado.pedidos.find((x) => String(x.id) === id);
    if (!p) falla(404, `No existe el pedido ${id}.`);
    return p;
  };

  app.post('/dev/reiniciar', async () => {
    ctx.reiniciar();
    return { message: 'Datos de ejemplo restaurados.', ahora: ctx.ahora().toISOString() };
  });

  app.post('/dev/reloj', async (req) => {
    // A request without a body is taken as an empty object, so it reaches the last branch, whose
    // message shows the two accepted forms.
    const c = objeto(req.body ?? {});
    // When both fields are sent, ahora wins and avanzarMs is ignored.
    if (typeof c.ahora === 'string') {
      const fecha = new Date(c.ahora);
      // An unreadable date does not throw when it is built; it holds NaN, and toISOString would
      // throw on it later, so it is stopped before it reaches the clock.
      if (Number.isNaN(fecha.getTime())) falla(422, '«ahora» debe ser una fecha ISO 8601.');
      ctx.reloj.fijar(fecha);
    } else if (typeof c.avanzarMs === 'number') {
      ctx.reloj.avanzar(c.avanzarMs);
    } else {
      falla(422, 'Envía {"ahora": fecha ISO} o {"avanzarMs": número}.');
    }
    return { ahora: ctx.ahora().toISOString() };
  });

  app.post('/dev/expirar', async (req) => {
    const usuario = requerido(objeto(req.body), 'usuario', 'Indica el correo o celular.');
    const cliente = ctx.buscarUsuario(usuario);
    if (!cliente) falla(404, `No hay un cliente ${usuario}.`);
    return { message: 'Sesiones cerradas.', cerradas: ctx.cerrarSesiones(cliente.id) };
  });

  app.post('/dev/fallos', async (req) => {
    const c = objeto(req.body);
    const tipo = c.tipo;
    // This test is what makes the later cast to TipoFallo true, since the body could hold any
    // text.
    if (typeof tipo !== 'string' || !TIPOS_FALLO.includes(tipo as TipoFallo)) {
      falla(422, '«tipo» debe ser demora, estado, cortar, mitad o perder_respuesta.');
    }
    // Upper case comes before the check, so "post" is accepted and stored as "POST". An empty text
    // skips the check and is stored as null.
    const metodo = texto(c, 'metodo').toUpperCase();
    if (metodo && !METODOS.includes(metodo)) {
      falla(422, `«metodo» debe ser uno de ${METODOS.join(', ')}.`);
    }
    const cuerpo = texto(c, 'cuerpo');
    // The remaining fields are checked while this object is built, before the push, so a refused
    // request leaves ctx.fallos as it was. An empty cuerpo stays an empty text, while an absent
    // one becomes null; veces is null when no count is given, otherwise from 1 to 1e9.
    const fallo: Fallo = {
      metodo: metodo || null,
      ruta: requerido(c, 'ruta', 'Indica la «ruta» (exacta o con * al final).'),
      tipo: tipo as TipoFallo,
      ms: entero(c.ms, 'ms', 0, 0, MS_MAXIMO),
      // Un estado de 1xx no es una respuesta final: no se puede simular como tal.
      estado: entero(c.estado, 'estado', 500, 200, 599),
      cuerpo: c.cuerpo === undefined || c.cuerpo === null ? null : cuerpo,
      cabeceras: cabeceras(c.cabeceras),
      veces: c.veces === undefined || c.veces === null ? null : entero(c.veces, 'veces', 1, 1, 1e9),
    };
    ctx.fallos.push(fallo);
    return { message: 'Falla programada.', fallos: ctx.fallos.length };
  });

  app.delete('/dev/fallos', async () => {
    // This puts a new array in ctx instead of emptying the old one, so code that needs the current
    // list must read ctx.fallos again and not keep a reference.
    ctx.fallos = [];
    return { message: 'Sin fallas.' };
  });

  // Fastify's usual body limit is 1 MiB. The package travels as base64, four characters for three
  // bytes, so 64 MiB of body leave room for nearly 48 MiB of package.
  app.post('/dev/version', { bodyLimit: 64 * 1024 * 1024 }, async (req) => {
    const c = objeto(req.body);
    const build = enteroOpcional(c, 'build');
    // The comparison is with null and not by truthiness, so build 0 counts as given.
    if (build === null) falla(422, 'Falta «build».');
    const notas = c.notas ?? [];
    if (!Array.isArray(notas) || notas.some((n) => typeof n !== 'string')) {
      falla(422, '«notas» debe ser una lista de textos.');
    }
    // The limit applies to each note separately, not to their sum.
    for (const n of notas as string[]) largoMaximo('notas', n);
    const base64 = texto(c, 'paquete_base64');
    const grande = enteroOpcional(c, 'tamano_generado');
    if (grande !== null && (grande < 1 || grande > 4 * 1024 ** 3)) {
      falla(422, '«tamano_generado» debe ser de 1 byte a 4 GiB.');
    }
    // Un paquete grande no se guarda: se genera por bloques cada vez que se descarga.
    const generado = grande === null ? null : { bytes: grande, semilla: `build-${build}` };
    // A generated size wins over paquete_base64, and with neither a 256 KiB package is made from
    // the build number. In the generated case the buffer is empty and the content is described
    // only by generado.
    const paquete = generado
      ? Buffer.alloc(0)
      : base64
        ? Buffer.from(base64, 'base64')
        : paqueteFalso(256 * 1024, `build-${build}`);
    // The hash is taken from the content itself, whichever source it has. The reply returns this
    // one even when a different sha256 is announced, so a test can compare the two.
    const real = generado ? sha256Generado(generado) : sha256(paquete);
    // Un sha256 a propósito distinto (o vacío) sirve para probar la verificación de la descarga.
    const anunciado = c.sha256 === undefined || c.sha256 === null ? real : texto(c, 'sha256');
    const url = c.url === undefined || c.url === null ? null : texto(c, 'url');
    const tamano = enteroOpcional(c, 'tamano');
    const sinLargo = c.sin_largo === undefined ? false : booleano(c, 'sin_largo');
    // The object is complete before it is assigned, so a request refused by a check leaves the
    // previous version published. Without a name, build 42 is called "1.0.42".
    ctx.estado.version = {
      version: texto(c, 'version') || `1.0.${build}`,
      build,
      buildMinimo: enteroOpcional(c, 'build_minimo') ?? 0,
      notas: notas as string[],
      sha256: anunciado,
      paquete,
      generado,
      url,
      tamano,
      sinLargo,
    };
    return {
      message: 'Versión publicada.',
      tamano: generado ? generado.bytes : paquete.length,
      sha256: real,
    };
  });

  app.post<ConId>('/dev/pedidos/:id/reparto', async (req) => {
    const p = pedido(req.params.id);
    // A body without reparto_id stores null, which takes the order off its reparto. While a
    // nonzero value is set, the portal refuses to let the client cancel the order.
    p.repartoId = enteroOpcional(objeto(req.body), 'reparto_id');
    return { message: 'Reparto actualizado.' };
  });

  app.post<ConId>('/dev/pedidos/:id/entregar', async (req) => {
    const p = pedido(req.params.id);
    // Once delivered, the order no longer has state P, so a second call ends here and cannot add
    // its units to entregadas twice.
    if (p.estado !== 'P') falla(409, 'Solo se entregan pedidos pendientes.');
    const c = objeto(req.body ?? {});
    p.estado = 'E';
    p.fechaEntregado = ctx.ahora();
    p.pagado = numero(c.pagado, 'pagado', 0);
    p.envasesPrestados = numero(c.envases_prestados, 'envases_prestados', 0);
    const cliente = ctx.estado.clientes.find((x) => x.id === p.clienteId);
    if (cliente) {
      // Only refills of the loyalty product count, by units and not by lines: 3 refills plus 2
      // units of it without refill add 3.
      cliente.fidelidad.entregadas += p.lineas
        .filter((l) => l.productoId === PRODUCTO_FIDELIDAD && l.recarga)
        .reduce((s, l) => s + l.cantidad, 0);
    }
    return { message: 'Pedido entregado.' };
  });

  app.post('/dev/notificaciones', async (req) => {
    const c = objeto(req.body);
    const usuario = requerido(c, 'usuario', 'Indica el correo o celular.');
    const cliente = ctx.buscarUsuario(usuario);
    if (!cliente) falla(404, `No hay un cliente ${usuario}.`);
    const imagen = textoONulo(c, 'imagen');
    registrarImagen(imagen);
    // The id is the counter's value before the increment. leida starts as null, which the portal
    // counts as unread until it writes a date there. imagen keeps absent and null apart.
    const n: Notificacion = {
      id: ctx.estado.siguienteNotificacion++,
      clienteId: cliente.id,
      titulo: textoPublicado(c, 'titulo'),
      mensaje: textoPublicado(c, 'mensaje'),
      imagen,
      accion: texto(c, 'accion'),
      accionValor: textoPublicado(c, 'accion_valor'),
      fecha: ctx.ahora(),
      leida: null,
    };
    ctx.estado.notificaciones.push(n);
    return { notificacion_id: n.id };
  });

  // Publica una promoción más, solo para mostrar: no descuenta nada (no tiene línea ni mínimo y
  // su cupón, si trae uno, vale S/ 0.00).
  app.post('/dev/promociones', async (req) => {
    const c = objeto(req.body);
    const { promos } = ctx.estado;
    const imagen = textoONulo(c, 'imagen') ?? null;
    registrarImagen(imagen);
    const cupon = textoONulo(c, 'cupon') ?? null;
    // One more than the highest id, not the length plus one, since ids may have gaps: 1, 2 and 7
    // give 8. The starting 0 makes the first id 1 when the list is empty.
    const id = promos.reduce((mayor, p) => Math.max(mayor, p.id), 0) + 1;
    // An empty coupon is stored as null so that it is not taken for a code, and quedan as null
    // means there is no stock to count down.
    promos.push({
      id,
      tipo: 'cupon',
      titulo: textoPublicado(c, 'titulo'),
      descripcion: textoPublicado(c, 'descripcion'),
      condiciones: textoPublicado(c, 'condiciones'),
      imagen,
      beneficio: textoPublicado(c, 'beneficio'),
      productos: [],
      fechaFin: null,
      quedan: null,
      cupon: cupon === '' ? null : cupon,
      minimo: 0,
      montoUnidad: 0,
      porcentaje: 0,
      recarga: null,
      visible: true,
    });
    return { id };
  });

  // Para ver la app de un cliente al día: paga lo entregado y devuelve los envases prestados.
  app.post('/dev/clientes/saldar', async (req) => {
    const usuario = requerido(objeto(req.body), 'usuario', 'Indica el correo o celular.');
    const cliente = ctx.buscarUsuario(usuario);
    if (!cliente) falla(404, `No hay un cliente ${usuario}.`);
    const propios = ctx.estado.pedidos.filter((p) => p.clienteId === cliente.id);
    for (const p of propios) {
      // The maximum raises a partial payment without lowering a larger one: with a total of 40, 20
      // becomes 40 and 50 stays 50. The filter above copies the list but not the orders, so these
      // writes reach the shared state.
      if (p.estado === 'E') p.pagado = Math.max(p.pagado, totalPedido(p));
      p.envasesDevueltos = Math.max(p.envasesDevueltos, p.envasesPrestados);
    }
    return { message: 'Cliente al día.' };
  });

  // Vacía la bandeja de un cliente.
  app.post('/dev/notificaciones/borrar', async (req) => {
    const usuario = requerido(objeto(req.body), 'usuario', 'Indica el correo o celular.');
    const cliente = ctx.buscarUsuario(usuario);
    if (!cliente) falla(404, `No hay un cliente ${usuario}.`);
    const { notificaciones } = ctx.estado;
    const otras = notificaciones.filter((n) => n.clienteId !== cliente.id);
    // The array is refilled in place, so whoever already holds a reference to it sees the emptied
    // inbox.
    notificaciones.splice(0, notificaciones.length, ...otras);
    return { message: 'Bandeja vacía.' };
  });

  // Deja de publicar todas las promociones (la fidelidad y el referido siguen).
  app.post('/dev/promociones/retirar', async () => {
    const { promos } = ctx.estado;
    // Hidden promotions stay in the list as copies, so their ids still count when the next one is
    // computed, and the earlier objects keep their own visible value.
    promos.splice(0, promos.length, ...promos.map((p) => ({ ...p, visible: false })));
    return { message: 'Promociones retiradas.' };
  });

  app.get('/dev/correos', async () => ctx.correos);
  app.delete('/dev/correos', async () => {
    // Setting the length to 0 empties the same array, so other holders of ctx.correos see it empty
    // too.
    ctx.correos.length = 0;
    return { message: 'Buzón vacío.' };
  });

  app.get('/dev/peticiones', async () => ctx.peticiones);
  app.delete('/dev/peticiones', async () => {
    ctx.peticiones.length = 0;
    return { message: 'Registro vacío.' };
  });

  // The spread makes a copy, so fecha becomes text only in the reply and stays a Date in the
  // state.
  app.get('/dev/solicitudes', async () =>
    ctx.estado.solicitudes.map((s) => ({ ...s, fecha: s.fecha.toISOString() })),
  );

  // Muchos pedidos de un cliente, en estados mezclados, para medir la lista y para recorridos.
  app.post('/dev/pedidos/generar', async (req) => {
    const c = objeto(req.body);
    const usuario = requerido(c, 'usuario', 'Indica el correo o celular.');
    const cliente = ctx.buscarUsuario(usuario);
    if (!cliente) falla(404, `No hay un cliente ${usuario}.`);
    const cantidad = enteroOpcional(c, 'cantidad');
    if (cantidad === null || cantidad < 1 || cantidad > MAXIMO_GENERADOS) {
      falla(422, `«cantidad» va de 1 a ${MAXIMO_GENERADOS}.`);
    }
    const creados = generarPedidos(ctx, cliente.id, cantidad);
    // With cantidad at least 1, creados has a first and a last element. desde is the lowest number
    // but belongs to the most recent order, because the dates go backwards as the ids grow.
    return { message: 'Pedidos generados.', desde: creados[0], hasta: creados[creados.length - 1] };
  });
}

/**
 * Declared after rutasDev but read only when a request arrives, by which time the module has
 * finished loading.
 */
const MAXIMO_GENERADOS = 10_000;
const HORA_MS = 3_600_000;

/**
 * `cantidad` pedidos hacia atrás desde ahora, uno cada 7 horas: de cada diez, uno pendiente, uno
 * pendiente ya en reparto, uno anulado y el resto entregados (algunos con saldo). Devuelve sus
 * números.
 */
function generarPedidos(ctx: Contexto, clienteId: number, cantidad: number): number[] {
  // At least one product is required: with an empty list, i % 0 is NaN and producto would be
  // undefined.
  const productos = ctx.estado.productos;
  // The time is read once so that the spacing between orders stays exact.
  const ahora = ctx.ahora().getTime();
  const numeros: number[] = [];
  for (let i = 0; i < cantidad; i++) {
    const producto = productos[i % productos.length];
    const recarga = producto.tieneRecarga && i % 2 === 0;
    const unidades = 1 + (i % 4);
    const precio = recarga ? producto.precioRecarga : producto.precio;
    // The first order is 7 hours old. Deliveries begin at i = 3, ordered 28 hours ago and handed
    // over 21 hours later, so fechaEntregado falls 7 hours ago and is never in the future.
    const fechaPedido = new Date(ahora - (i + 1) * 7 * HORA_MS);
    const tipo = i % 10;
    // The last digit of i decides the case: 0 and 1 pending, 2 cancelled, 3 to 9 delivered. For i
    // = 19 the digit is 9 and there are 4 units; at a price of 10 the total is 40 and only 20 is
    // paid.
    const estado = tipo < 2 ? 'P' : tipo === 2 ? 'A' : 'E';
    const entregado = estado === 'E';
    const total = precio * unidades;
    // This is the same counter the portal uses for real orders, so the numbers do not collide.
    const id = ctx.estado.siguientePedido++;
    ctx.estado.pedidos.push({
      id,
      clienteId,
      estado,
      fechaPedido,
      fechaEntrega: new Date(fechaPedido.getTime() + 20 * HORA_MS),
      fechaEntregado: entregado ? new Date(fechaPedido.getTime() + 21 * HORA_MS) : null,
      lineas: [
        {
          productoId: producto.id,
          producto: producto.nombre,
          cantidad: unidades,
          precio,
          recarga,
          descuento: 0,
        },
      ],
      descuentoGeneral: 0,
      pagado: entregado ? (tipo === 9 ? total / 2 : total) : 0,
      repartoId: tipo === 1 ? 900 + (i % 50) : null,
      observaciones: `Pedido generado ${i + 1}`,
      direccionEntrega: '',
      cupon: '',
      envasesPrestados: 0,
      envasesDevueltos: 0,
      premiosFidelidad: 0,
      premiosReferido: 0,
    });
    numeros.push(id);
  }
  return numeros;
}
