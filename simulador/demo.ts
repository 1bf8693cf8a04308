// `npm start`: compila la versión web de la app contra el simulador, y sirve las dos cosas en
// la misma dirección. No hace falta nada más que Node y las dependencias instaladas.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { arrancar, datosDemo, puerto } from './principal';

const raiz = resolve(__dirname, '..');

export function compilarWeb(salida: string, servidor: string): Promise<void> {
  return new Promise((listo, fallo) => {
    const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
    const hijo = spawn(npx, ['expo', 'export', '--platform', 'web', '--output-dir', salida], {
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

async function principal(): Promise<void> {
  const p = puerto();
  const base = `http://localhost:${p}`;
  const webDir = resolve(raiz, 'dist/web');
  console.log(`Compilando la app web para ${base}…`);
  await compilarWeb(webDir, base);
  await arrancar({ desarrollo: true, webDir }, p);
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
