// Blancos de toque: en cada pantalla y diálogo, cada control a la vista mide al menos 48 × 48.
// En la web la caja es el área de toque (no hay hitSlop que la agrande).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { usarArnes } from './arnes';
import { blancos, chicos, menorLado } from './medidas';
import { PASOS } from './recorrido_pantallas';

const arnes = usarArnes();

describe('blancos de toque', () => {
  it('cada control de cada pantalla mide al menos 48 × 48', async (t) => {
    const page = await arnes.abrirApp();
    const faltas: string[] = [];
    for (const paso of PASOS) {
      await paso.ir(page);
      const lista = await blancos(page);
      assert.ok(lista.length > 0, `${paso.pantalla}: ningún control medido`);
      t.diagnostic(
        `${paso.pantalla}: ${lista.length} controles, el menor lado ${menorLado(lista)}`,
      );
      for (const b of chicos(lista))
        faltas.push(`${paso.pantalla}: ${b.nombre} ${b.ancho} × ${b.alto}`);
    }
    assert.deepEqual(faltas, []);
  });
});
