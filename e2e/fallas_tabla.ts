// La tabla de fallas: cada pantalla que carga o envía, contra cada falla de la red o del portal: sin respuesta, la
// conexión cortada, un 500 con HTML, un cuerpo que se corta a la mitad, JSON mal formado, un 401
// y un 429 con Retry-After. En cada caso el cliente ve el mensaje de la app una sola vez (o nada,
// donde la pantalla calla), ningún error del motor, ningún círculo que siga girando, lo escrito
// sigue escrito, y al quitar la falla el reintento funciona. Una sola página con la sesión abierta
// sirve a todas las filas de una pantalla. Los archivos fallas_*.test.ts corren cada uno un
// grupo de pantallas, para que ninguno pase el plazo de un archivo de recorridos.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { claveDemo } from '../simulador/seguridad';
import { PREFIJO_BORRADOR } from '../src/data/services/borrador_store';
import type { Fallo } from './arnes';
import { Arnes, ingresar, LIMITE_RECORRIDOS_MS } from './arnes';
import {
  aCasa,
  ANA,
  anotarTextos,
  ESPERA,
  miercolesDiez,
  MOTIVO,
  olvidarTextos,
  otroPendiente,
  pedidosDe,
  reintentarSiEsta,
  sinProgreso,
  textosDelMotor,
  textosVistos,
  veces,
} from './fallas_comun';

const SIN_RESPUESTA = 'El servidor no responde. Revisa tu conexión a internet.';
const NO_VALIDA = 'El servidor envió una respuesta no válida.';
const DEMASIADAS = 'Hiciste demasiadas solicitudes. Espera 30 segundos y vuelve a intentarlo.';
/** Lo que el portal tarda cuando no contesta a tiempo: un poco más que el plazo de la app. */
const DEMORA_MS = LIMITE_RECORRIDOS_MS + 1000;
/** Lo que puede tardar un mensaje: el plazo de la app y un margen. */
const PRONTO = { timeout: LIMITE_RECORRIDOS_MS + 8000 };
const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };

type Regla = Omit<Fallo, 'ruta' | 'metodo'>;
type TipoFalla = {
  readonly nombre: string;
  readonly regla: Regla;
  /** El mensaje que la app da por esta falla; `base` es la dirección del portal. */
  readonly mensaje: (base: string) => string;
  /** El portal alcanzó a hacer lo pedido (la respuesta se cortó después). */
  readonly hecho?: boolean;
  /** Termina la sesión. */
  readonly vence?: boolean;
};

// Sin `veces`: la falla dura hasta quitarla, más que los reenvíos que Chromium hace solo.
const FALLAS: readonly TipoFalla[] = [
  {
    nombre: 'sin respuesta',
    regla: { tipo: 'demora', ms: DEMORA_MS },
    mensaje: () => SIN_RESPUESTA,
  },
  {
    nombre: 'conexión cortada',
    regla: { tipo: 'cortar' },
    mensaje: (base) => `No se pudo conectar con el servidor (${base}).`,
  },
  {
    nombre: '500 con HTML',
    regla: {
      tipo: 'estado',
      estado: 500,
      cuerpo: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>',
      cabeceras: { 'Content-Type': 'text/html; charset=utf-8' },
    },
    mensaje: () => 'Error del servidor (500)',
  },
  {
    nombre: 'cuerpo cortado a la mitad',
    regla: { tipo: 'mitad' },
    mensaje: (base) => `No se pudo conectar con el servidor (${base}).`,
    hecho: true,
  },
  {
    nombre: 'JSON mal formado',
    regla: {
      tipo: 'estado',
      estado: 200,
      cuerpo: '{"message": "Listo", "items": [{"id": ',
      cabeceras: JSON_UTF8,
    },
    mensaje: () => NO_VALIDA,
  },
  {
    nombre: '401',
    regla: {
      tipo: 'estado',
      estado: 401,
      cuerpo: JSON.stringify({ message: MOTIVO }),
      cabeceras: JSON_UTF8,
    },
    mensaje: () => MOTIVO,
    vence: true,
  },
  {
    nombre: '429 con Retry-After',
    regla: {
      tipo: 'estado',
      estado: 429,
      cuerpo: JSON.stringify({ message: DEMASIADAS }),
      cabeceras: { ...JSON_UTF8, 'Retry-After': '30' },
    },
    mensaje: () => DEMASIADAS,
  },
];

export type Grupo = 'inicio' | 'pedir' | 'pedidos' | 'cuenta';

type Escenario = {
  readonly grupo: Grupo;
  readonly nombre: string;
  readonly ruta: string;
  readonly metodo: 'GET' | 'POST' | 'PUT';
  /** Lleva la página hasta justo antes de la petición (y escribe lo que haya que escribir). */
  readonly preparar: (page: Page, contexto: Contexto) => Promise<void>;
  /** La petición que falla. */
  readonly accion: (page: Page, contexto: Contexto) => Promise<void>;
  /** La pantalla no dice nada cuando esta petición falla: solo queda como estaba. */
  readonly calla?: boolean;
  /** Lo que el cliente ve cuando la pantalla calla (y después del fallo). */
  readonly trasCallar?: (page: Page) => Promise<void>;
  /** Un éxito con un cuerpo que no es JSON cuenta como éxito (la escritura no espera datos). */
  readonly exitoSinDatos?: boolean;
  /** Revisa que lo escrito siga escrito. */
  readonly escrito?: (page: Page, contexto: Contexto, falla: TipoFalla) => Promise<void>;
  /** Tras entrar de nuevo (la sesión venció): vuelve a la pantalla. */
  readonly reabrir?: (page: Page, contexto: Contexto) => Promise<void>;
  /** Con la falla quitada: reintenta y espera el éxito. */
  readonly reintentar: (page: Page, contexto: Contexto, falla: TipoFalla) => Promise<void>;
  /** Espera un arreglo que aún no está en esta rama: la fila corre, pero no frena la corrida. */
};

/** Lo que una fila lleva de un paso al siguiente. */
type Contexto = { pedido: number; correo: string; clave: string; pedidosAntes: number };

const boton = (page: Page, nombre: string | RegExp) =>
  page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });
const pestana = (page: Page, nombre: string) => page.getByRole('tab', { name: nombre });
const tarjetas = (page: Page) =>
  page.getByRole('button', { name: /^N\.º \d+/ }).filter({ visible: true });
const visible = (page: Page, texto: string | RegExp) =>
  page
    .getByText(texto, { exact: typeof texto === 'string' })
    .filter({ visible: true })
    .first();
const actualizar = (page: Page) =>
  page.getByRole('button', { name: 'Actualizar' }).filter({ visible: true }).first();

async function esperarCampo(page: Page, etiqueta: string, valor: string): Promise<void> {
  assert.equal(await page.getByLabel(etiqueta, { exact: true }).inputValue(), valor);
}

async function abrirFormulario(page: Page): Promise<void> {
  await pestana(page, 'Mis pedidos').click();
  await boton(page, 'Hacer pedido').click();
  await page.getByText('Productos', { exact: true }).waitFor(ESPERA);
}

async function formularioListo(page: Page): Promise<void> {
  await abrirFormulario(page);
  await boton(page, 'Agregar Recarga de Bidón 20 L').click();
  await page.getByLabel('Indicaciones (opcional)').fill('Tocar el timbre dos veces');
  await page
    .getByRole('checkbox', { name: 'Confirmo que la dirección de entrega es correcta' })
    .click();
}

async function miCuenta(page: Page): Promise<void> {
  await pestana(page, 'Mi cuenta').click();
  await page.getByText('Mis datos', { exact: true }).waitFor(ESPERA);
}

async function interruptorEncendido(page: Page): Promise<boolean> {
  const s = page.getByRole('switch', { name: 'Recibir promociones y novedades' });
  return s.isChecked();
}

const ESCENARIOS: readonly Escenario[] = [
  {
    grupo: 'inicio',
    nombre: 'inicio: el perfil',
    ruta: '/api/portal/yo',
    metodo: 'GET',
    preparar: async () => {},
    accion: async (page) => {
      await page.reload();
    },
    reintentar: async (page) => {
      await reintentarSiEsta(page);
      await page.getByText(/^Hola, /).waitFor(ESPERA);
    },
  },
  {
    grupo: 'inicio',
    nombre: 'inicio: los pedidos pendientes',
    ruta: '/api/portal/pedidos',
    metodo: 'GET',
    preparar: async () => {},
    accion: async (page) => {
      await page.reload();
    },
    reintentar: async (page) => {
      await reintentarSiEsta(page);
      await tarjetas(page).first().waitFor(ESPERA);
    },
  },
  {
    grupo: 'inicio',
    nombre: 'promociones',
    ruta: '/api/portal/promociones/mias',
    metodo: 'GET',
    preparar: async () => {},
    accion: async (page) => {
      await page.reload();
    },
    calla: true,
    trasCallar: async (page) => {
      await page.getByText(/^Hola, /).waitFor(ESPERA);
      assert.equal(await page.getByText('Recarga por tres', { exact: true }).count(), 0);
    },
    reintentar: async (page) => {
      await actualizar(page).click();
      await visible(page, 'Recarga por tres').waitFor(ESPERA);
    },
  },
  {
    grupo: 'inicio',
    nombre: 'bandeja',
    ruta: '/api/portal/notificaciones',
    metodo: 'GET',
    preparar: async () => {},
    accion: async (page) => {
      await page.getByRole('button', { name: /^Notificaciones/ }).click();
    },
    reintentar: async (page, _contexto, falla) => {
      if (falla.vence) await page.getByRole('button', { name: /^Notificaciones/ }).click();
      await reintentarSiEsta(page);
      await visible(page, '¡Recarga por tres!').waitFor(ESPERA);
    },
  },
  {
    grupo: 'inicio',
    nombre: 'bandeja: "Marcar todo leído"',
    ruta: '/api/portal/notificaciones/leidas',
    metodo: 'POST',
    preparar: async (page) => {
      // Cada fila empieza con algo sin leer: la anterior pudo dejar todo leído.
      await arnes.control.notificar({
        usuario: ANA,
        titulo: 'Aviso de prueba',
        mensaje: 'Llega sin leer.',
        accion: 'PROMOS',
      });
      await page.getByRole('button', { name: /^Notificaciones/ }).click();
      await visible(page, '¡Recarga por tres!').waitFor(ESPERA);
      await page
        .getByRole('button', { name: /^Sin leer: / })
        .first()
        .waitFor(ESPERA);
    },
    accion: async (page) => {
      await boton(page, 'Marcar todo leído').click();
    },
    exitoSinDatos: true,
    reintentar: async (page, _contexto, falla) => {
      if (falla.vence) {
        await page.getByRole('button', { name: /^Notificaciones/ }).click();
        await page
          .getByRole('button', { name: /^Sin leer: / })
          .first()
          .waitFor(ESPERA);
      }
      const marcar = boton(page, 'Marcar todo leído');
      if ((await marcar.count()) > 0 && (await marcar.isEnabled())) await marcar.click();
      await page
        .getByRole('button', { name: /^Sin leer: / })
        .first()
        .waitFor({ state: 'detached', ...ESPERA });
    },
  },
  {
    grupo: 'pedir',
    nombre: 'formulario: el catálogo',
    ruta: '/api/portal/catalogos',
    metodo: 'GET',
    preparar: async (page) => {
      // Recién abierta la app el catálogo no está en memoria: el formulario lo pide.
      await page.reload();
      await page.getByText(/^Hola, /).waitFor(ESPERA);
    },
    accion: abrirFormularioSinEsperar,
    reabrir: abrirFormularioSinEsperar,
    reintentar: async (page) => {
      await reintentarSiEsta(page);
      await page.getByText('Productos', { exact: true }).waitFor(ESPERA);
    },
  },
  {
    grupo: 'pedir',
    nombre: 'formulario: la cotización',
    ruta: '/api/portal/pedidos/cotizar',
    metodo: 'POST',
    preparar: formularioListo,
    accion: async (page) => {
      await page.getByLabel('¿Tienes un cupón?').fill('AGUA10');
    },
    calla: true,
    trasCallar: async (page) => {
      // La cotización fallida se borra: no queda un descuento que el portal no dio.
      assert.equal(
        await page
          .getByText(/^Ahorras S\/\s/)
          .filter({ visible: true })
          .count(),
        0,
      );
    },
    escrito: async (page) => {
      await esperarCampo(page, '¿Tienes un cupón?', 'AGUA10');
      await esperarCampo(page, 'Indicaciones (opcional)', 'Tocar el timbre dos veces');
    },
    reabrir: async (page) => {
      // El pedido sin terminar vuelve con la sesión nueva.
      await abrirFormulario(page);
      await page.getByText('Recuperamos tu pedido sin terminar.').waitFor(ESPERA);
      await page
        .getByRole('checkbox', { name: 'Confirmo que la dirección de entrega es correcta' })
        .click();
    },
    reintentar: async (page) => {
      // La cotización vuelve con el cambio siguiente, con el descuento del cupón.
      await boton(page, 'Agregar Recarga de Bidón 20 L').click();
      await visible(page, /^Ahorras S\/\s/).waitFor(ESPERA);
    },
  },
  {
    grupo: 'pedir',
    nombre: 'revisión: la cotización al revisar',
    ruta: '/api/portal/pedidos/cotizar',
    metodo: 'POST',
    preparar: formularioListo,
    accion: async (page) => {
      await boton(page, 'Revisar y confirmar').click();
    },
    // Sin cotización nueva la revisión sigue con la anterior.
    calla: true,
    trasCallar: async (page) => {
      await boton(page, 'Confirmar pedido').waitFor(ESPERA);
      await boton(page, 'Volver y corregir').click();
    },
    escrito: async (page) => {
      await esperarCampo(page, 'Indicaciones (opcional)', 'Tocar el timbre dos veces');
    },
    reabrir: async (page) => {
      // El pedido sin terminar vuelve con la sesión nueva.
      await abrirFormulario(page);
      await page.getByText('Recuperamos tu pedido sin terminar.').waitFor(ESPERA);
      await page
        .getByRole('checkbox', { name: 'Confirmo que la dirección de entrega es correcta' })
        .click();
    },
    reintentar: async (page) => {
      await boton(page, 'Revisar y confirmar').click();
      await boton(page, 'Confirmar pedido').waitFor(ESPERA);
      await boton(page, 'Volver y corregir').click();
    },
  },
  {
    grupo: 'pedir',
    nombre: 'revisión: el pedido',
    ruta: '/api/portal/pedidos',
    metodo: 'POST',
    preparar: async (page) => {
      await formularioListo(page);
      await boton(page, 'Revisar y confirmar').click();
      await boton(page, 'Confirmar pedido').waitFor(ESPERA);
    },
    accion: async (page) => {
      await boton(page, 'Confirmar pedido').click();
    },
    escrito: async (page) => {
      await esperarCampo(page, 'Indicaciones (opcional)', 'Tocar el timbre dos veces');
      await page.getByLabel('Cantidad: 1').first().waitFor(ESPERA);
    },
    reintentar: async (page, _contexto, falla) => {
      if (falla.vence) {
        // La sesión nueva recupera el pedido sin terminar: lo escrito no se perdió.
        await abrirFormulario(page);
        await page.getByText('Recuperamos tu pedido sin terminar.').waitFor(ESPERA);
        await esperarCampo(page, 'Indicaciones (opcional)', 'Tocar el timbre dos veces');
        await page
          .getByRole('checkbox', { name: 'Confirmo que la dirección de entrega es correcta' })
          .click();
      }
      await boton(page, 'Revisar y confirmar').click();
      await boton(page, 'Confirmar pedido').click();
      await page.getByText('¡Pedido recibido!').waitFor(ESPERA);
      await boton(page, 'Entendido').click();
    },
  },
  {
    grupo: 'pedidos',
    nombre: 'Mis pedidos: la lista',
    ruta: '/api/portal/pedidos',
    metodo: 'GET',
    preparar: async (page) => {
      await pestana(page, 'Mis pedidos').click();
      await tarjetas(page).first().waitFor(ESPERA);
      await page.getByLabel('Buscar por n.º o producto').fill('Bidón');
    },
    accion: async (page) => {
      await actualizar(page).click();
    },
    escrito: async (page) => {
      await esperarCampo(page, 'Buscar por n.º o producto', 'Bidón');
    },
    reabrir: async (page) => {
      await pestana(page, 'Mis pedidos').click();
    },
    reintentar: async (page) => {
      await olvidarTextos(page);
      await actualizar(page).click();
      await tarjetas(page).first().waitFor(ESPERA);
      await sinProgreso(page);
      assert.deepEqual(
        (await textosVistos(page)).filter((t) => /servidor|conectar|solicitudes/.test(t)),
        [],
      );
    },
  },
  {
    grupo: 'pedidos',
    nombre: 'Mis pedidos: los filtros',
    ruta: '/api/portal/pedidos',
    metodo: 'GET',
    preparar: async (page) => {
      await pestana(page, 'Mis pedidos').click();
      await tarjetas(page).first().waitFor(ESPERA);
    },
    accion: async (page) => {
      await page.getByRole('button', { name: 'Entregados' }).filter({ visible: true }).click();
    },
    reabrir: async (page) => {
      await pestana(page, 'Mis pedidos').click();
    },
    reintentar: async (page) => {
      const reintentar = boton(page, 'Reintentar').filter({ visible: true });
      if ((await reintentar.count()) > 0) await reintentar.click();
      else await page.getByRole('button', { name: 'Entregados' }).filter({ visible: true }).click();
      await tarjetas(page).first().waitFor(ESPERA);
      // Solo los entregados.
      for (const t of await tarjetas(page).all()) {
        assert.match((await t.textContent()) ?? '', /Entregado/);
      }
    },
  },
  {
    grupo: 'pedidos',
    nombre: 'detalle',
    ruta: '/api/portal/pedidos/1051',
    metodo: 'GET',
    preparar: async (page) => {
      await pestana(page, 'Mis pedidos').click();
      await tarjetas(page).first().waitFor(ESPERA);
    },
    accion: async (page) => {
      await page
        .getByRole('button', { name: /^N\.º 1051/ })
        .filter({ visible: true })
        .click();
    },
    reabrir: async (page) => {
      await pestana(page, 'Mis pedidos').click();
      await page
        .getByRole('button', { name: /^N\.º 1051/ })
        .filter({ visible: true })
        .click();
    },
    reintentar: async (page) => {
      await reintentarSiEsta(page);
      await page.getByText('Entrega programada').first().waitFor(ESPERA);
    },
  },
  {
    grupo: 'pedidos',
    nombre: 'detalle: "Anular"',
    ruta: '/api/portal/pedidos/*',
    metodo: 'POST',
    preparar: async (page, contexto) => {
      contexto.pedido = otroPendiente(arnes);
      await pestana(page, 'Mis pedidos').click();
      await actualizar(page).click();
      await page
        .getByRole('button', { name: new RegExp(`^N\\.º ${contexto.pedido}`) })
        .filter({ visible: true })
        .click();
      await boton(page, 'Anular pedido').waitFor(ESPERA);
    },
    accion: async (page) => {
      await boton(page, 'Anular pedido').click();
      await boton(page, 'Anular').click();
    },
    reintentar: async (page, contexto, falla) => {
      if (falla.vence) {
        await pestana(page, 'Mis pedidos').click();
        await page
          .getByRole('button', { name: new RegExp(`^N\\.º ${contexto.pedido}`) })
          .filter({ visible: true })
          .click();
      }
      const anular = boton(page, 'Anular pedido');
      await page.getByText('Entrega programada').first().waitFor(ESPERA);
      if ((await anular.count()) > 0) {
        await anular.click();
        await boton(page, 'Anular').click();
      }
      await visible(page, 'Anulado').waitFor(ESPERA);
      const estado = arnes.sim.ctx.estado.pedidos.find((p) => p.id === contexto.pedido)?.estado;
      assert.equal(estado, 'A');
    },
  },
  {
    grupo: 'pedidos',
    nombre: 'Mis deudas',
    ruta: '/api/portal/deudas',
    metodo: 'GET',
    preparar: async (page) => {
      await pestana(page, 'Mis deudas').click();
      await visible(page, 'Mis deudas').waitFor(ESPERA);
      await boton(page, /WhatsApp/)
        .filter({ visible: true })
        .first()
        .waitFor(ESPERA);
    },
    accion: async (page) => {
      await actualizar(page).click();
    },
    reabrir: async (page) => {
      await pestana(page, 'Mis deudas').click();
    },
    reintentar: async (page) => {
      await reintentarSiEsta(page);
      await boton(page, /WhatsApp/)
        .filter({ visible: true })
        .first()
        .waitFor(ESPERA);
    },
  },
  {
    grupo: 'cuenta',
    nombre: 'Mi cuenta: el interruptor de promociones',
    ruta: '/api/portal/yo/notificaciones',
    metodo: 'PUT',
    preparar: async (page) => {
      await miCuenta(page);
    },
    accion: async (page) => {
      antesInterruptor = await interruptorEncendido(page);
      await page.getByRole('switch', { name: 'Recibir promociones y novedades' }).click();
    },
    escrito: async (page, _contexto, falla) => {
      // Queda donde lo deja el portal: como estaba, o cambiado si el portal alcanzó a hacerlo
      // (la app relee el perfil cuando no supo la respuesta).
      const esperado = falla.hecho ? !antesInterruptor : antesInterruptor;
      for (let i = 0; i < 50 && (await interruptorEncendido(page)) !== esperado; i++) {
        await page.waitForTimeout(100);
      }
      assert.equal(await interruptorEncendido(page), esperado);
    },
    reintentar: async (page, _contexto, falla) => {
      if (falla.vence) await miCuenta(page);
      const antes = await interruptorEncendido(page);
      await page.getByRole('switch', { name: 'Recibir promociones y novedades' }).click();
      for (let i = 0; i < 50 && (await interruptorEncendido(page)) === antes; i++) {
        await page.waitForTimeout(100);
      }
      assert.equal(await interruptorEncendido(page), !antes);
    },
  },
  {
    grupo: 'cuenta',
    nombre: 'editar mis datos: la carga',
    ruta: '/api/portal/catalogos',
    metodo: 'GET',
    preparar: async (page) => {
      await page.reload();
      await page.getByText(/^Hola, /).waitFor(ESPERA);
      await miCuenta(page);
    },
    accion: async (page) => {
      await boton(page, 'Editar mis datos').click();
    },
    reabrir: async (page) => {
      await miCuenta(page);
      await boton(page, 'Editar mis datos').click();
    },
    reintentar: async (page) => {
      await reintentarSiEsta(page);
      await page.getByLabel('Nombres *').waitFor(ESPERA);
    },
  },
  {
    grupo: 'cuenta',
    nombre: 'editar mis datos: guardar',
    ruta: '/api/portal/yo',
    metodo: 'PUT',
    preparar: async (page) => {
      await miCuenta(page);
      await boton(page, 'Editar mis datos').click();
      await page.getByLabel('Nombres *').waitFor(ESPERA);
      await page.getByLabel('Referencia', { exact: true }).fill('Portón verde junto a la bodega');
    },
    accion: async (page) => {
      await boton(page, 'Guardar cambios').click();
    },
    escrito: async (page) => {
      await esperarCampo(page, 'Referencia', 'Portón verde junto a la bodega');
    },
    reintentar: async (page, _contexto, falla) => {
      if (falla.vence) {
        await miCuenta(page);
        await boton(page, 'Editar mis datos').click();
        await page.getByLabel('Referencia', { exact: true }).fill('Portón verde junto a la bodega');
      }
      await boton(page, 'Guardar cambios').click();
      await page.getByText('Mis datos', { exact: true }).waitFor(ESPERA);
      await page.getByLabel('Referencia: Portón verde junto a la bodega').waitFor(ESPERA);
    },
  },
  {
    grupo: 'cuenta',
    nombre: 'Mi cuenta: cambiar el correo',
    ruta: '/api/portal/yo/correo',
    metodo: 'POST',
    preparar: async (page, contexto) => {
      contexto.correo = `ana.nueva.${++correos}@example.com`;
      await miCuenta(page);
      await boton(page, /^Cambiar correo/).click();
      await page.getByLabel('Nuevo correo').fill(contexto.correo);
    },
    accion: async (page) => {
      await boton(page, 'Enviar enlace').click();
    },
    escrito: async (page, contexto) => {
      await esperarCampo(page, 'Nuevo correo', contexto.correo);
    },
    reintentar: async (page, contexto, falla) => {
      if (falla.vence) {
        await miCuenta(page);
        await boton(page, /^Cambiar correo/).click();
        await page.getByLabel('Nuevo correo').fill(contexto.correo);
      }
      await boton(page, 'Enviar enlace').click();
      await page.getByText('Revisa tu correo').waitFor(ESPERA);
      await boton(page, 'Entendido').click();
      const correo = await arnes.control.ultimoCorreo(contexto.correo);
      assert.ok(correo.enlace);
    },
  },
  {
    grupo: 'cuenta',
    nombre: 'Mi cuenta: cambiar la contraseña',
    ruta: '/api/portal/yo/clave',
    metodo: 'POST',
    preparar: async (page, contexto) => {
      await miCuenta(page);
      await boton(page, 'Cambiar contraseña').click();
      await page.getByLabel('Contraseña actual').fill(contexto.clave);
      await page.getByLabel('Nueva contraseña', { exact: true }).fill(otraClave(contexto.clave));
      await page.getByLabel('Repite la nueva contraseña').fill(otraClave(contexto.clave));
    },
    accion: async (page) => {
      await boton(page, 'Guardar').click();
    },
    escrito: async (page, contexto) => {
      await esperarCampo(page, 'Contraseña actual', contexto.clave);
      await esperarCampo(page, 'Nueva contraseña', otraClave(contexto.clave));
    },
    reintentar: async (page, contexto, falla) => {
      if (falla.vence) {
        await miCuenta(page);
        await boton(page, 'Cambiar contraseña').click();
        await page.getByLabel('Contraseña actual').fill(contexto.clave);
        await page.getByLabel('Nueva contraseña', { exact: true }).fill(otraClave(contexto.clave));
        await page.getByLabel('Repite la nueva contraseña').fill(otraClave(contexto.clave));
      }
      await boton(page, 'Guardar').click();
      await page.getByText('Cambiamos tu contraseña.').waitFor(ESPERA);
      contexto.clave = otraClave(contexto.clave);
    },
  },
];

async function abrirFormularioSinEsperar(page: Page): Promise<void> {
  await pestana(page, 'Mis pedidos').click();
  await boton(page, 'Hacer pedido').click();
}

/** Espera a que el portal conteste la petición demorada de la fila (hasta la demora y algo). */
async function contestada(escenario: Escenario, desde: number): Promise<void> {
  const prefijo = escenario.ruta.endsWith('*') ? escenario.ruta.slice(0, -1) : null;
  const es = (p: { metodo: string; ruta: string }) =>
    p.metodo === escenario.metodo &&
    (prefijo === null ? p.ruta === escenario.ruta : p.ruta.startsWith(prefijo));
  for (let i = 0; i < 40; i++) {
    const nuevas = (await arnes.control.peticiones()).slice(desde);
    if (nuevas.some(es)) return;
    await new Promise((listo) => setTimeout(listo, 100));
  }
}

/** La contraseña alterna entre la de ejemplo y otra: cada fila la cambia una vez. */
function otraClave(clave: string): string {
  return clave === claveDemo() ? 'otra5678clave' : claveDemo();
}

let antesInterruptor = false;
let correos = 0;
let arnes: Arnes;

/** Lo que cuentan las filas, para la tabla del README (se imprime al terminar). */
const cuentas = { fallas: 0, vencidas: 0, pedidosBajoFalla: 0, pedidosHechos: 0 };

/** Registra las filas de un grupo de pantallas: una prueba por pantalla y falla. */
export function correrTabla(grupo: Grupo): void {
  before(async () => {
    arnes = await Arnes.iniciar();
    await arnes.reiniciar();
  });
  after(async () => {
    // Las cifras de la tabla del README salen de aquí, sumadas entre los grupos.
    console.log(`Cifras de fallas (${grupo}): ${JSON.stringify(cuentas)}`);
    await arnes?.cerrar();
  });

  // FALLAS_SOLO=texto corre solo las pantallas cuyo nombre lo contiene (para trabajar en una).
  const solo = process.env.FALLAS_SOLO ?? '';
  const elegidos = ESCENARIOS.filter((e) => e.grupo === grupo && e.nombre.includes(solo));
  for (const escenario of elegidos) {
    describe(escenario.nombre, () => {
      let page: Page;
      const contexto: Contexto = { pedido: 0, correo: '', clave: claveDemo(), pedidosAntes: 0 };

      before(async () => {
        await arnes.reiniciar();
        page = await arnes.abrirApp({ ahora: miercolesDiez() });
        await anotarTextos(page);
        await page.reload();
        await ingresar(page);
      });
      after(async () => {
        await arnes.control.sinFallos();
        await page.context().close();
      });

      for (const falla of FALLAS) {
        it(`${falla.nombre}`, async () => {
          await arnes.control.sinFallos();
          await aCasa(page, arnes.base, contexto.clave);
          // Cada fila empieza sin pedido a medias: el de la fila anterior no se recupera aquí.
          await page.evaluate((prefijo) => {
            for (const k of Object.keys(localStorage)) {
              if (k.startsWith(prefijo)) localStorage.removeItem(k);
            }
          }, PREFIJO_BORRADOR);
          arnes.erroresDePagina.length = 0;
          await escenario.preparar(page, contexto);
          await olvidarTextos(page);
          contexto.pedidosAntes = pedidosDe(arnes);
          const inicioFalla = (await arnes.control.peticiones()).length;
          await arnes.control.fallo({
            ...falla.regla,
            ruta: escenario.ruta,
            metodo: escenario.metodo,
          });
          cuentas.fallas++;
          if (escenario.ruta === '/api/portal/pedidos' && escenario.metodo === 'POST') {
            cuentas.pedidosBajoFalla++;
          }
          await escenario.accion(page, contexto);

          const mensaje = falla.mensaje(arnes.base);
          const calla =
            (escenario.calla && !falla.vence) ||
            (escenario.exitoSinDatos && falla.regla.estado === 200);
          if (falla.vence) {
            cuentas.vencidas++;
            await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
            await page.getByText(MOTIVO).waitFor(ESPERA);
          } else if (!calla) {
            await visible(page, mensaje).waitFor(PRONTO);
          } else if (falla.regla.tipo === 'demora') {
            // Que calle de verdad: hasta después del plazo de la app.
            await page.waitForTimeout(LIMITE_RECORRIDOS_MS + 500);
          } else {
            await page.waitForTimeout(1500);
          }
          // Un segundo aviso llegaría enseguida; se deja margen antes de contar.
          await page.waitForTimeout(600);
          await sinProgreso(page);
          const textos = await textosVistos(page);
          assert.deepEqual(textosDelMotor(textos), [], 'un texto del motor quedó a la vista');
          if (calla) {
            assert.deepEqual(
              textos.filter((t) => FALLAS.some((f) => f.mensaje(arnes.base) === t)),
              [],
            );
            await escenario.trasCallar?.(page);
          } else {
            assert.equal(veces(textos, mensaje), 1, `«${mensaje}» debe verse una vez`);
          }
          if (!falla.vence) await escenario.escrito?.(page, contexto, falla);
          assert.deepEqual(arnes.erroresDePagina, []);

          await arnes.control.sinFallos();

          // La petición demorada sigue en el portal y todavía puede hacer lo pedido: el reintento

          // empieza cuando ya contestó (queda anotada al contestar).

          if (falla.regla.tipo === 'demora') await contestada(escenario, inicioFalla);
          if (falla.vence) {
            await ingresar(page, { clave: contexto.clave });
            await escenario.reabrir?.(page, contexto);
          }
          await escenario.reintentar(page, contexto, falla);
          await sinProgreso(page);
          assert.deepEqual(arnes.erroresDePagina, []);

          if (escenario.ruta === '/api/portal/pedidos' && escenario.metodo === 'POST') {
            // Una intención, un pedido: también si el portal lo hizo y la respuesta se perdió.
            const hechos = pedidosDe(arnes) - contexto.pedidosAntes;
            cuentas.pedidosHechos += hechos;
            assert.equal(hechos, 1);
          }
        });
      }
    });
  }
}
