// Ninguna pantalla quieta tiene ocupado al procesador: en cada una, ya a la vista y asentada, se
// cuentan durante dos segundos los cuadros de animación pedidos por la página y el tiempo de
// trabajo del hilo principal (Performance.getMetrics de Chromium). Una animación que sigue sola
// (un círculo de "Cargando" oculto, un ripple que no termina) pide unos 120 cuadros por segundo.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { ingresar, usarArnes } from './arnes';

const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };
const VENTANA_MS = 2_000;
// Cotas holgadas para una máquina cargada: una pantalla quieta no pide cuadros y casi no trabaja.
const CUADROS_MAXIMOS = 6;
const TRABAJO_MAXIMO_MS = 150;

type Reposo = { readonly cuadros: number; readonly trabajoMs: number };

/** Cuenta los cuadros que la página pide desde ahora (requestAnimationFrame envuelto). */
async function contarCuadros(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __cuadros?: number;
      __original?: typeof requestAnimationFrame;
    };
    if (w.__original) return;
    const original = window.requestAnimationFrame.bind(window);
    w.__original = original;
    w.__cuadros = 0;
    window.requestAnimationFrame = (cb) =>
      original((t) => {
        w.__cuadros = (w.__cuadros ?? 0) + 1;
        cb(t);
      });
  });
}

const cuadros = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cuadros: number }).__cuadros);

async function trabajoMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Espera a que la página deje de pedir cuadros (lo que termina de entrar, un desvanecido), como
 * mucho 3 s, y mide la ventana siguiente. Una animación que no para llega igual a la ventana.
 */
async function medirReposo(page: Page, cdp: CDPSession): Promise<Reposo> {
  for (let i = 0; i < 12; i++) {
    const antes = await cuadros(page);
    await page.waitForTimeout(250);
    if ((await cuadros(page)) === antes) break;
  }
  const [cuadrosAntes, trabajoAntes] = [await cuadros(page), await trabajoMs(cdp)];
  await page.waitForTimeout(VENTANA_MS);
  const [cuadrosDespues, trabajoDespues] = [await cuadros(page), await trabajoMs(cdp)];
  return { cuadros: cuadrosDespues - cuadrosAntes, trabajoMs: trabajoDespues - trabajoAntes };
}

const boton = (page: Page, nombre: string | RegExp) =>
  page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });
const visible = (l: Locator) => l.filter({ visible: true }).first().waitFor(ESPERA);
const volver = (page: Page) => boton(page, 'Volver').filter({ visible: true }).click();
const sinCargando = (page: Page) =>
  page
    .getByRole('progressbar', { name: 'Cargando' })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'detached', ...ESPERA });

type Pantalla = {
  readonly nombre: string;
  /** Lleva a la pantalla desde la anterior y espera a verla completa. */
  readonly ir: (page: Page) => Promise<void>;
};

// En el orden del recorrido: cada una parte de donde dejó la anterior.
const PANTALLAS: readonly Pantalla[] = [
  {
    nombre: 'acceso, "Ingresar"',
    ir: async (page) => {
      await page.getByLabel('Correo o celular').waitFor(ESPERA);
      await boton(page, /^¿Primera vez\?/).waitFor(ESPERA);
    },
  },
  {
    nombre: 'acceso, "Soy nuevo"',
    ir: async (page) => {
      await page.getByRole('tab', { name: 'Soy nuevo' }).click();
      await visible(page.getByText('Crea tu cuenta'));
    },
  },
  {
    nombre: 'acceso, "Ya soy cliente"',
    ir: async (page) => {
      await page.getByRole('tab', { name: 'Ya soy cliente' }).click();
      await visible(page.getByText('Buscarme por'));
    },
  },
  {
    nombre: 'inicio',
    ir: async (page) => {
      await page.getByRole('tab', { name: 'Ingresar' }).click();
      await ingresar(page);
      await page.getByText('Pedidos en camino o por atender').waitFor(ESPERA);
      await sinCargando(page);
      await visible(boton(page, /^N\.º \d+/));
    },
  },
  {
    nombre: 'bandeja de notificaciones',
    ir: async (page) => {
      await boton(page, /^Notificaciones/).click();
      await boton(page, 'Marcar todo leído').waitFor(ESPERA);
    },
  },
  {
    nombre: 'ayuda',
    ir: async (page) => {
      await volver(page);
      await boton(page, 'Ayuda').click();
      await visible(page.getByText('Así funciona la app de Tolvin. Toca un tema para verlo.'));
    },
  },
  {
    nombre: 'formulario de pedido',
    ir: async (page) => {
      await volver(page);
      await boton(page, 'Hacer un pedido').click();
      await visible(page.getByText('Productos', { exact: true }));
      await boton(page, 'Revisar y confirmar').waitFor(ESPERA);
    },
  },
  {
    nombre: '"Mis pedidos"',
    ir: async (page) => {
      await volver(page);
      await page.getByRole('tab', { name: 'Mis pedidos' }).click();
      await visible(boton(page, /^N\.º \d+/));
      await sinCargando(page);
    },
  },
  {
    nombre: 'detalle de un pedido',
    ir: async (page) => {
      await boton(page, /^N\.º \d+/)
        .filter({ visible: true })
        .first()
        .click();
      await visible(page.getByText(/^Pedido N\.º \d+$/));
      await sinCargando(page);
    },
  },
  {
    nombre: '"Mis deudas"',
    ir: async (page) => {
      await volver(page);
      await page.getByRole('tab', { name: 'Mis deudas' }).click();
      await visible(page.getByText('Saldos por pagar'));
    },
  },
  {
    nombre: '"Mi cuenta"',
    ir: async (page) => {
      await page.getByRole('tab', { name: 'Mi cuenta' }).click();
      await visible(page.getByText('Mis datos', { exact: true }));
    },
  },
  {
    nombre: 'editar mis datos',
    ir: async (page) => {
      await boton(page, /Editar mis datos/).click();
      await visible(page.getByText('Datos personales'));
    },
  },
];

describe('pantallas en reposo', () => {
  it('ninguna pide cuadros ni trabaja mientras nadie la toca', async () => {
    const page = await arnes.abrirApp();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const ocupadas: string[] = [];
    for (const pantalla of PANTALLAS) {
      await pantalla.ir(page);
      await contarCuadros(page);
      const r = await medirReposo(page, cdp);
      if (r.cuadros > CUADROS_MAXIMOS || r.trabajoMs > TRABAJO_MAXIMO_MS) {
        ocupadas.push(`${pantalla.nombre}: ${r.cuadros} cuadros, ${Math.round(r.trabajoMs)} ms`);
      }
    }
    assert.deepEqual(ocupadas, [], `en ${VENTANA_MS} ms de reposo`);
    assert.deepEqual(arnes.erroresDePagina, []);
  });
});
