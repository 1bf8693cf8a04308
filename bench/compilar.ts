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
): Promise<void> {
  const args = ['expo', 'export', '--platform', plataforma, '--output-dir', salida];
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
