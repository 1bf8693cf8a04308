// Un pedido por intención: con la respuesta perdida después de que el portal hizo el pedido, con
// el navegador que reenvía solo, con el cliente que confirma otra vez, con un portal más lento
// que el plazo de la app y con la recarga del perfil caída, queda un solo pedido y "¡Pedido
// recibido!" se ve una vez. Lo mismo para "Anular" y el cambio de contraseña.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { claveDemo } from '../simulador/seguridad';
import { DEMO } from '../simulador/semilla';
import { type Fallo, usarArnes } from './arnes';

const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };
const PEDIDOS = '/api/portal/pedidos';

/** Los pedidos de Ana en el simulador, leídos por el portal mismo. */
function pedidosDeAna(): number {
  const { estado } = arnes.sim.ctx;
  const ana = estado.clientes.find((c) => c.email === DEMO.persona.email);
  return estado.pedidos.filter((p) => p.clienteId === ana?.id).length;
}

async function llenarPedido(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  await page.getByRole('button', { name: 'Hacer pedido' }).click();
  await page.getByText('Productos', { exact: true }).waitFor(ESPERA);
  await page.getByRole('button', { name: 'Agregar Recarga de Bidón 20 L' }).click();
  await page
    .getByRole('checkbox', { name: 'Confirmo que la dirección de entrega es correcta' })
    .click();
}

/** Ana con el formulario listo y la falla ya puesta; `antes`: sus pedidos hasta ahora. */
async function pedidoConFalla(falla: Fallo): Promise<{ page: Page; antes: number }> {
  const page = await arnes.entrar();
  const antes = pedidosDeAna();
  await llenarPedido(page);
  await arnes.control.fallo(falla);
  return { page, antes };
}

async function confirmar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Revisar y confirmar' }).click();
  await page.getByRole('button', { name: 'Confirmar pedido' }).click();
}

async function envios(ruta: string): Promise<number> {
  return (await arnes.control.peticiones()).filter((p) => p.metodo === 'POST' && p.ruta === ruta)
    .length;
}

/** "¡Pedido recibido!" una vez, y la app de vuelta en "Mis pedidos". */
async function recibidoUnaVez(page: Page): Promise<void> {
  await page.getByText('¡Pedido recibido!').waitFor(ESPERA);
  await page.getByRole('button', { name: 'Entendido' }).click();
  await page.getByText('¡Pedido recibido!').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Hacer pedido' }).waitFor(ESPERA);
  assert.equal(await page.getByText('¡Pedido recibido!').count(), 0);
}

describe('un pedido por intención', () => {
  it('(a) la respuesta se pierde tras hacer el pedido y el navegador reenvía solo', async () => {
    const { page, antes } = await pedidoConFalla({
      ruta: PEDIDOS,
      metodo: 'POST',
      tipo: 'perder_respuesta',
      veces: 1,
    });
    await confirmar(page);
    await recibidoUnaVez(page);
    assert.equal(pedidosDeAna(), antes + 1);
    // El reenvío del navegador llegó con la misma clave y recibió la primera respuesta.
    assert.ok((await envios(PEDIDOS)) >= 2);
    assert.deepEqual(arnes.erroresDePagina, []);
  });

  it('(b) la respuesta se pierde, la app dice que falló y el cliente confirma otra vez', async () => {
    // Más veces que los reenvíos del navegador: la app ve el fallo.
    const { page, antes } = await pedidoConFalla({
      ruta: PEDIDOS,
      metodo: 'POST',
      tipo: 'perder_respuesta',
      veces: 6,
    });
    await confirmar(page);
    await page.getByText(/^No se pudo conectar con el servidor/).waitFor(ESPERA);
    assert.equal(pedidosDeAna(), antes + 1);
    await arnes.control.sinFallos();
    await confirmar(page);
    await recibidoUnaVez(page);
    assert.equal(pedidosDeAna(), antes + 1);
    assert.deepEqual(arnes.erroresDePagina, []);
  });

  it('(c) el portal contesta después del plazo de la app y el cliente confirma otra vez', async () => {
    const { page, antes } = await pedidoConFalla({
      ruta: PEDIDOS,
      metodo: 'POST',
      tipo: 'demora',
      ms: 24_000,
      veces: 1,
    });
    await confirmar(page);
    await page
      .getByText('El servidor no responde. Revisa tu conexión a internet.')
      .waitFor({ timeout: 40_000 });
    await confirmar(page);
    await recibidoUnaVez(page);
    // El primero, que seguía en camino, termina sin hacer otro pedido (queda anotado al responder).
    for (let i = 0; i < 150 && (await envios(PEDIDOS)) < 2; i++) await page.waitForTimeout(200);
    assert.equal(await envios(PEDIDOS), 2);
    assert.equal(pedidosDeAna(), antes + 1);
  });

  it('(d) la recarga del perfil tras el pedido falla: el pedido es un éxito', async () => {
    const { page, antes } = await pedidoConFalla({
      ruta: '/api/portal/yo',
      metodo: 'GET',
      tipo: 'estado',
      estado: 503,
      veces: 1,
    });
    await confirmar(page);
    await recibidoUnaVez(page);
    assert.equal(pedidosDeAna(), antes + 1);
    assert.equal(await envios(PEDIDOS), 1);
  });
});

describe('escrituras con la respuesta perdida', () => {
  it('(e) "Anular" sin respuesta: la página muestra lo que hizo el portal, una sola anulación', async () => {
    const page = await arnes.entrar();
    await page.getByRole('tab', { name: 'Mis pedidos' }).click();
    await page.getByRole('button', { name: /^N\.º 1051/ }).click();
    await page.getByText('Pedido N.º 1051').waitFor(ESPERA);
    const ruta = '/api/portal/pedidos/1051/anular';
    await arnes.control.fallo({ ruta, metodo: 'POST', tipo: 'perder_respuesta', veces: 6 });
    await page.getByRole('button', { name: 'Anular pedido' }).click();
    await page.getByRole('button', { name: 'Anular', exact: true }).click();
    await page.getByText(/^No se pudo conectar con el servidor/).waitFor(ESPERA);
    await page.getByText('Anulado', { exact: true }).filter({ visible: true }).waitFor(ESPERA);
    assert.equal(await page.getByRole('button', { name: 'Anular pedido' }).count(), 0);
    assert.equal(await page.getByText('Solo se pueden anular los pedidos pendientes.').count(), 0);
    const pedido = arnes.sim.ctx.estado.pedidos.find((p) => p.id === 1051);
    assert.equal(pedido?.estado, 'A');
    assert.deepEqual(arnes.erroresDePagina, []);
  });

  it('(e) el cambio de contraseña sin respuesta, repetido: la misma sesión nueva y sigue adentro', async () => {
    const page = await arnes.entrar();
    await page.getByRole('tab', { name: 'Mi cuenta' }).click();
    await page.getByText('Mis datos', { exact: true }).waitFor(ESPERA);
    const ruta = '/api/portal/yo/clave';
    await arnes.control.fallo({ ruta, metodo: 'POST', tipo: 'perder_respuesta', veces: 6 });
    const cambiar = async () => {
      await page.getByRole('button', { name: 'Cambiar contraseña', exact: true }).click();
      await page.getByLabel('Contraseña actual').fill(claveDemo());
      await page.getByLabel('Nueva contraseña', { exact: true }).fill('nueva5678');
      await page.getByLabel('Repite la nueva contraseña').fill('nueva5678');
      await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    };
    await cambiar();
    await page.getByText(/^No se pudo conectar con el servidor/).waitFor(ESPERA);
    await arnes.control.sinFallos();
    // El diálogo sigue abierto con lo escrito: se vuelve a tocar "Guardar".
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await page.getByText('Cambiamos tu contraseña.').waitFor(ESPERA);
    // Sigue adentro con la sesión que el portal abrió la primera vez.
    await page.reload();
    await page.getByText(/^Hola, /).waitFor(ESPERA);
    assert.equal(await page.getByText('Ingresa a tu cuenta').count(), 0);
    assert.equal(await page.getByText('Tu sesión venció. Ingresa nuevamente.').count(), 0);
    assert.deepEqual(arnes.erroresDePagina, []);
  });
});
