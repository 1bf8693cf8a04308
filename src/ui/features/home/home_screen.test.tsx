/*
 * Draws the signed-in main page inside a test navigation stack and drives it the way a customer,
 * the push service or the system "back" would. `servicios` builds the canned portal answers and
 * `montar` starts the push service, draws the stack, measures the tab bar and waits for the first
 * loads to settle. Tests then press elements or fire events through `plataforma`, and read the
 * result from the selected tab, the open routes and the requests recorded by the portal. Much of
 * the page's work is started without being awaited, so `libre` has to run before such results are
 * read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { PushService } from '../../../data/services/push_service';
import { mensaje } from '../../../platform/push/memoria';
import { catalogo, cotizacion, detalle, pedido, perfil } from '../../../pruebas/datos_pedidos';
import { dibujar, limpiarAnfitriones, Proveedores } from '../../../pruebas/pantallas';
import { PilaInicio } from '../../../pruebas/pila_inicio';
import { abrirEnPrueba, rutasAbiertas } from '../../../pruebas/pila_prueba';
import type { ManejadorPrueba } from '../../../pruebas/portal_prueba';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import { navegador } from '../../core/navegacion/navegacion';
import * as widgets from '../../core/widgets';

/**
 * One unread message: `no_leidas: 1` gives the bell the name "Notificaciones, 1 sin leer", and
 * `accion: 'PEDIDOS'` is what the inbox test expects to be carried out. The answer stays the same
 * after a message is marked, so tests count requests instead of watching the number drop.
 */
const BANDEJA = {
  items: [
    {
      notificacion_id: 302,
      titulo: 'Tu pedido salió a reparto',
      mensaje: 'Llega hoy.',
      accion: 'PEDIDOS',
      fecha: '2024-05-06 07:55:00',
      leida: null,
    },
  ],
  no_leidas: 1,
  notif_promos: true,
};

function servicios(opciones: { atrasComoNavegador?: boolean } = {}) {
  // Created on each call, so an order placed in one test does not show up in the list of the next.
  const lista = [pedido()];
  return serviciosDePrueba(
    {
      'GET /api/portal/yo': () => ({ cuerpo: perfil() }),
      'GET /api/portal/pedidos': () => ({ cuerpo: lista }),
      'GET /api/portal/notificaciones': () => ({ cuerpo: BANDEJA }),
      'POST /api/portal/notificaciones/leidas': () => ({ cuerpo: { message: 'Listo.' } }),
      'GET /api/portal/promociones/mias': () => ({ cuerpo: {} }),
      'POST /api/portal/dispositivo': () => ({ cuerpo: {} }),
      'GET /api/portal/catalogos': () => ({ cuerpo: catalogo() }),
      'POST /api/portal/pedidos/cotizar': () => ({ cuerpo: cotizacion() }),
      'POST /api/portal/pedidos': () => {
        // The new order goes in front because the list is served as is: the GET after this POST
        // returns 1052, then 1051.
        lista.unshift(pedido({ id: 1052 }));
        return { cuerpo: { id: 1052, message: 'Recibimos tu pedido N.º 1052.' } };
      },
      'GET /api/portal/pedidos/1051': () => ({ cuerpo: detalle() }),
      'POST /api/portal/pedidos/1051/anular': () => ({ cuerpo: { message: 'Pedido anulado.' } }),
    },
    opciones,
  );
}

type Servicios = ReturnType<typeof servicios>;

/**
 * Without arguments it gives a fresh portal and a working push service. A test that needs
 * something in place before the page exists, such as an initial notice, builds its own `s`,
 * changes it and passes it in.
 */
async function montar(s: Servicios = servicios(), { disponible = true } = {}) {
  s.plataforma.push.disponible = disponible;
  // The push service has to be started before drawing, because the page registers the phone,
  // subscribes and asks for the initial notice in its mount effect. Availability is set one line
  // earlier so that the start already sees it.
  await PushService.iniciar(s.plataforma.push, s.plataforma.paquete);
  const vista = dibujar(<PilaInicio />, { servicios: s });
  // La barra no atiende toques hasta medirse.
  for (const id of ['navegacion', 'pie']) {
    // No real layout happens in tests, so the sizes are sent by hand. The height of 80 on `pie`
    // becomes the page's `altoBarra`, from which the notice heights checked further down are
    // derived.
    fireEvent(screen.getByTestId(id), 'layout', {
      nativeEvent: { layout: { x: 0, y: 835, width: 412, height: 80 } },
    });
  }
  // Hidden elements count here because an initial notice may already have moved the page to
  // another tab, leaving the greeting in a tab that is not on view.
  await screen.findByText('Hola, Ana', { includeHiddenElements: true });
  await libre();
  return { ...s, vista };
}

/**
 * An empty async `act`: it lets promises that are already resolving finish and applies their state
 * updates, without waiting for any particular text.
 */
const libre = () => act(async () => {});

// react-test-renderer no trae tipos: esto es lo que se usa de él.
type Arbol = { readonly root: Parameters<typeof within>[0]; unmount(): void };
const { create } = jest.requireActual<{ create: (elemento: ReactElement) => Arbol }>(
  'react-test-renderer',
);
const pestana = (nombre: string) => fireEvent.press(screen.getByRole('tab', { name: nombre }));
// Con otra página encima la barra queda oculta al lector, pero sigue ahí.
const elegida = () =>
  screen.getByRole('tab', { selected: true, includeHiddenElements: true }).props.accessibilityLabel;
/**
 * Returns null when the button is not drawn, which is what the tab tests compare against. The
 * exact label keeps it apart from "Hacer un pedido", the button inside the "Inicio" tab.
 */
const fab = () => screen.queryByLabelText('Hacer pedido');
/** Las consultas de "Mis pedidos" (sin filtro de estado), no las de pendientes del inicio. */
const listasPedidos = (s: Servicios) =>
  s.enviadas('/api/portal/pedidos').filter((p) => p.metodo === 'GET' && !p.consulta.estado);
/**
 * The `void` makes the callback return nothing, so this `act` is synchronous. Whatever the page
 * does after an `await` in its back handler still needs `libre`.
 */
const pedirAtras = (s: Servicios) => act(() => void s.plataforma.atras.pedirAtras());
const marcadas = (s: Servicios) =>
  s.enviadas('/api/portal/notificaciones/leidas').map((p) => p.json);

afterEach(() => {
  act(() => limpiarAnfitriones());
  jest.restoreAllMocks();
});

describe('pestañas', () => {
  // The button is mounted or removed according to the selected tab, whereas the tabs themselves
  // stay mounted and are just hidden. That is why the button becomes null while the request counts
  // stay at one after going back and forth.
  it('crea las cuatro a la vez y el botón flotante está solo en "Mis pedidos"', async () => {
    const s = await montar();
    // "Mis pedidos" ya cargó aunque no se ve.
    expect(listasPedidos(s)).toHaveLength(1);
    expect(fab()).toBeNull();
    pestana('Mis pedidos');
    expect(fab()).toBeOnTheScreen();
    pestana('Mis deudas');
    expect(fab()).toBeNull();
    pestana('Mis pedidos');
    pestana('Inicio');
    // Volver a una pestaña no la rehace: no hay otra carga de la lista ni del perfil.
    expect(listasPedidos(s)).toHaveLength(1);
    expect(s.enviadas('/api/portal/yo')).toHaveLength(1);
  });

  it('las cuatro piden lo suyo al crearse, antes de que las ocultas se dibujen', async () => {
    // El árbol se crea a mano para poder mirarlo desde el portal mientras se arma la página.
    let arbol: Arbol | null = null;
    // Looks for one landmark in each hidden tab to tell whether its content has been drawn. It
    // reads `arbol` without a check, so it can run only after `create` has returned.
    const ocultasDibujadas = () => {
      const q = within(arbol!.root);
      // The bar also writes "Mis deudas", so a plain search would find it too early. Comparing
      // with the bar's own count avoids fixing how many times the bar repeats it: with two in the
      // bar, a third one means the tab's title is there.
      const enLaBarra = within(q.getByTestId('navegacion')).queryAllByText('Mis deudas').length;
      return {
        pedidos: q.queryByLabelText('Buscar por n.º o producto', { hidden: true }) !== null,
        // Su título se llama como su pestaña en la barra.
        deudas: q.queryAllByText('Mis deudas', { hidden: true }).length > enLaBarra,
        cuenta: q.queryByText('Cerrar sesión', { hidden: true }) !== null,
      };
    };
    const alSalir: Record<string, ReturnType<typeof ocultasDibujadas>> = {};
    const anotar =
      (nombre: string, cuerpo: unknown): ManejadorPrueba =>
      () => {
        // `??=` keeps the snapshot of the first request under each name; a repeated request later,
        // with the tabs already drawn, cannot overwrite it.
        alSalir[nombre] ??= ocultasDibujadas();
        return { cuerpo };
      };
    // The order route is noted under its `estado` filter: "P" is the pending list of "Inicio", and
    // "lista" is the unfiltered list of "Mis pedidos".
    const s = serviciosDePrueba({
      'GET /api/portal/yo': anotar('yo', perfil()),
      'GET /api/portal/pedidos': (p) => anotar(p.consulta.estado ?? 'lista', [pedido()])(p),
      'GET /api/portal/deudas': anotar('deudas', { dinero: [], envases: [] }),
      'GET /api/portal/notificaciones': () => ({ cuerpo: BANDEJA }),
      'GET /api/portal/promociones/mias': () => ({ cuerpo: {} }),
    });
    await act(async () => {
      arbol = create(
        <Proveedores servicios={s}>
          <PilaInicio />
        </Proveedores>,
      );
    });
    await libre();

    const nada = { pedidos: false, deudas: false, cuenta: false };
    // The three `nada` entries prove that those requests left before any hidden tab had content.
    // For "P" it is enough that the request was made, so any snapshot is accepted. An extra or
    // absent name would fail the comparison.
    expect(alSalir).toEqual({ yo: nada, lista: nada, deudas: nada, P: expect.anything() });
    // Y se dibujan enseguida, sin pedir nada de nuevo.
    expect(ocultasDibujadas()).toEqual({ pedidos: true, deudas: true, cuenta: true });
    expect(within(arbol!.root).getByText('Hola, Ana', { hidden: true })).toBeTruthy();
    expect(s.enviadas('/api/portal/yo')).toHaveLength(1);
    expect(listasPedidos(s)).toHaveLength(1);
    expect(s.enviadas('/api/portal/deudas')).toHaveLength(1);
    // This tree was not made with the testing library's `render`, so its automatic cleanup does
    // not know about it and it has to be unmounted here.
    act(() => arbol!.unmount());
  });

  it('al hacer un pedido vuelve a "Mis pedidos" y la recarga con el nuevo primero', async () => {
    const s = await montar();
    pestana('Mis pedidos');
    // `pedir` is now waiting for the form's result. It switches tab and reloads the list only if
    // the form closes with `true`.
    fireEvent.press(fab()!);
    await screen.findByText('Productos');
    fireEvent.press(screen.getByRole('button', { name: 'Agregar Recarga de Bidón 20 L' }));
    fireEvent.press(screen.getByRole('checkbox', { name: /Confirmo que la dirección/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Revisar y confirmar' }));
    // The next button belongs to a step that appears after pending work finishes; pressing without
    // this pause could look for it too soon.
    await libre();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar pedido' }));
    await libre();
    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    await libre();
    expect(rutasAbiertas()).toEqual(['inicio']);
    // One load when the tab was created and another from `clavePedidos.current.cargar()` after the
    // form closed.
    expect(listasPedidos(s)).toHaveLength(2);
    const numeros = screen.getAllByText(/^N\.º \d+$/).map((t) => t.props.children);
    expect(numeros.slice(0, 2)).toEqual(['N.º 1052', 'N.º 1051']);
    expect(elegida()).toBe('Mis pedidos');
  });

  it('cerrar el formulario sin pedir deja la pestaña como estaba', async () => {
    const s = await montar();
    pestana('Mis deudas');
    // The promise settles when the opened page closes, as the cancellation test shows, so awaiting
    // it here would block before "Volver" could be pressed.
    void abrirEnPrueba('pedir');
    await screen.findByText('Productos');
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await libre();
    expect(rutasAbiertas()).toEqual(['inicio']);
    expect(elegida()).toBe('Mis deudas');
    expect(listasPedidos(s)).toHaveLength(1);
  });
});

describe('acciones de un aviso tocado', () => {
  // Each row gives the action, its value and what differs from the starting point; an omitted
  // field means still on "Mis deudas", just the main page open and no link launched. Codes are
  // compared with exact case, so "pedidos" falls to the default branch and goes to "Inicio", while
  // "PEDIDOS" goes to its tab and ignores its value. A rejected link is different from an unknown
  // code: it leaves the tab where it was.
  it.each<[string, string, { pestana?: string; rutas?: string[]; enlaces?: string[] }]>([
    ['PEDIR', '', { pestana: 'Mis deudas', rutas: ['inicio', 'pedir'] }],
    ['PEDIDOS', '1050', { pestana: 'Mis pedidos' }],
    ['DEUDAS', '', { pestana: 'Mis deudas' }],
    ['ENLACE', 'https://www.tolvin.pe/promo?x=1', { enlaces: ['https://www.tolvin.pe/promo?x=1'] }],
    ['ENLACE', 'http://encuesta.example.com/', { pestana: 'Mis deudas' }],
    ['ENLACE', 'javascript:alert(1)', { pestana: 'Mis deudas' }],
    ['ENLACE', 'https://portal.tolvin.pe@otro.example/', { pestana: 'Mis deudas' }],
    ['ENLACE', 'https://', { pestana: 'Mis deudas' }],
    ['ENLACE', 'no es una dirección', { pestana: 'Mis deudas' }],
    ['INICIO', '', { pestana: 'Inicio' }],
    ['pedidos', '', { pestana: 'Inicio' }],
    ['', '', { pestana: 'Inicio' }],
    ['OTRA', 'x', { pestana: 'Inicio' }],
  ])('"%s" con valor "%s"', async (accion, valor, esperado) => {
    const s = await montar();
    // Starting away from "Inicio" makes the default branch visible: a row that ends on "Inicio"
    // really moved there, and a rejected link can be seen to move nothing.
    pestana('Mis deudas');
    act(() => s.plataforma.push.tocar(mensaje({ accion, valor })));
    await libre();
    expect(elegida()).toBe(esperado.pestana ?? 'Mis deudas');
    expect(rutasAbiertas()).toEqual(esperado.rutas ?? ['inicio']);
    expect(s.plataforma.enlaces.abiertos).toEqual(esperado.enlaces ?? []);
  });

  it('cierra lo que esté encima, marca el mensaje abierto y pone al día los no leídos', async () => {
    const s = await montar();
    void abrirEnPrueba('notificaciones');
    await screen.findByText('Tu pedido salió a reparto');
    // Counted after the inbox has loaded, so the later comparison measures just what the tapped
    // notice causes.
    const bandejas = s.enviadas('/api/portal/notificaciones').length;
    act(() => s.plataforma.push.tocar(mensaje({ accion: 'DEUDAS', notif_id: '15' })));
    await libre();
    expect(rutasAbiertas()).toEqual(['inicio']);
    expect(elegida()).toBe('Mis deudas');
    // The push data carries the id as text, "15", and the portal receives it as the number 15.
    expect(marcadas(s)).toEqual([{ notificacion_id: 15, abierta: true }]);
    // The extra request is the one chained after `marcarLeida`. The inbox was opened straight on
    // the stack, not through `abrirNotificaciones`, so the reload which that method makes on
    // return adds nothing here.
    expect(s.enviadas('/api/portal/notificaciones').length).toBe(bandejas + 1);
  });

  it('un aviso sin notif_id hace su acción sin marcar nada', async () => {
    const s = await montar();
    // "abc" cannot be read as a number, so the notice reaches the page with a null id: marking is
    // skipped but the action still runs.
    act(() => s.plataforma.push.tocar(mensaje({ accion: 'PEDIDOS', notif_id: 'abc' })));
    await libre();
    expect(elegida()).toBe('Mis pedidos');
    expect(marcadas(s)).toEqual([]);
  });

  it('el aviso que abrió la app se atiende una vez al entrar', async () => {
    const s = servicios();
    // Set before mounting because the page asks for the initial notice once, in its mount effect.
    s.plataforma.push.inicial = mensaje({ accion: 'PEDIDOS', notif_id: '7' });
    await montar(s);
    expect(elegida()).toBe('Mis pedidos');
    expect(marcadas(s)).toEqual([{ notificacion_id: 7, abierta: true }]);
  });
});

describe('aviso con la app al frente', () => {
  it('muestra el título, o el mensaje si no hay título, y "Ver" cierra todo y hace la acción', async () => {
    const s = await montar();
    void abrirEnPrueba('notificaciones');
    await screen.findByText('Tu pedido salió a reparto');
    const bandejas = s.enviadas('/api/portal/notificaciones').length;

    // An empty title makes the banner fall back to the message body. Receiving it also reloads the
    // unread count, hence the one extra inbox request below.
    act(() => s.plataforma.push.recibir(mensaje({ accion: 'DEUDAS' }, '', 'Tienes un saldo')));
    expect(await screen.findByText('Tienes un saldo')).toBeOnTheScreen();
    expect(s.enviadas('/api/portal/notificaciones').length).toBe(bandejas + 1);
    // The page holds a single notice at the front, so the second replaces the first instead of
    // queueing behind it.
    act(() => s.plataforma.push.recibir(mensaje({}, 'Promo nueva', 'detalle')));
    expect(screen.getByText('Promo nueva')).toBeOnTheScreen();
    expect(screen.queryByText('Tienes un saldo')).toBeNull();

    // "Ver" acts on the notice on view. If the replaced one were still remembered, its "DEUDAS"
    // action would select "Mis deudas" instead of "Inicio".
    fireEvent.press(screen.getByText('Ver'));
    await libre();
    expect(screen.queryByText('Promo nueva')).toBeNull();
    expect(rutasAbiertas()).toEqual(['inicio']);
    expect(elegida()).toBe('Inicio');
  });

  it('queda a la vista hasta que el cliente lo cierra', async () => {
    // Switched on before mounting so that any timer started by the page or the banner is a fake
    // one, and a full minute can be advanced at once.
    jest.useFakeTimers();
    try {
      const s = await montar();
      act(() => s.plataforma.push.recibir(mensaje({}, 'Hola')));
      // El aviso al frente también recarga los no leídos: se deja terminar dentro de act.
      await libre();
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('Hola')).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText('Cerrar aviso'));
      expect(screen.queryByText('Hola')).toBeNull();
      expect(rutasAbiertas()).toEqual(['inicio']);
    } finally {
      // In `finally` so that a failed expectation does not leave fake timers on for the following
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('registro del celular para avisos', () => {
  const registros = (s: Servicios) =>
    s.enviadas('/api/portal/dispositivo').map((p) => p.json as Record<string, unknown>);

  it('registra al entrar, de nuevo con la misma versión si cambia el token, y otro cliente registra uno nuevo', async () => {
    const s = await montar();
    expect(registros(s)).toEqual([
      { token: 'token-fcm-1', plataforma: 'android', version: '1.0.0' },
    ]);
    // A new token by itself triggers a second registration; the page is neither redrawn nor
    // reopened.
    act(() => s.plataforma.push.cambiarToken('token-fcm-2'));
    await libre();
    expect(registros(s)[1]).toEqual({
      token: 'token-fcm-2',
      plataforma: 'android',
      version: '1.0.0',
    });

    // Cierre de sesión e ingreso de otro cliente: la página principal se crea de nuevo.
    s.vista.unmount();
    await PushService.quitar(s.portal);
    // Changed before drawing again, because the new page registers on mount with whatever token is
    // current then.
    s.plataforma.push.tokenActual = 'token-fcm-3';
    act(() => limpiarAnfitriones());
    dibujar(<PilaInicio />, { servicios: s });
    await screen.findByText('Hola, Ana');
    await libre();
    expect(registros(s).map((r) => r.token)).toEqual(['token-fcm-1', 'token-fcm-2', 'token-fcm-3']);
    // Entering twice must leave one token listener; a second one would register the same token
    // change twice.
    expect(s.plataforma.push.oyentes.token).toBe(1);
  });

  it('sin servicio de avisos no registra nada y los avisos no llegan', async () => {
    const s = await montar(servicios(), { disponible: false });
    // Moves off "Inicio" so that a tap wrongly delivered would show up as a change to "Mis
    // pedidos".
    pestana('Mis deudas');
    act(() => s.plataforma.push.tocar(mensaje({ accion: 'PEDIDOS' })));
    act(() => s.plataforma.push.recibir(mensaje({}, 'Hola')));
    await libre();
    expect(s.enviadas('/api/portal/dispositivo')).toEqual([]);
    expect(elegida()).toBe('Mis deudas');
    expect(screen.queryByText('Hola')).toBeNull();
  });

  it('al irse la página deja de escuchar los avisos', async () => {
    const s = await montar();
    s.vista.unmount();
    // `toMatchObject` checks just the two subscriptions that the page removes in its effect
    // cleanup; the token listener is not among them.
    expect(s.plataforma.push.oyentes).toMatchObject({ recibidos: 0, tocados: 0 });
  });
});

describe('atrás', () => {
  it.each(['Mis pedidos', 'Mis deudas', 'Mi cuenta'])(
    'en "%s" vuelve a "Inicio"',
    async (nombre) => {
      const s = await montar();
      pestana(nombre);
      // No `libre` is needed: away from "Inicio", the handler changes tab before reaching any
      // `await`.
      pedirAtras(s);
      expect(elegida()).toBe('Inicio');
      expect(screen.queryByText('¿Salir de la app?')).toBeNull();
    },
  );

  it('en "Inicio" pregunta una sola vez; "Cancelar" se queda y "Salir" entrega la salida', async () => {
    const s = await montar();
    pedirAtras(s);
    // The first request is still waiting for its answer, so `preguntandoSalida` makes the page
    // ignore this one.
    pedirAtras(s);
    expect(screen.getAllByText('¿Salir de la app?')).toHaveLength(1);
    expect(
      screen.getByText('Tu sesión queda abierta. Puedes volver a entrar cuando quieras.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    // Lets the back handler resume after its `await` and clear `preguntandoSalida`. Without this
    // pause the next back request would be ignored and "Salir" would not appear.
    await libre();
    expect(screen.queryByText('¿Salir de la app?')).toBeNull();
    expect(s.plataforma.atras.salidas).toBe(0);

    pedirAtras(s);
    fireEvent.press(screen.getByRole('button', { name: 'Salir' }));
    await libre();
    expect(s.plataforma.atras.salidas).toBe(1);
    // La sesión no se toca al salir.
    expect(s.enviadas('/api/portal/dispositivo/quitar')).toEqual([]);
  });

  it('con otra página encima no escucha: esa página atiende su propio atrás', async () => {
    const s = await montar();
    void abrirEnPrueba('notificaciones');
    await screen.findByText('Tu pedido salió a reparto');
    // The focus effect removes the page's listener when another page covers it.
    expect(s.plataforma.atras.oyentes).toBe(0);
  });
});

describe('atrás del navegador', () => {
  // Same page and routes, but "back" is delivered the way a browser does, so it can close the page
  // or dialog on top. In this mode a second "back" dismisses the exit question instead of being
  // ignored.
  const comoNavegador = () => montar(servicios({ atrasComoNavegador: true }));

  it('cierra la página de arriba como su flecha, y en "Inicio" pregunta', async () => {
    const s = await comoNavegador();
    fireEvent.press(screen.getByRole('button', { name: 'Notificaciones, 1 sin leer' }));
    await screen.findByText('Tu pedido salió a reparto');
    const bandejas = s.enviadas('/api/portal/notificaciones').length;
    // The bell opened the inbox through `abrirNotificaciones`, which is waiting for a result.
    // Closing this way gives it no message, so it refreshes the count and runs no action.
    pedirAtras(s);
    await libre();
    expect(rutasAbiertas()).toEqual(['inicio']);
    // La bandeja cerró sin mensaje abierto: al volver solo se ponen al día los no leídos.
    expect(s.enviadas('/api/portal/notificaciones').length).toBe(bandejas + 1);
    expect(elegida()).toBe('Inicio');
    expect(screen.queryByText('¿Salir de la app?')).toBeNull();

    pedirAtras(s);
    expect(screen.getByText('¿Salir de la app?')).toBeOnTheScreen();
    // El segundo cierra la pregunta como "Cancelar"; la app sigue y puede volver a preguntar.
    pedirAtras(s);
    await libre();
    expect(screen.queryByText('¿Salir de la app?')).toBeNull();
    expect(s.plataforma.atras.salidas).toBe(0);
    pedirAtras(s);
    expect(screen.getAllByText('¿Salir de la app?')).toHaveLength(1);
  });

  it('en el detalle cierra primero el diálogo y luego la página, que entrega si anuló', async () => {
    const s = await comoNavegador();
    // Kept instead of awaited: it settles when the detail page closes, and its value is checked at
    // the end.
    const cerrada = abrirEnPrueba('pedido', { idPedido: 1051 });
    fireEvent.press(await screen.findByRole('button', { name: 'Anular pedido' }));
    expect(screen.getByText('¿Anular el pedido N.º 1051?')).toBeOnTheScreen();
    // The first "back" is used up by the dialog: nothing is cancelled on the server and the detail
    // page stays open.
    pedirAtras(s);
    await libre();
    expect(screen.queryByText('¿Anular el pedido N.º 1051?')).toBeNull();
    expect(s.enviadas('/api/portal/pedidos/1051/anular')).toEqual([]);
    expect(rutasAbiertas()).toEqual(['inicio', 'pedido']);

    fireEvent.press(screen.getByRole('button', { name: 'Anular pedido' }));
    // Names given as text match exactly, so "Anular" finds the dialog's button and not "Anular
    // pedido" behind it.
    fireEvent.press(screen.getByRole('button', { name: 'Anular' }));
    await libre();
    pedirAtras(s);
    await libre();
    expect(rutasAbiertas()).toEqual(['inicio']);
    await expect(cerrada).resolves.toBe(true);
  });
});

describe('lugar de los avisos', () => {
  /** Cuánto sobre el borde de abajo sale el aviso: el margen de abajo de su lugar. */
  const alturaAviso = () => {
    let nodo = screen.getByRole('status').parent;
    while (nodo && StyleSheet.flatten(nodo.props.style)?.paddingBottom === undefined) {
      nodo = nodo.parent;
    }
    return StyleSheet.flatten(nodo?.props.style)?.paddingBottom;
  };

  it('sale sobre la barra de pestañas, sobre el botón en "Mis pedidos" y abajo en otra página', async () => {
    await montar();
    act(() => widgets.avisar('Guardado'));
    // La barra mide 80 y el aviso deja 8 más.
    expect(alturaAviso()).toBe(88);
    pestana('Mis pedidos');
    // 80 for the bar plus 8 of gap, then 16 below the button and 56 for its height: 160. The page
    // reserves these last two just while "Mis pedidos" is selected.
    expect(alturaAviso()).toBe(88 + 16 + 56);
    void abrirEnPrueba('notificaciones');
    await screen.findByText('Tu pedido salió a reparto');
    // The main page is still mounted underneath, but its reservation does not apply while it is
    // covered, which leaves the gap of 8.
    expect(alturaAviso()).toBe(8);
    act(() => navegador.goBack());
    await libre();
    // The measured height and the selected tab were kept, so the full 160 comes back without
    // another layout event.
    expect(alturaAviso()).toBe(88 + 16 + 56);
  });
});

describe('bandeja', () => {
  it('la campana abre la bandeja; el mensaje abierto hace su acción y pone al día los no leídos', async () => {
    const s = await montar();
    fireEvent.press(screen.getByRole('button', { name: 'Notificaciones, 1 sin leer' }));
    await screen.findByText('Tu pedido salió a reparto');
    const bandejas = s.enviadas('/api/portal/notificaciones').length;
    // A pattern is used because the row's accessible name may hold more than the title. Pressing
    // it closes the inbox with that message, and `abrirNotificaciones` then refreshes the count
    // and runs its "PEDIDOS" action.
    fireEvent.press(screen.getByRole('button', { name: /Tu pedido salió a reparto/ }));
    await libre();
    expect(rutasAbiertas()).toEqual(['inicio']);
    expect(elegida()).toBe('Mis pedidos');
    expect(s.enviadas('/api/portal/notificaciones').length).toBe(bandejas + 1);
  });
});
