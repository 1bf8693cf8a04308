// Recorridos del pedido sin terminar y de "Repetir pedido" contra el simulador: el borrador
// sobrevive a salir con Atrás y a recargar la página (la app cerrada), aun recién tocado, y
// repetir un pedido abre el formulario con sus líneas.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Tema } from './arnes';
import { controlesSinNombre, ingresar, INICIO_RECORRIDOS, usarArnes } from './arnes';

/**
 * Drives the order form in a real page and checks that what was entered comes back, by reading the
 * quantity labels with cantidades after leaving, reloading or signing out. Each test starts with
 * entrar, which sets the clock to miercoles10, so the form opens on a Wednesday morning whatever
 * day the run falls on. Repeating an order goes one step further and compares what the form showed
 * with the request the simulator recorded.
 */
const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };
const DIA_MS = 86_400_000;
/**
 * Lima is five hours behind UTC all year, so a fixed offset is enough.
 */
const LIMA_MS = 5 * 3_600_000;
const RECUPERADO = 'Recuperamos tu pedido sin terminar.';

/** El próximo miércoles a las 10:00 de Lima, después del comienzo de los recorridos. */
function miercoles10(): string {
  // Shifting the instant by five hours lets the UTC getters read Lima's calendar, whatever the
  // time zone of the machine. A start on Monday at 02:00 UTC is still Sunday 21:00 in Lima, so the
  // search begins on Monday and stops on Wednesday 00:00; adding 5 + 10 hours gives 15:00 UTC,
  // which is 10:00 in Lima. Searching from the day after means that a start on a Wednesday gives
  // the one a week later.
  const hoyLima = new Date(new Date(INICIO_RECORRIDOS).getTime() - LIMA_MS);
  let dia = Date.UTC(hoyLima.getUTCFullYear(), hoyLima.getUTCMonth(), hoyLima.getUTCDate() + 1);
  while (new Date(dia).getUTCDay() !== 3) dia += DIA_MS;
  return new Date(dia + LIMA_MS + 10 * 3_600_000).toISOString();
}

function entrar(tema: Tema = 'light'): Promise<Page> {
  return arnes.entrar({ tema, ahora: miercoles10() });
}

/** Abre el formulario desde "Mis pedidos" y espera a que el catálogo esté a la vista. */
async function abrirFormulario(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  await page.getByRole('button', { name: 'Hacer pedido' }).click();
  await page.getByText('Productos', { exact: true }).waitFor(ESPERA);
}

/**
 * One click adds one unit, so two calls with the same line leave it at 2.
 */
const agregar = (page: Page, linea: string) =>
  page.getByRole('button', { name: `Agregar ${linea}` }).click();

/** Las cantidades del formulario, en su orden. */
async function cantidades(page: Page): Promise<string[]> {
  // evaluateAll takes what is there without waiting, so callers first wait for something that
  // shows the form is filled in.
  return page
    .getByLabel(/^Cantidad: \d+$/)
    .evaluateAll((es) => es.map((e) => e.getAttribute('aria-label') ?? ''));
}

async function pedidosEnviados(): Promise<{ productos: unknown }[]> {
  const todas = await arnes.control.peticiones();
  // The path is compared whole, which leaves out the price requests to
  // /api/portal/pedidos/cotizar.
  return todas
    .filter((p) => p.metodo === 'POST' && p.ruta === '/api/portal/pedidos')
    .map((p) => p.cuerpo as { productos: unknown });
}

describe('pedido sin terminar', () => {
  for (const tema of ['light', 'dark'] as const) {
    it(`vuelve tras salir con Atrás y tras recargar la app, con su aviso (${tema})`, async () => {
      const page = await entrar(tema);
      await abrirFormulario(page);
      await agregar(page, 'Recarga de Bidón 20 L');
      await agregar(page, 'Recarga de Bidón 20 L');
      await agregar(page, 'Nuevo (con envase) de Pack 6 botellas 625 ml');
      await page.getByLabel('Indicaciones (opcional)').fill('Tocar el timbre');
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: 'Hacer pedido' }).waitFor(ESPERA);

      // Created before the click, because waitForResponse only sees responses that arrive after it
      // is called. It is awaited later so that the quantities and the capture are not taken with
      // the quote still on its way.
      const cotizada = page.waitForResponse((r) => r.url().endsWith('/api/portal/pedidos/cotizar'));
      await page.getByRole('button', { name: 'Hacer pedido' }).click();
      await page.getByText(RECUPERADO).waitFor(ESPERA);
      await cotizada;
      // The two units of the first line and the one pack, fifth in the form; the zeros check that
      // nothing slipped to a neighbouring line.
      const esperadas = ['Cantidad: 2', 'Cantidad: 0', 'Cantidad: 0', 'Cantidad: 0', 'Cantidad: 1'];
      assert.deepEqual((await cantidades(page)).slice(0, 5), esperadas);
      assert.equal(
        await page.getByLabel('Indicaciones (opcional)').inputValue(),
        'Tocar el timbre',
      );
      await arnes.captura(page, `pedir-borrador-${tema}`);
      assert.deepEqual(await controlesSinNombre(page), []);

      // La app cerrada y abierta de nuevo: la sesión y el borrador siguen en el equipo.
      await page.reload();
      // The greeting without signing in again shows that the session outlived the reload.
      await page.getByText(/^Hola, /).waitFor(ESPERA);
      await abrirFormulario(page);
      await page.getByText(RECUPERADO).waitFor(ESPERA);
      assert.deepEqual((await cantidades(page)).slice(0, 5), esperadas);

      await page.getByRole('button', { name: 'Descartar' }).click();
      await page.getByText(RECUPERADO).waitFor({ state: 'detached' });
      assert.ok((await cantidades(page)).every((c) => c === 'Cantidad: 0'));
      await page.getByRole('button', { name: 'Volver' }).click();
      await abrirFormulario(page);
      // An absence cannot be waited for, so half a second is given for the notice to appear before
      // counting it.
      await page.waitForTimeout(500);
      assert.equal(await page.getByText(RECUPERADO).count(), 0);
      assert.deepEqual(arnes.erroresDePagina, []);
    });
  }
});

describe('pedido sin terminar, recién tocado', () => {
  it('sobrevive a recargar la página enseguida, antes de que se escriba solo', async () => {
    const page = await entrar();
    await abrirFormulario(page);
    await agregar(page, 'Recarga de Bidón 20 L');
    // Waits until the page shows the unit, so the reload does not overtake the click. exact
    // matters because "Cantidad: 1" is also the start of "Cantidad: 10".
    await page.getByLabel('Cantidad: 1', { exact: true }).waitFor(ESPERA);
    // Dentro del segundo del borrador: lo escribe la página que se va.
    await page.reload();
    await page.getByText(/^Hola, /).waitFor(ESPERA);
    await abrirFormulario(page);
    await page.getByText(RECUPERADO).waitFor(ESPERA);
    assert.deepEqual((await cantidades(page)).slice(0, 2), ['Cantidad: 1', 'Cantidad: 0']);
    assert.deepEqual(arnes.erroresDePagina, []);
  });
});

describe('pedido sin terminar y cierre de sesión', () => {
  it('cerrar sesión no deja rastro en el equipo; al volver a entrar no hay borrador', async () => {
    const page = await entrar();
    await abrirFormulario(page);
    await agregar(page, 'Recarga de Bidón 20 L');
    await page.getByRole('button', { name: 'Volver' }).click();
    const borradores = () =>
      page.evaluate(() =>
        Object.keys(localStorage).filter((k) => k.startsWith('tolvin.cliente.borrador.')),
      );
    // Proves that a draft was stored before signing out; without it, the empty list further down
    // would pass even if nothing had ever been written.
    assert.equal((await borradores()).length, 1);

    await page.getByRole('tab', { name: 'Mi cuenta' }).click();
    await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
    await page.getByText('¿Cerrar sesión en este equipo?').waitFor(ESPERA);
    // The account screen and the question each have a button with this name; the last one in the
    // document is taken as the one that confirms.
    await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).last().click();
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    assert.deepEqual(await borradores(), []);

    await ingresar(page);
    await abrirFormulario(page);
    await page.waitForTimeout(500);
    assert.equal(await page.getByText(RECUPERADO).count(), 0);
    assert.ok((await cantidades(page)).every((c) => c === 'Cantidad: 0'));
  });
});

describe('repetir pedido', () => {
  for (const tema of ['light', 'dark'] as const) {
    it(`"Repetir pedido" abre el formulario con las líneas del pedido y lo hace (${tema})`, async () => {
      const page = await entrar(tema);
      await page.getByRole('tab', { name: 'Mis pedidos' }).click();
      await page.getByRole('button', { name: /^N\.º 1047/ }).click();
      await page.getByText('Pedido N.º 1047').waitFor(ESPERA);
      const repetir = page.getByRole('button', { name: 'Repetir pedido' });
      await repetir.waitFor(ESPERA);
      await repetir.scrollIntoViewIfNeeded();
      await arnes.captura(page, `detalle-repetir-${tema}`);

      const cotizada = page.waitForResponse((r) => r.url().endsWith('/api/portal/pedidos/cotizar'));
      await repetir.click();
      await page.getByText('Productos', { exact: true }).waitFor(ESPERA);
      // 1047: tres recargas de 20 L y un pack de 12 botellas, cotizados con los precios de hoy.
      await cotizada;
      const todas = await cantidades(page);
      // Eight lines in form order: the 3 in first place and the 1 in sixth are the two products
      // sent at the end, and the lines at 0 are not sent.
      assert.deepEqual(todas, [
        'Cantidad: 3',
        'Cantidad: 0',
        'Cantidad: 0',
        'Cantidad: 0',
        'Cantidad: 0',
        'Cantidad: 1',
        'Cantidad: 0',
        'Cantidad: 0',
      ]);
      // La dirección registrada elegida: los campos de otra dirección no están.
      assert.equal(await page.getByLabel('Dirección completa *').count(), 0);
      await page
        .getByRole('checkbox', { name: 'Confirmo que la dirección de entrega es correcta' })
        .click();
      await page.getByRole('button', { name: 'Revisar y confirmar' }).click();
      await page.getByRole('button', { name: 'Confirmar pedido' }).click();
      await page.getByText('¡Pedido recibido!').waitFor(ESPERA);
      await page.getByRole('button', { name: 'Entendido' }).click();
      // El detalle se cierra solo y la lista se recarga con el pedido nuevo primero.
      await page.getByRole('heading', { name: 'Mis pedidos' }).waitFor(ESPERA);
      await page.getByText('Pedido N.º 1047').waitFor({ state: 'detached' });
      const enviados = await pedidosEnviados();
      // Exactly one request: a second POST from the same confirmation would mean a duplicate
      // order.
      assert.equal(enviados.length, 1);
      assert.deepEqual(enviados[0].productos, [
        { producto_id: 1, recarga: 'S', cantidad: 3 },
        { producto_id: 4, recarga: 'N', cantidad: 1 },
      ]);
      assert.deepEqual(arnes.erroresDePagina, []);
    });
  }
});
