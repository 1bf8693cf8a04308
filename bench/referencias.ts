// Las apps de referencia del banco: la plantilla en blanco de Expo, la misma con una pantalla de
// Paper y esa pantalla dentro del stack nativo de React Navigation (el piso de cualquier app de
// varias pantallas), armadas con las mismas versiones que la app. Se arman una vez y quedan en
// node_modules/.cache/bench/ (se rearman solas si cambian las versiones o la pantalla).
//
// Se compilan como la app: su mismo `.env` (el tree shaking de producción), su mismo
// babel.config.js y la parte de su metro.config.js que es ajuste de compilación (la clave de la
// caché con las variables EXPO_PUBLIC_), la sección web de su app.json y el mismo `expo export`
// con el mismo entorno. Lo que no se copia son las reglas de resolución que dependen de lo que
// la app usa: el desvío de los íconos a su fuente recortada (sus glifos son los de la app) y las
// podas de compilacion/podas.js (cada una dice qué no usa la app). Cuánto pesan esos recortes lo
// da una cuarta compilación, solo de tamaños: Paper+nav con el metro.config.js de la app tal cual.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

export const RAIZ = join(__dirname, '..');
export const CACHE = join(RAIZ, 'node_modules/.cache/bench');

const PLANTILLA = 'expo-template-blank-typescript@56.0.35';
const CREAR = 'create-expo-app@5.0.0';

// Lo que trae la plantilla más lo que la web necesita; la app Paper suma Paper y sus íconos.
const BASE = [
  'expo',
  'expo-status-bar',
  'react',
  'react-native',
  'react-dom',
  'react-native-web',
  '@expo/metro-runtime',
];
const PAPER = [
  ...BASE,
  'react-native-paper',
  '@expo/vector-icons',
  'react-native-safe-area-context',
];
const PAPER_NAV = [
  ...PAPER,
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
];

// Un título de Paper, un campo con contorno y un botón relleno con ícono: lo mínimo de una
// pantalla de ingreso hecha con Paper, con su fuente de íconos de fábrica.
const PANTALLA_PAPER = `import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

export function Ingreso() {
  const [correo, setCorreo] = useState('');
  return (
    <View style={styles.container}>
      <Text variant="headlineMedium">Ingresar</Text>
      <TextInput
        mode="outlined"
        label="Correo"
        accessibilityLabel="Correo"
        value={correo}
        onChangeText={setCorreo}
      />
      <Button mode="contained" icon="login" onPress={() => {}}>
        Ingresar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
});
`;

const APP_PAPER = `import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';

import { Ingreso } from './Ingreso';

export default function App() {
  return (
    <PaperProvider>
      <Ingreso />
      <StatusBar style="auto" />
    </PaperProvider>
  );
}
`;

// La misma pantalla como única pantalla de un stack nativo, sin su barra (la pantalla trae su
// título), con el tema de Paper pasado a la navegación como lo hace una app de Paper.
const APP_PAPER_NAV = `import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { adaptNavigationTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { Ingreso } from './Ingreso';

const Stack = createNativeStackNavigator();
const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: DefaultTheme });

export default function App() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer theme={{ ...LightTheme, fonts: DefaultTheme.fonts }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Ingreso" component={Ingreso} />
        </Stack.Navigator>
      </NavigationContainer>
      <StatusBar style="auto" />
    </PaperProvider>
  );
}
`;

// Lo de metro.config.js de la app que es ajuste de compilación y no código suyo: las variables
// EXPO_PUBLIC_ en la clave de la caché de Metro.
const METRO = `const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicas = Object.keys(process.env)
  .filter((nombre) => nombre.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((nombre) => \`\${nombre}=\${process.env[nombre]}\`)
  .join('\\n');
const resumen = createHash('sha256').update(publicas).digest('hex').slice(0, 16);
config.cacheVersion = \`\${config.cacheVersion ?? ''}+entorno-\${resumen}\`;

module.exports = config;
`;

export type Referencia = {
  readonly nombre: 'blank' | 'paper' | 'paper-nav' | 'paper-nav-metro';
  readonly dir: string;
};

function correr(comando: string, args: string[], cwd: string): Promise<void> {
  return new Promise((listo, fallo) => {
    const bitacora: string[] = [];
    const hijo = spawn(comando, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', npm_config_yes: 'true' },
    });
    hijo.stdout.on('data', (d: Buffer) => bitacora.push(d.toString()));
    hijo.stderr.on('data', (d: Buffer) => bitacora.push(d.toString()));
    hijo.on('error', fallo);
    hijo.on('exit', (codigo) =>
      codigo === 0
        ? listo()
        : fallo(
            new Error(
              `${comando} ${args.join(' ')} (${codigo}):\n${bitacora.join('').slice(-3000)}`,
            ),
          ),
    );
  });
}

function versionesDeLaApp(): Record<string, string> {
  const paquete = JSON.parse(readFileSync(join(RAIZ, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return paquete.dependencies;
}

async function armar(nombre: Referencia['nombre']): Promise<Referencia> {
  const versiones = versionesDeLaApp();
  const lista = nombre === 'paper-nav' ? PAPER_NAV : nombre === 'paper' ? PAPER : BASE;
  const paquetes = lista.map((p) => {
    const version = versiones[p];
    if (!version) throw new Error(`La app no declara ${p}: no se puede fijar su versión.`);
    return `${p}@${version}`;
  });
  const clave = JSON.stringify({ PLANTILLA, CREAR, paquetes });
  const dir = join(CACHE, 'referencias', nombre);
  const marca = join(dir, 'bench-clave.json');
  // La pantalla y los ajustes se escriben siempre: cambiarlos no obliga a instalar todo de nuevo.
  const escribir = () => {
    if (nombre !== 'blank') {
      writeFileSync(join(dir, 'Ingreso.tsx'), PANTALLA_PAPER);
      writeFileSync(join(dir, 'App.tsx'), nombre === 'paper' ? APP_PAPER : APP_PAPER_NAV);
    }
    escribirAjustes(dir);
  };
  if (existsSync(marca) && readFileSync(marca, 'utf8') === clave) {
    escribir();
    return { nombre, dir };
  }

  console.error(`Armando la app de referencia "${nombre}" (una sola vez)…`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(CACHE, 'referencias'), { recursive: true });
  await correr(
    'npx',
    ['--yes', CREAR, nombre, '--template', PLANTILLA, '--no-install'],
    join(CACHE, 'referencias'),
  );
  await correr(
    'npm',
    ['install', '--save-exact', '--prefer-offline', '--no-audit', '--no-fund', ...paquetes],
    dir,
  );
  escribir();
  writeFileSync(marca, clave);
  return { nombre, dir };
}

type ConfigExpo = { expo: { web?: Record<string, unknown> } & Record<string, unknown> };

/** Los ajustes de compilación de la app, copiados tal cual a la referencia. */
function escribirAjustes(dir: string): void {
  writeFileSync(join(dir, '.env'), readFileSync(join(RAIZ, '.env')));
  writeFileSync(join(dir, 'babel.config.js'), readFileSync(join(RAIZ, 'babel.config.js')));
  writeFileSync(join(dir, 'metro.config.js'), METRO);
  const propia = JSON.parse(readFileSync(join(RAIZ, 'app.json'), 'utf8')) as ConfigExpo;
  const archivo = join(dir, 'app.json');
  const config = JSON.parse(readFileSync(archivo, 'utf8')) as ConfigExpo;
  // La salida web (un solo index.html) y el idioma de la página, como la app.
  config.expo.web = { ...config.expo.web, ...propia.expo.web };
  writeFileSync(archivo, `${JSON.stringify(config, null, 2)}\n`);
}

/**
 * Un resumen de los ajustes de compilación compartidos (el `.env` y babel.config.js de la app):
 * la tabla lo muestra para que se vea que todas se compilaron igual.
 */
export function resumenAjustes(): string {
  const hash = createHash('sha256');
  for (const archivo of ['.env', 'babel.config.js']) hash.update(readFileSync(join(RAIZ, archivo)));
  return hash.digest('hex').slice(0, 8);
}

/** Las variables del `.env` de la app que encienden algo (las que la tabla nombra). */
export function variablesEntorno(): string[] {
  return readFileSync(join(RAIZ, '.env'), 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#'));
}

/** Las tres referencias, armadas (o tomadas del caché). */
export async function prepararReferencias(): Promise<readonly Referencia[]> {
  return [await armar('blank'), await armar('paper'), await armar('paper-nav')];
}

// Los archivos del árbol que `archivo` pide con un camino relativo (import, require,
// require.resolve), y los que piden esos, con el propio `archivo`.
export function conLoQuePide(archivo: string, vistos = new Set<string>()): Set<string> {
  if (vistos.has(archivo)) return vistos;
  vistos.add(archivo);
  if (!/\.(?:[cm]?js|tsx?)$/.test(archivo)) return vistos;
  const fuente = readFileSync(archivo, 'utf8');
  const pedidos = fuente.matchAll(
    /(?:\bfrom\s*|\brequire(?:\.resolve)?\(\s*|\bimport\s*)'(\.\.?\/[^']+)'/g,
  );
  for (const [, pedido] of pedidos) {
    const base = join(dirname(archivo), pedido ?? '');
    const hallado = ['', '.ts', '.tsx', '.js', '.native.js', '.web.js']
      .map((ext) => base + ext)
      .filter((c) => existsSync(c) && !c.endsWith('/'));
    if (hallado.length === 0) throw new Error(`${archivo} pide ${pedido}, que no está.`);
    // Un par .native/.web lo elige Metro: van los dos.
    for (const c of hallado) conLoQuePide(c, vistos);
  }
  return vistos;
}

/**
 * Paper+nav armada además con el metro.config.js de la app, tal cual, y con lo que ese archivo
 * pide del árbol: las podas de bibliotecas y el desvío de los íconos a la fuente recortada de
 * la app. Solo se compila, para dar los tamaños contra una referencia que recibe también esos
 * recortes: son código de la app (la tabla de siempre no se los da), pero así se ve cuánto
 * pesan.
 */
export function prepararNavConMetro(nav: Referencia): Referencia {
  const dir = join(CACHE, 'referencias', 'paper-nav-metro');
  const marca = join(dir, 'bench-clave.json');
  const clave = readFileSync(join(nav.dir, 'bench-clave.json'), 'utf8');
  if (!existsSync(marca) || readFileSync(marca, 'utf8') !== clave) {
    rmSync(dir, { recursive: true, force: true });
    cpSync(nav.dir, dir, { recursive: true, verbatimSymlinks: true });
  }
  const metro = join(RAIZ, 'metro.config.js');
  const pedidos = conLoQuePide(metro);
  // El destino de los íconos se nombra con path.join, no con un import.
  const iconos = join(RAIZ, 'src/ui/core/tema/material_community.ts');
  if (!readFileSync(metro, 'utf8').includes("'src/ui/core/tema/material_community.ts'")) {
    throw new Error('metro.config.js ya no desvía los íconos a material_community.ts.');
  }
  conLoQuePide(iconos, pedidos);
  for (const archivo of pedidos) {
    const destino = join(dir, relative(RAIZ, archivo));
    mkdirSync(dirname(destino), { recursive: true });
    cpSync(archivo, destino);
  }
  writeFileSync(marca, clave);
  return { nombre: 'paper-nav-metro', dir };
}
