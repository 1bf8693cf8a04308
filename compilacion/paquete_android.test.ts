// El paquete JavaScript que va en el APK, ejecutado: lo compila `expo export:embed` como en
// Gradle, hermesc lo revisa, y un anfitrión sin pantalla lo arranca (compilacion/anfitrion/).
// Cada caso corre en un proceso propio; los seis salen a la vez apenas está el paquete.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { CasoAnfitrion, InformeCaso } from './anfitrion/casos';
import { PAQUETE_APK, RUTA_CORRER } from './anfitrion/casos';
import { modulosSinDeclarar, vistasSinDeclarar } from './anfitrion/duenos';
import { huecosHermes, textosDeModulos } from './anfitrion/huecos_hermes';
import { TOKEN_PUSH } from './anfitrion/modulos';
import type { PaqueteAndroid } from './anfitrion/paquete';
import { prepararPaquete } from './anfitrion/paquete';
import { RAIZ } from './compilar_web';
import { lecturasDeReactNative } from './lecturas_react_native';
import { PODAS } from './podas';

const correr = promisify(execFile);
/**
 * Four minutes in milliseconds, for the preparation as well as for each test that waits on a child
 * process.
 */
const LARGA = 240_000;
const RUTA_MODULOS = join(__dirname, 'anfitrion/modulos_nativos.json');

/**
 * The saved list's shape: each inner record maps a module or view to the package that owns it, and
 * alPedir has one record per case.
 */
interface ModulosNativos {
  arranqueSinSesion: Record<string, string>;
  arranqueConSesion: Record<string, string>;
  alPedir: Record<string, Record<string, string>>;
  vistasSinSesion: Record<string, string>;
  vistasConSesion: Record<string, string>;
}

const leerDependencias = (ruta: string) =>
  Object.keys(
    (JSON.parse(readFileSync(join(RAIZ, ruta), 'utf8')) as { dependencies: Record<string, string> })
      .dependencies,
  );
// Las dependencias propias de expo (expo-asset, expo-font…) van en el APK con él: el
// autolinking de Expo las enlaza aunque la app no las nombre.
const DEPENDENCIAS = new Set(leerDependencias('package.json'));
const DEL_SDK = new Set(leerDependencias('node_modules/expo/package.json'));
/**
 * A package that only expo depends on counts as declared just while package.json lists expo
 * itself; 'ninguno' is what makes a case fail.
 */
const duenoDeclarado = (paquete: string) =>
  DEPENDENCIAS.has(paquete)
    ? 'package.json'
    : DEL_SDK.has(paquete) && DEPENDENCIAS.has('expo')
      ? 'expo'
      : 'ninguno';

let paquete: PaqueteAndroid;
/**
 * Holds promises, not results: all cases run at once and each test waits only for its own.
 */
const informes = new Map<CasoAnfitrion, Promise<InformeCaso>>();

async function correrCaso(caso: CasoAnfitrion, ruta: string): Promise<InformeCaso> {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // Output beyond 16 MiB makes the call reject. NODE_OPTIONS replaces any inherited value and caps
  // the old-space heap at 1024 MB, since several of these processes run together.
  const { stdout } = await correr(npx, ['tsx', RUTA_CORRER, caso, ruta], {
    cwd: RAIZ,
    maxBuffer: 16 * 1024 * 1024,
    env: { ...process.env, NODE_OPTIONS: '--max-old-space-size=1024' },
  });
  // Only the last line of the output is the report, so earlier lines do no harm; with no output at
  // all, JSON.parse throws and the case fails.
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as InformeCaso;
}

/**
 * A plain string must equal a whole text of the report, while a RegExp may match part of one.
 * Without `resultado`, the report's result is not compared.
 */
const CASOS: {
  caso: CasoAnfitrion;
  textos: (string | RegExp)[];
  resultado?: unknown;
}[] = [
  { caso: 'ingreso', textos: ['Ingresa a tu cuenta', 'Correo o celular'] },
  { caso: 'sesion', textos: [/^Hola, Ana/] },
  { caso: 'push', textos: ['Ingresa a tu cuenta'], resultado: TOKEN_PUSH },
  {
    caso: 'descargas',
    textos: ['Ingresa a tu cuenta'],
    resultado: { estado: 200, archivo: true },
  },
  {
    caso: 'huella',
    textos: ['Ingresa a tu cuenta'],
    resultado: createHash('sha256').update(PAQUETE_APK).digest('hex'),
  },
  // El instalador devuelve false si algo falla dentro; true es que llegó al lanzador, con el
  // paquete por el FileProvider y permiso de lectura.
  {
    caso: 'instalador',
    textos: ['Ingresa a tu cuenta'],
    resultado: {
      abierto: true,
      lanzados: [
        {
          accion: 'android.intent.action.VIEW',
          parametros: {
            data: 'content://pe.tolvin.cliente.FileSystemFileProvider/cache/paquete.apk',
            type: 'application/vnd.android.package-archive',
            flags: 1,
          },
        },
      ],
    },
  },
];

beforeAll(async () => {
  paquete = await prepararPaquete();
  for (const { caso } of CASOS) {
    const informe = correrCaso(caso, paquete.ruta);
    // Marks a rejection as handled, so a process that fails before its test begins does not count
    // as an unhandled rejection. The map keeps the original promise, which still fails the test
    // that awaits it.
    informe.catch(() => {});
    informes.set(caso, informe);
  }
}, LARGA);

describe('paquete Android de release en el anfitrión sin pantalla', () => {
  it.each(CASOS)(
    '$caso: sin errores, con sus textos y solo módulos nativos de package.json',
    async ({ caso, textos, resultado }) => {
      const informe = await informes.get(caso)!;
      expect(informe.errores).toEqual([]);
      for (const texto of textos) {
        expect(informe.textos).toContainEqual(
          typeof texto === 'string' ? texto : expect.stringMatching(texto),
        );
      }
      if (resultado !== undefined) expect(informe.resultado).toEqual(resultado);

      // La lista guardada: un módulo nativo nuevo al arrancar o al pedir una facilidad es un
      // cambio a propósito. ANFITRION_RENOVAR=1 la reescribe.
      const guardados = JSON.parse(readFileSync(RUTA_MODULOS, 'utf8')) as ModulosNativos;
      // Every case but 'sesion' starts signed out, so they share one start-up list and one list of
      // views, and must all agree with it.
      const arranque = caso === 'sesion' ? 'arranqueConSesion' : 'arranqueSinSesion';
      const vistas = caso === 'sesion' ? 'vistasConSesion' : 'vistasSinSesion';
      // True for push, descargas, huella and instalador, the cases that ask for something after
      // start-up and so have an entry in alPedir.
      const facilidad = caso !== 'ingreso' && caso !== 'sesion';
      // The file is read again in each case, so a renewal keeps what earlier cases wrote. The
      // comparisons below then see the values just stored, but the ownership checks still apply.
      if (process.env.ANFITRION_RENOVAR === '1') {
        guardados[arranque] = informe.modulosArranque;
        guardados[vistas] = informe.vistasArranque;
        if (facilidad) guardados.alPedir[caso] = informe.modulosDespues;
        writeFileSync(RUTA_MODULOS, `${JSON.stringify(guardados, null, 2)}\n`);
      }

      const todos = { ...informe.modulosArranque, ...informe.modulosDespues };
      const sinDueno = Object.entries({ ...todos, ...informe.vistasArranque }).filter(
        ([, p]) => duenoDeclarado(p) === 'ninguno',
      );
      expect(sinDueno).toEqual([]);
      expect(modulosSinDeclarar(todos)).toEqual([]);
      expect(vistasSinDeclarar(informe.vistasArranque)).toEqual([]);
      expect(informe.vistasArranque).toEqual(guardados[vistas]);
      expect(informe.modulosArranque).toEqual(guardados[arranque]);
      // For the two plain cases, modules requested after start-up are not compared with the saved
      // list, though their owners were checked above.
      if (facilidad) {
        expect(informe.modulosDespues).toEqual(guardados.alPedir[caso]);
      }
    },
    LARGA,
  );

  it(
    'hermesc compila el paquete con las banderas de Gradle',
    async () => {
      // The compilation is a promise of its own, so a hermesc failure shows up here and not in the
      // cases that run the package.
      await expect(paquete.compilado).resolves.toBeUndefined();
    },
    LARGA,
  );

  it('el código de la app no usa lo que Hermes no tiene', () => {
    expect(huecosHermes(paquete.codigo, paquete.fuentes)).toEqual([]);
  });

  // Names come from PODAS in two forms. For the animated views, './components/AnimatedFlatList'
  // becomes 'Animated.FlatList', the form lecturasDeReactNative reports; the other entries give
  // their `nombres`, or nothing if they have none.
  it('ningún módulo del paquete lee lo que se quitó de react-native', () => {
    // Lo quitado del índice se lee por su nombre; las vistas animadas, como `Animated.X`.
    const quitados = new Set(
      PODAS.filter((p) => p.paquete === 'react-native').flatMap((p) =>
        p.desde === 'Libraries/Animated/AnimatedExports'
          ? [p.pide.replace('./components/Animated', 'Animated.')]
          : (p.nombres ?? []),
      ),
    );
    // Gathers everything read, removed or not, to prove further down that the reader does find
    // names.
    const todas = new Set<string>();
    // Several module ids can share a file, so each path is read once. The index is skipped because
    // it names everything it offers, and so are paths with no file on disk.
    const lecturas = [...new Set(paquete.fuentes.values())].flatMap((archivo) => {
      const ruta = join(RAIZ, archivo);
      if (archivo === 'node_modules/react-native/index.js' || !existsSync(ruta)) return [];
      const leidas = lecturasDeReactNative(readFileSync(ruta, 'utf8'));
      for (const n of leidas) todas.add(n);
      return [...leidas].filter((n) => quitados.has(n)).map((n) => `${archivo}: ${n}`);
    });
    // Without these two checks an empty result could mean that nothing was looked at. If the
    // getters of the index were no longer recognised, `nombres` would be empty and only the four
    // animated views would remain, far below 30.
    expect([...todas]).toEqual(expect.arrayContaining(['View', 'Animated.View', 'Pressable']));
    expect(quitados.size).toBeGreaterThan(30);
    expect(lecturas).toEqual([]);
  });

  it('ningún módulo del paquete necesita regenerator-runtime', () => {
    // A module whose id has no known source is shown as '#' and its id, so it still breaks the
    // comparison.
    const conRegenerator = [...textosDeModulos(paquete.codigo)]
      .filter(([, texto]) => /\bregeneratorRuntime\b/.test(texto))
      .map(([id]) => paquete.fuentes.get(id) ?? `#${id}`);
    // This one module is expected because it names the global itself; a second entry would mean
    // some module depends on it.
    expect(conRegenerator).toEqual([
      'node_modules/react-native/Libraries/Core/setUpRegeneratorRuntime.js',
    ]);
  });
});

describe('revisión de huecos de Hermes', () => {
  // Dos módulos con la forma de Metro: uno de la app y uno de una librería.
  const paqueteDePrueba = [
    '__d(function (global, require) {',
    '  var partes = new Intl.Segmenter("es").segment(texto);',
    '  var fecha = new Intl.DateTimeFormat("es-PE").format(d);',
    '  // Intl.DisplayNames solo en un comentario',
    '  var ref = new WeakRef(objeto);',
    '},7,[]);',
    '__d(function (global, require) {',
    '  var r = new FinalizationRegistry(() => {});',
    '},8,[]);',
  ].join('\n');

  it('señala lo que la app usa y no lo de las librerías ni los comentarios', () => {
    const fuentes = new Map([
      [7, 'src/ui/core/formato.ts'],
      [8, 'node_modules/alguna/indice.js'],
    ]);
    // Intl.DateTimeFormat in module 7 is not reported, so two findings remain. Their order
    // matters, as toEqual compares arrays position by position.
    expect(huecosHermes(paqueteDePrueba, fuentes)).toEqual([
      { archivo: 'src/ui/core/formato.ts', api: 'Intl.Segmenter' },
      { archivo: 'src/ui/core/formato.ts', api: 'WeakRef' },
    ]);
  });
});
