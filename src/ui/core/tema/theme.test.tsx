/*
 * Checks the colours that temaApp and temaNavegacion hand to Paper and React Navigation in both
 * brightnesses, and the hex-to-rgba conversion behind temaApp's disabled colours.
 */
import { conOpacidad } from './paleta';
import { temaApp, temaNavegacion } from './theme';

describe('temaApp', () => {
  it.each([
    ['light', '#BE0030', false],
    ['dark', '#FF8FA3', true],
  ] as const)('%s: primario de marca y colores que Paper necesita', (brillo, primario, oscuro) => {
    const tema = temaApp(brillo);
    expect(tema.colors.primary).toBe(primario);
    expect(tema.dark).toBe(oscuro);
    for (const valor of [
      tema.colors.surfaceContainerLowest,
      tema.colors.elevation.level3,
      tema.colors.surfaceDisabled,
      tema.colors.onSurfaceDisabled,
      tema.colors.backdrop,
      tema.colors.outlineVariant,
    ]) {
      // Both notations have to pass: the elevation levels come out of mezclar as "#rrggbb", while
      // the disabled colours come out of conOpacidad as "rgba(…)".
      expect(valor).toMatch(/^(#[0-9a-f]{6}|rgba\(.+\))$/i);
    }
    expect(temaNavegacion(brillo).colors.background).toBe(tema.colors.background);
    expect(temaNavegacion(brillo).dark).toBe(oscuro);
  });

  it('el fondo oscuro es oscuro y el claro es claro', () => {
    // Reads just the red channel as a rough measure of light, so "#ffffff" gives 255.
    const luz = (hex: string) => parseInt(hex.slice(1, 3), 16);
    expect(luz(temaApp('dark').colors.background)).toBeLessThan(40);
    expect(luz(temaApp('light').colors.background)).toBeGreaterThan(220);
    expect(temaApp('light').colors.surfaceContainerLowest.toLowerCase()).toBe('#ffffff');
  });
});

describe('paleta', () => {
  // In the eight-digit row the leading FF is dropped and 138A52 reads as 19, 138, 82; the opacity
  // 2 is clamped to 1.
  it.each([
    ['#D1293D', 0.12, 'rgba(209, 41, 61, 0.12)'],
    ['#FF138A52', 1, 'rgba(19, 138, 82, 1)'],
    ['#607D8B', 2, 'rgba(96, 125, 139, 1)'],
  ])('conOpacidad(%s, %d)', (color, alfa, esperado) => {
    expect(conOpacidad(color, alfa)).toBe(esperado);
  });
});
