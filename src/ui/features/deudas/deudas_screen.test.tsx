/*
 * Renders the debts screen against a fake portal and checks what the client sees for full, empty,
 * zero-sum and failing answers. Each test defines the reply to the debts request before drawing,
 * then waits for the first text with an async query, because the data arrives after the first
 * render. Replies use the server's field names, so the conversion to the app's models is exercised
 * too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import { DeudasScreen } from './deudas_screen';

type Json = Record<string, unknown>;

/**
 * Overrides replace fields without recalculating the rest: 20 minus 15 gives the default balance
 * of 5, but changing only saldo leaves total and pagado as they were.
 */
const dinero = (cambios: Json = {}): Json => ({
  id: 1051,
  fecha_entregado: '2024-05-07 10:52:00',
  total: 20,
  pagado: 15,
  saldo: 5,
  ...cambios,
});
const envase = (cambios: Json = {}): Json => ({
  pedido: 1051,
  envase: 'Bidón 20 L',
  cantidad: 3,
  devueltos: 1,
  pendientes: 2,
  ...cambios,
});

/**
 * Returns the services so a test can inspect what the screen did outside itself, such as the links
 * it opened.
 */
function montar(deudas: Json) {
  const servicios = serviciosDePrueba({ 'GET /api/portal/deudas': () => ({ cuerpo: deudas }) });
  dibujar(<DeudasScreen />, { servicios });
  return servicios;
}

/**
 * Copied by hand from the screen, so a change of wording there must be made here as well.
 */
const VACIO_DINERO = 'No tienes saldos pendientes. ¡Gracias!';
const VACIO_ENVASES = 'No tienes envases por devolver.';

afterEach(() => {
  act(() => limpiarAnfitriones());
});

describe('DeudasScreen', () => {
  it('con saldos y envases: filas en su orden, totales en rojo, decimales y fecha que falta', async () => {
    montar({
      dinero: [
        dinero(),
        dinero({ id: 1060, fecha_entregado: null, total: 12.5, pagado: 0, saldo: 12.5 }),
      ],
      envases: [
        envase(),
        envase({ pedido: 1060, cantidad: 2.5, devueltos: 0.75, pendientes: 1.75 }),
      ],
    });
    expect(await screen.findByText('Pedido N.º 1051')).toBeOnTheScreen();
    expect(
      screen.getByText('Entregado 07/05/2024 · Total S/ 20.00 · Pagado S/ 15.00'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Entregado — · Total S/ 12.50 · Pagado S/ 0.00')).toBeOnTheScreen();
    // The total is 5 + 12.5 = 17.50; the replies carry no total, so it has to come from the rows.
    expect(screen.getByLabelText('Total S/ 17.50')).toHaveStyle({ color: '#AC132C' });
    // A string query matches the full text of an element, so the subtitle that also contains 'S/
    // 12.50' doesn't count as a second match.
    expect(screen.getByText('S/ 12.50')).toHaveStyle({ color: '#AC132C', fontWeight: '800' });
    expect(screen.getByText('Pedido N.º 1060 · Recibiste 2.5 · Devolviste 0.75')).toBeOnTheScreen();
    expect(screen.getByText('Pedido N.º 1051 · Recibiste 3 · Devolviste 1')).toBeOnTheScreen();
    // Pending containers add up to 2 + 1.75 = 3.75, without a currency sign.
    expect(screen.getByLabelText('Total 3.75')).toHaveStyle({ fontSize: 18, fontWeight: '900' });
    expect(screen.queryByText(VACIO_DINERO)).toBeNull();
    expect(screen.queryByText(VACIO_ENVASES)).toBeNull();
  });

  it('sin nada: los dos encabezados sin total, las dos tarjetas vacías y WhatsApp', async () => {
    const { plataforma } = montar({ dinero: [], envases: [] });
    expect(await screen.findByText(VACIO_DINERO)).toBeOnTheScreen();
    expect(screen.getByText(VACIO_ENVASES)).toBeOnTheScreen();
    expect(screen.getByText('Saldos por pagar')).toBeOnTheScreen();
    expect(screen.getByText('Envases por devolver')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Total /)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Coordinar pago por WhatsApp' }));
    expect(plataforma.enlaces.abiertos).toEqual([
      'https://wa.me/51900111222?text=Hola%20Tolvin%2C%20quiero%20pagar%20mi%20saldo%20pendiente.',
    ]);
  });

  it('saldos que suman 0: las filas están, el total no', async () => {
    montar({ dinero: [dinero({ saldo: 0 }), dinero({ id: 1052, saldo: 0 })], envases: [] });
    expect(await screen.findByText('Pedido N.º 1052')).toBeOnTheScreen();
    // Exactly two, one per row; a total drawn by mistake would make it three.
    expect(screen.getAllByText('S/ 0.00')).toHaveLength(2);
    expect(screen.queryByLabelText(/^Total /)).toBeNull();
  });

  it('un fallo muestra el mensaje y "Reintentar", que vuelve a pedir', async () => {
    // The handler reads this variable on each request, so flipping it later changes the next
    // answer without mounting again.
    let falla = true;
    const servicios = serviciosDePrueba({
      'GET /api/portal/deudas': () =>
        falla
          ? { estado: 500, cuerpo: { message: 'No pudimos leer tus deudas.' } }
          : { cuerpo: { dinero: [], envases: [] } },
    });
    dibujar(<DeudasScreen />, { servicios });
    expect(await screen.findByText('No pudimos leer tus deudas.')).toBeOnTheScreen();
    falla = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText(VACIO_DINERO)).toBeOnTheScreen();
    // One request from the first load and one from the retry; a third would mean the screen asks
    // on its own.
    expect(servicios.enviadas('/api/portal/deudas')).toHaveLength(2);
  });
});
