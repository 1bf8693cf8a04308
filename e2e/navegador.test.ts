// Recorridos de lo propio del navegador: el "atrás" del historial cierra lo de arriba como el botón
// de Android, "Actualizar" recarga las listas que en el teléfono se recargan tirando hacia abajo,
// y un aviso abajo no tapa "Volver" ni los botones de la barra. Con capturas en claro y oscuro.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../simulador/semilla';
import type { Tema } from './arnes';
import { usarArnes } from './arnes';

const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };
const TEMAS: readonly Tema[] = ['light', 'dark'];

/**
 * The section title is awaited first because waiting for the "Cargando" bar to be detached
 * succeeds at once when no bar exists. In the other order it could pass before loading had even
 * begun. Tests therefore start from a settled home page, which matters for the readings they take
 * straight away.
 */
async function entrar(opciones: { tema?: Tema } = {}): Promise<Page> {
  const page = await arnes.entrar({ tema: opciones.tema });
  await page.getByText('Pedidos en camino o por atender').waitFor(ESPERA);
  await page.getByRole('progressbar', { name: 'Cargando' }).waitFor({ state: 'detached' });
  return page;
}

const volver = (page: Page) => page.getByRole('button', { name: 'Volver', exact: true });
const elegida = (page: Page) => page.getByRole('tab', { selected: true });
/**
 * Only clicks: it does not wait for the tab's content, so callers follow it with something that
 * waits for an element of that tab.
 */
const pestana = (page: Page, nombre: string) => page.getByRole('tab', { name: nombre }).click();
/**
 * The length also counts entries ahead of the current one, so going back never lowers it. A screen
 * that pushed its own entry would leave the number higher even after being closed.
 */
const largoHistorial = (page: Page) => page.evaluate(() => window.history.length);
// Cada pestaña tiene el suyo; solo el de la que se ve.
const actualizar = (page: Page) =>
  page.getByRole('button', { name: 'Actualizar' }).filter({ visible: true });
/**
 * The pattern is anchored only at the start, so 1051 gives /^N\.º 1051/ and matches whatever text
 * follows the number. The visibility filter leaves out a match sitting in a tab that is not on
 * screen.
 */
const tarjeta = (page: Page, numero: number) =>
  page.getByRole('button', { name: new RegExp(`^N\\.º ${numero}`) }).filter({ visible: true });

/** "Atrás" del navegador; la página que queda es la de abajo. */
async function atras(page: Page): Promise<void> {
  // This resolves without telling whether the app closed anything, so each test waits for the
  // visible effect before going back again.
  await page.goBack();
}

/** Volvió a la página principal, con esa pestaña elegida. */
async function enPrincipal(page: Page, pestanaElegida: string): Promise<void> {
  // The wait has to come before the assertion, because the tab label is read once and not retried.
  // "Detached" also demands more than "hidden": the page on top must have left the document.
  await volver(page).waitFor({ state: 'detached', ...ESPERA });
  assert.equal(await elegida(page).getAttribute('aria-label'), pestanaElegida);
}

describe('atrás del navegador', () => {
  it('cierra cada página apilada, cada diálogo y cada calendario, uno por vez', async () => {
    const page = await entrar();
    const largo = await largoHistorial(page);

    await page.getByRole('button', { name: 'Ayuda' }).click();
    await page.getByText('Ayuda', { exact: true }).filter({ visible: true }).first().waitFor();
    await volver(page).waitFor(ESPERA);
    await atras(page);
    await enPrincipal(page, 'Inicio');

    await page.getByRole('button', { name: /^Notificaciones/ }).click();
    await page.getByRole('button', { name: 'Marcar todo leído' }).waitFor(ESPERA);
    await atras(page);
    await enPrincipal(page, 'Inicio');

    // El formulario: primero el calendario, después la página.
    await page.getByRole('button', { name: 'Hacer un pedido' }).click();
    await page.getByRole('button', { name: /^Día de entrega: / }).click();
    const ayudaCalendario = page.getByText('Día de entrega (lunes a sábado)', { exact: true });
    // Going back before the calendar is up would act on the form instead, so its title must be
    // seen first.
    await ayudaCalendario.waitFor(ESPERA);
    await atras(page);
    await ayudaCalendario.waitFor({ state: 'detached', ...ESPERA });
    // The form's own button is still there, which proves that one step back closed the calendar
    // and nothing else.
    await page.getByRole('button', { name: 'Revisar y confirmar' }).waitFor();
    await atras(page);
    await enPrincipal(page, 'Inicio');

    // El detalle: primero la pregunta (como "No, mantener"), después la página.
    await pestana(page, 'Mis pedidos');
    await tarjeta(page, 1051).click();
    await page.getByRole('button', { name: 'Anular pedido' }).click();
    const pregunta = page.getByText('¿Anular el pedido N.º 1051?');
    await pregunta.waitFor(ESPERA);
    await atras(page);
    await pregunta.waitFor({ state: 'detached', ...ESPERA });
    await page.getByText('Tocar el timbre dos veces').waitFor();
    await atras(page);
    await enPrincipal(page, 'Mis pedidos');
    // Leaving the question through "back" must not cancel the order, so the card has to keep its
    // "Pendiente" state.
    await tarjeta(page, 1051).getByText('Pendiente', { exact: true }).waitFor();

    // El calendario de "Mis pedidos" se cierra sin filtrar.
    await page.getByRole('button', { name: 'Fechas' }).click();
    const ayudaRango = page.getByText('Fecha del pedido', { exact: true });
    await ayudaRango.waitFor(ESPERA);
    await atras(page);
    await ayudaRango.waitFor({ state: 'detached', ...ESPERA });
    await page.getByRole('button', { name: 'Fechas' }).waitFor();
    // A count does not wait, so it is taken only after the calendar is gone and the "Fechas"
    // button is back.
    assert.equal(await page.getByRole('button', { name: 'Quitar filtros' }).count(), 0);

    await pestana(page, 'Mi cuenta');
    await page.getByRole('button', { name: 'Editar mis datos' }).click();
    await page.getByText('Editar mis datos', { exact: true }).filter({ visible: true }).waitFor();
    await volver(page).waitFor(ESPERA);
    await atras(page);
    await enPrincipal(page, 'Mi cuenta');

    // En una pestaña que no es "Inicio", atrás vuelve a "Inicio".
    await atras(page);
    await enPrincipal(page, 'Inicio');
    // This step back was spent on changing tabs, so the exit question must not have appeared as
    // well.
    assert.equal(await page.getByText('¿Salir de la app?').count(), 0);

    // El historial no creció, y "adelante" no lleva a ningún lado.
    assert.equal(await largoHistorial(page), largo);
    // With no entry ahead this does nothing. If a closed screen had left one, it would be opened
    // here and the greeting check or the error list could reveal it.
    await page.goForward();
    await page.getByText(/^Hola, /).waitFor();
    assert.deepEqual(arnes.erroresDePagina, []);
  });

  it('en "Inicio" pregunta una vez; un segundo atrás la cierra y la app sigue en su página', async () => {
    const page = await entrar();
    const direccion = page.url();
    const largo = await largoHistorial(page);
    const pregunta = page.getByText('¿Salir de la app?');
    await atras(page);
    await pregunta.waitFor(ESPERA);
    await atras(page);
    await pregunta.waitFor({ state: 'detached', ...ESPERA });
    await page.getByText(/^Hola, /).waitFor();
    // An unchanged address shows that the second step back was used up by the question and did not
    // leave the app's page.
    assert.equal(page.url(), direccion);
    await atras(page);
    await pregunta.waitFor(ESPERA);
    // The question has already been opened and closed once. Exactly one match means that the
    // reopened one did not pile up on a leftover copy.
    assert.equal(await pregunta.count(), 1);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await pregunta.waitFor({ state: 'detached', ...ESPERA });
    assert.equal(await largoHistorial(page), largo);
    assert.deepEqual(arnes.erroresDePagina, []);
  });
});

describe('actualizar', () => {
  it('en el inicio, "Mis pedidos", "Mis deudas" y la bandeja trae lo que cambió en el servidor', async () => {
    const page = await entrar();
    const saldo = page.getByRole('button', { name: /^Saldo pendiente/ });
    // Precondition for the refresh check: the balance must not be zero yet. The zero has to follow
    // the space directly, so "S/ 10.00" does not match while "S/ 0.00" does, and \s also accepts a
    // non-breaking space.
    assert.doesNotMatch((await saldo.textContent()) ?? '', /S\/\s0\.00/);

    // The change is made on the server while the page stays as it was, so the new balance is
    // expected only after the button is pressed.
    await arnes.control.saldar(DEMO.persona.email);
    await actualizar(page).click();
    await saldo.getByText('S/ 0.00').waitFor(ESPERA);

    // "Mis deudas" se cargó al entrar y elegirla no la recarga: sigue con lo de antes.
    await pestana(page, 'Mis deudas');
    await page.getByText('Saldos por pagar').waitFor(ESPERA);
    const sinSaldos = page.getByText('No tienes saldos pendientes. ¡Gracias!');
    // Proves that the old debts are still shown, so the thank-you text awaited below has to come
    // from this tab's own refresh.
    assert.equal(await sinSaldos.count(), 0);
    await actualizar(page).click();
    await sinSaldos.waitFor(ESPERA);

    await pestana(page, 'Mis pedidos');
    await tarjeta(page, 1051).getByText('Pendiente', { exact: true }).waitFor(ESPERA);
    await arnes.control.entregar(1051, 16);
    await actualizar(page).click();
    await tarjeta(page, 1051).getByText('Entregado', { exact: true }).waitFor(ESPERA);

    await pestana(page, 'Inicio');
    await page.getByRole('button', { name: /^Notificaciones/ }).click();
    await page.getByRole('button', { name: 'Marcar todo leído' }).waitFor(ESPERA);
    // Sent once the bandeja is already open, so its first load is not what is being tested.
    await arnes.control.notificar({
      usuario: DEMO.persona.email,
      titulo: 'Llegó la temporada de calor',
      mensaje: 'Pide tu bidón con anticipación.',
      accion: 'INICIO',
    });
    await actualizar(page).click();
    await page.getByText('Llegó la temporada de calor').waitFor(ESPERA);

    // Cada botón hizo la misma petición que tirar para refrescar.
    const lecturas = (await arnes.control.peticiones()).filter((p) => p.metodo === 'GET');
    const veces = (ruta: string) => lecturas.filter((p) => p.ruta === ruta).length;
    // One read on entering plus one from the button in "Mis deudas" gives 2. A further read,
    // caused by choosing the tab or by refreshing the home page, would make it 3 and fail. Paths
    // are compared whole, so "/notificaciones/leidas" would not count as "/notificaciones"; that
    // second check is a minimum, and extra reads pass.
    assert.equal(veces('/api/portal/deudas'), 2);
    assert.ok(veces('/api/portal/notificaciones') >= 3);
    assert.deepEqual(arnes.erroresDePagina, []);
  });
});

describe('avisos', () => {
  const FALLA = 'No pudimos completar la acción. Inténtalo de nuevo.';
  // Must be called before the tap that sends the request. The reply carries the same constant that
  // the tests later look for in the notice, so both texts stay equal.
  const falla = (ruta: string) =>
    arnes.control.fallo({
      ruta,
      metodo: 'POST',
      tipo: 'estado',
      estado: 500,
      cuerpo: JSON.stringify({ message: FALLA }),
    });

  /** Con el aviso aún a la vista, "Volver" responde al primer toque y lleva a la principal. */
  async function volverConAviso(page: Page, aviso: string, pestanaElegida: string) {
    const mensaje = page.getByRole('status').getByText(aviso);
    await mensaje.waitFor(ESPERA);
    // Playwright's click keeps retrying while another element covers the button. With the usual
    // long timeout it could simply outlast the notice and pass; two seconds make a covered
    // "Volver" fail instead.
    await volver(page).click({ timeout: 2_000 });
    await enPrincipal(page, pestanaElegida);
  }

  it('con un error a la vista, "Volver" de la bandeja, del formulario y del detalle responde', async () => {
    const page = await entrar();
    await falla('/api/portal/notificaciones/leidas');
    await page.getByRole('button', { name: /^Notificaciones/ }).click();
    await page.getByRole('button', { name: 'Marcar todo leído' }).click();
    await volverConAviso(page, FALLA, 'Inicio');

    // Sin productos, "Revisar y confirmar" lo rechaza con un aviso.
    await page.getByRole('button', { name: 'Hacer un pedido' }).click();
    await page.getByRole('button', { name: 'Revisar y confirmar' }).click();
    // The wording of this rejection is not fixed here: it is read from the notice, checked not to
    // be blank, and then used to confirm that the same notice is still showing when "Volver" is
    // pressed.
    const rechazo = (await page.getByRole('status').textContent({ timeout: 10_000 })) ?? '';
    assert.notEqual(rechazo.trim(), '');
    await volverConAviso(page, rechazo.trim(), 'Inicio');

    await falla('/api/portal/pedidos/1051/anular');
    await pestana(page, 'Mis pedidos');
    await tarjeta(page, 1051).click();
    await page.getByRole('button', { name: 'Anular pedido' }).click();
    // Names match by substring unless told otherwise, so without "exact" this would also match
    // "Anular pedido", and an ambiguous match makes the click throw.
    await page.getByRole('button', { name: 'Anular', exact: true }).click();
    await volverConAviso(page, FALLA, 'Mis pedidos');
    assert.deepEqual(arnes.erroresDePagina, []);
  });

  for (const tema of TEMAS) {
    it(`abajo, sobre la barra del pedido y sobre las pestañas (${tema})`, async () => {
      const page = await entrar({ tema });
      await page.getByRole('button', { name: 'Hacer un pedido' }).click();
      await page.getByRole('button', { name: 'Revisar y confirmar' }).click();
      // The pattern accepts any character, so the capture waits for a notice that has text,
      // whatever it says.
      await page.getByRole('status').getByText(/./).waitFor(ESPERA);
      // Moves the pointer to the corner so that the button just pressed is not captured with its
      // hover look.
      await page.mouse.move(0, 0);
      await arnes.captura(page, `aviso-pedir-${tema}`);
      await volver(page).click();
      await enPrincipal(page, 'Inicio');

      await falla('/api/portal/notificaciones/leidas');
      await page.getByRole('button', { name: /^Notificaciones/ }).click();
      await page.getByRole('button', { name: 'Marcar todo leído' }).click();
      await page.getByRole('status').getByText(FALLA).waitFor(ESPERA);
      await page.mouse.move(0, 0);
      await arnes.captura(page, `aviso-bandeja-${tema}`);
      await volver(page).click();
      await enPrincipal(page, 'Inicio');

      // Written out in full because the helper above only makes POST requests fail, and this
      // switch saves with PUT.
      await arnes.control.fallo({
        ruta: '/api/portal/yo/notificaciones',
        metodo: 'PUT',
        tipo: 'estado',
        estado: 500,
        cuerpo: JSON.stringify({ message: FALLA }),
      });
      await pestana(page, 'Mi cuenta');
      await page.getByRole('switch', { name: 'Recibir promociones y novedades' }).click();
      await page.getByRole('status').getByText(FALLA).waitFor(ESPERA);
      await page.mouse.move(0, 0);
      await arnes.captura(page, `aviso-cuenta-${tema}`);
    });
  }
});
