/*
 * Checks the incremental hash against published digests and against node:crypto, mainly that the
 * way data is split into updates never changes the result.
 */
import { createHash } from 'node:crypto';

import fc from 'fast-check';

import { Sha256 } from './sha256';

const deNode = (datos: Uint8Array) => createHash('sha256').update(datos).digest('hex');
const texto = (s: string) => new TextEncoder().encode(s);

describe('SHA-256 por partes', () => {
  it.each([
    ['vacío', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // 56 bytes: el largo ya no cabe en el último bloque y el relleno ocupa uno más.
    [
      '448 bits',
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('da el resumen conocido de %s', (_caso, entrada, esperado) => {
    expect(new Sha256().update(texto(entrada)).hex()).toBe(esperado);
  });

  it('da lo mismo que node:crypto con los datos partidos en piezas cualesquiera', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 600 }),
        fc.array(fc.nat({ max: 600 }), { maxLength: 6 }),
        (datos, cortes) => {
          // The modulo maps each cut into 0 to the data length, both included; duplicates are
          // dropped and the rest sorted, so the slices cover the data once and in order.
          const puntos = [...new Set(cortes.map((c) => c % (datos.length + 1)))].sort(
            (a, b) => a - b,
          );
          const hash = new Sha256();
          let previo = 0;
          // The length is added as the last cut to include the tail. If it was already a cut, the
          // final update receives an empty piece.
          for (const p of [...puntos, datos.length]) {
            hash.update(datos.subarray(previo, p));
            previo = p;
          }
          expect(hash.hex()).toBe(deNode(datos));
        },
      ),
    );
  });

  it('con un millón de bytes en piezas de 4 KB da el resumen conocido', () => {
    const hash = new Sha256();
    const pieza = new Uint8Array(4000).fill(0x61);
    // 4000 bytes are 62 blocks and a half, so pieces alternately start on a block boundary and in
    // the middle of one. In all, 250 × 4000 = 1,000,000 bytes.
    for (let i = 0; i < 250; i++) hash.update(pieza);
    expect(hash.hex()).toBe('cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0');
  });

  it('no deja seguir después de dar el resumen', () => {
    const hash = new Sha256().update(texto('abc'));
    // Producing the digest pads the internal state, so a later update or a second hex must throw
    // rather than return a wrong value.
    hash.hex();
    expect(() => hash.update(texto('d'))).toThrow();
    expect(() => hash.hex()).toThrow();
  });
});
