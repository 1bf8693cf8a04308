// Las fuentes con que Chromium dibuja en las pruebas: solo las que npm ci instala desde el
// registro, nunca las de la máquina. Sin esto, la misma página sale en Liberation Sans donde está
// el paquete chromium de Debian y en DejaVu Sans donde no, y las capturas no se pueden comparar.
//
// Chromium busca las fuentes con fontconfig. Se le da un archivo de configuración propio
// (FONTCONFIG_FILE) que no incluye el de la máquina: sin /etc/fonts, sin ~/.fonts, sin los alias
// ni los ajustes de suavizado de conf.d. Conoce cuatro fuentes: Roboto, con la que dibuja Android;
// Noto Color Emoji, la de los emoji del teléfono; Noto Sans Symbols para lo que Roboto no trae
// (la flecha "→"); y Noto Sans Arabic, como la del teléfono, para los textos que se escriben de
// derecha a izquierda. Además, cada página recibe Roboto como fuente web (`ponerFuentesWeb`): de las
// fuentes de la máquina Chromium solo distingue normal y negrita, y el peso 500 de Material (los
// títulos y los botones) saldría en negrita; como fuente web sale cada peso con su archivo.
import { createHash } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';

import type { BrowserContext } from 'playwright-core';

const RAIZ = resolve(__dirname, '..');

/** Paquetes npm cuyas carpetas se dan a fontconfig, en el orden de respaldo. */
const PAQUETES = [
  '@expo-google-fonts/roboto',
  '@expo-google-fonts/noto-color-emoji',
  '@expo-google-fonts/noto-sans-symbols',
  '@expo-google-fonts/noto-sans-arabic',
] as const;

/** Las familias genéricas y las de la pila de la web que una máquina suele desviar. */
const GENERICAS = ['sans-serif', 'serif', 'monospace', 'system-ui', 'cursive', 'fantasy'];

function carpetaDe(paquete: string): string {
  return dirname(require.resolve(`${paquete}/package.json`, { paths: [RAIZ] }));
}

const escaparXml = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** El texto del fonts.conf propio, con la caché de fontconfig en `cache`. */
export function textoConfiguracion(carpetas: readonly string[], cache: string): string {
  const alias = GENERICAS.map(
    (g) =>
      `  <alias binding="strong"><family>${g}</family>` +
      '<prefer><family>Roboto</family><family>Noto Color Emoji</family>' +
      '<family>Noto Sans Symbols</family><family>Noto Sans Arabic</family></prefer></alias>',
  );
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    ...carpetas.map((c) => `  <dir>${escaparXml(c)}</dir>`),
    `  <cachedir>${escaparXml(cache)}</cachedir>`,
    `  <alias binding="strong"><family>emoji</family><prefer><family>Noto Color Emoji</family></prefer></alias>`,
    ...alias,
    '</fontconfig>',
    '',
  ].join('\n');
}

let escrito: string | null = null;

/**
 * Escribe (una vez por proceso) el fonts.conf propio y devuelve su camino. Va en una carpeta
 * temporal con el nombre según su contenido, así dos corridas a la vez escriben lo mismo.
 */
export function configuracionFuentes(): string {
  if (escrito) return escrito;
  const carpetas = PAQUETES.map(carpetaDe);
  const cache = join(RAIZ, 'node_modules/.cache/fontconfig');
  const texto = textoConfiguracion(carpetas, cache);
  const huella = createHash('sha256').update(texto).digest('hex').slice(0, 12);
  const dir = join(tmpdir(), `tolvin-fuentes-${huella}`);
  mkdirSync(dir, { recursive: true });
  mkdirSync(cache, { recursive: true });
  const camino = join(dir, 'fonts.conf');
  const provisorio = `${camino}.${process.pid}`;
  writeFileSync(provisorio, texto);
  renameSync(provisorio, camino);
  escrito = camino;
  return camino;
}

/**
 * El entorno de Chromium: el dado (el del proceso, por defecto), con fontconfig apuntado al
 * archivo propio. Las variables que harían leer otra configuración o anteponer otra raíz se quitan.
 */
export function entornoConFuentes(
  entorno: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  const limpio: Record<string, string> = {};
  for (const [clave, valor] of Object.entries(entorno)) {
    if (valor === undefined || clave.startsWith('FONTCONFIG_')) continue;
    limpio[clave] = valor;
  }
  limpio.FONTCONFIG_FILE = configuracionFuentes();
  return limpio;
}

/** Los archivos de Roboto por peso y estilo, como los trae el paquete. */
const PESOS: readonly (readonly [number, string])[] = [
  [100, '100Thin'],
  [200, '200ExtraLight'],
  [300, '300Light'],
  [400, '400Regular'],
  [500, '500Medium'],
  [600, '600SemiBold'],
  [700, '700Bold'],
  [800, '800ExtraBold'],
  [900, '900Black'],
];

/** Prefijo de las direcciones de las fuentes web: las responde el arnés, nunca el servidor. */
const PREFIJO = '/__fuentes-pruebas/';

function archivosRoboto(): { peso: number; estilo: 'normal' | 'italic'; camino: string }[] {
  const carpeta = carpetaDe('@expo-google-fonts/roboto');
  return PESOS.flatMap(([peso, nombre]) =>
    (['normal', 'italic'] as const).map((estilo) => {
      const variante = estilo === 'italic' ? `${nombre}_Italic` : nombre;
      return { peso, estilo, camino: join(carpeta, variante, `Roboto_${variante}.ttf`) };
    }),
  );
}

/** Las reglas @font-face de Roboto, con cada peso y estilo en su archivo. */
export function cssFuentesWeb(): string {
  return archivosRoboto()
    .map(
      (a) =>
        `@font-face{font-family:"Roboto";font-weight:${a.peso};font-style:${a.estilo};` +
        `font-display:block;src:url("${PREFIJO}${basename(a.camino)}") format("truetype")}`,
    )
    .join('\n');
}

/**
 * Da a todas las páginas del contexto Roboto como fuente web: el arnés responde sus archivos desde
 * node_modules (ninguna petición llega al simulador) y una hoja de estilo con las @font-face
 * entra antes que el código de la página.
 */
export async function ponerFuentesWeb(contexto: BrowserContext): Promise<void> {
  const archivos = new Map(archivosRoboto().map((a) => [basename(a.camino), a.camino]));
  await contexto.route(`**${PREFIJO}*`, async (ruta) => {
    const camino = archivos.get(basename(new URL(ruta.request().url()).pathname));
    if (!camino) return ruta.fulfill({ status: 404, body: '' });
    return ruta.fulfill({
      status: 200,
      path: camino,
      headers: { 'Content-Type': 'font/ttf', 'Cache-Control': 'max-age=31536000, immutable' },
    });
  });
  // En texto y no como función: tsx le agregaría ayudantes que la página no tiene.
  await contexto.addInitScript(`(() => {
    const poner = () => {
      const estilo = document.createElement('style');
      estilo.setAttribute('data-fuentes-pruebas', '');
      estilo.textContent = ${JSON.stringify(cssFuentesWeb())};
      (document.head || document.documentElement).appendChild(estilo);
    };
    if (document.documentElement) poner();
    else document.addEventListener('DOMContentLoaded', poner, { once: true });
  })();`);
}
