// Generadores de fast-check para las pruebas de propiedades: JSON "hostil" como lo podría mandar
// un portal descuidado. Se generan textos JSON (no valores) porque "5.0", "-0" o "1e309" solo
// existen en el texto: el decodificador de la app los lee como los leería en una respuesta.
import * as fc from 'fast-check';

import { decodificarJson } from './json';

/** Semilla fija y corridas moderadas: la suite entera tarda segundos y falla siempre igual. */
export const AJUSTE_PROPIEDADES = { seed: 20_261_220, numRuns: 150 } as const;

const texto = (s: string): string => JSON.stringify(s);

/** Textos raros: sustitutos sueltos, marcas de dirección, BOM, controles, combinantes, emoji. */
export const textoRaro: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      '\uD800',
      'a\uDC00b',
      '\uDBFF',
      '\u202Eabc\u202C',
      '\u200F\u05E9\u05DC\u05D5\u05DD',
      '\u0645\u0631\u062D\u0628\u0627',
      '\uFEFF',
      '\u0000\u0001\u001F',
      '\u2028\u2029',
      'n\u0303',
      '👩🏽‍🔧🇵🇪',
      '<script>alert(1)</script>',
      'null',
      'true',
      'undefined',
      'constructor',
      '__proto__',
    ),
  },
  { weight: 3, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
  { weight: 3, arbitrary: fc.string({ unit: 'grapheme', maxLength: 30 }) },
  // Textos muy largos, pocas veces: cada uno cuesta.
  { weight: 1, arbitrary: fc.integer({ min: 1_000, max: 20_000 }).map((n) => 'ñ'.repeat(n)) },
);

/** Números como texto, legibles o no: lo que `_num` debe leer como número o como 0. */
const numeroComoTexto: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '12.50',
    ' 7 ',
    '3,50',
    '-0',
    '+5',
    '.5',
    '5.',
    '1e309',
    '-1e309',
    'NaN',
    'Infinity',
    '0x10',
    '1_000',
    '١٢',
    '12abc',
    '',
  ),
  fc.double({ noNaN: true }).map((n) => String(n)),
);

/** Textos con forma de fecha: válidas, imposibles, cero o casi. */
const fechaComoTexto: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '2024-05-06',
    '2024-05-06T10:30:00',
    '2024-05-06 10:30:00-05:00',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-05-06T25:00',
    '2024-05-06T24:00:01',
    '2024-05-06T10:60',
    '2024-05-06T10:00+24:00',
    '0000-00-00 00:00:00',
    '0000-01-01',
    '+275761-01-01',
    '-999999-01-01',
    '20240506',
    '2024-5-6',
    'hoy',
    '06/05/2024',
  ),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.stringMatching(
    /^[+-]?\d{4,6}-?\d\d-?\d\d([T ]\d\d(:?\d\d(:?\d\d([.,]\d{1,9})?)?)?([zZ]|[+-]\d\d(:?\d\d)?)?)?$/,
  ),
);

/** Un número JSON escrito como lo escribiría cualquiera, también con punto o exponente. */
const numeroJson: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('-0', '-0.0', '0.0', '5.0', '1e309', '-1e309', '1E400', '1e21', '1.0e3', '2.5'),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.maxSafeNat().map((n) => `${n}.0`),
  // Enteros escritos en cifras más allá de 1e21, donde String() ya pone exponente.
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
);

const escalarJson: fc.Arbitrary<string> = fc.oneof(
  fc.constant('null'),
  fc.constantFrom('true', 'false'),
  numeroJson,
  numeroComoTexto.map(texto),
  fechaComoTexto.map(texto),
  textoRaro.map(texto),
);

/** Lista u objeto anidado muy hondo: el lector no debe desbordar la pila. */
const hondo: fc.Arbitrary<string> = fc
  .tuple(fc.integer({ min: 50, max: 1_000 }), fc.boolean())
  .map(([n, lista]) =>
    lista ? '['.repeat(n) + ']'.repeat(n) : '{"a":'.repeat(n) + '1' + '}'.repeat(n),
  );

const claveRara = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', ''),
  fc.string({ maxLength: 8 }),
);

/** Cualquier valor JSON hostil, como texto: escalares, listas, objetos y anidamientos hondos. */
export const textoJsonHostil: fc.Arbitrary<string> = fc.letrec<{ valor: string }>((tie) => ({
  valor: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 6, arbitrary: escalarJson },
    fc.array(tie('valor'), { maxLength: 4 }).map((xs) => `[${xs.join(',')}]`),
    fc
      .array(fc.tuple(claveRara, tie('valor')), { maxLength: 4 })
      .map((ps) => `{${ps.map(([k, v]) => `${texto(k)}:${v}`).join(',')}}`),
    { weight: 1, arbitrary: hondo },
  ),
})).valor;

/** El valor que la app vería tras decodificar ese texto. */
export const jsonHostil: fc.Arbitrary<unknown> = textoJsonHostil.map(decodificarJson);

/**
 * El texto de un objeto JSON con los miembros dados (cada uno presente o no, con un valor hostil o
 * el de `propios` para esa clave) y algún miembro desconocido.
 */
export function textoObjetoHostil(
  claves: readonly string[],
  propios: Readonly<Record<string, fc.Arbitrary<string>>> = {},
): fc.Arbitrary<string> {
  const miembros = claves.map((k) =>
    fc
      .option(propios[k] ?? textoJsonHostil, { nil: undefined, freq: 4 })
      .map((v) => [k, v] as const),
  );
  return fc
    .tuple(fc.tuple(...miembros), fc.array(fc.tuple(claveRara, textoJsonHostil), { maxLength: 2 }))
    .map(([conocidos, extra]) => {
      const partes = [...extra, ...conocidos]
        .filter((p): p is readonly [string, string] => p[1] !== undefined)
        .map(([k, v]) => `${texto(k)}:${v}`);
      return `{${partes.join(',')}}`;
    });
}

/** Una lista cuyos elementos son casi siempre objetos del tipo dado y a veces cualquier cosa. */
export function textoListaHostil(elemento: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc.oneof(
    textoJsonHostil,
    fc
      .array(
        fc.oneof({ weight: 4, arbitrary: elemento }, { weight: 1, arbitrary: textoJsonHostil }),
        {
          maxLength: 5,
        },
      )
      .map((xs) => `[${xs.join(',')}]`),
  );
}
