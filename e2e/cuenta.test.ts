// Recorridos de "Mi cuenta", "Editar mis datos", "Mis deudas" y Ayuda contra el simulador: lo
// que se guarda se ve, la contraseña nueva vale y la vieja no, el correo llega al buzón, y cerrar
// sesión deja el equipo sin sesión.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { claveDemo } from '../simulador/seguridad';
import { DEMO } from '../simulador/semilla';
import { controlesSinNombre, ingresar, usarArnes } from './arnes';

/**
 * Drives the account, debts and help screens through a browser page and checks results from two
 * sides: what the page shows and what the simulator recorded or answers. Tests get a page from the
 * shared `arnes`, already signed in through `entrar`, or through `abrirApp` plus `ingresar` when
 * the login itself must be observed. `arnes.control` plants faults, reads requests and mail, or
 * changes data behind the app's back. Order matters: a fault or a response listener has to be in
 * place before the tap that sends the request.
 */
const arnes = usarArnes();
/**
 * Given to waits that follow a request or a change of screen. A plain `waitFor()` relies on the
 * page's default timeout instead.
 */
const ESPERA = { timeout: 30_000 };

async function miCuenta(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mi cuenta' }).click();
  await page.getByText('Mis datos', { exact: true }).waitFor(ESPERA);
}

/**
 * Rows carry label and value in one accessible name, such as "Nombre: Ana Lucía Quispe Huamán", so
 * the match is on the start of that name. The colon keeps a label from matching a longer one that
 * begins the same way. The text goes into the pattern unescaped, so pass only plain words.
 */
const fila = (page: Page, etiqueta: string) => page.getByLabel(new RegExp(`^${etiqueta}: `));
/**
 * A string must match the whole name, so "Guardar" does not also find "Guardar cambios". A pattern
 * is for buttons whose name goes on after the known words, as with "Cambiar correo".
 */
const boton = (page: Page, nombre: string | RegExp) =>
  page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });
const interruptor = (page: Page) =>
  page.getByRole('switch', { name: 'Recibir promociones y novedades' });

/** El botón del diálogo, el último "Cerrar sesión" de la página. */
const confirmarSalida = (page: Page) =>
  page.getByRole('button', { name: 'Cerrar sesión', exact: true }).last().click();

async function sinControlesMudos(page: Page): Promise<void> {
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // controls that lack a name.
  assert.deepEqual(await controlesSinNombre(page), []);
}

describe('Mi cuenta', () => {
  // The theme is part of each capture's name, so the light and dark runs do not write over each
  // other.
  for (const tema of ['light', 'dark'] as const) {
    it(`datos, interruptor, diálogos y ayuda se ven bien (${tema})`, async () => {
      const page = await arnes.entrar({ tema });
      await miCuenta(page);
      assert.equal(
        await fila(page, 'Nombre').getAttribute('aria-label'),
        'Nombre: Ana Lucía Quispe Huamán',
      );
      await sinControlesMudos(page);
      await arnes.captura(page, `cuenta-${tema}`);
      // Wheel events go to whatever lies under the pointer, so the pointer is first put over the
      // content. The 2000 px are meant to overshoot, to reach the end of the screen.
      await page.mouse.move(206, 500);
      await page.mouse.wheel(0, 2000);
      await boton(page, 'Cerrar sesión').waitFor();
      // Playwright's wheel call returns without waiting for the scrolling to end; the pause lets
      // the page come to rest before the capture.
      await page.waitForTimeout(300);
      await arnes.captura(page, `cuenta-abajo-${tema}`);

      await boton(page, /^Cambiar correo/).click();
      await page.getByLabel('Nuevo correo').waitFor();
      await arnes.captura(page, `cuenta-correo-${tema}`);
      await boton(page, 'Cancelar').click();

      await boton(page, 'Cambiar contraseña').click();
      await page.getByLabel('Contraseña actual').waitFor();
      // Sent with the fields empty on purpose: the form must complain and stay open, which is why
      // "Cancelar" is still there to be tapped afterwards.
      await boton(page, 'Guardar').click();
      await page.getByText('Campo obligatorio').waitFor();
      await arnes.captura(page, `cuenta-clave-${tema}`);
      await boton(page, 'Cancelar').click();

      await boton(page, 'Cerrar sesión').click();
      await page.getByText('¿Cerrar sesión en este equipo?').waitFor();
      await arnes.captura(page, `cuenta-salir-${tema}`);
      // Each dialog is dismissed before the next step. A click needs its locator to match a single
      // button, and a second open dialog would bring another "Cancelar".
      await boton(page, 'Cancelar').click();

      await boton(page, /^Cómo funciona la app/).click();
      await page
        .getByText('Así funciona la app de Tolvin. Toca un tema para verlo.')
        .waitFor(ESPERA);
      await sinControlesMudos(page);
      await arnes.captura(page, `ayuda-${tema}`);
      await boton(page, 'Volver').click();

      await boton(page, 'Editar mis datos').click();
      await page.getByText('Datos personales').waitFor(ESPERA);
      await sinControlesMudos(page);
      await arnes.captura(page, `editar-datos-${tema}`);
      // Read at the end, so that an error raised by any earlier step of the walk fails the test
      // too.
      assert.deepEqual(arnes.erroresDePagina, []);
    });
  }

  it('editar los datos y la dirección: "Mi cuenta" los muestra', async () => {
    const page = await arnes.entrar();
    await miCuenta(page);
    await boton(page, 'Editar mis datos').click();
    await page.getByText('Datos personales').waitFor(ESPERA);
    await page.getByLabel('Teléfono fijo', { exact: true }).fill('064 777 888');
    await page.getByLabel('Nombre de la vía *').fill('Arequipa');
    await page.getByLabel('Número', { exact: true }).fill('120');
    await page.getByLabel('Referencia', { exact: true }).fill('Al lado de la panadería');
    await page.getByRole('combobox', { name: 'Distrito *', exact: true }).click();
    // The option is listed with its province in brackets, while the saved address is expected to
    // end in just "El Tambo".
    await page.getByRole('radio', { name: 'El Tambo (Huancayo)' }).click();
    await boton(page, 'Guardar cambios').click();
    await page.getByText('Mis datos', { exact: true }).waitFor(ESPERA);
    // Waits for the new value, not just for the row. `getAttribute` reads whatever is there once
    // the row exists, so the address and reference below could otherwise be read before the saved
    // data is shown.
    await fila(page, 'Teléfono fijo').getByText('064 777 888').waitFor(ESPERA);
    const direccion = await fila(page, 'Dirección de entrega').getAttribute('aria-label');
    // Letter case is ignored and `.*` leaves room for details between number and district, but the
    // district must close the text.
    assert.match(direccion ?? '', /Arequipa 120.* – El Tambo$/i);
    assert.match(
      (await fila(page, 'Referencia').getAttribute('aria-label')) ?? '',
      /^Referencia: al lado de la panadería$/i,
    );
    // La tarjeta de dirección del inicio muestra la nueva.
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await page.getByText('Entregamos en').waitFor(ESPERA);
    await page
      .getByText(/Arequipa 120/i)
      .first()
      .waitFor(ESPERA);
    const put = (await arnes.control.peticiones()).filter(
      (p) => p.metodo === 'PUT' && p.ruta === '/api/portal/yo',
    );
    assert.equal(put.length, 1);
    // Strict comparison of arrays also checks order. Adding, dropping or moving a field in the
    // body the form sends fails here, so this list has to change along with the form.
    assert.deepEqual(Object.keys(put[0].cuerpo as object), [
      'razon_social',
      'nombres',
      'apellidos',
      'movil',
      'fijo',
      'nombre_via',
      'numero',
      'manzana',
      'lote',
      'departamento',
      'interior',
      'urbanizacion',
      'referencia',
      'id_distrito',
      'tipo_via',
    ]);
  });

  it('cambiar la contraseña: la sesión sigue con el token nuevo aunque llegue tarde un 401 del viejo; después vale solo la nueva', async () => {
    const page = await arnes.entrar();
    await miCuenta(page);
    // Una petición con el token viejo que el servidor contesta después del cambio: 401.
    await arnes.control.fallo({
      ruta: '/api/portal/yo/notificaciones',
      metodo: 'PUT',
      tipo: 'demora',
      ms: 2500,
      veces: 1,
    });
    // This request leaves with the old token and is held for 2500 ms. The password change below
    // has to finish within that time, so that the answer arrives once the old token has stopped
    // being valid.
    await interruptor(page).click();
    await boton(page, 'Cambiar contraseña').click();
    await page.getByLabel('Contraseña actual').fill(claveDemo());
    await page.getByLabel('Nueva contraseña', { exact: true }).fill('nueva5678');
    await page.getByLabel('Repite la nueva contraseña').fill('nueva5678');
    await boton(page, 'Guardar').click();
    await page.getByText('Cambiamos tu contraseña.').waitFor(ESPERA);
    // Longer than the 2500 ms delay: the late 401 has arrived by now, and the app has had about a
    // second to react to it.
    await page.waitForTimeout(3500);
    const tardia = (await arnes.control.peticiones()).find(
      (p) => p.ruta === '/api/portal/yo/notificaciones',
    );
    // A request that was not recorded gives undefined and fails as well, so the test cannot pass
    // without the late 401 having happened.
    assert.equal(tardia?.estado, 401);
    // Sigue adentro, y con el token nuevo el portal contesta.
    assert.equal(await page.getByText('Ingresa a tu cuenta').count(), 0);
    await page.getByRole('tab', { name: 'Mis deudas' }).click();
    // The reload discards what the page held in memory, so the greeting proves that the session
    // was also kept in storage with a token the portal accepts.
    await page.reload();
    await page.getByText(/^Hola, /).waitFor(ESPERA);

    await miCuenta(page);
    await boton(page, 'Cerrar sesión').click();
    await confirmarSalida(page);
    // The old password is expected to fail, so the helper is told not to wait for the greeting.
    await ingresar(page, { saludo: false });
    await page
      .getByText(/contraseña/i)
      .first()
      .waitFor(ESPERA);
    assert.equal(await page.getByText(/^Hola, /).count(), 0);
    // Only the password is typed again; the user name is still in its field from the failed
    // attempt.
    await page.getByLabel('Contraseña', { exact: true }).fill('nueva5678');
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    await page.getByText(/^Hola, /).waitFor(ESPERA);
  });

  it('cambiar el correo: llega el enlace al correo nuevo y el mostrado no cambia', async () => {
    const page = await arnes.entrar();
    await miCuenta(page);
    await boton(page, /^Cambiar correo/).click();
    // An address without a domain ending must be stopped by the form. The dialog stays open, so
    // the same field is then filled with a good one.
    await page.getByLabel('Nuevo correo').fill('ana.nueva@example');
    await boton(page, 'Enviar enlace').click();
    await page.getByText('Correo no válido').waitFor();
    await page.getByLabel('Nuevo correo').fill('ana.nueva@example.com');
    await boton(page, 'Enviar enlace').click();
    await page.getByText('Revisa tu correo').waitFor(ESPERA);
    await arnes.captura(page, 'cuenta-correo-enviado-light');
    await boton(page, 'Entendido').click();
    // Looks once, without polling, and throws if nothing was sent to that address. It therefore
    // comes after the page has confirmed the sending.
    const correo = await arnes.control.ultimoCorreo('ana.nueva@example.com');
    assert.match(correo.enlace ?? '', /\/confirmar-correo/);
    // Asking for the link must not change the account: the row still shows the address the demo
    // data started with.
    assert.equal(
      await fila(page, 'Correo').getAttribute('aria-label'),
      `Correo: ${DEMO.persona.email}`,
    );
  });

  it('el interruptor queda donde lo deja el servidor; con la conexión cortada, avisa y no se mueve', async () => {
    const page = await arnes.entrar();
    await miCuenta(page);
    assert.equal(await interruptor(page).isChecked(), true);
    // Cortada cada vez: el cliente reintenta una vez por su cuenta.
    await arnes.control.fallo({ ruta: '/api/portal/yo/notificaciones', tipo: 'cortar' });
    await interruptor(page).click();
    await page.getByText(/conectar con el servidor|no responde/).waitFor(ESPERA);
    // `isChecked` reads the state at that instant. It comes after the notice, when the failed
    // attempt has already been resolved on screen.
    assert.equal(await interruptor(page).isChecked(), true);
    // The rule was planted without `veces`, so it is removed here; the next tap needs a working
    // connection.
    await arnes.control.sinFallos();

    await interruptor(page).click();
    await page.getByText('Ya no te enviaremos promociones.').waitFor(ESPERA);
    assert.equal(await interruptor(page).isChecked(), false);

    // Sin mensajes en la bandeja, la bandeja dice que las promociones están apagadas.
    await arnes.control.borrarNotificaciones(DEMO.persona.email);
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await page.getByRole('button', { name: /^Notificaciones/ }).click();
    await page
      .getByText('Desactivaste las promociones. Puedes activarlas en Mi cuenta.')
      .waitFor(ESPERA);
  });

  it('cerrar sesión: el ingreso sin mensaje, el portal ya no acepta el token y al recargar sigue sin sesión', async () => {
    const page = await arnes.abrirApp();
    // El token, tal como lo recibió la página al ingresar.
    const ingreso = page.waitForResponse((r) => r.url().endsWith('/api/portal/ingresar'));
    // The listener for the login response is already waiting at this point. Starting it after the
    // login could miss the response and hang until the timeout.
    await ingresar(page, { saludo: false });
    const { token } = (await (await ingreso).json()) as { token: string };
    await page.getByText(/^Hola, /).waitFor(ESPERA);
    // Asks the portal directly from Node, without going through the page. It shows whether the
    // server still accepts the token, whatever the app has forgotten.
    const conToken = () =>
      fetch(`${arnes.control.base}/api/portal/yo`, {
        headers: { Authorization: `Bearer ${token}` },
      }).then((r) => r.status);
    // The 200 gives meaning to the 401 further down: the same token worked before, so signing out
    // is what ended it.
    assert.equal(await conToken(), 200);

    await miCuenta(page);
    await boton(page, 'Cerrar sesión').click();
    // Registered before the confirmation for the same reason as at login, and awaited only once
    // the sign-in screen is visible.
    const salida = page.waitForResponse((r) => r.url().endsWith('/api/portal/salir'));
    await confirmarSalida(page);
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    const respuesta = await salida;
    assert.equal(respuesta.status(), 200);
    // The sign-out request must still carry the token. If the app erased it first, the server
    // could not tell which session to close.
    assert.equal(respuesta.request().headers().authorization, `Bearer ${token}`);
    assert.equal(await conToken(), 401);
    // Those messages belong to a session that ends on its own; someone who chose to leave must not
    // see them.
    assert.equal(await page.getByText(/sesión venció|sesión terminó/).count(), 0);
    const guardado = await page.evaluate(() => ({
      cliente: localStorage.getItem('tolvin.cliente.datos'),
      claves: Object.keys(localStorage),
    }));
    // `getItem` returns null when the key does not exist, so this checks that the customer's data
    // was removed from the device.
    assert.equal(guardado.cliente, null);
    await page.reload();
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    assert.equal(await page.getByText(/^Hola, /).count(), 0);
  });
});

describe('Mis deudas', () => {
  for (const tema of ['light', 'dark'] as const) {
    it(`una empresa con saldo y envases ve sus listas y totales (${tema})`, async () => {
      const page = await arnes.entrar({ tema, usuario: DEMO.empresa.email });
      await page.getByRole('tab', { name: 'Mis deudas' }).click();
      await page.getByText('Pedido N.º 1046', { exact: true }).waitFor(ESPERA);
      // In the pattern, `\s` also matches a non-breaking space, so either kind may follow the
      // currency sign.
      await page.getByLabel(/^Total S\/\s/).waitFor();
      await sinControlesMudos(page);
      await arnes.captura(page, `deudas-${tema}`);
    });
  }

  it('al día: las dos tarjetas vacías y el botón de WhatsApp', async () => {
    // Settles the account before the page opens, so the first load already finds nothing owed.
    await arnes.control.saldar(DEMO.persona.email);
    const page = await arnes.entrar({ tema: 'dark' });
    await page.getByRole('tab', { name: 'Mis deudas' }).click();
    await page.getByText('No tienes saldos pendientes. ¡Gracias!').waitFor(ESPERA);
    await page.getByText('No tienes envases por devolver.').waitFor();
    // `count` does not wait, so it is only meaningful after both empty messages are visible. The
    // short pattern covers a total in either card.
    assert.equal(await page.getByLabel(/^Total /).count(), 0);
    await boton(page, 'Coordinar pago por WhatsApp').waitFor();
    await arnes.captura(page, 'deudas-vacio-dark');
  });
});
