// La sesión que el servidor da por vencida: la app vuelve al acceso y lo dice una sola vez.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO } from '../simulador/semilla';
import { ingresar, usarArnes } from './arnes';

const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };
const MOTIVO = 'Tu sesión venció. Ingresa nuevamente.';

describe('sesión vencida', () => {
  it('al volver a abrir la app con la sesión vencida, el motivo se muestra una sola vez', async () => {
    const page = await arnes.abrirApp();
    // Cuenta cada elemento con el texto del motivo que aparece en la página, desde que carga.
    // Va como texto: el código de la prueba pasa por el compilador, que le agrega ayudantes
    // que la página no tiene.
    await page.addInitScript({
      content: `(() => {
        const motivo = ${JSON.stringify(MOTIVO)};
        const vistos = new WeakSet();
        const conteo = { n: 0 };
        window.__motivos = conteo;
        const revisar = (nodo) => {
          // Un texto nuevo cuenta por el elemento que lo lleva.
          const raiz = nodo instanceof Element ? nodo : nodo.parentElement;
          if (!raiz) return;
          for (const el of [raiz, ...raiz.querySelectorAll('*')]) {
            if (el.childElementCount === 0 && el.textContent === motivo && !vistos.has(el)) {
              vistos.add(el);
              conteo.n++;
            }
          }
        };
        new MutationObserver((cambios) => {
          for (const c of cambios) {
            c.addedNodes.forEach(revisar);
            if (c.type === 'characterData') revisar(c.target);
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      })();`,
    });
    await ingresar(page);
    await arnes.control.expirar(DEMO.persona.email);
    await page.reload();

    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    await page.getByText(MOTIVO).waitFor();
    // Un segundo aviso llegaría a las pocas decenas de milisegundos; se deja margen.
    await page.waitForTimeout(1500);
    const veces = await page.evaluate(
      () => (window as unknown as { __motivos: { n: number } }).__motivos.n,
    );
    assert.equal(veces, 1);
    assert.deepEqual(arnes.erroresDePagina, []);
  });
});
