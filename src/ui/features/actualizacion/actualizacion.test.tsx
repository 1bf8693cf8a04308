/*
 * Exercises the update gate against a real local simulator: drawn over a page, driven without a
 * screen through its state class, and finally its screen alone with fixed props. A test publishes
 * a build or injects a failure through `control`, opens the gate with a test platform, and reads
 * the outcome from the screen, the files and the simulator's log. Publishing comes before drawing,
 * because the first check leaves on mount. The simulator is shared by the whole run and reset
 * before each test, while the clock between checks belongs to each opened gate.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Control, type Fallo, type VersionNueva } from '../../../../e2e/control';
import { crearSimulador, type Escucha, escuchar } from '../../../../simulador/principal';
import { soporte } from '../../../config';
import type { FetchRevision, LimitesPuerta } from '../../../data/services/actualizacion_service';
import {
  CLAVE_POSPUESTA,
  EstadoActualizacion,
  LIMITES_PUERTA,
  MENSAJE_NO_VERIFICABLE,
} from '../../../data/services/actualizacion_service';
import type { VersionPublicada } from '../../../data/services/version_publicada';
import { EnlacesMemoria } from '../../../platform/enlaces/memoria';
import { dibujar } from '../../../pruebas/pantallas';
import { fetchNodo, type PlataformaPuerta, plataformaPuerta } from '../../../pruebas/puerta_prueba';
import * as lanzadores from '../../core/navegacion/lanzadores';
import type { PropsPantalla } from './actualizacion';
import { PantallaActualizacion, PuertaActualizacion } from './actualizacion';

/**
 * Stands for the app under the gate: whether this text can be reached tells whether the update
 * screen covers it.
 */
const PAGINA = 'Página de la app';
/**
 * Used both to aim failures at the version check and to pick the checks out of the simulator's
 * log.
 */
const RUTA_VERSION = '/api/apps/tolvin-cliente/version';
// Una ruta que el simulador anota al contestarla: un paquete anunciado ahí deja ver cuándo
// terminó de contestar una descarga demorada.
const RUTA_ANOTADA = '/api/portal/catalogos';
/**
 * In milliseconds, the unit of the gate's clock: 15 * MINUTO is 900,000.
 */
const MINUTO = 60_000;
/**
 * The expected messages are written out here, so a change of wording in the app makes these tests
 * fail.
 */
const INCOMPLETA = 'La descarga llegó incompleta. Inténtalo de nuevo.';
const SIN_CONEXION = 'No se pudo descargar. Revisa tu conexión a internet e inténtalo de nuevo.';
// Holgada: una descarga de verdad en una máquina cargada puede tardar segundos.
const ESPERA = { timeout: 15_000 };
const INSTALADOR =
  'No se pudo abrir el instalador. Permite a esta app "instalar apps desconocidas" en los ajustes de Android y vuelve a intentarlo.';

let escucha: Escucha;
let base: string;
let control: Control;
/**
 * Taken when the module loads, before `beforeAll` replaces the global, so that `afterAll` has the
 * real original to put back.
 */
const fetchOriginal = globalThis.fetch;

beforeAll(async () => {
  // El fetch de jest-expo es un esbozo: la superficie de control va por node:http.
  globalThis.fetch = fetchNodo as unknown as typeof fetch;
  // Port 0 lets the system pick a free one, so runs in parallel don't collide; the port actually
  // assigned is read from `escucha.puerto` for the base address.
  escucha = await escuchar(crearSimulador({ desarrollo: true, log: false }), 0);
  base = `http://127.0.0.1:${escucha.puerto}`;
  control = new Control(base);
});

afterAll(async () => {
  // Restored before the wait for the server to close, so a failure in closing can't leave the
  // replacement in place.
  globalThis.fetch = fetchOriginal;
  await escucha.cerrar();
});

/**
 * Each platform a test creates must be added here: it is how `afterEach` finds it to clean it up,
 * even when the test fails halfway.
 */
const plataformas: PlataformaPuerta[] = [];
// Cada revisión que empieza la puerta, con su promesa: se espera a que termine del todo (leer la
// preferencia, redibujar), no un rato.
let revisar: jest.SpiedFunction<EstadoActualizacion['revisar']>;
beforeEach(async () => {
  // Several tests compare exact numbers of logged requests, so builds, pending failures and log
  // entries from the previous test must not remain.
  await control.reiniciar();
  // The spy has no replacement body, so the real check still runs and its promise is recorded. It
  // sits on the prototype because the drawn gate creates its own instance, and it must be in place
  // before anything is drawn.
  revisar = jest.spyOn(EstadoActualizacion.prototype, 'revisar');
});
afterEach(() => {
  revisar.mockRestore();
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none and no platform is cleaned twice.
  for (const p of plataformas.splice(0)) p.limpiar();
});

/**
 * Each recorded result holds the promise that call returned. The list is read at this moment: a
 * check started during the wait is not included.
 */
const revisionesEmpezadas = () => Promise.all(revisar.mock.results.map((r) => r.value));

/** Espera, dentro de act, a que terminen todas las revisiones empezadas hasta ahora. */
async function revisionesTerminadas(): Promise<void> {
  // Inside `act`, the state changes made when a check ends are applied to the screen before the
  // test looks at it.
  await act(() => revisionesEmpezadas());
}

/**
 * Límites que la prueba cambia sobre la marcha: la puerta los lee en cada revisión y descarga.
 * Uno corto solo mientras dura la falla que debe vencerlo; con los demás, un intercambio sano
 * en una máquina cargada no llega a vencer.
 */
type Limites = { -readonly [K in keyof LimitesPuerta]: LimitesPuerta[K] };
/**
 * A fresh copy for each test: shortening a limit on it leaves `LIMITES_PUERTA` intact, and the
 * original values stay available to restore.
 */
const limitesNormales = (): Limites => ({ ...LIMITES_PUERTA });

/** Publica el build en el simulador; devuelve el sha256 real del paquete. */
async function publicar(v: Partial<VersionNueva> & { build: number }): Promise<string> {
  // `v` is spread last, so whatever the test gives wins over the defaults. `publicar({ build: 42
  // })` announces version 1.0.42 with minimum 0 and no notes, which makes it an optional update
  // for an installed 40.
  const r = (await control.version({
    version: `1.0.${v.build}`,
    build_minimo: 0,
    notas: [],
    ...v,
  })) as { sha256: string };
  return r.sha256;
}

/**
 * Espera a que el simulador anote `n` revisiones. Una demorada que la puerta ya abandonó se anota
 * recién cuando el simulador la contesta: sin esperarla caería en el registro de otra prueba.
 */
async function revisionesAnotadas(n: number): Promise<void> {
  // The log is fetched anew on each attempt. The count is exact, so one check too many fails as
  // surely as one missing.
  await waitFor(async () => {
    const anotadas = (await control.peticiones()).filter((p) => p.ruta === RUTA_VERSION);
    expect(anotadas).toHaveLength(n);
  }, ESPERA);
}

/**
 * What a test can do with an opened gate. The counters are functions because they are read again
 * after later steps; a plain number would stay at its value on opening.
 */
type Abierta = {
  readonly plataforma: PlataformaPuerta;
  /** Revisiones pedidas al servidor. */
  readonly revisiones: () => number;
  /** Descargas empezadas. */
  readonly descargas: () => number;
  /** Dirección de cada descarga empezada. */
  readonly direccionesDescargadas: () => string[];
  adelantar(ms: number): void;
  /** Vuelve al frente y espera a que esa revisión, si la hubo, termine. */
  volverAlFrente(): Promise<void>;
};

/** Dibuja la puerta sobre una página, contra el simulador, y espera su primera revisión. */
async function abrir(
  opciones: {
    /**
     * The installed app. The build is text, which lets a test pass '40a'; when omitted, the tests
     * count on version 1.0.40 and build 40.
     */
    paquete?: { version: string; build: string };
    preferencias?: Record<string, string>;
    /**
     * The object is handed over without copying, so a test that keeps a reference can change a
     * limit after opening.
     */
    limites?: Partial<LimitesPuerta>;
    servidor?: string;
  } = {},
): Promise<Abierta> {
  const plataforma = plataformaPuerta(opciones);
  plataformas.push(plataforma);
  // The real download still runs and writes its file; the spy only records the calls and their
  // addresses.
  const descargar = jest.spyOn(plataforma.archivos, 'descargar');
  // The time between checks moves only through `adelantar`, so 15 minutes cost nothing. The limits
  // of an exchange run on real time, which is why tests shorten those instead.
  let reloj = 1_000_000;
  let iniciadas = 0;
  const fetch: FetchRevision = (direccion, init) => {
    // Counted before the request leaves, so failed and abandoned checks count as well. The
    // simulator's log, in contrast, records one only once it is answered.
    iniciadas++;
    return fetchNodo(direccion, init);
  };
  dibujar(
    <PuertaActualizacion
      activa
      idApp="tolvin-cliente"
      servidor={() => opciones.servidor ?? `${base}/`}
      plataforma={plataforma}
      fetch={fetch}
      ahora={() => reloj}
      limites={opciones.limites}
      contenido={<Text>{PAGINA}</Text>}
    />,
  );
  // La primera revisión sale al montar.
  expect(revisar).toHaveBeenCalledTimes(1);
  // From here on the screen shows the result of the first check, so callers can assert straight
  // after `abrir`.
  await revisionesTerminadas();
  return {
    plataforma,
    revisiones: () => iniciadas,
    descargas: () => descargar.mock.calls.length,
    direccionesDescargadas: () => descargar.mock.calls.map(([direccion]) => direccion),
    // Moving the clock starts nothing by itself; the gate consults it at the next return to the
    // front.
    adelantar: (ms) => {
      reloj += ms;
    },
    volverAlFrente: async () => {
      // The return is signalled synchronously, so any check it causes is already recorded when the
      // wait below reads the list. If none started, the wait covers finished ones and ends at
      // once.
      act(() => plataforma.ciclo.volverAlFrente());
      await revisionesTerminadas();
    },
  };
}

type Vista = 'opcional' | 'necesaria' | 'nada';

/**
 * Reads the state from the two titles, as a user would, and not from the gate's internals. 'nada'
 * means that neither title is reachable.
 */
function vista(): Vista {
  if (screen.queryByText('Hay una versión nueva')) return 'opcional';
  if (screen.queryByText('Actualización necesaria')) return 'necesaria';
  return 'nada';
}

describe('revisión de la versión publicada', () => {
  it('ofrece una versión nueva sobre la página, que queda oculta al lector de pantalla', async () => {
    // The installed build is 40, so 42 is newer, and with the default minimum of 0 it stays
    // optional. The 3,000,000 bytes are what the screen shows as "3 MB".
    await publicar({
      build: 42,
      version: '1.4.0',
      notas: ['Pedidos más rápidos', 'Arreglos'],
      tamano: 3_000_000,
    });
    await abrir();

    expect(vista()).toBe('opcional');
    expect(screen.getByText('Ya puedes instalar la versión 1.4.0.')).toBeTruthy();
    expect(screen.getByText('Tienes la 1.0.40 · 3 MB')).toBeTruthy();
    expect(screen.getByText('Novedades')).toBeTruthy();
    expect(screen.getByText('Pedidos más rápidos')).toBeTruthy();
    expect(screen.getByText('Arreglos')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Actualizar ahora/ })).toBeTruthy();
    // La página sigue dibujada debajo, pero no se alcanza.
    expect(screen.queryByText(PAGINA)).toBeNull();
    expect(screen.getByText(PAGINA, { includeHiddenElements: true })).toBeTruthy();
  });

  it('"Más tarde" guarda el build pospuesto y deja ver la página', async () => {
    await publicar({ build: 42 });
    const { plataforma } = await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Más tarde' }));
    // The screen goes away on the press itself; saving the preference is asynchronous, hence the
    // `waitFor` further down.
    expect(vista()).toBe('nada');
    expect(screen.getByText(PAGINA)).toBeTruthy();
    await waitFor(() => expect(plataforma.preferencias.datos.get(CLAVE_POSPUESTA)).toBe('42'));
  });

  // Columns: case, installed build, what is published, postponed build and expected view. An
  // installed 40 below minimum 41 makes the update mandatory, and having postponed 42 doesn't
  // change that. When optional, the published build must exceed the postponed one: 42 against 42
  // shows nothing, 43 against 42 shows the offer. The rows with an empty url and with '40a' also
  // have minimum 41, so they prove that such data suppresses even a mandatory update.
  it.each<[string, string, Partial<VersionNueva> & { build: number }, string | null, Vista]>([
    [
      'instalado 40, publicado 42 con mínimo 41',
      '40',
      { build: 42, build_minimo: 41 },
      null,
      'necesaria',
    ],
    [
      'necesaria aunque se haya pospuesto',
      '40',
      { build: 42, build_minimo: 41 },
      '42',
      'necesaria',
    ],
    ['el mismo build pospuesto', '40', { build: 42 }, '42', 'nada'],
    ['un build mayor que el pospuesto', '40', { build: 43 }, '42', 'opcional'],
    ['una preferencia ilegible cuenta como 0', '40', { build: 43 }, 'x', 'opcional'],
    ['la url vacía', '40', { build: 42, build_minimo: 41, url: '' }, null, 'nada'],
    ['el build instalado no es un número', '40a', { build: 42, build_minimo: 41 }, null, 'nada'],
    ['el instalado ya es el publicado', '42', { build: 42 }, null, 'nada'],
  ])('%s', async (_, instalado, publicada, pospuesta, esperada) => {
    await publicar(publicada);
    await abrir({
      paquete: { version: '1.0.x', build: instalado },
      preferencias: pospuesta === null ? {} : { [CLAVE_POSPUESTA]: pospuesta },
    });
    expect(vista()).toBe(esperada);
    if (esperada === 'necesaria') {
      // `getByText` throws when the text is missing, so this line checks the wording even with no
      // matcher. Both mandatory rows publish build 42, hence the fixed 1.0.42.
      expect(screen.getByText('Para seguir usando la app debes instalar la versión 1.0.42.'));
      // A mandatory update can't be postponed, so the button must be absent.
      expect(screen.queryByText('Más tarde')).toBeNull();
    }
  });

  // Each failure has `veces: 1`: it spoils one check and leaves the following one to succeed,
  // which the second half of the test needs.
  it.each<[string, Fallo]>([
    ['un 404', { ruta: RUTA_VERSION, tipo: 'estado', estado: 404, veces: 1 }],
    [
      'un 200 que no es JSON',
      { ruta: RUTA_VERSION, tipo: 'estado', estado: 200, cuerpo: 'ok', veces: 1 },
    ],
    [
      'una respuesta que no llega a tiempo',
      { ruta: RUTA_VERSION, tipo: 'demora', ms: 1500, veces: 1 },
    ],
    ['una conexión cortada', { ruta: RUTA_VERSION, tipo: 'cortar', veces: 1 }],
  ])('%s no cambia nada y la próxima vuelta al frente revisa de nuevo', async (_, fallo) => {
    await publicar({ build: 42 });
    // This same object stays in use by the gate, so the changes to `revisionMs` below apply to its
    // next check.
    const limites = limitesNormales();
    const puerta = await abrir({ limites });
    // The optional screen is the starting point, so there is something visible that a failed check
    // could wrongly remove.
    expect(vista()).toBe('opcional');

    // Pasado el plazo entre revisiones, una revisión fallida deja la pantalla como estaba.
    await publicar({ build: 1 });
    await control.fallo(fallo);
    puerta.adelantar(16 * MINUTO);
    // 300 ms against an answer delayed 1500 ms makes the check expire. The other failures end by
    // themselves and keep the normal limit, so a slow machine can't turn them into a timeout.
    if (fallo.tipo === 'demora') limites.revisionMs = 300;
    await puerta.volverAlFrente();
    // Restored before the next return, whose exchange is a healthy one and needs the full time.
    limites.revisionMs = LIMITES_PUERTA.revisionMs;
    expect(vista()).toBe('opcional');

    // La fallida no cuenta como revisión: la siguiente vuelta pregunta otra vez, ya sin esperar.
    await puerta.volverAlFrente();
    // Three: the one on opening, the failed one and the retry. The clock did not move before the
    // last, so a failure must not start the 15 minute wait.
    expect(puerta.revisiones()).toBe(3);
    expect(vista()).toBe('nada');
    // In the delayed case the abandoned request is logged about a second later than the others;
    // the test stays until it appears.
    await revisionesAnotadas(3);
  });

  it('la revisión tiene 12 s para todo el intercambio (acortados en la prueba)', async () => {
    await publicar({ build: 42 });
    // The failure is set before opening because it has to hit the check made on mount.
    await control.fallo({ ruta: RUTA_VERSION, tipo: 'demora', ms: 1500, veces: 1 });
    // abrir espera a que la revisión termine: si esperara la respuesta, ofrecería el build 42.
    await abrir({ limites: { revisionMs: 300 } });
    // With a limit of 300 ms the check ends long before the answer at 1500 ms, so build 42 is not
    // offered.
    expect(vista()).toBe('nada');
    await revisionesAnotadas(1);
  });

  it('tras una revisión buena no pregunta antes de 15 minutos', async () => {
    await publicar({ build: 42 });
    const puerta = await abrir();
    // 10 minutes are not enough and 10 + 5 are: the boundary is inclusive, since exactly 15
    // minutes after the good check the gate asks again.
    puerta.adelantar(10 * MINUTO);
    await puerta.volverAlFrente();
    expect(puerta.revisiones()).toBe(1);
    puerta.adelantar(5 * MINUTO);
    await puerta.volverAlFrente();
    expect(puerta.revisiones()).toBe(2);
  });

  it('una vuelta al frente durante una revisión no abre otra', async () => {
    await publicar({ build: 42 });
    // Holds the first check in flight while the two returns arrive; without the delay it might
    // already have finished.
    await control.fallo({ ruta: RUTA_VERSION, tipo: 'demora', ms: 300 });
    const puerta = plataformaPuerta();
    plataformas.push(puerta);
    let pedidas = 0;
    // Drawn by hand because `abrir` waits for the first check to end, and this test needs to act
    // before that. `servidor` has no trailing slash here while `abrir` adds one, so the gate is
    // used with both forms.
    dibujar(
      <PuertaActualizacion
        activa
        idApp="tolvin-cliente"
        servidor={() => base}
        plataforma={puerta}
        fetch={(d, i) => {
          pedidas++;
          return fetchNodo(d, i);
        }}
        contenido={<Text>{PAGINA}</Text>}
      />,
    );
    act(() => puerta.ciclo.volverAlFrente());
    act(() => puerta.ciclo.volverAlFrente());
    // The count is read once the offer is visible, when the single check has completed and a
    // second one would have been counted.
    await screen.findByText('Hay una versión nueva', {}, ESPERA);
    expect(pedidas).toBe(1);
  });

  it('una revisión sin actualización oculta la pantalla opcional', async () => {
    await publicar({ build: 42 });
    const puerta = await abrir();
    expect(vista()).toBe('opcional');
    // Equal to the installed build, as when a newer release is withdrawn: there is nothing left to
    // offer and the page returns.
    await publicar({ build: 40 });
    puerta.adelantar(15 * MINUTO);
    await puerta.volverAlFrente();
    expect(vista()).toBe('nada');
    expect(screen.getByText(PAGINA)).toBeTruthy();
  });

  it('en el navegador no revisa: dibuja solo la página', async () => {
    // Minimum 41 against the installed 40 would force the mandatory screen, so a gate that did
    // check would not go unnoticed.
    await publicar({ build: 42, build_minimo: 41 });
    const plataforma = plataformaPuerta();
    plataformas.push(plataforma);
    // Placed before drawing, since an active gate starts reading the package as it mounts.
    const leerPaquete = jest.spyOn(plataforma.paquete, 'leerPaquete');
    dibujar(
      <PuertaActualizacion
        activa={false}
        idApp="tolvin-cliente"
        servidor={() => base}
        plataforma={plataforma}
        fetch={fetchNodo}
        contenido={<Text>{PAGINA}</Text>}
      />,
    );
    // Activa, al montar ya escucharía las vueltas al frente y habría empezado a leer el paquete.
    expect(screen.getByText(PAGINA)).toBeTruthy();
    // No listener means that later returns to the front can't start a check either.
    expect(plataforma.ciclo.oyentes).toBe(0);
    expect(leerPaquete).not.toHaveBeenCalled();
    expect(revisar).not.toHaveBeenCalled();
    // Also asked of the simulator, so a request made by some way other than the spied method would
    // show up.
    expect((await control.peticiones()).filter((p) => p.ruta === RUTA_VERSION)).toEqual([]);
  });
});

describe('descarga, verificación e instalación', () => {
  const actualizar = () =>
    fireEvent.press(screen.getByRole('button', { name: /Actualizar ahora/ }));

  it('descarga el paquete al directorio temporal, lo verifica y abre el instalador', async () => {
    await publicar({ build: 42, build_minimo: 41 });
    const { plataforma } = await abrir();
    actualizar();
    // "Instalar" replaces "Actualizar ahora" once the package is downloaded and verified, so
    // finding it marks the end of the whole process.
    await screen.findByRole('button', { name: /Instalar/ }, ESPERA);

    // The build is part of the file name, so packages of different builds don't share a file.
    const ruta = plataforma.archivos.ruta('actualizacion-42.apk');
    // Fetched apart from the gate to compare byte by byte what was saved with what the simulator
    // serves.
    const real = await fetchNodo(`${base}/descargas/tolvin-cliente-42.apk`);
    expect(readFileSync(ruta).equals(Buffer.from(await real.arrayBuffer()))).toBe(true);
    // One opening without pressing "Instalar": the gate launches the installer by itself after
    // verifying.
    expect(plataforma.instalador.abiertos).toEqual([`file://${ruta}`]);
    expect(screen.queryByText(INSTALADOR)).toBeNull();
  });

  it('si el instalador no abre lo dice, e "Instalar" lo reabre sin descargar', async () => {
    await publicar({ build: 42 });
    const puerta = await abrir();
    const { plataforma } = puerta;
    // Makes the platform's installer refuse. The attempt is still noted in `abiertos`, which is
    // why two entries are expected after the second try.
    plataforma.instalador.aceptar = false;
    actualizar();
    await screen.findByText(INSTALADOR, {}, ESPERA);
    expect(puerta.descargas()).toBe(1);

    plataforma.instalador.aceptar = true;
    fireEvent.press(screen.getByRole('button', { name: /Instalar/ }));
    await waitFor(() => expect(plataforma.instalador.abiertos).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText(INSTALADOR)).toBeNull());
    // Still one: the verified file is kept and used again.
    expect(puerta.descargas()).toBe(1);
    // La pantalla sigue: instalar reemplaza la app.
    expect(vista()).toBe('opcional');
  });

  it('mientras descarga no revisa, aunque hayan pasado 15 minutos', async () => {
    await publicar({ build: 42 });
    // The 400 ms delay keeps the download running while the clock moves and the app returns to the
    // front.
    await control.fallo({ ruta: '/descargas/*', tipo: 'demora', ms: 400, veces: 1 });
    const puerta = await abrir();
    actualizar();
    // Read right after the press with no wait: the progress at 0 % appears before the server has
    // answered.
    expect(screen.getByText('Descargando… 0 %')).toBeTruthy();
    puerta.adelantar(16 * MINUTO);
    await puerta.volverAlFrente();
    // 16 minutes would be enough for another check, so the running download is what holds it back.
    expect(puerta.revisiones()).toBe(1);
    await screen.findByRole('button', { name: /Instalar/ }, ESPERA);
  });

  it('un paquete ya verificado no se ofrece para instalar si luego se publica otro build', async () => {
    await publicar({ build: 42 });
    const puerta = await abrir();
    // With the installer refusing, the test stays on a verified package of build 42 that was not
    // installed.
    puerta.plataforma.instalador.aceptar = false;
    actualizar();
    await screen.findByRole('button', { name: /Instalar/ }, ESPERA);

    await publicar({ build: 43 });
    puerta.adelantar(15 * MINUTO);
    await puerta.volverAlFrente();
    expect(screen.getByText('Ya puedes instalar la versión 1.0.43.')).toBeTruthy();
    // The file on hand belongs to build 42, so offering to install it under the announcement of 43
    // would install the wrong version. The user must download again.
    expect(screen.queryByRole('button', { name: /Instalar/ })).toBeNull();
    actualizar();
    await waitFor(() => expect(puerta.descargas()).toBe(2));
  });

  // Each row prepares one failure after build 42 is published and before the gate opens, and names
  // the expected message. In the first, the changed digest is still 64 valid hexadecimal
  // characters, so the update is offered; it fails later, because the comparison distinguishes
  // upper and lower case.
  it.each<[string, (sha: string, limites: Limites) => Promise<unknown>, string]>([
    [
      'un resumen que difiere solo en una mayúscula',
      (sha) => publicar({ build: 42, sha256: sha.replace(/[a-f]/, (l) => l.toUpperCase()) }),
      INCOMPLETA,
    ],
    [
      'un cuerpo que se corta a la mitad',
      () => control.fallo({ ruta: '/descargas/*', tipo: 'mitad', veces: 1 }),
      SIN_CONEXION,
    ],
    [
      'una cabecera que no llega a tiempo',
      async (_sha, limites) => {
        // 400 ms against a header delayed 1500 ms: the gate gives up first.
        limites.cabeceraMs = 400;
        // Publishing the same build again only changes the package's address; the gate has not
        // been opened yet and sees just this one.
        await publicar({ build: 42, url: RUTA_ANOTADA });
        return control.fallo({ ruta: RUTA_ANOTADA, tipo: 'demora', ms: 1500, veces: 1 });
      },
      SIN_CONEXION,
    ],
    [
      'un estado distinto de 200',
      () => control.fallo({ ruta: '/descargas/*', tipo: 'estado', estado: 503, veces: 1 }),
      'El servidor respondió 503',
    ],
  ])('%s: no queda archivo y se puede reintentar enseguida', async (_, preparar, mensaje) => {
    const sha = await publicar({ build: 42 });
    const limites = limitesNormales();
    await preparar(sha, limites);
    const puerta = await abrir({ limites });
    const { plataforma } = puerta;
    actualizar();
    await screen.findByText(mensaje, {}, ESPERA);
    // Nothing half downloaded or unverified may stay on disk, and the next line confirms that it
    // didn't reach the installer.
    expect(existsSync(plataforma.archivos.ruta('actualizacion-42.apk'))).toBe(false);
    expect(plataforma.instalador.abiertos).toEqual([]);

    // Con el resumen correcto publicado y los plazos de siempre, el reintento sale bien.
    limites.cabeceraMs = LIMITES_PUERTA.cabeceraMs;
    // Replaces the wrong digest or address set by some rows. The gate keeps what it read on
    // opening, so the clock must move 15 minutes and the app return to the front before the retry
    // can use the new data.
    await publicar({ build: 42 });
    puerta.adelantar(15 * MINUTO);
    await puerta.volverAlFrente();
    actualizar();
    await screen.findByRole('button', { name: /Instalar/ }, ESPERA);
    expect(screen.queryByText(mensaje)).toBeNull();
    // Exactly one, from the retry: the failed attempt added none.
    expect(plataforma.instalador.abiertos).toHaveLength(1);

    // La descarga demorada que la puerta abandonó sigue esperando en el simulador: se espera a
    // que la conteste, para que esa espera no siga corriendo después de la prueba.
    const abandonadas = puerta.direccionesDescargadas().filter((d) => d.endsWith(RUTA_ANOTADA));
    // Only the late header row has an abandoned address, so it waits for one entry; the others
    // expect zero and pass on the first attempt.
    await waitFor(async () => {
      const anotadas = (await control.peticiones()).filter((p) => p.ruta === RUTA_ANOTADA);
      expect(anotadas).toHaveLength(abandonadas.length);
    }, ESPERA);
  });

  // The digest must have the right length and the right characters: 64 letters "g" have the length
  // but are not hexadecimal.
  it.each([
    ['vacío', ''],
    ['corto', 'abc123'],
    ['con letras que no son hexadecimales', 'g'.repeat(64)],
  ])('con un resumen %s no ofrece descargar y lo explica', async (_, sha256) => {
    await publicar({ build: 42, sha256 });
    const puerta = await abrir();
    expect(vista()).toBe('opcional');
    expect(screen.getByText(MENSAJE_NO_VERIFICABLE)).toBeTruthy();
    expect(screen.queryByText(/Actualizar ahora/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Más tarde' })).toBeTruthy();
    // Pressing the explanation must not work as a hidden download button, which the count of 0
    // confirms.
    fireEvent.press(screen.getByText(MENSAJE_NO_VERIFICABLE));
    expect(puerta.descargas()).toBe(0);
    // "Comunícate con Tolvin": desde la misma pantalla, por WhatsApp o por teléfono.
    fireEvent.press(screen.getByRole('button', { name: /^Escribir por WhatsApp/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Llamar al celular/ }));
    // El lanzador en uso es el de memoria de los servicios de prueba.
    const enlaces = lanzadores.usarEnlaces(null);
    // The line above takes the launcher in use by swapping in null; this puts it back at once so
    // that later code still has one.
    lanzadores.usarEnlaces(enlaces);
    // The `instanceof` gives access to `abiertos`; with another kind of launcher the value would
    // be `false` and the comparison would fail. The order in the list is the order of the presses.
    expect(enlaces instanceof EnlacesMemoria && enlaces.abiertos).toEqual([
      lanzadores.enlaceWhatsApp(soporte.whatsappTexto),
      soporte.celularEnlace,
    ]);
  });
});

describe('avance de la descarga', () => {
  /** La puerta manejada sin pantalla, anotando el avance de cada redibujo. */
  async function descargar(v: Partial<VersionNueva> & { build: number }) {
    await publicar(v);
    const plataforma = plataformaPuerta();
    plataformas.push(plataforma);
    // No component is involved, so each notification is seen directly, without React grouping
    // several into one redraw.
    const estado = new EstadoActualizacion({
      idApp: 'tolvin-cliente',
      servidor: () => base,
      plataforma,
      fetch: fetchNodo,
    });
    // Mounting starts the first check, which is awaited next; `actualizar` needs the published
    // version it brings. The returned function undoes the mounting.
    const retirar = estado.montar();
    await revisionesEmpezadas();
    expect(estado.publicada).not.toBeNull();
    const avances: number[] = [];
    // Subscribed after the check, so the list holds only what is notified during the download.
    // Null means that no download is in progress and is left out.
    estado.subscribe(() => {
      if (estado.progreso !== null) avances.push(estado.progreso);
    });
    // Resolves when the process is over, so the list is complete when it is returned.
    await estado.actualizar();
    retirar();
    return { estado, avances, plataforma };
  }

  it('con largo declarado redibuja de punto en punto hasta el 100 %', async () => {
    // 3 * 1024 * 1024 + 5 is 3,145,733 bytes, so one point is about 31,457 bytes: large enough for
    // the download to pass through many steps.
    const { estado, avances } = await descargar({
      build: 42,
      tamano_generado: 3 * 1024 * 1024 + 5,
    });
    expect(estado.archivo).not.toBeNull();
    expect(avances[0]).toBe(0);
    expect(avances.length).toBeGreaterThan(10);
    // 101 is the starting 0 plus one hundred steps of a point. The lower bound above rules out a
    // jump from the start to the end.
    expect(avances.length).toBeLessThanOrEqual(101);
    // Begins at 2, so the step from the initial 0 to the first reading is not measured; from there
    // on each one must advance at least 0.01.
    for (let i = 2; i < avances.length; i++) {
      expect(avances[i] - avances[i - 1]).toBeGreaterThanOrEqual(0.01);
    }
    // El último paso de menos de un punto ya no se redibuja.
    expect(avances[avances.length - 1]).toBeGreaterThanOrEqual(0.99);
  });

  // Without a declared length the only possible total is the announced size. With 0 there is none,
  // so the progress stays at its initial 0; with 100,000, equal to the package, it reaches at
  // least 0.99.
  it.each<[string, number, (a: number[]) => void]>([
    ['y tamaño 0, la barra queda sin valor y en 0 %', 0, (a) => expect(a).toEqual([0])],
    [
      'pero con tamaño anunciado, avanza según el tamaño',
      100_000,
      (a) => expect(a.at(-1)).toBeGreaterThanOrEqual(0.99),
    ],
  ])('sin largo declarado %s', async (_, tamano, comprobar) => {
    // The package is supplied by the test, so its digest is computed from the same bytes below;
    // otherwise verification would fail and `archivo` would stay null.
    const paquete = Buffer.alloc(100_000, 3);
    const { estado, avances } = await descargar({
      build: 42,
      paquete_base64: paquete.toString('base64'),
      sha256: createHash('sha256').update(paquete).digest('hex'),
      sin_largo: true,
      tamano,
    });
    expect(estado.archivo).not.toBeNull();
    comprobar(avances);
  });
});

describe('pantalla de actualización', () => {
  // The digest has a valid shape, 64 hexadecimal characters, so the screen offers its buttons and
  // not the explanation for an unverifiable package.
  const publicada: VersionPublicada = {
    version: '2.1.0',
    build: 50,
    buildMinimo: 0,
    notas: [],
    tamano: 0,
    sha256: 'a'.repeat(64),
    url: '/descargas/x.apk',
  };
  // The base is an optional update at rest: no download, no file and no error. `cambios` is spread
  // last, so each test states only what differs.
  const props = (cambios: Partial<PropsPantalla> = {}): PropsPantalla => ({
    publicada,
    versionInstalada: '1.9.0',
    obligatoria: false,
    progreso: null,
    descargado: false,
    error: null,
    alActualizar: () => {},
    alPosponer: () => {},
    ...cambios,
  });

  // The size is shown in whole megabytes: 1,572,864 bytes appear as 2 MB. With 0 the size is
  // unknown, so the separator disappears along with the number.
  it.each([
    [0, 'Tienes la 1.9.0'],
    [3_000_000, 'Tienes la 1.9.0 · 3 MB'],
    [1_572_864, 'Tienes la 1.9.0 · 2 MB'],
  ])('con tamaño %i muestra "%s"', (tamano, texto) => {
    dibujar(<PantallaActualizacion {...props({ publicada: { ...publicada, tamano } })} />);
    expect(screen.getByText(texto)).toBeTruthy();
    expect(screen.queryByText('Novedades')).toBeNull();
  });

  // The fraction is rounded to a whole percentage, 0.426 → 42.6 → 43, and the text and the
  // accessible value agree. At 0 the bar announces no value, since there is no measured progress
  // yet.
  it.each<[number, string, object]>([
    [0, 'Descargando… 0 %', {}],
    [0.426, 'Descargando… 43 %', { min: 0, max: 100, now: 43 }],
    [1, 'Descargando… 100 %', { min: 0, max: 100, now: 100 }],
  ])('descargando %f: "%s" en lugar de los botones', (progreso, texto, valor) => {
    dibujar(<PantallaActualizacion {...props({ progreso })} />);
    expect(screen.getByText(texto)).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual(valor);
    // During the download there is nothing to press, so neither a second download nor a
    // postponement can start from here.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('descargado ofrece "Instalar"; el error se muestra debajo', () => {
    // The same callback serves to download and to install; `descargado` changes the label, and
    // whoever receives the press decides which one applies.
    const alActualizar = jest.fn();
    dibujar(
      <PantallaActualizacion {...props({ descargado: true, error: INSTALADOR, alActualizar })} />,
    );
    fireEvent.press(screen.getByRole('button', { name: /Instalar/ }));
    expect(alActualizar).toHaveBeenCalledTimes(1);
    expect(screen.getByText(INSTALADOR)).toBeTruthy();
  });
});
