// Recorridos de los calendarios, los diálogos y los formularios en pantallas chicas y en
// horizontal: textos en español, accesibilidad de los calendarios, diálogos dentro de la
// pantalla, filtros a la vista, ir al primer campo con problema y textos que no se parten mal.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { DEMO } from '../simulador/semilla';
import type { Tema } from './arnes';
import { ingresar, usarArnes } from './arnes';
import { capturaAsentada } from './referencias';

/**
 * Opens the app at different window sizes and measures what the browser really draws: positions,
 * overlaps, focus, line breaks and the text a person sees or hears. The helpers that open a dialog
 * return its locator, and those that judge one (sinIngles, gravesEnDialogo, dentroDeLaVentana,
 * alAlcance) expect it to be open already. Within a test, a dialog is closed before the next one
 * is opened, since the controls behind it are needed for the next step.
 */
const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };

type Tamano = { readonly width: number; readonly height: number };
const HORIZONTAL: Tamano = { width: 915, height: 412 };
const CHICO: Tamano = { width: 360, height: 640 };

async function entrar(
  opciones: { tema?: Tema; tamano?: Tamano; correo?: string } = {},
): Promise<Page> {
  const page = await arnes.abrirApp({ tema: opciones.tema });
  if (opciones.tamano) await page.setViewportSize(opciones.tamano);
  await ingresar(page, { usuario: opciones.correo });
  return page;
}

async function abrirFormulario(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  await page.getByRole('button', { name: 'Hacer pedido' }).click();
  await page.getByText('Productos', { exact: true }).waitFor(ESPERA);
}

async function misPedidos(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  await page
    .getByRole('button', { name: /^N\.º \d+/ })
    .filter({ visible: true })
    .first()
    .waitFor();
}

const dialogo = (page: Page, nombre: string) => page.getByRole('dialog', { name: nombre });
/**
 * This text and the next are each both the accessible name that finds a dialog and a text that
 * sinIngles expects on the page, so a change of wording has to be made here.
 */
const DIA = 'Día de entrega (lunes a sábado)';
const RANGO = 'Fecha del pedido';

async function abrirDia(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: /^Día de entrega: / }).click();
  const d = dialogo(page, DIA);
  await d.waitFor(ESPERA);
  return d;
}

async function abrirRango(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Fechas' }).click();
  const d = dialogo(page, RANGO);
  await d.waitFor(ESPERA);
  return d;
}

// Las palabras que dejaba en inglés el selector de la librería, y otras de un selector cualquiera.
const INGLES =
  /\b(start|end|save|cancel|close|select|date|dates|period|previous|next|type|pick|month|year|ok|confirm|modal|yyyy)\b/i;

/** Lo que se ve y lo que se lee en voz alta en toda la página. */
function textosDeLaPagina(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // innerText gives only text that is rendered, but not the names given to icon buttons or the
    // hints of empty fields; those are added from the attributes.
    const textos = document.body.innerText.split('\n');
    for (const el of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      for (const a of ['aria-label', 'placeholder', 'title']) {
        const v = el.getAttribute(a);
        if (v) textos.push(v);
      }
    }
    return textos.map((t) => t.trim()).filter((t) => t !== '');
  });
}

async function sinIngles(page: Page, donde: string, esperados: readonly string[]): Promise<void> {
  const textos = await textosDeLaPagina(page);
  // Whole lines are compared, so each expected text must stand alone. This also proves that the
  // dialog was drawn: a page without it might have no English either and would pass the check
  // below.
  for (const e of esperados) assert.ok(textos.includes(e), `${donde}: falta «${e}»`);
  assert.deepEqual(
    textos.filter((t) => INGLES.test(t)),
    [],
    `${donde}: textos en inglés`,
  );
}

/**
 * Las violaciones serias o críticas de axe dentro del diálogo abierto (con sus colores sobre el
 * fondo real); la página de detrás la revisa el recorrido de accesibilidad de cada pantalla.
 */
async function gravesEnDialogo(page: Page): Promise<string[]> {
  await capturaAsentada(page);
  const { violations } = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} → ${n.html.slice(0, 160)}`));
}

/** El diálogo entero dentro de la ventana. */
async function dentroDeLaVentana(page: Page, caja: Locator, que: string): Promise<void> {
  const b = await caja.boundingBox();
  const v = page.viewportSize();
  assert.ok(b && v, `${que}: sin medidas`);
  // Positions are relative to the window, and half a pixel is allowed at the right and bottom for
  // fractional sizes. At a height of 412, a dialog at y = 20 that is 392.4 tall ends at 412.4 and
  // passes; at 392.6 it ends at 412.6 and fails.
  assert.ok(
    b.x >= 0 && b.y >= 0 && b.x + b.width <= v.width + 0.5 && b.y + b.height <= v.height + 0.5,
    `${que}: ${JSON.stringify(b)} no cabe en ${v.width} × ${v.height}`,
  );
}

/** Se puede llegar a tocar: queda a la vista (desplazando si hace falta) y nada lo tapa. */
async function alAlcance(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded({ timeout: 5_000 });
  // Asks the browser which element is on top at the centre of the control. A button starting at
  // 300 and 80 wide is tested at x = 340, which is inside a window of 360; starting at 330, the
  // centre would be 370 and it fails. The element found may be the control or something within it,
  // such as its label, but a bar or layer drawn over it gives another element and the check fails.
  const tocable = await control.evaluate((el) => {
    const caja = el.getBoundingClientRect();
    const x = caja.left + caja.width / 2;
    const y = caja.top + caja.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const arriba = document.elementFromPoint(x, y);
    return arriba !== null && (el === arriba || el.contains(arriba));
  });
  assert.ok(tocable, `fuera de alcance: ${String(control)}`);
}

describe('calendarios en español y accesibles', () => {
  for (const tema of ['light', 'dark'] as const) {
    it(`los dos calendarios, en sus dos modos, sin inglés y sin fallas de axe (${tema})`, async () => {
      const page = await entrar({ tema });
      await abrirFormulario(page);

      await abrirDia(page);
      await sinIngles(page, 'día, calendario', [DIA, 'Aceptar', 'Cancelar', 'Mes anterior']);
      assert.deepEqual(await gravesEnDialogo(page), [], 'día, calendario');
      await page.getByRole('button', { name: 'Escribir la fecha' }).click();
      await page.getByLabel('Día (DD/MM/AAAA)').waitFor();
      await sinIngles(page, 'día, escribir', ['Día (DD/MM/AAAA)', 'Elegir en el calendario']);
      assert.deepEqual(await gravesEnDialogo(page), [], 'día, escribir');
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await dialogo(page, DIA).waitFor({ state: 'detached', ...ESPERA });

      await page.getByRole('button', { name: 'Volver' }).click();
      await misPedidos(page);
      await abrirRango(page);
      await sinIngles(page, 'rango, calendario', [RANGO, 'Desde – Hasta', 'Aplicar', 'Cancelar']);
      assert.deepEqual(await gravesEnDialogo(page), [], 'rango, calendario');
      // Con un rango elegido: los días del medio también deben leerse bien.
      const diasMes = dialogo(page, RANGO).getByRole('checkbox', { disabled: false });
      // Indexes count only the days that can be chosen, from 0: the third and the ninth, with five
      // more choosable days between them to show the middle of the range.
      await diasMes.nth(2).click();
      await diasMes.nth(8).click();
      assert.deepEqual(await gravesEnDialogo(page), [], 'rango elegido');
      await page.getByRole('button', { name: 'Escribir la fecha' }).click();
      await page.getByLabel('Hasta (DD/MM/AAAA)').waitFor();
      await sinIngles(page, 'rango, escribir', ['Desde (DD/MM/AAAA)', 'Hasta (DD/MM/AAAA)']);
      assert.deepEqual(await gravesEnDialogo(page), [], 'rango, escribir');
      await arnes.captura(page, `calendario-rango-escribir-${tema}`);
    });
  }
});

describe('diálogos dentro de la pantalla', () => {
  for (const [nombre, tamano, tema] of [
    ['horizontal', HORIZONTAL, 'light'],
    ['360 × 640', CHICO, 'dark'],
  ] as const) {
    it(`cada diálogo cabe o se desplaza, y todo lo que ofrece se alcanza (${nombre}, ${tema})`, async () => {
      const page = await entrar({ tamano, tema });
      await abrirFormulario(page);

      const sufijo = nombre === 'horizontal' ? 'horizontal' : '360';
      const dia = await abrirDia(page);
      await dentroDeLaVentana(page, dia, 'calendario de un día');
      await arnes.captura(page, `calendario-dia-${sufijo}-${tema}`);
      const ofrecidos = dia.getByRole('radio', { disabled: false });
      // all() returns what is there at that moment and does not wait, so with no days the loop
      // would check nothing and pass; this demands at least six.
      assert.ok((await ofrecidos.count()) > 5);
      for (const d of await ofrecidos.all()) await alAlcance(d);
      await alAlcance(dia.getByRole('button', { name: 'Mes siguiente' }));
      await alAlcance(page.getByRole('button', { name: 'Aceptar' }));
      await page.getByRole('button', { name: 'Cancelar' }).click();

      // La lista de horas: veinte turnos en un diálogo que se desplaza.
      await page.getByRole('combobox', { name: 'Hora' }).click();
      const horas = dialogo(page, 'Hora');
      await horas.waitFor(ESPERA);
      await dentroDeLaVentana(page, horas, 'horas');
      await alAlcance(horas.getByRole('radio', { name: '17:30' }));
      await alAlcance(horas.getByRole('button', { name: 'Cancelar' }));
      await horas.getByRole('button', { name: 'Cancelar' }).click();
      await horas.waitFor({ state: 'detached', ...ESPERA });

      // The review only opens with a product in the order and the address box ticked, so both are
      // done first.
      await page.getByRole('button', { name: 'Agregar Recarga de Bidón 20 L' }).click();
      const casilla = page.getByRole('checkbox', { name: /^Confirmo que la dirección/ });
      await casilla.click();
      await page.getByRole('button', { name: 'Revisar y confirmar' }).click();
      const revision = dialogo(page, 'Confirma tu pedido');
      await revision.waitFor(ESPERA);
      await dentroDeLaVentana(page, revision, 'revisión');
      await alAlcance(revision.getByText('Pagas al recibir: efectivo, Yape, Plin o tarjeta.'));
      await alAlcance(page.getByRole('button', { name: 'Confirmar pedido' }));
      await page.getByRole('button', { name: 'Volver y corregir' }).click();
      // "Volver" also matches "Volver y corregir" by substring, so the review has to leave the
      // page before the next click, or that name would fit two buttons.
      await revision.waitFor({ state: 'detached', ...ESPERA });

      await page.getByRole('button', { name: 'Volver' }).click();
      await misPedidos(page);
      const rango = await abrirRango(page);
      await dentroDeLaVentana(page, rango, 'calendario de rango');
      for (const d of await rango.getByRole('checkbox', { disabled: false }).all()) {
        await alAlcance(d);
      }
      await alAlcance(page.getByRole('button', { name: 'Aplicar' }));
      await page.getByRole('button', { name: 'Cancelar' }).click();

      await page.getByRole('tab', { name: 'Mi cuenta' }).click();
      await page.getByRole('button', { name: 'Cerrar sesión' }).click();
      const pregunta = dialogo(page, 'Cerrar sesión');
      await pregunta.waitFor(ESPERA);
      await dentroDeLaVentana(page, pregunta, 'confirmación');
      await alAlcance(pregunta.getByRole('button', { name: 'Cerrar sesión' }));
      await arnes.captura(page, `dialogo-confirmar-${sufijo}-${tema}`);
    });
  }
});

describe('filtros de "Mis pedidos"', () => {
  it('lo elegido queda a la vista, y lo vacío nombra los filtros con "Quitar filtros" al lado', async () => {
    const page = await entrar({ tamano: CHICO });
    await misPedidos(page);
    const fila = page.getByRole('button', { name: 'Todos' }).locator('..');
    // The sequence ends on "Anulados" because the filter left chosen is the one named in the empty
    // message below.
    for (const chip of ['Anulados', 'Entregados', 'Pendientes', 'Anulados']) {
      await page.getByRole('button', { name: chip, exact: true }).click();
      await page.getByRole('button', { name: 'Quitar filtros' }).first().waitFor(ESPERA);
      // Sin desplazar nada: el chip elegido y "Quitar filtros" se ven en la ventana.
      for (const visible of [chip, 'Quitar filtros', 'Fechas']) {
        // boundingBox does not scroll, so it measures the row just as it stands after the choice.
        // Only the horizontal limits are checked, which is where a row of chips overflows.
        const caja = await page
          .getByRole('button', { name: visible, exact: true })
          .first()
          .boundingBox();
        const ventana = page.viewportSize();
        assert.ok(caja && ventana, visible);
        assert.ok(
          caja.x >= 0 && caja.x + caja.width <= ventana.width,
          `${visible} fuera de la vista tras ${chip}`,
        );
      }
    }
    assert.ok(await fila.isVisible());

    await page.getByLabel('Buscar por n.º o producto').fill('no existe nada así');
    await page.getByLabel('Buscar por n.º o producto').press('Enter');
    await page.getByText('No hay pedidos con esos filtros.').waitFor(ESPERA);
    await page.getByText('Filtros: Anulados · «no existe nada así»').waitFor();
    await arnes.captura(page, 'pedidos-vacio-filtros-360-light');
    const quitar = page.getByRole('button', { name: 'Quitar filtros' });
    // One button goes with the filters and the other with the empty message; nth(1) presses the
    // second in document order. Clearing must also empty the search box and remove both buttons,
    // as the next checks show.
    assert.equal(await quitar.count(), 2);
    await quitar.nth(1).click();
    await page
      .getByRole('button', { name: /^N\.º \d+/ })
      .filter({ visible: true })
      .first()
      .waitFor(ESPERA);
    assert.equal(await page.getByLabel('Buscar por n.º o producto').inputValue(), '');
    assert.equal(await quitar.count(), 0);
  });
});

describe('"Revisar y confirmar" con problemas', () => {
  it('lleva al primer control con problema y le da el foco, regla por regla', async () => {
    const page = await entrar({ tamano: CHICO });
    await abrirFormulario(page);
    const revisar = page.getByRole('button', { name: 'Revisar y confirmar' });
    // Scrolls down whatever overflows, without needing to know which element holds the form. The
    // aim is to leave the first product behind, so that the jump back to it can be told from a
    // page that never moved.
    const alFondo = () =>
      page.evaluate(() => {
        for (const el of document.querySelectorAll('*')) {
          if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight;
        }
      });
    /** El control tiene el foco y queda entero a la vista, sobre la barra de abajo. */
    const enfocadoYVisible = async (control: Locator, que: string) => {
      await page.waitForFunction(
        (el) => {
          const activo = document.activeElement;
          return (
            el !== null &&
            activo !== null &&
            (el === activo || el.contains(activo) || activo.contains(el))
          );
        },
        await control.elementHandle(),
        ESPERA,
      );
      // The bottom bar takes part of the window, so being inside the window is not enough: the
      // control has to end above the bar. With the bar at y = 560, a field at 480 and 56 tall ends
      // at 536 and passes; at 520 it ends at 576 and fails.
      const caja = await control.boundingBox();
      const barra = await revisar.boundingBox();
      assert.ok(caja && barra, que);
      assert.ok(
        caja.y >= 0 && caja.y + caja.height <= barra.y,
        `${que}: ${JSON.stringify(caja)} tapado`,
      );
    };
    // The cases run in order on one page and each builds on the one before: its preparation solves
    // the previous problem and leaves the next as the first one found. With a product added, the
    // address is missing; with the address written, the district; with the district chosen, the
    // box. Moving or removing one breaks those after it. The locators can be made here before
    // their fields exist, since they are only looked up when used.
    const casos: [string, () => Promise<void>, Locator][] = [
      [
        'carrito vacío',
        alFondo,
        page.getByRole('button', { name: 'Agregar Recarga de Bidón 20 L' }),
      ],
      [
        'otra dirección sin escribir',
        async () => {
          await page.getByRole('button', { name: 'Agregar Recarga de Bidón 20 L' }).click();
          await page.getByRole('radio', { name: 'Otra dirección, solo para este pedido' }).click();
          await page.evaluate(() => window.scrollTo(0, 0));
          await page.getByText('Productos', { exact: true }).scrollIntoViewIfNeeded();
        },
        page.getByLabel('Dirección completa *'),
      ],
      [
        'sin distrito',
        async () => {
          await page.getByLabel('Dirección completa *').fill('Calle Real 742');
          await page.getByText('Productos', { exact: true }).scrollIntoViewIfNeeded();
        },
        page.getByRole('combobox', { name: 'Distrito *' }),
      ],
      [
        'sin la casilla',
        async () => {
          await page.getByRole('combobox', { name: 'Distrito *' }).click();
          await page.getByRole('radio', { name: 'El Tambo (Huancayo)' }).click();
          await page.getByText('Productos', { exact: true }).scrollIntoViewIfNeeded();
        },
        page.getByRole('checkbox', { name: /^Confirmo que la dirección/ }),
      ],
    ];
    for (const [que, preparar, control] of casos) {
      await preparar();
      await revisar.click();
      await enfocadoYVisible(control, que);
    }
  });
});

describe('textos que no se parten mal a 360', () => {
  it('el correo se parte solo en sus límites y el botón del día no corta el mes', async () => {
    const page = await entrar({ tamano: CHICO, correo: DEMO.empresa.email });
    await page.getByRole('tab', { name: 'Mi cuenta' }).click();
    const fila = page.getByLabel(`Correo: ${DEMO.empresa.email}`);
    await fila.waitFor(ESPERA);
    // Dónde se parte cada línea del valor: el carácter antes del corte.
    const cortes = await fila.evaluate((el) => {
      // The row may hold several text nodes, its label among them, so they are gathered in
      // document order and the first with an "@" is taken.
      const nodos: Text[] = [];
      const recorrido = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      while (recorrido.nextNode()) nodos.push(recorrido.currentNode as Text);
      const valor = nodos.find((n) => (n.textContent ?? '').includes('@'));
      if (!valor) return null;
      const texto = valor.textContent ?? '';
      const rango = document.createRange();
      const cortes: string[] = [];
      let arriba: number | null = null;
      // Measures the text one character at a time. When a character sits more than 2 px lower than
      // the one before, a new line has begun, and the two characters before it are kept with it.
      // In "ab@", zero-width space, "cd", a line that starts at "c" (i = 4) keeps "@", the space
      // and "c". Characters without width are skipped, since they say nothing about the line.
      for (let i = 0; i < texto.length; i++) {
        rango.setStart(valor, i);
        rango.setEnd(valor, i + 1);
        const caja = rango.getClientRects()[0];
        if (!caja || caja.width === 0) continue;
        if (arriba !== null && caja.top > arriba + 2)
          cortes.push(texto.slice(Math.max(0, i - 2), i + 1));
        arriba = caja.top;
      }
      return cortes;
    });
    // null means that no "@" was found, which is a failure; an empty list means the address fits
    // on one line and passes.
    assert.ok(cortes !== null, 'no se encontró el correo');
    for (const corte of cortes) {
      // Solo tras la "@" o antes de un punto (donde va el espacio de ancho cero).
      assert.match(corte, /\u200B/u, `el correo se parte en medio de una palabra: «${corte}»`);
    }
    await fila.scrollIntoViewIfNeeded();
    await arnes.captura(page, 'cuenta-correo-360-light');

    await abrirFormulario(page);
    const textoDia = page.getByRole('button', { name: /^Día de entrega: / }).getByText(/ de /);
    // Text wider or taller than its box is being cut; one pixel is left for rounding.
    const cortado = await textoDia.evaluate(
      (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
    );
    assert.equal(cortado, false, 'el botón del día corta su texto');
    // textContent is complete even when the screen shows it cut, so it does not replace the check
    // above. entrar passes no date here, so the expected day depends on the harness's own clock.
    assert.equal(await textoDia.textContent(), 'lunes 21 de diciembre');
  });
});
