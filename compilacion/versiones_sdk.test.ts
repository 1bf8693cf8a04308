// Las dependencias en las versiones que nombra el SDK de Expo instalado: `expo install --check`
// sin red compara lo instalado con expo/bundledNativeModules.json.
import { execFile } from 'node:child_process';

import { RAIZ } from './compilar_web';

interface Diferencia {
  readonly packageName: string;
  readonly expectedVersionOrRange: string;
  readonly actualVersion: string;
}

/**
 * Versiones que el SDK nombra y el registro npm no sirve: va la más nueva servida. Cada entrada
 * vale solo para esa versión instalada y esa esperada; si cambia una de las dos (o el registro ya
 * la sirve y se instala), la prueba falla para revisarla.
 */
const SIN_PUBLICAR: readonly Diferencia[] = [
  {
    packageName: 'expo-notifications',
    actualVersion: '56.0.25',
    expectedVersionOrRange: '~56.0.26',
  },
  { packageName: 'jest-expo', actualVersion: '56.0.5', expectedVersionOrRange: '~56.0.6' },
];

/** Corre el chequeo; sale con 1 cuando hay diferencias, así que se lee su salida igual. */
function chequear(): Promise<string> {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  return new Promise((resolver, rechazar) => {
    execFile(
      npx,
      ['expo', 'install', '--check', '--json'],
      { cwd: RAIZ, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1' } },
      (error, stdout, stderr) => {
        const inicio = stdout.indexOf('{');
        if (inicio >= 0) resolver(stdout.slice(inicio));
        else
          rechazar(new Error(`expo install --check no dio JSON (${error?.message}):\n${stderr}`));
      },
    );
  });
}

it('las dependencias van en las versiones del SDK, salvo las que el registro no sirve', async () => {
  const informe = JSON.parse(await chequear()) as { dependencies: Diferencia[] };
  const porNombre = (a: Diferencia, b: Diferencia) => a.packageName.localeCompare(b.packageName);
  const diferencias = informe.dependencies
    .map(({ packageName, actualVersion, expectedVersionOrRange }) => ({
      packageName,
      actualVersion,
      expectedVersionOrRange,
    }))
    .sort(porNombre);
  expect(diferencias).toEqual([...SIN_PUBLICAR].sort(porNombre));
}, 60_000);
