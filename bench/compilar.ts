// Compilaciones del banco (expo export) y sus tamaños: paquete Hermes y fuentes de Android, JS
// principal de la web crudo y con gzip.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type Plataforma = 'android' | 'web';

/** `expo export` sin red, con el entorno dado (p. ej. la dirección del portal). */
export function exportar(
  dirApp: string,
  plataforma: Plataforma,
  salida: string,
  entorno: Record<string, string> = {},
  limpiar = false,
  extra: readonly string[] = [],
): Promise<void> {
  const args = ['expo', 'export', '--platform', plataforma, '--output-dir', salida, ...extra];
  if (limpiar) args.push('--clear');
  return new Promise((listo, fallo) => {
    const bitacora: string[] = [];
    const hijo = spawn('npx', args, {
      cwd: dirApp,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...entorno },
    });
    hijo.stdout.on('data', (d: Buffer) => bitacora.push(d.toString()));
    hijo.stderr.on('data', (d: Buffer) => bitacora.push(d.toString()));
    hijo.on('error', fallo);
    hijo.on('exit', (codigo) =>
      codigo === 0
        ? listo()
        : fallo(
            new Error(
              `expo export ${plataforma} en ${dirApp} (${codigo}):\n${bitacora.join('').slice(-3000)}`,
            ),
          ),
    );
  });
}

export type TamanosAndroid = {
  readonly hermes: number;
  readonly fuentes: number;
  readonly bytesFuentes: number;
};

type Metadatos = {
  fileMetadata: { android: { assets: { path: string; ext: string }[] } };
};

export function tamanosAndroid(salida: string): TamanosAndroid {
  const dirJs = join(salida, '_expo/static/js/android');
  const hermes = readdirSync(dirJs)
    .filter((n) => n.endsWith('.hbc'))
    .reduce((suma, n) => suma + statSync(join(dirJs, n)).size, 0);
  const metadatos = JSON.parse(readFileSync(join(salida, 'metadata.json'), 'utf8')) as Metadatos;
  const fuentes = metadatos.fileMetadata.android.assets.filter((a) => /^(ttf|otf)$/i.test(a.ext));
  const bytesFuentes = fuentes.reduce((s, a) => s + statSync(join(salida, a.path)).size, 0);
  return { hermes, fuentes: fuentes.length, bytesFuentes };
}

export type TamanosWeb = {
  /** El JS que index.html carga al abrir. */
  readonly principal: number;
  readonly principalGzip: number;
  /** Trozos que se cargan después, con import(). */
  readonly otrosTrozos: number;
};

export function tamanosWeb(salida: string): TamanosWeb {
  const indice = readFileSync(join(salida, 'index.html'), 'utf8');
  const principales = [...indice.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  if (principales.length === 0) throw new Error(`index.html de ${salida} no carga ningún JS`);
  const dirJs = join(salida, '_expo/static/js/web');
  const todos = readdirSync(dirJs).filter((n) => n.endsWith('.js'));
  let principal = 0;
  let principalGzip = 0;
  for (const camino of principales) {
    const contenido = readFileSync(join(salida, camino));
    principal += contenido.length;
    principalGzip += gzipSync(contenido).length;
  }
  const otrosTrozos = todos
    .filter((n) => !principales.some((p) => p.endsWith(n)))
    .reduce((s, n) => s + statSync(join(dirJs, n)).size, 0);
  return { principal, principalGzip, otrosTrozos };
}

/**
 * Lo que la primera pantalla no necesita y el paquete nativo igual lleva (Metro no lo parte):
 * cada pieza se reconoce por un texto suyo que sobrevive a la minificación.
 */
const CARGA_AL_USARSE: readonly { readonly nombre: string; readonly marca: RegExp }[] = [
  { nombre: 'push', marca: /name:'Avisos'/ },
  { nombre: 'descarga', marca: /status:\?\\s\*\(\\d\{3\}\)/ },
  { nombre: 'instalador', marca: /application\/vnd\.android\.package-archive/ },
  { nombre: 'SHA-256', marca: /bytesToHex\)\(\w+\.digest\(\)\)/ },
];

export type CargaAlUsarse = { readonly nombre: string; readonly alUsarse: boolean | null };

/**
 * En el paquete de Android sin compilar a bytecode (una línea por módulo, `__d(…,id,[deps])`):
 * ¿cada pieza llega solo por `import()` (un require asíncrono, que la evalúa recién al usarla)?
 * null cuando la pieza no se encontró.
 */
export function cargaAlUsarseAndroid(salida: string): CargaAlUsarse[] {
  const dirJs = join(salida, '_expo/static/js/android');
  const archivo = readdirSync(dirJs).find((n) => n.endsWith('.js'));
  if (!archivo) throw new Error(`No hay paquete JS en ${dirJs}`);
  const modulos = new Map<number, { texto: string; deps: number[] }>();
  for (const linea of readFileSync(join(dirJs, archivo), 'utf8').split('\n')) {
    const fin = /\},(\d+),\[([\d,]*)\]\);?$/.exec(linea);
    if (fin) {
      const deps = fin[2] ? fin[2].split(',').map(Number) : [];
      modulos.set(Number(fin[1]), { texto: linea, deps });
    }
  }
  return CARGA_AL_USARSE.map(({ nombre, marca }) => {
    const propio = [...modulos].find(([, m]) => marca.test(m.texto));
    if (!propio) return { nombre, alUsarse: null };
    const [id] = propio;
    const usuarios = [...modulos.values()].filter((m) => m.deps.includes(id));
    const alUsarse =
      usuarios.length > 0 &&
      usuarios.every((m) => {
        const k = m.deps.indexOf(id);
        // Toda mención de la dependencia es el primer argumento de un require asíncrono.
        const menciones = m.texto.match(new RegExp(`d\\[${k}\\]`, 'g'))?.length ?? 0;
        const asincronas =
          m.texto.match(new RegExp(`\\)\\(d\\[${k}\\],d\\.paths[,)]`, 'g'))?.length ?? 0;
        return menciones > 0 && menciones === asincronas;
      });
    return { nombre, alUsarse };
  });
}

/** Las piezas de carga al usarse que aparecen en algún JS de la web (allí no deberían estar). */
export function cargaAlUsarseEnWeb(salida: string): string[] {
  const dirJs = join(salida, '_expo/static/js/web');
  const textos = readdirSync(dirJs)
    .filter((n) => n.endsWith('.js'))
    .map((n) => readFileSync(join(dirJs, n), 'utf8'));
  return CARGA_AL_USARSE.filter(({ marca }) => textos.some((t) => marca.test(t))).map(
    (c) => c.nombre,
  );
}
