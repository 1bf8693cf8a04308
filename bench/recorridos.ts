// Peticiones al portal por recorrido, contadas en el simulador, al lado del mínimo que el
// comportamiento de la app necesita. Cada petición del mínimo lleva su porqué; una petición de más
// es un hallazgo que se arregla o se justifica aquí. Cuando llega una pantalla nueva se agrega su
// recorrido a la lista.
import type { Browser, Page } from 'playwright-core';

import type { Peticion } from '../e2e/arnes';
import { claveDemo } from '../simulador/seguridad';
import { DEMO } from '../simulador/semilla';
import { nuevaPagina } from './navegador';

export type Necesaria = { readonly peticion: string; readonly razon: string };

export type Recorrido = {
  readonly nombre: string;
  /** Empieza con sesión guardada (se ingresa antes, sin contar). */
  readonly conSesion: boolean;
  readonly minimo: readonly Necesaria[];
  /**
   * Lo que se hace sin contar, con la página ya en "/": se cuenta desde que el portal queda
   * quieto tras esto. Sin él se cuenta desde la navegación a "/".
   */
  preparar?(pagina: Page): Promise<void>;
  /** Lleva la página hasta el final del recorrido. */
  correr(pagina: Page): Promise<void>;
  /** Qué está mal en lo que llegó al portal, más allá de cuántas y cuáles (o null). */
  comprobar?(peticiones: readonly Peticion[]): string | null;
};

const ESPERA = { timeout: 30_000 };

export async function ingresar(pagina: Page): Promise<void> {
  await pagina.getByLabel('Correo o celular').fill(DEMO.persona.email);
  await pagina.getByLabel('Contraseña', { exact: true }).fill(claveDemo());
  await pagina.getByRole('button', { name: 'Ingresar', exact: true }).click();
  try {
    await pagina.getByText(/^Hola, /).waitFor(ESPERA);
  } catch (error) {
    // Lo que mostraba la página ayuda más que el tiempo vencido.
    const texto = await pagina.evaluate(() => document.body.innerText).catch(() => '');
    throw new Error(`El ingreso no llegó al saludo. La página mostraba:\n${texto}`, {
      cause: error,
    });
  }
}

/**
 * Con sesión guardada: se ingresa en una página (sin medir) y `usar` recibe otra página nueva del
 * mismo contexto, que abrirá la app con esa sesión. El contexto se cierra al terminar.
 */
export async function conSesionGuardada<T>(
  navegador: Browser,
  base: string,
  usar: (pagina: Page) => Promise<T>,
): Promise<T> {
  const primera = await nuevaPagina(navegador);
  try {
    await primera.goto(base);
    await ingresar(primera);
    const pagina = await primera.context().newPage();
    await primera.close();
    return await usar(pagina);
  } finally {
    await primera.context().close();
  }
}

// La página principal crea sus cuatro pestañas juntas y las deja vivas: cada una carga lo suyo al
// crearse, y el inicio carga además su tablero.
const PAGINA_PRINCIPAL: readonly Necesaria[] = [
  {
    peticion: 'GET /api/portal/yo',
    razon: 'el perfil del saludo "Hola, …" y los datos del inicio',
  },
  { peticion: 'GET /api/portal/pedidos?estado=P', razon: 'los pedidos pendientes del inicio' },
  { peticion: 'GET /api/portal/promociones/mias', razon: 'promociones y beneficios del inicio' },
  { peticion: 'GET /api/portal/notificaciones', razon: 'la cuenta de no leídas de la campana' },
  { peticion: 'GET /api/portal/pedidos', razon: 'la lista de "Mis pedidos", viva desde el inicio' },
  { peticion: 'GET /api/portal/deudas', razon: 'la pestaña "Mis deudas", viva desde el inicio' },
];

/** La página principal a la vista; lo que piden sus pestañas se espera con el portal quieto. */
async function paginaPrincipal(pagina: Page): Promise<void> {
  await pagina.getByText(/^Hola, /).waitFor(ESPERA);
}

// La línea que tocan los recorridos del formulario: el primer producto del catálogo, en recarga.
const LINEA = 'Recarga de Bidón 20 L';
const agregar = (pagina: Page) =>
  pagina.getByRole('button', { name: `Agregar ${LINEA}`, exact: true });

async function abrirFormulario(pagina: Page): Promise<void> {
  await pagina.getByRole('button', { name: 'Hacer un pedido', exact: true }).click();
  await agregar(pagina).waitFor(ESPERA);
}

async function formularioAbierto(pagina: Page): Promise<void> {
  await paginaPrincipal(pagina);
  await abrirFormulario(pagina);
}

/** Las tarjetas de pedido a la vista (el inicio, oculto, tiene las de los pendientes). */
const tarjetas = (pagina: Page) =>
  pagina.getByRole('button', { name: /^N\.º \d+/ }).filter({ visible: true });

// Con el debounce de la cotización, toques separados por menos de esto cuentan como una ráfaga.
const RETARDO_COTIZACION_MS = 400;
const TOQUES = 10;

const COTIZACION_DEBOUNCE: Necesaria = {
  peticion: 'POST /api/portal/pedidos/cotizar',
  razon: `una sola cotización, ${RETARDO_COTIZACION_MS} ms después del último cambio de la ráfaga`,
};

/** Lo que debe llevar la única cotización de una ráfaga: las unidades del final, no las de un toque. */
function cotizoLoUltimo(peticiones: readonly Peticion[]): string | null {
  const cotizacion = peticiones.findLast((p) => p.ruta === '/api/portal/pedidos/cotizar');
  if (cotizacion === undefined) return null;
  const cuerpo = cotizacion.cuerpo as { productos?: { cantidad?: unknown }[] } | null;
  const cantidades = (cuerpo?.productos ?? []).map((l) => l.cantidad);
  return cantidades.length === 1 && cantidades[0] === TOQUES
    ? null
    : `la cotización llevó ${JSON.stringify(cantidades)} y no ${TOQUES} unidades`;
}

/**
 * `TOQUES` cambios de cantidad, uno cada `cada` ms contados entre el comienzo de un toque y el del
 * siguiente (0: tan seguido como se pueda; un toque del navegador ya tarda lo suyo).
 */
function rafaga(cada: number): Recorrido {
  return {
    nombre: `${TOQUES} cambios de cantidad ${cada ? `cada ${cada} ms` : 'rápidos'}`,
    conSesion: true,
    // Cada cambio reinicia la espera: la ráfaga entera cuesta una cotización, con lo que haya al
    // cumplirse la espera.
    minimo: [COTIZACION_DEBOUNCE],
    preparar: formularioAbierto,
    async correr(pagina) {
      const boton = agregar(pagina);
      let anterior = 0;
      let mayorPausa = 0;
      for (let i = 0; i < TOQUES; i++) {
        if (i > 0) {
          const falta = cada - (performance.now() - anterior);
          if (falta > 0) await pagina.waitForTimeout(falta);
          mayorPausa = Math.max(mayorPausa, performance.now() - anterior);
        }
        anterior = performance.now();
        await boton.click();
      }
      // Con una pausa tan larga como el retardo, el recorrido ya no mediría una ráfaga.
      if (mayorPausa >= RETARDO_COTIZACION_MS) {
        throw new Error(`Entre dos toques pasaron ${Math.round(mayorPausa)} ms.`);
      }
      await pagina.getByLabel(`Cantidad: ${TOQUES}`).waitFor(ESPERA);
    },
    comprobar: cotizoLoUltimo,
  };
}

export const recorridos: readonly Recorrido[] = [
  {
    nombre: 'mostrar la pantalla de ingreso',
    conSesion: false,
    // La pestaña "Ingresar" no pide nada al portal; el catálogo lo piden "Soy nuevo" y "Ya soy
    // cliente" al crearse, y se crean recién cuando se eligen. El control de versión es del
    // teléfono: la web no instala paquetes.
    minimo: [],
    async correr(pagina) {
      await pagina.getByLabel('Correo o celular').waitFor(ESPERA);
    },
  },
  {
    nombre: 'ingresar hasta la página principal completa',
    conSesion: false,
    minimo: [
      { peticion: 'POST /api/portal/ingresar', razon: 'el ingreso mismo' },
      ...PAGINA_PRINCIPAL,
    ],
    async correr(pagina) {
      await pagina.getByLabel('Correo o celular').waitFor(ESPERA);
      await ingresar(pagina);
    },
  },
  {
    nombre: 'abrir la app con sesión',
    conSesion: true,
    minimo: PAGINA_PRINCIPAL,
    async correr(pagina) {
      await pagina.getByText(/^Hola, /).waitFor(ESPERA);
    },
  },
  {
    nombre: 'abrir el formulario de pedido',
    conSesion: true,
    // El perfil ya lo cargó el inicio: el formulario solo lo pide si el repositorio no lo tiene.
    // Abrir el formulario no cotiza: un formulario recién abierto no tiene cotización.
    minimo: [
      {
        peticion: 'GET /api/portal/catalogos',
        razon: 'el catálogo, siempre fresco del servidor en cada apertura (precios y productos)',
      },
    ],
    preparar: paginaPrincipal,
    correr: abrirFormulario,
  },
  rafaga(0),
  // Toques más espaciados, pero dentro del retardo: la espera se reinicia con cada uno.
  rafaga(300),
  {
    nombre: 'hacer un pedido, hasta "¡Pedido recibido!" y la lista al día',
    conSesion: true,
    minimo: [
      { ...COTIZACION_DEBOUNCE, razon: 'la cotización del cambio de cantidad, con su retardo' },
      {
        peticion: 'POST /api/portal/pedidos/cotizar',
        razon: '"Revisar y confirmar" pide una cotización fresca antes de mostrar el resumen',
      },
      { peticion: 'POST /api/portal/pedidos', razon: 'el pedido mismo' },
      {
        peticion: 'GET /api/portal/yo',
        razon: 'el perfil tras el pedido: pendientes y deudas de todas las pantallas al día',
      },
      {
        peticion: 'GET /api/portal/pedidos',
        razon:
          '"Mis pedidos", elegida al cerrar el formulario, recarga para listar el pedido nuevo',
      },
    ],
    preparar: formularioAbierto,
    async correr(pagina) {
      // El cliente agrega, espera a ver el total con su descuento y recién revisa.
      const cotizada = pagina.waitForResponse(
        (r) => r.url().endsWith('/api/portal/pedidos/cotizar') && r.request().method() === 'POST',
        ESPERA,
      );
      await agregar(pagina).click();
      await cotizada;
      await pagina
        .getByRole('checkbox', { name: 'Confirmo que la dirección de entrega es correcta' })
        .click();
      await pagina.getByRole('button', { name: 'Revisar y confirmar', exact: true }).click();
      await pagina.getByRole('button', { name: 'Confirmar pedido', exact: true }).click(ESPERA);
      await pagina.getByText('¡Pedido recibido!').waitFor(ESPERA);
      await pagina.getByRole('button', { name: 'Entendido', exact: true }).click();
      await pagina.getByRole('heading', { name: 'Mis pedidos' }).waitFor(ESPERA);
      await tarjetas(pagina).first().waitFor(ESPERA);
    },
  },
  {
    nombre: 'abrir "Mis pedidos" y cambiar un filtro',
    conSesion: true,
    // La pestaña ya cargó su lista al crearse la página principal y sigue viva: abrirla no pide
    // nada. El filtro lo aplica el servidor, así que cada cambio es una carga.
    minimo: [
      {
        peticion: 'GET /api/portal/pedidos?estado=P',
        razon: 'la lista con el filtro "Pendientes", filtrada por el servidor',
      },
    ],
    preparar: paginaPrincipal,
    async correr(pagina) {
      await pagina.getByRole('tab', { name: 'Mis pedidos' }).click();
      await tarjetas(pagina).first().waitFor(ESPERA);
      await pagina.getByRole('button', { name: 'Pendientes', exact: true }).click();
      await pagina.getByRole('button', { name: 'Quitar filtros', exact: true }).waitFor(ESPERA);
      // Hasta que a la vista quedan solo pendientes: la respuesta ya se aplicó.
      await pagina.waitForFunction(() => {
        const visibles = [...document.querySelectorAll('[role="button"]')].filter(
          (b) => /^N\.º \d+/.test(b.textContent ?? '') && (b as HTMLElement).offsetParent !== null,
        );
        return visibles.length > 0 && visibles.every((b) => b.textContent?.includes('Pendiente'));
      }, ESPERA);
    },
  },
];
