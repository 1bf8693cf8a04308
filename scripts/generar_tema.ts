// Escribe src/ui/core/tema/esquema_marca.ts: los colores de Material 3 que salen del color de marca.
// La semilla nunca cambia en la app, así que el cálculo se hace aquí y no en cada arranque.
// Uso: npm run tema
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { marca } from '../src/ui/core/tema/paleta';

const RAIZ = resolve(__dirname, '..');
export const DESTINO = join(RAIZ, 'src/ui/core/tema/esquema_marca.ts');

/** Tonos del neutro de Material 3 para los cinco contenedores de superficie (de lowest a highest). */
export const TONOS_CONTENEDOR = {
  light: [100, 96, 94, 92, 90],
  dark: [4, 10, 12, 17, 22],
} as const;

async function principal(): Promise<void> {
  const tema = themeFromSourceColor(argbFromHex(marca));
  const aHex = (esquema: Record<string, number>) =>
    Object.fromEntries(Object.entries(esquema).map(([clave, argb]) => [clave, hexFromArgb(argb)]));
  const esquemas = {
    light: aHex(tema.schemes.light.toJSON()),
    dark: aHex(tema.schemes.dark.toJSON()),
  };
  const contenedores = {
    light: TONOS_CONTENEDOR.light.map((t) => hexFromArgb(tema.palettes.neutral.tone(t))),
    dark: TONOS_CONTENEDOR.dark.map((t) => hexFromArgb(tema.palettes.neutral.tone(t))),
  };
  const texto = [
    '// Generado por scripts/generar_tema.ts a partir del color de marca: no se edita a mano.',
    '// Se vuelve a generar si cambia la semilla o la versión de @material/material-color-utilities.',
    '',
    `export const semilla = ${JSON.stringify(marca)};`,
    '',
    '/** Esquema de Material 3 de la semilla, por brillo, en "#rrggbb". */',
    `export const esquemas = ${JSON.stringify(esquemas)} as const;`,
    '',
    '/** Contenedores de superficie (lowest, low, medio, high, highest) del neutro de la semilla. */',
    `export const contenedores = ${JSON.stringify(contenedores)} as const;`,
    '',
  ].join('\n');
  const prettier = await import('prettier');
  const opciones = (await prettier.resolveConfig(DESTINO)) ?? {};
  writeFileSync(DESTINO, await prettier.format(texto, { ...opciones, filepath: DESTINO }));
  console.log(`Escrito ${DESTINO}`);
}

if (require.main === module) {
  principal().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
