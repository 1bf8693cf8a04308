// Días sin hora y sus cuentas, para los calendarios, sus límites y las reglas de entrega.
// Un día más es un día del calendario, nunca 24 horas: en Perú da lo mismo (no hay horario de
// verano), pero en una zona con cambio de hora sumar 24 h caería en las 23:00 o la 01:00 de
// otro día.

function medianoche(anio: number, mes: number, dia: number): Date {
  const d = new Date(0);
  d.setFullYear(anio, mes, dia);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Medianoche local del día de `d`. */
export function soloDia(d: Date): Date {
  return medianoche(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Medianoche local del día que cae `dias` días del calendario después del de `d` (antes, si es
 * negativo); la hora de `d` no cuenta.
 */
export function masDias(d: Date, dias: number): Date {
  return medianoche(d.getFullYear(), d.getMonth(), d.getDate() + dias);
}

export function mismoDia(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Los domingos entre dos días, ambos incluidos: el calendario de entrega los deja sin elegir. */
export function domingos(desde: Date, hasta: Date): Date[] {
  const lista: Date[] = [];
  for (let d = soloDia(desde); d.getTime() <= hasta.getTime(); d = masDias(d, 1)) {
    if (d.getDay() === 0) lista.push(d);
  }
  return lista;
}

export type Rango = { readonly desde: Date; readonly hasta: Date };

/** Los días que un calendario ofrece: entre dos días, ambos incluidos, y sin domingos si se pide. */
export type Limites = {
  readonly desde: Date;
  readonly hasta: Date;
  readonly sinDomingos?: boolean;
};

/** Si el calendario ofrece el día de `d` (la hora no cuenta). */
export function ofrecido(d: Date, limites: Limites): boolean {
  const dia = soloDia(d).getTime();
  if (dia < soloDia(limites.desde).getTime() || dia > soloDia(limites.hasta).getTime()) {
    return false;
  }
  return !(limites.sinDomingos === true && d.getDay() === 0);
}

/**
 * El día con que abre un calendario: `d` si lo ofrece; si no, el primero que ofrece desde `d`
 * (o desde el comienzo, si `d` quedó antes), o el último si `d` pasó del final; null si no ofrece
 * ninguno. Con el formulario abierto pasadas las 17:00, el día elegido ya no se ofrece.
 */
export function diaOfrecido(d: Date | null, limites: Limites): Date | null {
  const inicio = soloDia(limites.desde);
  const fin = soloDia(limites.hasta);
  let dia = d === null || soloDia(d).getTime() < inicio.getTime() ? inicio : soloDia(d);
  if (dia.getTime() > fin.getTime()) dia = fin;
  for (let i = 0; i < 7 && dia.getTime() <= fin.getTime(); i++) {
    if (ofrecido(dia, limites)) return dia;
    dia = masDias(dia, 1);
  }
  // Pasado el final: hacia atrás.
  dia = fin;
  for (let i = 0; i < 7 && dia.getTime() >= inicio.getTime(); i++) {
    if (ofrecido(dia, limites)) return dia;
    dia = masDias(dia, -1);
  }
  return null;
}

/** Las semanas de un mes, de lunes a domingo; null donde el día es de otro mes. */
export function semanasDelMes(anio: number, mes: number): (Date | null)[][] {
  const semanas: (Date | null)[][] = [];
  const diasDelMes = new Date(anio, mes + 1, 0).getDate();
  // Lunes = 0 … domingo = 6.
  const hueco = (new Date(anio, mes, 1).getDay() + 6) % 7;
  let semana: (Date | null)[] = Array.from({ length: hueco }, () => null);
  for (let dia = 1; dia <= diasDelMes; dia++) {
    semana.push(new Date(anio, mes, dia));
    if (semana.length === 7) {
      semanas.push(semana);
      semana = [];
    }
  }
  if (semana.length > 0) {
    while (semana.length < 7) semana.push(null);
    semanas.push(semana);
  }
  return semanas;
}

/** Un día escrito como DD/MM/AAAA (también con un solo dígito de día o mes); null si no lo es. */
export function leerDia(texto: string): Date | null {
  const partes = /^\s*(\d{1,2})\s*\/\s*(\d{1,2})\s*\/\s*(\d{4})\s*$/.exec(texto);
  if (!partes) return null;
  const [dia, mes, anio] = [Number(partes[1]), Number(partes[2]), Number(partes[3])];
  const d = new Date(anio, mes - 1, dia);
  // El 31/02 no existe: Date lo pasaría al 3 de marzo.
  if (d.getFullYear() !== anio || d.getMonth() !== mes - 1 || d.getDate() !== dia) return null;
  return d;
}
