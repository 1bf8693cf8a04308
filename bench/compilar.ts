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
  { nombre: 'descarga', marca: /ENOSPC\|EDQUOT\|no space left/ },
  { nombre: 'instalador', marca: /application\/vnd\.android\.package-archive/ },
  // Las dos primeras constantes de ronda de SHA-256, como las deja el minificador.
  { nombre: 'SHA-256', marca: /1116352408,1899447441/ },
];

export type CargaAlUsarse = { readonly nombre: string; readonly alUsarse: boolean | null };

/**
 * En el paquete de Android sin compilar a bytecode (una línea por módulo, `__d(…,id,[deps])`, y
 * al final `__r(id)` por cada módulo que corre al arrancar): ¿cada pieza queda fuera de lo que el
 * arranque evalúa? Lo que el arranque evalúa es todo lo que se alcanza desde esos `__r` por
 * require comunes; un require asíncrono (`import()`) corta el camino: lo de detrás se evalúa
 * recién al usarlo, con todo lo que eso a su vez importe. null cuando la pieza no se encontró.
 */
export function cargaAlUsarseAndroid(salida: string): CargaAlUsarse[] {
  const dirJs = join(salida, '_expo/static/js/android');
  const archivo = readdirSync(dirJs).find((n) => n.endsWith('.js'));
  if (!archivo) throw new Error(`No hay paquete JS en ${dirJs}`);
  return piezasAlUsarse(readFileSync(join(dirJs, archivo), 'utf8'));
}

export function piezasAlUsarse(paquete: string): CargaAlUsarse[] {
  const modulos = new Map<number, { texto: string; comunes: number[] }>();
  const raices: number[] = [];
  for (const linea of paquete.split('\n')) {
    const arranque = /^__r\((\d+)\);?$/.exec(linea.trim());
    if (arranque) raices.push(Number(arranque[1]));
    const fin = /\},(\d+),\[([\d,]*)\]\);?$/.exec(linea);
    if (!fin) continue;
    const deps = fin[2] ? fin[2].split(',').map(Number) : [];
    // Una dependencia se evalúa con el módulo si alguna mención suya no es un require asíncrono.
    const comunes = deps.filter((_, k) => {
      const menciones = linea.match(new RegExp(`d\\[${k}\\]`, 'g'))?.length ?? 0;
      const asincronas =
        linea.match(new RegExp(`\\)\\(d\\[${k}\\],d\\.paths[,)]`, 'g'))?.length ?? 0;
      return menciones > asincronas;
    });
    modulos.set(Number(fin[1]), { texto: linea, comunes });
  }
  if (raices.length === 0) throw new Error('El paquete no dice qué módulos corren al arrancar.');
  const alArrancar = new Set<number>();
  const pendientes = [...raices];
  while (pendientes.length) {
    const id = pendientes.pop() as number;
    if (alArrancar.has(id)) continue;
    alArrancar.add(id);
    pendientes.push(...(modulos.get(id)?.comunes ?? []));
  }
  return CARGA_AL_USARSE.map(({ nombre, marca }) => {
    const propio = [...modulos].find(([, m]) => marca.test(m.texto));
    if (!propio) return { nombre, alUsarse: null };
    return { nombre, alUsarse: !alArrancar.has(propio[0]) };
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
