// Textos de dinero, cantidades y fechas, iguales en toda la app. Hechos a mano para no depender
// de los datos de idioma (ICU) que traiga cada teléfono: signos de EE. UU., nombres en español.

import { esUtc } from '../../domain/models/modelos';

const SIN_VALOR = '—';

const DIAS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
/** Los meses en minúscula, de enero (0) a diciembre (11). */
export const MESES: readonly string[] = [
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

/**
 * Centésimos enteros de |x|, redondeando la mitad hacia arriba sobre la escritura decimal del
 * número: 1.005 da 101 (multiplicar por 100 daría 100.49999…).
 */
function centesimos(x: number): number {
  const [mantisa, exponente = '0'] = String(Math.abs(x)).split('e');
  return Math.round(Number(`${mantisa}e${Number(exponente) + 2}`));
}

function conMiles(entero: string): string {
  return entero.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Cifras de un entero no negativo sin exponente; desde 1e21 String() usaría "1e+21". */
function cifrasEnteras(n: number): string {
  const [mantisa, exponente] = String(n).split('e+');
  if (exponente === undefined) return mantisa;
  const [ent, frac = ''] = mantisa.split('.');
  return ent + frac + '0'.repeat(Number(exponente) - frac.length);
}

/** Parte entera con comas y los dos decimales, sin signo. */
function partes(cent: number): { entero: string; decimales: string } {
  const cifras = cifrasEnteras(cent).padStart(3, '0');
  return { entero: conMiles(cifras.slice(0, -2)), decimales: cifras.slice(-2) };
}

/**
 * Entre "S/" y la cifra va un espacio duro (U+00A0): se ve como un espacio, pero una línea
 * angosta nunca deja "S/" al final y la cifra en la siguiente.
 */
const ESPACIO_DURO = '\u00A0';

/** "S/ 1,234.50"; un negativo lleva el signo delante: "-S/ 5.00". */
export function soles(monto: number): string {
  if (!Number.isFinite(monto)) return `S/${ESPACIO_DURO}${SIN_VALOR}`;
  const cent = centesimos(monto);
  const { entero, decimales } = partes(cent);
  // Un negativo que redondea a cero no muestra signo.
  const signo = monto < 0 && cent > 0 ? '-' : '';
  return `${signo}S/${ESPACIO_DURO}${entero}.${decimales}`;
}

/**
 * Un correo que puede partirse en dos líneas solo tras la "@" y antes de cada punto de su
 * dominio (con un espacio de ancho cero, U+200B), nunca en medio de una palabra. Solo para
 * mostrar: el nombre accesible y lo que se envía llevan el correo tal cual.
 */
export function correoPartible(correo: string): string {
  const arroba = correo.lastIndexOf('@');
  if (arroba < 0) return correo;
  const dominio = correo.slice(arroba + 1).replace(/\./g, '\u200B.');
  return `${correo.slice(0, arroba + 1)}\u200B${dominio}`;
}

/** Hasta dos decimales, ninguno si es entero: "1,500", "2.5", "12". */
export function cantidad(valor: number): string {
  if (!Number.isFinite(valor)) return SIN_VALOR;
  const cent = centesimos(valor);
  const { entero, decimales } = partes(cent);
  const signo = valor < 0 && cent > 0 ? '-' : '';
  const resto = decimales.replace(/0+$/, '');
  return resto === '' ? `${signo}${entero}` : `${signo}${entero}.${resto}`;
}

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

function valida(d: Date | null | undefined): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

/** Partes de la fecha tal como se tiene: en UTC si llegó con zona, si no en hora local. */
function partesFecha(d: Date) {
  const u = esUtc(d);
  return {
    anio: u ? d.getUTCFullYear() : d.getFullYear(),
    mes: u ? d.getUTCMonth() : d.getMonth(),
    dia: u ? d.getUTCDate() : d.getDate(),
    semana: u ? d.getUTCDay() : d.getDay(),
    hora: u ? d.getUTCHours() : d.getHours(),
    minuto: u ? d.getUTCMinutes() : d.getMinutes(),
  };
}

/** "06/05/2024"; sin fecha, "—". */
export function fecha(d: Date | null | undefined): string {
  if (!valida(d)) return SIN_VALOR;
  const { anio, mes, dia } = partesFecha(d);
  const a = `${anio < 0 ? '-' : ''}${String(Math.abs(anio)).padStart(4, '0')}`;
  return `${dos(dia)}/${dos(mes + 1)}/${a}`;
}

/** "06/05/2024 09:05"; sin fecha, "—". */
export function fechaHora(d: Date | null | undefined): string {
  if (!valida(d)) return SIN_VALOR;
  return `${fecha(d)} ${horaTxt(d)}`;
}

/** "lunes 6 de mayo", todo en minúsculas y sin año. */
export function diaLargo(d: Date): string {
  if (!valida(d)) return SIN_VALOR;
  const { semana, dia, mes } = partesFecha(d);
  return `${DIAS[semana]} ${dia} de ${MESES[mes]}`;
}

/** "09:05" en reloj de 24 horas. */
export function horaTxt(d: Date): string {
  if (!valida(d)) return SIN_VALOR;
  const { hora, minuto } = partesFecha(d);
  return `${dos(hora)}:${dos(minuto)}`;
}
