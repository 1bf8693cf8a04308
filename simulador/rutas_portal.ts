// Lo que el cliente hace con su sesión: perfil, catálogo, pedidos, deudas, avisos y beneficios.
import type { FastifyInstance } from 'fastify';

import type { Contexto } from './contexto';
import type { Cliente, LineaPedido, Pedido } from './modelo';
import * as presentar from './presentar';
import { cotizar, leerCarrito, motivoHorario } from './reglas';
import { hashClave } from './seguridad';
import { diaLima, leerDia, leerMomento, momentoLegible } from './tiempo';
import {
  booleano,
  celularValido,
  correoValido,
  digitosCelular,
  distritoYVia,
  enteroOpcional,
  falla,
  LARGO_COMUN,
  normalizar,
  objeto,
  requerido,
  texto,
} from './validar';

type ConId = { Params: { id: string } };

/**
 * Text that is not all digits becomes NaN, which equals no id. A malformed id, an unknown one and
 * another client's order therefore give the same 404. The digit test also keeps Number from
 * reading "1e3" as 1000.
 */
function pedidoPropio(ctx: Contexto, cliente: Cliente, id: string): Pedido {
  const n = /^\d+$/.test(id) ? Number(id) : NaN;
  const p = ctx.estado.pedidos.find((x) => x.id === n && x.clienteId === cliente.id);
  if (!p) falla(404, 'No encontramos ese pedido.');
  return p;
}

/**
 * Turns the query into a plain map of texts. A filter sent twice arrives as an array and is
 * refused, because choosing one of the values would hide the mistake; filters that are absent
 * simply have no key.
 */
function leerQuery(q: unknown): Record<string, string> {
  const salida: Record<string, string> = {};
  if (typeof q === 'object' && q !== null) {
    for (const [k, v] of Object.entries(q)) {
      if (typeof v === 'string') {
        if (v.length > LARGO_COMUN) {
          falla(422, `El filtro «${k}» puede tener hasta ${LARGO_COMUN} letras.`);
        }
        salida[k] = v;
      } else if (Array.isArray(v)) falla(422, `El filtro «${k}» va una sola vez.`);
    }
  }
  return salida;
}

/**
 * Except for the catalogues, each route starts with ctx.autenticar and works on the client it
 * returns. That object is changed directly, so its fields need no separate save.
 */
export function rutasPortal(app: FastifyInstance, ctx: Contexto): void {
  app.get('/api/portal/catalogos', async () => presentar.catalogos(ctx.estado));

  app.get('/api/portal/yo', async (req) => {
    const cliente = ctx.autenticar(req);
    return presentar.perfil(ctx.estado, cliente);
  });

  app.put('/api/portal/yo', async (req) => {
    const cliente = ctx.autenticar(req);
    const c = objeto(req.body);
    const nombres = texto(c, 'nombres').trim();
    const apellidos = texto(c, 'apellidos').trim();
    // Which names are compulsory depends on the client's type: P needs nombres and apellidos, E
    // needs razon_social.
    if (cliente.tipo === 'P' && !nombres) falla(422, 'Escribe tus nombres.');
    if (cliente.tipo === 'P' && !apellidos) falla(422, 'Escribe tus apellidos.');
    const razonSocial = texto(c, 'razon_social').trim();
    if (cliente.tipo === 'E' && !razonSocial) falla(422, 'Escribe la razón social.');
    const movil = texto(c, 'movil').trim();
    if (!celularValido(movil)) falla(422, 'Escribe un celular de 9 dígitos que empiece con 9.');
    // Numbers are compared through digitosCelular, so a difference in how they are written does
    // not hide a duplicate. The client's own record is left out, which lets them save the form
    // without changing the number.
    const otro = ctx.estado.clientes.find(
      (x) => x.id !== cliente.id && digitosCelular(x.movil) === digitosCelular(movil),
    );
    if (otro) falla(409, 'Ese celular ya es de otra cuenta.');
    const fijo = texto(c, 'fijo').trim();
    // The landline is optional. When present, the 6 to 12 characters include spaces and hyphens,
    // so "12 34-56" counts as 8.
    if (fijo && !/^[\d\s-]{6,12}$/.test(fijo))
      falla(422, 'Escribe el teléfono fijo solo con números.');
    const { idDistrito, tipoVia } = distritoYVia(c, ctx.estado.distritos, ctx.estado.tiposVia);
    const nombreVia = requerido(c, 'nombre_via', 'Escribe la calle o avenida.');
    cliente.nombres = nombres;
    cliente.apellidos = apellidos;
    // razonSocial changes only for type E, while nombres and apellidos are stored for both types.
    if (cliente.tipo === 'E') cliente.razonSocial = razonSocial;
    cliente.movil = movil;
    cliente.fijo = fijo;
    // The address is replaced whole, not merged, so the form has to send the parts it wants to
    // keep.
    cliente.direccion = {
      idDistrito,
      tipoVia,
      nombreVia,
      numero: texto(c, 'numero').trim(),
      manzana: texto(c, 'manzana').trim(),
      lote: texto(c, 'lote').trim(),
      departamento: texto(c, 'departamento').trim(),
      interior: texto(c, 'interior').trim(),
      urbanizacion: texto(c, 'urbanizacion').trim(),
      referencia: texto(c, 'referencia').trim(),
    };
    return { message: 'Guardamos tus datos.' };
  });

  app.get('/api/portal/pedidos', async (req) => {
    const cliente = ctx.autenticar(req);
    const q = leerQuery(req.query);
    const estado = q.estado ?? '';
    if (estado && !['P', 'E', 'A'].includes(estado)) falla(422, `El estado «${estado}» no existe.`);
    for (const clave of ['desde', 'hasta'] as const) {
      if (q[clave] !== undefined && !leerDia(q[clave])) {
        falla(422, `La fecha «${q[clave]}» no es válida.`);
      }
    }
    // Days are compared as text here and in the filters below. That is only right while they share
    // a fixed-width form with year, month and day in that order. Equal days pass, so a range may
    // be a single day.
    if (q.desde && q.hasta && q.desde > q.hasta) {
      falla(422, 'La fecha inicial es posterior a la final.');
    }
    // Lets the client type the number with its usual prefix: "#12" is searched as "12".
    const buscar = normalizar(q.q ?? '').replace(/^(n\.?\s*º?\s*|#)/, '');
    // The first filter yields a new array, so sorting it, newest first, does not reorder the
    // shared orders. The number is matched by fragment: "12" finds 12, 112 and 120.
    const lista = ctx.estado.pedidos
      .filter((p) => p.clienteId === cliente.id)
      .filter((p) => !estado || p.estado === estado)
      .filter((p) => !q.desde || diaLima(p.fechaPedido) >= q.desde)
      .filter((p) => !q.hasta || diaLima(p.fechaPedido) <= q.hasta)
      .filter(
        (p) =>
          !buscar ||
          String(p.id).includes(buscar) ||
          normalizar(presentar.resumenProductos(p)).includes(buscar) ||
          normalizar(p.observaciones).includes(buscar),
      )
      .sort((a, b) => b.fechaPedido.getTime() - a.fechaPedido.getTime());
    return lista.map(presentar.pedidoResumen);
  });

  app.get<ConId>('/api/portal/pedidos/:id', async (req) => {
    const cliente = ctx.autenticar(req);
    return presentar.pedidoDetalle(pedidoPropio(ctx, cliente, req.params.id));
  });

  app.post<ConId>('/api/portal/pedidos/:id/anular', async (req) => {
    const cliente = ctx.autenticar(req);
    const p = pedidoPropio(ctx, cliente, req.params.id);
    if (p.estado !== 'P') falla(409, 'Solo se pueden anular los pedidos pendientes.');
    // A pending order can already have a reparto, so the state alone is not enough to allow
    // cancelling.
    if (p.repartoId) {
      falla(409, 'Tu pedido ya salió a reparto y no se puede anular. Llámanos al 064 555 010.');
    }
    // There is no await between the checks and the changes below, so no other request can cancel
    // the same order in between and return its prizes twice.
    p.estado = 'A';
    // Lo que el pedido consumió vuelve a estar disponible.
    cliente.fidelidad.usadas -= p.premiosFidelidad;
    // The two counters run in opposite directions: one holds what was used, the other what is
    // left. An order with 2 loyalty prizes and 1 referral prize lowers usadas by 2 and raises
    // referidoDisponibles by 1.
    cliente.referidoDisponibles += p.premiosReferido;
    // An order without a coupon stores an empty text; requiring x.cupon to be non-empty keeps it
    // from matching a promotion that has no code.
    const promo = ctx.estado.promos.find((x) => x.cupon && x.cupon === p.cupon);
    // The test is against null and not for truthiness, because a coupon used up at 0 must go back
    // to 1. Null has no count to restore.
    if (promo && promo.quedan !== null) promo.quedan++;
    return { message: `Anulamos tu pedido N.º ${p.id}.` };
  });

  app.post('/api/portal/pedidos/cotizar', async (req) => {
    const cliente = ctx.autenticar(req);
    const c = objeto(req.body);
    // A quote is more lenient than an order: an empty cart is not refused here, the date is only
    // checked for being readable, and an invalid coupon comes back as data with its message
    // instead of a 422.
    const carrito = leerCarrito(ctx.estado, c.productos);
    const fecha = texto(c, 'fecha_entrega');
    if (fecha && !leerMomento(fecha)) falla(422, 'La fecha de entrega no es válida.');
    const q = cotizar(ctx.estado, cliente, carrito, texto(c, 'cupon'), ctx.ahora());
    return {
      lineas: q.lineas.map((l) => ({
        producto_id: l.linea.producto.id,
        recarga: l.linea.recarga ? 'S' : 'N',
        descuento: l.descuento,
        promo_titulo: l.promo ? l.promo.titulo : null,
      })),
      aplicadas: q.aplicadas,
      subtotal: q.subtotal,
      descuento: q.descuento,
      total: q.total,
      cupon: q.cupon ? { valido: q.cupon.valido, mensaje: q.cupon.mensaje } : null,
    };
  });

  app.post('/api/portal/pedidos', async (req) => {
    const cliente = ctx.autenticar(req);
    const c = objeto(req.body);
    const carrito = leerCarrito(ctx.estado, c.productos);
    if (carrito.length === 0) falla(422, 'Agrega al menos un producto a tu pedido.');
    const fechaTexto = requerido(c, 'fecha_entrega', 'Elige el día y la hora de entrega.');
    const momento = leerMomento(fechaTexto);
    if (!momento) falla(422, 'La fecha de entrega no es válida.');
    // motivoHorario gives the reason for refusing the time, and that text goes to the client as it
    // is. It needs the moment already read, hence the check just before.
    const motivo = motivoHorario(momento, ctx.ahora());
    if (motivo) falla(422, motivo);
    const entrega = objeto(c.entrega);
    // It has no initial value because both accepted branches assign it, and the remaining one ends
    // in falla, which does not return.
    let direccionEntrega: string;
    if (entrega.tipo === 'registrada') {
      // The order keeps the address as text, so a later change to the profile does not move an
      // order already placed.
      direccionEntrega = presentar.textoDireccion(ctx.estado, cliente);
    } else if (entrega.tipo === 'otra') {
      const direccion = requerido(entrega, 'direccion', 'Escribe la dirección de entrega.');
      // El mismo mínimo que el formulario de la app.
      if (direccion.length < 6) {
        falla(422, 'Escribe la dirección completa donde entregamos este pedido.');
      }
      const idDistrito = enteroOpcional(entrega, 'id_distrito');
      // A missing district and an unknown one both end without a match and share the same message.
      const distrito = ctx.estado.distritos.find((d) => d.id === idDistrito);
      if (!distrito) falla(422, 'Elige el distrito de la dirección de entrega.');
      const referencia = texto(entrega, 'referencia').trim();
      direccionEntrega = `${direccion} – ${distrito.nombre}${referencia ? ` (Ref.: ${referencia})` : ''}`;
    } else {
      falla(422, 'Indica dónde entregamos el pedido.');
    }
    // Only the boolean true confirms; "true" or 1 are refused.
    if (c.confirma_direccion !== true) falla(422, 'Confirma la dirección de entrega.');
    const observaciones = texto(c, 'observaciones').trim();
    if (observaciones.length > 300) falla(422, 'Las observaciones pueden tener hasta 300 letras.');
    const cupon = texto(c, 'cupon').trim().toUpperCase();
    // The amounts are calculated again from the current state, because nothing ties this request
    // to an earlier quote and stock or prizes may have changed since then.
    const q = cotizar(ctx.estado, cliente, carrito, cupon, ctx.ahora());
    // Here a bad coupon stops the order, so the client is not charged a total without the discount
    // they expected. q.cupon is empty when there is nothing to judge, and the order goes on.
    if (q.cupon && !q.cupon.valido) falla(422, q.cupon.mensaje);

    // Name and price are copied into the line, so later changes to the catalogue do not alter this
    // order.
    const lineas: LineaPedido[] = q.lineas.map((l) => ({
      productoId: l.linea.producto.id,
      producto: l.linea.producto.nombre,
      cantidad: l.linea.cantidad,
      precio: l.linea.recarga ? l.linea.producto.precioRecarga : l.linea.producto.precio,
      recarga: l.linea.recarga,
      descuento: l.descuento,
    }));
    // The number is taken after the checks, so a refused request does not use one up.
    // descuentoGeneral adds up only the discounts in aplicadas, for instance 5 and 3 give 8, while
    // line discounts stay in their lines.
    const pedido: Pedido = {
      id: ctx.estado.siguientePedido++,
      clienteId: cliente.id,
      estado: 'P',
      fechaPedido: ctx.ahora(),
      fechaEntrega: momento,
      fechaEntregado: null,
      lineas,
      descuentoGeneral: q.aplicadas.reduce((s, a) => s + a.descuento, 0),
      pagado: 0,
      repartoId: null,
      observaciones,
      direccionEntrega,
      cupon: q.cupon?.valido ? cupon : '',
      envasesPrestados: 0,
      envasesDevueltos: 0,
      premiosFidelidad: q.premiosFidelidad,
      premiosReferido: q.premiosReferido,
    };
    ctx.estado.pedidos.push(pedido);
    // These two lines are undone when the order is cancelled, using the amounts saved in it; a
    // change here needs its opposite there. No await separates them from the quote, so the
    // balances it used are still current.
    cliente.fidelidad.usadas += q.premiosFidelidad;
    cliente.referidoDisponibles -= q.premiosReferido;
    // The truthiness test skips null, which has no count, and 0, so the count does not go below
    // zero. Each line with a promotion takes one, whatever its quantity.
    for (const l of q.lineas) if (l.promo && l.promo.quedan) l.promo.quedan--;
    if (q.cupon?.promo && q.cupon.promo.quedan) q.cupon.promo.quedan--;
    return {
      id: pedido.id,
      message: `Recibimos tu pedido N.º ${pedido.id}. Te lo llevamos el ${momentoLegible(momento)}.`,
    };
  });

  app.get('/api/portal/deudas', async (req) => {
    const cliente = ctx.autenticar(req);
    return presentar.deudas(ctx.estado, cliente);
  });

  app.get('/api/portal/notificaciones', async (req) => {
    const cliente = ctx.autenticar(req);
    // The filter gives a new array, so sorting it newest first leaves the shared list in its own
    // order.
    const propias = ctx.estado.notificaciones
      .filter((n) => n.clienteId === cliente.id)
      .sort((a, b) => b.fecha.getTime() - a.fecha.getTime());
    return {
      items: propias.map(presentar.notificacion),
      no_leidas: propias.filter((n) => !n.leida).length,
      notif_promos: cliente.notifPromos,
    };
  });

  app.post('/api/portal/notificaciones/leidas', async (req) => {
    const cliente = ctx.autenticar(req);
    const c = objeto(req.body);
    const id = enteroOpcional(c, 'notificacion_id');
    // The result is not used; the call is there only for the check booleano makes on the field.
    booleano(c, 'abierta');
    const propias = ctx.estado.notificaciones.filter((n) => n.clienteId === cliente.id);
    // Without an id, the whole inbox is marked. The id is looked up among the client's own
    // messages, so another client's message gives the same 404 as one that does not exist.
    const marcar = id === null ? propias : propias.filter((n) => n.id === id);
    if (id !== null && marcar.length === 0) falla(404, 'No encontramos ese mensaje.');
    // Only an empty leida is filled, so repeating the call keeps the moment of the first reading.
    for (const n of marcar) n.leida ??= ctx.ahora();
    return { message: 'Listo.' };
  });

  app.get('/api/portal/promociones/mias', async (req) => {
    const cliente = ctx.autenticar(req);
    return presentar.beneficios(ctx.estado, cliente, diaLima(ctx.ahora()));
  });

  app.post('/api/portal/yo/clave', async (req) => {
    const cliente = ctx.autenticar(req);
    const c = objeto(req.body);
    const actual = texto(c, 'actual');
    const nueva = texto(c, 'nueva');
    const cuenta = ctx.claveIntentos('', cliente);
    // The current password is checked before the rules for the new one, so a wrong one gets this
    // answer whatever the new one is like. A client without an account passes null as the stored
    // hash.
    if (!(await ctx.comprobarClave(req, cuenta, actual, cliente.cuenta?.clave ?? null))) {
      falla(422, 'Tu contraseña actual no es correcta.');
    }
    if (nueva.length < 6) falla(422, 'La contraseña nueva debe tener al menos 6 caracteres.');
    if (nueva === actual) falla(422, 'La contraseña nueva debe ser distinta de la actual.');
    cliente.cuenta = { clave: await hashClave(nueva), activa: true };
    // The order matters: closing sessions after ctx.sesion would also close the one just handed to
    // the client. Links still pending are cancelled as well, before the reply.
    ctx.cerrarSesiones(cliente.id);
    ctx.anularEnlaces(cliente.id);
    return ctx.sesion(cliente, 'Cambiamos tu contraseña.');
  });

  app.post('/api/portal/yo/correo', async (req) => {
    const cliente = ctx.autenticar(req);
    const email = texto(objeto(req.body), 'email').trim();
    if (!correoValido(email)) falla(422, 'Escribe un correo válido.');
    if (normalizar(email) === normalizar(cliente.email)) falla(422, 'Ese ya es tu correo.');
    // The search can return the same client, so the ids are compared before calling it a conflict.
    const otro = ctx.buscarUsuario(email);
    if (otro && otro.id !== cliente.id) falla(409, 'Ese correo ya es de otra cuenta.');
    // The quota is consulted once the address has passed the other checks and before a link is
    // created or a message sent.
    ctx.cupoCorreo(email);
    // The new address travels with the link and cliente.email is left alone here, so the current
    // one stays valid until the change is confirmed.
    const codigo = ctx.nuevoEnlace('correo', cliente, email);
    const enlace = ctx.enlaceCorreo('/confirmar-correo', codigo);
    ctx.enviarCorreo({
      para: email,
      asunto: 'Confirma tu nuevo correo',
      texto: `Hola:\n\nPara usar este correo en tu cuenta de Tolvin, toca el botón:\n${enlace}`,
      enlace,
    });
    return {
      message: `Te enviamos un correo a ${email}. Ábrelo para confirmar el cambio; hasta entonces sigues usando tu correo actual.`,
    };
  });

  app.put('/api/portal/yo/notificaciones', async (req) => {
    const cliente = ctx.autenticar(req);
    cliente.notifPromos = booleano(objeto(req.body), 'notif_promos');
    return {
      message: cliente.notifPromos
        ? 'Te avisaremos de nuestras promociones.'
        : 'Ya no te enviaremos promociones.',
    };
  });

  app.post('/api/portal/dispositivo', async (req) => {
    const cliente = ctx.autenticar(req);
    const c = objeto(req.body);
    const token = requerido(c, 'token', 'Falta el token del celular.');
    const plataforma = texto(c, 'plataforma');
    if (plataforma !== 'android') falla(422, 'La plataforma debe ser «android».');
    const version = texto(c, 'version');
    // Un celular es de un solo cliente a la vez: el que lo registra último.
    for (const x of ctx.estado.clientes) {
      // The token is removed from this client's list too, so registering the same phone again
      // replaces its entry and its version instead of adding a second one.
      x.dispositivos = x.dispositivos.filter((d) => d.token !== token);
    }
    cliente.dispositivos.push({ token, plataforma, version });
    return { message: 'Tu celular recibirá nuestros avisos.' };
  });

  app.post('/api/portal/dispositivo/quitar', async (req) => {
    const cliente = ctx.autenticar(req);
    const token = requerido(objeto(req.body), 'token', 'Falta el token del celular.');
    // Only the client's own list is touched, and a token that is not in it gives the same reply,
    // so the call can be repeated.
    cliente.dispositivos = cliente.dispositivos.filter((d) => d.token !== token);
    return { message: 'Tu celular ya no recibirá avisos.' };
  });
}
