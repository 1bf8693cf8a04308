// Un éxito queda como éxito y cada fallo se dice una sola vez, con fallas del simulador: anular
// con la recarga caída, la sesión que vence al confirmar o al anular, una recarga fallida de "Mis
// pedidos" y la lista tras un pedido en una red lenta.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../simulador/semilla';
import { usarArnes } from './arnes';

/**
 * Each test signs in through the shared harness, drives the page to the state it needs, and only
 * then has the simulator fail, so that the preparation itself meets a working portal. Where
 * repetition matters, contar starts counting before the action that fails and is read after a
 * fixed pause, which lets a late duplicate show up in the total. The helpers build on one another:
 * abrirDetalle goes through misPedidos, and anular expects the detail that abrirDetalle leaves
 * open.
 */
const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };
const MOTIVO = 'Tu sesión venció. Ingresa nuevamente.';
/**
 * Sent as the body of the simulated 503 and then looked for on the page letter by letter, so both
 * sides must keep sharing this constant.
 */
const CAIDO = 'Sin servicio por ahora.';
// Un segundo aviso del mismo fallo llegaría a las pocas decenas de milisegundos; se deja margen.
const MARGEN_MS = 1_500;

// Solo las de la lista a la vista: el inicio, oculto, tiene las de los pedidos pendientes.
const tarjetas = (page: Page) =>
  page.getByRole('button', { name: /^N\.º \d+/ }).filter({ visible: true });

/**
 * Waits for the first card because counting does not wait: a caller that read tarjetas right after
 * the tab click could get 0 from a list still loading.
 */
async function misPedidos(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  await tarjetas(page).first().waitFor(ESPERA);
}

/**
 * Returns once a text of the order is on screen, so a fault set afterwards on its GET hits the
 * reload and not this first load.
 */
async function abrirDetalle(page: Page): Promise<void> {
  await misPedidos(page);
  await page.getByRole('button', { name: /^N\.º 1051/ }).click();
  await page.getByText('Tocar el timbre dos veces').waitFor(ESPERA);
}

async function anular(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Anular pedido' }).click();
  await page.getByText('¿Anular el pedido N.º 1051?').waitFor(ESPERA);
  // Names match by substring unless exact is set, so a plain "Anular" would also fit "Anular
  // pedido" and the click would fail for being ambiguous.
  await page.getByRole('button', { name: 'Anular', exact: true }).click();
}

/** Un pedido de una recarga con la revisión abierta, listo para "Confirmar pedido". */
async function revisionAbierta(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  await page.getByRole('button', { name: 'Hacer pedido' }).click();
  await page.getByText('Productos', { exact: true }).waitFor(ESPERA);
  await page.getByRole('button', { name: 'Agregar Recarga de Bidón 20 L' }).click();
  await page
    .getByRole('checkbox', { name: 'Confirmo que la dirección de entrega es correcta' })
    .click();
  await page.getByRole('button', { name: 'Revisar y confirmar' }).click();
  await page.getByText('Confirma tu pedido').waitFor(ESPERA);
}

/**
 * Desde ahora cuenta cada elemento que aparece en la página con exactamente `texto`, también el
 * que ya está. Va como texto: el compilador agregaría ayudantes que la página no tiene.
 */
async function contar(page: Page, texto: string): Promise<() => Promise<number>> {
  // A key of its own for each call, so that two counters on the same page do not overwrite each
  // other.
  const clave = `__cuenta_${Math.random().toString(36).slice(2)}`;
  // Only elements without child elements count, otherwise a wrapper with the same text would add a
  // second hit for one message. The WeakSet counts an element once however often it changes, while
  // a message drawn again in a new element adds one more: present at the start gives 1, removed
  // and redrawn gives 2. Text nodes are judged through their parent, and characterData covers text
  // replaced in place.
  await page.evaluate(`(() => {
    const texto = ${JSON.stringify(texto)};
    const vistos = new WeakSet();
    const conteo = { n: 0 };
    window[${JSON.stringify(clave)}] = conteo;
    const revisar = (nodo) => {
      const raiz = nodo instanceof Element ? nodo : nodo.parentElement;
      if (!raiz) return;
      for (const el of [raiz, ...raiz.querySelectorAll('*')]) {
        if (el.childElementCount === 0 && el.textContent === texto && !vistos.has(el)) {
          vistos.add(el);
          conteo.n++;
        }
      }
    };
    revisar(document.body);
    new MutationObserver((cambios) => {
      for (const c of cambios) {
        c.addedNodes.forEach(revisar);
        if (c.type === 'characterData') revisar(c.target);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })()`);
  // Reads the live total at each call. The counter lives in window, so loading a new document
  // would lose it.
  return () => page.evaluate(`window[${JSON.stringify(clave)}].n`) as Promise<number>;
}

const avisoRojo = (page: Page) => page.getByRole('status');

describe('un éxito queda como éxito', () => {
  it('anulado con la recarga caída: el aviso de éxito queda, el pedido se ve anulado y solo se ofrece reintentar', async () => {
    const page = await arnes.entrar();
    await abrirDetalle(page);
    // Only the GET fails, so the cancellation goes through and what breaks is the reload after it.
    await arnes.control.fallo({
      ruta: '/api/portal/pedidos/1051',
      metodo: 'GET',
      tipo: 'estado',
      estado: 503,
      cuerpo: JSON.stringify({ message: CAIDO }),
    });
    const caidos = await contar(page, CAIDO);
    await anular(page);
    await page.getByRole('button', { name: 'Reintentar' }).waitFor(ESPERA);
    assert.equal(
      (await avisoRojo(page).textContent())?.includes('Anulamos tu pedido N.º 1051.'),
      true,
    );
    await page.getByText('Anulado', { exact: true }).filter({ visible: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Anular pedido' }).count(), 0);
    await page.waitForTimeout(MARGEN_MS);
    // The failure has to be said once somewhere on the page, but not in the notice, where it would
    // displace the success message.
    assert.equal(await caidos(), 1);
    assert.equal((await avisoRojo(page).textContent())?.includes(CAIDO), false);

    await arnes.control.sinFallos();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByRole('button', { name: 'Reintentar' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: /^N\.º 1051.*Anulado/ }).waitFor(ESPERA);
    assert.deepEqual(arnes.erroresDePagina, []);
  });

  it('tras "¡Pedido recibido!" en una red lenta, la lista muestra que carga hasta que llega el pedido nuevo', async () => {
    const page = await arnes.entrar();
    await revisionAbierta(page);
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await page.getByText('¡Pedido recibido!').waitFor(ESPERA);
    const mensaje = (await page.getByText(/^Recibimos tu pedido N\.º \d+/).textContent()) ?? '';
    const numero = /N\.º (\d+)/.exec(mensaje)?.[1] ?? '';
    // Set with the dialog still open, so the delay is in place when the list loads after
    // "Entendido". Three seconds leave time to see the loading state with no old cards, and veces:
    // 1 limits the delay to one request.
    await arnes.control.fallo({
      ruta: '/api/portal/pedidos',
      metodo: 'GET',
      tipo: 'demora',
      ms: 3_000,
      veces: 1,
    });
    await page.getByRole('button', { name: 'Entendido' }).click();
    await page.getByLabel('Cargando').filter({ visible: true }).first().waitFor(ESPERA);
    assert.equal(await tarjetas(page).count(), 0);
    await tarjetas(page).first().waitFor(ESPERA);
    assert.match((await tarjetas(page).first().textContent()) ?? '', new RegExp(`N\\.º ${numero}`));
    assert.deepEqual(arnes.erroresDePagina, []);
  });
});

describe('un fallo se dice una vez', () => {
  it('"Mis pedidos": una recarga fallida deja la lista y dice el error una sola vez', async () => {
    const page = await arnes.entrar();
    await misPedidos(page);
    const antes = await tarjetas(page).count();
    await arnes.control.fallo({
      ruta: '/api/portal/pedidos',
      metodo: 'GET',
      tipo: 'estado',
      estado: 503,
      cuerpo: JSON.stringify({ message: CAIDO }),
    });
    const caidos = await contar(page, CAIDO);
    await page.getByRole('button', { name: 'Actualizar' }).filter({ visible: true }).click();
    await page.getByText(CAIDO).waitFor(ESPERA);
    await page.waitForTimeout(MARGEN_MS);
    assert.equal(await caidos(), 1);
    assert.equal(await tarjetas(page).count(), antes);
    assert.deepEqual(arnes.erroresDePagina, []);
  });

  // La sesión vence en el portal con la página abierta: el motivo lo dice solo el ingreso.
  const vencimientos: readonly [
    string,
    (page: Page) => Promise<void>,
    (page: Page) => Promise<void>,
  ][] = [
    [
      '"Confirmar pedido"',
      revisionAbierta,
      (page) => page.getByRole('button', { name: 'Confirmar pedido' }).click(),
    ],
    ['"Anular"', abrirDetalle, anular],
  ];
  for (const [boton, preparar, tocar] of vencimientos) {
    it(`la sesión vencida en ${boton} se dice una sola vez, en el ingreso`, async () => {
      const page = await arnes.entrar();
      await preparar(page);
      const motivos = await contar(page, MOTIVO);
      // The session expires after the preparation, which needs it valid, and after the counter
      // starts, so the first mention of the reason is counted too.
      await arnes.control.expirar(DEMO.persona.email);
      await tocar(page);
      await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
      await page.getByText(MOTIVO).waitFor(ESPERA);
      await page.waitForTimeout(MARGEN_MS);
      assert.equal(await motivos(), 1);
      assert.deepEqual(arnes.erroresDePagina, []);
    });
  }
});
