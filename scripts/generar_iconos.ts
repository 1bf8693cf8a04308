// Escribe la fuente recortada de íconos (assets/fuentes/iconos.ttf) y su mapa de glifos
// (src/ui/core/tema/iconos_glifos.ts) con solo los íconos que dibujan la app, Paper y el selector de
// fechas. La fuente completa de MaterialCommunityIcons pesa 1,3 MB; el teléfono la bajaría entera.
// Uso: npm run iconos (después de agregar o cambiar un ícono).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';

import { FUENTE_COMPLETA, iconosEnUso, leerGlifosCompletos, RAIZ } from './iconos_en_uso';

export const FUENTE_RECORTADA = join(RAIZ, 'assets/fuentes/iconos.ttf');
export const MAPA_RECORTADO = join(RAIZ, 'src/ui/core/tema/iconos_glifos.ts');

async function principal(): Promise<void> {
  const completos = leerGlifosCompletos();
  const { app, kit } = iconosEnUso();
  const sinGlifo = [...app].filter(([nombre]) => !(nombre in completos));
  if (sinGlifo.length > 0) {
    const lista = sinGlifo.map(([n, lugares]) => `  "${n}" en ${lugares.join(', ')}`).join('\n');
    throw new Error(`Estos íconos no existen en MaterialCommunityIcons:\n${lista}`);
  }
  const nombres = [...new Set([...app.keys(), ...kit])].sort();
  const texto = nombres.map((n) => String.fromCodePoint(completos[n])).join('');
  const recortada = await subsetFont(readFileSync(FUENTE_COMPLETA), texto, {
    targetFormat: 'truetype',
  });
  mkdirSync(dirname(FUENTE_RECORTADA), { recursive: true });
  writeFileSync(FUENTE_RECORTADA, recortada);

  const entradas = nombres.map((n) => `  '${n}': 0x${completos[n].toString(16)},`).join('\n');
  const modulo = [
    '// Generado por scripts/generar_iconos.ts: no se edita a mano. Los íconos que dibujan la app',
    '// y el kit, con su letra en assets/fuentes/iconos.ttf.',
    '',
    'export const glifos = {',
    entradas,
    '} as const;',
    '',
  ].join('\n');
  const prettier = await import('prettier');
  const opciones = (await prettier.resolveConfig(MAPA_RECORTADO)) ?? {};
  writeFileSync(
    MAPA_RECORTADO,
    await prettier.format(modulo, { ...opciones, filepath: MAPA_RECORTADO }),
  );
  console.log(
    `${nombres.length} íconos (${app.size} de la app, ${kit.size} del kit): ` +
      `${recortada.length} bytes en ${FUENTE_RECORTADA}`,
  );
}

if (require.main === module) {
  principal().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
