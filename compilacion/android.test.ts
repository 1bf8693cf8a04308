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
import { promisify, stripVTControlCharacters } from 'node:util';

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
  /** Lo que prebuild imprimió (salida y errores), línea por línea y sin colores. */
  readonly lineas: readonly string[];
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
  const { stdout, stderr } = await correr(
    npx,
    ['expo', 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  const lineas = stripVTControlCharacters(`${stdout}\n${stderr}`)
    .split(/\r?\n/)
    .filter((linea) => linea.trim() !== '');
  return { dir, lineas, leer: (ruta) => readFileSync(join(dir, 'android', ruta), 'utf8') };
}

// prebuild avisa con líneas que empiezan con "»" (los complementos: "» android:
// userInterfaceStyle: Install expo-system-ui in your project to enable this feature.") o con "›"
// (versiones distintas de las de la plantilla), y con "warn" o "warning" en otros mensajes.
const AVISO = /^\s*[»›]|\bwarn(ing)?\b|\binstall\b.*\bto enable\b/i;
const VERSION_DISTINTA = /^\s*› Using (\S+)@(\S+) instead of recommended \1@(\S+)\.$/;

/**
 * expo 56.0.24 publica su plantilla nativa (expo/template.tgz) con un package.json que dice
 * expo ~57.0.7 y react-native 0.86.0, aunque sus archivos son los de la plantilla del SDK 56
 * (comparados con expo-template-bare-minimum 56.0.37: solo difiere ese package.json). prebuild
 * compara nuestro package.json con esa plantilla y avisa "› Using expo@56.0.24 instead of
 * recommended expo@~57.0.7.". Ese aviso se acepta solo si nuestra versión es la del SDK instalado
 * y la "recomendada" es justo la que declara la plantilla; cualquier otra línea de aviso queda.
 */
async function avisosSinExplicar(lineas: readonly string[]): Promise<string[]> {
  const { stdout } = await correr('tar', [
    '-xzOf',
    join(RAIZ, 'node_modules/expo/template.tgz'),
    'package/package.json',
  ]);
  const plantilla = (JSON.parse(stdout) as { dependencies: Record<string, string> }).dependencies;
  const leerJson = (ruta: string) =>
    JSON.parse(readFileSync(join(RAIZ, 'node_modules', ruta), 'utf8')) as Record<string, unknown>;
  const delSdk: Record<string, unknown> = {
    expo: leerJson('expo/package.json').version,
    'react-native': leerJson('expo/bundledNativeModules.json')['react-native'],
  };
  return lineas.filter((linea) => {
    if (!AVISO.test(linea)) return false;
    const [, paquete, nuestra, recomendada] = VERSION_DISTINTA.exec(linea) ?? [];
    const explicada =
      paquete !== undefined &&
      Object.hasOwn(delSdk, paquete) &&
      nuestra === delSdk[paquete] &&
      recomendada === plantilla[paquete];
    return !explicada;
  });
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

  it('no imprime avisos', async () => {
    expect(await avisosSinExplicar(sinFirebase.lineas)).toEqual([]);
  });

  it('el tema claro u oscuro sigue al del teléfono', async () => {
    // expo-system-ui lee este texto al abrir la actividad y, con "automatic", deja que AppCompat
    // siga el modo oscuro del sistema.
    expect(sinFirebase.leer('app/src/main/res/values/strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/,
    );
    expect(sinFirebase.leer('app/src/main/res/values/styles.xml')).toMatch(
      /<style name="AppTheme" parent="Theme\.AppCompat\.DayNight\b/,
    );
    expect(await moduloEnlazado(sinFirebase.dir, 'expo-system-ui')).not.toBeNull();
  });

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
      expect(await avisosSinExplicar(conFirebase.lineas)).toEqual([]);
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
