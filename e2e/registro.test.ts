// Recorridos de "Soy nuevo": alta de persona y de empresa, el correo de activación y la
// activación pegando el enlace o solo su código.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Tema } from './arnes';
import { usarArnes } from './arnes';

/**
 * One harness serves the whole file: the tests open the app through it, take captures with it, and
 * use its control object to read mails and recorded requests. The registration tests fill the
 * form, send it, take the link from the mail and activate the account with it. The helpers below
 * depend on the screen they start from, so their order matters: abrirRegistro comes before
 * llenarComun, and activar needs the sign-in screen.
 */
const arnes = usarArnes();

/**
 * The 30-second limit on the first click covers the initial load, since callers may arrive
 * straight from opening the app.
 */
async function abrirRegistro(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Soy nuevo' }).click({ timeout: 30_000 });
  await page.getByText('Crea tu cuenta', { exact: true }).waitFor();
  // La pestaña entra deslizándose; se espera a que quede en su sitio.
  await page.waitForTimeout(400);
}

/**
 * The options are radios that appear once the combobox is open. The option name is not matched
 * exactly, so it must be distinctive: Playwright refuses to click when several elements match.
 */
async function elegir(page: Page, lista: string, opcion: string): Promise<void> {
  await page.getByRole('combobox', { name: lista, exact: true }).click();
  await page.getByRole('radio', { name: opcion }).click();
}

type Persona = { readonly nombres: string; readonly celular: string; readonly correo: string };

/**
 * Fills what the person and company forms share, so the caller fills the fields of its own
 * customer type. The fixed choices here are what the person test later expects as id_distrito 2
 * and tipo_via "JR".
 */
async function llenarComun(page: Page, p: Persona): Promise<void> {
  await page.getByLabel('Celular *', { exact: true }).fill(p.celular);
  await page.getByLabel('Correo *', { exact: true }).fill(p.correo);
  await elegir(page, 'Distrito *', 'El Tambo (Huancayo)');
  await elegir(page, 'Vía *', 'Jirón');
  await page.getByLabel('Nombre de la vía *', { exact: true }).fill('Los Andes');
  await page.getByLabel('Número', { exact: true }).fill('321');
  // The locator has no name, so it relies on a single checkbox being present. The click toggles
  // it: calling this helper twice on the same form would clear the acceptance.
  await page.getByRole('checkbox').click();
}

/** Envía el alta, cierra el aviso y espera volver a "Ingresar"; devuelve el enlace del correo. */
async function crearYLeerCorreo(page: Page, correo: string, captura: string): Promise<string> {
  await page.getByRole('button', { name: 'Crear mi cuenta' }).click();
  await page.getByText('Revisa tu correo').waitFor();
  await page.getByText(`Te enviamos un correo a ${correo} para activar tu cuenta.`).waitFor();
  await arnes.captura(page, captura);
  await page.getByRole('button', { name: 'Entendido' }).click();
  await page.getByText('Ingresa a tu cuenta').waitFor();
  // The mail is looked up by recipient only after the notice has confirmed the sending, so it is
  // not read too early.
  const mensaje = await arnes.control.ultimoCorreo(correo);
  assert.ok(mensaje.enlace, 'el correo trae el enlace');
  return mensaje.enlace;
}

/**
 * Starts on the sign-in screen and ends at the click, without waiting for an outcome, because
 * callers expect different ones: a greeting or a warning.
 */
async function activar(page: Page, pegado: string, clave = 'agua-fresca'): Promise<void> {
  await page.getByText('Tengo el enlace del correo').click();
  await page.getByText('Activar con el enlace del correo').waitFor();
  await page.getByLabel('Enlace del correo', { exact: true }).fill(pegado);
  await page.getByLabel('Crea tu contraseña', { exact: true }).fill(clave);
  await page.getByLabel('Repite la contraseña', { exact: true }).fill(clave);
  await page.getByRole('button', { name: 'Activar', exact: true }).click();
}

/**
 * Keeps only requests to the registration route. Tests take the first one, so an earlier
 * registration still in the record would be the one checked.
 */
const registrosEnviados = async () =>
  (await arnes.control.peticiones()).filter((p) => p.ruta === '/api/portal/registro');

describe('registro', () => {
  it('una persona se registra y activa su cuenta pegando el enlace completo', async () => {
    const page = await arnes.abrirApp();
    await abrirRegistro(page);
    await page.getByLabel('Nombres *', { exact: true }).fill('Lucía');
    await page.getByLabel('Apellidos *', { exact: true }).fill('Paucar Rojas');
    // The surrounding spaces are part of the case: the body sent must carry "rosam3" without them.
    await page.getByLabel('Código de invitación (opcional)', { exact: true }).fill('  rosam3 ');
    await llenarComun(page, {
      nombres: 'Lucía',
      celular: '912 345 678',
      correo: 'lucia@example.pe',
    });
    const enlace = await crearYLeerCorreo(page, 'lucia@example.pe', 'registro-enviado-light');

    const [registro] = await registrosEnviados();
    // Compares the complete list of keys, order included, so a field that is added, dropped or
    // moved fails here.
    assert.deepEqual(Object.keys(registro.cuerpo as object), [
      'tipo_cliente',
      'razon_social',
      'ruc',
      'nombres',
      'apellidos',
      'celular',
      'email',
      'nombre_via',
      'numero',
      'manzana',
      'lote',
      'urbanizacion',
      'referencia',
      'codigo_referido',
      'id_distrito',
      'tipo_via',
      'acepto',
    ]);
    // Spreading the received body first makes unlisted fields compare with themselves; only the
    // seven written below it are really checked.
    assert.deepEqual(registro.cuerpo, {
      ...(registro.cuerpo as object),
      tipo_cliente: 'P',
      razon_social: '',
      ruc: '',
      codigo_referido: 'rosam3',
      id_distrito: 2,
      tipo_via: 'JR',
      acepto: true,
    });

    // The link goes in the middle of a sentence, so activation works only if the app picks it out
    // of the surrounding text.
    await activar(page, `Hola, toca aquí: ${enlace} (vence en 48 horas)`);
    await page.getByText('¡Listo! Tu cuenta está activa.').waitFor();
    await page.getByText('Hola, Lucía').waitFor();
    assert.deepEqual(arnes.erroresDePagina, []);
  });

  it('una empresa se registra; el RUC no pasa de 11 cifras; activa pegando solo el código', async () => {
    const page = await arnes.abrirApp();
    await abrirRegistro(page);
    await page.getByRole('radio', { name: 'Empresa' }).click();
    await page.getByLabel('Razón social *', { exact: true }).fill('Aguas del Valle S.A.C.');
    // Twelve digits are typed key by key, and the field must keep the first eleven: 201234567890
    // becomes 20123456789.
    await page.getByLabel('RUC *', { exact: true }).pressSequentially('201234567890');
    assert.equal(await page.getByLabel('RUC *', { exact: true }).inputValue(), '20123456789');
    await page.getByLabel('Contacto', { exact: true }).fill('Mario');
    await llenarComun(page, {
      nombres: 'Mario',
      celular: '923 456 789',
      correo: 'compras@valle.pe',
    });
    const enlace = await crearYLeerCorreo(
      page,
      'compras@valle.pe',
      'registro-empresa-enviado-light',
    );

    const [registro] = await registrosEnviados();
    assert.equal((registro.cuerpo as Record<string, unknown>).tipo_cliente, 'E');
    assert.equal((registro.cuerpo as Record<string, unknown>).ruc, '20123456789');

    // Takes just the 64 hexadecimal characters after "enlace=". Without a match the result is
    // undefined and the next assertion stops the test.
    const codigo = /enlace=([0-9a-f]{64})/i.exec(enlace)?.[1];
    assert.ok(codigo);
    await activar(page, codigo);
    await page.getByText('Hola, Aguas del Valle S.A.C.').waitFor();
  });

  it('un enlace cortado avisa y no llega al servidor', async () => {
    const page = await arnes.abrirApp();
    await page.getByText('Ingresa a tu cuenta').waitFor({ timeout: 30_000 });
    // Cleared once the app has loaded, so the later check sees only requests made from here on.
    await arnes.control.borrarPeticiones();
    // "ab12" repeated 15 times gives 60 characters, four short of the 64 in a full code.
    await activar(page, `http://localhost/activar?enlace=${'ab12'.repeat(15)}`);
    await page.getByText('Pega el enlace completo que te llegó al correo').waitFor();
    // Read after the warning is visible, when the app has already answered the click. Requests to
    // other routes are ignored.
    const aEnlace = (await arnes.control.peticiones()).filter((p) =>
      p.ruta.startsWith('/api/portal/enlace'),
    );
    assert.deepEqual(aEnlace, []);
  });

  it('lo escrito y el distrito siguen ahí tras pasar por "Ya soy cliente"', async () => {
    const page = await arnes.abrirApp();
    await abrirRegistro(page);
    await page.getByLabel('Nombres *', { exact: true }).fill('Teodoro');
    await elegir(page, 'Distrito *', 'Chupaca (Chupaca)');
    await page.getByRole('tab', { name: 'Ya soy cliente' }).click();
    await page.getByLabel('Tu apellido (o razón social o RUC)', { exact: true }).fill('Soto');
    await page.getByRole('tab', { name: 'Soy nuevo' }).click();
    assert.equal(await page.getByLabel('Nombres *', { exact: true }).inputValue(), 'Teodoro');
    await page
      .getByRole('combobox', { name: 'Distrito *' })
      .getByText('Chupaca (Chupaca)')
      .waitFor();
    // The return trip checks the other direction: the search tab must also keep its text.
    await page.getByRole('tab', { name: 'Ya soy cliente' }).click();
    assert.equal(
      await page.getByLabel('Tu apellido (o razón social o RUC)', { exact: true }).inputValue(),
      'Soto',
    );
  });

  // The theme goes into each capture name, so light and dark have separate images.
  for (const tema of ['light', 'dark'] as const satisfies readonly Tema[]) {
    it(`capturas de la pestaña y del diálogo de activación (${tema})`, async () => {
      const page = await arnes.abrirApp({ tema });
      await abrirRegistro(page);
      await arnes.captura(page, `registro-${tema}`);
      await page.getByRole('radio', { name: 'Empresa' }).click();
      // Sending the company form unfilled brings out the field errors; waiting for the RUC message
      // ensures they are drawn before the capture.
      await page.getByRole('button', { name: 'Crear mi cuenta' }).click();
      await page.getByText('El RUC tiene 11 dígitos').waitFor();
      await arnes.captura(page, `registro-errores-${tema}`);
      await elegir(page, 'Distrito *', 'San Agustín de Cajas (Huancayo)');
      await elegir(page, 'Vía *', 'Avenida');
      await page.getByLabel('Razón social *', { exact: true }).fill('Aguas del Valle S.A.C.');
      await arnes.captura(page, `registro-direccion-${tema}`);
      // Same form contents as the previous capture, now with the company name field in view.
      await page.getByLabel('Razón social *', { exact: true }).scrollIntoViewIfNeeded();
      await arnes.captura(page, `registro-empresa-${tema}`);
      await page.getByRole('tab', { name: 'Ingresar' }).click();
      // El pie llega después del primer cuadro: con él ya dibujado, la página queda al final, y lo
      // que se ve detrás del diálogo no depende de cuándo llegó.
      await page.getByText('Versión 1.0.0 (1)').filter({ visible: true }).scrollIntoViewIfNeeded();
      await page.getByText('Tengo el enlace del correo').click();
      // The two passwords differ only in the last letter, enough to trigger the mismatch message.
      // The link field stays empty.
      await page.getByLabel('Crea tu contraseña', { exact: true }).fill('abc');
      await page.getByLabel('Repite la contraseña', { exact: true }).fill('abd');
      await page.getByRole('button', { name: 'Activar', exact: true }).click();
      await page.getByText('Las contraseñas no coinciden').waitFor();
      await arnes.captura(page, `activar-errores-${tema}`);
    });
  }
});
