/*
 * Checks that what is cut from the web and Android bundles can be missing without the app
 * noticing. The first group crosses PODAS with source text: the app's own files, the installed
 * packages and the replacement files. The second runs the reduced colour conversions against
 * color-convert on random input, directly and through two instances of `color`, then looks in the
 * sources for calls that would need a missing model. The last loads the substitute renderer over a
 * fake Fabric and compares it with the names React Native asks for. Much of the reading and module
 * loading happens in the describe bodies, before the tests run, so an absent file there breaks the
 * collection.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import fc from 'fast-check';

import { RAIZ } from './compilar_web';
import { black as negroPropio } from './negro_md2';
import { podaDe, PODAS, reemplazoDe } from './podas';

const PAPER = join(RAIZ, 'node_modules/react-native-paper');

/**
 * Recurses into folders and flattens the result; an empty array drops a file. `a.tsx` stays, while
 * `a.test.tsx` goes, because tests may mention pieces that the bundle lacks.
 */
function archivosDe(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? archivosDe(join(dir, e.name))
      : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)
        ? [join(dir, e.name)]
        : [],
  );
}

/** Todos los .js, .ts y .tsx bajo un directorio, pruebas incluidas no. */
function archivosDeTodo(dir: string): string[] {
  // Unlike archivosDe, this takes `.js`, needed for the compiled code in lib/module, and leaves
  // out `.d.ts`, which declares types and makes no calls.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? archivosDeTodo(join(dir, e.name))
      : /\.(js|tsx?)$/.test(e.name) && !/\.(test|d)\.tsx?$/.test(e.name)
        ? [join(dir, e.name)]
        : [],
  );
}

/**
 * A pattern given here must not carry the g or y flag: `test` would then keep its lastIndex
 * between files and could skip a match in the next one.
 */
const usa = (uso: RegExp | ((fuente: string) => boolean), fuente: string) =>
  typeof uso === 'function' ? uso(fuente) : uso.test(fuente);

describe('piezas de Paper que el paquete no lleva', () => {
  // Las pruebas de pantallas corren con Paper entero; lo que se quita solo falta en el paquete.
  const fuentes = archivosDe(join(RAIZ, 'src')).map((f) => ({
    archivo: relative(RAIZ, f),
    texto: readFileSync(f, 'utf8'),
  }));

  it('ningún archivo de la app usa una pieza quitada', () => {
    // Builds `file: import` lines, so that comparing with an empty list prints who uses what when
    // it fails.
    const usos = PODAS.flatMap((p) =>
      fuentes.filter((f) => usa(p.uso, f.texto)).map((f) => `${f.archivo}: ${p.pide}`),
    );
    expect(usos).toEqual([]);
  });

  // An entry without `paquete` belongs to Paper. Paper is checked in both of its trees, while
  // another package is checked in the first of lib/module, src or its root that holds the file.
  it.each(PODAS.map((p) => [p.paquete ?? 'react-native-paper', p.desde, p.pide]))(
    '%s: %s todavía importa %s (en la web y en Android)',
    (paquete, desde, pide) => {
      // Si el paquete cambia y el import ya no está, la poda deja de actuar sin que nada falle.
      const variantes =
        paquete === 'react-native-paper'
          ? [
              ['lib/module', ['.js']],
              ['src', ['.tsx', '.ts']],
            ]
          : [
              [
                ['lib/module', 'src', ''].find((r) =>
                  ['.js', '.ts'].some((e) =>
                    existsSync(join(RAIZ, 'node_modules', paquete, r, `${desde}${e}`)),
                  ),
                ) ?? '',
                ['.js', '.ts'],
              ],
            ];
      for (const [raiz, extensiones] of variantes) {
        // The extensions are tried in order and the first file that exists wins: for `index` in
        // lib/module, index.js comes before index.ts.
        const origen = (extensiones as string[])
          .map((e) => join(RAIZ, 'node_modules', paquete, raiz as string, `${desde}${e}`))
          .find((f) => existsSync(f));
        expect(origen).toBeDefined();
        // Dots and slashes are escaped, so `./TabBar.js` is searched as literal text. The `\2`
        // asks for the same quote that opened the path, which keeps `./FAB` from matching inside
        // `./FABGroup`.
        expect(readFileSync(origen as string, 'utf8')).toMatch(
          new RegExp(`(from |require\\()(['"])${pide.replace(/[./]/g, '\\$&')}\\2`),
        );
        // No platform is passed, so the entry has to be found even if it is limited to one
        // platform.
        expect(podaDe(origen as string, pide)).not.toBeNull();
      }
    },
  );

  // The rows vary the file, the root folder, the import and the platform in turn, so podaDe cannot
  // decide by the import name alone.
  it.each([
    ['otro archivo de Paper', `${PAPER}/src/components/FAB/FAB.tsx`, './FABGroup', null],
    ['un archivo de la app', `${RAIZ}/src/components/FAB/index.ts`, './FABGroup', null],
    ['otro import del mismo archivo', `${PAPER}/lib/module/components/FAB/index.js`, './FAB', null],
    [
      'en Android, lo que solo se poda en la web',
      `${RAIZ}/node_modules/@expo/vector-icons/build/createIconSet.js`,
      'expo-font',
      'android',
    ],
  ])('no toca %s', (_caso, origen, pide, plataforma) => {
    expect(podaDe(origen, pide, plataforma)).toBeNull();
  });

  it('el negro que recibe la sombra de MD2 es el de Paper', () => {
    const colores = readFileSync(join(PAPER, 'src/styles/themes/v2/colors.tsx'), 'utf8');
    // Compares with the source text, not with a loaded value, so a change of quotes or layout in
    // Paper fails here too.
    expect(colores).toContain(`export const black = '${negroPropio}';`);
  });

  it.each([
    [
      'un campo con contorno',
      './TextInputFlat',
      '<TextInput\n  mode="outlined"\n  right={<TextInput.Icon icon="x" />}\n/>',
      false,
    ],
    ['un campo sin modo (relleno)', './TextInputFlat', '<TextInput label="Correo" />', true],
    ['un campo relleno', './TextInputFlat', '<TextInput mode="flat" />', true],
    [
      'la barra inferior sola',
      './components/BottomNavigation/BottomNavigation',
      '<BottomNavigation.Bar navigationState={e} />',
      false,
    ],
    [
      'la navegación inferior entera',
      './components/BottomNavigation/BottomNavigation',
      '<BottomNavigation navigationState={e} />',
      true,
    ],
    [
      'pestañas con su propia barra',
      './TabBar.js',
      '<TabView renderScene={e} renderTabBar={(p) => <Barra {...p} />} />',
      false,
    ],
    ['pestañas con la barra de la biblioteca', './TabBar.js', '<TabView renderScene={e} />', true],
    [
      'dos juegos de pestañas, uno sin barra propia',
      './TabBar.js',
      '<TabView renderTabBar={b} />\n<TabView renderScene={e} />',
      true,
    ],
  ])('%s cuenta como uso de la pieza quitada o no', (_caso, pide, jsx, esperado) => {
    // Takes the first entry with that import, so the order of PODAS matters if two entries share
    // it.
    const poda = PODAS.find((p) => p.pide === pide);
    // The import line is the same for all rows, so the JSX alone decides the result.
    const fuente = `import { BottomNavigation, TextInput } from 'react-native-paper';\n${jsx}`;
    // If the entry no longer exists, the fallback answers the opposite of what is expected: with
    // `esperado` true it returns false, and the test fails instead of passing on nothing.
    expect(usa(poda?.uso ?? (() => !esperado), fuente)).toBe(esperado);
  });

  // An `import type` disappears on compiling and loads nothing, so it does not count as a use.
  it.each([
    ["import { TabBar, TabView } from 'react-native-tab-view';", true],
    ["import type { TabBar } from 'react-native-tab-view';", false],
    ["import { TabView } from 'react-native-tab-view';", false],
  ])('la barra de pestañas de la biblioteca, importada: %s', (fuente, esperado) => {
    const poda = PODAS.find((p) => p.desde === 'index' && p.pide === './TabBar.js');
    expect(usa(poda?.uso ?? (() => !esperado), fuente)).toBe(esperado);
  });

  it.each(['web', 'android'])('lo que va en lugar de una pieza existe, en %s', (plataforma) => {
    for (const poda of PODAS) {
      if (poda.plataforma && poda.plataforma !== plataforma) continue;
      const reemplazo = reemplazoDe(poda, plataforma);
      // An entry may have no replacement file for this platform, and then there are no imports to
      // resolve.
      if (!reemplazo) continue;
      expect(existsSync(reemplazo)).toBe(true);
      // Paper se resuelve a sus fuentes en Android y a lib/module en la web: el reemplazo pide
      // los mismos archivos que el resto, o el paquete llevaría dos copias.
      for (const [, camino] of readFileSync(reemplazo, 'utf8').matchAll(
        /from '(react-native-paper\/[^']+)'/g,
      ))
        expect(require.resolve(camino ?? '', { paths: [RAIZ] })).toContain(
          plataforma === 'web' ? '/lib/module/' : '/src/',
        );
    }
  });
});

describe('color sin los modelos que nadie lee', () => {
  type Convertir = Record<
    string,
    Record<string, ((...c: number[][]) => number[]) & { raw: (...c: number[][]) => number[] }>
  >;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const real = require('color-convert') as Convertir;
  // Both have the same shape: source model, target model, and a function that rounds, with an
  // unrounded `raw` beside it.
  const propia = require('./conversion_colores') as Convertir;
  type Color = {
    string(): string;
    hex(): string;
    rgb(): Color;
    alpha(a?: number): Color;
    fade(r: number): Color;
    darken(r: number): Color;
    lighten(r: number): Color;
    mix(c: Color, p?: number): Color;
    isLight(): boolean;
    isDark(): boolean;
  };
  const colorReal = require('color') as (x: unknown) => Color;
  let colorPropio: (x: unknown) => Color = colorReal;
  // The isolated registry makes `color` load again and take the reduced conversions; otherwise
  // `require` would return the instance already in cache. doMock is not hoisted, so it can use
  // `propia`. The callback runs at once, so colorPropio is already replaced when the tests start.
  jest.isolateModules(() => {
    jest.doMock('color-convert', () => propia);
    colorPropio = require('color') as (x: unknown) => Color;
  });
  /* eslint-enable @typescript-eslint/no-require-imports */

  const canal = (max: number) => fc.double({ min: 0, max, noNaN: true });
  const tres = (a: number, b: number, c: number) => fc.tuple(canal(a), canal(b), canal(c));
  // Needs a generator for each source model in conversion_colores; a new model there has to be
  // added here, with its channel limits.
  const entradas = { rgb: tres(255, 255, 255), hsl: tres(360, 100, 100), hwb: tres(360, 100, 100) };

  it('cada conversión da lo mismo que la de color-convert, cruda y redondeada', () => {
    for (const [desde, hacias] of Object.entries(propia))
      for (const hacia of Object.keys(hacias)) {
        fc.assert(
          fc.property(entradas[desde as keyof typeof entradas], (c) => {
            // toEqual has no tolerance for decimals, so the operations must give the same floating
            // point result as the library, down to the last digit.
            expect(propia[desde][hacia].raw(c)).toEqual(real[desde][hacia].raw(c));
            expect(propia[desde][hacia](c)).toEqual(real[desde][hacia](c));
          }),
        );
      }
  });

  it('con ella `color` da los mismos textos con lo que usan Paper y la navegación', () => {
    // Colours as text, in the notations that `color` parses. The hexadecimal one is padded to six
    // digits: 255 gives `ff` and ends as `#0000ff`.
    const textos = fc.oneof(
      fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255)).map(([r, g, b]) => `rgb(${r}, ${g}, ${b})`),
      fc
        .tuple(fc.nat(255), fc.nat(255), fc.nat(255), fc.nat(100))
        .map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a / 100})`),
      fc.nat(0xffffff).map((n) => `#${n.toString(16).padStart(6, '0')}`),
      fc.tuple(fc.nat(360), fc.nat(100), fc.nat(100)).map(([h, s, l]) => `hsl(${h}, ${s}%, ${l}%)`),
      fc.tuple(fc.nat(360), fc.nat(100), fc.nat(100)).map(([h, w, b]) => `hwb(${h}, ${w}%, ${b}%)`),
      fc.constantFrom('white', 'black', 'transparent', 'rebeccapurple'),
    );
    const razon = fc.double({ min: 0, max: 1, noNaN: true });
    fc.assert(
      fc.property(textos, textos, razon, (a, b, r) => {
        // The same list of calls runs on both instances with the same two colours and ratio, so a
        // difference can come only from the conversions.
        const usos = (color: (x: unknown) => Color) => [
          color(a).alpha(r).rgb().string(),
          color(a).fade(r).rgb().string(),
          color(a).darken(r).rgb().string(),
          color(a).lighten(r).rgb().string(),
          color(a).mix(color(b), r).rgb().string(),
          color(a).hex(),
          color(a).string(),
          color(a).isLight(),
          color(a).isDark(),
        ];
        expect(usos(colorPropio)).toEqual(usos(colorReal));
      }),
    );
  });

  it('nadie llama a un método de `color` que necesite un modelo quitado', () => {
    // `hex()` no pasa por color-convert: `color` lo arma desde rgb.
    const modelos = Object.keys(real).filter((m) => !(m in propia) && m !== 'hex');
    // Los métodos que leen o escriben un canal de esos modelos.
    const canales = [
      'cyan',
      'magenta',
      'yellow',
      'black',
      'x',
      'y',
      'z',
      'l',
      'a',
      'b',
      'value',
      'saturationv',
      'chroma',
      'gray',
      'keyword',
    ];
    // Models that color-convert has and conversion_colores lacks, together with the channel
    // methods that would convert to them.
    const prohibidos = new Set([...modelos, ...canales]);
    const raices = [
      join(RAIZ, 'src'),
      join(PAPER, 'lib/module'),
      join(PAPER, 'src'),
      ...readdirSync(join(RAIZ, 'node_modules/@react-navigation')).map((p) =>
        join(RAIZ, 'node_modules/@react-navigation', p, 'lib/module'),
      ),
    ].filter((r) => existsSync(r));
    const llamadas = raices.flatMap((r) =>
      archivosDeTodo(r).flatMap((f) => {
        const texto = readFileSync(f, 'utf8');
        // The local name is read from the import, since each file may choose its own; without a
        // default import of `color` the file adds nothing.
        const nombre = /import (\w+) from 'color'/.exec(texto)?.[1];
        if (!nombre) return [];
        // Takes the text from the call to the next semicolon and picks the chained methods. From
        // `color(x).alpha(0.5).rgb().string();` come alpha, rgb and string.
        return [...texto.matchAll(new RegExp(`\\b${nombre}\\(([^;]*)`, 'g'))].flatMap((m) =>
          [...(m[1] ?? '').matchAll(/\)\.(\w+)\(/g)].map((l) => `${relative(RAIZ, f)}: ${l[1]}`),
        );
      }),
    );
    // Guards the next check: if the patterns or folders stopped matching, an empty list would pass
    // it without having looked at anything.
    expect(llamadas.length).toBeGreaterThan(50);
    expect(llamadas.filter((l) => prohibidos.has(l.split(': ')[1] ?? ''))).toEqual([]);
  });
});

describe('el renderer heredado, en manos del de Fabric', () => {
  const RN = join(RAIZ, 'node_modules/react-native');
  const implementacion = readFileSync(
    join(RN, 'Libraries/ReactNative/RendererImplementation.js'),
    'utf8',
  );
  // Lo que RendererImplementation le pide al heredado, por nombre.
  const pedidos = [
    ...implementacion.matchAll(/getPaperMethod\(\s*'(\w+)'/g),
    ...implementacion.matchAll(/getPaperRenderer\(\)\.(\w+)/g),
  ].map((m) => m[1] ?? '');
  // Lo que el de Fabric exporta de verdad: el reemplazo se arma con esto.
  const deFabric = [
    ...readFileSync(
      join(RN, 'Libraries/Renderer/implementations/ReactFabric-prod.js'),
      'utf8',
    ).matchAll(/^exports\.(\w+) =/gm),
  ].map((m) => m[1] ?? '');
  // Each name exported by Fabric becomes a function. A name that Fabric lacks stays undefined in
  // the replacement, and the test below lists it.
  const fabric = Object.fromEntries(deFabric.map((n) => [n, () => n]));
  let reemplazo: Record<string, unknown> = {};
  // The fake Fabric is registered before the require, because the replacement destructures its
  // functions on loading.
  jest.isolateModules(() => {
    jest.doMock('react-native/Libraries/Renderer/shims/ReactFabric', () => ({
      __esModule: true,
      default: fabric,
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    reemplazo = (require('./renderer_heredado') as { default: Record<string, unknown> }).default;
  });

  it('tiene todo lo que RendererImplementation le pide al heredado', () => {
    // Proves that the patterns still find names in RendererImplementation; with none, the next
    // check would pass on an empty list.
    expect(pedidos).toEqual(expect.arrayContaining(['findNodeHandle', 'render']));
    // Asks just for a function under each name. For `render` that is enough: the replacement has
    // its own, which throws.
    expect(pedidos.filter((n) => typeof reemplazo[n] !== 'function')).toEqual([]);
  });
});
