// Reglas de días y horas de entrega: lunes a sábado, de 8:00 a 17:30 cada media hora; un pedido
// para hoy se toma hasta las 16:59:59 y solo para turnos posteriores al momento de elegir.

export type HoraDelDia = { readonly hora: number; readonly minuto: number };

const CORTE = 17;
const PRIMERA_HORA = 8;
const ULTIMA_HORA = 17;
const DOMINGO = 0;

/**
 * Medianoche local del día dado. El día siguiente se arma con año, mes y día + 1 en vez de sumar
 * 24 horas: en Perú da lo mismo (no hay horario de verano), pero en una zona con cambio de hora
 * sumar 24 h caería en las 23:00 o la 01:00 de otro día.
 */
function medianoche(anio: number, mes: number, dia: number): Date {
  const d = new Date(0);
  d.setFullYear(anio, mes, dia);
  d.setHours(0, 0, 0, 0);
  return d;
}

function diaSiguiente(d: Date): Date {
  return medianoche(d.getFullYear(), d.getMonth(), d.getDate() + 1);
}

/** Primer día (medianoche local) en que se puede entregar un pedido hecho en `momento`. */
export function primerDiaEntrega(momento: Date): Date {
  let dia = medianoche(momento.getFullYear(), momento.getMonth(), momento.getDate());
  if (momento.getHours() >= CORTE) dia = diaSiguiente(dia);
  if (dia.getDay() === DOMINGO) dia = diaSiguiente(dia);
  return dia;
}

function mismoDia(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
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
