// El paquete JavaScript de Android tal como Gradle se lo entrega a hermesc: `expo export:embed`
// con los mismos argumentos que arma BundleHermesCTask del plugin de Gradle de React Native
// (--dev false, --minify false porque Hermes compila, mapa de fuentes del empaquetador). Después
// hermesc lo compila con las banderas de Gradle: es la revisión de sintaxis del motor de verdad.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { RAIZ } from '../compilar_web';

const correr = promisify(execFile);

export const DIR_PAQUETE = join(RAIZ, 'dist/android-anfitrion');

export interface PaqueteAndroid {
  /** El JS que recibe hermesc. */
  readonly ruta: string;
  readonly codigo: string;
  /** Archivo de origen de cada módulo de Metro, por su número, relativo a la raíz. */
  readonly fuentes: ReadonlyMap<number, string>;
  /** hermesc sobre el mismo JS; corre mientras tanto (con -O tarda unos 15 s). */
  readonly compilado: Promise<void>;
}

/** hermesc del paquete hermes-compiler, la versión que fija react-native. */
export function rutaHermesc(): string {
  const plataforma =
    process.platform === 'darwin'
      ? 'osx-bin'
      : process.platform === 'win32'
        ? 'win64-bin'
        : 'linux64-bin';
  const base = join(RAIZ, 'node_modules/hermes-compiler/hermesc', plataforma, 'hermesc');
  return process.platform === 'win32' ? `${base}.exe` : base;
}

function cola(texto: string, lineas = 40): string {
  return texto.trimEnd().split('\n').slice(-lineas).join('\n');
}

/** Corre `expo export:embed` como Gradle en una compilación release. */
export async function exportarEmbed(salida = DIR_PAQUETE): Promise<string> {
  rmSync(salida, { recursive: true, force: true });
  mkdirSync(salida, { recursive: true });
  const paquete = join(salida, 'index.android.bundle');
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // Gradle agrega --reset-cache; aquí se reusa la caché de Metro, que no cambia el resultado y
  // es la diferencia entre unos 25 s y más de un minuto.
  const args = [
    'expo',
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--entry-file',
    join(RAIZ, 'index.ts'),
    '--bundle-output',
    paquete,
    '--assets-dest',
    join(salida, 'res'),
    '--sourcemap-output',
    join(salida, 'index.android.bundle.packager.map'),
    '--minify',
    'false',
  ];
  try {
    await correr(npx, args, {
      cwd: RAIZ,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const e = error as { stdout?: string; stderr?: string; message: string };
    throw new Error(
      `expo export:embed falló: ${e.message}\n${cola(`${e.stdout ?? ''}${e.stderr ?? ''}`)}`,
    );
  }
  return paquete;
}

/** Compila con hermesc con las banderas de Gradle (-O -output-source-map). */
export async function compilarHermes(paquete: string): Promise<void> {
  const salida = `${paquete}.hbc`;
  try {
    await correr(
      rutaHermesc(),
      [
        '-w',
        '-emit-binary',
        '-max-diagnostic-width=80',
        '-out',
        salida,
        paquete,
        '-O',
        '-output-source-map',
      ],
      { maxBuffer: 64 * 1024 * 1024 },
    );
  } catch (error) {
    const e = error as { stdout?: string; stderr?: string; message: string };
    throw new Error(
      `hermesc no compila el paquete:\n${cola(`${e.stdout ?? ''}${e.stderr ?? ''}`)}`,
    );
  }
  if (!existsSync(salida)) throw new Error('hermesc no dejó el bytecode.');
}

// Base64 de los mapas de fuentes (VLQ): cada letra son 6 bits, el de 32 dice que sigue otra.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALOR = new Map([...BASE64].map((letra, i) => [letra, i]));

function leerSegmento(texto: string): number[] {
  const valores: number[] = [];
  let actual = 0;
  let corrimiento = 0;
  for (const letra of texto) {
    const digito = VALOR.get(letra) ?? 0;
    actual += (digito & 31) << corrimiento;
    if (digito & 32) {
      corrimiento += 5;
      continue;
    }
    valores.push(actual & 1 ? -(actual >>> 1) : actual >>> 1);
    actual = 0;
    corrimiento = 0;
  }
  return valores;
}

/**
 * El archivo de cada `__d(...)`: Metro no guarda las rutas en el paquete de producción, pero su
 * mapa de fuentes dice de qué archivo viene cada línea. Se toma la primera línea con origen
 * después del comienzo de cada módulo.
 */
export function fuentesDeModulos(codigo: string, mapa: string): Map<number, string> {
  const { sources, mappings } = JSON.parse(mapa) as { sources: string[]; mappings: string };
  // Fuente de la primera posición con origen de cada línea generada.
  const porLinea: (number | null)[] = [];
  let fuente = 0;
  for (const linea of mappings.split(';')) {
    let primera: number | null = null;
    for (const segmento of linea.split(',')) {
      if (segmento === '') continue;
      const campos = leerSegmento(segmento);
      if (campos.length >= 4) {
        fuente += campos[1];
        primera ??= fuente;
      }
    }
    porLinea.push(primera);
  }
  const lineas = codigo.split('\n');
  const resultado = new Map<number, string>();
  let inicio: number | null = null;
  for (let n = 0; n < lineas.length; n++) {
    if (lineas[n].startsWith('__d(function')) inicio = n;
    const cierre = /^\},(\d+),\[/.exec(lineas[n]);
    if (cierre && inicio !== null) {
      for (let k = inicio; k <= n; k++) {
        const f = porLinea[k];
        if (f !== null && f !== undefined) {
          resultado.set(Number(cierre[1]), sources[f].replace(/^\//, ''));
          break;
        }
      }
      inicio = null;
    }
  }
  return resultado;
}

/** Exporta, lanza hermesc y ubica los módulos. */
export async function prepararPaquete(salida = DIR_PAQUETE): Promise<PaqueteAndroid> {
  const ruta = await exportarEmbed(salida);
  const compilado = compilarHermes(ruta);
  compilado.catch(() => {});
  const codigo = readFileSync(ruta, 'utf8');
  const mapa = readFileSync(join(salida, 'index.android.bundle.packager.map'), 'utf8');
  return { ruta, codigo, fuentes: fuentesDeModulos(codigo, mapa), compilado };
}
