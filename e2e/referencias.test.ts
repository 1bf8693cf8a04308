// La comparación con las referencias: un solo píxel cambiado de verdad basta para fallar.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { compararConReferencia } from './referencias';

/** PNG de 40×30 gris claro; `cambio` toca un píxel [x, y, rgb] o achica el ancho. */
function imagen(cambio?: { x: number; y: number; rgb: [number, number, number] }, ancho = 40) {
  const png = new PNG({ width: ancho, height: 30 });
  png.data.fill(0xee);
  if (cambio) {
    const i = (cambio.y * ancho + cambio.x) * 4;
    png.data.set(cambio.rgb, i);
  }
  return PNG.sync.write(png);
}

function guardarReferencia(dir: string, nombre: string, png: Buffer) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${nombre}.png`), png);
}

function carpetas() {
  const raiz = mkdtempSync(join(tmpdir(), 'referencias-'));
  const refs = join(raiz, 'referencias');
  const capturas = join(raiz, 'capturas');
  return { refs, capturas };
}

// Aun dentro de `npm run capturas:renovar`, aquí se prueba la comparación y no la renovación.
delete process.env.E2E_RENOVAR;

describe('comparar con la referencia', () => {
  it('igual pasa; un píxel cambiado falla y deja la imagen de diferencias', () => {
    const { refs, capturas } = carpetas();
    guardarReferencia(refs, 'pantalla', imagen());
    assert.equal(compararConReferencia('pantalla', imagen(), capturas, refs).resultado, 'igual');

    const distinta = compararConReferencia(
      'pantalla',
      imagen({ x: 12, y: 7, rgb: [0xbe, 0x00, 0x30] }),
      capturas,
      refs,
    );
    assert.equal(distinta.resultado, 'distinta');
    assert.match(distinta.resultado === 'distinta' ? distinta.detalle : '', /1 píxeles distintos/);
    assert.ok(existsSync(join(capturas, 'pantalla.diff.png')));

    // Vuelve a coincidir: la imagen de diferencias vieja se borra.
    compararConReferencia('pantalla', imagen(), capturas, refs);
    assert.equal(existsSync(join(capturas, 'pantalla.diff.png')), false);
  });

  it('falla si la referencia falta o si cambió el tamaño', () => {
    const { refs, capturas } = carpetas();
    const falta = compararConReferencia('nueva', imagen(), capturas, refs);
    assert.equal(falta.resultado, 'distinta');
    guardarReferencia(refs, 'angosta', imagen());
    const otra = compararConReferencia('angosta', imagen(undefined, 39), capturas, refs);
    assert.match(otra.resultado === 'distinta' ? otra.detalle : '', /40×30 .* 39×30/);
  });
});
