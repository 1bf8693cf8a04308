// `npm start`: compila la versión web de la app contra el simulador, y sirve las dos cosas en
// la misma dirección. No hace falta nada más que Node y las dependencias instaladas.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { arrancar, datosDemo } from './principal';

const raiz = resolve(__dirname, '..');

export function compilarWeb(salida: string, servidor: string, limpiar = false): Promise<void> {
  const argumentos = ['expo', 'export', '--platform', 'web', '--output-dir', salida];
  if (limpiar) argumentos.push('--clear');
  return new Promise((listo, fallo) => {
    const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
    const hijo = spawn(npx, argumentos, {
      cwd: raiz,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_SERVIDOR: servidor },
    });
    hijo.on('error', fallo);
    hijo.on('exit', (codigo) =>
      codigo === 0 ? listo() : fallo(new Error(`expo export terminó con código ${codigo}`)),
    );
  });
}

/** La caché de Metro puede dejar incrustada la dirección de un build anterior. */
function incrusta(salida: string, servidor: string): boolean {
  const dir = join(salida, '_expo/static/js/web');
  try {
    return readdirSync(dir).some((n) => readFileSync(join(dir, n), 'utf8').includes(servidor));
  } catch {
    return false;
  }
}

async function principal(): Promise<void> {
  const webDir = resolve(raiz, 'dist/web');
  // Primero se escucha, para compilar con el puerto real (PUERTO=0 elige uno libre); el build
  // se lee de la carpeta en cada petición, así que sirve apenas termina.
  const { escucha } = await arrancar({ desarrollo: true, webDir });
  const base = `http://localhost:${escucha.puerto}`;
  console.log(`Compilando la app web para ${base}…`);
  await compilarWeb(webDir, base);
  if (!incrusta(webDir, base)) await compilarWeb(webDir, base, true);
  console.log('\n' + datosDemo(base));
  console.log(`\nAbre ${base} en el navegador. Ctrl+C para terminar.`);
}

principal().catch((error: unknown) => {
  console.error(
    'No se pudo iniciar la demostración:',
    error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
