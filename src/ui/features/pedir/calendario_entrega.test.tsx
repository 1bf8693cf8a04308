/*
 * Exercises the order form while time passes with it open: it starts at 16:50 on a Monday, the
 * clock moves to 17:05, and the calendar is accepted without picking a day. The form reads its
 * clock from a variable that the test reassigns between presses. The checks go from the visible
 * day and hour to the moment carried by the last quote request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { catalogo, cotizacion, perfil } from '../../../pruebas/datos_pedidos';
import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import { abrirEnPrueba, PilaDePrueba } from '../../../pruebas/pila_prueba';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';

const COTIZAR = '/api/portal/pedidos/cotizar';

// El reloj del formulario, que la prueba adelanta con el formulario abierto.
let reloj = new Date(2024, 4, 6, 16, 50);

/**
 * Set the clock before calling this, because the form opens here. The returned services give the
 * test access to the requests sent.
 */
function montar() {
  const servicios = serviciosDePrueba({
    'GET /api/portal/catalogos': () => ({ cuerpo: catalogo() }),
    'GET /api/portal/yo': () => ({ cuerpo: perfil() }),
    [`POST ${COTIZAR}`]: () => ({ cuerpo: cotizacion() }),
  });
  // The arrow reads the variable on each call; passing the Date itself would freeze the form at
  // its opening time.
  dibujar(<PilaDePrueba ahora={() => reloj} />, { servicios });
  abrirEnPrueba('pedir');
  return servicios;
}

const pulsar = (nombre: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name: nombre }));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => limpiarAnfitriones());
  jest.useRealTimers();
});

describe('calendario de entrega con el formulario abierto pasado el corte', () => {
  it('abierto el lunes 16:50 y aceptado a las 17:05 sin elegir, da el martes: nunca un día cerrado', async () => {
    // Date counts months from zero, so 4 is May.
    reloj = new Date(2024, 4, 6, 16, 50);
    const { enviadas } = montar();
    await screen.findByText('Productos');
    expect(screen.getByRole('combobox', { name: 'Hora' })).toHaveAccessibilityValue({
      text: '17:00',
    });
    pulsar('Agregar Recarga de Bidón 20 L');

    reloj = new Date(2024, 4, 6, 17, 5);
    pulsar('Día de entrega: lunes 6 de mayo');
    await screen.findByText('Día de entrega (lunes a sábado)');
    // El lunes ya no se ofrece: abre en el martes, y el lunes no se puede tocar.
    expect(screen.getByText('Martes 7 de mayo')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'lunes 6 de mayo de 2024' })).toBeDisabled();
    pulsar('Aceptar');
    await act(async () => {});

    expect(screen.getByRole('button', { name: 'Día de entrega: martes 7 de mayo' })).toBeTruthy();
    // El martes ofrece las 17:00: la hora queda, y la cotización pide un momento que se puede.
    expect(screen.getByRole('combobox', { name: 'Hora' })).toHaveAccessibilityValue({
      text: '17:00',
    });
    // Runs the timers due within 400 ms, and the state updates they cause, before the last request
    // is read.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    // Earlier quotes may carry another moment, so only the latest counts; with none sent, the
    // comparison fails on undefined instead of throwing.
    const ultima = enviadas(COTIZAR).at(-1)?.json as { fecha_entrega?: string } | undefined;
    expect(ultima?.fecha_entrega).toBe('2024-05-07T17:00');
  });
});
