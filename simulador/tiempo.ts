// Hora de Lima (UTC−5 todo el año, sin horario de verano), calculada a mano para que el
// simulador juzgue igual en cualquier máquina, tenga el TZ que tenga.

const DESFASE_MS = -5 * 3600 * 1000;

export interface PartesLima {
  readonly anio: number;
  readonly mes: number;
  readonly dia: number;
  readonly hora: number;
  readonly minuto: number;
  readonly segundo: number;
  /** 0 domingo … 6 sábado */
  readonly diaSemana: number;
}

export function partesLima(fecha: Date): PartesLima {
  const l = new Date(fecha.getTime() + DESFASE_MS);
  return {
    anio: l.getUTCFullYear(),
    mes: l.getUTCMonth() + 1,
    dia: l.getUTCDate(),
    hora: l.getUTCHours(),
    minuto: l.getUTCMinutes(),
    segundo: l.getUTCSeconds(),
    diaSemana: l.getUTCDay(),
  };
}

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" en hora de Lima, como lo guarda la base del negocio. */
export function textoLima(fecha: Date): string {
  const p = partesLima(fecha);
  return `${p.anio}-${dos(p.mes)}-${dos(p.dia)} ${dos(p.hora)}:${dos(p.minuto)}:${dos(p.segundo)}`;
}

export function diaLima(fecha: Date): string {
  return textoLima(fecha).slice(0, 10);
}

/** Fecha de Lima a partir de sus partes (mes 1-12). */
export function desdeLima(
  anio: number,
  mes: number,
  dia: number,
  hora = 0,
  minuto = 0,
  segundo = 0,
): Date {
  return new Date(Date.UTC(anio, mes - 1, dia, hora, minuto, segundo) - DESFASE_MS);
}

/** Lee "yyyy-MM-ddTHH:mm" (hora de Lima); null si el texto no es una fecha real. */
export function leerMomento(texto: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(texto);
  if (!m) return null;
  const [anio, mes, dia, hora, minuto] = m.slice(1).map(Number);
  const fecha = desdeLima(anio, mes, dia, hora, minuto);
  const p = partesLima(fecha);
  if (p.anio !== anio || p.mes !== mes || p.dia !== dia || p.hora !== hora || p.minuto !== minuto)
    return null;
  return fecha;
}

/** Lee "yyyy-MM-dd"; null si no es un día real. */
export function leerDia(texto: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return null;
  return leerMomento(`${texto}T00:00`) ? texto : null;
}

const DIAS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** "martes 7 de mayo a las 10:30" */
export function momentoLegible(fecha: Date): string {
  const p = partesLima(fecha);
  return `${DIAS[p.diaSemana]} ${p.dia} de ${MESES[p.mes - 1]} a las ${p.hora}:${dos(p.minuto)}`;
}

/** Reloj del simulador: corre con el tiempo real, desplazado a voluntad por /dev/reloj. */
export class Reloj {
  private _desfase = 0;

  constructor(inicio?: Date | string) {
    if (inicio !== undefined) this.fijar(new Date(inicio));
  }

  ahora(): Date {
    return new Date(Date.now() + this._desfase);
  }

  fijar(fecha: Date): void {
    this._desfase = fecha.getTime() - Date.now();
  }

  avanzar(ms: number): void {
    this._desfase += ms;
  }
}
