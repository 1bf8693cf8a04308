// Los repositorios de la app contra el simulador, por HTTP real: cada operación de sesión y del
// portal con los cuerpos que manda la app y las respuestas tal como las lee.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Escucha, Simulador } from '../simulador/principal';
import { crearSimulador, escuchar } from '../simulador/principal';
import { DEMO } from '../simulador/semilla';
import { userAgent } from '../src/config';
import { AuthRepository, MOTIVO_VENCIDA } from '../src/data/repositories/auth_repository';
import { PortalRepository } from '../src/data/repositories/portal_repository';
import { ApiClient, ApiException } from '../src/data/services/api_client';
import { SessionStore } from '../src/data/services/session_store';
import { Entrega, ItemCarrito } from '../src/domain/models/modelos';
import { AlmacenMemoria } from '../src/platform/preferencias/memoria';

/**
 * The simulator is created with this password and conectado signs in with it, so any seeded client
 * can enter with the same one.
 */
const CLAVE = 'clave-contrato';
/**
 * One simulator and one listener serve the whole file; before fills these three variables and the
 * tests share them.
 */
let sim: Simulador;
let escucha: Escucha;
let base: string;

before(async () => {
  // Lunes 6 de mayo de 2024 a las 10:00 en Lima: los pedidos de las pruebas caen en horario.
  sim = crearSimulador({
    desarrollo: true,
    log: false,
    clave: CLAVE,
    reloj: '2024-05-06T10:00:00-05:00',
  });
  // Port 0 asks the system for any free port, so base can only be built afterwards, from the port
  // that was really assigned.
  escucha = await escuchar(sim, 0);
  base = `http://localhost:${escucha.puerto}`;
});
// Tests change passwords, orders, notices and devices on the shared simulator, and assert exact
// ids and counts such as order 1052 or 3 unread. Without a reset before each one, the results
// would depend on the order of the tests.
beforeEach(() => sim.ctx.reiniciar());
after(() => escucha.cerrar());

/**
 * Both stores are exposed next to the repositories so that a test can look at what was saved, or
 * hand the same stores to a second armar and imitate an app restart.
 */
interface App {
  readonly api: ApiClient;
  readonly seguro: AlmacenMemoria;
  readonly preferencias: AlmacenMemoria;
  readonly auth: AuthRepository;
  readonly portal: PortalRepository;
}

/** Los servicios como los arma el arranque de la app, sobre almacenes en memoria. */
async function armar(
  seguro = new AlmacenMemoria(),
  preferencias = new AlmacenMemoria(),
): Promise<App> {
  // The client starts with no server address; cambiarServidor below supplies it, so no request can
  // be made before that step.
  const api = new ApiClient({ servidor: '', userAgent, fetch: globalThis.fetch });
  const auth = new AuthRepository(api, new SessionStore(seguro, preferencias));
  const portal = new PortalRepository(api);
  // The portal reports a renewed session through this hook, which is how a password change reaches
  // the session store. The function is passed without binding, so actualizarSesion must not rely
  // on being called as auth.actualizarSesion.
  portal.alActualizarSesion = auth.actualizarSesion;
  // The spaces are deliberate: the address has to be trimmed, since a test later expects servidor
  // to equal base exactly. When the stores already hold a session, setting this same server must
  // not discard it, because restaurar runs afterwards.
  await auth.cambiarServidor(`  ${base}  `);
  return { api, seguro, preferencias, auth, portal };
}

/**
 * Each call builds its own empty stores, so two calls for the same client give two independent
 * sessions, as on two phones.
 */
async function conectado(usuario: string = DEMO.persona.email): Promise<App> {
  const app = await armar();
  await app.auth.ingresar(usuario, CLAVE);
  return app;
}

/**
 * Waits for the promise to fail and returns the message of its ApiException, for the test to
 * compare. Any other kind of error fails the test instead of passing as a rejection.
 */
async function rechazo(promesa: Promise<unknown>): Promise<string> {
  try {
    await promesa;
  } catch (e) {
    assert.ok(e instanceof ApiException, `se esperaba ApiException y llegó ${String(e)}`);
    return e.mensaje;
  }
  // This stays outside the try: inside it, the catch would capture the assertion error itself and
  // report the wrong cause.
  assert.fail('la operación debía fallar');
}

/**
 * Finds the newest mail for that address that the simulator recorded. The list is copied first
 * because reverse works in place and would otherwise disorder the simulator's own mailbox.
 */
function ultimoEnlace(para: string): string {
  const correo = [...sim.ctx.correos].reverse().find((c) => c.para === para);
  assert.ok(correo?.enlace, `no llegó correo a ${para}`);
  return correo.enlace;
}

/**
 * Filters the log at the moment of the call, so it must be called again after each operation. The
 * tests that use index 0 or an exact count expect the log to hold no requests from earlier tests.
 */
const peticiones = (ruta: string) => sim.ctx.peticiones.filter((p) => p.ruta === ruta);

describe('sesión', () => {
  it('ingresa con el celular escrito con espacios y la sesión se restaura en otro arranque', async () => {
    const app = await armar();
    await app.auth.ingresar(`  ${DEMO.persona.celular}  `, CLAVE);
    assert.equal(app.auth.cliente?.email, DEMO.persona.email);
    // Signing in must travel without a credential, and the request log keeps whether one was sent.
    assert.equal(peticiones('/api/portal/ingresar')[0].autorizacion, false);

    // Only the two stores pass from one app to the other; the repositories are new, so whatever
    // restaurar recovers must have been saved in them.
    const otra = await armar(app.seguro, app.preferencias);
    await otra.auth.restaurar();
    assert.equal(otra.auth.servidor, base);
    assert.notEqual(otra.auth.cliente, null);
    assert.equal((await otra.portal.cargarPerfil()).nombreCorto, 'Ana');
  });

  it('una clave equivocada da el mensaje del servidor y no deja sesión', async () => {
    const app = await armar();
    const mensaje = await rechazo(app.auth.ingresar(DEMO.persona.email, 'otra'));
    assert.equal(mensaje, 'Correo, celular o contraseña incorrectos.');
    assert.equal(app.auth.cliente, null);
    // A failed sign-in leaves motivo at null; MOTIVO_VENCIDA is for a session that existed and was
    // cut off.
    assert.equal(app.auth.motivo, null);
  });

  it('registrar, leer el correo y activar con el enlace pegado inicia la sesión', async () => {
    const app = await armar();
    const email = 'mario.huaman@example.com';
    const mensaje = await app.auth.registrar({
      tipo_cliente: 'P',
      razon_social: '',
      ruc: '',
      nombres: 'Mario',
      apellidos: 'Huamán',
      celular: '945 111 222',
      email,
      nombre_via: 'Arequipa',
      numero: '300',
      manzana: '',
      lote: '',
      urbanizacion: '',
      referencia: '',
      codigo_referido: '',
      id_distrito: 1,
      tipo_via: 'AV',
      acepto: true,
    });
    assert.match(mensaje, /mario\.huaman@example\.com/);
    // Compared as a boolean on purpose: assert.equal(cliente, null) would make TypeScript narrow
    // the property to null, and reading cliente?.email further down would no longer compile.
    assert.equal(app.auth.cliente === null, true);
    // The link is pasted with text on both sides, so usarEnlace has to pick it out of the message.
    const pegado = `Toca aquí: ${ultimoEnlace(email)} (vence en 48 h)`;
    const hecho = await app.auth.usarEnlace(pegado, 'mario-123');
    assert.equal(hecho, '¡Listo! Tu cuenta está activa.');
    assert.equal(app.auth.cliente?.email, email);
    assert.equal((await app.portal.cargarPerfil()).distrito, 'Huancayo');
    // The link works once. The second attempt carries another password and must be refused, not
    // replace the first.
    const otraVez = await rechazo(app.auth.usarEnlace(pegado, 'mario-456'));
    assert.equal(otraVez, 'Este enlace ya se usó. Si lo necesitas, pide uno nuevo.');
  });

  it('vincular: con el correo que ya tenemos manda el enlace; sin correo queda en solicitud', async () => {
    const app = await armar();
    // Spread first in each request below, so the fields written after it replace the blanks and
    // the rest travel empty.
    const vacio = {
      celular: '',
      correo: '',
      nombre_via: '',
      numero: '',
      ultimos_celular: '',
      id_distrito: 0,
    };
    const rosa = await app.auth.vincular({
      ...vacio,
      por: 'celular',
      celular: DEMO.sinCuenta.celular,
      verificar_nombre: 'Mamani',
      email: DEMO.sinCuenta.email,
    });
    assert.equal(rosa.solicitud, false);
    assert.ok(ultimoEnlace(DEMO.sinCuenta.email).includes('enlace='));
    const juan = await app.auth.vincular({
      ...vacio,
      por: 'direccion',
      nombre_via: 'Los Pinos',
      numero: '115',
      ultimos_celular: '5444',
      id_distrito: 5,
      verificar_nombre: 'Ccanto',
      email: 'juan.ccanto@example.com',
    });
    assert.equal(juan.solicitud, true);
    assert.match(juan.mensaje, /solicitud/);
  });

  it('recuperar y crear la clave nueva con el código solo', async () => {
    const app = await armar();
    const mensaje = await app.auth.recuperar(`  ${DEMO.persona.email} `);
    assert.equal(
      mensaje,
      'Si el correo está registrado, te enviamos un enlace para crear una nueva contraseña.',
    );
    // Keeps only what follows "enlace=", to prove that the bare code is accepted as well as a full
    // link or a message containing one.
    const codigo = ultimoEnlace(DEMO.persona.email).split('enlace=')[1];
    await app.auth.usarEnlace(codigo, 'nueva-clave');
    assert.notEqual(app.auth.cliente, null);
    // A fresh app with empty stores makes the new password go through the server, so a session
    // kept by the first app cannot hide a failure.
    const otra = await armar();
    await otra.auth.ingresar(DEMO.persona.email, 'nueva-clave');
    assert.notEqual(otra.auth.cliente, null);
  });

  it('cambiar la clave sigue con la ficha nueva; la otra sesión del cliente vence', async () => {
    const app = await conectado();
    const otro = await conectado(DEMO.persona.celular);
    // Read before the change, because cambiarClave replaces the token in this same client.
    const tokenViejo = app.api.token;
    const mensaje = await app.portal.cambiarClave(CLAVE, 'clave-nueva-1');
    assert.equal(mensaje, 'Cambiamos tu contraseña.');
    assert.notEqual(app.api.token, tokenViejo);
    // The new token must also reach the secure store; otherwise a restart would load the old one.
    assert.equal(app.seguro.datos.get('tolvin.cliente.token'), app.api.token);
    await app.portal.cargarPerfil();

    // The other session finds out only when it makes a request. That rejection must clear its
    // client and leave the reason, which the next two lines check.
    await rechazo(otro.portal.deudas());
    assert.equal(otro.auth.cliente, null);
    assert.equal(otro.auth.motivo, MOTIVO_VENCIDA);
  });

  it('/dev/expirar hace que la próxima petición cierre la sesión', async () => {
    const app = await conectado();
    // Sent with plain fetch, not through the app's client, so the app still believes it is signed
    // in until its next request.
    await fetch(`${base}/dev/expirar`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ usuario: DEMO.persona.email }),
    });
    const mensaje = await rechazo(app.portal.cargarPerfil());
    assert.equal(mensaje, 'Tu sesión venció. Ingresa nuevamente.');
    assert.equal(app.auth.cliente, null);
    assert.equal(app.auth.motivo, MOTIVO_VENCIDA);
  });
});

describe('portal', () => {
  it('perfil: lo lee con sus rarezas y lo guarda', async () => {
    const { portal } = await conectado();
    const perfil = await portal.cargarPerfil();
    assert.equal(perfil.deuda, 26);
    assert.equal(perfil.envasesAdeudados, 2);
    assert.equal(perfil.pedidosPendientes, 2);
    assert.equal(perfil.aceptaPromos, true);
    assert.equal(
      perfil.direccionCompleta,
      'Jr. Puno 458, Urb. Centro – Huancayo (Ref.: Frente a la farmacia, puerta verde)',
    );
    const datos = {
      razon_social: '',
      nombres: 'Ana Lucía',
      apellidos: 'Quispe Huamán',
      movil: '964 123 456',
      fijo: '',
      nombre_via: 'Ica',
      numero: '77',
      manzana: '',
      lote: '',
      departamento: '',
      interior: '',
      urbanizacion: '',
      referencia: '',
      id_distrito: 3,
      tipo_via: 'JR',
    };
    assert.equal(await portal.guardarPerfil(datos), 'Guardamos tus datos.');
    // The test does not load the profile again: portal.perfil must already show the new address.
    // Blank fields leave no stray commas or parentheses, and district 3 appears as Chilca.
    assert.equal(portal.perfil?.direccionCompleta, 'Jr. Ica 77 – Chilca');
  });

  it('catálogo: una sola petición, con precios en texto y números con ".0"', async () => {
    // No sign-in here: the catalogue has to be readable without a session.
    const { portal } = await armar();
    const catalogo = await portal.catalogos();
    // The repeated call must be answered from memory, so the log still shows one request; recargar
    // below forces the second.
    await portal.catalogos();
    assert.equal(peticiones('/api/portal/catalogos').length, 1);
    const [bidon, , pack] = catalogo.productos;
    assert.deepEqual(
      [bidon.precio, bidon.tieneRecarga, bidon.precioRecarga, pack.precio, pack.tieneRecarga],
      [28, true, 8, 12.5, false],
    );
    assert.equal(catalogo.nombreDistrito(9), 'Chupaca');
    await portal.catalogos({ recargar: true });
    assert.equal(peticiones('/api/portal/catalogos').length, 2);
  });

  it('pedidos con filtros y el detalle de uno', async () => {
    const { portal } = await conectado();
    const pendientes = await portal.pedidos('P');
    // Pending and cancellable are separate facts: both orders are pending, but 1050 can no longer
    // be cancelled.
    assert.deepEqual(
      pendientes.map((p) => [p.id, p.pendiente, p.anulable]),
      [
        [1051, true, true],
        [1050, true, false],
      ],
    );
    // Months count from 0 in Date, so this range runs from 30 April to 5 May 2024.
    const filtrados = await portal.pedidos('', {
      buscar: '  pack ',
      desde: new Date(2024, 3, 30),
      hasta: new Date(2024, 4, 5),
    });
    assert.deepEqual(
      filtrados.map((p) => p.id),
      [1050, 1047],
    );
    // The exact comparison also proves what is not sent: the empty status adds no key, the search
    // is trimmed and the dates carry no time.
    assert.deepEqual(peticiones('/api/portal/pedidos').at(-1)?.query, {
      q: 'pack',
      desde: '2024-04-30',
      hasta: '2024-05-05',
    });
    const detalle = await portal.pedido(1044);
    assert.equal(detalle.saldo, 26);
    assert.equal(detalle.detalle.length, 2);
    assert.equal(detalle.detalle[1].recarga, true);
    const pendiente = await portal.pedido(1051);
    assert.equal(pendiente.fechaEntregado, null);
  });

  it('cotizar sin cupón y con cupón, pedir y anular', async () => {
    const { portal } = await conectado(DEMO.empresa.email);
    const { productos } = await portal.catalogos();
    const recargas = new ItemCarrito({ producto: productos[0], recarga: true, cantidad: 3 });
    // A line with quantity 0 must be left out of the request: the body checked below has a single
    // product, and de(nuevos) gives null.
    const nuevos = new ItemCarrito({ producto: productos[0], recarga: false, cantidad: 0 });
    // Month 4 is May. The time is sent as local wall-clock text without a zone, 2024-05-07T10:30.
    const fecha = new Date(2024, 4, 7, 10, 30);

    const sinCupon = await portal.cotizar('', fecha, [recargas, nuevos]);
    // Three states: null when no coupon was entered, false when it was refused, true when it was
    // accepted.
    assert.equal(sinCupon.cuponValido, null);
    assert.deepEqual(sinCupon.de(recargas), { descuento: 3, promo: 'Recarga por tres' });
    assert.equal(sinCupon.de(nuevos), null);
    assert.deepEqual(peticiones('/api/portal/pedidos/cotizar')[0].cuerpo, {
      productos: [{ producto_id: 1, recarga: 'S', cantidad: 3 }],
      cupon: '',
      fecha_entrega: '2024-05-07T10:30',
    });

    // At the refill price of 8 seen in the catalogue test, three refills come to 24, below the
    // coupon's minimum of 25. Raising the quantity to 5 gives 40, and the coupon then passes even
    // in lower case.
    const malCupon = await portal.cotizar(' AGUA10 ', null, [recargas]);
    assert.equal(malCupon.cuponValido, false);
    assert.equal(malCupon.cuponMensaje, 'El cupón AGUA10 es válido desde S/ 25.00 de compra.');
    recargas.cantidad = 5;
    const conCupon = await portal.cotizar('agua10', null, [recargas]);
    assert.equal(conCupon.cuponValido, true);
    assert.equal(conCupon.descuento, 8.5);

    const hecho = await portal.hacerPedido(
      'AGUA10',
      Entrega.registrada,
      fecha,
      [recargas],
      ' Rápido ',
    );
    // The highest order id listed in the tests above is 1051, so the new one gets 1052.
    assert.equal(hecho.id, 1052);
    assert.match(hecho.mensaje, /^Recibimos tu pedido N\.º 1052/);
    // No line of this test loads the profile, so the count has to follow each operation by itself:
    // 2 after ordering, 1 after cancelling.
    assert.equal(portal.perfil?.pedidosPendientes, 2);
    assert.equal(await portal.anular(hecho.id), 'Anulamos tu pedido N.º 1052.');
    assert.equal(portal.perfil?.pedidosPendientes, 1);
    const otraVez = await rechazo(portal.anular(hecho.id));
    assert.equal(otraVez, 'Solo se pueden anular los pedidos pendientes.');
  });

  it('un pedido fuera de horario llega con el mensaje del servidor', async () => {
    const { portal } = await conectado();
    const { productos } = await portal.catalogos();
    const item = new ItemCarrito({ producto: productos[0], recarga: true, cantidad: 1 });
    // 12 May 2024 is a Sunday. The app sends the order anyway and the refusal comes from the
    // server, with its text intact.
    const domingo = new Date(2024, 4, 12, 10, 0);
    const mensaje = await rechazo(portal.hacerPedido('', Entrega.registrada, domingo, [item], ''));
    assert.equal(mensaje, 'Los domingos no repartimos. Elige un día de lunes a sábado.');
  });

  it('deudas, bandeja de avisos y beneficios', async () => {
    const { portal } = await conectado();
    const deudas = await portal.deudas();
    assert.equal(deudas.totalDinero, 26);
    assert.equal(deudas.totalEnvases, 2);

    const bandeja = await portal.notificaciones();
    assert.equal(portal.noLeidas, 3);
    assert.equal(bandeja.acepta, true);
    const porId = new Map(bandeja.items.map((n) => [n.id, n]));
    assert.equal(porId.get(301)?.imagen, '/imagenes/promo-recarga.png');
    // A notice without an image is read as null, while an empty string is kept as it came; the two
    // must not be merged.
    assert.equal(porId.get(302)?.imagen, null);
    assert.equal(porId.get(305)?.imagen, '');
    assert.equal(porId.get(304)?.leida, true);
    // Marking one notice takes the count from 3 to 2. The list is requested again before each
    // check, so the server's state is what is compared.
    await portal.marcarLeida({ id: 301, abierta: true });
    await portal.notificaciones();
    assert.equal(portal.noLeidas, 2);
    // Without arguments it marks everything as read, which takes the remaining 2 to 0.
    await portal.marcarLeida();
    await portal.notificaciones();
    assert.equal(portal.noLeidas, 0);

    const beneficios = await portal.beneficios();
    assert.deepEqual([beneficios.fidelidad[0].disponibles, beneficios.fidelidad[0].faltan], [1, 9]);
    assert.equal(beneficios.referido?.codigo, 'ANAQ24');
    assert.ok(beneficios.promociones.some((p) => p.cupon === 'AGUA10' && p.quedan === 50));
  });

  it('correo, preferencia de promociones y registro del celular para avisos', async () => {
    const { portal } = await conectado();
    // The confirmation goes to the new address, trimmed, and the next line looks for the link in
    // that mailbox.
    assert.match(await portal.cambiarCorreo(' ana.nueva@example.com '), /ana\.nueva@example\.com/);
    assert.ok(ultimoEnlace('ana.nueva@example.com').includes('/confirmar-correo?enlace='));

    assert.equal(await portal.preferenciaPromos(false), 'Ya no te enviaremos promociones.');
    assert.equal(portal.perfil?.aceptaPromos, false);

    await portal.registrarDispositivo('fcm-abc', '1.0.0');
    // Looks at the simulator's own client record. The same reference is read again after
    // quitarDispositivo, so the simulator must update that object and not swap it for another.
    const ana = sim.ctx.estado.clientes.find((c) => c.email === DEMO.persona.email);
    assert.deepEqual(ana?.dispositivos, [
      { token: 'fcm-abc', plataforma: 'android', version: '1.0.0' },
    ]);
    await portal.quitarDispositivo('fcm-abc');
    assert.deepEqual(ana?.dispositivos, []);
  });
});
