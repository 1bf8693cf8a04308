/*
 * Drives the order form's state against a fake portal and a clock the test can move, to check that
 * day, hour and quote requests stay in step. Tests that change the day open and close the calendar
 * through one helper. Fake timers run out the 400 ms quote delay before the sent requests are
 * read.
 */
import { act } from '@testing-library/react-native';

import { Catalogos } from '../../../domain/models/modelos';
import { catalogo, cotizacion } from '../../../pruebas/datos_pedidos';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import { domingos } from '../../core/fechas/dias';
import { EstadoPedir } from './estado_pedir';

// El 6 de mayo de 2024 es lunes.
const en = (dia: number, h = 0, mi = 0) => new Date(2024, 4, dia, h, mi);
const txt = (h: { hora: number; minuto: number } | null) =>
  h ? `${h.hora}:${String(h.minuto).padStart(2, '0')}` : null;

/**
 * The clock is an object so a test can change valor after the form is built; the form reads it
 * again on each use.
 */
function nuevo(ahora: { valor: Date }) {
  const servicios = serviciosDePrueba({
    'POST /api/portal/pedidos/cotizar': () => ({ cuerpo: cotizacion() }),
  });
  const estado = new EstadoPedir({ portal: servicios.portal, ahora: () => ahora.valor });
  estado.aplicarCarga(Catalogos.fromJson(catalogo()));
  return { estado, ...servicios };
}

/** Abre el calendario, lo cierra con `dia` (o descartado) y espera a que se aplique. */
async function elegir(estado: EstadoPedir, dia?: Date) {
  const fin = estado.elegirDia();
  // The limits are set before elegirDia first waits and read as null once the calendar closes, so
  // they are taken in between.
  const limites = estado.entrega.limites;
  estado.entrega.calendario.cerrar(dia);
  await fin;
  return limites;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('día y hora de entrega', () => {
  it('abre el primer día de entrega con su primer turno', () => {
    const { estado } = nuevo({ valor: en(6, 12, 10) });
    expect(estado.entrega.dia).toEqual(en(6));
    expect(txt(estado.entrega.hora)).toBe('12:30');
    expect(estado.entrega.momento).toEqual(en(6, 12, 30));
  });

  it('el calendario va del primer día de entrega a hoy + 30 días, sin domingos', async () => {
    const { estado } = nuevo({ valor: en(11, 17, 0) });
    const limites = await elegir(estado);
    // The 30 days count from today, not from the first delivery day: May 11 plus 30 is June 10.
    expect(limites).toEqual({ desde: en(13), hasta: new Date(2024, 5, 10) });
    expect(domingos(limites!.desde, limites!.hasta).map((d) => d.getDate())).toEqual([
      19, 26, 2, 9,
    ]);
  });

  // In the second case the 14:00 slot is already gone, because a slot must start later than now,
  // so 14:30 is the first left.
  it.each<[string, Date, Date, string, string]>([
    ['9:30 sigue en otro día que la ofrece', en(6, 8, 0), en(8), '9:30', '9:30'],
    ['hoy a las 14:00 pasa al primer turno libre', en(6, 14, 0), en(6), '9:00', '14:30'],
  ])('%s', async (_caso, ahora, dia, antes, despues) => {
    const reloj = { valor: en(6, 8, 0) };
    const { estado, enviadas } = nuevo(reloj);
    // Day 7 offers all 20 slots at this clock, so the hour set next is valid before the clock
    // moves.
    await elegir(estado, en(7));
    const [hora, minuto] = antes.split(':').map(Number);
    estado.elegirHora({ hora, minuto });
    reloj.valor = ahora;
    await elegir(estado, dia);
    expect(estado.entrega.dia).toEqual(dia);
    expect(txt(estado.entrega.hora)).toBe(despues);
    // La cotización que sigue sale con el día y la hora nuevos.
    estado.cambiarCantidad(estado.carrito[0], 1);
    // An empty cart sends no quote, hence the unit added above; that change also restarts the
    // delay, so the 400 ms count from there.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    const ultima = enviadas('/api/portal/pedidos/cotizar').at(-1)?.json as Record<string, unknown>;
    expect(ultima.fecha_entrega).toBe(`2024-05-0${dia.getDate()}T${despues.padStart(5, '0')}`);
  });

  it('descartar el calendario no cambia nada ni pide cotización', async () => {
    const { estado, enviadas } = nuevo({ valor: en(6, 10, 0) });
    const antes = { dia: estado.entrega.dia, hora: estado.entrega.hora };
    // Closing without a day makes elegirDia return before it touches the day, the hour or the
    // quote timer.
    await elegir(estado, undefined);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect({ dia: estado.entrega.dia, hora: estado.entrega.hora }).toEqual(antes);
    expect(enviadas('/api/portal/pedidos/cotizar')).toHaveLength(0);
  });
});
