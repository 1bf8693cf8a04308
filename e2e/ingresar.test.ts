// Recorridos de la pestaña "Ingresar": ingreso, recuperación, servidor de pruebas y sesión vencida.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../simulador/semilla';
import type { Tema } from './arnes';
import { ingresar, usarArnes } from './arnes';

/**
 * Drives the access screen through login, password recovery, the test-server dialog and an expired
 * session, and takes captures in both themes. Tests start in abrirAcceso, act on the page as a
 * user would, and use arnes.control to read what the simulator received or to change its state.
 * What the screen shows and what was sent are checked separately where a message alone would not
 * prove that a request was held back or a mail went out.
 */
const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };

/**
 * Returns only once the login form is drawn, so callers can fill fields or use calls that do not
 * wait, such as count().
 */
async function abrirAcceso(tema: Tema = 'light'): Promise<Page> {
  const page = await arnes.abrirApp({ tema });
  await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
  return page;
}

// El diálogo va al final de la página; otras pestañas también tienen un campo "Correo".
const campoDelDialogo = (page: Page, nombre: string) =>
  page.getByRole('textbox', { name: nombre, exact: true }).last();

// El simulador escucha en un puerto libre distinto en cada corrida: se tapa en las capturas.
const direccionesDelSimulador = (page: Page) => [
  page.getByText(/localhost:\d+/),
  page.getByRole('textbox', { name: 'Servidor', exact: true }),
];

describe('ingresar', () => {
  for (const [medio, usuario] of [
    ['correo', DEMO.persona.email],
    ['celular', DEMO.persona.celular],
  ] as const) {
    it(`con ${medio} y contraseña llega a la página principal`, async () => {
      const page = await abrirAcceso();
      await ingresar(page, { usuario });
      // count() reads the page at once without retrying, so this check relies on ingresar having
      // finished the login first.
      assert.equal(await page.getByText('Ingresa a tu cuenta').count(), 0);
      assert.deepEqual(arnes.erroresDePagina, []);
    });
  }

  it('una contraseña errada muestra el mensaje del servidor y se queda', async () => {
    const page = await abrirAcceso();
    // A rejected password never leads to the greeting, so saludo is false and the test waits for
    // the error text instead.
    await ingresar(page, { clave: 'no-es-esta', saludo: false });
    await page.getByText('Correo, celular o contraseña incorrectos.').waitFor(ESPERA);
    await page.getByText('Ingresa a tu cuenta').waitFor();
    // The button has to be usable again after the rejection, otherwise the user could not correct
    // the password and retry.
    assert.equal(
      await page.getByRole('button', { name: 'Ingresar', exact: true }).isEnabled(),
      true,
    );
  });

  it('los campos vacíos muestran sus mensajes sin enviar nada', async () => {
    const page = await abrirAcceso();
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    await page.getByText('Escribe tu correo o celular').waitFor();
    await page.getByText('Escribe tu contraseña').waitFor();
    // The messages could appear and the request still go out, so the simulator's own record is
    // what proves nothing was sent.
    const enviadas = (await arnes.control.peticiones()).filter((p) => p.ruta.endsWith('/ingresar'));
    assert.equal(enviadas.length, 0);
  });
});

describe('recuperar la contraseña', () => {
  it('empieza con el correo escrito, rechaza uno mal escrito y envía el bueno', async () => {
    const page = await abrirAcceso();
    await page.getByLabel('Correo o celular').fill(DEMO.persona.email);
    await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
    const campo = campoDelDialogo(page, 'Correo');
    await campo.waitFor();
    assert.equal(await campo.inputValue(), DEMO.persona.email);
    await arnes.captura(page, 'ingresar-recuperar-light');

    // This address has no dot after the @, so the form must reject it itself: the filter below
    // expects 0 requests ending in /recuperar.
    await campo.fill('ana@correo');
    await page.getByRole('button', { name: 'Enviar enlace' }).click();
    await page.getByText('Escribe un correo válido').waitFor();
    const intentos = (await arnes.control.peticiones()).filter((p) =>
      p.ruta.endsWith('/recuperar'),
    );
    assert.equal(intentos.length, 0);

    // The field is not filled again here. Reopening the dialog has to bring back the address from
    // the login form, not "ana@correo", or the mail looked up below would not exist.
    await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
    await page.getByRole('button', { name: 'Enviar enlace' }).click();
    await page.getByText('Revisa tu correo').waitFor(ESPERA);
    await page
      .getByText(/También puedes pegar el enlace en "Tengo el enlace del correo"\./)
      .waitFor();
    await arnes.captura(page, 'ingresar-revisa-correo-light');
    // The notice on screen only says to check the mail; this confirms that the simulator holds a
    // message for that address and that it carries a link.
    const correo = await arnes.control.ultimoCorreo(DEMO.persona.email);
    assert.ok(correo.enlace);
  });

  it('con un celular escrito el campo empieza vacío', async () => {
    const page = await abrirAcceso();
    await page.getByLabel('Correo o celular').fill(DEMO.persona.celular);
    await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
    const campo = campoDelDialogo(page, 'Correo');
    await campo.waitFor();
    // The login field accepts either kind of user, but this dialog takes only a mail address, so a
    // phone number must not be carried over.
    assert.equal(await campo.inputValue(), '');
  });
});

describe('servidor de pruebas', () => {
  it('la pulsación larga en el logo abre el diálogo; lo guardado se ve en la versión', async () => {
    const page = await abrirAcceso();
    const version = page.getByText(/^Versión /);
    await version.waitFor(ESPERA);
    assert.doesNotMatch(await version.innerText(), /Servidor: /);

    // The delay holds the mouse button down for 1000 ms between press and release, which turns the
    // click into a long press.
    await page.getByLabel('Logo de Tolvin').click({ delay: 1000 });
    await page.getByText('Servidor (pruebas)').waitFor();
    const campo = campoDelDialogo(page, 'Servidor');
    // With nothing saved, the field starts with the address in use, and the hint below names that
    // same address as the one an empty value stands for.
    assert.equal(await campo.inputValue(), arnes.base);
    await page.getByText(`Vacío = ${arnes.base}`).waitFor();
    await arnes.captura(page, 'ingresar-servidor-light', { tapar: direccionesDelSimulador(page) });

    // Any address other than the simulator's would do, as long as nothing answers there: the login
    // that follows has to fail to connect.
    await campo.fill('http://127.0.0.1:9');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText(/Servidor: http:\/\/127\.0\.0\.1:9$/).waitFor();

    // Con el servidor equivocado el ingreso falla con el mensaje de conexión.
    await ingresar(page, { saludo: false });
    await page
      .getByText('No se pudo conectar con el servidor (http://127.0.0.1:9).')
      .waitFor(ESPERA);

    await page.getByLabel('Logo de Tolvin').click({ delay: 1000 });
    // campo is a locator, looked up again on each use, so it finds the field of the reopened
    // dialog. Saving it empty goes back to the default address.
    await campo.fill('');
    await page.getByRole('button', { name: 'Guardar' }).click();
    // The next check reads the version text once, without retrying, so the dialog must be gone
    // before it runs.
    await page.getByText('Servidor (pruebas)').waitFor({ state: 'hidden' });
    assert.doesNotMatch(await version.innerText(), /Servidor: /);
    // The version text alone would not show where requests go; a complete login proves that the
    // default server is in use again.
    await ingresar(page);
  });
});

describe('sesión vencida', () => {
  it('tras un 401 vuelve al acceso en "Ingresar" con el motivo en rojo', async () => {
    const page = await abrirAcceso();
    await ingresar(page);
    // The session must exist before it can be expired, so this follows the login. It changes the
    // simulator, not the open page, which notices only at its next request.
    await arnes.control.expirar(DEMO.persona.email);
    // La página principal carga el perfil al abrir: esa petición recibe el 401.
    await page.reload();
    await page.getByText('Tu sesión venció. Ingresa nuevamente.').waitFor(ESPERA);
    await page.getByText('Ingresa a tu cuenta').waitFor();
    const pestana = page.getByRole('tab', { name: 'Ingresar' });
    assert.equal(await pestana.getAttribute('aria-selected'), 'true');
    await arnes.captura(page, 'ingresar-sesion-vencida-light');
  });
});

describe('capturas', () => {
  // "as const" keeps the literal values, and "satisfies" makes the compile fail if one of them
  // stops being a valid Tema.
  for (const tema of ['light', 'dark'] as const satisfies readonly Tema[]) {
    it(`pantalla de acceso y diálogos (tema ${tema})`, async () => {
      const page = await abrirAcceso(tema);
      await page.getByText(/^Versión /).waitFor(ESPERA);
      await arnes.captura(page, `ingresar-acceso-${tema}`);
      // Submitting the untouched form is what brings up the field messages for the next capture.
      await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
      await page.getByText('Escribe tu contraseña').waitFor();
      await arnes.captura(page, `ingresar-errores-${tema}`);
      await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
      await page.getByText(/^Escribe el correo de tu cuenta/).waitFor();
      await arnes.captura(page, `ingresar-dialogo-recuperar-${tema}`);
      // The recovery dialog is closed first so that the long press reaches the logo underneath.
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await page.getByLabel('Logo de Tolvin').click({ delay: 1000 });
      await page.getByText('Servidor (pruebas)').waitFor();
      await arnes.captura(page, `ingresar-dialogo-servidor-${tema}`, {
        tapar: direccionesDelSimulador(page),
      });
      assert.deepEqual(arnes.erroresDePagina, []);
    });
  }
});
