// Reglas de días y horas de entrega: lunes a sábado, de 8:00 a 17:30 cada media hora; un pedido
// para hoy se toma hasta las 16:59:59 y solo para turnos posteriores al momento de elegir.

import { masDias, mismoDia, soloDia } from '../../core/fechas/dias';

export type HoraDelDia = { readonly hora: number; readonly minuto: number };

const CORTE = 17;
const PRIMERA_HORA = 8;
const ULTIMA_HORA = 17;
const DOMINGO = 0;

/** Primer día (medianoche local) en que se puede entregar un pedido hecho en `momento`. */
export function primerDiaEntrega(momento: Date): Date {
  let dia = soloDia(momento);
  if (momento.getHours() >= CORTE) dia = masDias(dia, 1);
  if (dia.getDay() === DOMINGO) dia = masDias(dia, 1);
  return dia;
}

/** Turnos de media hora que se ofrecen en `dia` si se elige en `momento`; hoy, solo los futuros. */
export function horasDisponibles(dia: Date, momento: Date): HoraDelDia[] {
  const turnos: HoraDelDia[] = [];
  for (let hora = PRIMERA_HORA; hora <= ULTIMA_HORA; hora++) {
    turnos.push({ hora, minuto: 0 }, { hora, minuto: 30 });
  }
  if (!mismoDia(dia, momento)) return turnos;
  return turnos.filter((t) => {
    const inicio = new Date(dia.getTime());
    inicio.setHours(t.hora, t.minuto, 0, 0);
    return inicio.getTime() > momento.getTime();
  });
}
