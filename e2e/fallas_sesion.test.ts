// La sesión que termina en el peor momento: con varias peticiones en camino a la vez, con el
// formulario de pedido, la edición de datos o un diálogo abiertos. Termina una sola vez, el
// ingreso muestra el motivo una vez, no queda nada abierto encima, y al entrar de nuevo todo
// funciona.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ingresar, usarArnes } from './arnes';
import {
  ANA,
  anotarTextos,
  ESPERA,
  miercolesDiez,
  MOTIVO,
  sinProgreso,
  textosDelMotor,
  textosVistos,
  veces,
} from './fallas_comun';

const arnes = usarArnes();

const boton = (page: Page, nombre: string | RegExp) =>
  page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });

async function abrir(): Promise<Page> {
  const page = await arnes.abrirApp({ ahora: miercolesDiez() });
  await anotarTextos(page);
  await page.reload();
  await ingresar(page);
  return page;
}

async function miCuenta(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mi cuenta' }).click();
  await page.getByText('Mis datos', { exact: true }).waitFor(ESPERA);
}

/** En el ingreso, con el motivo una sola vez, sin nada encima; y al entrar de nuevo, el inicio. */
async function terminoLimpio(page: Page): Promise<void> {
  await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
  await page.getByText(MOTIVO).waitFor(ESPERA);
  // Un segundo aviso llegaría enseguida; se deja margen antes de contar.
  await page.waitForTimeout(1200);
  const textos = await textosVistos(page);
  assert.equal(veces(textos, MOTIVO), 1, 'el motivo se ve una sola vez');
  assert.deepEqual(textosDelMotor(textos), []);
  assert.equal(await page.getByRole('dialog').filter({ visible: true }).count(), 0);
  await sinProgreso(page);
  assert.deepEqual(arnes.erroresDePagina, []);

  await ingresar(page);
  // El inicio entero, con sus datos: la sesión nueva funciona.
  await page.getByText('Saldo pendiente').filter({ visible: true }).first().waitFor(ESPERA);
  await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  await page
    .getByRole('button', { name: /^N\.º \d+/ })
    .filter({ visible: true })
    .first()
    .waitFor(ESPERA);
  assert.equal(await page.getByText(MOTIVO).filter({ visible: true }).count(), 0);
  assert.deepEqual(arnes.erroresDePagina, []);
}

describe('la sesión termina', () => {
  it('con un 401 en cinco peticiones a la vez, una sola vez y con un solo motivo', async () => {
    const page = await abrir();
    const actualizar = () =>
      page.getByRole('button', { name: 'Actualizar' }).filter({ visible: true }).first().click();
    // Cada petición espera en el portal; mientras tanto salen las otras, y la sesión se cierra
    // con todas en camino: las cinco reciben su 401 casi juntas.
    await arnes.control.fallo({ ruta: '/api/portal/*', metodo: 'GET', tipo: 'demora', ms: 3000 });
    await arnes.control.borrarPeticiones();
    await page.getByRole('tab', { name: 'Mis pedidos' }).click();
    await actualizar();
    await page.getByRole('button', { name: 'Entregados' }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'Mis deudas' }).click();
    await actualizar();
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await actualizar();
    await page.getByRole('button', { name: /^Notificaciones/ }).click();
    await arnes.control.expirar(ANA);
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    await arnes.control.sinFallos();
    // Las que llegaron después de la primera ya no llevan token: se cuentan solo las de la sesión.
    for (let i = 0; i < 40; i++) {
      const rechazadas = (await arnes.control.peticiones()).filter(
        (p) => p.autorizacion && p.estado === 401,
      );
      if (rechazadas.length >= 5) break;
      await page.waitForTimeout(100);
    }
    const rechazadas = (await arnes.control.peticiones()).filter(
      (p) => p.autorizacion && p.estado === 401,
    );
    assert.ok(
      rechazadas.length >= 5,
      `${rechazadas.length} peticiones con 401: ${rechazadas.map((p) => p.ruta).join(', ')}`,
    );
    await terminoLimpio(page);
  });

  const DENTRO = [
    {
      donde: 'con el formulario de pedido abierto',
      preparar: async (page: Page) => {
        await page.getByRole('tab', { name: 'Mis pedidos' }).click();
        await boton(page, 'Hacer pedido').click();
        await page.getByText('Productos', { exact: true }).waitFor(ESPERA);
        await boton(page, 'Agregar Recarga de Bidón 20 L').click();
        await page.getByLabel('Indicaciones (opcional)').fill('Tocar el timbre dos veces');
        await page.waitForTimeout(900);
      },
      // La cotización que sigue a un cambio es la petición que se encuentra la sesión cerrada.
      disparar: (page: Page) => boton(page, 'Agregar Recarga de Bidón 20 L').click(),
    },
    {
      donde: 'con la edición de datos abierta',
      preparar: async (page: Page) => {
        await miCuenta(page);
        await boton(page, 'Editar mis datos').click();
        await page.getByLabel('Referencia', { exact: true }).fill('Portón verde');
      },
      disparar: (page: Page) => boton(page, 'Guardar cambios').click(),
    },
    {
      donde: 'con el diálogo de cambiar el correo abierto',
      preparar: async (page: Page) => {
        await miCuenta(page);
        await boton(page, /^Cambiar correo/).click();
        await page.getByLabel('Nuevo correo').fill('ana.nueva@example.com');
      },
      disparar: (page: Page) => boton(page, 'Enviar enlace').click(),
    },
    {
      donde: 'con el diálogo de cambiar la contraseña abierto',
      preparar: async (page: Page) => {
        await miCuenta(page);
        await boton(page, 'Cambiar contraseña').click();
        await page.getByLabel('Contraseña actual').fill('cualquiera1');
        await page.getByLabel('Nueva contraseña', { exact: true }).fill('nueva5678');
        await page.getByLabel('Repite la nueva contraseña').fill('nueva5678');
      },
      disparar: (page: Page) => boton(page, 'Guardar').click(),
    },
    {
      donde: 'con la revisión del pedido abierta',
      preparar: async (page: Page) => {
        await page.getByRole('tab', { name: 'Mis pedidos' }).click();
        await boton(page, 'Hacer pedido').click();
        await boton(page, 'Agregar Recarga de Bidón 20 L').click();
        // La cotización sale 400 ms después del cambio: sin esperarla, podría ir ya con la
        // sesión vencida y devolver al ingreso antes de tocar "Confirmar pedido".
        await page.getByText(/^Ahorras S\/\s/).waitFor(ESPERA);
        await page
          .getByRole('checkbox', { name: 'Confirmo que la dirección de entrega es correcta' })
          .click();
        await boton(page, 'Revisar y confirmar').click();
        await boton(page, 'Confirmar pedido').waitFor(ESPERA);
      },
      disparar: (page: Page) => boton(page, 'Confirmar pedido').click(),
    },
  ];

  for (const caso of DENTRO) {
    it(`${caso.donde}: vuelve al ingreso limpio y al entrar de nuevo todo funciona`, async () => {
      const page = await abrir();
      await caso.preparar(page);
      await arnes.control.expirar(ANA);
      await caso.disparar(page);
      await terminoLimpio(page);
    });
  }
});
