// `npm run bench:descarga`: un paquete grande (200 MB por defecto, o los MB de BENCH_MB) bajado
// y verificado por el mismo camino que usa la puerta de actualización, contra el simulador en
// otro proceso. Informa cuánto creció la memoria en el pico y la velocidad frente a `sha256sum`
// del mismo archivo en esta misma máquina. Es una medición, no una prueba: no falla por tiempo.
// `npm run bench` lo corre también, en un proceso aparte: la memoria se mide sin el navegador ni
// los simuladores del banco en el mismo proceso.
import { execFileSync, spawn } from 'node:child_process';
import { statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Control } from '../e2e/arnes';
import { EstadoActualizacion } from '../src/data/services/actualizacion_service';
import { plataformaPuerta } from '../src/pruebas/puerta_prueba';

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
  const estado = new EstadoActualizacion({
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
    const medida = await pico(() => estado.actualizar(), vivo);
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
const segundos = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** Lo medido, en bytes y milisegundos (queda tal cual en el JSON del banco). */
export type Descarga = {
  readonly bytes: number;
  readonly sha256: string;
  readonly redibujos: number;
  /** Crecimiento del pico sobre lo que había al empezar. */
  readonly memoria: {
    readonly talCual: Muestra;
    readonly soloResumen: Muestra;
    readonly vivo: Muestra;
  };
  readonly ms: { readonly puerta: number; readonly resumen: number; readonly sha256sum: number };
};

/** Menos que esto de memoria alcanzable durante la descarga y su verificación. */
const META_MEMORIA = 8 * MB;

export async function medirDescarga(tamano: number): Promise<Descarga> {
  if (!recolectar) throw new Error('Corre con --expose-gc (npm run bench:descarga lo pone).');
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
    return {
      bytes: escrito,
      sha256,
      redibujos: corrida.redibujos,
      memoria: {
        talCual: corrida.crecimiento,
        soloResumen: resumen.crecimiento,
        vivo: vivo.crecimiento,
      },
      ms: { puerta: corrida.ms, resumen: resumen.ms, sha256sum: msSum },
    };
  } finally {
    for (const limpiar of limpiezas.splice(0)) limpiar();
    sim.cerrar();
  }
}

/** La tabla de la descarga, la misma en `npm run bench:descarga` y en `npm run bench`. */
export function tablaDescarga(d: Descarga): string {
  const { memoria, ms } = d;
  const mayor = Math.max(memoria.vivo.rss, memoria.vivo.js);
  const filas = [
    ['Figura', 'Valor', 'Meta o comparación'],
    ['---', '---', '---'],
    [
      'Paquete bajado y verificado por la puerta',
      `${mb(d.bytes)} (SHA-256 ${d.sha256.slice(0, 16)}…)`,
      `${d.redibujos} redibujos del progreso`,
    ],
    [
      'Pico de memoria, descarga y verificación, tal cual',
      `RSS ${mb(memoria.talCual.rss)} · JS ${mb(memoria.talCual.js)}`,
      'incluye basura aún no recolectada',
    ],
    [
      'Pico de memoria, solo la lectura de vuelta con el SHA-256',
      `RSS ${mb(memoria.soloResumen.rss)} · JS ${mb(memoria.soloResumen.js)}`,
      '—',
    ],
    [
      'Pico de memoria, descarga y verificación, solo lo alcanzable',
      `RSS ${mb(memoria.vivo.rss)} · JS ${mb(memoria.vivo.js)}`,
      `meta < ${mb(META_MEMORIA)}: ${mayor < META_MEMORIA ? 'se cumple' : 'NO se cumple'}`,
    ],
    [
      'Velocidad de la puerta, descarga + verificación',
      `${velocidad(d.bytes, ms.puerta)} (${segundos(ms.puerta)})`,
      `${(ms.sha256sum / ms.puerta).toFixed(2)} × la de sha256sum`,
    ],
    [
      'Velocidad del SHA-256 de la puerta',
      `${velocidad(d.bytes, ms.resumen)} (${segundos(ms.resumen)})`,
      `${(ms.sha256sum / ms.resumen).toFixed(2)} × la de sha256sum`,
    ],
    [
      'sha256sum del mismo archivo, en esta máquina',
      `${velocidad(d.bytes, ms.sha256sum)} (${segundos(ms.sha256sum)})`,
      '—',
    ],
  ];
  return filas.map((f) => `| ${f.join(' | ')} |`).join('\n');
}

/** Los MB del paquete: BENCH_MB o 200. */
export function tamanoPedido(): number {
  return Math.round(Number(process.env.BENCH_MB ?? 200) * MB);
}

// Con BENCH_DESCARGA_JSON, además de la tabla deja lo medido en ese archivo (así lo lee el banco).
if (require.main === module) {
  medirDescarga(tamanoPedido()).then(
    (d) => {
      console.log(tablaDescarga(d));
      const destino = process.env.BENCH_DESCARGA_JSON;
      if (destino) writeFileSync(destino, JSON.stringify(d));
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
