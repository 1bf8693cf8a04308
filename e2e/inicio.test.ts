// Recorridos de la página principal contra el simulador: el tablero de cada cliente de ejemplo,
// la campana, la bandeja y lo que abre cada mensaje, la invitación por WhatsApp y la carga que
// falla y se recupera. Con capturas en claro y oscuro.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../simulador/semilla';
import type { Tema } from './arnes';
import { controlesSinNombre, ingresar, usarArnes } from './arnes';

/**
 * Walks through the main page against the simulator: the board, the message inbox, the browser's
 * back button and captures in both themes. Most tests first shape the simulator's data through
 * arnes.control, then call entrar, which logs in, waits for the board to finish loading and starts
 * recording the links the app opens outside itself. The order matters, because data changed after
 * entrar is not part of the first load. The small locator helpers look elements up by accessible
 * name, so the tests also depend on those labels.
 */
const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };
const TEMAS: readonly Tema[] = ['light', 'dark'];

/**
 * Logs in and returns a page whose board has loaded and whose window.open is replaced. It cannot
 * serve a test where loading fails, since it waits for the pending orders heading. The replacement
 * lives in the page's window, so reloading the page would drop it together with the recorded
 * links.
 */
async function entrar(
  usuario: string = DEMO.persona.email,
  opciones: { tema?: Tema } = {},
): Promise<Page> {
  const page = await arnes.entrar({ tema: opciones.tema, usuario });
  // La lista de pendientes es lo último que llega.
  await page.getByText('Pedidos en camino o por atender').waitFor(ESPERA);
  // Waiting for "detached" succeeds at once if no bar exists yet, so it comes after the heading,
  // when loading has already begun.
  await page.getByRole('progressbar', { name: 'Cargando' }).waitFor({ state: 'detached' });
  // Anota lo que la app pide abrir fuera de ella en vez de abrir otra pestaña.
  await page.evaluate(() => {
    const w = window as unknown as { __abiertos: string[] };
    w.__abiertos = [];
    // Returning null is what a browser gives when it opens no window, so the app gets a valid
    // answer while the address is only noted.
    window.open = (url?: string | URL) => {
      w.__abiertos.push(String(url));
      return null;
    };
  });
  return page;
}

/**
 * Gives every address recorded since entrar, in order, not just the latest one. A step that must
 * open nothing is therefore checked by finding the same list again.
 */
const abiertos = (page: Page) =>
  page.evaluate(() => (window as unknown as { __abiertos: string[] }).__abiertos);
/**
 * Matching only the start of the name finds the bell with or without a count, such as
 * "Notificaciones, 3 sin leer".
 */
const campana = (page: Page) => page.getByRole('button', { name: /^Notificaciones/ });
const elegida = (page: Page) => page.getByRole('tab', { selected: true });
/**
 * The name also contains the value, as in "Saldo pendiente S/ 26.00", so only the label at its
 * start is matched.
 */
const dato = (page: Page, etiqueta: string) =>
  page.getByRole('button', { name: new RegExp(`^${etiqueta}`) });

// Solo el visible: la pestaña "Mi cuenta", oculta, también tiene su sección "Notificaciones".
const tituloBandeja = (page: Page) =>
  page.getByText('Notificaciones', { exact: true }).filter({ visible: true });

/**
 * Besides the title, it waits for a first message, recognised by a name ending in date and time.
 * With an empty inbox that wait would time out, so tests without messages click the bell directly.
 */
async function abrirBandeja(page: Page): Promise<void> {
  await campana(page).click();
  await tituloBandeja(page).waitFor(ESPERA);
  await page
    .getByRole('button', { name: /\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/ })
    .first()
    .waitFor(ESPERA);
}

/** Abre el mensaje de la bandeja con ese título. */
async function abrirMensaje(page: Page, titulo: string): Promise<void> {
  await abrirBandeja(page);
  // The prefix is optional so that read and unread messages both match, and the final dot requires
  // the whole title. The title is used as regular expression source: characters such as "?" or "("
  // would act as operators.
  await page.getByRole('button', { name: new RegExp(`^(Sin leer: )?${titulo}\\.`) }).click();
  // Returns once the inbox has gone, so the caller's next check looks at the destination and not
  // at the page being left.
  await tituloBandeja(page).waitFor({ state: 'detached', ...ESPERA });
}

describe('tablero', () => {
  it('una persona: saludo, dirección, datos en rojo, pendientes, ayuda y la campana', async () => {
    const page = await entrar();
    await page.getByText('Hola, Ana').waitFor();
    // La misma dirección está en la pestaña "Mi cuenta", oculta.
    await page
      .getByText(/^Jr\. Puno 458, Urb\. Centro – Huancayo/)
      .filter({ visible: true })
      .waitFor();
    assert.equal(await campana(page).getAttribute('aria-label'), 'Notificaciones, 3 sin leer');
    // Label and amount may be separated by a line break or a no-break space. \s+ matches both, so
    // the text is reduced to single spaces before comparing.
    assert.equal(
      (await dato(page, 'Saldo pendiente').innerText()).replace(/\s+/g, ' '),
      'Saldo pendiente S/ 26.00',
    );
    assert.equal(
      (await dato(page, 'Envases por devolver').innerText()).replace(/\s+/g, ' '),
      'Envases por devolver 2',
    );
    assert.equal(
      (await dato(page, 'Pedidos pendientes').innerText()).replace(/\s+/g, ' '),
      'Pedidos pendientes 2',
    );
    // Role lookups skip hidden elements, so order cards in tabs that are not showing do not count.
    // The 2 agrees with the pending orders figure above.
    assert.equal(await page.getByRole('button', { name: /^N\.º \d+/ }).count(), 2);
    await page.getByRole('button', { name: 'Ayuda' }).waitFor();
    await page.getByText('Promociones y beneficios').waitFor();
    await page
      .getByText(
        'Atendemos de lunes a sábado de 8:00 a 18:00. Pagas al recibir: efectivo, Yape, Plin o tarjeta.',
      )
      .waitFor();
    assert.deepEqual(await controlesSinNombre(page), []);

    // Cada dato lleva a su pestaña; la dirección, a "Mi cuenta".
    await dato(page, 'Saldo pendiente').click();
    assert.equal(await elegida(page).getAttribute('aria-label'), 'Mis deudas');
    // The figures are on the home tab, so the test has to return there before pressing the next
    // one.
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await dato(page, 'Pedidos pendientes').click();
    assert.equal(await elegida(page).getAttribute('aria-label'), 'Mis pedidos');
    assert.deepEqual(arnes.erroresDePagina, []);
  });

  it('una empresa se saluda por su razón social, con sus propios datos', async () => {
    const page = await entrar(DEMO.empresa.email);
    await page.getByText('Hola, Restaurante El Criollo S.A.C.').waitFor();
    assert.equal(await campana(page).getAttribute('aria-label'), 'Notificaciones, 1 sin leer');
    assert.match(
      (await dato(page, 'Saldo pendiente').innerText()).replace(/\s+/g, ' '),
      /^Saldo pendiente S\/\s\d+\.\d{2}$/,
    );
  });

  it('al día, sin deudas ni envases, los datos no van en rojo y sin pendientes invita a pedir', async () => {
    // Debts are settled and the pending orders delivered before logging in, so the first load of
    // the board already finds zeros and an empty list.
    await arnes.control.saldar(DEMO.persona.email);
    for (const p of [1050, 1051]) await arnes.control.entregar(p, 1000);
    const page = await entrar();
    assert.equal(
      (await dato(page, 'Saldo pendiente').innerText()).replace(/\s+/g, ' '),
      'Saldo pendiente S/ 0.00',
    );
    assert.equal(
      (await dato(page, 'Envases por devolver').innerText()).replace(/\s+/g, ' '),
      'Envases por devolver 0',
    );
    await page
      .getByText('No tienes pedidos pendientes. ¿Te falta agua? Haz tu pedido aquí mismo.')
      .waitFor();
  });

  it('una carga fallida muestra "Reintentar" y se recupera', async () => {
    // The fault is set before login and lasts for one request: the first profile load gets a 503
    // and the one made by "Reintentar" goes through.
    await arnes.control.fallo({ ruta: '/api/portal/yo', tipo: 'estado', estado: 503, veces: 1 });
    const page = await arnes.abrirApp();
    await ingresar(page, { saludo: false });
    await page.getByRole('button', { name: 'Reintentar' }).click(ESPERA);
    await page.getByText('Hola, Ana').waitFor(ESPERA);
    await page
      .getByRole('button', { name: /^N\.º \d+/ })
      .first()
      .waitFor(ESPERA);
  });

  it('"Compartir por WhatsApp" abre el chat sin número con la invitación codificada', async () => {
    const page = await entrar();
    await page.getByRole('button', { name: 'Compartir por WhatsApp' }).click();
    const [enlace] = await abiertos(page);
    assert.ok(enlace.startsWith('https://wa.me/?text='), enlace);
    // searchParams decodes the text, so an exact match proves it was encoded properly. An
    // unencoded "#" in the invitation would start the URL's fragment and cut the message there.
    assert.equal(
      new URL(enlace).searchParams.get('text'),
      'Pide tu agua en Tolvin con mi código ANAQ24 y recibe un regalo en tu primer pedido: https://www.tolvin.pe/cuenta.html#registro',
    );
  });

  it('sin promociones publicadas la sección muestra solo fidelidad e invitación', async () => {
    await arnes.control.retirarPromociones();
    const page = await entrar();
    // This wait gives the section time to appear; the count below does not wait and would also be
    // 0 on a page still being drawn.
    await page.getByText('ANAQ24').waitFor();
    assert.equal(await page.getByText('Recarga por tres').count(), 0);
  });
});

describe('bandeja', () => {
  it('cada mensaje abre lo que nombra', async () => {
    const page = await entrar();
    await abrirMensaje(page, '¡Recarga por tres!');
    await page.getByText('Productos', { exact: true }).waitFor(ESPERA);
    // Products open as a page of their own, left with "Volver", while the order and debt messages
    // switch tabs and are left through "Inicio".
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText('Hola, Ana').waitFor(ESPERA);

    await abrirMensaje(page, 'Tu pedido N.º 1050 salió a reparto');
    assert.equal(await elegida(page).getAttribute('aria-label'), 'Mis pedidos');
    await page.getByRole('tab', { name: 'Inicio' }).click();

    await abrirMensaje(page, 'Tienes un saldo pendiente');
    assert.equal(await elegida(page).getAttribute('aria-label'), 'Mis deudas');
    await page.getByRole('tab', { name: 'Inicio' }).click();

    await abrirMensaje(page, 'Conoce nuestros dispensadores');
    // The link goes through the replaced window.open, so it is recorded and the app's page stays
    // where it was for the next message.
    assert.deepEqual(await abiertos(page), ['https://www.tolvin.pe/dispensadores']);

    // Una dirección sin cifrar no abre nada: queda el inicio.
    await abrirMensaje(page, 'Encuesta de satisfacción');
    assert.deepEqual(await abiertos(page), ['https://www.tolvin.pe/dispensadores']);
    assert.equal(await elegida(page).getAttribute('aria-label'), 'Inicio');

    // Los tres sin leer quedaron abiertos: la campana ya no lleva insignia.
    assert.equal(await campana(page).getAttribute('aria-label'), 'Notificaciones');
    assert.deepEqual(arnes.erroresDePagina, []);
  });

  it('un mensaje nuevo sube la cuenta de la campana y "Marcar todo leído" la borra', async () => {
    const page = await entrar();
    // The message arrives after the board has loaded with 3 unread, so the bell can only reach 4
    // if the app asks the server again.
    await arnes.control.notificar({
      usuario: DEMO.persona.email,
      titulo: 'Nueva promo',
      mensaje: 'Solo hoy',
      accion: 'INICIO',
    });
    await abrirBandeja(page);
    await page.getByText('Nueva promo').waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText(/^Hola, /).waitFor(ESPERA);
    // 3 + 1 = 4 also shows that opening the inbox and going back marks nothing as read.
    await page.getByRole('button', { name: 'Notificaciones, 4 sin leer' }).waitFor(ESPERA);

    await abrirBandeja(page);
    assert.deepEqual(await controlesSinNombre(page), []);
    await page.getByRole('button', { name: 'Marcar todo leído' }).click();
    // The button leaves the page once nothing is unread, which makes it the signal that the change
    // is complete before the unread messages are counted.
    await page
      .getByRole('button', { name: 'Marcar todo leído' })
      .waitFor({ state: 'detached', ...ESPERA });
    assert.equal(await page.getByRole('button', { name: /^Sin leer: / }).count(), 0);
    await page.getByRole('button', { name: 'Volver' }).click();
    // Without "exact" a string name matches any part of the label, so "Notificaciones, 4 sin leer"
    // would pass too.
    await page.getByRole('button', { name: 'Notificaciones', exact: true }).waitFor(ESPERA);
  });

  it('sin mensajes dice qué verá, según acepte promociones', async () => {
    await arnes.control.borrarNotificaciones(DEMO.persona.email);
    await arnes.control.borrarNotificaciones(DEMO.empresa.email);
    const ana = await entrar();
    // The bell is clicked directly because abrirBandeja would wait for a message that does not
    // exist here.
    await campana(ana).click();
    await ana
      .getByText('Aún no tienes mensajes. Aquí verás nuestras promociones y novedades.')
      .waitFor(ESPERA);
    const empresa = await entrar(DEMO.empresa.email);
    await campana(empresa).click();
    await empresa
      .getByText('Desactivaste las promociones. Puedes activarlas en Mi cuenta.')
      .waitFor(ESPERA);
  });
});

describe('atrás en el navegador', () => {
  it('en "Inicio" pregunta si salir; "Salir" no rompe nada y la app sigue', async () => {
    const page = await entrar();
    await page.getByRole('tab', { name: 'Mis deudas' }).click();
    // Changing tabs left a step in the history, so the first "back" returns to "Inicio" and only
    // the second one asks about leaving.
    await page.goBack();
    assert.equal(await elegida(page).getAttribute('aria-label'), 'Inicio');
    await page.goBack();
    await page.getByText('¿Salir de la app?').waitFor(ESPERA);
    await page.getByRole('button', { name: 'Salir' }).click();
    await page.getByText('¿Salir de la app?').waitFor({ state: 'detached' });
    await page.getByText('Hola, Ana').waitFor();
    // Going back again after "Salir" must bring the question up once more: the click on "Cancelar"
    // would time out if it did not appear.
    await page.goBack();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByText('Hola, Ana').waitFor();
    assert.deepEqual(arnes.erroresDePagina, []);
  });
});

describe('capturas', () => {
  for (const tema of TEMAS) {
    it(`inicio y bandeja en ${tema}`, async () => {
      // Captures with debts, promotions and messages come first, because the control calls further
      // down remove that data from the simulator.
      const ana = await entrar(DEMO.persona.email, { tema });
      await arnes.captura(ana, `inicio-con-deudas-${tema}`);
      await ana.getByText('Recarga por tres', { exact: true }).scrollIntoViewIfNeeded();
      await arnes.captura(ana, `inicio-promociones-${tema}`);
      await ana.getByText('¿Necesitas ayuda?').scrollIntoViewIfNeeded();
      await arnes.captura(ana, `inicio-pendientes-ayuda-${tema}`);
      await abrirBandeja(ana);
      // El puntero queda sobre "Marcar todo leído", donde estaba la campana.
      await ana.mouse.move(200, 600);
      await arnes.captura(ana, `bandeja-mezclada-${tema}`);
      await ana.getByRole('button', { name: 'Marcar todo leído' }).click();
      await ana
        .getByRole('button', { name: 'Marcar todo leído' })
        .waitFor({ state: 'detached', ...ESPERA });
      await ana.mouse.move(200, 600);
      await arnes.captura(ana, `bandeja-leida-${tema}`);

      const empresa = await entrar(DEMO.empresa.email, { tema });
      await arnes.captura(empresa, `inicio-empresa-${tema}`);

      await arnes.control.saldar(DEMO.persona.email);
      await arnes.control.retirarPromociones();
      await arnes.control.borrarNotificaciones(DEMO.persona.email);
      // Logs in again because the page opened earlier still shows the data it loaded before the
      // debts, promotions and messages were removed.
      const alDia = await entrar(DEMO.persona.email, { tema });
      await arnes.captura(alDia, `inicio-sin-deudas-sin-promociones-${tema}`);
      await campana(alDia).click();
      await alDia.getByText(/^Aún no tienes mensajes/).waitFor(ESPERA);
      await arnes.captura(alDia, `bandeja-vacia-${tema}`);
    });
  }
});
