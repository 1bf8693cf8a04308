// Revisión de accesibilidad con axe-core sobre lo que el navegador tiene dibujado.
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { capturaAsentada } from './referencias';

/**
 * Reglas de axe que piden un nombre accesible a cada control, imagen o región interactiva, y
 * que no haya un control dentro de otro (el lector de pantalla nombraría solo el de fuera).
 */
export const REGLAS_DE_NOMBRE = [
  'button-name',
  'input-button-name',
  'link-name',
  'label',
  'select-name',
  'aria-command-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'aria-progressbar-name',
  'aria-meter-name',
  'aria-dialog-name',
  'image-alt',
  'role-img-alt',
  'svg-img-alt',
  'nested-interactive',
] as const;

/** Una línea legible por nodo infractor: regla, impacto, selector y el HTML recortado. */
function describir(violaciones: readonly Result[]): string[] {
  return violaciones.flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${v.id} (${v.impact ?? 'sin impacto'}): ${n.target.join(' ')} → ${n.html.slice(0, 160)}`,
    ),
  );
}

/**
 * Las violaciones serias o críticas de todas las reglas de axe, con la página ya quieta: a mitad
 * de una animación (la etiqueta de un campo que pasa al color de error) el contraste que axe mide
 * no es el que queda.
 */
export async function violacionesGraves(page: Page): Promise<string[]> {
  await capturaAsentada(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return describir(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'));
}

/** Todas las violaciones, de cualquier impacto (para revisar a mano). */
export async function todasLasViolaciones(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return describir(violations);
}

/** Controles, imágenes y regiones visibles que un lector de pantalla no podría nombrar. */
export async function sinNombre(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules([...REGLAS_DE_NOMBRE]).analyze();
  return describir(violations);
}

/**
 * Todas las violaciones de axe, con la página ya quieta (para contarlas por regla e impacto).
 * Lo que gira sin parar (la rueda de carga) nunca se aquieta: `enMovimiento` no lo espera.
 */
export async function revisionCompleta(
  page: Page,
  { enMovimiento = false }: { enMovimiento?: boolean } = {},
): Promise<Result[]> {
  if (!enMovimiento) await capturaAsentada(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations;
}

/** Lo que el recorrido no acepta: lo serio o crítico, y cualquier falta de regiones o títulos. */
export function inaceptable(v: Result): boolean {
  return (
    v.impact === 'serious' ||
    v.impact === 'critical' ||
    v.id === 'region' ||
    v.id.includes('heading')
  );
}

export { describir };
