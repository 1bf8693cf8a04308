// Recorridos de "Ya soy cliente": un cliente que ya compra se busca por celular, correo o
// dirección, recibe el correo de activación (o queda como solicitud) y activa su cuenta.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Tema } from './arnes';
import { usarArnes } from './arnes';

/**
 * Shared by the tests below: each one opens its own page from it, and the ones that check
 * requests, mails or applications read them through its control.
 */
const arnes = usarArnes();

// Rosa (sin cuenta) y Juan (sin correo registrado) vienen en los datos de ejemplo del simulador.
const ROSA = { celular: '951 222 333', correo: 'rosa.mamani@example.net', apellido: 'Mamani' };
/**
 * There is no mail address here, so the tests that use Juan type one as a literal, and that is the
 * address the business does not have.
 */
const JUAN = { celular: '976 555 444', apellido: 'Ccanto' };

// "Correo" nombra a la vez un segmento y un campo: se busca el cuadro de texto.
const campo = (page: Page, etiqueta: string) =>
  page.getByRole('textbox', { name: etiqueta, exact: true });

/**
 * Expects the access screen. The first click gets 30 seconds because it comes right after the app
 * is opened and may have to wait for it to load.
 */
async function abrirVincular(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Ya soy cliente' }).click({ timeout: 30_000 });
  await page.getByText('Buscarme por', { exact: true }).waitFor();
  // La pestaña entra deslizándose; se espera a que quede en su sitio.
  await page.waitForTimeout(400);
}

async function buscarPor(page: Page, segmento: 'Celular' | 'Correo' | 'Dirección') {
  await page.getByRole('radio', { name: segmento, exact: true }).click();
}

/**
 * The district is a combobox that opens a list of radios, so it takes two clicks. The name is
 * matched as a substring, so a text that fits two districts would make the click fail.
 */
async function elegirDistrito(page: Page, distrito: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Distrito de entrega', exact: true }).click();
  await page.getByRole('radio', { name: distrito }).click();
}

/**
 * Fills what the three ways of searching have in common and sends, without waiting for an answer:
 * the caller must wait for the notice it expects. The exact match in campo keeps "Correo" apart
 * from "Correo registrado".
 */
async function completarYEnviar(page: Page, apellido: string, correo: string): Promise<void> {
  await campo(page, 'Tu apellido (o razón social o RUC)').fill(apellido);
  await campo(page, 'Correo').fill(correo);
  await page.getByRole('button', { name: 'Buscarme y enviar enlace' }).click();
}

/**
 * Waiting for the title first also means the search has been answered, so the tests read the
 * recorded requests after this call.
 */
async function cerrarAvisoYVolver(page: Page, titulo: string): Promise<void> {
  await page.getByText(titulo, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await page.getByText('Ingresa a tu cuenta').waitFor();
}

/**
 * Bodies of the recorded searches, in the order the simulator returns them. The tests take the
 * first; if nothing was sent it is undefined and the check that follows fails.
 */
const vinculaciones = async () =>
  (await arnes.control.peticiones())
    .filter((p) => p.ruta === '/api/portal/vincular')
    .map((p) => p.cuerpo as Record<string, unknown>);

describe('ya soy cliente', () => {
  it('por celular: llega el correo y Rosa activa su cuenta con el enlace', async () => {
    const page = await arnes.abrirApp();
    await abrirVincular(page);
    await campo(page, 'Celular registrado').fill(ROSA.celular);
    await elegirDistrito(page, 'Chilca (Huancayo)');
    await completarYEnviar(page, ROSA.apellido, ROSA.correo);
    await page
      .getByText(`Te enviamos un correo a ${ROSA.correo} para activar tu cuenta.`)
      .waitFor();
    await cerrarAvisoYVolver(page, 'Revisa tu correo');

    const [cuerpo] = await vinculaciones();
    // The comparison covers the order too: a key added, missing or moved fails. The fields of the
    // other ways of searching travel as well, though this test never touched them.
    assert.deepEqual(Object.keys(cuerpo), [
      'por',
      'celular',
      'correo',
      'nombre_via',
      'numero',
      'ultimos_celular',
      'verificar_nombre',
      'email',
      'id_distrito',
    ]);
    assert.equal(cuerpo.por, 'celular');
    // The strict comparison wants the number 3; the text "3" would fail.
    assert.equal(cuerpo.id_distrito, 3);

    const { enlace } = await arnes.control.ultimoCorreo(ROSA.correo);
    assert.ok(enlace);
    await page.getByText('Tengo el enlace del correo').click();
    await campo(page, 'Enlace del correo').fill(enlace);
    await campo(page, 'Crea tu contraseña').fill('rosa-2024');
    await campo(page, 'Repite la contraseña').fill('rosa-2024');
    await page.getByRole('button', { name: 'Activar', exact: true }).click();
    await page.getByText('Hola, Rosa').waitFor();
    assert.deepEqual(arnes.erroresDePagina, []);
  });

  it('por correo, con el celular escrito antes: busca por correo y manda también el celular', async () => {
    const page = await arnes.abrirApp();
    await abrirVincular(page);
    // Written while the search is still by phone. Changing the segment must not erase it, and it
    // must arrive with its spaces as typed.
    await campo(page, 'Celular registrado').fill('999 000 111');
    await buscarPor(page, 'Correo');
    await campo(page, 'Correo registrado').fill(ROSA.correo);
    await elegirDistrito(page, 'Chilca (Huancayo)');
    await completarYEnviar(page, ROSA.apellido, ROSA.correo);
    await cerrarAvisoYVolver(page, 'Revisa tu correo');
    const [cuerpo] = await vinculaciones();
    assert.equal(cuerpo.por, 'correo');
    assert.equal(cuerpo.celular, '999 000 111');
    await arnes.control.ultimoCorreo(ROSA.correo);
  });

  it('por dirección, con los últimos 4 del celular (no admite un quinto)', async () => {
    const page = await arnes.abrirApp();
    await abrirVincular(page);
    await buscarPor(page, 'Dirección');
    await elegirDistrito(page, 'Chilca (Huancayo)');
    await campo(page, 'Nombre de la vía').fill('Real');
    await campo(page, 'Número de la casa').fill('742');
    // Typed key by key, as a person would. From 23334 the field keeps 2333, the end of 951 222
    // 333; keeping the last four typed would give 3334 and fail.
    await campo(page, 'Últimos 4 de tu celular').pressSequentially('23334');
    assert.equal(await campo(page, 'Últimos 4 de tu celular').inputValue(), '2333');
    // Lower case and two surnames, unlike the plain "Mamani" of the other tests, and the same
    // notice is expected.
    await completarYEnviar(page, 'mamani torres', ROSA.correo);
    await cerrarAvisoYVolver(page, 'Revisa tu correo');
    const [cuerpo] = await vinculaciones();
    assert.equal(cuerpo.por, 'direccion');
    assert.equal(cuerpo.ultimos_celular, '2333');
    await arnes.control.ultimoCorreo(ROSA.correo);
  });

  it('un correo que el negocio no tiene queda como "Solicitud enviada"', async () => {
    const page = await arnes.abrirApp();
    await abrirVincular(page);
    await campo(page, 'Celular registrado').fill(JUAN.celular);
    await elegirDistrito(page, 'Sapallanga (Huancayo)');
    await completarYEnviar(page, JUAN.apellido, 'juan.ccanto@example.pe');
    // The notice has to be on screen before the capture; the wait inside cerrarAvisoYVolver comes
    // too late for that.
    await page.getByText('Solicitud enviada', { exact: true }).waitFor();
    await arnes.captura(page, 'vincular-solicitud-light');
    await cerrarAvisoYVolver(page, 'Solicitud enviada');
    const solicitudes = (await arnes.control.solicitudes()) as unknown[];
    assert.equal(solicitudes.length, 1);
    const correos = await arnes.control.correos();
    // The other half of the rule: the application is recorded, but no mail goes to the address
    // that was typed.
    assert.equal(
      correos.some((c) => c.para === 'juan.ccanto@example.pe'),
      false,
    );
  });

  it('un apellido que no coincide se avisa y el formulario queda igual', async () => {
    const page = await arnes.abrirApp();
    await abrirVincular(page);
    await campo(page, 'Celular registrado').fill(ROSA.celular);
    await elegirDistrito(page, 'Chilca (Huancayo)');
    await completarYEnviar(page, 'Pérez', ROSA.correo);
    await page.getByText(/No encontramos un cliente con esos datos/).waitFor();
    // The phone must still be there after the rejection, so the customer can correct the surname
    // without starting over.
    assert.equal(await campo(page, 'Celular registrado').inputValue(), ROSA.celular);
    await page.getByRole('button', { name: 'Buscarme y enviar enlace' }).waitFor();
  });

  // Registers one test per theme, and the theme goes into the capture names so that neither
  // overwrites the other.
  for (const tema of ['light', 'dark'] as const satisfies readonly Tema[]) {
    it(`capturas de la pestaña (${tema})`, async () => {
      const page = await arnes.abrirApp({ tema });
      await abrirVincular(page);
      await arnes.captura(page, `vincular-${tema}`);
      await buscarPor(page, 'Dirección');
      // Sent with nothing filled in, to bring out the field messages; "4 dígitos" shows that they
      // are already painted.
      await page.getByRole('button', { name: 'Buscarme y enviar enlace' }).click();
      await page.getByText('4 dígitos').waitFor();
      await arnes.captura(page, `vincular-errores-${tema}`);
      // Only in dark, because the light capture of this notice is taken in the "Solicitud enviada"
      // test. It goes on from the form that was just rejected, back in the phone segment.
      if (tema === 'dark') {
        await buscarPor(page, 'Celular');
        await campo(page, 'Celular registrado').fill(JUAN.celular);
        await elegirDistrito(page, 'Sapallanga (Huancayo)');
        await completarYEnviar(page, JUAN.apellido, 'juan.ccanto@example.pe');
        await page.getByText('Solicitud enviada', { exact: true }).waitFor();
        await arnes.captura(page, 'vincular-solicitud-dark');
      }
    });
  }
});
