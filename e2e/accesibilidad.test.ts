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
      await page.getByRole('button', { name: 'Empresa' }).click();
      await page.getByRole('button', { name: 'Crear mi cuenta' }).click();
      await page.getByText('El RUC tiene 11 dígitos').waitFor();
      await r.revisar('Soy nuevo con errores');

      await page.getByRole('button', { name: 'Distrito *', exact: true }).click();
      await page.getByRole('radio', { name: 'El Tambo (Huancayo)' }).waitFor();
      await r.revisar('lista de distritos');
      await page.getByRole('radio', { name: 'El Tambo (Huancayo)' }).click();

      await page.getByRole('tab', { name: 'Ya soy cliente' }).click();
      await page.getByText('Buscarme por', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Dirección', exact: true }).click();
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
