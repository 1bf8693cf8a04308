// Recorridos de pedir y de "Mis pedidos" contra el simulador, con el reloj del navegador y el del
// simulador fijos en el mismo momento: nada depende del día ni de la hora en que se corren.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../simulador/semilla';
import type { Tema } from './arnes';
import { controlesSinNombre, INICIO_RECORRIDOS, usarArnes } from './arnes';

const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };
const DIA_MS = 86_400_000;
/**
 * Lima stays at UTC-5 all year, so a constant works: subtract it to read Lima's calendar from an
 * instant, add it to turn Lima time back into UTC.
 */
const LIMA_MS = 5 * 3_600_000;

/**
 * El próximo `diaSemana` (0 domingo … 6 sábado) a la hora de Lima dada, a partir del día siguiente
 * al comienzo de los recorridos: después de los pedidos de ejemplo, que se siembran con él.
 */
function proximo(diaSemana: number, hora: number, minuto = 0): string {
  // After the shift, the getUTC* methods return Lima's date whatever the time zone of the machine.
  // For example, 02:00 UTC on the 10th becomes 21:00 on the 9th.
  const hoyLima = new Date(new Date(INICIO_RECORRIDOS).getTime() - LIMA_MS);
  // Midnight of the day after, held as UTC. Date.UTC rolls an overflowing day into the next month,
  // so the last day of a month needs no special case.
  let dia = Date.UTC(hoyLima.getUTCFullYear(), hoyLima.getUTCMonth(), hoyLima.getUTCDate() + 1);
  // Runs zero to six times; if tomorrow is already the wanted weekday, it stays.
  while (new Date(dia).getUTCDay() !== diaSemana) dia += DIA_MS;
  // Adding five hours turns the calendar day into midnight in Lima, then the time is added in
  // minutes. For 16:50 that is 1010 minutes, which gives 21:50 UTC on the same date.
  return new Date(dia + LIMA_MS + (hora * 60 + minuto) * 60_000).toISOString();
}

const MIERCOLES_10 = () => proximo(3, 10);

/**
 * The order matters: getUTCDay returns 0 for Sunday, and getUTCMonth is also zero-based for the
 * list of months below.
 */
const SEMANA = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MESES =
  'enero febrero marzo abril mayo junio julio agosto septiembre octubre noviembre diciembre';

/** El nombre de un día del calendario (dado en UTC): "sábado 19 de diciembre de 2026". */
function nombreDia(d: Date): string {
  const mes = MESES.split(' ')[d.getUTCMonth()];
  return `${SEMANA[d.getUTCDay()]} ${d.getUTCDate()} de ${mes} de ${d.getUTCFullYear()}`;
}

/**
 * Tests that don't care about the time start on a Wednesday at 10:00, a working day with delivery
 * times still ahead.
 */
function entrar(opciones: { tema?: Tema; ahora?: string } = {}): Promise<Page> {
  return arnes.entrar({ tema: opciones.tema, ahora: opciones.ahora ?? MIERCOLES_10() });
}

/**
 * Waiting for the first card matters because count() reads the page at once without waiting. It
 * also means the customer needs at least one order for this helper to finish.
 */
async function misPedidos(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  await tarjetas(page).first().waitFor(ESPERA);
}

async function abrirFormulario(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  await page.getByRole('button', { name: 'Hacer pedido' }).click();
  await page.getByText('Productos', { exact: true }).waitFor(ESPERA);
}

// Solo las de la lista a la vista: el inicio, oculto, tiene las de los pedidos pendientes.
const tarjetas = (page: Page) =>
  page.getByRole('button', { name: /^N\.º \d+/ }).filter({ visible: true });
/**
 * One click adds one unit, so callers repeat the call to raise the quantity.
 */
const agregar = (page: Page, linea: string) =>
  page.getByRole('button', { name: `Agregar ${linea}` }).click();
/**
 * A click toggles the box, so calling this twice with nothing in between would leave the address
 * unconfirmed.
 */
const confirmarDireccion = (page: Page) =>
  page.getByRole('checkbox', { name: 'Confirmo que la dirección de entrega es correcta' }).click();
const cupon = (page: Page) => page.getByLabel('¿Tienes un cupón?');
/**
 * Locators are resolved each time they are used, so the same helper works before and after the
 * form is redrawn.
 */
const revisar = (page: Page) => page.getByRole('button', { name: 'Revisar y confirmar' });

/**
 * The route is compared whole, so quote requests to "/api/portal/pedidos/cotizar" are not counted
 * as orders.
 */
async function pedidosEnviados(): Promise<number> {
  const todas = await arnes.control.peticiones();
  return todas.filter((p) => p.metodo === 'POST' && p.ruta === '/api/portal/pedidos').length;
}

/** Para la captura: el cupón y su mensaje a la vista, sin el globo del último botón tocado. */
async function mostrarCupon(page: Page): Promise<void> {
  await page.getByText(/^Cupón AGUA10 aplicado/).scrollIntoViewIfNeeded();
  await sinGlobo(page);
}

/** El globo de ayuda de Paper se queda 1,5 s tras dejar el botón. */
async function sinGlobo(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await page.waitForTimeout(1_700);
}

/** El número del primer pedido de la lista. */
async function primerNumero(page: Page): Promise<number> {
  const texto = (await tarjetas(page).first().textContent()) ?? '';
  // Text without a number gives NaN, which never equals the real order number it is compared with.
  return Number(/N\.º (\d+)/.exec(texto)?.[1]);
}

describe('hacer un pedido', () => {
  it('recarga y envase nuevo, cupón válido y otra dirección: "Ahorras", confirma y queda primero en la lista', async () => {
    const page = await entrar();
    await abrirFormulario(page);
    await arnes.captura(page, 'pedir-vacio-light');

    await agregar(page, 'Recarga de Bidón 20 L');
    await agregar(page, 'Recarga de Bidón 20 L');
    await agregar(page, 'Nuevo (con envase) de Bidón 20 L');
    await cupon(page).fill('AGUA10');
    // Solo el del formulario: la promoción del inicio, debajo, también nombra el cupón.
    await page
      .getByText('Cupón AGUA10', { exact: false })
      .filter({ visible: true })
      .first()
      .waitFor(ESPERA);
    // Anchored at the start, so it matches the line of the form and not the one in the review,
    // which begins with an emoji.
    const ahorras = page.getByText(/^Ahorras S\/\s/);
    await ahorras.waitFor(ESPERA);
    // Keeps just the amount: "Ahorras S/ 3.00" would become "S/ 3.00". The review must later show
    // this same amount, so the test needs no fixed price.
    const ahorro = ((await ahorras.textContent()) ?? '').replace('Ahorras ', '');
    await mostrarCupon(page);
    await arnes.captura(page, 'pedir-cotizado-light');

    // El calendario abre en el día elegido, sin domingos.
    await page.getByRole('button', { name: /^Día de entrega:/ }).click();
    await page.getByText('Día de entrega (lunes a sábado)', { exact: true }).waitFor(ESPERA);
    await arnes.captura(page, 'pedir-calendario-light');
    await page.getByRole('button', { name: 'Cancelar' }).click();

    await page.getByRole('radio', { name: 'Otra dirección, solo para este pedido' }).click();
    // The spaces around the address are part of the test: the request checked at the end must
    // carry it trimmed.
    await page.getByLabel('Dirección completa *').fill('  Calle Real 742 ');
    // Without exact, getByLabel would accept any label that contains the word.
    await page.getByLabel('Referencia', { exact: true }).fill('portón negro');
    await page.getByRole('combobox', { name: 'Distrito *' }).click();
    await page.getByRole('radio', { name: 'El Tambo (Huancayo)' }).click();
    await confirmarDireccion(page);
    await sinGlobo(page);
    await arnes.captura(page, 'pedir-otra-direccion-light');

    await revisar(page).click();
    await page.getByText('Confirma tu pedido').waitFor(ESPERA);
    // A plain string in getByText ignores case, so this checks the parts of the address and their
    // order, not the capitals.
    await page.getByText('CALLE REAL 742 – El Tambo (Ref.: portón negro)').waitFor();
    await page.getByText(`🎉 Ahorras ${ahorro} con promociones`).waitFor();
    await arnes.captura(page, 'pedir-revision-light');
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();

    await page.getByText('¡Pedido recibido!').waitFor(ESPERA);
    // The number has to be read before "Entendido" closes the message; it is then compared with
    // the first card of the list.
    const mensaje = (await page.getByText(/^Recibimos tu pedido N\.º \d+/).textContent()) ?? '';
    const numero = Number(/N\.º (\d+)/.exec(mensaje)?.[1]);
    await page.getByRole('button', { name: 'Entendido' }).click();
    await page.getByRole('heading', { name: 'Mis pedidos' }).waitFor(ESPERA);
    await tarjetas(page).first().waitFor(ESPERA);
    assert.equal(await primerNumero(page), numero);
    // Checked before the body is read, so the find below can only return this order.
    assert.equal(await pedidosEnviados(), 1);
    const enviado = (await arnes.control.peticiones()).find(
      (p) => p.metodo === 'POST' && p.ruta === '/api/portal/pedidos',
    );
    // A strict comparison: the address is trimmed, the district travels as its id and not its
    // name, and no extra field is allowed.
    assert.deepEqual((enviado?.cuerpo as { entrega: unknown }).entrega, {
      tipo: 'otra',
      direccion: 'Calle Real 742',
      referencia: 'portón negro',
      id_distrito: 2,
    });
    assert.deepEqual(arnes.erroresDePagina, []);
  });

  it('un cupón que el servidor rechaza bloquea la revisión', async () => {
    const page = await entrar();
    await abrirFormulario(page);
    await agregar(page, 'Recarga de Bidón 20 L');
    await cupon(page).fill('VERANO');
    await confirmarDireccion(page);
    await revisar(page).click();
    // Anchored at the end because only the closing sentence matters here; the reason given by the
    // server comes before it.
    await page.getByText(/Quítalo o corrígelo para continuar\.$/).waitFor(ESPERA);
    // These two checks read the state at once, so they must follow the wait above. Run earlier,
    // they could pass before the server had answered.
    assert.equal(await page.getByText('Confirma tu pedido').count(), 0);
    assert.equal(await pedidosEnviados(), 0);
  });

  it('un turno que el simulador rechaza muestra su mensaje y deja el formulario como estaba', async () => {
    // Miércoles 16:50: quedan las 17:00 y las 17:30; el simulador pasa a las 17:05.
    const page = await entrar({ ahora: proximo(3, 16, 50) });
    await abrirFormulario(page);
    await agregar(page, 'Recarga de Bidón 20 L');
    await confirmarDireccion(page);
    // Moves the simulator from 16:50 to 17:05 once the form is filled in, so the 17:00 slot on
    // offer has passed by the time the order arrives.
    await arnes.control.reloj({ avanzarMs: 15 * 60_000 });
    await revisar(page).click();
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await page.getByText('Ese horario ya pasó. Elige otro.').waitFor(ESPERA);
    // After the rejection the form must be back with its button enabled, the quantity at 1 and the
    // address still confirmed, so the customer only has to change the time.
    await revisar(page).waitFor();
    assert.equal(await revisar(page).isEnabled(), true);
    assert.equal(await page.getByLabel('Cantidad: 1').count(), 1);
    assert.equal(
      await page
        .getByRole('checkbox', { name: 'Confirmo que la dirección de entrega es correcta' })
        .isChecked(),
      true,
    );
  });

  it('un doble toque en "Revisar y confirmar" hace un solo pedido', async () => {
    const page = await entrar();
    await abrirFormulario(page);
    await agregar(page, 'Recarga de Bidón 20 L');
    await confirmarDireccion(page);
    // With the quote held for 800 ms, the second click lands while the first is still waiting for
    // its answer.
    await arnes.control.fallo({ ruta: '/api/portal/pedidos/cotizar', tipo: 'demora', ms: 800 });
    await revisar(page).dblclick();
    await page.getByText('Confirma tu pedido').waitFor(ESPERA);
    await page.getByRole('button', { name: 'Confirmar pedido' }).dblclick();
    await page.getByText('¡Pedido recibido!').waitFor(ESPERA);
    // A second review opened by the double click would still be on the page here. The count of
    // requests below covers the double click on "Confirmar pedido".
    assert.equal(await page.getByText('Confirma tu pedido').count(), 0);
    assert.equal(await pedidosEnviados(), 1);
  });

  // At 17:30 the last slot of Saturday is no longer offered and Sunday has no deliveries, so the
  // form has to jump two days.
  it('un sábado a las 17:30 el primer día es el lunes con todos los turnos', async () => {
    const page = await entrar({ ahora: proximo(6, 17, 30) });
    await abrirFormulario(page);
    await page.getByRole('button', { name: /^Día de entrega: lunes / }).waitFor(ESPERA);
    await page.getByRole('combobox', { name: 'Hora' }).click();
    // The first and last slots of the day stand for the full range.
    await page.getByRole('radio', { name: '8:00' }).waitFor();
    await page.getByRole('radio', { name: '17:30' }).waitFor();
  });
});

describe('mis pedidos', () => {
  it('filtra por cada estado, por fechas y por búsqueda, y "Quitar filtros" lo deshace', async () => {
    const page = await entrar();
    await misPedidos(page);
    // Taken before any filter is applied; "Quitar filtros" must bring the list back to exactly
    // this count.
    const todos = await tarjetas(page).count();
    for (const [chip, texto] of [
      ['Pendientes', 'Pendiente'],
      ['Entregados', 'Entregado'],
      ['Anulados', 'Anulado'],
    ] as const) {
      await page.getByRole('button', { name: chip, exact: true }).click();
      // This function runs inside the browser, so it can't use the helpers above and receives the
      // text as an argument. A null offsetParent marks cards that are not displayed, such as those
      // of the hidden home tab.
      await page.waitForFunction(
        ([t]) =>
          [...document.querySelectorAll('[role="button"]')]
            .filter(
              (b) =>
                /^N\.º \d+/.test(b.textContent ?? '') && (b as HTMLElement).offsetParent !== null,
            )
            .every((b) => (b.textContent ?? '').includes(t)),
        [texto],
      );
      // every() is also true for an empty list, so this check makes sure that the filter left at
      // least one card.
      assert.ok((await tarjetas(page).count()) >= 1);
    }
    await page.getByRole('button', { name: 'Quitar filtros' }).click();
    await page.waitForFunction(
      (n) =>
        [...document.querySelectorAll('[role="button"]')].filter(
          (b) => /^N\.º \d+/.test(b.textContent ?? '') && (b as HTMLElement).offsetParent !== null,
        ).length === n,
      todos,
    );

    await page.getByLabel('Buscar por n.º o producto').fill('1044');
    // The search is submitted with Enter after the text is filled in.
    await page.getByLabel('Buscar por n.º o producto').press('Enter');
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[role="button"]')].filter(
          (b) => /^N\.º \d+/.test(b.textContent ?? '') && (b as HTMLElement).offsetParent !== null,
        ).length === 1,
    );
    assert.equal(await primerNumero(page), 1044);
    await arnes.captura(page, 'pedidos-filtros-light');
    await page.getByRole('button', { name: 'Quitar filtros' }).click();
    // Emptied explicitly, so the date filter below starts without the search text.
    await page.getByLabel('Buscar por n.º o producto').fill('');

    // Un rango de un solo día, el del comienzo de los recorridos: el pedido 1044 no es de ese día.
    await page.getByRole('button', { name: 'Fechas' }).click();
    await page.getByText('Fecha del pedido', { exact: true }).waitFor(ESPERA);
    const hoy = new Date(new Date(INICIO_RECORRIDOS).getTime() - LIMA_MS);
    const diaHoy = page.getByRole('checkbox', { name: nombreDia(hoy) });
    // The first click sets the start of the range and the second, on the same day, sets its end.
    await diaHoy.click();
    await diaHoy.click();
    await page.getByRole('button', { name: 'Aplicar' }).click();
    // The button appears once a filter is active, so the request is looked up only after the range
    // has been applied.
    await page.getByRole('button', { name: 'Quitar filtros' }).waitFor(ESPERA);
    const consultas = (await arnes.control.peticiones()).filter(
      (p) => p.metodo === 'GET' && p.ruta === '/api/portal/pedidos',
    );
    // The record keeps the requests of the whole test, and the last one to the list is the one
    // with the range. Equal ends mean a range of a single day.
    const ultima = consultas[consultas.length - 1].query;
    assert.equal(ultima.desde, ultima.hasta);
    await page.getByRole('button', { name: 'Quitar filtros' }).click();
    await page.getByRole('button', { name: 'Fechas' }).waitFor(ESPERA);
  });

  it('abrir un pedido y anularlo recarga la lista', async () => {
    const page = await entrar();
    await misPedidos(page);
    await page.getByRole('button', { name: /^N\.º 1051/ }).click();
    await page.getByText('Pedido N.º 1051').waitFor(ESPERA);
    await page.getByText('Tocar el timbre dos veces').waitFor();
    await arnes.captura(page, 'pedido-detalle-light');
    // The double click must open one dialog, and the test ends by checking that a single
    // cancellation was sent.
    await page.getByRole('button', { name: 'Anular pedido' }).dblclick();
    await page.getByText('¿Anular el pedido N.º 1051?').waitFor(ESPERA);
    await page.getByRole('button', { name: 'Anular', exact: true }).click();
    await page.getByText('Anulamos tu pedido N.º 1051.').waitFor(ESPERA);
    // The detail has to drop the button by itself, without being reopened.
    await page.getByRole('button', { name: 'Anular pedido' }).waitFor({ state: 'detached' });
    await page.getByText('Anulado', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    // The card must already say "Anulado" on return, with no manual refresh in between.
    await page.getByRole('button', { name: /^N\.º 1051.*Anulado/ }).waitFor(ESPERA);
    const anulaciones = (await arnes.control.peticiones()).filter((p) =>
      p.ruta.endsWith('/anular'),
    );
    assert.equal(anulaciones.length, 1);
  });

  it('un pedido que sale a reparto dice " · En reparto" y no se puede anular', async () => {
    const page = await entrar();
    await misPedidos(page);
    // The change is made in the simulator after the list has loaded, so the app learns of it only
    // when the tab is left and opened again.
    await arnes.control.reparto(1051, 12);
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await page.getByRole('tab', { name: 'Mis pedidos' }).click();
    await page.getByRole('button', { name: 'Pendientes', exact: true }).click();
    await page.getByRole('button', { name: /^N\.º 1051.* · En reparto/ }).waitFor(ESPERA);
    await page.getByRole('button', { name: /^N\.º 1051/ }).click();
    await page
      .getByText('Tu pedido ya está en reparto. Para cambios escríbenos por WhatsApp.')
      .waitFor(ESPERA);
    // Read after the notice is shown; before that, the button could be absent just because the
    // detail was still loading.
    assert.equal(await page.getByRole('button', { name: 'Anular pedido' }).count(), 0);
  });

  it('con 2 000 pedidos la lista abre y llega hasta el final', async () => {
    // The orders are created before signing in, so the first load of the list already includes
    // them.
    const { hasta } = await arnes.control.generarPedidos(DEMO.persona.email, 2000);
    const page = await entrar();
    await misPedidos(page);
    // Virtualizada: nunca hay miles de tarjetas dibujadas a la vez.
    assert.ok((await tarjetas(page).count()) < 200);
    // The word boundary keeps a number from matching a longer one that starts with the same
    // digits, as 205 would match 2050.
    const ultimo = page.getByRole('button', { name: new RegExp(`^N\\.º ${hasta}\\b`) });
    // Cards exist only near the visible area, so the loop scrolls until the last one is drawn. The
    // limit of 400 turns, about 12 seconds of pauses, keeps a stuck list from looping forever.
    for (let i = 0; i < 400 && (await ultimo.count()) === 0; i++) {
      // The wheel acts on whatever is under the pointer, so the pointer has to be over the list.
      await page.mouse.move(206, 600);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(30);
    }
    // If the loop ran out of turns, this wait is what makes the test fail.
    await ultimo.waitFor(ESPERA);
    assert.deepEqual(arnes.erroresDePagina, []);
  });
});

describe('capturas en oscuro y lista vacía', () => {
  it('formulario, revisión, lista y detalle en oscuro; accesibles', async () => {
    const page = await entrar({ tema: 'dark' });
    await misPedidos(page);
    await arnes.captura(page, 'pedidos-lista-dark');
    assert.deepEqual(await controlesSinNombre(page), []);
    await page.getByRole('button', { name: /^N\.º 1047/ }).click();
    await page.getByText('Pedido N.º 1047').waitFor(ESPERA);
    await arnes.captura(page, 'pedido-detalle-dark');
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Hacer pedido' }).click();
    await page.getByText('Productos', { exact: true }).waitFor(ESPERA);
    await arnes.captura(page, 'pedir-vacio-dark');
    // The check covers only what is on the page at that moment, so it is repeated for the form.
    assert.deepEqual(await controlesSinNombre(page), []);
    await agregar(page, 'Recarga de Bidón 20 L');
    await agregar(page, 'Nuevo (con envase) de Bidón 20 L');
    await cupon(page).fill('AGUA10');
    await page.getByText(/^Ahorras S\/\s/).waitFor(ESPERA);
    await mostrarCupon(page);
    await arnes.captura(page, 'pedir-cotizado-dark');
    await page.getByRole('button', { name: /^Día de entrega:/ }).click();
    await page.getByText('Día de entrega (lunes a sábado)', { exact: true }).waitFor(ESPERA);
    await arnes.captura(page, 'pedir-calendario-dark');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('radio', { name: 'Otra dirección, solo para este pedido' }).click();
    await page.getByLabel('Dirección completa *').fill('Calle Real 742');
    await confirmarDireccion(page);
    await sinGlobo(page);
    await arnes.captura(page, 'pedir-otra-direccion-dark');
    // The other address was filled in only for its capture and has no district, so the order goes
    // back to the registered one before the review.
    await page.getByRole('radio', { name: 'Mi dirección registrada' }).click();
    // Ticked again because changing the address clears the confirmation; if it did not, this click
    // would remove it.
    await confirmarDireccion(page);
    await revisar(page).click();
    await page.getByText('Confirma tu pedido').waitFor(ESPERA);
    await arnes.captura(page, 'pedir-revision-dark');
  });

  // One test per theme, so each gets its own page and its own capture: "pedidos-vacio-light" and
  // "pedidos-vacio-dark".
  for (const tema of ['light', 'dark'] as const) {
    it(`lista vacía con filtros (${tema})`, async () => {
      const page = await entrar({ tema });
      // The full list is loaded first, so the empty message that follows comes from the search and
      // not from a customer without orders.
      await misPedidos(page);
      await page.getByLabel('Buscar por n.º o producto').fill('no existe nada así');
      await page.getByLabel('Buscar por n.º o producto').press('Enter');
      await page.getByText('No hay pedidos con esos filtros.').waitFor(ESPERA);
      await arnes.captura(page, `pedidos-vacio-${tema}`);
    });
  }
});
