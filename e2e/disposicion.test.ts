// La disposición que un usuario ve: la página no se corre de lado al cambiar de pestaña, los
// campos y desplegables de una fila quedan parejos, y los números de teléfono no se parten.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { usarArnes } from './arnes';

/**
 * Measures the rendered page in the browser instead of comparing images. It looks for containers
 * left scrolled sideways, compares the edges and borders of a dropdown and a text field that share
 * a row, and finds phone numbers broken across lines. The `corridos` and `caja` helpers bring
 * plain text and rounded pixels back from the page for the assertions. Each check opens its own
 * page, and the width-sensitive ones run at 320 and 412 px.
 */
const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };

/** Elementos de la página corridos de lado (scrollLeft distinto de 0), por su HTML recortado. */
function corridos(page: Page): Promise<string[]> {
  // The string is evaluated inside the page. DOM elements cannot travel back to Node, so each one
  // is reduced to the start of its HTML, which is enough to recognise it in a failure message.
  // Comparing with `!== 0` catches shifts in both directions.
  return page.evaluate(
    `[...document.querySelectorAll('*')].filter((e) => e.scrollLeft !== 0).map((e) => e.outerHTML.slice(0, 120))`,
  ) as Promise<string[]>;
}

/** Caja visible de un elemento: [arriba, abajo, izquierda, derecha]. */
async function caja(page: Page, selector: string): Promise<[number, number, number, number]> {
  // `boundingBox` gives null for an element that is not visible; the assertion turns that into a
  // message naming the selector.
  const b = await page.locator(selector).first().boundingBox();
  assert.ok(b, `no se ve ${selector}`);
  // Rounds the edges, not the size: y 100.4 with height 55.8 gives 100 and 156. Fractions of a
  // pixel then rarely decide a comparison.
  return [Math.round(b.y), Math.round(b.y + b.height), Math.round(b.x), Math.round(b.x + b.width)];
}

describe('disposición', () => {
  for (const ancho of [320, 412]) {
    it(`tocar un control justo tras cambiar de pestaña no corre la página de lado (${ancho} px)`, async () => {
      const page = await arnes.abrirApp({ ancho });
      await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
      await page.getByRole('tab', { name: 'Soy nuevo' }).click();
      // Sin esperar a que la pestaña termine de entrar, como un dedo rápido.
      await page.waitForTimeout(60);
      // `force` skips the wait for the element to stop moving, which would hide the case under
      // test. Focusing a field that is still off to one side can make the browser scroll a
      // container to reveal it.
      await page.getByLabel('Nombres *', { exact: true }).click({ force: true });
      // Lets the transition finish, so that only a shift that stays counts.
      await page.waitForTimeout(600);
      assert.deepEqual(await corridos(page), []);
      // Only the horizontal edges matter here. At 320 px, edges 16 and 304 pass, while -40 and 248
      // fail even though part of the title can be seen.
      const [, , izquierda, derecha] = await caja(page, 'text="Crea tu cuenta"');
      assert.ok(izquierda >= 0 && derecha <= ancho, `"Crea tu cuenta" en ${izquierda}–${derecha}`);

      // The other tabs repeat the sequence on the same page, so going back and forth between them
      // is covered too.
      await page.getByRole('tab', { name: 'Ya soy cliente' }).click();
      await page.waitForTimeout(60);
      await page.getByRole('radio', { name: 'Dirección', exact: true }).click({ force: true });
      await page.waitForTimeout(600);
      assert.deepEqual(await corridos(page), []);
      await page.getByRole('tab', { name: 'Ingresar' }).click();
      await page.waitForTimeout(60);
      await page.getByLabel('Correo o celular').click({ force: true });
      await page.waitForTimeout(600);
      assert.deepEqual(await corridos(page), []);
    });
  }

  it('en una fila, desplegable y campo miden lo mismo y sus errores quedan a la misma altura', async () => {
    const page = await arnes.abrirApp();
    await page.getByRole('tab', { name: 'Soy nuevo' }).click(ESPERA);
    await page.getByText('Crea tu cuenta', { exact: true }).waitFor();
    // Sending the empty form brings up the errors of both fields at once, which is what the last
    // comparison needs.
    await page.getByRole('button', { name: 'Crear mi cuenta' }).click();
    await page.getByText('Elige', { exact: true }).waitFor();
    const via = await caja(page, '[role="combobox"][aria-label="Vía *"]');
    // El contorno del campo es el borde de su caja de texto (Paper lo dibuja aparte).
    const nombre = await page
      .getByRole('textbox', { name: 'Nombre de la vía *', exact: true })
      .evaluate((el) => {
        let contorno: Element | null = null;
        // Climbs one ancestor at a time and stops at the first that contains an outline. Starting
        // from the whole form would find the first field's outline instead of this one's.
        for (let p = el.parentElement; p && !contorno; p = p.parentElement) {
          contorno = p.querySelector('[data-testid="text-input-outline"]');
        }
        // Without an outline the input itself is measured and the border stays empty, so the
        // border comparison below fails instead of passing unnoticed.
        const b = (contorno ?? el).getBoundingClientRect();
        return {
          caja: [Math.round(b.top), Math.round(b.bottom)],
          borde: contorno ? getComputedStyle(contorno).borderTopWidth : '',
        };
      });
    // Keeps top and bottom only; the two controls sit side by side and may have different widths.
    assert.deepEqual(via.slice(0, 2), nombre.caja);
    // The dropdown's border is drawn by the element right after the combobox, hence the sibling
    // selector.
    const bordeVia = await page
      .locator('[role="combobox"][aria-label="Vía *"] + div')
      .evaluate((el) => getComputedStyle(el).borderTopWidth);
    assert.equal(bordeVia, nombre.borde);
    const [errorVia] = await caja(page, 'text="Elige"');
    const [errorNombre] = await caja(page, 'text="Escribe la calle o avenida"');
    assert.equal(errorVia, errorNombre);
  });

  it('los números de teléfono no se parten en dos líneas', async () => {
    for (const ancho of [320, 412]) {
      const page = await arnes.abrirApp({ ancho });
      await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
      // Looks in each text node for three groups of three digits, such as "951 222 333". A range
      // over a match yields rectangles for each line it occupies, so more than one distinct top
      // means the number was split. Backslashes are doubled because the script travels inside a
      // template string: `\\d` reaches the browser as `\d`.
      const partidos = (await page.evaluate(`(() => {
        const malos = [];
        const recorrido = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = recorrido.nextNode(); n; n = recorrido.nextNode()) {
          const texto = n.textContent || '';
          for (const m of texto.matchAll(/\\d{3}[\\s\\u00a0]\\d{3}[\\s\\u00a0]\\d{3}/g)) {
            const rango = document.createRange();
            rango.setStart(n, m.index);
            rango.setEnd(n, m.index + m[0].length);
            const lineas = new Set([...rango.getClientRects()].map((r) => Math.round(r.top)));
            if (lineas.size > 1) malos.push(texto);
          }
        }
        return malos;
      })()`)) as string[];
      assert.deepEqual(partidos, [], `a ${ancho} px`);
    }
  });
});
