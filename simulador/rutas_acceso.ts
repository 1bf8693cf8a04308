// Ingreso, registro, vinculación de clientes existentes, recuperación y enlaces del correo.
import type { FastifyInstance } from 'fastify';

import type { Contexto } from './contexto';
import type { Cliente, Enlace } from './modelo';
import { hashClave } from './seguridad';
import {
  celularValido,
  correoValido,
  digitosCelular,
  distritoYVia,
  enteroOpcional,
  falla,
  normalizar,
  objeto,
  requerido,
  texto,
} from './validar';

/**
 * Registers the routes through which a client signs in, signs up, links an existing record,
 * recovers a password or opens an emailed link. An account goes from none, to pending without a
 * password, to active with a hash, and that last step happens only when a valid link is posted
 * with a new password. Clients, links and requests live in ctx.estado, which all the routes share.
 * Each route checks its input first and leaves through falla on the first problem, so the order of
 * the checks decides both the message shown and what has changed by then. This text is shared so
 * that different failed searches look the same.
 */
const NO_ENCONTRADO =
  'No encontramos un cliente con esos datos. Revisa lo que escribiste o llámanos al 064 555 010.';

/**
 * Companies are greeted by their registered name and everyone else by the first word of their
 * names: "Ana María" gives "Ana".
 */
function nombreCliente(c: Cliente): string {
  return c.tipo === 'E' && c.razonSocial ? c.razonSocial : c.nombres.split(' ')[0];
}

/** Manda el enlace de activación; sin cupo de correos para esa dirección, 429 y nada cambia. */
function correoActivacion(ctx: Contexto, c: Cliente, email: string): void {
  // Goes first because its exception also stops the callers, which call this before they store a
  // new client or reset an account.
  ctx.cupoCorreo(email);
  const codigo = ctx.nuevoEnlace('activacion', c, email);
  const enlace = ctx.enlaceCorreo('/activar', codigo);
  ctx.enviarCorreo({
    para: email,
    asunto: 'Activa tu cuenta de Tolvin',
    texto: `Hola, ${nombreCliente(c)}:\n\nToca el botón para crear tu contraseña y activar tu cuenta:\n${enlace}\n\nEl enlace vence en 48 horas.`,
    enlace,
  });
}

/** El apellido (o razón social o RUC) con que el cliente demuestra quién es. */
function identidadVerificada(c: Cliente, dato: string): boolean {
  const v = normalizar(dato);
  // Besides stopping guesses of one or two letters, this keeps an empty answer from matching a
  // client whose surname is empty.
  if (v.length < 3) return false;
  const apellidos = normalizar(c.apellidos);
  const primerApellido = apellidos.split(' ')[0] ?? '';
  // For "Quispe Rojas" both the full text and "Quispe" are accepted, but "Rojas" alone is not.
  if (v === apellidos || v === primerApellido) return true;
  if (c.razonSocial && v === normalizar(c.razonSocial)) return true;
  // Only digits are compared, so spaces or hyphens in the typed number do not matter. A client
  // without a RUC can never match here.
  return !!c.ruc && v.replace(/\D/g, '') === c.ruc;
}

/**
 * Shared by reading and using a link, so both apply the same rules. It only checks; spending the
 * link is left to the caller.
 */
function enlaceVigente(ctx: Contexto, codigo: string): Enlace {
  if (!/^[0-9a-fA-F]{64}$/.test(codigo)) falla(404, 'El enlace no es válido. Pide uno nuevo.');
  // Codes are accepted in either case and looked up in lower case, so the map's keys must be in
  // lower case.
  const enlace = ctx.estado.enlaces.get(codigo.toLowerCase());
  if (!enlace) falla(404, 'El enlace no es válido. Pide uno nuevo.');
  // The used state is tested before cancellation and expiry, so somebody who opens an old link
  // again learns that it already served its purpose.
  if (enlace.usado) falla(410, 'Este enlace ya se usó. Si lo necesitas, pide uno nuevo.');
  if (enlace.anulado) falla(410, 'Este enlace ya no sirve. Pide uno nuevo.');
  // A link whose expiry equals the current instant already counts as expired.
  if (enlace.vence.getTime() <= ctx.ahora().getTime())
    falla(410, 'El enlace venció. Pide uno nuevo.');
  return enlace;
}

export function rutasAcceso(app: FastifyInstance, ctx: Contexto): void {
  app.post('/api/portal/ingresar', async (req) => {
    const c = objeto(req.body);
    const usuario = requerido(c, 'usuario', 'Escribe tu correo o celular.');
    const clave = texto(c, 'clave');
    if (!clave) falla(422, 'Escribe tu contraseña.');
    const cliente = ctx.buscarUsuario(usuario);
    // Exista o no la cuenta, se calcula un hash y se cuenta el intento: la respuesta no dice
    // quién es cliente. Que la cuenta no está activa se dice solo con la clave buena.
    const guardada = cliente?.cuenta?.clave ?? null;
    // Receives null when there is no client, no account or no password yet, and is called in those
    // cases too, so they follow the same path as a wrong password.
    const bien = await ctx.comprobarClave(
      req,
      ctx.claveIntentos(usuario, cliente),
      clave,
      guardada,
    );
    // An unknown user, a client without an account and a wrong password share one answer.
    if (!bien || !cliente?.cuenta) falla(401, 'Correo, celular o contraseña incorrectos.');
    if (!cliente.cuenta.activa) {
      falla(403, 'Tu cuenta aún no está activa. Abre el enlace que te enviamos al correo.');
    }
    return ctx.sesion(cliente, `¡Hola, ${nombreCliente(cliente)}!`);
  });

  // Cerrar sesión nunca falla: con un token desconocido o ya cerrado también responde 200, así
  // la app que sale no tiene nada que mostrar ni que reintentar.
  app.post('/api/portal/salir', async (req) => {
    ctx.cerrarSesionDe(req);
    return { message: 'Cerraste tu sesión en este equipo.' };
  });

  app.post('/api/portal/registro', async (req) => {
    const c = objeto(req.body);
    const tipo = texto(c, 'tipo_cliente');
    if (tipo !== 'P' && tipo !== 'E') falla(422, 'Elige si eres persona o empresa.');
    const razonSocial = texto(c, 'razon_social').trim();
    const ruc = texto(c, 'ruc').trim();
    // The company fields are checked only for type E; for a person they are ignored and stored
    // empty further down.
    if (tipo === 'E') {
      if (!razonSocial) falla(422, 'Escribe la razón social.');
      // Two leading digits plus nine more make the 11 digits.
      if (!/^(10|20)\d{9}$/.test(ruc))
        falla(422, 'El RUC debe tener 11 dígitos y empezar con 10 o 20.');
    }
    const nombres = texto(c, 'nombres').trim();
    const apellidos = texto(c, 'apellidos').trim();
    // Names are compulsory only for people; a company may leave them empty, and its registered
    // name then serves for the greeting and the invitation code.
    if (tipo === 'P' && !nombres) falla(422, 'Escribe tus nombres.');
    if (tipo === 'P' && !apellidos) falla(422, 'Escribe tus apellidos.');
    const celular = texto(c, 'celular').trim();
    if (!celularValido(celular)) falla(422, 'Escribe un celular de 9 dígitos que empiece con 9.');
    const email = texto(c, 'email').trim();
    if (!correoValido(email)) falla(422, 'Escribe un correo válido.');
    const { idDistrito, tipoVia } = distritoYVia(c, ctx.estado.distritos, ctx.estado.tiposVia);
    const nombreVia = requerido(c, 'nombre_via', 'Escribe la calle o avenida.');
    // Only the boolean true counts as acceptance; the text "true" or the number 1 is refused.
    if (c.acepto !== true) falla(422, 'Debes aceptar los términos y la política de privacidad.');
    const codigoReferido = texto(c, 'codigo_referido').trim().toUpperCase();
    // Stays undefined both when no code was given and when none matches; the next check separates
    // the two and refuses only the second.
    const padrino = codigoReferido
      ? ctx.estado.clientes.find((x) => x.codigoReferido === codigoReferido)
      : undefined;
    if (codigoReferido && !padrino)
      falla(422, `El código de invitación ${codigoReferido} no existe.`);

    // Looks up email and phone separately because they may belong to different clients. The
    // email's match is handled first, and any match ends the request with a 409.
    for (const existente of [ctx.buscarUsuario(email), ctx.buscarUsuario(celular)]) {
      if (!existente) continue;
      if (!existente.cuenta) {
        falla(
          409,
          'Ya eres cliente nuestro. Usa la pestaña «Ya soy cliente» para activar tu cuenta.',
        );
      }
      if (!existente.cuenta.activa && existente.email) {
        // The link goes to the address already on record and not to the one just typed, which may
        // differ when the match came from the phone.
        correoActivacion(ctx, existente, existente.email);
        falla(409, 'Ya te registraste. Te reenviamos el correo para activar tu cuenta.');
      }
      falla(
        409,
        'Ya existe una cuenta con ese correo o celular. Ingresa o recupera tu contraseña.',
      );
    }

    // Built in full but not yet stored. Members are evaluated in order, so the invitation code
    // sees the counter after id has raised it: with Lucía as client 7, "LUCÍ" becomes "LUCX"
    // because Í is not matched by \w, and the code is LUCX8. An invited client starts with one
    // free refill.
    const nuevo: Cliente = {
      id: ctx.estado.siguienteCliente++,
      tipo,
      nombres,
      apellidos,
      razonSocial: tipo === 'E' ? razonSocial : '',
      ruc: tipo === 'E' ? ruc : '',
      movil: celular,
      fijo: '',
      email,
      direccion: {
        idDistrito,
        tipoVia,
        nombreVia,
        numero: texto(c, 'numero').trim(),
        manzana: texto(c, 'manzana').trim(),
        lote: texto(c, 'lote').trim(),
        departamento: '',
        interior: '',
        urbanizacion: texto(c, 'urbanizacion').trim(),
        referencia: texto(c, 'referencia').trim(),
      },
      notifPromos: true,
      cuenta: { clave: null, activa: false },
      codigoReferido:
        (nombres || razonSocial).slice(0, 4).toUpperCase().replace(/\W/g, 'X') +
        String(ctx.estado.siguienteCliente),
      invitados: 0,
      referidoDisponibles: padrino ? 1 : 0,
      fidelidad: { entregadas: 0, usadas: 0 },
      dispositivos: [],
    };
    // Sent before the client is stored: if the email quota refuses, the person is not left
    // registered without a link and can try again.
    correoActivacion(ctx, nuevo, email);
    ctx.estado.clientes.push(nuevo);
    // Counted only once the registration has succeeded.
    if (padrino) padrino.invitados++;
    return { message: `Te enviamos un correo a ${email} para activar tu cuenta.` };
  });

  // Gives an existing client an account. It finds the record by phone, email or address, checks
  // the identity, and then either mails a link or records a request for the staff.
  app.post('/api/portal/vincular', async (req) => {
    const c = objeto(req.body);
    const por = texto(c, 'por');
    if (por !== 'celular' && por !== 'correo' && por !== 'direccion') {
      falla(422, 'Elige cómo buscarte: celular, correo o dirección.');
    }
    const email = texto(c, 'email').trim();
    if (!correoValido(email)) falla(422, 'Escribe el correo al que te enviamos el enlace.');
    const verificar = texto(c, 'verificar_nombre');
    if (verificar.trim().length < 3) falla(422, 'Escribe tu apellido para verificar.');
    let cliente: Cliente | undefined;
    if (por === 'celular') {
      const celular = texto(c, 'celular');
      if (!celularValido(celular)) falla(422, 'Escribe un celular de 9 dígitos que empiece con 9.');
      const d = digitosCelular(celular);
      // Both sides pass through digitosCelular, so differences in how the number was written do
      // not prevent a match.
      cliente = ctx.estado.clientes.find((x) => digitosCelular(x.movil) === d);
    } else if (por === 'correo') {
      const correo = normalizar(texto(c, 'correo'));
      if (!correoValido(correo)) falla(422, 'Escribe el correo que nos diste.');
      // Clients without an email are skipped before the comparison.
      cliente = ctx.estado.clientes.find((x) => x.email && normalizar(x.email) === correo);
    } else {
      // A missing district becomes 0 and simply finds nobody unless a client has that id, so it
      // ends in the common not-found answer.
      const idDistrito = enteroOpcional(c, 'id_distrito') ?? 0;
      const via = normalizar(requerido(c, 'nombre_via', 'Escribe el nombre de la vía.'));
      const numero = normalizar(requerido(c, 'numero', 'Escribe el número de la casa.'));
      const ultimos = texto(c, 'ultimos_celular').trim();
      if (!/^\d{4}$/.test(ultimos)) falla(422, 'Escribe los últimos 4 dígitos de tu celular.');
      // All four data must match the same client; the phone digits tell apart people who live at
      // one address.
      cliente = ctx.estado.clientes.find(
        (x) =>
          x.direccion.idDistrito === idDistrito &&
          normalizar(x.direccion.nombreVia) === via &&
          normalizar(x.direccion.numero) === numero &&
          digitosCelular(x.movil).endsWith(ultimos),
      );
    }
    // Mismo mensaje si no existe o si el apellido no coincide: no se revela quién es cliente.
    if (!cliente || !identidadVerificada(cliente, verificar)) falla(404, NO_ENCONTRADO);
    // Comes after the identity check, so the existence of an active account is told only to
    // someone who gave the right surname.
    if (cliente.cuenta?.activa) {
      falla(
        409,
        'Ya tienes una cuenta. Ingresa con tu correo o celular, o recupera tu contraseña.',
      );
    }
    const otro = ctx.buscarUsuario(email);
    // Finding the client itself is fine, since it may type the address it already has.
    if (otro && otro.id !== cliente.id) {
      falla(409, 'Ese correo ya es de otra cuenta. Escribe otro correo.');
    }
    // Solo se manda el enlace ahora al correo que el negocio ya tiene del cliente; un correo
    // nuevo queda como solicitud para que el personal lo confirme.
    if (cliente.email && normalizar(cliente.email) === normalizar(email)) {
      correoActivacion(ctx, cliente, cliente.email);
      // Set after the mail so that an exhausted quota leaves the client as it was. The account
      // stays pending until the link is used.
      cliente.cuenta = { clave: null, activa: false };
      return {
        message: `Te enviamos un correo a ${email} para activar tu cuenta.`,
        solicitud: false,
      };
    }
    // No link or account is created here; the client's stored email also stays the same.
    ctx.estado.solicitudes.push({ clienteId: cliente.id, email, por, fecha: ctx.ahora() });
    return {
      message: `Registramos tu solicitud. Cuando confirmemos tus datos te escribiremos a ${email}.`,
      solicitud: true,
    };
  });

  app.post('/api/portal/recuperar', async (req) => {
    const c = objeto(req.body);
    const email = texto(c, 'email').trim();
    if (!correoValido(email)) falla(422, 'Escribe un correo válido.');
    // Charged before the search, so an exhausted quota answers the same for registered and unknown
    // addresses.
    ctx.cupoCorreo(email);
    const cliente = ctx.buscarUsuario(email);
    // Clients without an account get no mail, yet the answer below is the same for everyone. A
    // pending account does get a link, and using it activates the account.
    if (cliente?.cuenta) {
      const codigo = ctx.nuevoEnlace('recuperacion', cliente, cliente.email);
      const enlace = ctx.enlaceCorreo('/recuperar', codigo);
      ctx.enviarCorreo({
        para: cliente.email,
        asunto: 'Crea una nueva contraseña',
        texto: `Hola, ${nombreCliente(cliente)}:\n\nPediste cambiar tu contraseña. Toca el botón para crear una nueva:\n${enlace}\n\nSi no fuiste tú, ignora este correo.`,
        enlace,
      });
    }
    return {
      message:
        'Si el correo está registrado, te enviamos un enlace para crear una nueva contraseña.',
    };
  });

  // Tells the app which screen to show and does not spend the link, so opening or reloading the
  // page leaves it usable.
  app.get<{ Params: { codigo: string } }>('/api/portal/enlace/:codigo', async (req) => {
    const enlace = enlaceVigente(ctx, req.params.codigo);
    // An email change needs only a confirmation, so no password is requested.
    if (enlace.tipo === 'correo') {
      return { pide_clave: false, message: `Confirma el cambio de tu correo a ${enlace.email}.` };
    }
    return {
      pide_clave: true,
      message:
        enlace.tipo === 'activacion'
          ? 'Crea tu contraseña para activar tu cuenta.'
          : 'Crea tu nueva contraseña.',
      email: enlace.email,
    };
  });

  app.post<{ Params: { codigo: string } }>('/api/portal/enlace/:codigo', async (req) => {
    const enlace = enlaceVigente(ctx, req.params.codigo);
    const c = objeto(req.body);
    const cliente = ctx.estado.clientes.find((x) => x.id === enlace.clienteId);
    if (!cliente) falla(404, 'El enlace no es válido. Pide uno nuevo.');
    if (enlace.tipo === 'correo') {
      // Checked again on confirmation because another client may have taken the address since the
      // link was issued. The link is spent only after this passes.
      const otro = ctx.buscarUsuario(enlace.email);
      if (otro && otro.id !== cliente.id) falla(409, 'Ese correo ya es de otra cuenta.');
      ctx.gastarEnlace(enlace);
      cliente.email = enlace.email;
      return { message: `Listo: tu correo ahora es ${enlace.email}.` };
    }
    const clave = texto(c, 'clave');
    // Precedes spending the link, so a password that is too short can be corrected with the same
    // link.
    if (clave.length < 6) falla(422, 'La contraseña debe tener al menos 6 caracteres.');
    // Se gasta antes del hash: dos envíos a la vez del mismo enlace no abren dos sesiones.
    ctx.gastarEnlace(enlace);
    // Activation and recovery both end here, with a new hash and an active account.
    cliente.cuenta = { clave: await hashClave(clave), activa: true };
    // Must come before the new session is opened; in the reverse order the session just handed to
    // the client would be closed with the old ones.
    ctx.cerrarSesiones(cliente.id);
    return ctx.sesion(
      cliente,
      enlace.tipo === 'activacion'
        ? '¡Listo! Tu cuenta está activa.'
        : 'Listo: ya puedes ingresar con tu nueva contraseña.',
    );
  });
}
