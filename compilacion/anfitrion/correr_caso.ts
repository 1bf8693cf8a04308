// Un caso del anfitrión en un proceso propio: así una promesa rechazada sin manejar llega a
// `unhandledRejection` de este proceso y se atribuye al caso, y cada caso arranca en limpio.
// Uso: tsx compilacion/anfitrion/correr_caso.ts <caso> <paquete.bundle>; escribe el informe JSON
// en la última línea de la salida.
import { readFileSync } from 'node:fs';

import type { CasoAnfitrion } from './casos';
import { correrCaso } from './casos';

async function principal(): Promise<void> {
  const [caso, ruta] = process.argv.slice(2);
  const codigo = readFileSync(ruta, 'utf8');
  const informe = await correrCaso(caso as CasoAnfitrion, codigo, ruta);
  process.stdout.write(`\n${JSON.stringify(informe)}\n`);
  // Los temporizadores que la app deja vivos no deben retener el proceso.
  process.exit(0);
}

principal().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
  process.exit(1);
});
