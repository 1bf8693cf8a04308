// Uso con teclado en el navegador: Espacio y Enter activan cada clase de control, el tabulador
// recorre cada pantalla y diálogo en orden de lectura con un anillo de foco visible y solo por
// controles con nombre, y un pedido se hace de punta a punta sin tocar el ratón.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { ingresar, usarArnes } from './arnes';
import { PASOS } from './recorrido_pantallas';

const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };

/** Lo que el lector de pantalla y el ojo saben del control con foco. */
type Parada = {
  readonly rol: string;
  readonly nombre: string;
  readonly anillo: boolean;
};

/** Rol y nombre accesibles que calcula Chromium y el anillo de foco del control con foco. */
async function paradaActual(page: Page, cdp: CDPSession): Promise<Parada> {
  const caja = (await page.evaluate(`(() => {
    const e = getComputedStyle(document.activeElement);
    return [e.outlineStyle !== 'none' && parseFloat(e.outlineWidth) >= 2];
  })()`)) as [boolean];
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.activeElement' });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    objectId: result.objectId,
    fetchRelatives: false,
  });
  const nodo = nodes[0];
  return {
    rol: String(nodo?.role?.value ?? ''),
    nombre: String(nodo?.name?.value ?? ''),
    anillo: caja[0],
  };
}

/** Lo que el tabulador puede alcanzar. */
const ENFOCABLES =
  'input:not([disabled]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

/** Ni nombre ni anillo: lo que el tabulador no debería alcanzar así. Los campos de texto muestran
 * el foco con su propio contorno, más grueso y del color primario. */
const malaParada = (p: Parada) => p.nombre.trim() === '' || (!p.anillo && p.rol !== 'textbox');

/** Los roles de lo que se maneja: una imagen o una caja sin rol no son paradas. */
const ROLES_DE_CONTROL = new Set([
  'button',
  'link',
  'tab',
  'textbox',
  'searchbox',
  'combobox',
  'radio',
  'checkbox',
  'switch',
  'slider',
  'spinbutton',
  'menuitem',
  'option',
]);

/**
 * Las paradas marcadas con `data-parada` que rompen el orden de lectura: dentro de lo que se
 * desplaza junto, cada una más abajo que la anterior, o en la misma fila (8 px de holgura) y a su
 * derecha. Cada caja en coordenadas de su contenedor que se desplaza; la barra de arriba y la de
 * abajo son grupos aparte.
 */
async function fueraDeOrden(page: Page): Promise<[string, number, number, number][]> {
  const cajas = (await page.evaluate(`(() => {
    const grupos = [];
    return [...document.querySelectorAll('[data-parada]')]
      .sort((a, b) => a.dataset.parada - b.dataset.parada)
      .map((e) => {
        const b = e.getBoundingClientRect();
        let grupo = null;
        for (let p = e.parentElement; p && !grupo; p = p.parentElement) {
          if (/(auto|scroll)/.test(getComputedStyle(p).overflowY)) grupo = p;
        }
        if (!grupos.includes(grupo)) grupos.push(grupo);
        const arriba = grupo ? grupo.scrollTop : 0;
        return [e.getAttribute('aria-label') ?? e.textContent, grupos.indexOf(grupo), b.left, b.top + arriba + b.height / 2];
      });
  })()`)) as [string, number, number, number][];
  return cajas.filter(([, grupo, x, y], i) => {
    const previa = cajas[i - 1];
    if (previa === undefined || previa[1] !== grupo) return false;
    const [, , px, py] = previa;
    return y < py - 8 || (Math.abs(y - py) <= 8 && x < px);
  });
}

/** Los controles a la vista (en el diálogo, si hay uno) que la vuelta del tabulador no tocó. */
async function sinAlcanzar(page: Page): Promise<string[]> {
  return (await page.evaluate(`(() => {
    const dialogo = [...document.querySelectorAll('[aria-modal="true"]')].pop() ?? document;
    return [...dialogo.querySelectorAll('${ENFOCABLES}')]
      .filter((e) => e.getClientRects().length > 0 && !e.closest('[aria-hidden="true"]'))
      .filter((e) => getComputedStyle(e).visibility !== 'hidden' && e.dataset.parada === undefined)
      .map((e) => e.getAttribute('aria-label') ?? e.textContent ?? e.tagName);
  })()`)) as string[];
}

/**
 * Todas las paradas del tabulador en la pantalla a la vista, desde el principio: hasta que el foco
 * sale de la página o, en un diálogo que lo retiene, vuelve a una parada ya vista. Cada una queda
 * marcada con `data-parada` y dice si cayó fuera del diálogo abierto.
 */
async function paradasDeLaPantalla(
  page: Page,
  cdp: CDPSession,
): Promise<(Parada & { readonly fueraDelDialogo: boolean })[]> {
  // Se parte del comienzo del documento, o del diálogo si hay uno abierto (el diálogo pone el foco
  // en su primer control al abrirse, y la vuelta empezaría por el segundo).
  await page.evaluate(`(() => {
    for (const e of document.querySelectorAll('[data-parada]')) delete e.dataset.parada;
    const dialogo = [...document.querySelectorAll('[aria-modal="true"]')].pop();
    const inicio = dialogo ?? document.body;
    const prestado = !inicio.hasAttribute('tabindex');
    if (prestado) inicio.tabIndex = -1;
    inicio.focus();
    if (prestado) inicio.removeAttribute('tabindex');
  })()`);
  const paradas: (Parada & { readonly fueraDelDialogo: boolean })[] = [];
  for (let i = 0; i < 120; i++) {
    await page.keyboard.press('Tab');
    const estado = (await page.evaluate(`(() => {
      const a = document.activeElement;
      if (!a || a === document.body || a.dataset.parada !== undefined) return null;
      a.dataset.parada = '${i}';
      const dialogo = [...document.querySelectorAll('[aria-modal="true"]')].pop();
      return [dialogo !== undefined && !dialogo.contains(a)];
    })()`)) as [boolean] | null;
    if (estado === null) return paradas;
    paradas.push({ ...(await paradaActual(page, cdp)), fueraDelDialogo: estado[0] });
  }
  throw new Error('El tabulador no terminó su vuelta en 120 pasos.');
}

/** Tabula hasta el control con ese nombre (a lo más `tope` pasos) y lo devuelve. */
async function tabularHasta(page: Page, cdp: CDPSession, nombre: string, tope = 60) {
  for (let i = 0; i < tope; i++) {
    await page.keyboard.press('Tab');
    const parada = await paradaActual(page, cdp);
    if (parada.nombre === nombre) return parada;
  }
  throw new Error(`El tabulador no llegó a "${nombre}".`);
}

describe('teclado', () => {
  it('Espacio y Enter activan botones de estado, pestañas, radios y casillas', async () => {
    const page = await arnes.abrirApp();
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    const ojo = () => page.getByRole('button', { name: 'Mostrar' }).first();
    const pestana = (nombre: string) => () => page.getByRole('tab', { name: nombre });
    const radio = (nombre: string) => () => page.getByRole('radio', { name: nombre, exact: true });
    const casilla = () => page.getByRole('checkbox');
    // En orden: cada fila parte de donde dejó la anterior.
    const casos: readonly (readonly [string, string, () => Locator, string, string])[] = [
      ['Space', 'el ojo de la contraseña', ojo, 'aria-pressed', 'true'],
      ['Enter', 'el ojo de la contraseña', ojo, 'aria-pressed', 'false'],
      ['Space', 'la pestaña "Soy nuevo"', pestana('Soy nuevo'), 'aria-selected', 'true'],
      ['Space', 'el segmento "Empresa"', radio('Empresa'), 'aria-checked', 'true'],
      ['Enter', 'el segmento "Persona"', radio('Persona'), 'aria-checked', 'true'],
      ['Space', 'la casilla del consentimiento', casilla, 'aria-checked', 'true'],
      ['Enter', 'la casilla del consentimiento', casilla, 'aria-checked', 'false'],
      ['Enter', 'la pestaña "Ya soy cliente"', pestana('Ya soy cliente'), 'aria-selected', 'true'],
      ['Space', 'la pestaña "Ingresar"', pestana('Ingresar'), 'aria-selected', 'true'],
    ];
    const fallas: string[] = [];
    for (const [tecla, nombre, ubicar, atributo, esperado] of casos) {
      const control = ubicar();
      await control.focus();
      await page.keyboard.press(tecla);
      const valor = await control.getAttribute(atributo);
      if (valor !== esperado) fallas.push(`${tecla} en ${nombre}: ${atributo}=${valor}`);
    }
    assert.deepEqual(fallas, []);
  });

  it('el formulario de pedido, solo con el teclado: del primer producto a "Confirmar pedido"', async () => {
    const page = await arnes.abrirApp();
    await ingresar(page);
    await page.getByRole('tab', { name: 'Mis pedidos' }).click();
    await page.getByRole('button', { name: 'Hacer pedido' }).click();
    await page.getByText('Productos', { exact: true }).waitFor(ESPERA);
    const cdp = await page.context().newCDPSession(page);

    // Todas las paradas hasta "Revisar y confirmar": con nombre y con anillo.
    const paradas: Parada[] = [];
    for (let i = 0; i < 80; i++) {
      await page.keyboard.press('Tab');
      await page.evaluate(`document.activeElement.dataset.parada = '${i}'`);
      const parada = await paradaActual(page, cdp);
      paradas.push(parada);
      if (parada.nombre === 'Revisar y confirmar') break;
    }
    assert.equal(paradas[paradas.length - 1]?.nombre, 'Revisar y confirmar');
    assert.deepEqual(paradas.filter(malaParada), []);
    // En orden de lectura: las cajas se miden todas juntas con la página quieta (el foco la fue
    // desplazando).
    assert.deepEqual(await fueraDeOrden(page), []);
    assert.equal(paradas[0]?.nombre, 'Volver');
    assert.equal(await page.locator('[data-parada]').count(), paradas.length);

    // Ahora el pedido, con el teclado: desde arriba otra vez.
    await page.keyboard.press('Shift+Tab');
    await page.getByRole('button', { name: 'Volver' }).focus();
    await tabularHasta(page, cdp, 'Agregar Recarga de Bidón 20 L');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await page.getByLabel('Cantidad: 2').first().waitFor();

    // La hora: Enter abre la lista, Espacio elige otra y la cierra; Escape cierra sin cambiar.
    await tabularHasta(page, cdp, 'Hora');
    await page.keyboard.press('Enter');
    const lista = page.getByRole('dialog', { name: 'Hora' });
    await lista.waitFor();
    await page.keyboard.press('Escape');
    await lista.waitFor({ state: 'hidden' });
    await page.keyboard.press('Enter');
    await lista.waitFor();
    await page.keyboard.press('Tab');
    const segunda = await paradaActual(page, cdp);
    await page.keyboard.press('Space');
    await lista.waitFor({ state: 'hidden' });
    assert.match(
      (await page.getByRole('combobox', { name: 'Hora' }).textContent()) ?? '',
      new RegExp(segunda.nombre),
    );

    await tabularHasta(page, cdp, 'Otra dirección, solo para este pedido');
    await page.keyboard.press('Space');
    const otra = page.getByRole('radio', { name: 'Otra dirección, solo para este pedido' });
    assert.equal(await otra.getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    const registrada = page.getByRole('radio', { name: 'Mi dirección registrada' });
    assert.equal(await registrada.getAttribute('aria-checked'), 'true');
    assert.equal(await otra.getAttribute('aria-checked'), 'false');

    await tabularHasta(page, cdp, 'Confirmo que la dirección de entrega es correcta');
    await page.keyboard.press('Space');
    const casilla = page.getByRole('checkbox', {
      name: 'Confirmo que la dirección de entrega es correcta',
    });
    assert.equal(await casilla.getAttribute('aria-checked'), 'true');

    await tabularHasta(page, cdp, 'Revisar y confirmar');
    await page.keyboard.press('Enter');
    await page.getByText('Confirma tu pedido').waitFor(ESPERA);
    await tabularHasta(page, cdp, 'Confirmar pedido', 10);
    await page.keyboard.press('Space');
    await page.getByText('¡Pedido recibido!').waitFor(ESPERA);
    await page.keyboard.press('Escape');
    await page.getByText('¡Pedido recibido!').waitFor({ state: 'hidden' });
    const enviados = (await arnes.control.peticiones()).filter(
      (p) => p.metodo === 'POST' && p.ruta === '/api/portal/pedidos',
    );
    assert.equal(enviados.length, 1);
    assert.deepEqual(arnes.erroresDePagina, []);
  });

  it('en cada pantalla y diálogo, el tabulador pasa por controles con nombre y anillo, en orden de lectura', async (t) => {
    const page = await arnes.abrirApp();
    const cdp = await page.context().newCDPSession(page);
    const faltas: string[] = [];
    for (const paso of PASOS) {
      await paso.ir(page);
      const paradas = await paradasDeLaPantalla(page, cdp);
      t.diagnostic(`${paso.pantalla}: ${paradas.length} paradas`);
      if (paradas.length === 0) faltas.push(`${paso.pantalla}: ninguna parada`);
      for (const p of paradas.filter(malaParada))
        faltas.push(`${paso.pantalla}: ${p.rol} "${p.nombre}"${p.anillo ? '' : ' sin anillo'}`);
      for (const p of paradas.filter((q) => !ROLES_DE_CONTROL.has(q.rol)))
        faltas.push(`${paso.pantalla}: "${p.nombre}" no es un control (${p.rol})`);
      for (const p of paradas.filter((q) => q.fueraDelDialogo))
        faltas.push(`${paso.pantalla}: ${p.rol} "${p.nombre}" fuera del diálogo`);
      for (const nombre of await sinAlcanzar(page))
        faltas.push(`${paso.pantalla}: el tabulador no llegó a "${nombre}"`);
      for (const [nombre] of await fueraDeOrden(page))
        faltas.push(`${paso.pantalla}: "${nombre}" fuera de orden`);
    }
    assert.deepEqual(faltas, []);
    assert.deepEqual(arnes.erroresDePagina, []);
  });
});
