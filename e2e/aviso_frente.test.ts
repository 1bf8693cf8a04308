// El aviso push que llega con la app abierta, en Chromium, claro y oscuro, a 412 × 915: arriba,
// legible, con "Ver" y "Cerrar aviso", y sin irse solo. En la web no hay avisos push, así que se
// dibuja en una página de prueba propia (e2e/paginas/aviso_frente).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { controlesSinNombre, type Tema } from './arnes';
import { compararCaptura, usarPaginaDePrueba } from './paginas/servir';

const TEMAS = ['light', 'dark'] as const satisfies readonly Tema[];

describe('aviso push con la app abierta, en el navegador', () => {
  const pagina = usarPaginaDePrueba('aviso_frente');

  const CASOS = [
    { caso: 'titulo', texto: 'Tu pedido N.º 1042 está en camino' },
    { caso: 'largo', texto: /^Esta semana tu recarga de bidón de 20 litros/ },
  ] as const;

  for (const { caso, texto } of CASOS) {
    for (const tema of TEMAS) {
      it(`${caso}, ${tema === 'light' ? 'claro' : 'oscuro'}: arriba, entero y sin irse solo`, async () => {
        await pagina.abrir(`caso=${caso}&tema=${tema}`, tema, async (page) => {
          const mensaje = page.getByText(texto);
          await mensaje.waitFor({ timeout: 10_000 });
          const caja = await mensaje.boundingBox();
          assert.ok(caja && caja.y < 200, `el aviso está en y=${caja?.y}, no arriba`);
          assert.ok(caja.x >= 0 && caja.x + caja.width <= 412, 'el aviso se sale del ancho');
          assert.ok(await page.getByRole('button', { name: 'Ver' }).isVisible());
          assert.ok(await page.getByRole('button', { name: 'Cerrar aviso' }).isVisible());
          assert.deepEqual(await controlesSinNombre(page), []);
          await compararCaptura(page, `aviso-frente-${caso}-${tema}`);
          // Un aviso que el cliente no atendió sigue ahí.
          await page.waitForTimeout(5_000);
          assert.ok(await mensaje.isVisible(), 'el aviso se fue solo');
        });
      });
    }
  }

  it('"Ver" entrega la acción del aviso y "Cerrar aviso" lo quita', async () => {
    await pagina.abrir('caso=titulo&tema=light', 'light', async (page) => {
      await page.getByRole('button', { name: 'Ver' }).click();
      await page.getByText(/^Ver: pedido 1042/).waitFor({ timeout: 5_000 });
      assert.equal(await page.getByText('Tu pedido N.º 1042 está en camino').count(), 0);
    });
    await pagina.abrir('caso=largo&tema=dark', 'dark', async (page) => {
      await page.getByRole('button', { name: 'Cerrar aviso' }).click();
      await page.getByText('Cerrado', { exact: true }).waitFor({ timeout: 5_000 });
      assert.equal(await page.getByText(/^Esta semana tu recarga/).count(), 0);
    });
  });
});
