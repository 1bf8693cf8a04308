// El inicio de un cliente con 2.000 pedidos (402 pendientes): la página guarda a la vez solo las
// tarjetas cerca de la vista, y bajando se llega a cada pendiente, en el orden del servidor, y a
// la ayuda del final.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO } from '../simulador/semilla';
import { ingresar, usarArnes } from './arnes';

const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };
// Con las 402 tarjetas dibujadas la página pasaba de 6.000 elementos.
const ELEMENTOS_MAXIMOS = 3_000;
const TARJETAS_MAXIMAS = 40;

// Los números de las tarjetas dibujadas en la lista del inicio (la que lleva el saludo; "Mis
// pedidos", oculta, tiene las suyas).
const numerosDelInicio = `(() => {
  const saludo = [...document.querySelectorAll('[role="heading"]')].find((h) =>
    (h.textContent ?? '').startsWith('Hola, '));
  let lista = saludo?.parentElement ?? null;
  while (lista && !/(auto|scroll)/.test(getComputedStyle(lista).overflowY)) lista = lista.parentElement;
  return [...(lista ?? document).querySelectorAll('[role="button"]')]
    .map((b) => /^N\\.º (\\d+)/.exec(b.getAttribute('aria-label') ?? b.textContent ?? ''))
    .filter((m) => m !== null)
    .map((m) => Number(m[1]));
})()`;

describe('inicio con muchos pedidos', () => {
  it('dibuja pocas tarjetas a la vez y bajando muestra cada pendiente', async () => {
    await arnes.control.generarPedidos(DEMO.persona.email, 2_000);
    const page = await arnes.abrirApp();
    const respuesta = page.waitForResponse((r) =>
      /\/api\/portal\/pedidos\?(.*&)?estado=P(&|$)/.test(r.url()),
    );
    await ingresar(page, { saludo: false });
    const delServidor = ((await (await respuesta).json()) as { id: number }[]).map((p) => p.id);
    assert.ok(delServidor.length > 400, `pendientes: ${delServidor.length}`);
    const saludo = page.getByText(/^Hola, /);
    await saludo.waitFor(ESPERA);
    await page
      .getByRole('button', { name: `N.º ${delServidor[0]}` })
      .first()
      .waitFor(ESPERA);

    const elementos = await page.evaluate(() => document.querySelectorAll('*').length);
    assert.ok(elementos < ELEMENTOS_MAXIMOS, `${elementos} elementos en la página`);
    const alComienzo = (await page.evaluate(numerosDelInicio)) as number[];
    assert.ok(alComienzo.length < TARJETAS_MAXIMAS, `${alComienzo.length} tarjetas a la vez`);

    // Bajando de a una pantalla, como con el dedo, hasta la última tarjeta y la ayuda del final
    // (la lista crece a medida que se dibuja lo que viene).
    const vistos: number[] = [];
    const anotar = async () => {
      for (const n of (await page.evaluate(numerosDelInicio)) as number[]) {
        if (!vistos.includes(n)) vistos.push(n);
      }
    };
    const ultimo = delServidor[delServidor.length - 1];
    const ayuda = page.getByText('¿Necesitas ayuda?', { exact: true }).filter({ visible: true });
    await saludo.hover();
    for (let paso = 0; paso < 300; paso++) {
      await anotar();
      if (vistos.includes(ultimo) && (await ayuda.isVisible())) break;
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(100);
    }
    await anotar();
    assert.deepEqual(vistos, delServidor);
    assert.ok(await ayuda.isVisible());
    assert.deepEqual(arnes.erroresDePagina, []);
  });
});
