// `npm run bench:descarga`: un paquete grande (200 MB por defecto, o los MB de BENCH_MB) bajado
// y verificado por el mismo camino que usa la puerta de actualización, contra el simulador en
// otro proceso. Informa cuánto creció la memoria en el pico y la velocidad frente a `sha256sum`
// del mismo archivo en esta misma máquina. Es una medición, no una prueba: no falla por tiempo.
import { execFileSync, spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Control } from '../e2e/arnes';
import { plataformaPuerta } from '../src/pruebas/puerta_prueba';
import { _PuertaActualizacionState } from '../src/ui/core/actualizacion_estado';

const RAIZ = resolve(__dirname, '..');
const MB = 1024 * 1024;

type Muestra = { readonly rss: number; readonly js: number };

function memoria(): Muestra {
  const m = process.memoryUsage();
  // Montículo de JS más la memoria de Buffer y ArrayBuffer (`external` ya la incluye).
  return { rss: m.rss, js: m.heapUsed + m.external };
}

const recolectar = (globalThis as { gc?: () => void }).gc;

/**
 * El mayor crecimiento sobre lo que había al empezar mientras corre `trabajo`. Con `vivo`, cada
 * muestra recolecta antes la basura: mide solo lo que sigue alcanzable (más lento).
 */
async function pico<T>(
  trabajo: () => Promise<T>,
  vivo: boolean,
): Promise<{ valor: T; crecimiento: Muestra; ms: number }> {
  recolectar?.();
  const antes = memoria();
  let maximo = antes;
  const mirar = () => {
    if (vivo) recolectar?.();
    const m = memoria();
    maximo = { rss: Math.max(maximo.rss, m.rss), js: Math.max(maximo.js, m.js) };
  };
  const reloj = setInterval(mirar, vivo ? 20 : 2);
  const inicio = performance.now();
  try {
    const valor = await trabajo();
    const ms = performance.now() - inicio;
    mirar();
    return { valor, ms, crecimiento: { rss: maximo.rss - antes.rss, js: maximo.js - antes.js } };
  } finally {
    clearInterval(reloj);
  }
}

async function simulador(): Promise<{ base: string; cerrar: () => void }> {
  const hijo = spawn(join(RAIZ, 'node_modules/.bin/tsx'), ['simulador/principal.ts'], {
    cwd: RAIZ,
    env: { ...process.env, PUERTO: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((listo, fallo) => {
    let salida = '';
    hijo.stdout.on('data', (d: Buffer) => {
      salida += d.toString();
      const hallado = /Portal simulado en (http:\/\/\S+)/.exec(salida);
      if (hallado) listo(hallado[1]);
    });
    hijo.once('exit', (codigo) => fallo(new Error(`El simulador terminó (${codigo}).`)));
  });
  hijo.stdout.resume();
  return { base, cerrar: () => hijo.kill() };
}

/** La puerta revisa, ofrece la versión y la descarga y verifica por su propio camino. */
async function descargarConLaPuerta(base: string, sha256: string, vivo: boolean) {
  const plataforma = plataformaPuerta({ paquete: { version: '1.0.1', build: '1' } });
  const estado = new _PuertaActualizacionState({
    idApp: 'tolvin-cliente',
    servidor: () => base,
    plataforma,
    fetch: (direccion, init) => fetch(direccion, init),
  });
  const retirar = estado.montar();
  try {
    while (estado.revisando) await new Promise((listo) => setTimeout(listo, 5));
    if (!estado.mostrar || estado.publicada?.sha256 !== sha256) {
      throw new Error('La puerta no ofreció la versión publicada.');
    }
    let redibujos = 0;
    estado.subscribe(() => redibujos++);
    const medida = await pico(() => estado._actualizar(), vivo);
    const archivo = estado.archivo;
    if (archivo === null || estado.error !== null || plataforma.instalador.abiertos.length !== 1) {
      throw new Error(`La descarga no quedó verificada: ${estado.error ?? 'sin archivo'}`);
    }
    return {
      ...medida,
      archivo,
      redibujos,
      ruta: plataforma.archivos.ruta('actualizacion-99.apk'),
    };
  } finally {
    retirar();
    if (vivo) plataforma.limpiar();
    else limpiezas.push(plataforma.limpiar);
  }
}

const limpiezas: (() => void)[] = [];
const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
const velocidad = (bytes: number, ms: number) => `${(bytes / MB / (ms / 1000)).toFixed(0)} MB/s`;

async function principal(): Promise<void> {
  if (!recolectar) throw new Error('Corre con --expose-gc (npm run bench:descarga lo pone).');
  const tamano = Math.round(Number(process.env.BENCH_MB ?? 200) * MB);
  const sim = await simulador();
  try {
    const { sha256 } = (await new Control(sim.base).version({
      version: '9.9.9',
      build: 99,
      build_minimo: 0,
      notas: ['Medición de la descarga'],
      tamano_generado: tamano,
    })) as { sha256: string };

    const corrida = await descargarConLaPuerta(sim.base, sha256, false);
    const escrito = statSync(corrida.ruta).size;
    if (escrito !== tamano) throw new Error(`Se escribieron ${escrito} de ${tamano} bytes.`);
    const resumen = await pico(() => corrida.archivo.sha256(), false);
    const inicioSum = performance.now();
    const sum = execFileSync('sha256sum', [corrida.ruta], { encoding: 'utf8' }).split(/\s+/)[0];
    const msSum = performance.now() - inicioSum;
    if (resumen.valor !== sha256 || sum !== sha256) throw new Error('Los resúmenes no coinciden.');
    const vivo = await descargarConLaPuerta(sim.base, sha256, true);

    const mayor = Math.max(vivo.crecimiento.rss, vivo.crecimiento.js);
    console.log(
      [
        `Paquete de ${mb(escrito)} bajado y verificado por la puerta (SHA-256 ${sha256.slice(0, 16)}…); ${corrida.redibujos} redibujos.`,
        '',
        'Crecimiento del pico de memoria sobre lo que había al empezar:',
        `  descarga y verificación, tal cual:           RSS ${mb(corrida.crecimiento.rss)} · JS ${mb(corrida.crecimiento.js)}`,
        `  solo la lectura de vuelta con el SHA-256:    RSS ${mb(resumen.crecimiento.rss)} · JS ${mb(resumen.crecimiento.js)}`,
        `  descarga y verificación, solo lo alcanzable: RSS ${mb(vivo.crecimiento.rss)} · JS ${mb(vivo.crecimiento.js)}`,
        `  meta (menos de 8 MB de lo alcanzable): ${mayor < 8 * MB ? 'cumple' : 'NO cumple'}`,
        '',
        'Velocidad:',
        `  puerta, descarga + verificación:  ${velocidad(escrito, corrida.ms)} (${(corrida.ms / 1000).toFixed(2)} s)`,
        `  puerta, solo el SHA-256:          ${velocidad(escrito, resumen.ms)} (${(resumen.ms / 1000).toFixed(2)} s)`,
        `  sha256sum del mismo archivo:      ${velocidad(escrito, msSum)} (${(msSum / 1000).toFixed(2)} s)`,
        `  razón puerta completa / sha256sum: ${(msSum / corrida.ms).toFixed(2)}`,
        `  razón SHA-256 de la puerta / sha256sum: ${(msSum / resumen.ms).toFixed(2)}`,
      ].join('\n'),
    );
  } finally {
    for (const limpiar of limpiezas) limpiar();
    sim.cerrar();
  }
}

principal().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
