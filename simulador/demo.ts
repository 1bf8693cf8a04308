// `npm start`: compila la versión web de la app y la sirve junto al simulador en la misma
// dirección. No hace falta nada más que Node y las dependencias instaladas.
import { resolve } from 'node:path';

import type { Compilador } from '../compilacion/compilar_web';
import { compilarWeb, RAIZ } from '../compilacion/compilar_web';
import type { Escucha } from './principal';
import { arrancar, datosDemo } from './principal';

export interface OpcionesDemo {
  readonly webDir?: string;
  readonly puerto?: number;
  /** Para las pruebas: otra manera de producir el build en la carpeta dada. */
  readonly compilar?: Compilador;
  readonly log?: false | ((linea: string) => void);
}

export interface Demo {
  readonly escucha: Escucha;
  readonly base: string;
  /** Se cumple cuando el build nuevo ya se sirve. */
  readonly listo: Promise<void>;
}

/**
 * Primero escucha (así un puerto ocupado falla enseguida, y PUERTO=0 elige uno libre) y mientras
 * compila responde la página "Compilando la app…" en toda dirección de la app: ni el build que
 * dejó una corrida anterior ni uno a medias llegan al navegador.
 */
export async function iniciarDemo(opciones: OpcionesDemo = {}): Promise<Demo> {
  const webDir = opciones.webDir ?? resolve(RAIZ, 'dist/web');
  let servida: string | null = null;
  const { escucha } = await arrancar(
    { desarrollo: true, webDir: () => servida, log: opciones.log },
    opciones.puerto,
  );
  const base = `http://localhost:${escucha.puerto}`;
  const listo = compilarWeb(webDir, opciones.compilar).then(() => {
    servida = webDir;
  });
  return { escucha, base, listo };
}

async function principal(): Promise<void> {
  console.log('Compilando la app web… (la primera vez tarda uno o dos minutos)');
  const demo = await iniciarDemo();
  try {
    await demo.listo;
  } catch (error) {
    await demo.escucha.cerrar();
    throw error;
  }
  console.log(`\nLa app está lista: abre ${demo.base} en el navegador.\n`);
  console.log(datosDemo(demo.base));
  console.log('\nCtrl+C para terminar.');
}

if (require.main === module) {
  principal().catch((error: unknown) => {
    console.error(
      'No se pudo iniciar la demostración:',
      error instanceof Error ? error.message : error,
    );
    process.exit(1);
  });
}
