/*
 * Checks with fixed local dates which day an order can first be delivered and which half-hour
 * slots a day still offers. Both functions receive the moment as an argument, so no clock is
 * faked. The last test feeds the day from one into the other.
 */
import { horasDisponibles, primerDiaEntrega } from './entrega';

// El 6 de mayo de 2024 es lunes.
const en = (dia: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(2024, 4, dia, h, mi, s, ms);
const txt = (t: { hora: number; minuto: number }) =>
  `${t.hora}:${String(t.minuto).padStart(2, '0')}`;

// prettier-ignore
const TODOS = [
  '8:00', '8:30', '9:00', '9:30', '10:00', '10:30', '11:00', '11:30', '12:00', '12:30',
  '13:00', '13:30', '14:00', '14:30', '15:00', '15:30', '16:00', '16:30', '17:00', '17:30',
];

describe('primerDiaEntrega', () => {
  // Saturday 17:00 needs both steps: the cutoff moves it to Sunday 12, then the Sunday rule to
  // Monday 13. Sunday 20:00 reaches Monday through the cutoff alone.
  it.each<[string, Date, Date]>([
    ['lunes 00:00', en(6), en(6)],
    ['lunes 16:59:59.999', en(6, 16, 59, 59, 999), en(6)],
    ['lunes 17:00', en(6, 17), en(7)],
    ['lunes 23:59', en(6, 23, 59), en(7)],
    ['sábado 16:59', en(11, 16, 59), en(11)],
    ['sábado 17:00', en(11, 17), en(13)],
    ['domingo 9:00', en(12, 9), en(13)],
    ['domingo 20:00', en(12, 20), en(13)],
    ['viernes 31 de mayo 18:00, cambio de mes', en(31, 18), new Date(2024, 5, 1)],
    [
      'martes 31 de diciembre 17:00, cambio de año',
      new Date(2024, 11, 31, 17),
      new Date(2025, 0, 1),
    ],
  ])('%s', (_, momento, esperado) => {
    const dia = primerDiaEntrega(momento);
    expect(dia.getTime()).toBe(esperado.getTime());
  });
});

describe('horasDisponibles', () => {
  // A slot must start strictly after the moment, so 12:10 drops the nine slots from 8:00 to 12:00
  // and slice(9) begins at 12:30.
  it.each<[string, Date, Date, string[]]>([
    ['otro día ofrece los 20 turnos', en(7), en(6, 12, 10), TODOS],
    ['un día pasado también', en(3), en(6, 12, 10), TODOS],
    ['hoy antes de abrir', en(6), en(6, 7, 59, 59), TODOS],
    ['hoy a las 8:00 en punto quita las 8:00', en(6), en(6, 8), TODOS.slice(1)],
    ['hoy a las 8:00:00.001', en(6), en(6, 8, 0, 0, 1), TODOS.slice(1)],
    ['hoy a las 12:10', en(6), en(6, 12, 10), TODOS.slice(9)],
    ['hoy a las 12:29:59', en(6), en(6, 12, 29, 59), TODOS.slice(9)],
    ['hoy a las 16:59:59', en(6), en(6, 16, 59, 59), ['17:00', '17:30']],
    ['hoy a las 17:15', en(6), en(6, 17, 15), ['17:30']],
    ['hoy a las 17:30', en(6), en(6, 17, 30), []],
  ])('%s', (_, dia, momento, esperado) => {
    expect(horasDisponibles(dia, momento).map(txt)).toEqual(esperado);
  });

  it('el primer día de un momento siempre ofrece turnos', () => {
    // Steps of 7 minutes cover a whole week from Monday 00:00; Date rolls the minutes over into
    // hours and days.
    for (let minuto = 0; minuto < 7 * 24 * 60; minuto += 7) {
      const momento = new Date(2024, 4, 6, 0, minuto);
      const dia = primerDiaEntrega(momento);
      expect(dia.getDay()).not.toBe(0);
      // The tightest case is just before 17:00, which still leaves 17:00 and 17:30.
      expect(horasDisponibles(dia, momento).length).toBeGreaterThanOrEqual(2);
    }
  });
});
