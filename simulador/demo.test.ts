/*
 * Checks that a web build is replaced as a whole, with neither the old one nor a half-written one
 * served meanwhile. Each test starts from a temporary folder holding an old build and passes in a
 * fake compilation that stops or fails at a chosen point. One test goes through the HTTP server:
 * it makes requests while the compilation is held, releases it, waits for listo and asks again.
 * The other calls compilarWeb directly and inspects the disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { compilarWeb } from '../compilacion/compilar_web';
import type { Demo } from './demo';
import { iniciarDemo } from './demo';

const JS_VIEJO = '/_expo/static/js/web/index-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js';
const JS_NUEVO = '/_expo/static/js/web/index-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.js';

function escribir(dir: string, ruta: string, contenido: string): void {
  mkdirSync(dirname(join(dir, ruta)), { recursive: true });
  writeFileSync(join(dir, ruta), contenido);
}

/** La carpeta dist/web que dejó una corrida anterior. */
function buildViejo(): string {
  // The build sits one level below the unique folder, so listing its parent reveals leftover
  // siblings.
  const raiz = mkdtempSync(join(tmpdir(), 'demo-'));
  const dir = join(raiz, 'web');
  escribir(dir, '/index.html', `<html><script src="${JS_VIEJO}"></script>BUILD VIEJO</html>`);
  escribir(dir, JS_VIEJO, 'console.log("BUILD VIEJO")');
  return dir;
}

/** Una compilación que escribe a medias y espera a que la prueba la deje terminar. */
function compilacionDetenida() {
  // Promise executors run synchronously, so terminar and empezo already hold the real resolvers
  // when the object is returned.
  let terminar = () => {};
  const puedeTerminar = new Promise<void>((listo) => (terminar = listo));
  let empezo = () => {};
  const empezada = new Promise<void>((listo) => (empezo = listo));
  const compilar = async (salida: string) => {
    // The script is written before the signal and index.html only after the release, which fixes
    // the half-done state under test.
    escribir(salida, JS_NUEVO, 'console.log("BUILD NUEVO")');
    empezo();
    await puedeTerminar;
    await writeFile(
      join(salida, 'index.html'),
      `<html><script src="${JS_NUEVO}"></script>BUILD NUEVO</html>`,
    );
  };
  return { compilar, empezada, terminar };
}

const abiertas: Demo[] = [];
afterEach(async () => {
  // splice(0) empties the list as it reads it, so a demo is not closed again after the next test.
  await Promise.all(abiertas.splice(0).map((d) => d.escucha.cerrar()));
});

async function pedir(demo: Demo, ruta: string) {
  const r = await fetch(demo.base + ruta, { headers: { 'accept-encoding': 'identity' } });
  return { estado: r.status, texto: await r.text(), cache: r.headers.get('cache-control') };
}

const RUTAS_DE_LA_APP = ['/', '/index.html', '/activar?enlace=abc', JS_VIEJO, JS_NUEVO];

describe('npm start con un build anterior en dist/web', () => {
  it('mientras compila, ninguna dirección de la app entrega el build viejo ni el nuevo a medias', async () => {
    const webDir = buildViejo();
    const compilacion = compilacionDetenida();
    // This must resolve before the compilation ends, or the test would hang, since terminar is
    // called further down. Port 0 lets the system choose a free one.
    const demo = await iniciarDemo({
      webDir,
      puerto: 0,
      compilar: compilacion.compilar,
      log: false,
    });
    abiertas.push(demo);
    // Without this wait the requests could arrive before the new script exists on disk.
    await compilacion.empezada;

    for (const ruta of RUTAS_DE_LA_APP) {
      const r = await pedir(demo, ruta);
      // Including ruta makes a failed comparison name the address.
      expect([ruta, r.estado, r.cache]).toEqual([ruta, 503, 'no-store']);
      expect(r.texto).toContain('Compilando la app…');
      expect(r.texto).toContain('http-equiv="refresh"');
      expect(r.texto).not.toContain('BUILD');
    }
    // El portal ya atiende mientras tanto.
    expect((await pedir(demo, '/api/portal/catalogos')).estado).toBe(200);

    compilacion.terminar();
    await demo.listo;
    const indice = await pedir(demo, '/');
    expect(indice.estado).toBe(200);
    expect(indice.texto).toContain('BUILD NUEVO');
    expect((await pedir(demo, JS_NUEVO)).texto).toBe('console.log("BUILD NUEVO")');
    // A 404 shows that the folder was replaced, not merged.
    expect((await pedir(demo, JS_VIEJO)).estado).toBe(404);
    // Sin carpetas de paso sueltas junto al build.
    expect(readdirSync(dirname(webDir))).toEqual(['web']);
  });

  it('si la compilación falla, el build anterior queda intacto y no queda nada a medias', async () => {
    const webDir = buildViejo();
    const fallida = compilarWeb(webDir, async (salida) => {
      escribir(salida, JS_NUEVO, 'a medias');
      throw new Error('expo export terminó con código 1');
    });
    await expect(fallida).rejects.toThrow('código 1');
    expect(readdirSync(dirname(webDir))).toEqual(['web']);
    expect(existsSync(join(webDir, JS_VIEJO))).toBe(true);
    expect(existsSync(join(webDir, JS_NUEVO))).toBe(false);
  });
});
