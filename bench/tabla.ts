// La tabla del banco: cada figura medida en cada repetición, su mediana entre repeticiones y la
// razón de la app a cada referencia, calculada dentro de cada repetición (las dos medidas salen
// de la misma corrida, intercaladas) con la dispersión entre repeticiones.
import { mediana } from './navegador';

/** Qué debe cumplir la razón de la app a una referencia: a lo sumo (máx) o al menos (mín). */
export type Meta = { readonly max: number } | { readonly min: number };

export type Razon = {
  readonly mediana: number;
  readonly min: number;
  readonly max: number;
  /** Cuántas repeticiones la dan (las que tienen la medida de las dos). */
  readonly veces: number;
};

/**
 * La razón app / referencia en cada repetición (con los valores de esa repetición) y su
 * dispersión; null si en ninguna la referencia tiene un valor distinto de cero.
 */
export function razonEntre(
  app: readonly (number | null)[],
  referencia: readonly (number | null)[],
): Razon | null {
  const razones: number[] = [];
  app.forEach((a, i) => {
    const r = referencia[i];
    if (a !== null && r !== null && r !== undefined && r !== 0) razones.push(a / r);
  });
  if (razones.length === 0) return null;
  return {
    mediana: mediana(razones),
    min: Math.min(...razones),
    max: Math.max(...razones),
    veces: razones.length,
  };
}

/**
 * ¿Se cumple la meta? Con la mediana de las razones; si la referencia vale cero (un tiempo de
 * bloqueo nulo, p. ej.) no hay razón, y se comparan las medianas de los valores.
 */
export function cumple(
  meta: Meta,
  razon: Razon | null,
  app: readonly (number | null)[],
  referencia: readonly (number | null)[],
): boolean | null {
  const limite = 'max' in meta ? meta.max : meta.min;
  const dentro = (a: number, b: number) => ('max' in meta ? a <= b : a >= b);
  if (razon) return dentro(razon.mediana, limite);
  const a = medianaDe(app);
  const r = medianaDe(referencia);
  if (a === null || r === null) return null;
  return dentro(a, r * limite);
}

export function medianaDe(valores: readonly (number | null)[]): number | null {
  const hay = valores.filter((v): v is number => v !== null);
  return hay.length ? mediana(hay) : null;
}

const decimales = (n: number) => n.toLocaleString('es-PE', { maximumFractionDigits: 2 });

export function textoRazon(
  razon: Razon | null,
  meta?: Meta,
  estado: boolean | null = null,
): string {
  let texto = razon ? `${decimales(razon.mediana)}×` : '—';
  if (razon && razon.veces > 1) texto += ` (${decimales(razon.min)}–${decimales(razon.max)})`;
  if (meta === undefined) return texto;
  const limite = 'max' in meta ? `≤ ${meta.max}×` : `≥ ${meta.min}×`;
  const veredicto = estado === null ? 'sin medida' : estado ? 'se cumple' : 'NO se cumple';
  return `${texto} (meta ${limite}: ${veredicto})`;
}

export function tablaMarkdown(
  cabeza: readonly string[],
  filas: readonly (readonly string[])[],
): string {
  return [cabeza, cabeza.map(() => '---'), ...filas].map((f) => `| ${f.join(' | ')} |`).join('\n');
}
