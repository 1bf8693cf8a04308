// Pantalla de actualización en Chromium, clara y oscura, a 412 × 915. En la web la puerta no
// corre, así que se dibuja en una página de prueba propia (e2e/paginas/pantalla_actualizacion).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Tema } from './arnes';
import { compararCaptura, usarPaginaDePrueba } from './paginas/servir';

/**
 * Matched with `exact: true`, so a change of one letter or capital on the screen breaks
 * `sin-verificar`. In `opcional`, which expects this text to be absent, it would go unnoticed.
 */
const NO_VERIFICABLE =
  'Esta actualización no se puede verificar, por eso no se descarga. Comunícate con Tolvin para que te ayuden a actualizar la app.';
const SIN_CONEXION = 'No se pudo descargar. Revisa tu conexión a internet e inténtalo de nuevo.';

/**
 * `estado` feeds the page's query, the test title and the capture name, so renaming one changes
 * all three.
 */
type Caso = {
  readonly estado: string;
  readonly seVe: readonly string[];
  /**
   * Texts that must have no match in the DOM, hidden ones included; an empty list skips the check.
   */
  readonly noSeVe: readonly string[];
};

const CASOS: readonly Caso[] = [
  {
    estado: 'opcional',
    seVe: [
      'Hay una versión nueva',
      'Ya puedes instalar la versión 1.4.0.',
      'Tienes la 1.3.2 · 30 MB',
      'Novedades',
      'Actualizar ahora',
      'Más tarde',
    ],
    noSeVe: [NO_VERIFICABLE],
  },
  {
    estado: 'necesaria',
    seVe: [
      'Actualización necesaria',
      'Para seguir usando la app debes instalar la versión 1.4.0.',
      'Actualizar ahora',
    ],
    noSeVe: ['Más tarde'],
  },
  {
    estado: 'descargando',
    seVe: ['Descargando… 42 %'],
    noSeVe: ['Actualizar ahora', 'Más tarde'],
  },
  { estado: 'error', seVe: [SIN_CONEXION, 'Actualizar ahora'], noSeVe: [] },
  {
    estado: 'sin-verificar',
    seVe: [
      NO_VERIFICABLE,
      'Escribir por WhatsApp 900 111 222',
      'Llamar al celular 900 111 222',
      'Más tarde',
    ],
    noSeVe: ['Actualizar ahora'],
  },
];

describe('pantalla de actualización en el navegador', () => {
  const pagina = usarPaginaDePrueba('pantalla_actualizacion');

  for (const caso of CASOS) {
    // `satisfies` rejects a value outside `Tema` while `as const` keeps the literals; five cases
    // by two themes give ten tests.
    for (const tema of ['light', 'dark'] as const satisfies readonly Tema[]) {
      it(`${caso.estado}, ${tema === 'light' ? 'clara' : 'oscura'}`, async () => {
        await pagina.abrir(`estado=${caso.estado}&tema=${tema}`, tema, async (page) => {
          for (const texto of caso.seVe) {
            // `first()` avoids Playwright's strict-mode error when a text appears twice.
            await page.getByText(texto, { exact: true }).first().waitFor({ timeout: 10_000 });
          }
          // `count()` does not wait, so this loop must follow the waits above: on a page not yet
          // drawn, zero matches would prove nothing.
          for (const texto of caso.noSeVe) {
            assert.equal(await page.getByText(texto, { exact: true }).count(), 0, texto);
          }
          if (caso.estado === 'descargando') {
            assert.ok(await page.getByRole('progressbar').isVisible());
          }
          // Nada se sale del ancho del teléfono.
          const ancho = await page.evaluate(() => document.documentElement.scrollWidth);
          // `scrollWidth` grows with overflowing content: a block reaching 430 px gives 430 and
          // fails.
          assert.ok(ancho <= 412, `la página mide ${ancho} de ancho`);
          // Runs last, under a name such as `actualizacion-error-dark`, so a failed check above
          // means no comparison.
          await compararCaptura(page, `actualizacion-${caso.estado}-${tema}`);
        });
      });
    }
  }
});
