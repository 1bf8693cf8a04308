/*
 * Draws the "Inicio" tab by itself, without the main page or its stack, and checks what it shows,
 * what it requests and which callbacks it calls. `montar` and `montarTras` lay a test's routes
 * over a set of working answers, so a test states just what differs. Failure tests use handlers
 * that read a `caido` variable on each request, which lets the server fail or recover while the
 * same screen stays drawn. Loads start when the tab is created, so tests wait for a text and often
 * for `libre` before counting requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { pedido, perfil } from '../../../pruebas/datos_pedidos';
import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import type { ManejadorPrueba } from '../../../pruebas/portal_prueba';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import * as paleta from '../../core/tema/paleta';
import { temaApp } from '../../core/tema/theme';
import { Inicio } from './inicio';

/**
 * Keys are the method and the path separated by a space; one equal to a default key replaces that
 * answer.
 */
type Rutas = Record<string, ManejadorPrueba>;

/** `antes` corre antes de dibujar el inicio (por ejemplo, dejar un perfil ya conocido). */
async function montarTras(
  antes: (s: ReturnType<typeof serviciosDePrueba>) => Promise<unknown>,
  rutas: Rutas,
) {
  // The test's routes are spread last so that they win over the defaults.
  const s = serviciosDePrueba({
    'GET /api/portal/yo': () => ({ cuerpo: perfil() }),
    'GET /api/portal/pedidos': () => ({ cuerpo: [pedido()] }),
    'GET /api/portal/notificaciones': () => ({ cuerpo: { items: [], no_leidas: 0 } }),
    'GET /api/portal/promociones/mias': () => ({ cuerpo: {} }),
    ...rutas,
  });
  // Awaited before drawing, so what `antes` loads is already in the portal when the tab makes its
  // first requests.
  await act(() => antes(s));
  dibujar(<Inicio pedir={async () => {}} irA={() => {}} abrirNotificaciones={async () => {}} />, {
    servicios: s,
  });
  return s;
}

/**
 * Returns right after drawing, with the loads still under way; callers wait for the greeting or
 * another text. The three callbacks are mocks, so a test can check where a press would lead
 * without any navigation.
 */
function montar(rutas: Rutas = {}) {
  const s = serviciosDePrueba({
    'GET /api/portal/yo': () => ({ cuerpo: perfil() }),
    'GET /api/portal/pedidos': () => ({ cuerpo: [pedido()] }),
    'GET /api/portal/notificaciones': () => ({ cuerpo: { items: [], no_leidas: 0 } }),
    'GET /api/portal/promociones/mias': () => ({ cuerpo: {} }),
    ...rutas,
  });
  const acciones = {
    pedir: jest.fn(async () => {}),
    irA: jest.fn(),
    abrirNotificaciones: jest.fn(async () => {}),
  };
  dibujar(<Inicio {...acciones} />, { servicios: s });
  return { ...s, acciones };
}

const libre = () => act(async () => {});

/** El color del valor de un dato y el de su borde. */
function colores(etiqueta: string) {
  // Matched by its beginning because the button's name goes on after the label, with the value.
  const dato = screen.getByRole('button', { name: new RegExp(`^${etiqueta}`) });
  // Takes the second non-empty text inside the button as the value, so this depends on the order
  // in which the texts are drawn.
  const valor = within(dato).getAllByText(/./)[1];
  return {
    valor: StyleSheet.flatten(valor.props.style).color as string,
    borde: StyleSheet.flatten(dato.props.style).borderColor as string,
  };
}

afterEach(() => {
  act(() => limpiarAnfitriones());
});

describe('Inicio', () => {
  it('muestra el tablero con lo que pide el servidor, una sola vez cada cosa al crearse', async () => {
    const s = montar();
    expect(await screen.findByText('Hola, Ana')).toBeOnTheScreen();
    await libre();
    expect(
      screen.getByText('Jr. Puno 458 – Huancayo (Ref.: Frente a la farmacia)'),
    ).toBeOnTheScreen();
    expect(screen.getByText('N.º 1051')).toBeOnTheScreen();
    // Comparing the whole list proves two things: there was a single order request, and it asked
    // for pending ones with `estado` "P".
    expect(s.enviadas('/api/portal/pedidos').map((p) => p.consulta)).toEqual([{ estado: 'P' }]);
    expect(s.enviadas('/api/portal/notificaciones')).toHaveLength(1);
    expect(s.enviadas('/api/portal/promociones/mias')).toHaveLength(1);
    expect(screen.getByText(/^Atendemos de lunes a sábado de 8:00 a 18:00\./)).toBeOnTheScreen();
  });

  it('saluda a una empresa por su razón social', async () => {
    // With `tipo_cliente` "E" the greeting takes `razon_social` instead of the person's first
    // name.
    montar({
      'GET /api/portal/yo': () => ({
        cuerpo: perfil({ tipo_cliente: 'E', razon_social: 'Restaurante El Criollo S.A.C.' }),
      }),
    });
    expect(await screen.findByText('Hola, Restaurante El Criollo S.A.C.')).toBeOnTheScreen();
  });

  // The rows sit on the thresholds: 0.01 of debt or one container is enough for red, and zero is
  // not. Pending orders stay in the normal colour with 3 and with 12, since they are not something
  // the customer owes.
  it.each<[string, Record<string, unknown>, Record<string, boolean>]>([
    [
      'sin deuda ni envases',
      { deuda: 0, envases_adeudados: 0, pedidos_pendientes: 3 },
      { 'Saldo pendiente': false, 'Envases por devolver': false, 'Pedidos pendientes': false },
    ],
    [
      'un céntimo de deuda',
      { deuda: 0.01, envases_adeudados: 0, pedidos_pendientes: 0 },
      { 'Saldo pendiente': true, 'Envases por devolver': false, 'Pedidos pendientes': false },
    ],
    [
      'un envase y muchos pendientes',
      { deuda: 0, envases_adeudados: 1, pedidos_pendientes: 12 },
      { 'Saldo pendiente': false, 'Envases por devolver': true, 'Pedidos pendientes': false },
    ],
  ])('datos en rojo: %s', async (_, datos, alertas) => {
    montar({ 'GET /api/portal/yo': () => ({ cuerpo: perfil(datos) }) });
    await screen.findByText('Hola, Ana');
    const tema = temaApp('light');
    for (const [etiqueta, alerta] of Object.entries(alertas)) {
      // The label is part of the compared value so that a failure says which of the three figures
      // has the wrong colours.
      expect([etiqueta, colores(etiqueta)]).toEqual([
        etiqueta,
        alerta
          ? { valor: paleta.colorDe('deuda', false), borde: paleta.conOpacidad(paleta.deuda, 0.45) }
          : {
              valor: tema.colors.onSurface,
              borde: paleta.conOpacidad(tema.colors.outlineVariant, 0.6),
            },
      ]);
    }
  });

  it('los datos, la dirección y "Hacer un pedido" llevan a su lugar', async () => {
    const { acciones } = montar({
      'GET /api/portal/yo': () => ({
        cuerpo: perfil({ deuda: 26, envases_adeudados: 2, pedidos_pendientes: 1 }),
      }),
    });
    await screen.findByText('Hola, Ana');
    fireEvent.press(screen.getByRole('button', { name: /^Saldo pendiente/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Envases por devolver/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Pedidos pendientes/ }));
    fireEvent.press(screen.getByText('Entregamos en'));
    // The numbers are tab positions: debt and containers both lead to "Mis deudas" (2), pending
    // orders to "Mis pedidos" (1) and the address to "Mi cuenta" (3). Reordering the tabs of the
    // main page would change them.
    expect(acciones.irA.mock.calls).toEqual([[2], [2], [1], [3]]);
    fireEvent.press(screen.getByRole('button', { name: 'Hacer un pedido' }));
    // The name is exact: with no unread messages the bell adds no count to it.
    fireEvent.press(screen.getByRole('button', { name: 'Notificaciones' }));
    expect(acciones.pedir).toHaveBeenCalledTimes(1);
    expect(acciones.abrirNotificaciones).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, null],
    [1, '1'],
    [12, '12'],
  ])('con %d sin leer la campana lleva la insignia %s', async (noLeidas, insignia) => {
    const { portal } = montar({
      'GET /api/portal/notificaciones': () => ({ cuerpo: { items: [], no_leidas: noLeidas } }),
    });
    await screen.findByText('Hola, Ana');
    await libre();
    // The portal holds the count as a number, while the badge draws it as text: 12 becomes "12".
    expect(portal.noLeidas).toBe(noLeidas);
    const nombre = insignia ? `Notificaciones, ${insignia} sin leer` : 'Notificaciones';
    expect(screen.getByRole('button', { name: nombre })).toBeOnTheScreen();
    // La insignia es solo visual: el lector ya la oye en el nombre de la campana.
    const visible = screen.queryByTestId('insignia', { includeHiddenElements: true });
    // With zero unread there is no badge at all, and `?? null` turns that absence into the null
    // expected by the first row.
    expect(visible?.props.children ?? null).toBe(insignia);
  });

  it('sin pedidos pendientes invita a pedir', async () => {
    montar({ 'GET /api/portal/pedidos': () => ({ cuerpo: [] }) });
    expect(
      await screen.findByText(
        'No tienes pedidos pendientes. ¿Te falta agua? Haz tu pedido aquí mismo.',
      ),
    ).toBeOnTheScreen();
  });

  it('las tres filas de ayuda abren WhatsApp, el celular y el fijo', async () => {
    const { plataforma } = montar();
    // Lo de abajo del tablero llega justo después del saludo.
    fireEvent.press(await screen.findByText('Escribir por WhatsApp 900 111 222'));
    fireEvent.press(screen.getByText('Llamar al celular 900 111 222'));
    fireEvent.press(screen.getByText('Teléfono fijo 064 555 010'));
    // Opening a link is asynchronous, so the three presses are left to finish before the list is
    // read.
    await libre();
    // In the order pressed. The shown numbers lose their spaces and gain the country code 51, and
    // the landline also drops its leading zero: 064 becomes +5164. The WhatsApp greeting is
    // percent-encoded, so its space is %20.
    expect(plataforma.enlaces.abiertos).toEqual([
      'https://wa.me/51900111222?text=Hola%20Tolvin',
      'tel:+51900111222',
      'tel:+5164555010',
    ]);
  });

  it('si la primera carga falla muestra el error con "Reintentar" y se recupera', async () => {
    // Read by the handler on each request, so changing it later affects the retry without drawing
    // again.
    let caido = true;
    montar({
      'GET /api/portal/yo': () =>
        caido
          ? { estado: 500, cuerpo: { message: 'El portal no responde.' } }
          : { cuerpo: perfil() },
    });
    expect(await screen.findByText('El portal no responde.')).toBeOnTheScreen();
    caido = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Hola, Ana')).toBeOnTheScreen();
    await libre();
    // The retry must bring the pending orders too, not just the profile that had failed.
    expect(screen.getByText('N.º 1051')).toBeOnTheScreen();
  });

  // Sin pendientes cargados, el bloque no puede quedar girando: dice el fallo y ofrece reintentar.
  it.each<[string, string, (s: ReturnType<typeof serviciosDePrueba>) => Promise<unknown>]>([
    ['fallan los pendientes', 'GET /api/portal/pedidos', async () => {}],
    ['falla el perfil ya conocido', 'GET /api/portal/yo', (s) => s.portal.cargarPerfil()],
  ])('%s: el bloque de pendientes dice el error una vez y se recupera', async (_c, ruta, antes) => {
    // Starts working so that `antes` can load a profile successfully in the second case; the
    // failure begins just before the tab is drawn.
    let caido = false;
    const s = await montarTras(
      async (servicios) => {
        await antes(servicios);
        caido = true;
      },
      {
        [ruta]: () => {
          if (caido) return { estado: 500, cuerpo: { message: 'El portal no responde.' } };
          // The same handler serves both cases, so the working answer is chosen by the end of the
          // path: one profile or a list of orders.
          return ruta.endsWith('/yo') ? { cuerpo: perfil() } : { cuerpo: [pedido()] };
        },
      },
    );
    // The greeting appears in both cases: in the first the profile loads normally, and in the
    // second it was already known, so its failed reload does not take over the whole screen.
    expect(await screen.findByText('Hola, Ana')).toBeOnTheScreen();
    expect(await screen.findByText('El portal no responde.')).toBeOnTheScreen();
    // A single message, even though the profile and the pending orders are loaded separately.
    expect(screen.getAllByText('El portal no responde.')).toHaveLength(1);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    caido = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('N.º 1051')).toBeOnTheScreen();
    expect(screen.queryByText('El portal no responde.')).toBeNull();
    // Just a lower bound, because how many order requests are made depends on which of the two
    // loads failed.
    expect(s.enviadas('/api/portal/pedidos').length).toBeGreaterThan(0);
  });

  it('con el tablero a la vista, una recarga fallida lo deja igual y no avisa nada', async () => {
    let caido = false;
    const s = montar({
      'GET /api/portal/pedidos': () =>
        caido
          ? { estado: 500, cuerpo: { message: 'El portal no responde.' } }
          : { cuerpo: [pedido()] },
    });
    await screen.findByText('N.º 1051');
    await libre();
    // Calls the refresh handler directly because there is no pull gesture to simulate. The async
    // `act` also lets the requests it starts settle.
    const refrescar = () =>
      act(async () => {
        screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
      });
    // Tirar para refrescar también recarga los beneficios.
    await refrescar();
    // One request when the tab was created and one from this refresh.
    expect(s.enviadas('/api/portal/promociones/mias')).toHaveLength(2);

    caido = true;
    await refrescar();
    await libre();
    // Creation plus two refreshes. The third request confirms that the failing reload did reach
    // the server, so the order still on view was kept despite the error.
    expect(s.enviadas('/api/portal/pedidos')).toHaveLength(3);
    expect(screen.getByText('N.º 1051')).toBeOnTheScreen();
    expect(screen.queryByText('El portal no responde.')).toBeNull();
  });
});
