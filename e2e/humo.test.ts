// La app carga en el navegador y habla con el simulador servido desde la misma dirección.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { Tema } from './arnes';
import { usarArnes } from './arnes';

/**
 * Checks that the app loads in both themes without page errors, that a fetch made inside the page
 * reaches the portal, and that an app path gets the app while an unknown API path gets a 404 with
 * a message.
 */
const arnes = usarArnes();

describe('la app en el navegador', () => {
  for (const tema of ['light', 'dark'] as const satisfies readonly Tema[]) {
    it(`carga y muestra "Tolvin" (tema ${tema})`, async () => {
      const page = await arnes.abrirApp({ tema });
      await page.getByText('Tolvin').first().waitFor({ timeout: 30_000 });
      const camino = await arnes.captura(page, `humo-${tema}`);
      assert.ok(existsSync(camino));
      assert.deepEqual(arnes.erroresDePagina, []);
    });
  }

  it('desde la página, el portal responde con el catálogo', async () => {
    const page = await arnes.abrirApp();
    // The callback runs in the browser and only serialisable data comes back, so status, header
    // and parsed body are copied into a plain object.
    const datos = await page.evaluate(async () => {
      const r = await fetch('/api/portal/catalogos');
      return { estado: r.status, tipo: r.headers.get('content-type'), cuerpo: await r.json() };
    });
    assert.equal(datos.estado, 200);
    assert.match(datos.tipo ?? '', /application\/json/);
    assert.ok(Array.isArray(datos.cuerpo.distritos) && datos.cuerpo.distritos.length > 0);
  });

  it('las rutas de la app (enlace del correo) reciben la página de la app', async () => {
    const page = await arnes.abrirApp({ ruta: `/activar?enlace=${'a'.repeat(64)}` });
    await page.getByText('Tolvin').first().waitFor({ timeout: 30_000 });
    // This fetch runs in Node and needs the full base address. It shows that the page served for
    // /activar is not also the answer to unknown API paths.
    const r = await fetch(`${arnes.base}/api/portal/no-existe`);
    assert.equal(r.status, 404);
    assert.equal(((await r.json()) as { message: string }).message.length > 0, true);
  });
});
