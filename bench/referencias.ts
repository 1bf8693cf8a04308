// Las apps de referencia del banco: la plantilla en blanco de Expo y la misma con una pantalla de
// Paper, armadas con las mismas versiones que la app. Se arman una vez y quedan en
// node_modules/.cache/bench/ (se rearman solas si cambian las versiones o la pantalla).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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

// Un título de Paper, un campo con contorno y un botón relleno con ícono: lo mínimo de una
// pantalla de ingreso hecha con Paper, con su fuente de íconos de fábrica.
const APP_PAPER = `import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';

export default function App() {
  const [correo, setCorreo] = useState('');
  return (
    <PaperProvider>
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
        <StatusBar style="auto" />
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
});
`;

export type Referencia = {
  readonly nombre: 'blank' | 'paper';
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
  const paquetes = (nombre === 'paper' ? PAPER : BASE).map((p) => {
    const version = versiones[p];
    if (!version) throw new Error(`La app no declara ${p}: no se puede fijar su versión.`);
    return `${p}@${version}`;
  });
  const clave = JSON.stringify({ PLANTILLA, CREAR, paquetes });
  const dir = join(CACHE, 'referencias', nombre);
  const marca = join(dir, 'bench-clave.json');
  // La pantalla se escribe siempre: cambiarla no obliga a instalar todo de nuevo.
  const escribirPantalla = () => {
    if (nombre === 'paper') writeFileSync(join(dir, 'App.tsx'), APP_PAPER);
  };
  if (existsSync(marca) && readFileSync(marca, 'utf8') === clave) {
    escribirPantalla();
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
  escribirPantalla();
  writeFileSync(marca, clave);
  return { nombre, dir };
}

/** Las dos referencias, armadas (o tomadas del caché). */
export async function prepararReferencias(): Promise<readonly Referencia[]> {
  return [await armar('blank'), await armar('paper')];
}
