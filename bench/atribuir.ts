// `npm run bench:atribuir -- <paquete.js> [<referencia.js>]`: a qué paquete de npm (o archivo
// propio) pertenece cada byte de un JS compilado, leído de su mapa de fuentes (`<paquete>.js.map`,
// el que deja `expo export --source-maps`). Con una referencia, además, lo que la app lleva y la
// referencia no: así se ve qué sobra contra el piso, y no solo qué pesa.
//   --hermes <android.js> [filtro]  cuánto bytecode suma cada paquete (o cada archivo que contenga
//                                   el filtro), del paquete Android exportado con --no-bytecode
//   --gzip <web.js> [filtro]        lo mismo en bytes con gzip, para el JS de la web
//   --por-que <paquete.js> <texto>  el camino de imports que trae cada archivo que contiene texto
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

type Mapa = { sources: string[]; mappings: string };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALOR = new Map([...BASE64].map((c, i) => [c, i]));

/** Los segmentos de una línea del mapa: columna generada y fuente (acumuladas, VLQ base 64). */
function segmentos(
  linea: string,
  estado: { fuente: number },
): { columna: number; fuente: number }[] {
  const salida: { columna: number; fuente: number }[] = [];
  let columna = 0;
  for (const crudo of linea.split(',')) {
    if (!crudo) continue;
    const campos: number[] = [];
    let valor = 0;
    let corrimiento = 0;
    for (const c of crudo) {
      const d = VALOR.get(c);
      if (d === undefined) throw new Error(`Mapa de fuentes inválido: "${c}"`);
      valor += (d & 31) << corrimiento;
      if (d & 32) corrimiento += 5;
      else {
        campos.push(valor & 1 ? -(valor >>> 1) : valor >>> 1);
        valor = 0;
        corrimiento = 0;
      }
    }
    columna += campos[0] ?? 0;
    if (campos.length >= 4) estado.fuente += campos[1] ?? 0;
    salida.push({ columna, fuente: campos.length >= 4 ? estado.fuente : -1 });
  }
  return salida;
}

/** El dueño de un archivo fuente: el paquete de npm (con su ámbito) o la carpeta propia. */
export function duenoDe(fuente: string): string {
  const partes = fuente.replace(/\\/g, '/').split('/node_modules/');
  if (partes.length > 1) {
    const resto = (partes[partes.length - 1] ?? '').split('/');
    return resto[0]?.startsWith('@') ? `${resto[0]}/${resto[1]}` : (resto[0] ?? '?');
  }
  const propio = /(?:^|\/)(src\/[^/]+(?:\/[^/]+)?)\//.exec(fuente);
  return propio?.[1] ?? '(propio)';
}

/** El archivo fuente sin el camino de la máquina: desde node_modules o desde src. */
export function archivoDe(fuente: string): string {
  const f = fuente.replace(/\\/g, '/');
  const i = f.lastIndexOf('/node_modules/');
  if (i >= 0) return f.slice(i + '/node_modules/'.length);
  const j = f.indexOf('/src/');
  return j >= 0 ? f.slice(j + 1) : f;
}

export type Reparto = Map<string, { crudo: number; texto: string[] }>;

/**
 * El texto generado repartido por archivo fuente. Lo que el mapa deja sin fuente (el envoltorio
 * `__d(function(…){…})` de cada módulo y los ayudantes de import que Babel le agrega) va al
 * primer archivo nombrado en esa línea: Metro escribe un módulo por línea, y ese peso existe
 * porque el módulo existe.
 */
export function repartir(codigo: string, mapa: Mapa): Reparto {
  const lineas = codigo.split('\n');
  const reparto: Reparto = new Map();
  const estado = { fuente: 0 };
  mapa.mappings.split(';').forEach((lineaMapa, n) => {
    const linea = lineas[n] ?? '';
    const segs = segmentos(lineaMapa, estado);
    let previo = 0;
    let fuentePrevia = -1;
    const dueno = segs.find((s) => s.fuente >= 0)?.fuente ?? -1;
    const anotar = (hasta: number) => {
      if (hasta <= previo) return;
      const f = fuentePrevia >= 0 ? fuentePrevia : dueno;
      const nombre = f >= 0 ? (mapa.sources[f] ?? '?') : '(sin fuente)';
      const pedazo = linea.slice(previo, hasta);
      const actual = reparto.get(nombre) ?? { crudo: 0, texto: [] };
      actual.crudo += pedazo.length;
      actual.texto.push(pedazo);
      reparto.set(nombre, actual);
    };
    for (const s of segs) {
      anotar(s.columna);
      previo = Math.max(previo, s.columna);
      fuentePrevia = s.fuente;
    }
    anotar(linea.length);
  });
  return reparto;
}

export type Fila = { readonly nombre: string; readonly crudo: number; readonly gzip: number };

/** Agrupa el reparto (por dueño o por archivo) con el tamaño crudo y con gzip de cada grupo. */
export function agrupar(reparto: Reparto, clave: (fuente: string) => string): Fila[] {
  const grupos = new Map<string, { crudo: number; texto: string[] }>();
  for (const [fuente, { crudo, texto }] of reparto) {
    const g = grupos.get(clave(fuente)) ?? { crudo: 0, texto: [] };
    g.crudo += crudo;
    g.texto.push(...texto);
    grupos.set(clave(fuente), g);
  }
  return [...grupos]
    .map(([nombre, g]) => ({
      nombre,
      crudo: g.crudo,
      gzip: gzipSync(g.texto.join('')).length,
    }))
    .sort((a, b) => b.crudo - a.crudo);
}

function leer(camino: string): Reparto {
  const mapa = JSON.parse(readFileSync(`${camino}.map`, 'utf8')) as Mapa;
  return repartir(readFileSync(camino, 'utf8'), mapa);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function imprimir(titulo: string, filas: readonly Fila[], limite = 40): void {
  console.log(`\n${titulo}`);
  for (const f of filas.slice(0, limite))
    console.log(`${kb(f.crudo).padStart(10)} ${kb(f.gzip).padStart(10)}  ${f.nombre}`);
}

const correr = promisify(execFile);
const HERMESC = join(__dirname, '../node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');

/** Bytes de bytecode de un JS, compilado como lo compila `expo export` (sin mapa de fuentes). */
async function bytecode(js: string, dir: string, nombre: string): Promise<number> {
  const entrada = join(dir, `${nombre}.js`);
  const salida = join(dir, `${nombre}.hbc`);
  writeFileSync(entrada, js);
  await correr(HERMESC, ['-w', '-emit-binary', '-O', '-out', salida, entrada], {
    maxBuffer: 1 << 26,
  });
  return statSync(salida).size;
}

/**
 * Cuánto cuesta cada paquete en el archivo final: el JS se mide entero (compilado a bytecode como
 * lo compila `expo export`, o con gzip) y luego con los módulos de un paquete vaciados
 * (`__d(function(){},id,[deps])`); la diferencia es lo que ese paquete suma, con su parte de la
 * tabla de cadenas y de la información de depuración, o de lo que gzip comparte entre módulos.
 */
export async function costoMarginal(
  codigo: string,
  mapa: Mapa,
  medir: (js: string, nombre: string) => Promise<number>,
  { minimoJs = 2048, paralelo = 3, clave = duenoDe, filtro = '' } = {},
): Promise<{ total: number; filas: Fila[] }> {
  const lineas = codigo.split('\n');
  const estado = { fuente: 0 };
  const duenos = mapa.mappings.split(';').map((l) => {
    const f = segmentos(l, estado).find((s) => s.fuente >= 0)?.fuente;
    const fuente = f === undefined ? null : (mapa.sources[f] ?? '');
    return fuente === null || !archivoDe(fuente).includes(filtro) ? null : clave(fuente);
  });
  const js = new Map<string, number>();
  lineas.forEach((l, i) => {
    const d = duenos[i];
    if (d && l.startsWith('__d(')) js.set(d, (js.get(d) ?? 0) + l.length);
  });
  const total = await medir(codigo, 'entero');
  const grupos = [...js].filter(([, n]) => n >= minimoJs).map(([d]) => d);
  const filas: Fila[] = [];
  for (let k = 0; k < grupos.length; k += paralelo) {
    const tanda = grupos.slice(k, k + paralelo);
    const medidas = await Promise.all(
      tanda.map((g, j) => {
        const vaciado = lineas.map((l, i) => {
          if (duenos[i] !== g) return l;
          const fin = /\},(\d+),\[([\d,]*)\]\);?$/.exec(l);
          return fin && l.startsWith('__d(') ? `__d(function(){},${fin[1]},[${fin[2]}]);` : l;
        });
        return medir(vaciado.join('\n'), `sin-${k + j}`);
      }),
    );
    tanda.forEach((g, j) =>
      filas.push({ nombre: g, crudo: js.get(g) ?? 0, gzip: total - (medidas[j] ?? total) }),
    );
  }
  return { total, filas: filas.sort((a, b) => b.gzip - a.gzip) };
}

/**
 * Por qué un archivo está en el paquete: el camino de imports más corto desde lo que corre al
 * arrancar (`__r(id)`) hasta cada módulo cuyo archivo contiene `texto`.
 */
export function porQue(codigo: string, mapa: Mapa, texto: string): string[][] {
  const estado = { fuente: 0 };
  const lineasMapa = mapa.mappings.split(';');
  const archivo = new Map<number, string>();
  const deps = new Map<number, number[]>();
  const raices: number[] = [];
  codigo.split('\n').forEach((l, i) => {
    const f = segmentos(lineasMapa[i] ?? '', estado).find((s) => s.fuente >= 0)?.fuente;
    const arranque = /^__r\((\d+)\);?$/.exec(l.trim());
    if (arranque) raices.push(Number(arranque[1]));
    const fin = /\},(\d+),\[([\d,]*)\]\);?$/.exec(l);
    if (!fin || f === undefined) return;
    archivo.set(Number(fin[1]), archivoDe(mapa.sources[f] ?? ''));
    deps.set(Number(fin[1]), fin[2] ? fin[2].split(',').map(Number) : []);
  });
  const previo = new Map<number, number | null>(raices.map((r) => [r, null]));
  const cola = [...raices];
  while (cola.length) {
    const id = cola.shift() as number;
    for (const d of deps.get(id) ?? [])
      if (!previo.has(d)) {
        previo.set(d, id);
        cola.push(d);
      }
  }
  return [...archivo]
    .filter(([, a]) => a.includes(texto))
    .map(([id]) => {
      const camino: string[] = [];
      for (let k: number | null | undefined = id; k != null; k = previo.get(k))
        camino.unshift(archivo.get(k) ?? `#${k}`);
      return camino;
    });
}

async function principal(): Promise<void> {
  const argumentos = process.argv.slice(2);
  if (argumentos[0] === '--por-que') {
    const [, camino, texto] = argumentos;
    if (!camino || !texto) throw new Error('Uso: bench/atribuir.ts --por-que <paquete.js> <texto>');
    const mapa = JSON.parse(readFileSync(`${camino}.map`, 'utf8')) as Mapa;
    for (const c of porQue(readFileSync(camino, 'utf8'), mapa, texto))
      console.log(`${c.join('\n  ← ')}\n`.replace(/^/, ''));
    return;
  }
  if (argumentos[0] === '--hermes' || argumentos[0] === '--gzip') {
    // Con un filtro, archivo por archivo entre los que lo contienen (p. ej. "src/").
    const [modo, camino, filtro] = argumentos;
    if (!camino) throw new Error(`Uso: bench/atribuir.ts ${modo} <paquete.js> [filtro]`);
    const mapa = JSON.parse(readFileSync(`${camino}.map`, 'utf8')) as Mapa;
    const dir = mkdtempSync(join(tmpdir(), 'atribuir-'));
    try {
      const medir =
        modo === '--hermes'
          ? (js: string, nombre: string) => bytecode(js, dir, nombre)
          : (js: string) => Promise.resolve(gzipSync(js).length);
      const { total, filas } = await costoMarginal(
        readFileSync(camino, 'utf8'),
        mapa,
        medir,
        filtro ? { clave: archivoDe, filtro, minimoJs: 1024, paralelo: 4 } : {},
      );
      const unidad = modo === '--hermes' ? 'bytecode' : '    gzip';
      console.log(`Entero: ${total.toLocaleString('es-PE')} B`);
      console.log(`   JS crudo   ${unidad}  paquete`);
      for (const f of filas)
        console.log(`${kb(f.crudo).padStart(10)} ${kb(f.gzip).padStart(10)}  ${f.nombre}`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    return;
  }
  const [app, referencia] = argumentos;
  if (!app) throw new Error('Uso: bench/atribuir.ts <paquete.js> [<referencia.js>]');
  const deApp = leer(app);
  const porDueno = agrupar(deApp, duenoDe);
  const total = porDueno.reduce((s, f) => s + f.crudo, 0);
  imprimir(`Por paquete (crudo, gzip del grupo) — total ${kb(total)}`, porDueno);
  imprimir('Por archivo', agrupar(deApp, archivoDe), 60);
  if (!referencia) return;
  const deRef = leer(referencia);
  const enRef = new Map(agrupar(deRef, archivoDe).map((f) => [f.nombre, f]));
  const soloApp = agrupar(deApp, archivoDe)
    .map((f) => {
      const r = enRef.get(f.nombre);
      return { nombre: f.nombre, crudo: f.crudo - (r?.crudo ?? 0), gzip: f.gzip - (r?.gzip ?? 0) };
    })
    .filter((f) => f.crudo > 0)
    .sort((a, b) => b.crudo - a.crudo);
  const porDuenoSolo = new Map<string, Fila>();
  for (const f of soloApp) {
    const d = duenoDe(`/node_modules/${f.nombre}`.replace('/node_modules/src/', '/x/src/'));
    const a = porDuenoSolo.get(d) ?? { nombre: d, crudo: 0, gzip: 0 };
    porDuenoSolo.set(d, { nombre: d, crudo: a.crudo + f.crudo, gzip: a.gzip + f.gzip });
  }
  imprimir(
    'Lo que la app lleva de más que la referencia, por paquete',
    [...porDuenoSolo.values()].sort((a, b) => b.crudo - a.crudo),
  );
  imprimir('…y por archivo', soloApp, 80);
}

if (require.main === module)
  principal().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
