/*
 * Checks how PortalRepository turns calls into HTTP requests, reads the answers, keeps its profile
 * and unread count, and notifies observers. Requests go through an ApiClient to a test server that
 * records them, so the tests compare routes, headers and exact body text. The server, client,
 * repository and notice counter are shared variables rebuilt before each test. Operations listed
 * in tables are therefore wrapped in arrow functions, which read those variables when the test
 * runs. Two groups also connect an AuthRepository to the same client, to check what happens when
 * the session changes or its token is renewed.
 */
import { Entrega, ItemCarrito, Producto } from '../../domain/models/modelos';
import { AlmacenMemoria } from '../../platform/preferencias/memoria';
import { fallo } from '../../pruebas/fallo';
import type { Manejador, Respuesta } from '../../pruebas/servidor_prueba';
import { crudo, json, nunca, porRuta, ServidorPrueba } from '../../pruebas/servidor_prueba';
import { ApiClient } from '../services/api_client';
import { SessionStore } from '../services/session_store';
import { AuthRepository } from './auth_repository';
import { PortalRepository } from './portal_repository';

const NO_VALIDA = 'El servidor envió una respuesta no válida.';
const YO = 'GET /api/portal/yo';

let servidor: ServidorPrueba;
let api: ApiClient;
let portal: PortalRepository;
let avisos: number;

// The counter follows the repository created here. A test that assigns another one to `portal` no
// longer sees its notices in `avisos`.
beforeEach(async () => {
  servidor = await new ServidorPrueba().iniciar();
  api = new ApiClient({ servidor: servidor.base, token: 'tok', fetch: globalThis.fetch });
  portal = new PortalRepository(api);
  avisos = 0;
  portal.subscribe(() => avisos++);
});

afterEach(async () => {
  await servidor.cerrar();
});

/**
 * Replaces the whole route map, so a second call in the same test drops the earlier routes.
 * Requests already recorded stay, which is why later assertions count across both maps.
 */
function rutas(mapa: Record<string, Manejador | Respuesta>): void {
  servidor.manejador = porRuta(mapa);
}

/**
 * The prices take no part in the expected order bodies: a line carries the id, the refill flag and
 * the quantity.
 */
function producto(id: number): Producto {
  return new Producto({ id, nombre: `P${id}`, precio: 10, tieneRecarga: true, precioRecarga: 6 });
}

/** Un bidón recargado x2, uno sin pedir y otro nuevo x1. */
const CARRITO = [
  new ItemCarrito({ producto: producto(1), recarga: true, cantidad: 2 }),
  new ItemCarrito({ producto: producto(2), recarga: false, cantidad: 0 }),
  new ItemCarrito({ producto: producto(3), recarga: false, cantidad: 1 }),
];
/**
 * The lines expected from CARRITO. Product 2 has quantity 0 and is left out, and the refill flag
 * travels as "S" or "N". The comparison is on text, so the order of the keys matters too.
 */
const LINEAS =
  '[{"producto_id":1,"recarga":"S","cantidad":2},{"producto_id":3,"recarga":"N","cantidad":1}]';

describe('perfil', () => {
  // `toBe` demands that the returned profile and the stored one are the same object, not just
  // equal ones.
  it('cargarPerfil lo guarda, avisa y lleva el token', async () => {
    rutas({ [YO]: json({ nombres: 'Ana María', pedidos_pendientes: 2 }) });
    const perfil = await portal.cargarPerfil();
    expect(portal.perfil).toBe(perfil);
    expect([perfil.nombres, perfil.pedidosPendientes, avisos]).toEqual(['Ana María', 2, 1]);
    expect(servidor.ultima.cabeceras.authorization).toBe('Bearer tok');
  });

  // The single notice belongs to the first load. The rejected answer neither replaces the stored
  // object nor notifies.
  it('una respuesta que no es objeto falla y deja el perfil anterior', async () => {
    rutas({ [YO]: json({ nombres: 'Ana' }) });
    const antes = await portal.cargarPerfil();
    rutas({ [YO]: json(['Ana']) });
    expect((await fallo(portal.cargarPerfil())).mensaje).toBe(NO_VALIDA);
    expect([portal.perfil, avisos]).toEqual([antes, 1]);
  });

  // Each row holds a name, the operation, its route and its exact body. The table is built before
  // `beforeEach` has run, so calling `portal` directly here would find it unassigned.
  const recargan: [string, () => Promise<string>, string, string][] = [
    [
      'guardarPerfil',
      () => portal.guardarPerfil({ nombres: 'Ana', id_distrito: 4, tipo_via: null }),
      'PUT /api/portal/yo',
      '{"nombres":"Ana","id_distrito":4,"tipo_via":null}',
    ],
    ['anular', () => portal.anular(15), 'POST /api/portal/pedidos/15/anular', '{}'],
    [
      'preferenciaPromos',
      () => portal.preferenciaPromos(false),
      'PUT /api/portal/yo/notificaciones',
      '{"notif_promos":false}',
    ],
  ];

  // The profile is checked right after the operation resolves, so the reload must have finished by
  // then. The write and its reload together give one notice.
  it.each(recargan)(
    '%s envía su cuerpo y luego recarga el perfil',
    async (_op, op, ruta, cuerpo) => {
      rutas({ [ruta]: json({ message: 'Guardado.' }), [YO]: json({ nombres: 'Nuevo' }) });
      await expect(op()).resolves.toBe('Guardado.');
      expect(servidor.rutas).toEqual([ruta, YO]);
      expect(servidor.peticiones[0].cuerpo).toBe(cuerpo);
      expect([portal.perfil?.nombres, avisos]).toEqual(['Nuevo', 1]);
    },
  );

  // El portal ya hizo el cambio: contarlo como fracaso haría que el cliente lo repita.
  it.each([
    ...recargan.map(([nombre, op, ruta]) => [nombre, op, ruta] as const),
    [
      'hacerPedido',
      () => portal.hacerPedido('', Entrega.registrada, new Date(2024, 4, 6, 9, 0), CARRITO, ''),
      'POST /api/portal/pedidos',
    ] as const,
  ])(
    '%s es un éxito aunque la recarga falle, y la recarga se reintenta sola',
    async (_op, op, ruta) => {
      // A 5 ms wait lets the real retry happen within the test. The rows still work with this new
      // repository because their arrow functions read `portal` when called.
      portal = new PortalRepository(api, { esperaReintentoPerfilMs: 5 });
      let pedidasYo = 0;
      rutas({
        [ruta]: json({ id: 7, message: 'Guardado.' }),
        // The first profile request gets a 503 and the next one succeeds, so the reload right
        // after the change fails and the retry recovers.
        [YO]: () =>
          ++pedidasYo === 1 ? json({ message: 'Caído' }, 503) : json({ nombres: 'Nuevo' }),
      });
      // Subscribes before the operation, so a quick retry cannot notify unheard. Notices that
      // arrive while the profile is still null do not settle the promise.
      const alDia = new Promise<void>((listo) => portal.subscribe(() => portal.perfil && listo()));
      const resultado = await op();
      // `hacerPedido` resolves to an object with the id and message, while the other operations
      // resolve to the message itself.
      expect(typeof resultado === 'string' ? resultado : resultado.mensaje).toBe('Guardado.');
      // The operation resolves without waiting for the retry, so at this point there is still no
      // profile.
      expect(portal.perfil).toBeNull();
      await alDia;
      // The write appears once and the profile twice: the retry repeats the read, not the change.
      expect([portal.perfil?.nombres, servidor.rutas]).toEqual(['Nuevo', [ruta, YO, YO]]);
    },
  );

  it('la recarga pendiente no sigue tras cerrar la sesión', async () => {
    // `setTimeout` is faked so that the retry stays pending and can be counted. The three
    // functions left real let the network exchange with the server move forward.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      rutas({
        'POST /api/portal/pedidos/15/anular': json({ message: 'Anulado.' }),
        [YO]: json({ message: 'Caído' }, 503),
      });
      await portal.anular(15);
      // One pending timer means the retry alone. Any other faked timer left running by the request
      // would break this count.
      expect(jest.getTimerCount()).toBe(1);
      portal.limpiar();
      // Checked with no await in between, so `limpiar` must cancel the retry synchronously.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // In `finally`, because a failed assertion would otherwise leave the following tests running
      // on fake timers.
      jest.useRealTimers();
    }
  });

  // A 409 means that nothing changed, so there is nothing to reload and the write is the sole
  // request.
  it('un cambio rechazado no recarga el perfil', async () => {
    rutas({ 'POST /api/portal/pedidos/15/anular': json({ message: 'Ya salió a reparto.' }, 409) });
    expect((await fallo(portal.anular(15))).mensaje).toBe('Ya salió a reparto.');
    expect(servidor.rutas).toEqual(['POST /api/portal/pedidos/15/anular']);
  });
});

describe('perfil adelantado', () => {
  // An early answer serves one call. The first `cargarPerfil` adds neither a request nor a second
  // notice, and the next one goes back to the server.
  it('el primer cargarPerfil se queda con la respuesta adelantada y el siguiente pide otra', async () => {
    rutas({ [YO]: json({ nombres: 'Ana' }) });
    portal.adelantarPerfil();
    const perfil = await portal.cargarPerfil();
    expect([perfil.nombres, portal.perfil, avisos]).toEqual(['Ana', perfil, 1]);
    expect(servidor.rutas).toEqual([YO]);
    await portal.cargarPerfil();
    expect(servidor.rutas).toEqual([YO, YO]);
  });

  // Here the answer has been stored and announced before anyone calls `cargarPerfil`. That first
  // call still uses it, so the total stays at one request.
  it('llega y avisa aunque nadie lo haya pedido todavía', async () => {
    rutas({ [YO]: json({ nombres: 'Ana' }) });
    const aviso = new Promise<void>((listo) => portal.subscribe(listo));
    portal.adelantarPerfil();
    await aviso;
    expect(portal.perfil?.nombres).toBe('Ana');
    await portal.cargarPerfil();
    expect(servidor.rutas).toEqual([YO]);
  });

  // The early failure is held for the first caller instead of being lost or retried behind its
  // back. The two recorded requests are the early one and the one made by the second call.
  it('su fallo le llega al primer cargarPerfil y el siguiente vuelve a pedir', async () => {
    rutas({ [YO]: json({ message: 'Caído' }, 503) });
    portal.adelantarPerfil();
    expect((await fallo(portal.cargarPerfil())).mensaje).toBe('Caído');
    rutas({ [YO]: json({ nombres: 'Ana' }) });
    expect((await portal.cargarPerfil()).nombres).toBe('Ana');
    expect(servidor.rutas).toEqual([YO, YO]);
  });

  // The number is both the total of profile requests and the label of the last profile. With
  // `anular`, the early request is 1, the reload after the change is 2 and the explicit load is 3.
  // Reusing the early answer would leave a lower number.
  it.each<[string, () => Promise<unknown> | void, number]>([
    ['limpiar', () => portal.limpiar(), 2],
    ['otra sesión', () => api.cambiarSesion('otro'), 2],
    // La recarga de después del cambio tampoco lo toma: sería un perfil de antes del cambio.
    ['un cambio que recarga el perfil', () => portal.anular(15), 3],
  ])('después de %s ya no sirve: se pide de nuevo', async (_caso, entreMedio, pedidos) => {
    let vez = 0;
    rutas({
      [YO]: () => json({ nombres: `Perfil ${++vez}` }),
      'POST /api/portal/pedidos/15/anular': json({ message: 'Anulado.' }),
    });
    const llego = new Promise<void>((listo) => portal.subscribe(listo));
    portal.adelantarPerfil();
    // Waits for the early answer to arrive, so the step in between has to discard a finished
    // answer and not one still travelling.
    await llego;
    await entreMedio();
    expect((await portal.cargarPerfil()).nombres).toBe(`Perfil ${pedidos}`);
    expect(servidor.rutas.filter((r) => r === YO)).toHaveLength(pedidos);
  });
});

describe('catálogo', () => {
  // The same object comes back on the second call, `recargar` forces a new request, and after
  // `limpiar` the stored catalogue still serves without a third one.
  it('se pide una vez, se recarga a pedido, no avisa y sobrevive a limpiar', async () => {
    rutas({ 'GET /api/portal/catalogos': json({ productos: [{ id: 8, nombre: 'Bidón' }] }) });
    const primero = await portal.catalogos();
    expect(await portal.catalogos()).toBe(primero);
    expect(primero.productos.map((p) => p.nombre)).toEqual(['Bidón']);
    expect(servidor.peticiones).toHaveLength(1);
    await portal.catalogos({ recargar: true });
    expect(servidor.peticiones).toHaveLength(2);
    portal.limpiar();
    await portal.catalogos();
    expect(servidor.peticiones).toHaveLength(2);
    // This notice comes from `limpiar`; none of the catalogue calls gives one.
    expect(avisos).toBe(1);
  });

  // Both calls start before any answer can arrive, so the second has no stored catalogue to use
  // and must join the request in flight.
  it('dos pedidos a la vez comparten una sola petición', async () => {
    rutas({ 'GET /api/portal/catalogos': json({ productos: [{ id: 8, nombre: 'Bidón' }] }) });
    const [a, b] = await Promise.all([portal.catalogos(), portal.catalogos()]);
    expect(a).toBe(b);
    expect(servidor.peticiones).toHaveLength(1);
  });

  // The two failed calls share one request. The retry makes the second, so a failure must not stay
  // stored as if it were the catalogue.
  it('un fallo llega a todos los que esperaban y el siguiente pedido vuelve a intentar', async () => {
    rutas({ 'GET /api/portal/catalogos': json({ message: 'Mantenimiento.' }, 503) });
    const fallos = await Promise.all([fallo(portal.catalogos()), fallo(portal.catalogos())]);
    expect(fallos.map((e) => e.mensaje)).toEqual(['Mantenimiento.', 'Mantenimiento.']);
    rutas({ 'GET /api/portal/catalogos': json({ productos: [{ id: 8, nombre: 'Bidón' }] }) });
    const catalogos = await portal.catalogos();
    expect(catalogos.productos.map((p) => p.nombre)).toEqual(['Bidón']);
    expect(servidor.peticiones).toHaveLength(2);
  });
});

describe('respuestas tardías de la sesión anterior', () => {
  const TERMINADA = 'Tu sesión terminó. Ingresa nuevamente.';
  let auth: AuthRepository;
  /** Las respuestas para el token "tok" quedan retenidas hasta soltarlas. */
  let soltar: () => void;

  beforeEach(async () => {
    // `restaurar` points the client at the stored server, or at the default one if none is stored.
    // Without this entry the requests would leave the test server.
    const prefs = new AlmacenMemoria({ 'tolvin.cliente.servidor': servidor.base });
    const seguro = new AlmacenMemoria({ 'tolvin.cliente.token': 'tok' });
    // `restaurar` needs both the client record and the token; with just one of them it opens no
    // session.
    prefs.datos.set('tolvin.cliente.datos', '{"id":3}');
    auth = new AuthRepository(api, new SessionStore(seguro, prefs));
    await auth.restaurar();
    // It can be handed over without its object because `actualizarSesion` is an arrow property
    // that keeps its own `this`.
    portal.alActualizarSesion = auth.actualizarSesion;
    let retenidas: (() => void)[] = [];
    // Answers everything held so far and empties the list, so a later call does not answer the
    // same requests again.
    soltar = () => {
      for (const r of retenidas) r();
      retenidas = [];
    };
    const deAna: Record<string, unknown> = {
      [YO]: { nombres: 'Ana' },
      'GET /api/portal/notificaciones': { no_leidas: 7 },
      'POST /api/portal/yo/clave': {
        message: 'Clave cambiada.',
        token: 'tok-ana-2',
        cliente: { id: 3 },
      },
    };
    const deBeto: Record<string, unknown> = {
      [YO]: { nombres: 'Beto' },
      'GET /api/portal/notificaciones': { no_leidas: 0 },
      'POST /api/portal/ingresar': { token: 'tok-beto', cliente: { id: 9 } },
      'GET /api/portal/catalogos': { productos: [{ id: 8, nombre: 'Bidón' }] },
    };
    servidor.manejador = (p) => {
      const clave = `${p.metodo} ${p.ruta}`;
      // The token in the header decides who is asking, so answers stay tied to the session a
      // request left with, even when they are released after another client has entered.
      if (p.cabeceras.authorization === 'Bearer tok') {
        return new Promise((r) => retenidas.push(() => r(json(deAna[clave]))));
      }
      // Requests without a token also come here. That covers the login, since `ingresar` sends
      // none, and whatever is asked after `salir`.
      return json(deBeto[clave]);
    };
  });

  /** Ana pierde la sesión mientras lo suyo sigue en vuelo y entra Beto. */
  async function entraOtroCliente(enVuelo: number): Promise<void> {
    // Waits until the old session's requests have reached the server. Closing the session earlier
    // could stop them from leaving with its token, and the late answer would not be tested.
    await servidor.llegaron(enVuelo);
    await auth.salir();
    portal.limpiar();
    await auth.ingresar('beto', 'clave');
  }

  it('el perfil y la cuenta de no leídas de Ana no quedan como los de Beto', async () => {
    // `fallo` receives each promise at once, so a rejection during the change of session already
    // has someone handling it.
    const perfil = fallo(portal.cargarPerfil());
    const bandeja = fallo(portal.notificaciones());
    await entraOtroCliente(2);
    soltar();
    expect([(await perfil).mensaje, (await bandeja).mensaje]).toEqual([TERMINADA, TERMINADA]);
    // The held answers carried a name and 7 unread. Either would show up here if a late answer
    // were still stored.
    expect([portal.perfil, portal.noLeidas]).toEqual([null, 0]);
    expect((await portal.cargarPerfil()).nombres).toBe('Beto');
  });

  // `limpiar` is not called here: the change of session alone must stop the sharing. If the old
  // request were shared, the second `catalogos` would wait forever, because its answer is released
  // further down.
  it('el catálogo en vuelo de la sesión que terminó no se comparte con lo que sigue', async () => {
    const deAna = fallo(portal.catalogos());
    await servidor.llegaron(1);
    await auth.salir();
    const catalogos = await portal.catalogos();
    expect(catalogos.productos.map((p) => p.nombre)).toEqual(['Bidón']);
    soltar();
    expect((await deAna).mensaje).toBe(TERMINADA);
  });

  // The late answer brings a new token and client record for the first client. Adopting it would
  // replace the second client's session, so both the token and the record are checked.
  it('un cambio de clave de Ana que llega tarde no le quita la sesión a Beto', async () => {
    const cambio = fallo(portal.cambiarClave('vieja', 'nueva'));
    await entraOtroCliente(1);
    soltar();
    expect((await cambio).mensaje).toBe(TERMINADA);
    expect([api.token, auth.cliente]).toEqual(['tok-beto', { id: 9 }]);
  });
});

describe('pedidos', () => {
  // The last column is the query string, or null when there is none. Blank searches are dropped
  // and the rest are trimmed. January 5 at 23:30 must stay 2024-01-05: converted to UTC from a
  // zone five hours behind, it would become the 6th.
  it.each<[string, string, Parameters<PortalRepository['pedidos']>[1], string | null]>([
    ['todos, sin filtros', '', undefined, null],
    ['estado y búsqueda en blanco', 'P', { buscar: '   ' }, 'estado=P'],
    [
      'todo junto, fechas locales',
      'E',
      { buscar: ' agua fría ', desde: new Date(2024, 0, 5, 23, 30), hasta: new Date(2024, 11, 31) },
      'estado=E&desde=2024-01-05&hasta=2024-12-31&q=agua+fr%C3%ADa',
    ],
  ])('consulta con %s', async (_caso, estado, filtros, consulta) => {
    rutas({ 'GET /api/portal/pedidos': json([{ id: 9, estado: 'P' }, { id: 4 }]) });
    const lista = await portal.pedidos(estado, filtros);
    expect(servidor.ultima.consulta).toBe(consulta);
    expect(lista.map((p) => p.id)).toEqual([9, 4]);
  });

  // One wrong element is enough to reject the list; the valid order beside it is not returned on
  // its own.
  it.each([
    ['un objeto', { pedidos: [] }],
    ['una lista con algo que no es objeto', [{ id: 1 }, 2]],
  ])('una respuesta que es %s no es válida', async (_caso, respuesta) => {
    rutas({ 'GET /api/portal/pedidos': json(respuesta) });
    expect((await fallo(portal.pedidos(''))).mensaje).toBe(NO_VALIDA);
  });

  it('pedido(id) lee el detalle', async () => {
    rutas({ 'GET /api/portal/pedidos/77': json({ id: 77, detalle: [{ producto: 'Bidón' }] }) });
    const d = await portal.pedido(77);
    expect([d.id, d.detalle.map((l) => l.producto)]).toEqual([77, ['Bidón']]);
  });
});

describe('cotizar y hacer pedido', () => {
  it('cotizar sin fecha manda el cupón vacío y solo las líneas con cantidad', async () => {
    rutas({ 'POST /api/portal/pedidos/cotizar': json({ descuento: 1.5 }) });
    const c = await portal.cotizar('  ', null, CARRITO);
    // A blank coupon is trimmed and still sent as an empty string, whereas a null date leaves its
    // key out altogether.
    expect(servidor.ultima.cuerpo).toBe(`{"productos":${LINEAS},"cupon":""}`);
    expect(c.descuento).toBe(1.5);
    expect(avisos).toBe(0);
  });

  it('cotizar con fecha la manda en hora local, al minuto', async () => {
    rutas({ 'POST /api/portal/pedidos/cotizar': json({}) });
    // Seconds are cut, not rounded: 09:05:59 travels as 09:05, with no zone mark.
    await portal.cotizar(' VERANO ', new Date(2024, 4, 6, 9, 5, 59), CARRITO.slice(0, 1));
    expect(servidor.ultima.cuerpo).toBe(
      '{"productos":[{"producto_id":1,"recarga":"S","cantidad":2}],"cupon":"VERANO","fecha_entrega":"2024-05-06T09:05"}',
    );
  });

  it('hacerPedido manda los miembros en orden, recarga el perfil y devuelve id y mensaje', async () => {
    // Written as raw text because serialising the number 41 would lose the ".0" that this case
    // wants on the wire.
    rutas({
      'POST /api/portal/pedidos': crudo('{"id":41.0,"message":"¡Gracias!"}'),
      [YO]: json({ pedidos_pendientes: 1 }),
    });
    const entrega = new Entrega({
      otraDireccion: true,
      direccion: 'Jr. Lima 120',
      referencia: 'portón verde',
      idDistrito: 4,
    });
    const hecho = await portal.hacerPedido(
      ' X1 ',
      entrega,
      new Date(2024, 4, 6, 14, 30),
      CARRITO,
      ' tocar ',
    );
    expect(hecho).toEqual({ id: 41, mensaje: '¡Gracias!' });
    expect(servidor.rutas).toEqual(['POST /api/portal/pedidos', YO]);
    // Fixes the order of the members as well as their values. The coupon and the remarks arrive
    // trimmed, and the other address makes the delivery type "otra".
    expect(servidor.peticiones[0].cuerpo).toBe(
      `{"productos":${LINEAS},"fecha_entrega":"2024-05-06T14:30","observaciones":"tocar",` +
        '"entrega":{"tipo":"otra","direccion":"Jr. Lima 120","referencia":"portón verde","id_distrito":4},' +
        '"confirma_direccion":true,"cupon":"X1"}',
    );
    expect(portal.perfil?.pedidosPendientes).toBe(1);
  });

  // An object in the last column is the expected result and a string is the expected error. 41.9
  // becomes 41, and a missing message becomes "Listo.". An id sent as text is rejected, even when
  // it holds digits.
  it.each([
    ['una fracción se corta', '{"id":41.9}', { id: 41, mensaje: 'Listo.' }],
    ['un id de texto no vale', '{"id":"41"}', NO_VALIDA],
    ['sin id no vale', '{"message":"ok"}', NO_VALIDA],
  ])('hacerPedido: %s', async (_caso, respuesta, esperado) => {
    rutas({ 'POST /api/portal/pedidos': crudo(respuesta), [YO]: json({}) });
    const r = portal.hacerPedido('', Entrega.registrada, new Date(2024, 4, 6, 9, 0), CARRITO, '');
    if (typeof esperado === 'string') expect((await fallo(r)).mensaje).toBe(esperado);
    else await expect(r).resolves.toEqual(esperado);
  });
});

describe('notificaciones', () => {
  // The unread count is read more leniently than an order id: "3" counts as 3, 2.9 is cut to 2,
  // and a missing or unreadable value gives 0 instead of an error. Each case notifies once, even
  // when the count stays at 0.
  it.each([
    ['un número', 3, 3],
    ['un texto numérico', '3', 3],
    ['una fracción', 2.9, 2],
    ['ausente', undefined, 0],
    ['basura', 'muchas', 0],
  ])('"no_leidas" como %s', async (_caso, noLeidas, esperado) => {
    rutas({
      'GET /api/portal/notificaciones': json({
        items: [{ notificacion_id: 5, titulo: 'Hola' }, { notificacion_id: 2 }],
        no_leidas: noLeidas,
        notif_promos: true,
      }),
    });
    const r = await portal.notificaciones();
    expect([portal.noLeidas, avisos, r.acepta]).toEqual([esperado, 1, true]);
    expect(r.items.map((n) => n.id)).toEqual([5, 2]);
  });

  // The preference must be the boolean true; the text "true" counts as not accepting.
  it('sin items ni preferencia da una bandeja vacía que no acepta promociones', async () => {
    rutas({ 'GET /api/portal/notificaciones': json({ notif_promos: 'true' }) });
    await expect(portal.notificaciones()).resolves.toEqual({ acepta: false, items: [] });
  });

  // The 4 and the single notice come from the first load, so the failed one must touch neither.
  it('una respuesta que falla deja la cuenta como estaba', async () => {
    rutas({ 'GET /api/portal/notificaciones': json({ no_leidas: 4 }) });
    await portal.notificaciones();
    rutas({ 'GET /api/portal/notificaciones': crudo('', 500) });
    await fallo(portal.notificaciones());
    expect([portal.noLeidas, avisos]).toEqual([4, 1]);
  });

  it.each([
    ['sin id', {}, '{"abierta":false}'],
    ['con id y abierta', { id: 9, abierta: true }, '{"notificacion_id":9,"abierta":true}'],
  ])(
    'marcarLeida %s, sin leer la respuesta ni tocar la cuenta',
    async (_caso, opciones, cuerpo) => {
      // The reply is not JSON, so trying to parse it would make this call fail.
      rutas({ 'POST /api/portal/notificaciones/leidas': crudo('ok') });
      await portal.marcarLeida(opciones);
      expect(servidor.ultima.cuerpo).toBe(cuerpo);
      expect([portal.noLeidas, avisos]).toEqual([0, 0]);
    },
  );
});

describe('cuenta y dispositivo', () => {
  // The last column is the resolved value: the device operations give undefined although the
  // server sends a message. None of these operations reloads the profile or notifies, unlike the
  // changes that affect it.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'cambiarCorreo',
      () => portal.cambiarCorreo('  ana@nuevo.pe '),
      'POST /api/portal/yo/correo',
      '{"email":"ana@nuevo.pe"}',
      'Hecho.',
    ],
    [
      'registrarDispositivo',
      () => portal.registrarDispositivo('fcm-1', '1.0.3'),
      'POST /api/portal/dispositivo',
      '{"token":"fcm-1","plataforma":"android","version":"1.0.3"}',
      undefined,
    ],
    [
      'quitarDispositivo',
      () => portal.quitarDispositivo('fcm-1'),
      'POST /api/portal/dispositivo/quitar',
      '{"token":"fcm-1"}',
      undefined,
    ],
  ])('%s', async (_op, op, ruta, cuerpo, resultado) => {
    rutas({ [ruta]: json({ message: 'Hecho.' }) });
    await expect(op()).resolves.toBe(resultado);
    expect(servidor.rutas).toEqual([ruta]);
    expect(servidor.ultima.cuerpo).toBe(cuerpo);
    expect(avisos).toBe(0);
  });

  it('deudas y beneficios leen sus registros', async () => {
    rutas({
      'GET /api/portal/deudas': json({ dinero: [{ saldo: 12.5 }, { saldo: '2.5' }] }),
      'GET /api/portal/promociones/mias': json({ referido: { codigo: 'ANA10' } }),
    });
    // One balance arrives as a number and the other as text. They must be added as numbers, 12.5 +
    // 2.5 = 15, and not joined as text.
    expect((await portal.deudas()).totalDinero).toBe(15);
    expect((await portal.beneficios()).referido?.codigo).toBe('ANA10');
  });

  describe('cambiarClave', () => {
    let auth: AuthRepository;

    beforeEach(async () => {
      const prefs = new AlmacenMemoria({ 'tolvin.cliente.servidor': servidor.base });
      const seguro = new AlmacenMemoria({ 'tolvin.cliente.token': 'tok' });
      prefs.datos.set('tolvin.cliente.datos', '{"id":3}');
      auth = new AuthRepository(api, new SessionStore(seguro, prefs));
      await auth.restaurar();
      portal.alActualizarSesion = auth.actualizarSesion;
    });

    it('con token nuevo la sesión sigue con él', async () => {
      rutas({
        'POST /api/portal/yo/clave': json({
          message: 'Clave cambiada.',
          token: 'tok-2',
          cliente: { id: 3, nombres: 'Ana' },
        }),
        [YO]: json({}),
      });
      await expect(portal.cambiarClave(' vieja', 'nueva ')).resolves.toBe('Clave cambiada.');
      // The passwords keep their outer spaces, unlike the email or the coupon, because trimming
      // would change the password itself.
      expect(servidor.ultima.cuerpo).toBe('{"actual":" vieja","nueva":"nueva "}');
      expect(servidor.ultima.cabeceras.authorization).toBe('Bearer tok');
      // Another request is needed to see the new token: the password change itself left with the
      // old one.
      await portal.cargarPerfil();
      expect(servidor.ultima.cabeceras.authorization).toBe('Bearer tok-2');
      expect(auth.cliente).toEqual({ id: 3, nombres: 'Ana' });
    });

    it('sin token deja la sesión como estaba', async () => {
      let adopciones = 0;
      // Subscribes after `restaurar` has given its own notice, so the counter would move only if
      // the answer without a token were adopted as a session.
      auth.subscribe(() => adopciones++);
      rutas({ 'POST /api/portal/yo/clave': json({ message: 'Clave cambiada.', token: null }) });
      await expect(portal.cambiarClave('a', 'b')).resolves.toBe('Clave cambiada.');
      expect([api.token, auth.cliente, adopciones]).toEqual(['tok', { id: 3 }, 0]);
    });
  });
});

describe('limpiar', () => {
  it('olvida el perfil y la cuenta, y avisa', async () => {
    rutas({ [YO]: json({}), 'GET /api/portal/notificaciones': json({ no_leidas: 2 }) });
    await portal.cargarPerfil();
    await portal.notificaciones();
    portal.limpiar();
    // Three notices: one for each load and one for `limpiar`.
    expect([portal.perfil, portal.noLeidas, avisos]).toEqual([null, 0, 3]);
  });
});

describe('claves de operación', () => {
  const LEIDAS = 'POST /api/portal/notificaciones/leidas';
  // A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // Reads the recorded requests afresh on each call, giving undefined for those without the
  // header.
  const claves = () => servidor.peticiones.map((p) => p.cabeceras['idempotency-key']);
  // Destroys the connection without answering, so the client cannot tell whether the write was
  // carried out.
  const cortar: Respuesta = { manual: (res) => res.socket?.destroy() };

  it('cada escritura lleva una clave nueva; las lecturas y la cotización, ninguna', async () => {
    rutas({
      'POST /api/portal/pedidos/15/anular': json({ message: 'Anulado.' }),
      'POST /api/portal/pedidos/cotizar': json({}),
      [YO]: json({}),
    });
    await portal.anular(15);
    await portal.anular(15);
    await portal.cotizar('', null, CARRITO);
    // The five requests are cancel, profile, cancel, profile and quote; the gaps skip the two
    // reloads. The quote carries no key even though it is a POST.
    const [primera, , segunda, , cotizacion] = claves();
    expect(primera).toMatch(UUID);
    expect(segunda).toMatch(UUID);
    expect(segunda).not.toBe(primera);
    expect([claves()[1], cotizacion]).toEqual([undefined, undefined]);
  });

  // Lo que decide la clave del segundo intento: si del primero no se supo nada y el cuerpo es el
  // mismo, la misma (el portal devuelve lo ya hecho); si no, otra.
  it.each([
    ['se cortó la conexión, mismo cuerpo', cortar, 5, true],
    ['se cortó la conexión, otro cuerpo', cortar, 6, false],
    ['venció el plazo, mismo cuerpo', 'plazo', 5, true],
    ['el portal respondió un error', json({ message: 'Ocupado.' }, 409), 5, false],
    ['el primero salió bien', json({}), 5, false],
  ] as const)('%s', async (_caso, primera, idSegunda, misma) => {
    // The short limit makes the case whose answer never comes expire in 100 ms.
    api = new ApiClient({
      servidor: servidor.base,
      token: 'tok',
      fetch: globalThis.fetch,
      limiteMs: 100,
    });
    portal = new PortalRepository(api);
    let n = 0;
    rutas({
      // The first attempt gets the outcome from the table and the second succeeds, so the keys
      // differ or match because of the first outcome and the body.
      [LEIDAS]: () => (++n === 1 ? (primera === 'plazo' ? nunca() : primera) : json({})),
    });
    // The error is swallowed because in several cases the first attempt is meant to fail; what
    // matters is the key it sent.
    await portal.marcarLeida({ id: 5 }).catch(() => {});
    await portal.marcarLeida({ id: idSegunda });
    const [a, b] = claves();
    expect(a).toMatch(UUID);
    // Id 5 sent again after a cut connection or an expired limit repeats the key. Id 6 changes the
    // body, and an answer of any kind settles the first attempt, so both call for a new key.
    expect(b === a).toBe(misma);
  });
});
