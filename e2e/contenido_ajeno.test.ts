// Lo que publica el negocio llega a la app sin que ella lo haya escrito: mensajes y promociones
// con HTML y scripts, textos de 100 KB, escritura de derecha a izquierda y emoji se leen como
// texto y no ensanchan la página; una acción o una imagen con una dirección peligrosa no abre
// nada, no navega y no pide nada a otro servidor. Con capturas en claro y oscuro.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../simulador/semilla';
import type { Tema } from './arnes';
import { ingresar, usarArnes } from './arnes';

const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };
const ANA = DEMO.persona.email;
const ANCHO = 412;

// Cada pieza, si el navegador la tomara como HTML, dejaría una marca que la prueba busca.
const HTML =
  '<b id="inyectado">negrita</b><img src="x" onerror="window.__inyectado=1">' +
  '<script>window.__inyectado=2</script>' +
  '<iframe srcdoc="<script>parent.__inyectado=3</script>"></iframe>' +
  '<a id="enlace-inyectado" href="javascript:window.__inyectado=4">toca</a>' +
  '<style>body{display:none}</style>';
// Árabe, con un cambio de dirección sin cerrar que daría vuelta a lo que sigue en su párrafo.
const RTL = 'عرض خاص: خصم ٥٠٪ على المياه \u202eتولفين مرحبا';
const EMOJI = '💧🎉 ¡Oferta! 👨‍👩‍👧‍👦 🇵🇪 👍🏽 🧑🏿‍🚒 ❤️‍🔥 🫧';
const CIEN_KB = 100 * 1024;
/** Una sola palabra de 100 KB: no hay blancos donde cortar la línea. */
const LARGO = 'Tolvin'.repeat(CIEN_KB / 6 + 1).slice(0, CIEN_KB);

/** Direcciones que no deben abrir ni cargar nada. */
const PELIGROSAS: readonly string[] = [
  'javascript:window.__inyectado=5',
  'data:text/html,<script>window.opener.__inyectado=6</script>',
  'file:///etc/passwd',
  'intent://otro.example/#Intent;scheme=https;package=com.android.chrome;end',
  'http://otro.example/encuesta',
  'https://portal.tolvin.pe@otro.example/',
];

/** Imágenes que no deben cargarse (además de las direcciones de arriba). */
const IMAGENES_PELIGROSAS: readonly string[] = [
  ...PELIGROSAS,
  'https://otro.example/espia.png',
  '@otro.example/espia.png',
  '.otro.example/espia.png',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__inyectado=7"/>',
];

type Vigia = {
  /** Peticiones a un host que no es el del simulador (se cortan antes de salir). */
  readonly ajenas: string[];
  /** Páginas nuevas (ventanas o pestañas) que abrió la app. */
  ventanas: number;
  /** Navegaciones del marco principal después de entrar. */
  readonly navegaciones: string[];
};

async function entrar(
  tema: Tema = 'light',
): Promise<{ page: Page; vigia: Vigia; imagenes: string[] }> {
  const page = await arnes.abrirApp({ tema });
  const vigia: Vigia = { ajenas: [], ventanas: 0, navegaciones: [] };
  const imagenes: string[] = [];
  const contexto = page.context();
  contexto.on('request', (r) => {
    if (r.resourceType() === 'image') imagenes.push(r.url());
  });
  // Nada sale de la máquina: lo que no va al simulador se anota y se corta.
  await contexto.route(
    (url) => url.hostname !== 'localhost',
    (ruta) => {
      vigia.ajenas.push(ruta.request().url());
      return ruta.abort();
    },
  );
  contexto.on('page', () => vigia.ventanas++);
  await ingresar(page, { usuario: ANA });
  page.on('framenavigated', (marco) => {
    if (marco === page.mainFrame()) vigia.navegaciones.push(marco.url());
  });
  return { page, vigia, imagenes };
}

const campana = (page: Page) => page.getByRole('button', { name: /^Notificaciones/ });
const tituloBandeja = (page: Page) =>
  page.getByText('Notificaciones', { exact: true }).filter({ visible: true });

async function abrirBandeja(page: Page): Promise<void> {
  await campana(page).click();
  await tituloBandeja(page).waitFor(ESPERA);
  await page
    .getByRole('button', { name: /\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/ })
    .first()
    .waitFor(ESPERA);
}

/** Ninguna pieza del HTML llegó a ser un elemento ni corrió su script. */
async function sinInyeccion(page: Page): Promise<void> {
  const visto = await page.evaluate(() => ({
    marca: (window as unknown as { __inyectado?: unknown }).__inyectado ?? null,
    elementos: document.querySelectorAll('#inyectado, #enlace-inyectado, iframe, img[src="x"]')
      .length,
    scripts: [...document.querySelectorAll('script, style')].filter(
      (s) => s.textContent?.includes('__inyectado') || s.textContent?.includes('display:none}'),
    ).length,
    cuerpoVisible: getComputedStyle(document.body).display !== 'none',
  }));
  assert.deepEqual(visto, { marca: null, elementos: 0, scripts: 0, cuerpoVisible: true });
}

/**
 * Ningún texto visible se sale de la ventana por los lados, ni la página se deja desplazar a lo
 * ancho: un texto que no se corta ensancharía su tarjeta o quedaría cortado por su borde.
 */
async function sinDesborde(page: Page): Promise<void> {
  const medida = await page.evaluate(() => {
    const fuera: string[] = [];
    const ancho = document.documentElement.clientWidth;
    for (const el of document.querySelectorAll('body *')) {
      // Lo que importa es el texto: un elemento que lleva letras propias.
      const conTexto = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!conTexto) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left < -0.5 || r.right > ancho + 0.5) {
        fuera.push(`${Math.round(r.left)}…${Math.round(r.right)}: ${el.outerHTML.slice(0, 160)}`);
      }
    }
    return {
      ancho,
      desplazable: document.documentElement.scrollWidth,
      fuera: fuera.slice(0, 5),
    };
  });
  assert.deepEqual(medida, { ancho: ANCHO, desplazable: ANCHO, fuera: [] });
}

async function publicarMensajes(): Promise<void> {
  // El más nuevo va primero en la bandeja: el de 100 KB queda al final.
  const mensajes = [
    { titulo: `Largo ${LARGO.slice(0, 300)}`, mensaje: LARGO },
    { titulo: `Emoji ${EMOJI}`, mensaje: `${EMOJI} ${EMOJI}` },
    { titulo: `RTL ${RTL}`, mensaje: `${RTL}. ${RTL}` },
    { titulo: `HTML ${HTML}`, mensaje: HTML, imagen: '/imagenes/promo-recarga.png' },
  ];
  for (const m of mensajes) {
    await arnes.control.notificar({ usuario: ANA, accion: 'INICIO', ...m });
  }
}

async function publicarPromociones(): Promise<void> {
  await arnes.control.retirarPromociones();
  const promos = [
    {
      titulo: `HTML ${HTML}`,
      descripcion: `${RTL} ${EMOJI}`,
      condiciones: HTML,
      beneficio: `${EMOJI} ${LARGO.slice(0, 200)}`,
      cupon: LARGO.slice(0, 200),
    },
    {
      titulo: `Largo ${LARGO.slice(0, 300)}`,
      descripcion: LARGO,
      condiciones: LARGO,
      beneficio: RTL,
    },
  ];
  for (const p of promos) await arnes.control.pedir('POST', '/dev/promociones', p);
}

describe('contenido ajeno', () => {
  for (const tema of ['light', 'dark'] as const) {
    it(`HTML, 100 KB, derecha a izquierda y emoji se leen como texto y caben (${tema})`, async () => {
      await publicarMensajes();
      await publicarPromociones();
      const { page, vigia } = await entrar(tema);

      // Inicio, con las promociones: el texto tal cual, sin elementos nuevos.
      await page.getByText(`HTML ${HTML}`, { exact: true }).first().waitFor(ESPERA);
      await sinInyeccion(page);
      await sinDesborde(page);
      await page.getByText(`HTML ${HTML}`, { exact: true }).first().scrollIntoViewIfNeeded();
      await arnes.captura(page, `contenido-promociones-${tema}`);
      // Las condiciones de la promoción, abiertas: su detalle.
      await page
        .getByRole('button', { name: /^Condiciones/ })
        .first()
        .click();
      await page.getByText(HTML, { exact: true }).first().waitFor(ESPERA);
      await sinInyeccion(page);
      await sinDesborde(page);
      await page
        .getByRole('button', { name: /^Condiciones/ })
        .nth(1)
        .click();
      await page.getByText(LARGO, { exact: true }).first().waitFor(ESPERA);
      await sinDesborde(page);

      // La bandeja.
      await abrirBandeja(page);
      // Cada tarjeta lleva su título y su mensaje tal cual.
      const tarjeta = (titulo: string) =>
        page.getByRole('button', { name: `Sin leer: ${titulo}.` });
      for (const [titulo, mensaje] of [
        [`HTML ${HTML}`, HTML],
        [`RTL ${RTL}`, `${RTL}. ${RTL}`],
        [`Emoji ${EMOJI}`, `${EMOJI} ${EMOJI}`],
        [`Largo ${LARGO.slice(0, 300)}`, LARGO],
      ]) {
        await tarjeta(titulo).getByText(titulo, { exact: true }).waitFor(ESPERA);
        await tarjeta(titulo).getByText(mensaje, { exact: true }).waitFor(ESPERA);
      }
      await sinInyeccion(page);
      await sinDesborde(page);
      await arnes.captura(page, `contenido-bandeja-${tema}`);

      assert.deepEqual(arnes.erroresDePagina, []);
      assert.deepEqual(vigia, { ajenas: [], ventanas: 0, navegaciones: [] });
    });
  }

  it('una acción con una dirección peligrosa no abre nada; una https de verdad sí', async () => {
    const segura = 'https://www.tolvin.pe/novedades';
    for (const [i, valor] of [...PELIGROSAS, segura].entries()) {
      await arnes.control.notificar({
        usuario: ANA,
        titulo: `Enlace ${i + 1}`,
        mensaje: valor,
        accion: 'ENLACE',
        accion_valor: valor,
      });
    }
    const { page, vigia } = await entrar();
    const inicio = page.url();
    for (const [i, valor] of PELIGROSAS.entries()) {
      await abrirBandeja(page);
      await page.getByRole('button', { name: new RegExp(`^Sin leer: Enlace ${i + 1}\\.`) }).click();
      await tituloBandeja(page).waitFor({ state: 'detached', ...ESPERA });
      // La bandeja se cerró y quedó el inicio, sin nada más.
      await page.getByText(/^Hola, /).waitFor(ESPERA);
      assert.deepEqual(vigia, { ajenas: [], ventanas: 0, navegaciones: [] }, valor);
      assert.equal(page.url(), inicio);
    }
    await sinInyeccion(page);

    // La misma vigilancia ve el enlace bueno: se abre en otra pestaña (que no sale de la máquina).
    const ventana = page.context().waitForEvent('page', ESPERA);
    await abrirBandeja(page);
    await page
      .getByRole('button', { name: new RegExp(`^Sin leer: Enlace ${PELIGROSAS.length + 1}\\.`) })
      .click();
    await ventana;
    for (let i = 0; i < 100 && vigia.ajenas.length === 0; i++) await page.waitForTimeout(50);
    assert.deepEqual(vigia, { ajenas: [segura], ventanas: 1, navegaciones: [] });
    assert.deepEqual(arnes.erroresDePagina, []);
  });

  it('una imagen con una dirección peligrosa no se pide; una del portal sí', async () => {
    await arnes.control.borrarNotificaciones(ANA);
    await arnes.control.retirarPromociones();
    for (const [i, imagen] of IMAGENES_PELIGROSAS.entries()) {
      await arnes.control.notificar({
        usuario: ANA,
        titulo: `Imagen ${i + 1}`,
        mensaje: imagen,
        accion: 'INICIO',
        imagen,
      });
      await arnes.control.pedir('POST', '/dev/promociones', {
        titulo: `Promo ${i + 1}`,
        beneficio: 'Oferta',
        imagen,
      });
    }
    await arnes.control.pedir('POST', '/dev/promociones', {
      titulo: 'Promo del portal',
      beneficio: 'Oferta',
      imagen: '/imagenes/promo-recarga.png',
    });
    const { page, vigia, imagenes } = await entrar();
    await page.getByText(`Promo ${IMAGENES_PELIGROSAS.length}`, { exact: true }).waitFor(ESPERA);
    await page.getByText('Promo del portal', { exact: true }).scrollIntoViewIfNeeded();
    // Cada promoción con una imagen rechazada muestra el fondo de marca en su lugar.
    assert.equal(await page.getByTestId('fondo-promo').count(), IMAGENES_PELIGROSAS.length);
    await abrirBandeja(page);
    await page.getByText(`Imagen ${IMAGENES_PELIGROSAS.length}`, { exact: true }).waitFor(ESPERA);
    await page.getByText('Imagen 1', { exact: true }).scrollIntoViewIfNeeded();
    await sinInyeccion(page);
    assert.deepEqual(vigia, { ajenas: [], ventanas: 0, navegaciones: [] });
    // De las imágenes de los mensajes y promociones solo se pidió la del portal; las rechazadas
    // ni se intentan (tampoco pegadas a la dirección del simulador).
    assert.deepEqual(
      [...new Set(imagenes.map((u) => new URL(u).pathname))].filter(
        (ruta) => !ruta.startsWith('/assets/') && !ruta.startsWith('/_expo/'),
      ),
      ['/imagenes/promo-recarga.png'],
    );
    assert.deepEqual(
      imagenes.filter((u) => /otro\.example|espia|passwd|inyectado/.test(decodeURIComponent(u))),
      [],
    );
    assert.deepEqual(arnes.erroresDePagina, []);
  });
});
