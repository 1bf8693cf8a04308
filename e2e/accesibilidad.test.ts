// Accesibilidad en el navegador: axe-core sobre cada pestaña del acceso, cada diálogo y la página
// principal, en claro y en oscuro. Ninguna violación seria ni crítica.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { claveDemo } from '../simulador/seguridad';
import { DEMO } from '../simulador/semilla';
import type { Tema } from './arnes';
import { DIR_CAPTURAS, LIMITE_RECORRIDOS_MS, usarArnes } from './arnes';
import { describir, inaceptable, revisionCompleta } from './axe';

/**
 * Shared by the whole test file: it opens the app, changes the portal's data and failures through
 * `control`, and gathers the page errors that are read at the end of each pass.
 */
const arnes = usarArnes();
/**
 * For steps that depend on a load or on the portal. Waits without it keep the page's default
 * limit.
 */
const ESPERA = { timeout: 30_000 };

/** Un estado del recorrido: cómo se llega desde el anterior y, si hace falta, cómo se sale. */
type Estado = {
  /**
   * Goes in front of errors and findings, so it should tell one state from another.
   */
  readonly nombre: string;
  /**
   * Starts from wherever the previous state ended, after its `salir` if it has one. Moving or
   * removing a state can leave the next one without its screen.
   */
  readonly ir: (page: Page) => Promise<void>;
  /**
   * Left out when the next state continues on the same screen. It runs after the review and after
   * the portal's failures are cleared.
   */
  readonly salir?: (page: Page) => Promise<void>;
  /** Con la rueda de carga girando: se revisa sin esperar a que la página quede quieta. */
  readonly enMovimiento?: boolean;
};

/**
 * A text must match the whole name, since Playwright would otherwise accept any button containing
 * it. A pattern is for names that carry something more, such as a count.
 */
const boton = (page: Page, nombre: string | RegExp) =>
  page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });
/**
 * The name starts with the order number, as in `N.º 1051`. The visible filter drops cards that are
 * in the document but not shown.
 */
const tarjetasPedido = (page: Page) =>
  page.getByRole('button', { name: /^N\.º \d+/ }).filter({ visible: true });

/**
 * `propio` is a text of the dialog being closed. The last button with that name is pressed, since
 * earlier ones may belong to what lies behind, and waiting for the text to go keeps the next
 * review from catching a dialog half closed.
 */
async function cerrarDialogo(page: Page, propio: string, nombre = 'Cancelar'): Promise<void> {
  await boton(page, nombre).last().click();
  await page.getByText(propio).waitFor({ state: 'hidden' });
}

/** Deja de fallar el portal y pulsa "Reintentar" hasta que el bloque de error se va. */
async function reintentar(page: Page): Promise<void> {
  // Goes before the click; the retry would otherwise run into the same failure.
  await arnes.control.sinFallos();
  await boton(page, 'Reintentar').click();
  await boton(page, 'Reintentar').waitFor({ state: 'detached', ...ESPERA });
}

/** La primera carga de una pantalla, retenida por el portal mientras se revisa. */
// Lo bastante para revisar el estado "cargando", y menos que el plazo de la app: si no, el
// estado siguiente sería el error y no la pantalla cargada.
const demorar = (ruta: string) =>
  arnes.control.fallo({ ruta, tipo: 'demora', ms: LIMITE_RECORRIDOS_MS - 1_000 });
/**
 * The failure has to be planted before the step that makes the request, and lasts until
 * `sinFallos`, which the main loop calls after reviewing each state.
 */
const fallar = (ruta: string) => arnes.control.fallo({ ruta, tipo: 'estado', estado: 500 });
/**
 * Limited to a visible wheel, and to the first one, because Playwright rejects a wait on a locator
 * that matches several elements.
 */
const cargando = (page: Page) =>
  page.getByRole('progressbar', { name: 'Cargando' }).filter({ visible: true }).first();

/**
 * Cada pantalla y cada diálogo que abren los recorridos, en cada estado que capturan (cargando,
 * con error, vacío, lleno, con un aviso a la vista), en el orden en que los recorre un cliente.
 */
const ESTADOS: readonly Estado[] = [
  {
    nombre: 'Ingresar',
    ir: async (page) => {
      await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
      await page.getByText(/^Versión /).waitFor(ESPERA);
    },
  },
  {
    nombre: 'diálogo de recuperación',
    ir: async (page) => {
      await boton(page, 'Olvidé mi contraseña').click();
      await page.getByText('Escribe el correo de tu cuenta', { exact: false }).waitFor();
    },
    salir: (page) => cerrarDialogo(page, 'Escribe el correo de tu cuenta'),
  },
  {
    nombre: 'diálogo del servidor',
    ir: async (page) => {
      // The delay keeps the mouse button down for 1000 ms, so this is a long press and not a plain
      // click.
      await page.getByLabel('Logo de Tolvin').click({ delay: 1000 });
      await page.getByText('Vacío = ').waitFor();
    },
    salir: (page) => cerrarDialogo(page, 'Vacío = '),
  },
  {
    nombre: 'diálogo de activación con errores',
    ir: async (page) => {
      await boton(page, /Tengo el enlace del correo/).click();
      await page.getByText('Copiar enlace', { exact: false }).waitFor();
      // Pressed with the field still empty, to bring up its error message inside the dialog.
      await boton(page, 'Activar').click();
      await page.getByText('Pega el enlace', { exact: true }).waitFor();
    },
    salir: (page) => cerrarDialogo(page, 'Copiar enlace'),
  },
  {
    nombre: 'Ingresar con errores',
    ir: async (page) => {
      // Nothing has been typed in the form yet, so the field messages appear. The later states
      // fill in the same form.
      await boton(page, 'Ingresar').click();
      await page.getByText('Escribe tu contraseña').waitFor();
    },
  },
  {
    nombre: 'Soy nuevo con errores',
    ir: async (page) => {
      await page.getByRole('tab', { name: 'Soy nuevo' }).click();
      await page.getByText('Crea tu cuenta', { exact: true }).waitFor();
      // Chooses a company because the error awaited below is the one for the RUC, which goes with
      // that option.
      await page.getByRole('radio', { name: 'Empresa' }).click();
      await boton(page, 'Crear mi cuenta').click();
      await page.getByText('El RUC tiene 11 dígitos').waitFor();
    },
  },
  {
    nombre: 'lista de distritos',
    ir: async (page) => {
      await page.getByRole('combobox', { name: 'Distrito *', exact: true }).click();
      await page.getByRole('radio', { name: 'El Tambo (Huancayo)' }).waitFor();
    },
    // Here the way out is choosing an option, which closes the list by itself.
    salir: (page) => page.getByRole('radio', { name: 'El Tambo (Huancayo)' }).click(),
  },
  {
    nombre: 'Ya soy cliente con errores',
    ir: async (page) => {
      await page.getByRole('tab', { name: 'Ya soy cliente' }).click();
      await page.getByText('Buscarme por', { exact: true }).waitFor();
      await page.getByRole('radio', { name: 'Dirección', exact: true }).click();
      await boton(page, 'Buscarme y enviar enlace').click();
      await page.getByText('4 dígitos').waitFor();
    },
  },
  {
    nombre: 'diálogo "Revisa tu correo"',
    ir: async (page) => {
      await page.getByRole('tab', { name: 'Ingresar' }).click();
      // The address goes in the sign-in form and not in the dialog, which has to pick it up, as
      // the link is sent without typing anything more. It also stays there for the next two
      // states, which fill in just the password.
      await page.getByLabel('Correo o celular').fill(DEMO.persona.email);
      await boton(page, 'Olvidé mi contraseña').click();
      await boton(page, 'Enviar enlace').click();
      await page.getByText('Revisa tu correo').waitFor(ESPERA);
    },
    salir: (page) => cerrarDialogo(page, 'Revisa tu correo', 'Entendido'),
  },
  {
    nombre: 'Ingresar con un aviso de error',
    ir: async (page) => {
      // A wrong password on purpose; the address is still the one from the previous state.
      await page.getByLabel('Contraseña', { exact: true }).fill('otra-clave');
      await boton(page, 'Ingresar').click();
      // Waits for any text, not for the region: that one is on the page, empty, before there is a
      // notice.
      await page.getByRole('status').getByText(/.+/).waitFor(ESPERA);
    },
  },
  {
    nombre: 'Inicio cargando',
    enMovimiento: true,
    ir: async (page) => {
      // Planted before signing in, so the first request of the home screen is already held back
      // when the wheel is looked for.
      await demorar('/api/portal/yo');
      await page.getByLabel('Contraseña', { exact: true }).fill(claveDemo());
      await boton(page, 'Ingresar').click();
      await cargando(page).waitFor(ESPERA);
    },
  },
  {
    nombre: 'Inicio',
    ir: async (page) => {
      // No action of its own: the sign-in was done in the previous state and here its load
      // finishes. The three waits make sure that the content has arrived and that no wheel is left
      // when the review starts.
      await page.getByText(/^Hola, /).waitFor(ESPERA);
      await page.getByText('Pedidos en camino o por atender').waitFor(ESPERA);
      await cargando(page).waitFor({ state: 'detached', ...ESPERA });
    },
  },
  {
    nombre: '¿Salir de la app?',
    ir: async (page) => {
      // Going back from the home screen must ask first; cancelling keeps the session that the
      // following states use.
      await page.goBack();
      await page.getByText('¿Salir de la app?').waitFor(ESPERA);
    },
    salir: (page) => cerrarDialogo(page, '¿Salir de la app?'),
  },
  {
    nombre: 'bandeja',
    ir: async (page) => {
      await boton(page, /^Notificaciones/).click();
      // Recognises a notification by the date and time that end its name, so the wait does not
      // depend on the text of the message.
      await page
        .getByRole('button', { name: /\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/ })
        .first()
        .waitFor(ESPERA);
    },
  },
  {
    nombre: 'bandeja con error',
    ir: async (page) => {
      // The tray was left open by the previous state. It is closed and opened again so that it
      // loads with the failure already planted.
      await boton(page, 'Volver').click();
      await fallar('/api/portal/notificaciones');
      await boton(page, /^Notificaciones/).click();
      await boton(page, 'Reintentar').waitFor(ESPERA);
    },
  },
  {
    nombre: 'bandeja vacía',
    ir: async (page) => {
      // Deleted while the error block is still in view, so the retry brings the empty list
      // directly.
      await arnes.control.borrarNotificaciones(DEMO.persona.email);
      await reintentar(page);
      await page
        .getByText(/mensajes|notificaciones/i)
        .filter({ visible: true })
        .first()
        .waitFor(ESPERA);
    },
    // Closes the tray that three states have shared and returns to the home screen.
    salir: (page) => boton(page, 'Volver').click(),
  },
  {
    nombre: 'Ayuda',
    ir: async (page) => {
      await boton(page, 'Ayuda').click();
      await page
        .getByText('Así funciona la app de Tolvin. Toca un tema para verlo.')
        .waitFor(ESPERA);
    },
  },
  {
    nombre: 'Ayuda con dos temas abiertos',
    ir: async (page) => {
      await boton(page, 'Cómo se paga').click();
      await page.getByText(/^Pagas al recibir tu pedido/).waitFor();
    },
    salir: (page) => boton(page, 'Volver').click(),
  },
  {
    nombre: 'Mis pedidos',
    ir: async (page) => {
      await page.getByRole('tab', { name: 'Mis pedidos' }).click();
      await tarjetasPedido(page).first().waitFor(ESPERA);
    },
  },
  {
    nombre: 'Mis pedidos filtrados por estado',
    ir: async (page) => {
      await boton(page, 'Pendientes').click();
      // Dos: junto a los chips y en el resultado vacío.
      await boton(page, 'Quitar filtros').first().waitFor(ESPERA);
      // The filter must leave some pending order in view; the state without results is the next
      // one.
      await tarjetasPedido(page).first().waitFor(ESPERA);
    },
  },
  {
    nombre: 'Mis pedidos sin resultados',
    ir: async (page) => {
      // The state filter from before is still on, and the search is added to it.
      await page.getByLabel('Buscar por n.º o producto').fill('no existe nada así');
      await page.getByLabel('Buscar por n.º o producto').press('Enter');
      await page.getByText('No hay pedidos con esos filtros.').waitFor(ESPERA);
    },
    // Undoes both things, the filter and the search text, since later states need the full list
    // with order 1051 in it.
    salir: async (page) => {
      await boton(page, 'Quitar filtros').first().click();
      await page.getByLabel('Buscar por n.º o producto').fill('');
      await tarjetasPedido(page).first().waitFor(ESPERA);
    },
  },
  {
    nombre: 'calendario de fechas del pedido',
    ir: async (page) => {
      await boton(page, 'Fechas').click();
      await page.getByText('Fecha del pedido', { exact: true }).waitFor(ESPERA);
    },
    salir: async (page) => {
      // The button is looked for inside its dialog, by name, so another "Cancelar" on the page
      // cannot be taken for it.
      await page
        .getByRole('dialog', { name: 'Fecha del pedido' })
        .getByRole('button', { name: 'Cancelar' })
        .click();
      await page.getByText('Fecha del pedido', { exact: true }).waitFor({ state: 'hidden' });
    },
  },
  {
    nombre: 'Mis pedidos con error',
    ir: async (page) => {
      // The failure comes after the list has loaded, so this covers a failed refresh and not the
      // full error block with "Reintentar".
      await fallar('/api/portal/pedidos');
      await boton(page, 'Actualizar').filter({ visible: true }).click();
      // La lista ya mostrada queda; el fallo de la recarga sale en el aviso rojo.
      await page.getByRole('status').getByText(/.+/).first().waitFor(ESPERA);
    },
    // Reloads with the portal working, so the next state starts from a good list.
    salir: async (page) => {
      await arnes.control.sinFallos();
      await boton(page, 'Actualizar').filter({ visible: true }).click();
      await tarjetasPedido(page).first().waitFor(ESPERA);
    },
  },
  {
    nombre: 'detalle de un pedido',
    ir: async (page) => {
      // The number and the delivery note awaited below come from the demo data; changing that
      // order there breaks this state and the next.
      await boton(page, /^N\.º 1051/)
        .filter({ visible: true })
        .click();
      await page.getByText('Tocar el timbre dos veces').waitFor(ESPERA);
    },
  },
  {
    nombre: '¿Anular el pedido?',
    ir: async (page) => {
      await boton(page, 'Anular pedido').click();
      await page.getByText('¿Anular el pedido N.º 1051?').waitFor(ESPERA);
    },
    // Goes back two steps: it closes the question without cancelling the order, and then leaves
    // the detail, which has no way out of its own.
    salir: async (page) => {
      await cerrarDialogo(page, '¿Anular el pedido N.º 1051?', 'No, mantener');
      await boton(page, 'Volver').click();
    },
  },
  {
    nombre: 'Mis deudas',
    ir: async (page) => {
      await page.getByRole('tab', { name: 'Mis deudas' }).click();
      await page
        .getByLabel(/^Total S\/\s/)
        .filter({ visible: true })
        .first()
        .waitFor(ESPERA);
    },
  },
  {
    nombre: 'Mis deudas con un aviso de error',
    ir: async (page) => {
      // As in the orders list, the failure is planted once there is something on screen, and its
      // sign is the notice.
      await fallar('/api/portal/deudas');
      await boton(page, 'Actualizar').filter({ visible: true }).click();
      await page.getByRole('status').getByText(/.+/).waitFor(ESPERA);
    },
  },
  {
    nombre: 'Mis deudas al día',
    ir: async (page) => {
      // Changes the portal's data and not just the page. Nothing in this list brings the debts
      // back, so a state that needs them must go earlier.
      await arnes.control.saldar(DEMO.persona.email);
      await boton(page, 'Actualizar').filter({ visible: true }).click();
      await page.getByText('No tienes saldos pendientes. ¡Gracias!').waitFor(ESPERA);
    },
  },
  {
    nombre: 'Mi cuenta',
    ir: async (page) => {
      await page.getByRole('tab', { name: 'Mi cuenta' }).click();
      await page.getByText('Mis datos', { exact: true }).waitFor(ESPERA);
    },
  },
  {
    nombre: 'Mi cuenta con un aviso',
    ir: async (page) => {
      // The message awaited is the one for switching off, so the switch has to start on.
      await page.getByRole('switch', { name: 'Recibir promociones y novedades' }).click();
      await page.getByText('Ya no te enviaremos promociones.').waitFor(ESPERA);
    },
  },
  {
    nombre: 'diálogo "Cambiar correo"',
    ir: async (page) => {
      // Pattern without an end, because the button's name may go on after these words.
      await boton(page, /^Cambiar correo/).click();
      await page.getByLabel('Nuevo correo').waitFor();
    },
    salir: (page) => cerrarDialogo(page, 'Nuevo correo'),
  },
  {
    nombre: 'diálogo "Cambiar contraseña" con errores',
    ir: async (page) => {
      await boton(page, 'Cambiar contraseña').click();
      await page.getByLabel('Contraseña actual').waitFor();
      // Saved with the fields empty. Several can show the same message, hence the `first` below.
      await boton(page, 'Guardar').click();
      await page.getByText('Campo obligatorio').first().waitFor();
    },
    salir: (page) => cerrarDialogo(page, 'Contraseña actual'),
  },
  {
    nombre: '¿Cerrar sesión?',
    ir: async (page) => {
      await boton(page, 'Cerrar sesión').click();
      await page.getByText('¿Cerrar sesión en este equipo?').waitFor();
    },
    // Cancels: signing out here would leave the remaining states without a session.
    salir: (page) => cerrarDialogo(page, '¿Cerrar sesión en este equipo?'),
  },
  {
    nombre: 'Editar mis datos',
    ir: async (page) => {
      await boton(page, 'Editar mis datos').click();
      await page.getByText('Datos personales').waitFor(ESPERA);
    },
  },
  {
    nombre: 'Editar mis datos con errores',
    ir: async (page) => {
      // Empties a field that had data, so the save is rejected. `salir` then leaves with "Volver",
      // without saving.
      await page.getByLabel('Nombre de la vía *').fill('');
      await boton(page, 'Guardar cambios').click();
      await page
        .getByText(/obligatorio|Escribe/)
        .first()
        .waitFor(ESPERA);
    },
    salir: (page) => boton(page, 'Volver').click(),
  },
  {
    nombre: 'Hacer un pedido cargando',
    enMovimiento: true,
    ir: async (page) => {
      await page.getByRole('tab', { name: 'Mis pedidos' }).click();
      // Goes after changing tab and before opening the form, whose load is the one to be held
      // back.
      await demorar('/api/portal/catalogos');
      await boton(page, 'Hacer pedido').click();
      await cargando(page).waitFor(ESPERA);
    },
  },
  {
    nombre: 'Hacer un pedido',
    ir: async (page) => {
      // Only waits: the form was opened by the previous state and its catalogue arrives now.
      await page.getByText('Productos', { exact: true }).waitFor(ESPERA);
    },
  },
  {
    nombre: 'Hacer un pedido con errores',
    ir: async (page) => {
      // Pressed with no product added, so the answer is a notice and not the confirmation.
      await boton(page, 'Revisar y confirmar').click();
      await page.getByRole('status').getByText(/.+/).waitFor(ESPERA);
    },
  },
  {
    nombre: 'Hacer un pedido cotizado, otra dirección',
    ir: async (page) => {
      // Two presses on the refill and one on the new bottle, so the order has two different lines,
      // the first with more than one unit.
      await boton(page, 'Agregar Recarga de Bidón 20 L').click();
      await boton(page, 'Agregar Recarga de Bidón 20 L').click();
      await boton(page, 'Agregar Nuevo (con envase) de Bidón 20 L').click();
      await page.getByLabel('¿Tienes un cupón?').fill('AGUA10');
      // The saving shows that the coupon has been applied; reviewing earlier would catch the quote
      // half done.
      await page.getByText(/^Ahorras S\/\s/).waitFor(ESPERA);
      // The other address is left without a district on purpose of the order of steps: it is
      // chosen in the state that reviews the order.
      await page.getByRole('radio', { name: 'Otra dirección, solo para este pedido' }).click();
      await page.getByLabel('Dirección completa *').fill('Calle Real 742');
    },
  },
  {
    nombre: 'lista de horas',
    ir: async (page) => {
      await page.getByRole('combobox', { name: 'Hora' }).click();
      await page.getByRole('dialog', { name: 'Hora' }).waitFor();
    },
    salir: async (page) => {
      // Closes with Escape, so the list is left without choosing an hour.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Hora' }).waitFor({ state: 'hidden' });
    },
  },
  {
    nombre: 'calendario del día de entrega',
    ir: async (page) => {
      await boton(page, /^Día de entrega:/).click();
      await page.getByText('Día de entrega (lunes a sábado)', { exact: true }).waitFor(ESPERA);
    },
    salir: async (page) => {
      await page
        .getByRole('dialog', { name: 'Día de entrega (lunes a sábado)' })
        .getByRole('button', { name: 'Cancelar' })
        .click();
      await page
        .getByText('Día de entrega (lunes a sábado)', { exact: true })
        .waitFor({ state: 'hidden' });
    },
  },
  {
    nombre: 'revisión del pedido',
    ir: async (page) => {
      // Completes what the earlier states left open, the district and the confirmation of the
      // address, before asking for the review.
      await page.getByRole('combobox', { name: 'Distrito *' }).click();
      await page.getByRole('radio', { name: 'El Tambo (Huancayo)' }).click();
      await page
        .getByRole('checkbox', { name: 'Confirmo que la dirección de entrega es correcta' })
        .click();
      await boton(page, 'Revisar y confirmar').click();
      await page.getByText('Confirma tu pedido').waitFor(ESPERA);
    },
  },
  {
    nombre: '¡Pedido recibido!',
    ir: async (page) => {
      // This does send the order to the portal, so from here the customer has one more.
      await boton(page, 'Confirmar pedido').click();
      await page.getByText('¡Pedido recibido!').waitFor(ESPERA);
    },
    salir: async (page) => {
      await boton(page, 'Entendido').click();
      // The order list must be back in view, as the last state starts from its "Hacer pedido"
      // button.
      await tarjetasPedido(page).first().waitFor(ESPERA);
    },
  },
  {
    nombre: 'Hacer un pedido con error de carga',
    ir: async (page) => {
      // Here the failure hits the first load, with nothing to show yet, so the screen gives the
      // block with "Reintentar" instead of a notice.
      await fallar('/api/portal/catalogos');
      await boton(page, 'Hacer pedido').click();
      await boton(page, 'Reintentar').waitFor(ESPERA);
    },
  },
];

/** Corre un paso del recorrido; si falla, el error dice en qué estado. */
async function enEstado<T>(nombre: string, paso: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the promise as it is would let a rejection out without
    // passing through the catch.
    return await paso();
  } catch (error) {
    throw new Error(`${nombre}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Cuántos nodos infractores hay de cada regla, con su impacto: `regla (impacto)` → nodos. */
function sumar(recuento: Map<string, number>, violaciones: readonly Result[]): void {
  // Counts nodes and not violations, adding across states: a rule with 3 nodes on one screen and 2
  // on another ends at 5.
  for (const v of violaciones) {
    const clave = `${v.id} (${v.impact ?? 'sin impacto'})`;
    recuento.set(clave, (recuento.get(clave) ?? 0) + v.nodes.length);
  }
}

describe('accesibilidad (axe) de cada pantalla y diálogo', () => {
  // One full pass for each theme, since colours and contrast change between them.
  for (const tema of ['light', 'dark'] as const satisfies readonly Tema[]) {
    it(`ninguna violación seria ni crítica, ni de regiones o títulos, y un solo h1 (${tema})`, async () => {
      const page = await arnes.abrirApp({ tema });
      // Findings pile up so that a pass reports them together. A step that fails does stop the
      // pass, because the following states start from it.
      const hallazgos: string[] = [];
      const recuento = new Map<string, number>();
      for (const estado of ESTADOS) {
        const violaciones = await enEstado(estado.nombre, async () => {
          await estado.ir(page);
          return revisionCompleta(page, { enMovimiento: estado.enMovimiento });
        });
        // The count takes in violations of any impact; the filter below decides which ones make
        // the test fail.
        sumar(recuento, violaciones);
        for (const linea of describir(violaciones.filter(inaceptable))) {
          hallazgos.push(`${estado.nombre}: ${linea}`);
        }
        // Con la rueda de carga la pantalla aún no tiene título; nunca dos.
        const h1 = await titulosNivel1(page);
        if (h1.length > 1 || (h1.length === 0 && !estado.enMovimiento))
          hallazgos.push(`${estado.nombre}: h1 ${JSON.stringify(h1)}`);
        // Before leaving, so that `salir` works with a healthy portal and no failure passes on to
        // the next state.
        await arnes.control.sinFallos();
        await enEstado(`${estado.nombre} (al salir)`, async () => estado.salir?.(page));
      }
      // El recuento por regla queda junto a las capturas, para comparar antes y después.
      mkdirSync(DIR_CAPTURAS, { recursive: true });
      // Both reports are written before the checks, so they are there to read when the test fails.
      // Sorting by rule keeps two runs comparable.
      writeFileSync(
        join(DIR_CAPTURAS, `axe-recuento-${tema}.json`),
        JSON.stringify(Object.fromEntries([...recuento].sort()), null, 2),
      );
      writeFileSync(join(DIR_CAPTURAS, `axe-hallazgos-${tema}.txt`), hallazgos.join('\n'));
      assert.deepEqual(hallazgos, []);
      // Errors thrown by the page during the pass count as a failure even if axe found nothing.
      assert.deepEqual(arnes.erroresDePagina, []);
    });
  }
});

/** Descripción accesible de un elemento: el texto de los que nombra aria-describedby. */
function descripcion(page: Page, nombre: string): Promise<string> {
  // The attribute may name several elements, separated by spaces; their texts are joined in that
  // order. A missing element or attribute adds no text.
  return page.getByRole('textbox', { name: nombre, exact: true }).evaluate((el) =>
    (el.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim(),
  );
}

/** Encabezados de nivel 1 que se leen (fuera de lo oculto). */
function titulosNivel1(page: Page): Promise<string[]> {
  // Counts both real `h1` elements and headings with level 1 by role. It skips what is under
  // aria-hidden or inert, and what has no box on the page, as with display none.
  return page.evaluate(
    `[...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter((e) => !e.closest('[aria-hidden="true"], [inert]') && e.getClientRects().length > 0).map((e) => e.textContent)`,
  ) as Promise<string[]>;
}

describe('accesibilidad más allá de axe', () => {
  it('los diálogos son diálogos: modal con nombre, foco adentro, Escape cierra y vuelve al que lo abrió', async () => {
    const page = await arnes.abrirApp();
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    const abridor = page.getByRole('button', { name: 'Olvidé mi contraseña' });
    // Opens with the keyboard, from a button that has the focus: that is the place to which the
    // focus must return on closing.
    await abridor.focus();
    await page.keyboard.press('Enter');
    const dialogo = page.getByRole('dialog', { name: 'Olvidé mi contraseña' });
    await dialogo.waitFor();
    assert.equal(await dialogo.getAttribute('aria-modal'), 'true');
    assert.equal(await dialogo.evaluate((d) => d.contains(document.activeElement)), true);
    // Tab no se escapa del diálogo.
    for (let i = 0; i < 6; i++) {
      // The focus is checked after each Tab, not just at the end, because it could leave the
      // dialog and come back.
      await page.keyboard.press('Tab');
      assert.equal(await dialogo.evaluate((d) => d.contains(document.activeElement)), true);
    }
    await page.keyboard.press('Escape');
    // The focus is checked once the dialog has gone, when it has already been given back.
    await dialogo.waitFor({ state: 'hidden' });
    assert.equal(await abridor.evaluate((b) => b === document.activeElement), true);

    // La lista de un desplegable, igual; el foco empieza en lo elegido.
    await page.getByRole('tab', { name: 'Soy nuevo' }).click();
    const distrito = page.getByRole('combobox', { name: 'Distrito *', exact: true });
    await distrito.click();
    const lista = page.getByRole('dialog', { name: 'Distrito *' });
    await lista.waitFor();
    await page.getByRole('radio', { name: 'Chilca (Huancayo)' }).click();
    await lista.waitFor({ state: 'hidden' });
    // Opens the list a second time, now with a choice made, to see that the focus starts on it and
    // not on the first option.
    await distrito.click();
    const chilca = page.getByRole('radio', { name: 'Chilca (Huancayo)' });
    assert.equal(await chilca.getAttribute('aria-checked'), 'true');
    assert.equal(await chilca.evaluate((o) => o === document.activeElement), true);
    await page.keyboard.press('Escape');
    await lista.waitFor({ state: 'hidden' });
    assert.equal(await distrito.evaluate((d) => d === document.activeElement), true);
  });

  it('las pestañas que no se ven quedan fuera del tabulador; un solo h1 por página', async () => {
    const page = await arnes.abrirApp();
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    assert.deepEqual(await titulosNivel1(page), ['Tolvin']);
    // 412 is used if the page has no fixed viewport size.
    const ancho = page.viewportSize()?.width ?? 412;
    const fuera: string[] = [];
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      // Returns the horizontal centre of the focused element and the start of its HTML, which
      // serves to recognise it in the failure.
      const [x, html] = (await page.evaluate(
        `(() => { const a = document.activeElement; const b = a.getBoundingClientRect(); return [b.left + b.width / 2, a.outerHTML.slice(0, 80)]; })()`,
      )) as [number, string];
      // Just the horizontal position counts, since content further down is reached by scrolling.
      // With a width of 412, a centre at 206 is inside and one at 618 belongs to a panel off to
      // the side.
      if (x < 0 || x > ancho) fuera.push(html);
    }
    assert.deepEqual(fuera, []);
    await page.getByRole('tab', { name: 'Ya soy cliente' }).click();
    await page.getByText('Buscarme por', { exact: true }).waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Ya soy cliente', level: 2 }).count(), 1);
    // getByRole ignores what is hidden from assistive technology, so zero means that the heading
    // of the tab left behind is no longer read.
    assert.equal(await page.getByRole('heading', { name: 'Ingresa a tu cuenta' }).count(), 0);
  });

  it('el campo rechazado se marca inválido y se describe con su mensaje', async () => {
    const page = await arnes.abrirApp();
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    await page.getByText('Escribe tu correo o celular').waitFor();
    const usuario = page.getByRole('textbox', { name: 'Correo o celular', exact: true });
    assert.equal(await usuario.getAttribute('aria-invalid'), 'true');
    assert.equal(await descripcion(page, 'Correo o celular'), 'Escribe tu correo o celular');
    // The second field must have its message as well: the form marks both empty fields, not just
    // the first.
    assert.equal(await descripcion(page, 'Contraseña'), 'Escribe tu contraseña');
  });

  it('segmentos, desplegable, casilla y el ojo de la contraseña dicen su estado', async () => {
    const page = await arnes.abrirApp();
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    const ojo = page.getByRole('button', { name: 'Mostrar' }).first();
    assert.equal(await ojo.getAttribute('aria-pressed'), 'false');
    await ojo.click();
    // The locator looks for the name again on each use, so the button must still be called
    // "Mostrar" once pressed; what changes is aria-pressed, not the name.
    assert.equal(await ojo.getAttribute('aria-pressed'), 'true');

    await page.getByRole('tab', { name: 'Soy nuevo' }).click();
    await page.getByText('Crea tu cuenta', { exact: true }).waitFor();
    const persona = page.getByRole('radio', { name: 'Persona' });
    const empresa = page.getByRole('radio', { name: 'Empresa' });
    assert.equal(await persona.getAttribute('aria-checked'), 'true');
    await empresa.click();
    assert.equal(await empresa.getAttribute('aria-checked'), 'true');
    // The option left behind must also be unmarked, as in any group where one choice excludes the
    // others.
    assert.equal(await persona.getAttribute('aria-checked'), 'false');

    const via = page.getByRole('combobox', { name: 'Vía *', exact: true });
    assert.equal(await via.getAttribute('aria-expanded'), 'false');
    await via.click();
    assert.equal(await via.getAttribute('aria-expanded'), 'true');
    await page.getByRole('radio', { name: 'Jirón' }).click();
    // Su valor es el texto que lleva, sin lo oculto al lector (la etiqueta, la flecha).
    const valor = await via.evaluate((el) => {
      // Works on a copy, so that removing the hidden parts does not alter the page being tested.
      const copia = el.cloneNode(true) as HTMLElement;
      copia.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove());
      return copia.textContent?.trim();
    });
    assert.equal(valor, 'Jirón');

    // With no name given, this requires a single checkbox within reach; a second one would make
    // Playwright fail for ambiguity.
    const casilla = page.getByRole('checkbox');
    assert.equal(await casilla.getAttribute('aria-checked'), 'false');
    await casilla.click();
    assert.equal(await casilla.getAttribute('aria-checked'), 'true');
  });

  it('los avisos se leen de una sola región viva, que está antes de que llegue el primero', async () => {
    const page = await arnes.abrirApp();
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    const regiones = page.locator('[aria-live]:not([aria-live="off"])');
    // Counted before any notice, because screen readers announce changes in a region they already
    // know, and one that arrives with its text may go unread.
    assert.equal(await regiones.count(), 1);
    const region = regiones.first();
    assert.equal((await region.textContent())?.trim(), '');
    await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
    // `ana@correo` has no domain ending, so it is rejected. The last field called "Correo" is the
    // one in the dialog, in front of any other on the page.
    await page.getByRole('textbox', { name: 'Correo', exact: true }).last().fill('ana@correo');
    await page.getByRole('button', { name: 'Enviar enlace' }).click();
    await page.getByText('Escribe un correo válido').first().waitFor();
    // Still one after the notice: a second region would make the message be read twice or in
    // pieces.
    assert.equal(await regiones.count(), 1);
    assert.equal((await region.textContent())?.trim(), 'Escribe un correo válido');
    assert.equal(await page.getByRole('status').count(), 1);
  });
});
