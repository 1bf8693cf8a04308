// Propiedades del decodificador: acepta exactamente lo que acepta JSON.parse y da el mismo valor
// (salvo la forma de los números: un entero escrito con punto llega como NumeroDecimal).
import * as fc from 'fast-check';

import { decodificarJson, decodificarUtf8Estricto, NumeroDecimal } from './json';
import { AJUSTE_PROPIEDADES, textoJsonHostil } from './json_hostil';

fc.configureGlobal({ ...AJUSTE_PROPIEDADES, numRuns: 300 });

/** Mismo valor JSON: los números con Object.is (-0 no es 0), las claves en el mismo orden. */
function mismo(propio: unknown, nativo: unknown): boolean {
  const a = propio instanceof NumeroDecimal ? propio.valor : propio;
  if (typeof a === 'number' || typeof nativo === 'number') return Object.is(a, nativo);
  if (Array.isArray(a) || Array.isArray(nativo)) {
    return (
      Array.isArray(a) &&
      Array.isArray(nativo) &&
      a.length === nativo.length &&
      a.every((x, i) => mismo(x, nativo[i]))
    );
  }
  if (typeof a === 'object' && a !== null && typeof nativo === 'object' && nativo !== null) {
    const ka = Object.keys(a);
    const kb = Object.keys(nativo);
    if (Object.getPrototypeOf(a) !== Object.prototype || ka.join('\0') !== kb.join('\0')) {
      return false;
    }
    // Por el descriptor: una clave "__proto__" propia se compara como cualquier otra.
    return ka.every((k) =>
      mismo(
        Object.getOwnPropertyDescriptor(a, k)?.value,
        Object.getOwnPropertyDescriptor(nativo, k)?.value,
      ),
    );
  }
  return a === nativo;
}

type Lectura = { readonly ok: true; readonly valor: unknown } | { readonly ok: false };

function leer(decodificar: (t: string) => unknown, texto: string): Lectura {
  try {
    return { ok: true, valor: decodificar(texto) };
  } catch (e) {
    // Un texto mal formado es un SyntaxError; cualquier otra falla es un error del lector.
    if (!(e instanceof SyntaxError)) throw e;
    return { ok: false };
  }
}

function comoJsonParse(texto: string): void {
  const nativo = leer((t) => JSON.parse(t) as unknown, texto);
  const propio = leer(decodificarJson, texto);
  if (nativo.ok !== propio.ok) {
    throw new Error(
      `${JSON.stringify(texto.slice(0, 200))}: JSON.parse ${nativo.ok ? 'lo acepta' : 'lo rechaza'} y el propio no`,
    );
  }
  if (nativo.ok && propio.ok && !mismo(propio.valor, nativo.valor)) {
    throw new Error(`${JSON.stringify(texto.slice(0, 200))}: valores distintos`);
  }
}

/** Lo que rompe un texto JSON: comas de más, comillas simples, NaN, comentarios, BOM, controles. */
const basura = fc.oneof(
  fc.constantFrom(
    ',',
    ',]',
    ',}',
    "'",
    "'a'",
    'NaN',
    'Infinity',
    '-Infinity',
    'undefined',
    '//x\n',
    '/*x*/',
    '\uFEFF',
    '\u0000',
    '\u0007',
    '\u001F',
    '\u007F',
    '\u00A0',
    '\u2028',
    '\t',
    '\n',
    '\r',
    ' ',
    '\\',
    '\\u12',
    '\\x41',
    '\\u0041',
    '"',
    ':',
    '[',
    ']',
    '{',
    '}',
    '0',
    '01',
    '-',
    '-0',
    '+1',
    '.5',
    '1.',
    '1e',
    '1e+',
    'e5',
    '0x10',
    'tru',
    'nul',
    'True',
  ),
  fc.string({ unit: 'binary', maxLength: 2 }),
);

/** Un texto JSON válido y una forma de romperlo (o no): cortar, insertar, quitar, cambiar. */
const mutado = fc
  .tuple(
    fc.oneof(
      fc.json({ maxDepth: 3 }),
      fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v, null, 1)),
      textoJsonHostil,
    ),
    fc.nat(),
    fc.constantFrom('cortar', 'insertar', 'quitar', 'cambiar'),
    basura,
  )
  .map(([texto, n, como, trozo]) => {
    const i = texto.length === 0 ? 0 : n % (texto.length + 1);
    if (como === 'cortar') return texto.slice(0, i);
    if (como === 'insertar') return texto.slice(0, i) + trozo + texto.slice(i);
    if (como === 'quitar') return texto.slice(0, i) + texto.slice(i + 1);
    return texto.slice(0, i) + trozo + texto.slice(i + 1);
  });

/** Sopa de piezas de JSON: casi nunca válida, a veces sí, por caminos que nadie escribiría. */
const sopa = fc
  .array(
    fc.oneof(
      fc.constantFrom('{', '}', '[', ']', ',', ':', '"a"', '""', '1', '-1.5e3', 'true', 'null'),
      basura,
    ),
    { maxLength: 12 },
  )
  .map((piezas) => piezas.join(''));

describe('decodificarJson frente a JSON.parse', () => {
  it('lee igual cualquier valor JSON, con o sin sangría', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 0, 2, '\t'), (v, sangria) => {
        comoJsonParse(JSON.stringify(v, null, sangria));
      }),
    );
  });

  it('lee igual los textos hostiles: números con punto o exponente, 1e309, -0, Unicode raro', () => {
    fc.assert(fc.property(textoJsonHostil, comoJsonParse));
  });

  it('acepta un texto roto exactamente cuando JSON.parse lo acepta', () => {
    fc.assert(fc.property(mutado, comoJsonParse), { numRuns: 1500 });
  });

  it('acepta un número exactamente cuando JSON.parse lo acepta: ceros a la izquierda, puntos, exponentes', () => {
    const numero = fc
      .array(fc.constantFrom('-', '+', '.', 'e', 'E', '0', '0', '1', '9'), {
        minLength: 1,
        maxLength: 7,
      })
      .map((xs) => xs.join(''));
    fc.assert(
      fc.property(numero, fc.constantFrom('', ' ', ']'), (n, tras) => {
        comoJsonParse(n);
        comoJsonParse(`[${n}${tras}`);
      }),
      { numRuns: 1000 },
    );
  });

  it('acepta una sopa de piezas exactamente cuando JSON.parse la acepta', () => {
    fc.assert(fc.property(sopa, comoJsonParse), { numRuns: 1500 });
  });
});

describe('decodificarUtf8Estricto frente a TextDecoder estricto', () => {
  // TextDecoder también descarta el BOM inicial y rechaza sustitutos, formas largas y cortes.
  const nativo = new TextDecoder('utf-8', { fatal: true });
  const comoTextDecoder = (bytes: Uint8Array): void => {
    let esperado: string | null;
    try {
      esperado = nativo.decode(bytes);
    } catch {
      esperado = null;
    }
    expect(decodificarUtf8Estricto(bytes)).toBe(esperado);
  };

  it('con bytes al azar', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 24 }), comoTextDecoder));
  });

  it('con los bytes de los bordes: formas largas, sustitutos, más allá de U+10FFFF, BOM', () => {
    // Letras de un byte inicial y sus bytes de continuación, casi siempre cuantos pide el inicial.
    const inicial = fc.constantFrom(
      0x41,
      0x7f,
      0x80,
      0xc0,
      0xc1,
      0xc2,
      0xdf,
      0xe0,
      0xe1,
      0xed,
      0xee,
      0xef,
      0xf0,
      0xf1,
      0xf4,
      0xf5,
      0xff,
    );
    const continuacion = fc.constantFrom(0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbb, 0xbf);
    const pide = (b: number): number => (b < 0xc0 ? 0 : b < 0xe0 ? 1 : b < 0xf0 ? 2 : 3);
    const letra = inicial.chain((b) =>
      fc
        .oneof(
          { weight: 4, arbitrary: fc.constant(pide(b)) },
          { weight: 1, arbitrary: fc.integer({ min: 0, max: 3 }) },
        )
        .chain((n) => fc.array(continuacion, { minLength: n, maxLength: n }))
        .map((resto) => [b, ...resto]),
    );
    fc.assert(
      fc.property(fc.array(letra, { maxLength: 4 }), fc.boolean(), (letras, conBom) => {
        const bom = conBom ? [0xef, 0xbb, 0xbf] : [];
        comoTextDecoder(new Uint8Array([...bom, ...letras.flat()]));
      }),
      { numRuns: 2000 },
    );
  });

  it('con UTF-8 bueno al que se le cambia, quita o agrega un byte', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 12 }),
        fc.boolean(),
        fc.nat(),
        fc.integer({ min: -1, max: 255 }),
        (texto, conBom, n, byte) => {
          const bueno = new TextEncoder().encode((conBom ? '\uFEFF' : '') + texto);
          const i = n % (bueno.length + 1);
          const partes = [...bueno.subarray(0, i)];
          if (byte >= 0) partes.push(byte);
          partes.push(...bueno.subarray(i + (n % 2)));
          comoTextDecoder(bueno);
          comoTextDecoder(new Uint8Array(partes));
        },
      ),
    );
  });
});
