/*
 * Draws the orders tab, and through it the order cards, against a simulated portal, and checks
 * both what appears on screen and which queries were sent. Each test mounts the screen with a
 * responder that decides the server's answer, acts on it as a customer would, and lets pending
 * promises settle before asserting. Failing and slow loads come from variables that the test
 * changes between one request and the next. The mounted hosts are cleaned up after each test, so
 * none starts with another's screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList } from 'react-native';

import { pedido } from '../../../pruebas/datos_pedidos';
import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import type { PeticionPrueba, RespuestaPrueba } from '../../../pruebas/portal_prueba';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import type { ManejoPedidos } from './pedidos_screen';
import { PedidosScreen } from './pedidos_screen';

const LISTA = '/api/portal/pedidos';

/**
 * The responder runs again on each request, so a test can change the answer midway. An array is
 * taken as the body of a normal answer; an object with estado and cuerpo passes through as it is,
 * which is how the 503 cases are built. The consultas function reads the queries sent so far, in
 * order.
 */
function montar(responder: (p: PeticionPrueba) => unknown[] | { estado: number; cuerpo: unknown }) {
  const servicios = serviciosDePrueba({
    [`GET ${LISTA}`]: (p) => {
      const r = responder(p);
      return Array.isArray(r) ? { cuerpo: r } : r;
    },
  });
  dibujar(<PedidosScreen />, { servicios });
  const consultas = () => servicios.enviadas(LISTA).map((p) => p.consulta);
  return { ...servicios, consultas };
}

/**
 * An empty async act lets promises already under way finish and their state changes be drawn.
 */
const libre = () => act(async () => {});
const chip = (texto: string) => screen.getByRole('button', { name: texto });

afterEach(() => {
  act(() => limpiarAnfitriones());
});

describe('filtros', () => {
  it('cada filtro viaja al servidor y cambia el texto de la lista vacía', async () => {
    const { consultas } = montar(() => []);
    expect(
      await screen.findByText('Aún no tienes pedidos. ¡Haz el primero con "Hacer pedido"!'),
    ).toBeOnTheScreen();
    // No chip, range or text is set, so neither the chip row nor the empty body offers the button.
    expect(screen.queryByText('Quitar filtros')).toBeNull();

    fireEvent.press(chip('Pendientes'));
    await libre();
    expect(screen.getByText('No hay pedidos con esos filtros.')).toBeOnTheScreen();
    // Tocar el ya elegido también recarga.
    fireEvent.press(chip('Pendientes'));
    await libre();

    // Una búsqueda de solo espacios no viaja, pero el botón de borrar aparece.
    fireEvent.changeText(screen.getByLabelText('Buscar por n.º o producto'), '   ');
    expect(screen.getByRole('button', { name: 'Borrar búsqueda' })).toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Buscar por n.º o producto'), 'submitEditing');
    await libre();
    fireEvent.changeText(screen.getByLabelText('Buscar por n.º o producto'), ' 1051 ');
    fireEvent(screen.getByLabelText('Buscar por n.º o producto'), 'submitEditing');
    await libre();

    // Lo vacío nombra los filtros y ofrece quitarlos ahí mismo, además del de la fila.
    expect(screen.getByText('Filtros: Pendientes · «1051»')).toBeOnTheScreen();
    // Index 0 is the button in the chip row and index 1 the one in the empty body, following the
    // order in which the screen draws them.
    const quitar = screen.getAllByRole('button', { name: 'Quitar filtros' });
    expect(quitar).toHaveLength(2);
    fireEvent.press(quitar[1]);
    await libre();
    expect(screen.getByLabelText('Buscar por n.º o producto')).toHaveDisplayValue('');
    expect(screen.queryByText('Quitar filtros')).toBeNull();
    // One entry per request: first load, the chip pressed twice, the search of spaces, the trimmed
    // search, and a single one for removing the filters, even though that clears both state and
    // text.
    expect(consultas()).toEqual([
      {},
      { estado: 'P' },
      { estado: 'P' },
      { estado: 'P' },
      { estado: 'P', q: '1051' },
      {},
    ]);
  });

  it('una búsqueda de solo espacios no cuenta como filtro', async () => {
    montar(() => []);
    await screen.findByText(/Aún no tienes pedidos/);
    fireEvent.changeText(screen.getByLabelText('Buscar por n.º o producto'), '   ');
    expect(screen.queryByText('Quitar filtros')).toBeNull();
    expect(screen.getByText(/Aún no tienes pedidos/)).toBeOnTheScreen();
  });

  it('una carga fallida muestra el error con "Reintentar" y luego la lista', async () => {
    let falla = true;
    montar(() =>
      falla ? { estado: 503, cuerpo: { message: 'Sin servicio por ahora.' } } : [pedido()],
    );
    expect(await screen.findByText('Sin servicio por ahora.')).toBeOnTheScreen();
    falla = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('N.º 1051')).toBeOnTheScreen();
  });
});

describe('recargas', () => {
  it('una recarga fallida deja los pedidos a la vista y dice el error una sola vez', async () => {
    let falla = false;
    montar(() =>
      falla ? { estado: 503, cuerpo: { message: 'Sin servicio por ahora.' } } : [pedido()],
    );
    await screen.findByText('N.º 1051');
    falla = true;
    // The pull gesture is fired through the control's own handler. That handler discards the
    // load's promise, so it is act that lets the reload settle.
    await act(async () => {
      await screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    expect(screen.getAllByText('Sin servicio por ahora.')).toHaveLength(1);
    expect(screen.getByText('N.º 1051')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  it('tras un pedido nuevo, la lista vieja da paso al progreso hasta que llega la nueva', async () => {
    // While null, the server answers at once. Once it holds a function, each request stays open
    // and leaves its own resolver here.
    let responder: ((r: RespuestaPrueba) => void) | null = null;
    const servicios = serviciosDePrueba({
      [`GET ${LISTA}`]: () =>
        responder === null
          ? { cuerpo: [pedido()] }
          : new Promise<RespuestaPrueba>((r) => (responder = r)),
    });
    const manejo = createRef<ManejoPedidos>();
    dibujar(<PedidosScreen ref={manejo} />, { servicios });
    await screen.findByText('N.º 1051');
    // A placeholder whose only job is not to be null: the next request will take the slow branch
    // and replace it.
    responder = () => {};
    let hecho = false;
    act(() => {
      void manejo.current?.cargar().then(() => (hecho = true));
    });
    await libre();
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    expect(screen.queryByText('N.º 1051')).toBeNull();
    // Answers the request that was left open; only now can the promise from cargar finish and the
    // cards return.
    await act(async () => responder?.({ cuerpo: [pedido({ id: 1052 }), pedido()] }));
    expect(hecho).toBe(true);
    expect(screen.getByText('N.º 1052')).toBeOnTheScreen();
    expect(screen.getByText('N.º 1051')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });
});

describe('TarjetaPedido', () => {
  // Each row gives the case name, the changes to the base order, the expected date line and the
  // balance line, or null if there must be none. A balance of 0.001 equals UMBRAL_SALDO and the
  // card asks for more than that, so it stays hidden.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['pendiente', {}, 'Entrega: 07/05/2024 10:30', null],
    ['pendiente en reparto', { reparto_id: 7 }, 'Entrega: 07/05/2024 10:30 · En reparto', null],
    [
      'entregado con saldo',
      { estado: 'E', fecha_entregado: '2024-05-07 10:52:00', saldo: 5, reparto_id: 7 },
      'Entregado: 07/05/2024 10:52',
      'Saldo por pagar: S/ 5.00',
    ],
    ['entregado sin fecha', { estado: 'E', saldo: 0.001 }, 'Entregado: —', null],
    [
      'anulado en reparto',
      { estado: 'A', reparto_id: 7, saldo: 2.5 },
      'Entrega: 07/05/2024 10:30',
      'Saldo por pagar: S/ 2.50',
    ],
  ])('%s', async (_caso, cambios, fecha, saldo) => {
    montar(() => [pedido(cambios)]);
    expect(await screen.findByText(fecha)).toBeOnTheScreen();
    expect(screen.getByText('2 × Bidón 20 L (recarga)')).toBeOnTheScreen();
    expect(screen.getByText('S/ 16.00')).toBeOnTheScreen();
    if (saldo) expect(screen.getByText(saldo)).toHaveStyle({ color: '#AC132C' });
    else expect(screen.queryByText(/Saldo por pagar/)).toBeNull();
  });

  it('muestra los pedidos en el orden del servidor', async () => {
    montar(() => [pedido({ id: 7 }), pedido({ id: 9 }), pedido({ id: 8 })]);
    await screen.findByText('N.º 7');
    // The ids 7, 9, 8 follow neither ascending nor descending order, so sorting by id on the
    // device would fail here.
    expect(screen.getAllByText(/^N\.º \d+$/).map((t) => t.props.children)).toEqual([
      'N.º 7',
      'N.º 9',
      'N.º 8',
    ]);
  });
});
