/*
 * Runs AuthRepository with a real ApiClient and SessionStore against a test server, with in-memory
 * stores in place of the device's. Most cases call armar, which returns a bench already restored,
 * then set the server's handler, call one method and compare four things: the requests received,
 * the state in auth and api, the stored keys and the number of notices. Closing after a 401 and
 * telling the portal about a sign-out both go on in the background, so cases that depend on them
 * wait through cierres or enVuelo before checking.
 */
import { servidorPorDefecto } from '../../config';
import { AlmacenMemoria } from '../../platform/preferencias/memoria';
import { fallo } from '../../pruebas/fallo';
import {
  crudo,
  json,
  nunca,
  porRuta,
  type Respuesta,
  ServidorPrueba,
} from '../../pruebas/servidor_prueba';
import { ApiClient } from '../services/api_client';
import { SessionStore } from '../services/session_store';
import { AuthRepository, MOTIVO_VENCIDA } from './auth_repository';

/**
 * The token lives in the encrypted store, the customer data and the server address in the plain
 * preferences; a session needs the first two together.
 */
const TOKEN = 'tolvin.cliente.token';
const DATOS = 'tolvin.cliente.datos';
const SERVIDOR = 'tolvin.cliente.servidor';
const NO_VALIDA = 'El servidor envió una respuesta no válida.';

let servidor: ServidorPrueba;

beforeEach(async () => {
  // A new server for each case, so the recorded requests start empty and checks on their exact
  // number or order hold.
  servidor = await new ServidorPrueba().iniciar();
});

afterEach(async () => {
  await servidor.cerrar();
});

interface Banco {
  api: ApiClient;
  auth: AuthRepository;
  seguro: AlmacenMemoria;
  prefs: AlmacenMemoria;
  avisos: () => number;
  /** Una promesa por petición salida: se cumple cuando su respuesta llegó entera (o falló). */
  enVuelo: Promise<unknown>[];
}

/** Repositorio restaurado contra el servidor de prueba, con lo guardado que se indique. */
async function armar(guardado: { token?: string; datos?: string } = {}): Promise<Banco> {
  // Without a token the key is left out altogether, which is how a device that never signed in
  // looks.
  const seguro = new AlmacenMemoria(guardado.token ? { [TOKEN]: guardado.token } : {});
  // The client below is built without an address; restaurar takes it from this preference, and
  // that is what points the requests at the test server.
  const prefs = new AlmacenMemoria({ [SERVIDOR]: servidor.base });
  if (guardado.datos !== undefined) prefs.datos.set(DATOS, guardado.datos);
  const enVuelo: Promise<unknown>[] = [];
  const api = new ApiClient({
    userAgent: 'TolvinCliente/1.0 (Android)',
    fetch: (direccion, init) => {
      const respuesta = globalThis.fetch(direccion, init);
      // The clone is taken before the client starts reading, so the body can be drained here
      // without consuming the client's copy. The catch makes a failed request count as finished
      // too, while the client still receives the original promise with its error.
      enVuelo.push(respuesta.then((r) => r.clone().arrayBuffer()).catch(() => {}));
      return respuesta;
    },
  });
  const auth = new AuthRepository(api, new SessionStore(seguro, prefs));
  await auth.restaurar();
  // Counting begins after restaurar, which gives a notice of its own, so the cases see only the
  // notices they cause. It is returned as a function because a plain number would stay at 0.
  let n = 0;
  auth.subscribe(() => n++);
  return { api, auth, seguro, prefs, avisos: () => n, enVuelo };
}

const SESION = { token: 'tok-nuevo', cliente: { id: 3, nombres: 'Ana' } };

/** Cada cierre por vencimiento que el cliente arranca; la prueba espera a que terminen todos. */
function cierres(api: ApiClient): Promise<void>[] {
  const arrancados: Promise<void>[] = [];
  // Wraps the handler already installed, so call this after armar and before the request that gets
  // the 401; closings started earlier are not collected.
  const vencer = api.alVencer;
  api.alVencer = () => {
    // Promise.resolve also covers a missing handler or one that returns nothing, so the list holds
    // promises in either case.
    const cierre = Promise.resolve(vencer?.());
    arrancados.push(cierre);
    return cierre;
  };
  return arrancados;
}

describe('restaurar', () => {
  it('con token y cliente guardados entra con ellos y apunta al servidor guardado', async () => {
    const { api, auth } = await armar({ token: 'tok', datos: '{"id":3}' });
    expect(auth.cliente).toEqual({ id: 3 });
    expect(api.token).toBe('tok');
    expect(api.servidor).toBe(servidor.base);
    expect(auth.servidor).toBe(servidor.base);
  });

  it.each<[string, { token?: string; datos?: string }]>([
    ['solo un token', { token: 'tok' }],
    ['solo un cliente', { datos: '{"id":3}' }],
    ['un cliente que no es objeto', { token: 'tok', datos: '[3]' }],
  ])('con %s queda fuera sin borrar nada', async (_caso, guardado) => {
    const { api, auth, seguro, prefs } = await armar(guardado);
    expect(auth.cliente).toBeNull();
    expect(api.token).toBeNull();
    // The expected value is undefined when nothing was seeded, so the same line checks that a
    // stored token survives and that a missing one is not invented.
    expect(seguro.datos.get(TOKEN)).toBe(guardado.token);
    expect(prefs.datos.get(DATOS)).toBe(guardado.datos);
  });

  // El almacén cifrado es lo más lento de abrir al arrancar: sin cliente no hay sesión posible.
  it.each<[string, string | undefined, string[]]>([
    ['sin cliente guardado ni se abre', undefined, []],
    ['con cliente guardado se lee el token', '{"id":3}', [TOKEN]],
  ])('el almacén cifrado: %s', async (_caso, datos, leidas) => {
    const seguro = new AlmacenMemoria({ [TOKEN]: 'tok' });
    // The spy still calls the real method; it only records which keys were asked for, and an empty
    // list means the store was never read.
    const leer = jest.spyOn(seguro, 'leer');
    const prefs = new AlmacenMemoria(datos === undefined ? {} : { [DATOS]: datos });
    const api = new ApiClient();
    const auth = new AuthRepository(api, new SessionStore(seguro, prefs));
    await auth.restaurar();
    expect(leer.mock.calls.map(([clave]) => clave)).toEqual(leidas);
    expect(api.token).toBe(datos === undefined ? null : 'tok');
  });

  it('un token ilegible cuenta como ausente', async () => {
    const seguro = new AlmacenMemoria({ [TOKEN]: 'tok' });
    seguro.fallar.leer = true;
    const prefs = new AlmacenMemoria({ [DATOS]: '{"id":3}' });
    const api = new ApiClient();
    const auth = new AuthRepository(api, new SessionStore(seguro, prefs));
    let avisos = 0;
    auth.subscribe(() => avisos++);
    await auth.restaurar();
    // Here the subscription comes before restaurar, so the 1 is its own notice, given even when no
    // session was found.
    expect([auth.cliente, api.token, avisos]).toEqual([null, null, 1]);
    expect(api.servidor).toBe(servidorPorDefecto());
  });
});

describe('ingresar', () => {
  it('envía el usuario sin blancos, la clave tal cual y sin token; adopta la sesión', async () => {
    const { api, auth, seguro, prefs, avisos } = await armar();
    // A leftover token makes the check on the authorization header meaningful: signing in must not
    // send it.
    api.token = 'quedado';
    servidor.manejador = porRuta({ 'POST /api/portal/ingresar': json(SESION) });
    await auth.ingresar('  ana@correo.pe \t', ' mi clave ');
    const p = servidor.ultima;
    // Comparing the raw body shows the difference: spaces and tab around the user are gone, those
    // around the password remain, since they may be part of it.
    expect(p.cuerpo).toBe('{"usuario":"ana@correo.pe","clave":" mi clave "}');
    expect(p.cabeceras.authorization).toBeUndefined();
    expect(auth.cliente).toEqual(SESION.cliente);
    expect([api.token, auth.motivo, avisos()]).toEqual(['tok-nuevo', null, 1]);
    expect(seguro.datos.get(TOKEN)).toBe('tok-nuevo');
    expect(prefs.datos.get(DATOS)).toBe('{"id":3,"nombres":"Ana"}');
  });

  it('una clave errada (401 sin token) es un error más: no avisa ni deja motivo', async () => {
    const { auth, avisos } = await armar();
    // The same status that closes an open session; with no token in use it has to stay an ordinary
    // error carrying the server's message.
    servidor.manejador = () => json({ message: 'Usuario o clave incorrectos' }, 401);
    const e = await fallo(auth.ingresar('ana', 'x'));
    expect(e.mensaje).toBe('Usuario o clave incorrectos');
    expect([auth.cliente, auth.motivo, avisos()]).toEqual([null, null, 0]);
  });

  // Each row breaks one requirement of the session response; the first is a valid session wrapped
  // in an array.
  it.each([
    ['no es un objeto', [SESION]],
    ['el token no es texto', { token: 5, cliente: {} }],
    ['el cliente no es objeto', { token: 't', cliente: 'Ana' }],
    ['falta el cliente', { token: 't' }],
  ])('una respuesta que %s no abre sesión', async (_caso, respuesta) => {
    const { api, auth, seguro, avisos } = await armar();
    servidor.manejador = () => json(respuesta);
    const e = await fallo(auth.ingresar('ana', 'x'));
    expect(e.mensaje).toBe(NO_VALIDA);
    expect([auth.cliente, api.token, avisos()]).toEqual([null, null, 0]);
    expect(seguro.datos.size).toBe(0);
  });

  // The two rows fail at different points. In the second the token is already in the encrypted
  // store when the preferences refuse the customer, so that write has to be undone.
  it.each<[string, (b: Banco) => void]>([
    ['el token', (b) => (b.seguro.fallar.escribir = true)],
    ['el cliente, con el token ya escrito', (b) => (b.prefs.fallar.escribir = true)],
  ])(
    'si el equipo no guarda %s, no queda sesión ni en memoria ni en el equipo',
    async (_c, romper) => {
      const banco = await armar();
      const { api, auth, seguro, prefs, avisos } = banco;
      romper(banco);
      servidor.manejador = () => json(SESION);
      const e = await fallo(auth.ingresar('ana', 'x'));
      expect(e.mensaje).toBe('No se pudo guardar la sesión en este equipo. Intenta de nuevo.');
      // No notice is expected, because the session never became visible to the listeners.
      expect([auth.cliente, api.token, avisos()]).toEqual([null, null, 0]);
      expect([seguro.datos.has(TOKEN), prefs.datos.has(DATOS)]).toEqual([false, false]);
    },
  );
});

describe('vencimiento de la sesión', () => {
  it('varios 401 a la vez cierran la sesión una sola vez, con el motivo', async () => {
    const { api, auth, seguro, prefs, avisos } = await armar({ token: 'tok', datos: '{"id":3}' });
    // Un almacén que no termina de borrar hasta que la prueba lo suelta deja el cierre a medias
    // mientras llegan los otros 401.
    let soltarAlmacen: () => void = () => {};
    const almacenSuelto = new Promise<void>((r) => (soltarAlmacen = r));
    // Keeps the original method, bound to its store, before replacing it; calling seguro.borrar
    // from the replacement would call itself forever.
    const borrar = seguro.borrar.bind(seguro);
    seguro.borrar = async (clave) => {
      await almacenSuelto;
      return borrar(clave);
    };
    const arrancados = cierres(api);
    servidor.manejador = () => crudo('', 401);
    // The three requests must be rejected while the deletion is still held back. If the client
    // waited for the closing before rejecting, this line would never finish.
    const r = await Promise.allSettled([api.get('/a'), api.get('/b'), api.get('/c')]);
    expect(r.every((x) => x.status === 'rejected')).toBe(true);
    soltarAlmacen();
    await Promise.all(arrancados);
    expect([auth.cliente, api.token, auth.motivo, avisos()]).toEqual([
      null,
      null,
      MOTIVO_VENCIDA,
      1,
    ]);
    expect(seguro.datos.has(TOKEN)).toBe(false);
    expect(prefs.datos.has(DATOS)).toBe(false);
    // Closing the session removes the token and the customer but leaves the chosen server, so the
    // next sign-in goes to the same place.
    expect(prefs.datos.get(SERVIDOR)).toBe(servidor.base);
  });

  it('una sesión nueva borra el motivo anterior', async () => {
    const { api, auth } = await armar({ token: 'tok', datos: '{"id":3}' });
    servidor.manejador = porRuta({
      'GET /api/portal/yo': crudo('', 401),
      'POST /api/portal/ingresar': json(SESION),
    });
    const arrancados = cierres(api);
    await fallo(api.get('/api/portal/yo'));
    // Without this check an empty list would pass Promise.all at once, and the reason would be
    // read with no closing behind it.
    expect(arrancados).toHaveLength(1);
    await Promise.all(arrancados);
    expect(auth.motivo).toBe(MOTIVO_VENCIDA);
    await auth.ingresar('ana', 'x');
    expect(auth.motivo).toBeNull();
  });
});

describe('registrar, vincular y recuperar', () => {
  it('registrar pasa los datos tal cual y devuelve el mensaje sin avisar', async () => {
    const { auth, avisos } = await armar();
    servidor.manejador = porRuta({
      'POST /api/portal/registro': json({ message: 'Revisa tu correo.' }),
    });
    // Inner spaces, a null and a boolean are included on purpose: the exact body below would
    // reveal any trimming or dropped field.
    const datos = { tipo_cliente: 'P', nombres: ' Ana ', id_distrito: null, acepto: true };
    await expect(auth.registrar(datos)).resolves.toBe('Revisa tu correo.');
    expect(servidor.ultima.cuerpo).toBe(
      '{"tipo_cliente":"P","nombres":" Ana ","id_distrito":null,"acepto":true}',
    );
    expect(avisos()).toBe(0);
  });

  // Only the boolean true counts. The text "true" gives false, and so does the last row, as JSON
  // cannot carry undefined and the field is missing.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('vincular: "solicitud" %p cuenta como %p', async (solicitud, esperado) => {
    const { auth } = await armar();
    servidor.manejador = porRuta({
      'POST /api/portal/vincular': json({ message: 'Listo, revisa.', solicitud }),
    });
    // The 0 has to reach the server; a filter that dropped falsy values would lose it.
    const datos = { por: 'celular', celular: '987654321', id_distrito: 0 };
    await expect(auth.vincular(datos)).resolves.toEqual({
      mensaje: 'Listo, revisa.',
      solicitud: esperado,
    });
    expect(servidor.ultima.cuerpo).toBe('{"por":"celular","celular":"987654321","id_distrito":0}');
  });

  // A number is turned into text, 5 into "5", while a missing or null message falls back to
  // "Listo.".
  it.each([
    ['un texto', { message: 'Te enviamos un correo.' }, 'Te enviamos un correo.'],
    ['un número', { message: 5 }, '5'],
    ['ausente', {}, 'Listo.'],
    ['null', { message: null }, 'Listo.'],
  ])('recuperar con "message" %s', async (_caso, respuesta, mensaje) => {
    const { auth } = await armar();
    servidor.manejador = porRuta({ 'POST /api/portal/recuperar': json(respuesta) });
    await expect(auth.recuperar('  ana@correo.pe ')).resolves.toBe(mensaje);
    expect(servidor.ultima.cuerpo).toBe('{"email":"ana@correo.pe"}');
  });

  it('una respuesta que no es objeto no es válida', async () => {
    const { auth } = await armar();
    servidor.manejador = () => crudo('ok');
    expect((await fallo(auth.recuperar('a@b.pe'))).mensaje).toBe(NO_VALIDA);
  });
});

describe('usarEnlace', () => {
  // Both codes have 64 hexadecimal digits. This one mixes lower and upper case, so a code whose
  // case was changed on the way would not match.
  const A = 'a'.repeat(32) + 'B'.repeat(32);
  const C = '0123456789abcdef'.repeat(4);

  // A code after "enlace=" wins wherever it stands, but only if complete: "abc123" has 6 digits,
  // so the loose series C is taken. Of a series of 66 digits the first 64 are kept.
  it.each([
    [
      'un enlace con texto alrededor',
      `  Abre: https://tolvin.pe/activar?enlace=${A}&x=1 gracias `,
      A,
    ],
    ['el código solo', C, C],
    ['un "enlace=" corto y otra serie completa', `?enlace=abc123 ${C}`, C],
    ['una serie más larga', `${C}ff`, C],
    ['"enlace=" antes que otra serie', `${C} enlace=${A}`, A],
  ])('toma el código de %s', (_caso, texto, codigo) => {
    expect(AuthRepository.codigoDeEnlace(texto)).toBe(codigo);
  });

  it.each([
    ['63 cifras', C.slice(1)],
    ['letras que no son hexadecimales', 'g'.repeat(64)],
    ['nada', '   '],
  ])('con %s falla y no envía nada', async (_caso, texto) => {
    const { auth } = await armar();
    const e = await fallo(auth.usarEnlace(texto, 'clave'));
    expect(e.mensaje).toBe('Pega el enlace completo que te llegó al correo');
    // The text is checked before any traffic, so neither the query nor the password leaves the
    // device.
    expect(servidor.peticiones).toHaveLength(0);
  });

  it('con "pide_clave" true y sesión en la respuesta, entra', async () => {
    const { auth, avisos } = await armar();
    servidor.manejador = porRuta({
      [`GET /api/portal/enlace/${A}`]: json({ pide_clave: true }),
      [`POST /api/portal/enlace/${A}`]: json({ message: 'Cuenta activada.', ...SESION }),
    });
    await expect(auth.usarEnlace(`enlace=${A}`, ' nueva ')).resolves.toBe('Cuenta activada.');
    // The order matters: the GET asks whether the link sets a password, and its answer decides
    // what is done with the session that the POST returns.
    expect(servidor.rutas).toEqual([`GET /api/portal/enlace/${A}`, `POST /api/portal/enlace/${A}`]);
    expect(servidor.ultima.cuerpo).toBe('{"clave":" nueva "}');
    expect([auth.cliente, avisos()]).toEqual([SESION.cliente, 1]);
  });

  it('con "pide_clave" false envía igual la clave y no entra aunque llegue un token', async () => {
    const { api, auth, avisos } = await armar();
    // The POST carries a full session here as well, so staying outside can only come from the
    // "pide_clave" false in the GET.
    servidor.manejador = porRuta({
      [`GET /api/portal/enlace/${C}`]: json({ pide_clave: false }),
      [`POST /api/portal/enlace/${C}`]: json({ message: 'Clave cambiada.', ...SESION }),
    });
    await expect(auth.usarEnlace(C, 'x')).resolves.toBe('Clave cambiada.');
    expect(servidor.peticiones).toHaveLength(2);
    expect([auth.cliente, api.token, avisos()]).toEqual([null, null, 0]);
  });

  it('un enlace que el servidor no conoce falla en la consulta, sin enviar la clave', async () => {
    const { auth } = await armar();
    // The handler answers 404 to any route, so the single GET in the list shows that the first
    // failure stops the sequence before the password is sent.
    servidor.manejador = () => json({ message: 'El enlace ya fue usado.' }, 404);
    expect((await fallo(auth.usarEnlace(C, 'x'))).mensaje).toBe('El enlace ya fue usado.');
    expect(servidor.rutas).toEqual([`GET /api/portal/enlace/${C}`]);
  });
});

describe('servidor y salida', () => {
  // Blank text means the default server, and that address is what gets stored. Other text only
  // loses its outer blanks; the final slash stays.
  it.each([
    ['solo blancos', '   ', servidorPorDefecto()],
    ['con blancos alrededor', '  https://pruebas.tolvin.pe/ ', 'https://pruebas.tolvin.pe/'],
  ])('cambiarServidor con %s', async (_caso, texto, esperado) => {
    const { api, auth, prefs, avisos } = await armar({ token: 'tok', datos: '{"id":3}' });
    await auth.cambiarServidor(texto);
    expect([auth.servidor, api.servidor, prefs.datos.get(SERVIDOR)]).toEqual([
      esperado,
      esperado,
      esperado,
    ]);
    expect(avisos()).toBe(1);
    // Changing the server keeps the open session: the token is the same and the change gives a
    // single notice.
    expect(api.token).toBe('tok');
  });

  it('salir cierra sin motivo y la próxima vez se usa el mismo servidor', async () => {
    const { api, auth, seguro, prefs, avisos } = await armar({ token: 'tok', datos: '{"id":3}' });
    await auth.salir();
    expect([auth.cliente, api.token, auth.motivo, avisos()]).toEqual([null, null, null, 1]);
    // A second repository over the same stores plays the part of the next launch, with nothing
    // carried over in memory.
    const otra = new AuthRepository(new ApiClient(), new SessionStore(seguro, prefs));
    await otra.restaurar();
    expect([otra.servidor, otra.cliente]).toEqual([servidor.base, null]);
  });

  it.each<[string, () => Respuesta | Promise<Respuesta>]>([
    ['no contesta nunca', nunca],
    ['contesta 200', () => json({ message: 'Sesión cerrada.' })],
    ['contesta 401', () => json({ message: 'Tu sesión venció. Ingresa nuevamente.' }, 401)],
    ['contesta 500', () => crudo('<html>', 500)],
  ])(
    'salir avisa al portal con el token que deja y cierra en el acto si el portal %s',
    async (_c, r) => {
      const { api, auth, seguro, avisos, enVuelo } = await armar({
        token: 'tok',
        datos: '{"id":3}',
      });
      let llego: () => void = () => {};
      const llegada = new Promise<void>((listo) => {
        llego = listo;
      });
      servidor.manejador = porRuta({
        'POST /api/portal/salir': () => {
          // Signals the arrival before producing the answer, so the test can go on even when the
          // portal never replies.
          llego();
          return r();
        },
      });
      // El cierre del equipo no espera al portal: termina antes de que el aviso llegue.
      await auth.salir();
      expect([auth.cliente, api.token, auth.motivo, avisos()]).toEqual([null, null, null, 1]);
      expect(seguro.datos.has(TOKEN)).toBe(false);
      await llegada;
      expect(servidor.rutas).toEqual(['POST /api/portal/salir']);
      // The api had already dropped its token by the check above, yet the request carries the one
      // that was in use when salir was called.
      expect(servidor.ultima.cabeceras.authorization).toBe('Bearer tok');
      // nunca is recognised by identity, so the table must hold the function itself. Its request
      // never completes, and waiting on enVuelo would hang the test.
      if (r === nunca) return;
      // Lo que conteste después no cambia nada: ni motivo ni otro aviso.
      await Promise.all(enVuelo);
      // enVuelo ends when the copy of the body has been read; one more turn of the loop lets the
      // client handle its own copy. In the 401 row a mistaken expiry would show up as a reason or
      // a second notice.
      await new Promise((listo) => setImmediate(listo));
      expect([auth.motivo, avisos()]).toEqual([null, 1]);
    },
  );

  it('sin sesión, salir no le pide nada al portal', async () => {
    const { auth, enVuelo } = await armar();
    await auth.salir();
    // The list grows as soon as a request leaves, so it would also show one that the server has
    // not received yet.
    expect(enVuelo).toEqual([]);
  });

  it('salir cierra aunque el equipo no deje borrar', async () => {
    const { auth, seguro, prefs, avisos } = await armar({ token: 'tok', datos: '{"id":3}' });
    // Both stores refuse to delete, so the closing has to be completed in memory regardless of
    // what stays on the device.
    seguro.fallar.borrar = true;
    prefs.fallar.borrar = true;
    await auth.salir();
    expect([auth.cliente, avisos()]).toEqual([null, 1]);
  });

  it('una renovación que el equipo no guarda cierra la sesión, con el motivo', async () => {
    const { api, auth, seguro, prefs, avisos } = await armar({ token: 'tok', datos: '{"id":3}' });
    prefs.fallar.escribir = true;
    const e = await fallo(auth.actualizarSesion({ message: 'Clave cambiada.', ...SESION }));
    expect(e.mensaje).toBe('No se pudo guardar la sesión en este equipo. Intenta de nuevo.');
    // Unlike a failed sign-in, which gives no notice, a session was open here, so its loss is
    // announced once and the reason is kept for the user.
    expect([auth.cliente, api.token, avisos()]).toEqual([null, null, 1]);
    expect(auth.motivo).toBe('No se pudo guardar la sesión en este equipo. Intenta de nuevo.');
    expect([seguro.datos.has(TOKEN), prefs.datos.has(DATOS)]).toEqual([false, false]);
  });

  it('actualizarSesion sirve suelta y adopta el token nuevo', async () => {
    const { api, auth, avisos } = await armar({ token: 'tok', datos: '{"id":3}' });
    // Taken off its object on purpose: arrancar hands the method to the portal repository this
    // way, so it must work without being called on auth.
    const adoptar = auth.actualizarSesion;
    await adoptar({ message: 'Clave cambiada.', ...SESION });
    expect([api.token, auth.cliente, avisos()]).toEqual(['tok-nuevo', SESION.cliente, 1]);
  });
});
