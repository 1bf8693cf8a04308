// Letra al doble (el ajuste de letra del navegador, 32 px en la raíz): en cada pantalla ningún
// monto, fecha, estado ni cantidad queda cortado en "…", las etiquetas de las pestañas caben en
// su pestaña y la campana sigue a la vista. Con capturas de las pantallas con más cifras.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO } from '../simulador/semilla';
import type { Tema } from './arnes';
import { ingresar, usarArnes } from './arnes';
import { DICE_ALGO, pestanasDesbordadas, recortados } from './medidas';
import { PASOS } from './recorrido_pantallas';

const arnes = usarArnes();
const TEMAS: readonly Tema[] = ['light', 'dark'];
const ESPERA = { timeout: 30_000 };

/** Pasos del paseo que quedan en captura, con el nombre de su archivo. */
const CAPTURAS: Readonly<Record<string, string>> = {
  Inicio: 'letra-doble-inicio',
  'Mis pedidos': 'letra-doble-pedidos',
  'Mi cuenta': 'letra-doble-cuenta',
  'formulario de pedido': 'letra-doble-pedir',
  'revisión del pedido': 'letra-doble-revision',
};

describe('letra al doble', () => {
  for (const tema of TEMAS) {
    it(`ninguna cifra cortada, pestañas que caben y la campana a la vista (${tema})`, async () => {
      const page = await arnes.abrirApp({ tema, letra: 2 });
      const faltas: string[] = [];
      for (const paso of PASOS) {
        await paso.ir(page);
        for (const texto of await recortados(page)) {
          if (DICE_ALGO.test(texto)) faltas.push(`${paso.pantalla}: "${texto}" cortado`);
        }
        for (const falta of await pestanasDesbordadas(page))
          faltas.push(`${paso.pantalla}: ${falta}`);
        if (paso.pantalla === 'Inicio') {
          // La letra de verdad al doble (el título pequeño de Material es de 24), los íconos no.
          const saludo = await page
            .getByRole('heading', { name: /^Hola, / })
            .evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).lineHeight]);
          assert.deepEqual(saludo, ['48px', '64px']);
          const icono = await page
            .getByRole('button', { name: 'Ayuda' })
            .locator('[dir="auto"]')
            .first()
            .evaluate((el) => getComputedStyle(el).fontSize);
          assert.equal(icono, '24px');
          const campana = await page.getByRole('button', { name: /^Notificaciones/ }).boundingBox();
          assert.ok(campana, 'no se ve la campana');
          if (campana.x < 0 || campana.x + campana.width > 412) {
            faltas.push(`Inicio: la campana queda en ${campana.x}–${campana.x + campana.width}`);
          }
        }
        const captura = CAPTURAS[paso.pantalla];
        if (captura) {
          await page.mouse.move(0, 0);
          await arnes.captura(page, `${captura}-${tema}`);
        }
      }
      assert.deepEqual(faltas, []);
      assert.deepEqual(arnes.erroresDePagina, []);
    });
  }

  it('en un teléfono de 320: las pestañas del acceso caben y, con el nombre largo de una empresa, la barra del título deja la campana', async () => {
    const page = await arnes.abrirApp({ letra: 2, ancho: 320 });
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    assert.deepEqual(await pestanasDesbordadas(page), []);
    await ingresar(page, { usuario: DEMO.empresa.email });
    for (const nombre of ['Actualizar', 'Ayuda', /^Notificaciones/]) {
      const caja = await page.getByRole('button', { name: nombre }).boundingBox();
      assert.ok(
        caja && caja.x >= 0 && caja.x + caja.width <= 320,
        `${String(nombre)}: ${JSON.stringify(caja)}`,
      );
    }
    const cifras = (await recortados(page)).filter((t) => DICE_ALGO.test(t));
    assert.deepEqual(cifras, []);
    assert.deepEqual(await pestanasDesbordadas(page), []);
  });
});
