// El proyecto Android que arma `expo prebuild` a partir de app.json y app.config.ts, generado sin
// red en una carpeta temporal (nunca en la raíz del repositorio) y revisado archivo por archivo.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { RAIZ } from './compilar_web';

const correr = promisify(execFile);

const appJson = JSON.parse(readFileSync(join(RAIZ, 'app.json'), 'utf8')) as {
  expo: { version: string; android: { package: string; versionCode: number } };
};

/** Un google-services.json de mentira, con la forma del que entrega Firebase. */
const GOOGLE_SERVICES_FALSO = {
  project_info: { project_number: '1234567890', project_id: 'tolvin-prueba' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1234567890:android:0123456789abcdef',
        android_client_info: { package_name: 'pe.tolvin.cliente' },
      },
      api_key: [{ current_key: 'clave-de-prueba' }],
    },
  ],
  configuration_version: '1',
};

const temporales: string[] = [];
afterAll(() => {
  for (const dir of temporales) rmSync(dir, { recursive: true, force: true });
});

interface Proyecto {
  readonly dir: string;
  leer(ruta: string): string;
}

/** Copia lo que lee prebuild a una carpeta temporal y genera ahí la carpeta android/. */
async function prebuild(conFirebase: boolean): Promise<Proyecto> {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  temporales.push(dir);
  for (const archivo of ['app.json', 'app.config.ts', 'package.json', 'index.ts', 'assets']) {
    cpSync(join(RAIZ, archivo), join(dir, archivo), { recursive: true });
  }
  symlinkSync(join(RAIZ, 'node_modules'), join(dir, 'node_modules'), 'dir');
  if (conFirebase) {
    writeFileSync(join(dir, 'google-services.json'), JSON.stringify(GOOGLE_SERVICES_FALSO));
  }
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  await correr(npx, ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  return { dir, leer: (ruta) => readFileSync(join(dir, 'android', ruta), 'utf8') };
}

function permisos(manifiesto: string): string[] {
  return [...manifiesto.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map(
    (m) => m[1],
  );
}

/** El directorio Android de un módulo que el proyecto generado enlaza. */
async function moduloEnlazado(dir: string, paquete: string): Promise<string | null> {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const { stdout } = await correr(
    npx,
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: dir, maxBuffer: 16 * 1024 * 1024 },
  );
  const resuelto = JSON.parse(stdout) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  return resuelto.modules.find((m) => m.packageName === paquete)?.projects[0]?.sourceDir ?? null;
}

const LARGA = 180_000;

describe('expo prebuild --platform android', () => {
  let sinFirebase: Proyecto;
  beforeAll(async () => {
    sinFirebase = await prebuild(false);
  }, LARGA);

  it('paquete y versiones de app.json', () => {
    const gradle = sinFirebase.leer('app/build.gradle');
    expect(appJson.expo.android.package).toBe('pe.tolvin.cliente');
    expect(gradle).toMatch(/\bapplicationId 'pe\.tolvin\.cliente'/);
    expect(gradle).toMatch(/\bnamespace 'pe\.tolvin\.cliente'/);
    expect(gradle).toMatch(new RegExp(`\\bversionCode ${appJson.expo.android.versionCode}\\b`));
    expect(gradle).toContain(`versionName "${appJson.expo.version}"`);
  });

  it('declara internet, avisos e instalación de paquetes', () => {
    const declarados = permisos(sinFirebase.leer('app/src/main/AndroidManifest.xml'));
    expect(declarados).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.REQUEST_INSTALL_PACKAGES',
      ]),
    );
  });

  it('el instalador puede abrir un archivo del directorio temporal por el FileProvider de expo-file-system', async () => {
    const modulo = await moduloEnlazado(sinFirebase.dir, 'expo-file-system');
    expect(modulo).not.toBeNull();
    const base = join(modulo ?? '', 'src/main');
    const manifiesto = readFileSync(join(base, 'AndroidManifest.xml'), 'utf8');
    const proveedor = /<provider\b[^>]*>[\s\S]*?<\/provider>/.exec(manifiesto)?.[0] ?? '';
    // La app arma la dirección content:// con el nombre del paquete + ".FileSystemFileProvider".
    expect(proveedor).toContain('android:authorities="${applicationId}.FileSystemFileProvider"');
    expect(proveedor).toContain('android:grantUriPermissions="true"');
    expect(proveedor).toContain('android:exported="false"');
    const recurso = /android:resource="@xml\/([^"]+)"/.exec(proveedor)?.[1];
    const rutas = readFileSync(join(base, `res/xml/${recurso}.xml`), 'utf8');
    // El paquete descargado va a la caché de la app (Paths.cache).
    expect(rutas).toMatch(/<cache-path\b[^>]*path="\."/);
  });

  it('sin google-services.json no aplica Firebase', () => {
    expect(existsSync(join(sinFirebase.dir, 'android/app/google-services.json'))).toBe(false);
    expect(sinFirebase.leer('build.gradle')).not.toContain('com.google.gms:google-services');
    expect(sinFirebase.leer('app/build.gradle')).not.toContain('com.google.gms.google-services');
    expect(sinFirebase.leer('app/src/main/AndroidManifest.xml')).not.toContain(
      'com.google.firebase',
    );
  });

  it(
    'con google-services.json aplica Firebase y el canal de avisos',
    async () => {
      const conFirebase = await prebuild(true);
      const copiado = JSON.parse(conFirebase.leer('app/google-services.json')) as unknown;
      expect(copiado).toEqual(GOOGLE_SERVICES_FALSO);
      expect(conFirebase.leer('build.gradle')).toMatch(
        /classpath ['"]com\.google\.gms:google-services:/,
      );
      expect(conFirebase.leer('app/build.gradle')).toMatch(
        /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
      );
      expect(conFirebase.leer('app/src/main/AndroidManifest.xml')).toMatch(
        /default_notification_channel_id" android:value="avisos"/,
      );
    },
    LARGA,
  );
});
