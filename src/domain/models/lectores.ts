// Los lectores tolerantes con que se leen los registros del portal. Son el único sitio que mira
// de qué tipo JSON es un miembro: un registro siempre se construye, y un miembro raro se ve como
// "", 0 o null en lugar de una falla.
import { esObjetoJson, NumeroDecimal } from './json';

export type ObjetoJson = Readonly<Record<string, unknown>>;

const VACIO: ObjetoJson = Object.freeze({});

export { esObjetoJson };

export function comoObjeto(v: unknown): ObjetoJson {
  return esObjetoJson(v) ? v : VACIO;
}

/** Solo miembros propios: "constructor" o "toString" no deben leerse del prototipo. */
export function miembro(o: ObjetoJson, clave: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, clave) ? o[clave] : undefined;
}

/** Lista de registros: si falta, es null o no es una lista, queda vacía; se saltan los no objetos. */
export function listaDe<T>(
  o: ObjetoJson,
  clave: string,
  crear: (e: ObjetoJson) => T,
): readonly T[] {
  const v = miembro(o, clave);
  if (!Array.isArray(v)) return [];
  const r: T[] = [];
  for (const e of v) if (esObjetoJson(e)) r.push(crear(e));
  return r;
}

/** Lista de textos: cada elemento en su forma de texto (null da ""). */
export function listaTextos(o: ObjetoJson, clave: string): readonly string[] {
  const v = miembro(o, clave);
  return Array.isArray(v) ? v.map(leerTexto) : [];
}

/** null cuando el miembro falta o es null; si no, su texto. */
export function txtONull(o: ObjetoJson, clave: string): string | null {
  const v = miembro(o, clave);
  return v === null || v === undefined ? null : leerTexto(v);
}

/** Solo el texto JSON "S" vale como sí. */
export function esS(o: ObjetoJson, clave: string): boolean {
  return miembro(o, clave) === 'S';
}

/** Texto de cualquier valor JSON; los objetos y listas dan su texto JSON. */
export function leerTexto(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (v instanceof NumeroDecimal) return v.texto;
  if (typeof v === 'number') return Number.isInteger(v) ? enteroEnCifras(v) : String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v) ?? '';
    } catch {
      return '';
    }
  }
  return '';
}

/**
 * String() escribe en cifras los enteros menores que 1e21 y los demás con exponente ("2.5e+22"):
 * se despliega el exponente, con las cifras más cortas que vuelven a dar el mismo número.
 */
function enteroEnCifras(n: number): string {
  const t = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e\+(\d+)$/.exec(t);
  if (m === null) return t;
  const [, signo, entero, fraccion = '', exponente] = m;
  return signo + entero + fraccion + '0'.repeat(Number(exponente) - fraccion.length);
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Número de coma flotante; lo que no se lee como número finito da 0. */
export function leerNumero(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v instanceof NumeroDecimal) return v.valor;
  const t = leerTexto(v);
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t.trim());
  return Number.isFinite(n) ? n : 0;
}

/** Número entero; lo demás se redondea con las mitades lejos del cero. */
export function leerEntero(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const n = leerNumero(v);
  const r = Math.sign(n) * Math.round(Math.abs(n));
  // Evita -0 y cualquier valor no finito.
  return r === 0 || !Number.isFinite(r) ? 0 : r;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([zZ]|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function esBisiesto(a: number): boolean {
  return (a % 4 === 0 && a % 100 !== 0) || a % 400 === 0;
}

function diasDelMes(a: number, m: number): number {
  return m === 2 ? (esBisiesto(a) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;
}

// Las fechas que traían zona se muestran en UTC, tal como llegaron; Date no guarda esa marca.
const fechasUtc = new WeakSet<Date>();

/** true si la fecha se leyó de un texto con zona ("Z", "+hh:mm"): se muestra en UTC. */
export function esUtc(d: Date): boolean {
  return fechasUtc.has(d);
}

/**
 * Fecha ISO 8601 (el subconjunto que manda el portal). Sin zona es hora local del equipo; con
 * zona es un instante. Vacío, una fecha cero ("0000…") o un texto inválido dan null.
 */
export function leerFecha(v: unknown): Date | null {
  const t = leerTexto(v);
  if (t === '' || t.startsWith('0000')) return null;
  const m = ISO.exec(t);
  if (m === null) return null;
  const anio = Number(m[1]);
  const mes = Number(m[2]);
  const dia = Number(m[3]);
  const hora = m[4] === undefined ? 0 : Number(m[4]);
  const minuto = m[5] === undefined ? 0 : Number(m[5]);
  const segundo = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes)) return null;
  if (minuto > 59 || segundo > 59) return null;
  // 24:00 es el fin del día (medianoche siguiente); 24 con minutos no existe.
  if (hora > 24 || (hora === 24 && (minuto > 0 || segundo > 0 || ms > 0))) return null;
  // Se arma por partes: el constructor con año trataría 0-99 como 1900-1999.
  const d = new Date(0);
  if (m[8] === undefined) {
    d.setFullYear(anio, mes - 1, dia);
    d.setHours(hora, minuto, segundo, ms);
  } else {
    let desfase = 0;
    if (m[9] !== undefined) {
      const zh = Number(m[10]);
      const zm = m[11] === undefined ? 0 : Number(m[11]);
      if (zh > 23 || zm > 59) return null;
      desfase = (m[9] === '-' ? -1 : 1) * (zh * 60 + zm);
    }
    d.setUTCFullYear(anio, mes - 1, dia);
    d.setUTCHours(hora, minuto - desfase, segundo, ms);
    fechasUtc.add(d);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}
