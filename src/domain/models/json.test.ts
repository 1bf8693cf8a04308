/*
 * Feeds the strict JSON reader and the strict UTF-8 decoder with tables of inputs and expected
 * results. JSON text goes through decodificarJson, and the checks look at the plain values, at the
 * NumeroDecimal wrapper for integers written with a point or exponent, and at the SyntaxError for
 * malformed text. The predicates over decoded values get both decoded and hand-built ones. Byte
 * sequences are decoded separately, with null expected for a malformed one. The cases share no
 * mutable state, so their order does not matter.
 */
import {
  decodificarJson,
  decodificarUtf8Estricto,
  esNumeroJson,
  esObjetoJson,
  NumeroDecimal,
  valorNumero,
} from './json';

const utf8 = (...b: number[]) => new Uint8Array(b);

describe('decodificarJson', () => {
  it.each<[string, unknown]>([
    ['{"a":1,"b":[true,false,null],"c":"x"}', { a: 1, b: [true, false, null], c: 'x' }],
    [' \t\r\n[ 1 , -2 , 12.5 , -0.25 , 1e-2 ] ', [1, -2, 12.5, -0.25, 0.01]],
    ['"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t"', 'a"b\\c/d\b\f\n\r\t'],
    ['"\\u00f1\\u20AC"', 'ñ€'],
    ['"\\ud83d\\ude00 ok"', '😀 ok'],
    ['"ñandú 😀"', 'ñandú 😀'],
    ['{"a":1,"a":2}', { a: 2 }],
    ['[[],{},[[]]]', [[], {}, [[]]]],
    ['12', 12],
    ['0', 0],
    ['""', ''],
  ])('%s', (texto, esperado) => {
    // 12.5 and 1e-2 stay plain numbers because only integer values are wrapped. With the repeated
    // key "a" the later value wins, giving { a: 2 }.
    expect(decodificarJson(texto)).toEqual(esperado);
  });

  it.each<[string, number, string]>([
    ['5.0', 5, '5.0'],
    ['-3.00', -3, '-3.0'],
    ['1.0e3', 1000, '1000.0'],
    ['1E3', 1000, '1000.0'],
    ['2.5e1', 25, '25.0'],
    ['0.0', 0, '0.0'],
    ['1e21', 1e21, '1e+21'],
    ['123456789012.0', 123456789012, '123456789012.0'],
  ])('%s da un NumeroDecimal %d escrito "%s"', (texto, valor, txt) => {
    const n = decodificarJson(texto);
    expect(n).toBeInstanceOf(NumeroDecimal);
    // The text is rebuilt from the value, not copied from the source: "-3.00" becomes "-3.0" and
    // "2.5e1" becomes "25.0".
    expect(n).toMatchObject({ valor, texto: txt });
    // Encoding goes through toJSON, so the wrapper leaves as a bare number: 5.0 is written back as
    // 5.
    expect(JSON.stringify({ n })).toBe(`{"n":${JSON.stringify(valor)}}`);
  });

  it('guarda "__proto__" como clave propia sin cambiar el prototipo', () => {
    const o = decodificarJson('{"__proto__":{"malo":true},"a":{"__proto__":[1]}}') as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['__proto__', 'a']);
    // The descriptor is needed here: o.__proto__ would give the same object whether it were an own
    // key or the real prototype.
    expect(Object.getOwnPropertyDescriptor(o, '__proto__')?.value).toEqual({ malo: true });
    expect(({} as Record<string, unknown>).malo).toBeUndefined();
    const a = o.a as Record<string, unknown>;
    // A plain assignment would have made the list [1] the prototype of a, and this check would
    // then see an array.
    expect(Array.isArray(Object.getPrototypeOf(a))).toBe(false);
    expect(Object.getOwnPropertyDescriptor(a, '__proto__')?.value).toEqual([1]);
  });

  it.each([
    '',
    '   ',
    '{',
    '[1,]',
    '{"a":1,}',
    '[1 2]',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '"sin cerrar',
    '"tab\tcruda"',
    '"salto\nde línea"',
    '"\\x41"',
    '"\\u12G4"',
    '"\\u12"',
    '01',
    '-',
    '-01',
    '1.',
    '.5',
    '1e',
    '1e+',
    '+1',
    'NaN',
    'Infinity',
    'tru',
    'nulo',
    '{} x',
    '[1]]',
    '[1}',
    '{"a":1]',
    '\ufeff{}',
  ])('rechaza %j', (texto) => {
    // The BOM case fails because the text reader skips only the four JSON blanks; a leading BOM is
    // dropped earlier, when bytes are decoded.
    expect(() => decodificarJson(texto)).toThrow(SyntaxError);
  });

  it('lee un cuerpo de ~1 MB y un anidamiento muy hondo sin desbordar', () => {
    // precio always ends in .5 and stays a plain number, while total is an integer written with
    // ".0" and must come back wrapped. nombre already carries its JSON backslashes.
    const filas = Array.from({ length: 12000 }, (_, i) => ({
      id: i,
      nombre: `Bidón \\"${i}\\" ñ`,
      precio: i + 0.5,
      total: `${i}.0`,
    }));
    const texto = `[${filas
      .map((f) => `{"id":${f.id},"nombre":"${f.nombre}","precio":${f.precio},"total":${f.total}}`)
      .join(',')}]`;
    expect(texto.length).toBeGreaterThan(700_000);
    const inicio = Date.now();
    const leido = decodificarJson(texto) as Record<string, unknown>[];
    // A loose time limit, meant to catch a cost that grows much faster than the text.
    expect(Date.now() - inicio).toBeLessThan(1500);
    expect(leido).toHaveLength(12000);
    expect(leido[11999]).toMatchObject({ id: 11999, nombre: 'Bidón "11999" ñ', precio: 11999.5 });
    expect((leido[7].total as NumeroDecimal).texto).toBe('7.0');

    const hondo = '['.repeat(200_000) + ']'.repeat(200_000);
    let v = decodificarJson(hondo);
    let nivel = 1;
    // Unwraps with a loop, since a recursive comparison could overflow the stack by itself. nivel
    // starts at 1 for the outer list and the innermost one is empty, so 199,999 steps give
    // 200,000.
    while (Array.isArray(v) && v.length === 1) {
      v = v[0];
      nivel++;
    }
    expect(nivel).toBe(200_000);
  });
});

describe('esNumeroJson y valorNumero', () => {
  it.each<[unknown, boolean, number | null]>([
    [3, true, 3],
    [new NumeroDecimal(5), true, 5],
    [Infinity, false, null],
    [NaN, false, null],
    ['3', false, null],
    [null, false, null],
    [undefined, false, null],
  ])('%p', (v, es, valor) => {
    expect(esNumeroJson(v)).toBe(es);
    // valorNumero gives null in the same cases where esNumeroJson says false; the text "3" is not
    // converted.
    expect(valorNumero(v)).toBe(valor);
  });
});

describe('decodificarUtf8Estricto', () => {
  it.each<[string, Uint8Array, string | null]>([
    ['ASCII', utf8(0x61, 0x7b, 0x7d), 'a{}'],
    ['vacío', utf8(), ''],
    ['ñ de dos bytes', utf8(0xc3, 0xb1), 'ñ'],
    ['€ de tres bytes', utf8(0xe2, 0x82, 0xac), '€'],
    ['emoji de cuatro bytes', utf8(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['U+10FFFF, el último', utf8(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['U+FFFF', utf8(0xef, 0xbf, 0xbf), '\uffff'],
    ['BOM inicial descartado', utf8(0xef, 0xbb, 0xbf, 0x41), 'A'],
    ['larga C0 80', utf8(0xc0, 0x80), null],
    ['larga C1 BF', utf8(0xc1, 0xbf), null],
    ['larga E0 80 80', utf8(0xe0, 0x80, 0x80), null],
    ['larga F0 80 80 80', utf8(0xf0, 0x80, 0x80, 0x80), null],
    ['sustituto suelto ED A0 80', utf8(0xed, 0xa0, 0x80), null],
    ['sustituto bajo ED BF BF', utf8(0xed, 0xbf, 0xbf), null],
    ['más allá de U+10FFFF (F4 90)', utf8(0xf4, 0x90, 0x80, 0x80), null],
    ['F5', utf8(0xf5, 0x80, 0x80, 0x80), null],
    ['FF', utf8(0xff), null],
    ['cortada E2 82', utf8(0xe2, 0x82), null],
    ['cortada al final F0 9F 98', utf8(0x41, 0xf0, 0x9f, 0x98), null],
    ['continuación suelta 80', utf8(0x41, 0x80), null],
    ['continuación que falta C3 41', utf8(0xc3, 0x41), null],
  ])('%s', (_, bytes, esperado) => {
    // Empty input gives '' and malformed input gives null, so callers must not treat both as the
    // same falsy result.
    expect(decodificarUtf8Estricto(bytes)).toBe(esperado);
  });

  it('coincide con TextEncoder en un texto largo que cruza varios trozos', () => {
    const texto = 'Agua ñ € 😀 '.repeat(5000);
    const bytes = new TextEncoder().encode(texto);
    expect(decodificarUtf8Estricto(bytes)).toBe(texto);
    // Un emoji partido justo en una frontera sigue dando su par de sustitutos completo.
    const b = new TextEncoder().encode('a'.repeat(8191) + '😀');
    // The 8191 letters leave one place before the chunk limit of 8192, so the pair of surrogates
    // ends at 8193 units.
    expect(decodificarUtf8Estricto(b)).toBe('a'.repeat(8191) + '😀');
  });
});

describe('esObjetoJson', () => {
  it.each<[string, unknown, boolean]>([
    ['un objeto leído', decodificarJson('{"message":"x"}'), true],
    ['un objeto sin prototipo', Object.create(null), true],
    ['una lista', [], false],
    ['null', null, false],
    ['un número con punto', new NumeroDecimal(5), false],
    ['una fecha', new Date(0), false],
    ['un texto', '{}', false],
  ])('%s → %s', (_caso, valor, esperado) => {
    // The date fails because its prototype is Date.prototype; an object with no prototype at all
    // still counts.
    expect(esObjetoJson(valor)).toBe(esperado);
  });
});
