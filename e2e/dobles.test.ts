// Dos toques seguidos, o Enter dos veces, en cada botón que envía algo: sale una sola petición
// (contada por el simulador). El portal tarda un poco en contestar, para que el segundo toque
// llegue con la primera en camino. Y una respuesta lenta que llega con su pantalla ya cerrada no
// cambia nada ni deja errores.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { claveDemo } from '../simulador/seguridad';
import { ingresar, usarArnes } from './arnes';
import {
  ANA,
  anotarTextos,
  ESPERA,
  miercolesDiez,
  olvidarTextos,
  otroPendiente,
  sinProgreso,
  textosDelMotor,
  textosVistos,
} from './fallas_comun';

/**
 * Checks two timing risks by slowing the portal down: sending twice, and answers that arrive after
 * their screen was left. The `DOBLES` table describes each sending control, and one shared test
 * body prepares it, delays its route, triggers it twice and compares the request count before and
 * after. The second suite starts a slow request, goes back, and watches visible texts, console and
 * page errors while the answer arrives. In both, the app is opened by `abrir` and the delay is
 * planted before the action that sends the request.
 */
const arnes = usarArnes();
/**
 * Has to outlast the gap between the two taps, so the second finds the first still pending. The
 * wait before counting is derived from it.
 */
const DEMORA_MS = 1200;

/**
 * One row per control that sends something. `preparar` must stop just short of sending, `boton`
 * and `campo` are the two ways to trigger it, and `listo` must wait for the visible result. `ruta`
 * may end in `*` to cover whatever follows that prefix.
 */
type Doble = {
  readonly nombre: string;
  readonly ruta: string;
  readonly metodo: 'POST' | 'PUT';
  /** Sin sesión (las pestañas de acceso) o con Ana adentro. */
  readonly conSesion: boolean;
  /** Deja todo listo para enviar. */
  readonly preparar: (page: Page) => Promise<void>;
  /** El botón que envía. */
  readonly boton: (page: Page) => ReturnType<Page['getByRole']>;
  /** El campo donde Enter envía, si lo hay. */
  readonly campo?: (page: Page) => ReturnType<Page['getByLabel']>;
  /** Lo que se ve cuando terminó bien. */
  readonly listo: (page: Page) => Promise<void>;
};

const boton = (page: Page, nombre: string | RegExp) =>
  page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });
const textbox = (page: Page, etiqueta: string) =>
  page.getByRole('textbox', { name: etiqueta, exact: true });

/**
 * Leaves the order form with one product and the address confirmed, without asking for the review
 * yet.
 */
async function formularioListo(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  await boton(page, 'Hacer pedido').click();
  await page.getByText('Productos', { exact: true }).waitFor(ESPERA);
  await boton(page, 'Agregar Recarga de Bidón 20 L').click();
  await page
    .getByRole('checkbox', { name: 'Confirmo que la dirección de entrega es correcta' })
    .click();
}

async function miCuenta(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mi cuenta' }).click();
  await page.getByText('Mis datos', { exact: true }).waitFor(ESPERA);
}

/**
 * The dropdown shows its options as radio buttons, so a choice takes two taps. Both names must
 * match as they appear on screen.
 */
async function elegir(page: Page, lista: string, opcion: string): Promise<void> {
  await page.getByRole('combobox', { name: lista, exact: true }).click();
  await page.getByRole('radio', { name: opcion }).click();
}

const DOBLES: readonly Doble[] = [
  {
    nombre: 'Ingresar',
    ruta: '/api/portal/ingresar',
    metodo: 'POST',
    conSesion: false,
    preparar: async (page) => {
      await page.getByLabel('Correo o celular').fill(ANA);
      await page.getByLabel('Contraseña', { exact: true }).fill(claveDemo());
    },
    // Inside a row, `boton` still means the helper declared above: an object's property does not
    // hide an outer name.
    boton: (page) => boton(page, 'Ingresar'),
    campo: (page) => page.getByLabel('Contraseña', { exact: true }),
    listo: (page) => page.getByText(/^Hola, /).waitFor(ESPERA),
  },
  {
    nombre: 'Crear mi cuenta',
    ruta: '/api/portal/registro',
    metodo: 'POST',
    conSesion: false,
    preparar: async (page) => {
      await page.getByRole('tab', { name: 'Soy nuevo' }).click(ESPERA);
      await page.getByText('Crea tu cuenta', { exact: true }).waitFor();
      // Gives the tab change time to settle before the fields are filled.
      await page.waitForTimeout(400);
      await page.getByLabel('Nombres *', { exact: true }).fill('Lucía');
      await page.getByLabel('Apellidos *', { exact: true }).fill('Paucar Rojas');
      await page.getByLabel('Celular *', { exact: true }).fill('955 111 222');
      await page.getByLabel('Correo *', { exact: true }).fill('lucia.paucar@example.com');
      await elegir(page, 'Distrito *', 'El Tambo (Huancayo)');
      await elegir(page, 'Vía *', 'Jirón');
      await page.getByLabel('Nombre de la vía *', { exact: true }).fill('Los Andes');
      await page.getByLabel('Número', { exact: true }).fill('321');
      // No name is given, so this relies on the form having a single checkbox; a second one would
      // make the click fail as ambiguous.
      await page.getByRole('checkbox').click();
    },
    boton: (page) => boton(page, 'Crear mi cuenta'),
    listo: (page) => terminado(page, 'Revisa tu correo'),
  },
  {
    nombre: 'Buscarme y enviar enlace',
    ruta: '/api/portal/vincular',
    metodo: 'POST',
    conSesion: false,
    preparar: async (page) => {
      await page.getByRole('tab', { name: 'Ya soy cliente' }).click(ESPERA);
      await page.getByText('Buscarme por', { exact: true }).waitFor();
      await page.waitForTimeout(400);
      await textbox(page, 'Celular registrado').fill('951 222 333');
      await page.getByRole('combobox', { name: 'Distrito de entrega', exact: true }).click();
      await page.getByRole('radio', { name: 'Chilca (Huancayo)' }).click();
      await textbox(page, 'Tu apellido (o razón social o RUC)').fill('Mamani');
      await textbox(page, 'Correo').fill('rosa.mamani@example.net');
    },
    boton: (page) => boton(page, 'Buscarme y enviar enlace'),
    listo: (page) => terminado(page, 'Revisa tu correo'),
  },
  {
    nombre: 'Olvidé mi contraseña: Enviar enlace',
    ruta: '/api/portal/recuperar',
    metodo: 'POST',
    conSesion: false,
    preparar: async (page) => {
      await page.getByLabel('Correo o celular').fill(ANA);
      await boton(page, 'Olvidé mi contraseña').click();
      await textbox(page, 'Correo').last().waitFor(ESPERA);
    },
    boton: (page) => boton(page, 'Enviar enlace'),
    // The same field that `preparar` waited for. `.last()` has to be used in both places, so that
    // Enter goes to the field of the recovery form.
    campo: (page) => textbox(page, 'Correo').last(),
    listo: (page) => terminado(page, 'Revisa tu correo'),
  },
  {
    nombre: 'Revisar y confirmar',
    ruta: '/api/portal/pedidos/cotizar',
    metodo: 'POST',
    conSesion: true,
    preparar: async (page) => {
      await formularioListo(page);
      // La cotización de la espera de 400 ms ya salió: la que se cuenta es la de la revisión.
      await page.waitForTimeout(900);
      // The form asks for a quote by itself on this same route. Emptying the log after that one is
      // done makes the count start from zero.
      await arnes.control.borrarPeticiones();
    },
    boton: (page) => boton(page, 'Revisar y confirmar'),
    listo: async (page) => {
      await boton(page, 'Confirmar pedido').waitFor(ESPERA);
      // Two answered reviews could leave two confirm buttons, so the screen is checked as well as
      // the request count.
      assert.equal(await boton(page, 'Confirmar pedido').count(), 1, 'una sola revisión');
    },
  },
  {
    nombre: 'Confirmar pedido',
    ruta: '/api/portal/pedidos',
    metodo: 'POST',
    conSesion: true,
    // The review happens here, before any delay is planted, so that only the order itself is slow
    // and counted.
    preparar: async (page) => {
      await formularioListo(page);
      await boton(page, 'Revisar y confirmar').click();
      await boton(page, 'Confirmar pedido').waitFor(ESPERA);
    },
    boton: (page) => boton(page, 'Confirmar pedido'),
    listo: (page) => terminado(page, '¡Pedido recibido!'),
  },
  {
    nombre: 'Anular',
    ruta: '/api/portal/pedidos/*',
    metodo: 'POST',
    conSesion: true,
    preparar: async (page) => {
      await page.getByRole('tab', { name: 'Mis pedidos' }).click();
      await page
        .getByRole('button', { name: /^N\.º 1051/ })
        .filter({ visible: true })
        .click();
      await boton(page, 'Anular pedido').click();
      // With an exact name, "Anular" is the button that confirms, not the "Anular pedido" that
      // opened the question.
      await boton(page, 'Anular').waitFor(ESPERA);
    },
    boton: (page) => boton(page, 'Anular'),
    listo: (page) =>
      page.getByText('Anulado', { exact: true }).filter({ visible: true }).first().waitFor(ESPERA),
  },
  {
    nombre: 'Guardar cambios',
    ruta: '/api/portal/yo',
    metodo: 'PUT',
    conSesion: true,
    preparar: async (page) => {
      await miCuenta(page);
      await boton(page, 'Editar mis datos').click();
      await page.getByLabel('Referencia', { exact: true }).fill('Portón verde');
    },
    boton: (page) => boton(page, 'Guardar cambios'),
    // This label belongs to a row of the account screen, so finding it shows both that the change
    // was saved and that the form closed.
    listo: (page) => page.getByLabel('Referencia: Portón verde').waitFor(ESPERA),
  },
  {
    nombre: 'Cambiar correo: Enviar enlace',
    ruta: '/api/portal/yo/correo',
    metodo: 'POST',
    conSesion: true,
    preparar: async (page) => {
      await miCuenta(page);
      await boton(page, /^Cambiar correo/).click();
      await page.getByLabel('Nuevo correo').fill('ana.otra@example.com');
    },
    boton: (page) => boton(page, 'Enviar enlace'),
    campo: (page) => page.getByLabel('Nuevo correo'),
    listo: (page) => terminado(page, 'Revisa tu correo'),
  },
  {
    nombre: 'Cambiar contraseña: Guardar',
    ruta: '/api/portal/yo/clave',
    metodo: 'POST',
    conSesion: true,
    preparar: async (page) => {
      await miCuenta(page);
      await boton(page, 'Cambiar contraseña').click();
      await page.getByLabel('Contraseña actual').fill(claveDemo());
      await page.getByLabel('Nueva contraseña', { exact: true }).fill('nueva5678');
      await page.getByLabel('Repite la nueva contraseña').fill('nueva5678');
    },
    boton: (page) => boton(page, 'Guardar'),
    campo: (page) => page.getByLabel('Repite la nueva contraseña'),
    listo: (page) => page.getByText('Cambiamos tu contraseña.').waitFor(ESPERA),
  },
  {
    nombre: 'el interruptor de promociones',
    ruta: '/api/portal/yo/notificaciones',
    metodo: 'PUT',
    conSesion: true,
    preparar: miCuenta,
    boton: (page) => page.getByRole('switch', { name: 'Recibir promociones y novedades' }),
    listo: async (page) => {
      const s = page.getByRole('switch', { name: 'Recibir promociones y novedades' });
      // Polls for up to 50 × 100 ms, about five seconds, well beyond the 1200 ms delay. Running
      // out of turns does not fail by itself; the assertion below decides. A second tap that
      // counted could switch it back on.
      for (let i = 0; i < 50 && (await s.isChecked()); i++) await page.waitForTimeout(100);
      assert.equal(await s.isChecked(), false);
    },
  },
  {
    nombre: 'Marcar todo leído',
    ruta: '/api/portal/notificaciones/leidas',
    metodo: 'POST',
    conSesion: true,
    preparar: async (page) => {
      await page.getByRole('button', { name: /^Notificaciones/ }).click();
      await page
        .getByRole('button', { name: /^Sin leer: / })
        .first()
        .waitFor(ESPERA);
    },
    boton: (page) => boton(page, 'Marcar todo leído'),
    // The locator is resolved again on each try, so `.first()` being detached means that no unread
    // message is left, not merely that the original first one went away.
    listo: (page) =>
      page
        .getByRole('button', { name: /^Sin leer: / })
        .first()
        .waitFor({ state: 'detached', ...ESPERA }),
  },
];

/** Espera el diálogo del éxito y lo cierra: lo de atrás queda libre otra vez. */
async function terminado(page: Page, titulo: string): Promise<void> {
  await page.getByText(titulo).waitFor(ESPERA);
  await boton(page, 'Entendido').click();
}

async function abrir(conSesion: boolean): Promise<Page> {
  const page = await arnes.abrirApp({ ahora: miercolesDiez() });
  await anotarTextos(page);
  // Loads the app again once `anotarTextos` has been applied, and only then signs in or waits for
  // the access screen.
  await page.reload();
  if (conSesion) await ingresar(page);
  else await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
  return page;
}

async function enviadas(ruta: string, metodo: string): Promise<number> {
  const todas = await arnes.control.peticiones();
  const prefijo = ruta.endsWith('*') ? ruta.slice(0, -1) : null;
  return todas.filter(
    (p) => p.metodo === metodo && (prefijo === null ? p.ruta === ruta : p.ruta.startsWith(prefijo)),
  ).length;
}

describe('dos toques o dos Enter envían una sola vez', () => {
  // A row with `campo` yields two cases and the others one: "Ingresar" runs with a double tap and
  // with Enter, "Crear mi cuenta" only with the tap.
  const casos = DOBLES.flatMap((d) => [
    { ...d, como: 'doble toque' as const },
    ...(d.campo ? [{ ...d, como: 'Enter dos veces' as const }] : []),
  ]);
  for (const caso of casos) {
    it(`${caso.nombre} (${caso.como})`, async () => {
      const page = await abrir(caso.conSesion);
      await caso.preparar(page);
      // Planted after `preparar`, which may use the same route, as the order review does. Without
      // `veces` the delay is not limited to the first request, so a duplicate would be slow as
      // well.
      await arnes.control.fallo({
        ruta: caso.ruta,
        metodo: caso.metodo,
        tipo: 'demora',
        ms: DEMORA_MS,
      });
      // Preparation may already have used this route, so the test compares against this count
      // instead of expecting exactly one request in the log.
      const antes = await enviadas(caso.ruta, caso.metodo);
      if (caso.como === 'doble toque') {
        // Both clicks go out back to back, without giving the page time to show the first one's
        // effect.
        await caso.boton(page).dblclick();
      } else {
        // The optional call only satisfies the type: this branch is reached just for cases created
        // because `campo` exists.
        await caso.campo?.(page).focus();
        await page.keyboard.press('Enter');
        await page.keyboard.press('Enter');
      }
      await caso.listo(page);
      // Lo demorado ya contestó: si hubo una segunda, ya está anotada.
      await page.waitForTimeout(DEMORA_MS + 300);
      // One more than before, no less: zero would mean that nothing was sent, two that the second
      // tap got through.
      assert.equal(await enviadas(caso.ruta, caso.metodo), antes + 1);
      await sinProgreso(page);
      assert.deepEqual(arnes.erroresDePagina, []);
    });
  }
});

describe('una respuesta lenta con su pantalla ya cerrada no cambia nada', () => {
  const CASOS = [
    {
      nombre: 'guardar mis datos y volver',
      ruta: '/api/portal/yo',
      metodo: 'PUT',
      // Each `hasta` ends with the tap that sends the delayed request and does not wait for its
      // result, because the test has to leave the screen meanwhile.
      hasta: async (page: Page) => {
        await miCuenta(page);
        await boton(page, 'Editar mis datos').click();
        await page.getByLabel('Referencia', { exact: true }).fill('Portón azul');
        await boton(page, 'Guardar cambios').click();
      },
    },
    {
      nombre: 'abrir un pedido y volver',
      ruta: '/api/portal/pedidos/1051',
      metodo: 'GET',
      hasta: async (page: Page) => {
        await page.getByRole('tab', { name: 'Mis pedidos' }).click();
        await page
          .getByRole('button', { name: /^N\.º 1051/ })
          .filter({ visible: true })
          .click();
      },
    },
    {
      nombre: 'anular y volver',
      ruta: '/api/portal/pedidos/*',
      metodo: 'POST',
      hasta: async (page: Page) => {
        // Uses the order number given by `otroPendiente` instead of a fixed one. The list is
        // refreshed before searching, since the one already loaded may not include that order.
        const id = otroPendiente(arnes);
        await page.getByRole('tab', { name: 'Mis pedidos' }).click();
        await page.getByRole('button', { name: 'Actualizar' }).filter({ visible: true }).click();
        await page
          .getByRole('button', { name: new RegExp(`^N\\.º ${id}`) })
          .filter({ visible: true })
          .click();
        await boton(page, 'Anular pedido').click();
        await boton(page, 'Anular').click();
      },
    },
    {
      nombre: 'abrir la bandeja y volver',
      ruta: '/api/portal/notificaciones',
      metodo: 'GET',
      hasta: async (page: Page) => {
        await page.getByRole('button', { name: /^Notificaciones/ }).click();
      },
    },
  ] as const;

  for (const caso of CASOS) {
    it(caso.nombre, async () => {
      const page = await abrir(true);
      const consola: string[] = [];
      // Attached after `abrir`, so messages from loading and signing in are left out and only
      // those of this case are collected.
      page.on('console', (m) => {
        if (m.type() === 'error' || m.type() === 'warning') consola.push(m.text());
      });
      await arnes.control.fallo({ ruta: caso.ruta, metodo: caso.metodo, tipo: 'demora', ms: 1500 });
      await caso.hasta(page);
      // La página se cierra con la petición en camino.
      await page.waitForTimeout(200);
      // Goes back about 200 ms into a 1500 ms delay, while the answer is still on its way.
      await page.goBack();
      // The pattern covers the screens these cases return to: home, the order list and the
      // account. Hidden matches are filtered out, since a screen can remain in the page without
      // being shown.
      await page
        .getByText(/^Hola, |^Mis pedidos$|^Mis datos$/)
        .filter({ visible: true })
        .first()
        .waitFor(ESPERA);
      // Forgets what was seen on the way here. It has to happen before the late answer arrives, or
      // a notice caused by that answer would be wiped along with the rest.
      await olvidarTextos(page);
      // Longer than the whole 1500 ms delay, so the answer falls inside the observed period
      // however quickly the page went back.
      await page.waitForTimeout(2000);
      const vistos = await textosVistos(page);
      assert.deepEqual(textosDelMotor(vistos), []);
      // Ningún aviso de lo que contestó tarde.
      assert.deepEqual(
        vistos.filter((t) => /servidor|Guardamos|anulado|Tu sesión/i.test(t)),
        [],
      );
      // Errors and warnings both count, which also catches complaints that do not reach the user,
      // such as those about updating a closed screen.
      assert.deepEqual(consola, []);
      assert.deepEqual(arnes.erroresDePagina, []);
      await sinProgreso(page);
    });
  }
});
