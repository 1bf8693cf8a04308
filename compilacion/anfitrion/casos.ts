// Los casos del anfitrión: arrancar en limpio, arrancar con sesión guardada contra el simulador y
// pedir por primera vez cada facilidad de Android que se carga con `import()`.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { getConfig } from 'expo/config';

import { crearSimulador, escuchar } from '../../simulador/principal';
import { RAIZ } from '../compilar_web';
import type { Anfitrion } from './anfitrion';
import { crearAnfitrion } from './anfitrion';
import { duenoDeVista } from './fabric';
import { fuentesDeModulos } from './paquete';

/**
 * The value picks the path through correrCaso: 'sesion' goes to conSesion, 'ingreso' stops after
 * the first screen, and the other four index FACILIDADES. A new facility has to be added both here
 * and to that record's key union, or the lookup no longer type-checks.
 */
export type CasoAnfitrion = 'ingreso' | 'sesion' | 'push' | 'descargas' | 'instalador' | 'huella';

/** Lo que una facilidad perezosa devuelve al pedirla por primera vez. */
type Pedido = (
  a: Anfitrion,
  exportaciones: Record<string, unknown>,
  base: string,
) => Promise<unknown>;

interface Facilidad {
  readonly modulo: string;
  readonly pedir: Pedido;
}

type Metodos = Record<string, (...args: unknown[]) => Promise<unknown>>;
/**
 * The cast checks nothing at run time: an export that does not exist comes back undefined, and the
 * method call on it throws a TypeError that correrCaso turns into a report entry.
 */
const objeto = (exportaciones: Record<string, unknown>, nombre: string) =>
  exportaciones[nombre] as Metodos;

/** Un paquete de actualización de mentira, que el caso sirve por HTTP local. */
export const PAQUETE_APK = Buffer.from(
  Array.from({ length: 300_000 }, (_, i) => (i * 31 + (i >> 8)) & 255),
);

// Cada facilidad se pide como lo hace la app: por el objeto que exporta su index.native.ts, que
// la primera vez carga con import() el módulo que habla con Expo.
const FACILIDADES: Record<'push' | 'descargas' | 'instalador' | 'huella', Facilidad> = {
  push: {
    modulo: 'src/platform/push/index.native.ts',
    pedir: (_a, e) => objeto(e, 'push').token(),
  },
  descargas: {
    modulo: 'src/platform/archivos/index.native.ts',
    pedir: async (_a, e, base) => {
      const r = (await objeto(e, 'archivos').descargar(`${base}/paquete.apk`, 'paquete.apk')) as {
        estado: number;
        archivo: { uri: string } | null;
      };
      // The file is reduced to a boolean because the report is later written as JSON, where only
      // plain data survives.
      return { estado: r.estado, archivo: r.archivo !== null };
    },
  },
  huella: {
    modulo: 'src/platform/archivos/index.native.ts',
    pedir: async (_a, e, base) => {
      const r = (await objeto(e, 'archivos').descargar(`${base}/paquete.apk`, 'paquete.apk')) as {
        archivo: { sha256(): Promise<string> } | null;
      };
      return r.archivo ? r.archivo.sha256() : null;
    },
  },
  instalador: {
    modulo: 'src/platform/instalador/index.native.ts',
    pedir: async (a, e) => {
      const abierto = await objeto(e, 'instalador').abrirPaquete({
        uri: 'file:///data/user/0/pe.tolvin.cliente/cache/paquete.apk',
      });
      // The JSON round trip detaches the result from the live list and turns objects that may
      // belong to the bundle's vm context, with their own prototypes, into plain ones of this
      // context.
      return { abierto, lanzados: JSON.parse(JSON.stringify(a.lanzados)) as unknown };
    },
  },
};

export interface InformeCaso {
  readonly errores: string[];
  readonly textos: string[];
  /** Módulos nativos pedidos al arrancar, con su paquete. */
  readonly modulosArranque: Record<string, string>;
  readonly ausentesArranque: string[];
  /** Vistas nativas creadas hasta la primera pantalla, con su paquete. */
  readonly vistasArranque: Record<string, string>;
  readonly globalesArranque: string[];
  /** Módulos nativos pedidos después del arranque, al pedir la facilidad. */
  readonly modulosDespues: Record<string, string>;
  /** Lo que devolvió la facilidad pedida (si el caso pide una). */
  readonly resultado?: unknown;
}

const PLAZO_MS = 15_000;
// Tras lo esperado, un momento más: un error que llega tarde también cuenta.
const REPOSO_MS = 300;

function manifiesto(): Record<string, unknown> {
  const { exp } = getConfig(RAIZ, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return exp as unknown as Record<string, unknown>;
}

/** El número de módulo de Metro de un archivo de src/, por el mapa de fuentes del paquete. */
export function idDeModulo(rutaPaquete: string, codigo: string, archivo: string): number {
  const mapa = `${rutaPaquete}.packager.map`;
  if (!existsSync(mapa)) throw new Error(`Falta el mapa de fuentes ${mapa}.`);
  // The comparison is exact, so archivo must be written as the source map gives it, relative to
  // the root as in 'src/platform/push/index.native.ts'.
  for (const [id, fuente] of fuentesDeModulos(codigo, readFileSync(mapa, 'utf8'))) {
    if (fuente === archivo) return id;
  }
  throw new Error(`El paquete no tiene el módulo ${archivo}.`);
}

async function arrancarHasta(
  anfitrion: Anfitrion,
  codigo: string,
  nombre: string,
  listo: (textos: string[]) => boolean,
): Promise<void> {
  await anfitrion.arrancar(codigo, nombre);
  // An error also ends the wait: if runApplication throws, errores already has one entry, esperar
  // returns true on its first check and the case does not use up the 15 seconds. The timeout
  // message below is therefore added only when nothing else was recorded.
  const llego = await anfitrion.esperar(
    () => anfitrion.errores.length > 0 || listo(anfitrion.fabric.textos()),
    PLAZO_MS,
  );
  if (!llego) anfitrion.errores.push(`No llegó a la pantalla esperada en ${PLAZO_MS} ms.`);
  await new Promise((r) => setTimeout(r, REPOSO_MS));
}

function informe(
  anfitrion: Anfitrion,
  arranque: {
    modulos: Map<string, string>;
    ausentes: Set<string>;
    globales: Set<string>;
    vistas: Set<string>;
  },
  resultado?: unknown,
): InformeCaso {
  // Whatever the host has now and the startup snapshot lacks was requested later. This works only
  // if arranque holds copies; with the host's own live Map the difference would always be empty.
  const despues = new Map([...anfitrion.modulos].filter(([n]) => !arranque.modulos.has(n)));
  // Errors keep the order in which they happened, while module, view and global names are sorted
  // so that a different request order between runs does not change the report.
  return {
    errores: [...anfitrion.errores],
    textos: anfitrion.fabric.textos(),
    modulosArranque: Object.fromEntries([...arranque.modulos].sort()),
    ausentesArranque: [...arranque.ausentes].sort(),
    vistasArranque: Object.fromEntries(
      [...arranque.vistas].sort().map((v) => [v, duenoDeVista(v)]),
    ),
    globalesArranque: [...arranque.globales].sort(),
    modulosDespues: Object.fromEntries([...despues].sort()),
    resultado,
  };
}

/**
 * The host keeps adding to these same collections after startup, so they are copied to freeze the
 * moment.
 */
const copia = (a: Anfitrion) => ({
  modulos: new Map(a.modulos),
  ausentes: new Set(a.ausentes),
  globales: new Set(a.globales),
  vistas: new Set(a.fabric.vistas),
});

const enIngreso = (textos: string[]) =>
  textos.includes('Ingresa a tu cuenta') && textos.includes('Correo o celular');

export async function correrCaso(
  caso: CasoAnfitrion,
  codigo: string,
  rutaPaquete: string,
): Promise<InformeCaso> {
  if (caso === 'sesion') return conSesion(codigo, rutaPaquete);
  const anfitrion = crearAnfitrion({ manifiesto: manifiesto() });
  const servidor = createServer((_req, res) => {
    res.writeHead(200, { 'content-length': PAQUETE_APK.length });
    res.end(PAQUETE_APK);
  });
  // Port 0 lets the system choose a free one, so cases can run in parallel; the address can be
  // read only once listening has begun.
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  try {
    await arrancarHasta(anfitrion, codigo, rutaPaquete, enIngreso);
    // The snapshot comes before requerir, so modules first requested while loading or using the
    // facility count as modulosDespues.
    const arranque = copia(anfitrion);
    if (caso === 'ingreso') return informe(anfitrion, arranque);
    const facilidad = FACILIDADES[caso];
    // Metro's __r exists only once the bundle has been evaluated, so this has to follow
    // arrancarHasta.
    const exportaciones = anfitrion.requerir(
      idDeModulo(rutaPaquete, codigo, facilidad.modulo),
    ) as Record<string, unknown>;
    let resultado: unknown;
    try {
      resultado = await conPlazo(facilidad.pedir(anfitrion, exportaciones, base), PLAZO_MS);
    } catch (error) {
      // Failed requests often carry the real reason in cause, so it is added to the message. The
      // failure is recorded instead of rethrown, and the report still comes out, with resultado
      // undefined.
      const causa = (error as { cause?: unknown }).cause;
      anfitrion.errores.push(
        `al pedir ${caso}: ${String(error)}${causa === undefined ? '' : ` (causa: ${String(causa)})`}`,
      );
    }
    await new Promise((r) => setTimeout(r, REPOSO_MS));
    return informe(anfitrion, arranque, resultado);
  } finally {
    anfitrion.cerrar();
    // Connections kept alive would otherwise hold the server open after close().
    servidor.closeAllConnections();
    servidor.close();
  }
}

/**
 * The timeout does not cancel the work. If promesa settles later, its outcome is ignored, and a
 * late rejection is still handled here, so it does not reach unhandledRejection.
 */
function conPlazo<T>(promesa: Promise<T>, ms: number): Promise<T> {
  return new Promise((listo, fallo) => {
    const t = setTimeout(() => fallo(new Error(`sin respuesta en ${ms} ms`)), ms);
    promesa.then(
      (v) => {
        clearTimeout(t);
        listo(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        fallo(e);
      },
    );
  });
}

/** Sesión guardada: el token en el almacén cifrado, el cliente y el servidor en preferencias. */
async function conSesion(codigo: string, rutaPaquete: string): Promise<InformeCaso> {
  const sim = crearSimulador({ desarrollo: true, log: false });
  const escucha = await escuchar(sim, 0);
  const base = `http://127.0.0.1:${escucha.puerto}`;
  try {
    // Login goes through Node's own fetch before the host exists, so it leaves no trace in the
    // report.
    const r = await fetch(`${base}/api/portal/ingresar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ usuario: 'ana.quispe@example.com', clave: claveDemo() }),
    });
    const sesion = (await r.json()) as { token?: string; cliente?: unknown };
    if (!r.ok || typeof sesion.token !== 'string') {
      // Without a session there is no case to report: the rejection goes up to correr_caso.ts,
      // which prints it and exits with code 1.
      throw new Error(`El simulador no dio sesión: ${r.status} ${JSON.stringify(sesion)}`);
    }
    // Both stores hold only strings, hence the serialized client. The saved server address points
    // the app at this simulator's port.
    const anfitrion = crearAnfitrion({
      manifiesto: manifiesto(),
      seguro: { 'tolvin.cliente.token': sesion.token },
      preferencias: {
        'tolvin.cliente.datos': JSON.stringify(sesion.cliente),
        'tolvin.cliente.servidor': base,
      },
    });
    try {
      await arrancarHasta(anfitrion, codigo, rutaPaquete, (textos) =>
        textos.some((t) => t.startsWith('Hola, ')),
      );
      // The copy is taken at the very end, so everything requested counts as startup and
      // modulosDespues is empty.
      return informe(anfitrion, copia(anfitrion));
    } finally {
      // The host closes before the simulator, so its remaining timers do not run against a server
      // that is gone.
      anfitrion.cerrar();
    }
  } finally {
    await escucha.cerrar();
  }
}

function claveDemo(): string {
  return process.env.TOLVIN_DEMO_CLAVE ?? 'agua1234';
}

export const RUTA_CORRER = join(__dirname, 'correr_caso.ts');
