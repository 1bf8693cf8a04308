// `npm run test:e2e`: compila la app web una sola vez para toda la corrida y luego ejecuta los
// archivos de recorridos con el ejecutor de pruebas de Node, uno tras otro.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { prepararBuild, RAIZ } from './arnes';

async function principal(): Promise<number> {
  const elegidos = process.argv.slice(2);
  const archivos =
    elegidos.length > 0
      ? elegidos
      : readdirSync(join(RAIZ, 'e2e'))
          .filter((n) => n.endsWith('.test.ts'))
          .sort()
          .map((n) => join('e2e', n));
  await prepararBuild();
  return new Promise((listo) => {
    const hijo = spawn(
      process.execPath,
      // Una prueba colgada falla a los cinco minutos en lugar de frenar toda la corrida.
      ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-timeout=300000', ...archivos],
      { cwd: RAIZ, stdio: 'inherit', env: { ...process.env, E2E_SIN_BUILD: '1' } },
    );
    hijo.on('exit', (codigo) => listo(codigo ?? 1));
  });
}

principal().then(
  (codigo) => process.exit(codigo),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
