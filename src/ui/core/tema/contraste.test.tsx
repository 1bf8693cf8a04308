// Los colores con significado se leen (AA, 4,5:1 para texto) en todas las superficies donde la
// app los dibuja, en claro y en oscuro: páginas, tarjetas, diálogos, campos y su propio chip.
import * as paleta from './paleta';
import type { Brillo } from './theme';
import { temaApp } from './theme';

/** Luminancia relativa de un "#RRGGBB", como la define WCAG 2. */
function luminancia(color: string): number {
  const canales = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16) / 255);
  const [r, g, b] = canales.map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contraste(a: string, b: string): number {
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (oscuro + 0.05);
}

/** `color` con opacidad `alfa` sobre `fondo`, ya compuesto. */
function sobre(color: string, alfa: number, fondo: string): string {
  const canal = (c: string, i: number) => parseInt(c.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mezcla = [0, 1, 2].map((i) =>
    Math.round(canal(color, i) * alfa + canal(fondo, i) * (1 - alfa)),
  );
  return `#${mezcla.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

const SIGNIFICADOS: readonly paleta.Significado[] = [
  'error',
  'deuda',
  'entregado',
  'ahorro',
  'pendiente',
  'anulado',
  'marca',
];
const BRILLOS: readonly Brillo[] = ['light', 'dark'];

/** Superficies del tema sobre las que va texto: páginas, tarjetas, diálogos y campos. */
function superficies(brillo: Brillo): Record<string, string> {
  const c = temaApp(brillo).colors;
  return {
    fondo: c.background,
    superficie: c.surface,
    'campo (contenedor más bajo)': c.surfaceContainerLowest,
    'contenedor bajo': c.surfaceContainerLow,
    contenedor: c.surfaceContainer,
    'contenedor alto': c.surfaceContainerHigh,
    'contenedor más alto': c.surfaceContainerHighest,
    'tarjeta elevada': c.elevation.level1,
    'menú y hoja': c.elevation.level2,
    diálogo: c.elevation.level3,
  };
}

describe('contraste de los colores con significado', () => {
  const pares = BRILLOS.flatMap((brillo) =>
    SIGNIFICADOS.map((significado) => [brillo, significado] as const),
  );

  it.each(pares)('%s, %s: 4,5:1 en cada superficie y en su chip', (brillo, significado) => {
    const color = paleta.colorDe(significado, brillo === 'dark');
    const faltas: string[] = [];
    for (const [nombre, fondo] of Object.entries(superficies(brillo))) {
      const directo = contraste(color, fondo);
      // El chip de estado: fondo del mismo color al 12 % sobre la superficie.
      const chip = contraste(color, sobre(color, 0.12, fondo));
      if (directo < 4.5) faltas.push(`${nombre}: ${directo.toFixed(2)}`);
      if (chip < 4.5) faltas.push(`chip sobre ${nombre}: ${chip.toFixed(2)}`);
    }
    expect(faltas).toEqual([]);
  });

  it.each(BRILLOS)(
    '%s: el texto de los avisos de error y de la insignia sobre su rojo',
    (brillo) => {
      const c = temaApp(brillo).colors;
      expect(contraste(paleta.sobreError, paleta.error)).toBeGreaterThanOrEqual(4.5);
      expect(contraste(c.onError, c.error)).toBeGreaterThanOrEqual(4.5);
      expect(contraste(c.error, c.surface)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('la cuenta de contraste es la de WCAG', () => {
    expect(contraste('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contraste('#767676', '#FFFFFF')).toBeCloseTo(4.54, 2);
  });
});
