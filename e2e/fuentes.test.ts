// Las capturas no dependen de las fuentes de la máquina: una máquina cuya fontconfig ofrece otra
// "Roboto" (la delgada), desvía Arial, Helvetica y sans-serif hacia ella y además deja a mano las
// fuentes de siempre (/etc/fonts: Liberation donde está el paquete chromium de Debian, DejaVu en
// otras) dibuja las pantallas igual que sus referencias. Y la misma máquina, sin las fuentes del
// arnés, sí las cambia: así se sabe que la primera prueba no pasa por casualidad.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { Arnes, buscarChromium, ingresar, RAIZ } from './arnes';
import { capturaAsentada, diferencia, DIR_REFERENCIAS, renovando } from './referencias';

const ESPERA = { timeout: 30_000 };

/** Una máquina con fuentes que chocan con las de las pruebas; devuelve su entorno. */
function maquinaConOtrasFuentes(dir: string): NodeJS.ProcessEnv {
  const fuentes = join(dir, 'casa/.fonts');
  mkdirSync(fuentes, { recursive: true });
  const delgada = join(
    dirname(require.resolve('@expo-google-fonts/roboto/package.json', { paths: [RAIZ] })),
    '100Thin/Roboto_100Thin.ttf',
  );
  copyFileSync(delgada, join(fuentes, 'Roboto-Regular.ttf'));
  const desviadas = ['Arial', 'Helvetica', 'Helvetica Neue', 'sans-serif', 'system-ui']
    .map(
      (f) =>
        `<alias binding="strong"><family>${f}</family><prefer><family>Roboto</family></prefer></alias>`,
    )
    .join('\n');
  const conf = join(dir, 'fonts.conf');
  writeFileSync(
    conf,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${fuentes}</dir>
  <cachedir>${join(dir, 'cache')}</cachedir>
  <match target="pattern">
    <test name="family"><string>Roboto</string></test>
    <edit name="weight" mode="assign" binding="strong"><const>thin</const></edit>
  </match>
  ${desviadas}
</fontconfig>
`,
  );
  return { ...process.env, HOME: join(dir, 'casa'), FONTCONFIG_FILE: conf };
}

/** Píxeles de la página que difieren de la referencia `nombre` (nunca la renueva). */
async function distintosDeLaReferencia(page: Page, nombre: string): Promise<number> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  const png = await capturaAsentada(page);
  const dif = diferencia(readFileSync(join(DIR_REFERENCIAS, `${nombre}.png`)), png);
  return dif ? dif.pixeles : Number.POSITIVE_INFINITY;
}

async function esperarIngreso(page: Page): Promise<void> {
  await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
  await page.getByText('Versión 1.0.0 (1)').waitFor(ESPERA);
}

// Al renovar, las referencias se rehacen en esta misma corrida: compararlas aquí no diría nada.
describe('fuentes de las capturas', { skip: renovando() }, () => {
  let dir = '';
  let maquina: NodeJS.ProcessEnv = process.env;
  let arnes: Arnes | null = null;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tolvin-maquina-'));
    maquina = maquinaConOtrasFuentes(dir);
    arnes = await Arnes.iniciar({ entorno: maquina });
  });
  after(async () => {
    await arnes?.cerrar();
    rmSync(dir, { recursive: true, force: true });
  });

  it('con otra "Roboto" y otros alias en la máquina, las pantallas salen iguales a su referencia', async () => {
    if (!arnes) throw new Error('El arnés no arrancó.');
    await arnes.reiniciar();
    const ingreso = await arnes.abrirApp();
    await esperarIngreso(ingreso);
    assert.equal(await distintosDeLaReferencia(ingreso, 'ingresar-acceso-light'), 0);

    // Con emoji ("⭐", "🤝") y en oscuro.
    const ana = await arnes.abrirApp({ tema: 'dark' });
    await ingresar(ana, { saludo: false });
    await ana.getByText('Pedidos en camino o por atender').waitFor(ESPERA);
    await ana.getByRole('progressbar', { name: 'Cargando' }).waitFor({ state: 'detached' });
    assert.equal(await distintosDeLaReferencia(ana, 'inicio-con-deudas-dark'), 0);
    assert.deepEqual(arnes.erroresDePagina, []);
  });

  it('la misma máquina, sin las fuentes del arnés, cambia la pantalla', async () => {
    if (!arnes) throw new Error('El arnés no arrancó.');
    const { ejecutable, args } = await buscarChromium();
    const navegador = await chromium.launch({ executablePath: ejecutable, args, env: maquina });
    try {
      const contexto = await navegador.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        locale: 'es-PE',
        reducedMotion: 'reduce',
      });
      const page = await contexto.newPage();
      await page.goto(arnes.base);
      await esperarIngreso(page);
      assert.ok((await distintosDeLaReferencia(page, 'ingresar-acceso-light')) > 1000);
    } finally {
      await navegador.close();
    }
  });
});
