import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { RAIZ } from './compilar_web';
import { black as negroPropio } from './negro_md2';
import { podaDe, PODAS, reemplazoDe } from './podas';

const PAPER = join(RAIZ, 'node_modules/react-native-paper');

function archivosDe(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? archivosDe(join(dir, e.name))
      : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)
        ? [join(dir, e.name)]
        : [],
  );
}

const usa = (uso: RegExp | ((fuente: string) => boolean), fuente: string) =>
  typeof uso === 'function' ? uso(fuente) : uso.test(fuente);

describe('piezas de Paper que el paquete no lleva', () => {
  // Las pruebas de pantallas corren con Paper entero; lo que se quita solo falta en el paquete.
  const fuentes = archivosDe(join(RAIZ, 'src')).map((f) => ({
    archivo: relative(RAIZ, f),
    texto: readFileSync(f, 'utf8'),
  }));

  it('ningún archivo de la app usa una pieza quitada', () => {
    const usos = PODAS.flatMap((p) =>
      fuentes.filter((f) => usa(p.uso, f.texto)).map((f) => `${f.archivo}: ${p.pide}`),
    );
    expect(usos).toEqual([]);
  });

  it.each(PODAS.map((p) => [p.desde, p.pide, p]))(
    '%s todavía importa %s, en la web y en Android',
    (desde, pide) => {
      // Si Paper cambia y el import ya no está, la poda deja de actuar sin que nada falle.
      for (const [raiz, extensiones] of [
        ['lib/module', ['.js']],
        ['src', ['.tsx', '.ts']],
      ] as const) {
        const origen = extensiones
          .map((e) => join(PAPER, raiz, `${desde}${e}`))
          .find((f) => existsSync(f));
        expect(origen).toBeDefined();
        expect(readFileSync(origen as string, 'utf8')).toContain(`from '${pide}'`);
        expect(podaDe(origen as string, pide)).not.toBeNull();
      }
    },
  );

  it.each([
    ['otro archivo de Paper', `${PAPER}/src/components/FAB/FAB.tsx`, './FABGroup'],
    ['un archivo de la app', `${RAIZ}/src/components/FAB/index.ts`, './FABGroup'],
    ['otro import del mismo archivo', `${PAPER}/lib/module/components/FAB/index.js`, './FAB'],
  ])('no toca %s', (_caso, origen, pide) => {
    expect(podaDe(origen, pide)).toBeNull();
  });

  it('el negro que recibe la sombra de MD2 es el de Paper', () => {
    const colores = readFileSync(join(PAPER, 'src/styles/themes/v2/colors.tsx'), 'utf8');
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
  ])('%s cuenta como uso de la pieza quitada o no', (_caso, pide, jsx, esperado) => {
    const poda = PODAS.find((p) => p.pide === pide);
    const fuente = `import { BottomNavigation, TextInput } from 'react-native-paper';\n${jsx}`;
    expect(usa(poda?.uso ?? (() => !esperado), fuente)).toBe(esperado);
  });

  it.each(['web', 'android'])('lo que va en lugar de una pieza existe, en %s', (plataforma) => {
    for (const poda of PODAS) {
      const reemplazo = reemplazoDe(poda, plataforma);
      if (!reemplazo) continue;
      expect(existsSync(reemplazo)).toBe(true);
      for (const [, camino] of readFileSync(reemplazo, 'utf8').matchAll(/from '([^']+)'/g))
        expect(require.resolve(camino ?? '', { paths: [RAIZ] })).toContain(
          plataforma === 'web' ? '/lib/module/' : '/src/',
        );
    }
  });
});
