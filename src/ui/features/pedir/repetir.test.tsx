/*
 * Checks how the order form fills itself when it is opened with the lines of an earlier order.
 * Each case goes through `montar`, which restores a stored session over canned portal answers,
 * opens the form with `repetir` and lets the loading settle. The assertions then read the
 * quantities back from accessibility labels, and in the last test also the quote request and the
 * stored draft. Timers are faked, so delayed work such as quoting and saving is reached by
 * advancing the clock instead of waiting.
 */
import { act, screen } from '@testing-library/react-native';

import { claveBorrador } from '../../../data/services/borrador_store';
import { CLAVE_CLIENTE, CLAVE_TOKEN } from '../../../data/services/session_store';
import type { LineaElegida } from '../../../domain/models/borrador';
import { catalogo, cotizacion, perfil } from '../../../pruebas/datos_pedidos';
import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import { abrirEnPrueba, PilaDePrueba } from '../../../pruebas/pila_prueba';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import type { ParamsPedir } from '../../core/navegacion/rutas';

// Lunes 6 de mayo de 2024, 10:00: el primer turno del día es 10:30.
const LUNES_10 = new Date(2024, 4, 6, 10, 0);
/**
 * Used twice: to build the key of the canned answer and to pick the quote requests out of what was
 * sent.
 */
const COTIZAR = '/api/portal/pedidos/cotizar';

/** Ana con sesión y el formulario abierto para repetir `lineas`; `preferencias` además. */
async function montar(lineas: LineaElegida[], preferencias: Record<string, string> = {}) {
  // Extra preferences are spread after the customer entry, so a caller can add a draft without
  // losing the session, though the same key would replace it.
  const servicios = serviciosDePrueba(
    {
      'GET /api/portal/catalogos': () => ({ cuerpo: catalogo() }),
      'GET /api/portal/yo': () => ({ cuerpo: perfil() }),
      [`POST ${COTIZAR}`]: () => ({ cuerpo: cotizacion() }),
    },
    {
      seguro: { [CLAVE_TOKEN]: 'token-ana' },
      preferencias: { [CLAVE_CLIENTE]: JSON.stringify({ id: 101 }), ...preferencias },
    },
  );
  // The session has to be restored before drawing, so that the form opens with Ana's stored token
  // and customer already in place.
  await act(() => servicios.auth.restaurar());
  dibujar(<PilaDePrueba ahora={() => LUNES_10} />, { servicios });
  const params: ParamsPedir = { repetir: lineas };
  abrirEnPrueba('pedir', params);
  await screen.findByText('Productos');
  // An empty async `act` lets pending promises and the state changes they cause finish before any
  // assertion runs.
  await act(async () => {});
  return servicios;
}

const linea = (
  productoId: number,
  nombre: string,
  recarga: boolean,
  cantidad: number,
): LineaElegida => ({ productoId, nombre, recarga, cantidad });
const BIDON = 'Bidón 20 L';
const PACK = 'Pack 6 botellas';
// En el orden del formulario: recarga de 20 L, 20 L nuevo, pack.
const cantidades = () =>
  screen
    .getAllByLabelText(/^Cantidad: /)
    .map((e) => Number((e.props.accessibilityLabel as string).slice('Cantidad: '.length)));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the timers are still fake; swapping the two lines would tear the screens down
  // under the real clock.
  act(() => limpiarAnfitriones());
  jest.useRealTimers();
});

describe('las líneas del pedido en el catálogo de hoy', () => {
  // Columns: case name, lines to repeat, expected quantities in form order, and the notice, or
  // null when none may appear. Unknown products are named alone, while a known product lacking
  // that type gets the type in brackets.
  it.each<[string, LineaElegida[], number[], string | null]>([
    ['mismo id y tipo', [linea(1, BIDON, true, 2), linea(3, PACK, false, 1)], [2, 0, 1], null],
    [
      'el id manda aunque el nombre cambió',
      [linea(1, 'Bidón 20 litros', true, 1)],
      [1, 0, 0],
      null,
    ],
    [
      'el id ya no está, pero el nombre sí',
      [linea(77, '  bidón 20 l ', false, 3)],
      [0, 3, 0],
      null,
    ],
    [
      'productos que ya no se ofrecen',
      [linea(9, 'Bidón 7 L', true, 1), linea(5, 'Dispensador', false, 1), linea(1, BIDON, true, 1)],
      [1, 0, 0],
      'Ya no ofrecemos: Bidón 7 L, Dispensador',
    ],
    [
      'un tipo que el producto ya no ofrece',
      [linea(3, PACK, true, 2)],
      [0, 0, 0],
      'Ya no ofrecemos: Pack 6 botellas (recarga)',
    ],
    [
      'cantidades con decimales, hacia arriba',
      [linea(1, BIDON, true, 1.5), linea(3, PACK, false, 0.2)],
      [2, 0, 1],
      null,
    ],
    ['más de 100 queda en 100', [linea(1, BIDON, true, 150)], [100, 0, 0], null],
  ])('%s', async (_caso, lineas, esperadas, aviso) => {
    await montar(lineas);
    expect(cantidades()).toEqual(esperadas);
    // With no notice expected, the pattern rejects one about any product; otherwise the whole text
    // must match, which also fixes the order of the names.
    if (aviso === null) expect(screen.queryByText(/^Ya no ofrecemos/)).toBeNull();
    else expect(screen.getByText(aviso)).toBeOnTheScreen();
  });

  it('cotiza con los precios de hoy, en un formulario nuevo y en lugar del borrador', async () => {
    // Every value that matters differs from the repeated order: another product, a coupon and
    // another address. Anything leaking from the draft would therefore break an assertion below.
    const borrador = {
      version: 1,
      lineas: [{ producto_id: 3, nombre: PACK, recarga: false, cantidad: 4 }],
      cupon: 'VIEJO',
      indicaciones: '',
      otra_direccion: true,
      direccion: 'Calle Real 742',
      referencia: '',
      id_distrito: 2,
    };
    const { enviadas, preferencias } = await montar([linea(1, BIDON, true, 2)], {
      [claveBorrador(101)]: JSON.stringify(borrador),
    });
    expect(screen.queryByText('Recuperamos tu pedido sin terminar.')).toBeNull();
    expect(cantidades()).toEqual([2, 0, 0]);
    // 2 recargas a S/ 8.00 del catálogo de hoy.
    expect(screen.getByText('S/ 16.00')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Mi dirección registrada' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: /Confirmo que la dirección/ })).not.toBeChecked();
    expect(screen.getByLabelText('¿Tienes un cupón?')).toHaveDisplayValue('');
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    // Comparing the whole list also proves that a single quote went out. Rows at zero are left
    // out, and `recarga` travels as 'S' instead of a boolean.
    expect(enviadas(COTIZAR).map((p) => p.json)).toEqual([
      {
        productos: [{ producto_id: 1, recarga: 'S', cantidad: 2 }],
        cupon: '',
        fecha_entrega: '2024-05-06T10:30',
      },
    ]);
    // El borrador reemplazado sale al cerrarse su segundo.
    await act(async () => {
      // Added to the 400 ms above, this completes 1000 ms, when the draft is written.
      jest.advanceTimersByTime(600);
    });
    // If nothing was stored, the fallback parses to null and the next read throws, so a missing
    // draft fails the test too.
    const guardado = JSON.parse(preferencias.datos.get(claveBorrador(101)) ?? 'null') as {
      lineas: unknown[];
      otra_direccion: boolean;
    };
    expect(guardado.lineas).toEqual([
      { producto_id: 1, nombre: BIDON, recarga: true, cantidad: 2 },
    ]);
    expect(guardado.otra_direccion).toBe(false);
  });
});
