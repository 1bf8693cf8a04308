// Accesibilidad en el navegador: axe-core sobre cada pestaña del acceso, cada diálogo y la página
// principal, en claro y en oscuro. Ninguna violación seria ni crítica.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { claveDemo } from '../simulador/seguridad';
import { DEMO } from '../simulador/semilla';
import type { Tema } from './arnes';
import { usarArnes } from './arnes';
import { violacionesGraves } from './axe';

const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };

/** Junta las violaciones de cada estado revisado, con el nombre del estado delante. */
class Revision {
  readonly hallazgos: string[] = [];

  constructor(private readonly _page: Page) {}

  async revisar(estado: string): Promise<void> {
    for (const v of await violacionesGraves(this._page)) this.hallazgos.push(`${estado}: ${v}`);
  }
}

async function cerrarDialogo(page: Page, propio: string, boton = 'Cancelar'): Promise<void> {
  await page.getByRole('button', { name: boton, exact: true }).last().click();
  await page.getByText(propio).waitFor({ state: 'hidden' });
}

describe('accesibilidad (axe)', () => {
  for (const tema of ['light', 'dark'] as const satisfies readonly Tema[]) {
    it(`acceso, sus diálogos y la página principal sin violaciones graves (${tema})`, async () => {
      const page = await arnes.abrirApp({ tema });
      await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
      await page.getByText(/^Versión /).waitFor(ESPERA);
      const r = new Revision(page);
      await r.revisar('Ingresar');

      await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
      await page.getByText('Escribe el correo de tu cuenta', { exact: false }).waitFor();
      await r.revisar('diálogo de recuperación');
      await cerrarDialogo(page, 'Escribe el correo de tu cuenta');

      await page.getByLabel('Logo de Tolvin').click({ delay: 1000 });
      await page.getByText('Vacío = ').waitFor();
      await r.revisar('diálogo del servidor');
      await cerrarDialogo(page, 'Vacío = ');

      await page.getByRole('button', { name: /Tengo el enlace del correo/ }).click();
      await page.getByText('Copiar enlace', { exact: false }).waitFor();
      await page.getByRole('button', { name: 'Activar', exact: true }).click();
      await page.getByText('Pega el enlace', { exact: true }).waitFor();
      await r.revisar('diálogo de activación con errores');
      await cerrarDialogo(page, 'Copiar enlace');

      await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
      await page.getByText('Escribe tu contraseña').waitFor();
      await r.revisar('Ingresar con errores');

      await page.getByRole('tab', { name: 'Soy nuevo' }).click();
      await page.getByText('Crea tu cuenta', { exact: true }).waitFor();
      await page.getByRole('radio', { name: 'Empresa' }).click();
      await page.getByRole('button', { name: 'Crear mi cuenta' }).click();
      await page.getByText('El RUC tiene 11 dígitos').waitFor();
      await r.revisar('Soy nuevo con errores');

      await page.getByRole('combobox', { name: 'Distrito *', exact: true }).click();
      await page.getByRole('radio', { name: 'El Tambo (Huancayo)' }).waitFor();
      await r.revisar('lista de distritos');
      await page.getByRole('radio', { name: 'El Tambo (Huancayo)' }).click();

      await page.getByRole('tab', { name: 'Ya soy cliente' }).click();
      await page.getByText('Buscarme por', { exact: true }).waitFor();
      await page.getByRole('radio', { name: 'Dirección', exact: true }).click();
      await page.getByRole('button', { name: 'Buscarme y enviar enlace' }).click();
      await page.getByText('4 dígitos').waitFor();
      await r.revisar('Ya soy cliente con errores');

      await page.getByRole('tab', { name: 'Ingresar' }).click();
      await page.getByLabel('Correo o celular').fill(DEMO.persona.email);
      await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
      await page.getByRole('button', { name: 'Enviar enlace' }).click();
      await page.getByText('Revisa tu correo').waitFor(ESPERA);
      await r.revisar('diálogo "Revisa tu correo"');
      await cerrarDialogo(page, 'Revisa tu correo', 'Entendido');

      await page.getByLabel('Contraseña', { exact: true }).fill(claveDemo());
      await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
      await page.getByText(/^Hola, /).waitFor(ESPERA);
      await r.revisar('página principal');

      assert.deepEqual(r.hallazgos, []);
    });
  }
});

/** Descripción accesible de un elemento: el texto de los que nombra aria-describedby. */
function descripcion(page: Page, nombre: string): Promise<string> {
  return page.getByRole('textbox', { name: nombre, exact: true }).evaluate((el) =>
    (el.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim(),
  );
}

/** Encabezados de nivel 1 que se leen (fuera de lo oculto). */
function titulosNivel1(page: Page): Promise<string[]> {
  return page.evaluate(
    `[...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter((e) => !e.closest('[aria-hidden="true"], [inert]') && e.getClientRects().length > 0).map((e) => e.textContent)`,
  ) as Promise<string[]>;
}

describe('accesibilidad más allá de axe', () => {
  it('los diálogos son diálogos: modal con nombre, foco adentro, Escape cierra y vuelve al que lo abrió', async () => {
    const page = await arnes.abrirApp();
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    const abridor = page.getByRole('button', { name: 'Olvidé mi contraseña' });
    await abridor.focus();
    await page.keyboard.press('Enter');
    const dialogo = page.getByRole('dialog', { name: 'Olvidé mi contraseña' });
    await dialogo.waitFor();
    assert.equal(await dialogo.getAttribute('aria-modal'), 'true');
    assert.equal(await dialogo.evaluate((d) => d.contains(document.activeElement)), true);
    // Tab no se escapa del diálogo.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      assert.equal(await dialogo.evaluate((d) => d.contains(document.activeElement)), true);
    }
    await page.keyboard.press('Escape');
    await dialogo.waitFor({ state: 'hidden' });
    assert.equal(await abridor.evaluate((b) => b === document.activeElement), true);

    // La lista de un desplegable, igual; el foco empieza en lo elegido.
    await page.getByRole('tab', { name: 'Soy nuevo' }).click();
    const distrito = page.getByRole('combobox', { name: 'Distrito *', exact: true });
    await distrito.click();
    const lista = page.getByRole('dialog', { name: 'Distrito *' });
    await lista.waitFor();
    await page.getByRole('radio', { name: 'Chilca (Huancayo)' }).click();
    await lista.waitFor({ state: 'hidden' });
    await distrito.click();
    const chilca = page.getByRole('radio', { name: 'Chilca (Huancayo)' });
    assert.equal(await chilca.getAttribute('aria-checked'), 'true');
    assert.equal(await chilca.evaluate((o) => o === document.activeElement), true);
    await page.keyboard.press('Escape');
    await lista.waitFor({ state: 'hidden' });
    assert.equal(await distrito.evaluate((d) => d === document.activeElement), true);
  });

  it('las pestañas que no se ven quedan fuera del tabulador; un solo h1 por página', async () => {
    const page = await arnes.abrirApp();
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    assert.deepEqual(await titulosNivel1(page), ['Tolvin']);
    const ancho = page.viewportSize()?.width ?? 412;
    const fuera: string[] = [];
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const [x, html] = (await page.evaluate(
        `(() => { const a = document.activeElement; const b = a.getBoundingClientRect(); return [b.left + b.width / 2, a.outerHTML.slice(0, 80)]; })()`,
      )) as [number, string];
      if (x < 0 || x > ancho) fuera.push(html);
    }
    assert.deepEqual(fuera, []);
    await page.getByRole('tab', { name: 'Ya soy cliente' }).click();
    await page.getByText('Buscarme por', { exact: true }).waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Ya soy cliente', level: 2 }).count(), 1);
    assert.equal(await page.getByRole('heading', { name: 'Ingresa a tu cuenta' }).count(), 0);
  });

  it('el campo rechazado se marca inválido y se describe con su mensaje', async () => {
    const page = await arnes.abrirApp();
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    await page.getByText('Escribe tu correo o celular').waitFor();
    const usuario = page.getByRole('textbox', { name: 'Correo o celular', exact: true });
    assert.equal(await usuario.getAttribute('aria-invalid'), 'true');
    assert.equal(await descripcion(page, 'Correo o celular'), 'Escribe tu correo o celular');
    assert.equal(await descripcion(page, 'Contraseña'), 'Escribe tu contraseña');
  });

  it('segmentos, desplegable, casilla y el ojo de la contraseña dicen su estado', async () => {
    const page = await arnes.abrirApp();
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    const ojo = page.getByRole('button', { name: 'Mostrar' }).first();
    assert.equal(await ojo.getAttribute('aria-pressed'), 'false');
    await ojo.click();
    assert.equal(await ojo.getAttribute('aria-pressed'), 'true');

    await page.getByRole('tab', { name: 'Soy nuevo' }).click();
    await page.getByText('Crea tu cuenta', { exact: true }).waitFor();
    const persona = page.getByRole('radio', { name: 'Persona' });
    const empresa = page.getByRole('radio', { name: 'Empresa' });
    assert.equal(await persona.getAttribute('aria-checked'), 'true');
    await empresa.click();
    assert.equal(await empresa.getAttribute('aria-checked'), 'true');
    assert.equal(await persona.getAttribute('aria-checked'), 'false');

    const via = page.getByRole('combobox', { name: 'Vía *', exact: true });
    assert.equal(await via.getAttribute('aria-expanded'), 'false');
    await via.click();
    assert.equal(await via.getAttribute('aria-expanded'), 'true');
    await page.getByRole('radio', { name: 'Jirón' }).click();
    // Su valor es el texto que lleva, sin lo oculto al lector (la etiqueta, la flecha).
    const valor = await via.evaluate((el) => {
      const copia = el.cloneNode(true) as HTMLElement;
      copia.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove());
      return copia.textContent?.trim();
    });
    assert.equal(valor, 'Jirón');

    const casilla = page.getByRole('checkbox');
    assert.equal(await casilla.getAttribute('aria-checked'), 'false');
    await casilla.click();
    assert.equal(await casilla.getAttribute('aria-checked'), 'true');
  });

  it('los avisos se leen de una sola región viva, que está antes de que llegue el primero', async () => {
    const page = await arnes.abrirApp();
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    const regiones = page.locator('[aria-live]:not([aria-live="off"])');
    assert.equal(await regiones.count(), 1);
    const region = regiones.first();
    assert.equal((await region.textContent())?.trim(), '');
    await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
    await page.getByRole('textbox', { name: 'Correo', exact: true }).last().fill('ana@correo');
    await page.getByRole('button', { name: 'Enviar enlace' }).click();
    await page.getByText('Escribe un correo válido').first().waitFor();
    assert.equal(await regiones.count(), 1);
    assert.equal((await region.textContent())?.trim(), 'Escribe un correo válido');
    assert.equal(await page.getByRole('status').count(), 1);
  });
});
