// El marco de la app: la sesión que se restaura al volver, el cambio de tema del sistema sin
// reiniciar la pantalla y la página principal a la que se llega al ingresar.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Tema } from './arnes';
import { controlesSinNombre, ingresar, RAIZ, usarArnes } from './arnes';

const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };

/** Color de fondo del botón "Ingresar" tal como lo pinta el navegador. */
function colorBoton(page: Page): Promise<string> {
  return page
    .getByRole('button', { name: 'Ingresar', exact: true })
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe('marco de la app', () => {
  for (const tema of ['light', 'dark'] as const satisfies readonly Tema[]) {
    it(`la página principal saluda por el nombre y muestra las cuatro pestañas (${tema})`, async () => {
      const page = await arnes.abrirApp({ tema });
      await ingresar(page);
      await page.getByText('Hola, Ana').waitFor();
      for (const pestana of ['Inicio', 'Mis pedidos', 'Mis deudas', 'Mi cuenta']) {
        await page.getByRole('tab', { name: pestana }).waitFor();
      }
      await arnes.captura(page, `principal-${tema}`);
      await page.getByRole('tab', { name: 'Mis pedidos' }).click();
      await page.getByRole('heading', { name: 'Mis pedidos' }).waitFor();
      assert.deepEqual(arnes.erroresDePagina, []);
    });
  }

  it('la sesión se restaura al volver a abrir la app', async () => {
    const page = await arnes.abrirApp({ tema: 'light' });
    await ingresar(page);
    await page.reload();
    await page.getByText('Hola, Ana').waitFor(ESPERA);
    assert.equal(await page.getByText('Ingresa a tu cuenta').count(), 0);
  });

  it('cambiar el tema del sistema cambia el primario sin reiniciar la pantalla', async () => {
    const page = await arnes.abrirApp({ tema: 'light' });
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    await page.getByLabel('Correo o celular').fill('lo que escribí');
    // La línea de versión lleva el nombre y el número de compilación de app.json.
    const app = JSON.parse(readFileSync(join(RAIZ, 'app.json'), 'utf8')) as {
      expo: { version: string; android: { versionCode: number } };
    };
    await page.getByText(`Versión ${app.expo.version} (${app.expo.android.versionCode})`).waitFor();
    assert.equal(await colorBoton(page), 'rgb(190, 0, 48)');

    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(() => {
      const boton = [...document.querySelectorAll('[role="button"]')].find(
        (el) => el.textContent === 'Ingresar',
      );
      return (
        boton !== undefined && getComputedStyle(boton).backgroundColor === 'rgb(255, 143, 163)'
      );
    });
    assert.equal(await page.getByLabel('Correo o celular').inputValue(), 'lo que escribí');
  });

  it('cada control del acceso, de sus diálogos y de la página principal tiene nombre', async () => {
    const page = await arnes.abrirApp({ tema: 'light' });
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    // Cada pestaña se revisa a la vista: las ocultas quedan fuera del lector de pantalla (y no
    // cargan su formulario antes de elegirse).
    assert.deepEqual(await controlesSinNombre(page), [], 'Ingresar');
    await page.getByRole('tab', { name: 'Soy nuevo' }).click();
    await page.getByText('Crea tu cuenta', { exact: true }).waitFor();
    assert.deepEqual(await controlesSinNombre(page), [], 'Soy nuevo');
    await page.getByRole('tab', { name: 'Ya soy cliente' }).click();
    await page.getByText('Buscarme por').waitFor();
    assert.deepEqual(await controlesSinNombre(page), [], 'Ya soy cliente');
    await page.getByRole('tab', { name: 'Ingresar' }).click();

    // Cada diálogo se reconoce por un texto que solo él tiene.
    const dialogos: [string, () => Promise<void>][] = [
      [
        'Escribe el correo de tu cuenta',
        () => page.getByRole('button', { name: 'Olvidé mi contraseña' }).click(),
      ],
      ['Vacío = ', () => page.getByLabel('Logo de Tolvin').click({ delay: 1000 })],
      [
        'Copiar enlace',
        () => page.getByRole('button', { name: /Tengo el enlace del correo/ }).click(),
      ],
    ];
    for (const [propio, abrir] of dialogos) {
      await abrir();
      await page.getByText(propio).waitFor();
      assert.deepEqual(await controlesSinNombre(page), [], propio);
      await page.getByRole('button', { name: 'Cancelar' }).last().click();
      await page.getByText(propio).waitFor({ state: 'hidden' });
    }

    await ingresar(page);
    assert.deepEqual(await controlesSinNombre(page), []);
  });
});
