// Abrir la app web desde el botón de un correo: el enlace va al diálogo de activación y su
// código no queda en la barra de direcciones ni en el historial.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO } from '../simulador/semilla';
import { usarArnes } from './arnes';

const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };

describe('enlace del correo en la web', () => {
  it('/recuperar?enlace=… abre el diálogo con el enlace y quita el código de la dirección', async () => {
    const r = await fetch(`${arnes.base}/api/portal/recuperar`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO.persona.email }),
    });
    assert.equal(r.status, 200);
    // Relies on the POST above: the mailbox is looked up by the same address the request was made
    // for.
    const { enlace } = await arnes.control.ultimoCorreo(DEMO.persona.email);
    assert.ok(enlace);
    // Group 1 keeps just the 64 hex digits, without "enlace="; a link of another shape gives
    // undefined and stops at the next assert.
    const codigo = /enlace=([0-9a-f]{64})/i.exec(enlace)?.[1];
    assert.ok(codigo);

    const page = await arnes.abrirApp({ ruta: new URL(enlace).pathname + new URL(enlace).search });
    await page.getByText('Activar con el enlace del correo').waitFor(ESPERA);
    assert.ok(
      (await page.getByLabel('Enlace del correo', { exact: true }).inputValue()).includes(codigo),
    );
    // Checked once the field holds the code, so an address cleaned before the app read the link
    // would already have failed above.
    assert.ok(!page.url().includes(codigo), page.url());
    assert.equal(await page.evaluate(() => location.search), '');

    await page.getByLabel('Crea tu contraseña', { exact: true }).fill('nueva-clave');
    await page.getByLabel('Repite la contraseña', { exact: true }).fill('nueva-clave');
    await page.getByRole('button', { name: 'Activar', exact: true }).click();
    await page.getByText('Listo: ya puedes ingresar con tu nueva contraseña.').waitFor();

    // Ninguna entrada del historial guarda el código.
    await page.goBack();
    // Had the app pushed a clean entry instead of replacing the first one, going back would bring
    // the code into the address again.
    assert.ok(!page.url().includes(codigo), page.url());
    assert.deepEqual(arnes.erroresDePagina, []);
  });

  it('/activar sin "enlace" abre el acceso de siempre', async () => {
    const page = await arnes.abrirApp({ ruta: '/activar' });
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    // count() does not wait; without the waitFor above, zero could just mean nothing was drawn
    // yet.
    assert.equal(await page.getByText('Activar con el enlace del correo').count(), 0);
  });
});
