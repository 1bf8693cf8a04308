// El build web de la demostración y de los recorridos: el portal en el mismo origen que la
// página, así que ningún puerto queda incrustado. Se compila en una carpeta aparte y reemplaza
// a la anterior solo al terminar bien: nunca queda un build a medias en la carpeta de destino.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';

export const RAIZ = resolve(__dirname, '..');

/** Variables del build de la demostración: el portal es el origen de la página. */
export function entornoDemo(base: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const entorno: NodeJS.ProcessEnv = {
    ...base,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_MISMO_ORIGEN: '1',
  };
  // Una dirección o un plazo puestos en la consola no cuentan aquí, y así tampoco cambian la
  // caché de Metro: la demostración espera al portal lo mismo que la app que se entrega.
  delete entorno.EXPO_PUBLIC_SERVIDOR;
  delete entorno.EXPO_PUBLIC_LIMITE_MS;
  return entorno;
}

/** Las últimas líneas de la salida de expo export, para mostrar por qué falló. */
function cola(texto: string, lineas = 40): string {
  return texto.trimEnd().split('\n').slice(-lineas).join('\n');
}

/** Corre `expo export -p web` hacia `salida`; su salida solo se devuelve si falla. */
function exportar(salida: string, extra: Readonly<Record<string, string>> = {}): Promise<void> {
  return new Promise((listo, fallo) => {
    const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
    const bitacora: string[] = [];
    const hijo = spawn(npx, ['expo', 'export', '--platform', 'web', '--output-dir', salida], {
      cwd: RAIZ,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...entornoDemo(), ...extra },
    });
    const guardar = (d: Buffer) => bitacora.push(d.toString());
    hijo.stdout.on('data', guardar);
    hijo.stderr.on('data', guardar);
    hijo.on('error', fallo);
    hijo.on('close', (codigo) => {
      if (codigo === 0) listo();
      else
        fallo(
          new Error(
            `No se pudo compilar la app web (expo export, código ${codigo}):\n${cola(bitacora.join(''))}`,
          ),
        );
    });
  });
}

export type Compilador = (salida: string) => Promise<void>;

/** El build de la demostración con variables propias encima (las de los recorridos). */
export function exportador(extra: Readonly<Record<string, string>>): Compilador {
  return (salida) => exportar(salida, extra);
}

/**
 * Compila el build web en una carpeta hermana y, si termina bien, la pone en lugar de `destino`.
 * Si falla, `destino` queda como estaba y la carpeta a medias se borra.
 */
export async function compilarWeb(destino: string, compilar: Compilador = exportar): Promise<void> {
  const carpeta = resolve(destino);
  const nueva = join(dirname(carpeta), `.${basename(carpeta)}.nueva`);
  const vieja = join(dirname(carpeta), `.${basename(carpeta)}.vieja`);
  // Restos de una corrida cortada a la mitad.
  await Promise.all([nueva, vieja].map((c) => rm(c, { recursive: true, force: true })));
  try {
    await compilar(nueva);
  } catch (error) {
    await rm(nueva, { recursive: true, force: true });
    throw error;
  }
  if (existsSync(carpeta)) await rename(carpeta, vieja);
  await rename(nueva, carpeta);
  await rm(vieja, { recursive: true, force: true });
}
