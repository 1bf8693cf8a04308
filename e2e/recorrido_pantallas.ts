// Un paseo por cada pantalla y diálogo de la app en una sola página, en el orden en que un
// cliente llega a ellos: cada paso deja la pantalla a la vista y quieta. Lo usan las medidas de
// tamaño de toque y de letra grande, que miran lo mismo en cada paso.
import type { Page } from 'playwright-core';

import { ingresar } from './arnes';

const ESPERA = { timeout: 30_000 };

export interface Paso {
  readonly pantalla: string;
  readonly ir: (page: Page) => Promise<void>;
}

const boton = (page: Page, nombre: string) =>
  page.getByRole('button', { name: nombre, exact: true }).filter({ visible: true });

async function cerrarDialogo(page: Page, propio: string, nombre = 'Cancelar'): Promise<void> {
  await boton(page, nombre).last().click();
  await page.getByText(propio).waitFor({ state: 'hidden' });
}

async function pestana(page: Page, nombre: string, listo: string): Promise<void> {
  await page.getByRole('tab', { name: nombre }).click();
  await page.getByText(listo, { exact: true }).filter({ visible: true }).first().waitFor(ESPERA);
  await page
    .getByRole('progressbar', { name: 'Cargando' })
    .filter({ visible: true })
    .waitFor({
      state: 'detached',
      ...ESPERA,
    });
}

/** Acceso, sus diálogos, las cuatro pestañas, el formulario con su revisión y las páginas de encima. */
export const PASOS: readonly Paso[] = [
  {
    pantalla: 'Ingresar',
    ir: async (page) => {
      await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
      await page.getByText(/^Versión /).waitFor(ESPERA);
    },
  },
  {
    pantalla: 'diálogo de recuperación',
    ir: async (page) => {
      await boton(page, 'Olvidé mi contraseña').click();
      await page.getByText('Escribe el correo de tu cuenta', { exact: false }).waitFor();
    },
  },
  {
    pantalla: 'diálogo de activación',
    ir: async (page) => {
      await cerrarDialogo(page, 'Escribe el correo de tu cuenta');
      await page.getByRole('button', { name: /Tengo el enlace del correo/ }).click();
      await page.getByText('Copiar enlace', { exact: false }).waitFor();
    },
  },
  {
    pantalla: 'Soy nuevo',
    ir: async (page) => {
      await cerrarDialogo(page, 'Copiar enlace');
      await page.getByRole('tab', { name: 'Soy nuevo' }).click();
      await page.getByText('Crea tu cuenta', { exact: true }).waitFor();
      // El formulario se arma por partes: la pantalla está completa con su último botón.
      await boton(page, 'Crear mi cuenta').waitFor(ESPERA);
    },
  },
  {
    pantalla: 'Ya soy cliente',
    ir: async (page) => {
      await page.getByRole('tab', { name: 'Ya soy cliente' }).click();
      await page.getByText('Buscarme por', { exact: true }).waitFor();
    },
  },
  {
    pantalla: 'Inicio',
    ir: async (page) => {
      await page.getByRole('tab', { name: 'Ingresar' }).click();
      await ingresar(page);
      await page.getByText('Pedidos en camino o por atender').waitFor(ESPERA);
      await page.getByRole('progressbar', { name: 'Cargando' }).waitFor({ state: 'detached' });
    },
  },
  {
    pantalla: 'Notificaciones',
    ir: async (page) => {
      await page.getByRole('button', { name: /^Notificaciones/ }).click();
      await page
        .getByRole('button', { name: /\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/ })
        .first()
        .waitFor(ESPERA);
    },
  },
  {
    pantalla: 'Ayuda',
    ir: async (page) => {
      await boton(page, 'Volver').click();
      await page.getByText(/^Hola, /).waitFor(ESPERA);
      await boton(page, 'Ayuda').click();
      await page.getByText('Así funciona la app de Tolvin', { exact: false }).waitFor(ESPERA);
    },
  },
  {
    pantalla: 'Mis pedidos',
    ir: async (page) => {
      await boton(page, 'Volver').click();
      await pestana(page, 'Mis pedidos', 'Mis pedidos');
      await page
        .getByRole('button', { name: /^N\.º \d+/ })
        .filter({ visible: true })
        .first()
        .waitFor(ESPERA);
    },
  },
  {
    pantalla: 'detalle de un pedido',
    ir: async (page) => {
      await page
        .getByRole('button', { name: /^N\.º \d+/ })
        .filter({ visible: true })
        .first()
        .click();
      await page.getByRole('heading', { name: /^Pedido N\.º \d+$/ }).waitFor(ESPERA);
      await page
        .getByText(/^S\/\s/)
        .filter({ visible: true })
        .first()
        .waitFor(ESPERA);
    },
  },
  {
    pantalla: 'Mis deudas',
    ir: async (page) => {
      await boton(page, 'Volver').click();
      await pestana(page, 'Mis deudas', 'Mis deudas');
    },
  },
  {
    pantalla: 'Mi cuenta',
    ir: async (page) => pestana(page, 'Mi cuenta', 'Mi cuenta'),
  },
  {
    pantalla: 'Editar mis datos',
    ir: async (page) => {
      await boton(page, 'Editar mis datos').click();
      await page.getByText('Guardar cambios', { exact: true }).waitFor(ESPERA);
    },
  },
  {
    pantalla: 'formulario de pedido',
    ir: async (page) => {
      await boton(page, 'Volver').click();
      await pestana(page, 'Mis pedidos', 'Mis pedidos');
      await boton(page, 'Hacer pedido').click();
      await page.getByText('Productos', { exact: true }).waitFor(ESPERA);
      await boton(page, 'Agregar Recarga de Bidón 20 L').click();
      await page.getByText('Total aproximado', { exact: true }).waitFor(ESPERA);
      // La cotización llega tras la pausa de 400 ms y suma a la barra de abajo la línea
      // "Ahorras": la barra crece y el desplazable se acorta. Sin esperarla, la captura y el
      // desplazamiento del paso siguiente dependerían de si ya llegó.
      await page.getByText(/^Ahorras S\/\s/).waitFor(ESPERA);
    },
  },
  {
    pantalla: 'revisión del pedido',
    ir: async (page) => {
      await page
        .getByRole('checkbox', { name: 'Confirmo que la dirección de entrega es correcta' })
        .click();
      await boton(page, 'Revisar y confirmar').click();
      await page.getByText('Confirma tu pedido').waitFor(ESPERA);
    },
  },
];
