// Arnés de los recorridos en el navegador: compila la app web una vez, levanta el simulador en
// este mismo proceso sirviendo ese build, y abre Chromium (el que llega con npm ci; nunca lo descarga).
//
// Uso en un archivo de pruebas:
//   const arnes = usarArnes();
//   it('…', async () => { const page = await arnes.abrirApp(); … });
import { AssertionError } from 'node:assert';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { compilarWeb, exportador } from '../compilacion/compilar_web';
import type { Escucha, Simulador } from '../simulador/principal';
import { crearSimulador, escuchar } from '../simulador/principal';
import { claveDemo } from '../simulador/seguridad';
import { DEMO } from '../simulador/semilla';
import { sinNombre } from './axe';
import { Control } from './control';
import { entornoConFuentes, ponerFuentesWeb } from './fuentes';
import { capturaAsentada, compararConReferencia } from './referencias';

export const RAIZ = resolve(__dirname, '..');
// E2E_DIR_WEB da a cada corrida su propio build cuando varias corren a la vez.
export const DIR_WEB = process.env.E2E_DIR_WEB
  ? resolve(RAIZ, process.env.E2E_DIR_WEB)
  : join(RAIZ, 'dist/web-e2e');
const MARCA = join(DIR_WEB, 'arnes-e2e.json');
export const DIR_CAPTURAS = join(RAIZ, 'e2e/capturas');

export type Tema = 'light' | 'dark';

/**
 * El momento en que empiezan todos los recorridos: el simulador siembra sus datos de ejemplo con
 * él en cada reinicio y cada página abre con el reloj del navegador en la hora del simulador. Las
 * fechas que se ven en las capturas no dependen del día en que se corren.
 */
export const INICIO_RECORRIDOS = '2026-12-19T22:00:00-05:00';

// ——— Chromium ———

/**
 * El Chromium que llega con `npm ci` (@sparticuz/chromium, fijado en el lockfile), con las fuentes
 * que también llegan con npm (fuentes.ts): así todas las máquinas dibujan los mismos píxeles y las
 * capturas de referencia se comparan entre ellas. CHROMIUM apunta a otro navegador para una
 * corrida local. `env` es el entorno con que se lanza: `entorno` (el del proceso) con las fuentes.
 */
export async function buscarChromium(
  entorno: NodeJS.ProcessEnv = process.env,
): Promise<{ ejecutable: string; args: string[]; env: Record<string, string> }> {
  const env = entornoConFuentes(entorno);
  const comunes = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  const ajuste = process.env.CHROMIUM?.trim();
  if (ajuste) return { ejecutable: ajuste, args: comunes, env };
  const { default: empaquetado } = await import('@sparticuz/chromium');
  // Sus banderas de fábrica apagan la seguridad web y fuerzan un solo proceso: las pruebas
  // necesitan CORS de verdad y varios contextos a la vez.
  const fuera = new Set([
    '--disable-web-security',
    '--allow-running-insecure-content',
    '--single-process',
    '--no-zygote',
  ]);
  const propias = empaquetado.args.filter((a) => !fuera.has(a) && !a.startsWith('--headless'));
  return { ejecutable: await empaquetado.executablePath(), args: [...propias, ...comunes], env };
}

// ——— Build web ———

/** Un puerto libre de la máquina (el arnés ya no lo necesita; lo usan las mediciones). */
export function puertoLibre(): Promise<number> {
  return new Promise((listo, fallo) => {
    const s = createServer();
    s.once('error', fallo);
    s.listen({ host: '127.0.0.1', port: 0 }, () => {
      const direccion = s.address();
      const puerto = typeof direccion === 'object' && direccion ? direccion.port : 0;
      s.close(() => listo(puerto));
    });
  });
}

/**
 * Lo que el build de los recorridos lleva además del de la demostración: la app espera al
 * portal 4 s en lugar de 20, para probar un portal que no contesta sin esperar 20 s cada vez.
 */
export const LIMITE_RECORRIDOS_MS = 4000;
const ENTORNO_RECORRIDOS: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_LIMITE_MS: String(LIMITE_RECORRIDOS_MS),
};

function hayBuildPrevio(): boolean {
  try {
    const datos: unknown = JSON.parse(readFileSync(MARCA, 'utf8'));
    const completo = typeof datos === 'object' && datos !== null && 'compilado' in datos;
    // Un build previo con otras variables no sirve: sus plazos no serían los de las pruebas.
    const mismo =
      completo &&
      'entorno' in datos &&
      JSON.stringify(datos.entorno) === JSON.stringify(ENTORNO_RECORRIDOS);
    return mismo && existsSync(join(DIR_WEB, 'index.html'));
  } catch {
    return false;
  }
}

/**
 * Deja listo el build web en DIR_WEB. El portal es el origen de la página, así que el mismo
 * build sirve en cualquier puerto; con E2E_SIN_BUILD=1 se reusa el de la corrida anterior.
 */
export async function prepararBuild(): Promise<void> {
  if (process.env.E2E_SIN_BUILD === '1' && hayBuildPrevio()) return;
  await compilarWeb(DIR_WEB, exportador(ENTORNO_RECORRIDOS));
  writeFileSync(
    MARCA,
    JSON.stringify({ compilado: new Date().toISOString(), entorno: ENTORNO_RECORRIDOS }),
  );
}

// La superficie de control vive en control.ts; se reexporta para los recorridos que la toman de aquí.
export type { AvisoNuevo, Correo, Fallo, Peticion, VersionNueva } from './control';
export { Control } from './control';

// ——— El arnés ———

export interface OpcionesApp {
  readonly tema?: Tema;
  /** Ruta de la app que se abre ("/" por defecto), p. ej. "/activar?enlace=…". */
  readonly ruta?: string;
  /** Hora del navegador y del simulador a la vez (ISO 8601); sin ella, la del simulador. */
  readonly ahora?: string;
  /** Ancho de la ventana (412 por defecto, el de un Android común). */
  readonly ancho?: number;
  /** Letra del navegador por este factor (2: el doble de 16 px en la raíz), como el ajuste de letra. */
  readonly letra?: number;
}

/** Con quién se entra; sin nada, Ana (la clienta de ejemplo) con la clave de ejemplo. */
export interface DatosIngreso {
  readonly usuario?: string;
  readonly clave?: string;
}

const ESPERA_INGRESO = { timeout: 30_000 };

/**
 * Con el acceso a la vista: escribe usuario y clave, pulsa "Ingresar" y espera el saludo del
 * inicio. Con `saludo: false` vuelve apenas pulsa, para ver lo que pasa después (un error, la
 * respuesta del ingreso).
 */
export async function ingresar(
  page: Page,
  datos: DatosIngreso & { readonly saludo?: boolean } = {},
): Promise<void> {
  await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA_INGRESO);
  await page.getByLabel('Correo o celular').fill(datos.usuario ?? DEMO.persona.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(datos.clave ?? claveDemo());
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  if (datos.saludo !== false) await page.getByText(/^Hola, /).waitFor(ESPERA_INGRESO);
}

export class Arnes {
  readonly control: Control;
  /** Errores de JavaScript de las páginas abiertas en la prueba en curso. */
  readonly erroresDePagina: string[] = [];
  /** Capturas de la prueba en curso que no coinciden con su referencia. */
  readonly capturasDistintas: string[] = [];
  private readonly _contextos: BrowserContext[] = [];

  private constructor(
    readonly base: string,
    readonly sim: Simulador,
    private readonly _escucha: Escucha,
    private readonly _navegador: Browser,
  ) {
    this.control = new Control(base);
  }

  /** `entorno`: el de la máquina que ve Chromium (el del proceso; otro, para probar las fuentes). */
  static async iniciar(opciones: { entorno?: NodeJS.ProcessEnv } = {}): Promise<Arnes> {
    const chromiumElegido = await buscarChromium(opciones.entorno);
    await prepararBuild();
    const sim = crearSimulador({
      desarrollo: true,
      webDir: DIR_WEB,
      reloj: INICIO_RECORRIDOS,
      log: process.env.E2E_LOG === '1' ? undefined : false,
    });
    // Un puerto libre cualquiera: el build no lleva ninguno incrustado.
    const escucha = await escuchar(sim, 0);
    try {
      const navegador = await chromium.launch({
        executablePath: chromiumElegido.ejecutable,
        args: chromiumElegido.args,
        env: chromiumElegido.env,
      });
      return new Arnes(`http://localhost:${escucha.puerto}`, sim, escucha, navegador);
    } catch (error) {
      await escucha.cerrar();
      throw error;
    }
  }

  /** Datos de ejemplo de nuevo y registro de peticiones vacío. */
  async reiniciar(): Promise<void> {
    await this.control.reiniciar();
    await this.control.borrarPeticiones();
    this.erroresDePagina.length = 0;
    this.capturasDistintas.length = 0;
  }

  /** Una página nueva, en un contexto nuevo, del tamaño de un Android común. */
  async abrirApp(opciones: OpcionesApp = {}): Promise<Page> {
    const contexto = await this._navegador.newContext({
      viewport: { width: opciones.ancho ?? 412, height: 915 },
      deviceScaleFactor: 1,
      locale: 'es-PE',
      timezoneId: 'America/Lima',
      colorScheme: opciones.tema ?? 'light',
      // Sin animaciones de Paper: terminan en posiciones de fracción de píxel que cambian de una
      // corrida a otra, y las capturas no se podrían comparar.
      reducedMotion: 'reduce',
    });
    this._contextos.push(contexto);
    await ponerFuentesWeb(contexto);
    const page = await contexto.newPage();
    page.on('pageerror', (e) => this.erroresDePagina.push(e.message));
    if (opciones.letra !== undefined) {
      // El mismo ajuste que el tamaño de letra de la configuración de Chromium.
      const cdp = await contexto.newCDPSession(page);
      await cdp.send('Page.setFontSizes', {
        fontSizes: { standard: 16 * opciones.letra, fixed: 13 * opciones.letra },
      });
    }
    // El navegador arranca en la hora del simulador (la pedida, o la que lleva desde el reinicio).
    const { ahora } = (await this.control.reloj(
      opciones.ahora ? { ahora: opciones.ahora } : { avanzarMs: 0 },
    )) as { ahora: string };
    await page.clock.install({ time: new Date(ahora) });
    await page.goto(this.base + (opciones.ruta ?? '/'));
    return page;
  }

  /** Abre la app como `abrirApp` y entra: la página queda en el inicio, con el saludo. */
  async entrar(opciones: OpcionesApp & DatosIngreso = {}): Promise<Page> {
    const page = await this.abrirApp(opciones);
    await ingresar(page, opciones);
    return page;
  }

  /**
   * PNG en e2e/capturas/<nombre>.png, con las fuentes cargadas y la página quieta, comparado con
   * su referencia de e2e/referencias/: falla si difiere (ver referencias.ts). `tapar` cubre lo que
   * cambia entre corridas.
   */
  async captura(page: Page, nombre: string, opciones: { tapar?: Locator[] } = {}): Promise<string> {
    mkdirSync(DIR_CAPTURAS, { recursive: true });
    await page.evaluate(async () => {
      await document.fonts.ready;
    });
    const png = await capturaAsentada(page, opciones.tapar);
    const camino = join(DIR_CAPTURAS, `${nombre}.png`);
    writeFileSync(camino, png);
    const comparacion = compararConReferencia(nombre, png, DIR_CAPTURAS);
    // La prueba sigue (para dejar también las capturas siguientes) y falla al terminar.
    if (comparacion.resultado === 'distinta') this.capturasDistintas.push(comparacion.detalle);
    return camino;
  }

  /** Falla si alguna captura de la prueba no coincidió con su referencia. */
  revisarCapturas(): void {
    const distintas = this.capturasDistintas.splice(0);
    if (distintas.length > 0) throw new AssertionError({ message: distintas.join('\n') });
  }

  async cerrarContextos(): Promise<void> {
    const abiertos = this._contextos.splice(0);
    await Promise.all(abiertos.map((c) => c.close()));
  }

  async cerrar(): Promise<void> {
    await this.cerrarContextos();
    await this._navegador.close();
    await this._escucha.cerrar();
  }
}

/**
 * Registra los ganchos del archivo de pruebas: arranca el arnés antes de todo, reinicia el
 * simulador antes de cada prueba y cierra los contextos después. Devuelve un acceso perezoso.
 */
export function usarArnes(): Arnes {
  let arnes: Arnes | null = null;
  before(async () => {
    arnes = await Arnes.iniciar();
  });
  beforeEach(async () => {
    await arnes?.reiniciar();
  });
  afterEach(async () => {
    await arnes?.cerrarContextos();
    arnes?.revisarCapturas();
  });
  after(async () => {
    await arnes?.cerrar();
  });
  return new Proxy({} as Arnes, {
    get(_objetivo, clave) {
      if (!arnes) throw new Error('El arnés aún no arrancó (úsalo dentro de una prueba).');
      const valor: unknown = Reflect.get(arnes, clave, arnes);
      return typeof valor === 'function' ? valor.bind(arnes) : valor;
    },
  });
}

/**
 * Controles, imágenes y regiones visibles que un lector de pantalla no podría nombrar, según las
 * reglas de nombre de axe-core (ver axe.ts). Una línea por nodo: regla, selector y HTML.
 */
export function controlesSinNombre(page: Page): Promise<string[]> {
  return sinNombre(page);
}
