/*
 * Fixed examples run JSON text through the decoder and then through the reader of the published
 * version, checking defaults, conversions and rejections. Going through the decoder matters
 * because the way a number is written can change the value that reaches the reader. The last table
 * takes a version read from an empty object and changes only its digest, so the result depends on
 * that field alone.
 */
import { decodificarJson } from '../../domain/models/json';
import { leerVersionPublicada, verificable, VersionInvalida } from './version_publicada';

const leer = (texto: string) =>
  leerVersionPublicada(decodificarJson(texto) as Record<string, unknown>);

describe('versión publicada', () => {
  it('lee cada campo y da sus valores por defecto cuando faltan', () => {
    expect(
      leer(
        '{"version":"1.4.0","build":42,"build_minimo":41,"notas":["Más rápido"],"tamano":3000000,"sha256":"ab","url":"/d/a.apk"}',
      ),
    ).toEqual({
      version: '1.4.0',
      build: 42,
      buildMinimo: 41,
      notas: ['Más rápido'],
      tamano: 3_000_000,
      sha256: 'ab',
      url: '/d/a.apk',
    });
    // An explicit null must give the same default as a missing key, and this text mixes both.
    expect(leer('{"build":null,"notas":null}')).toEqual({
      version: '',
      build: 0,
      buildMinimo: 0,
      notas: [],
      tamano: 0,
      sha256: '',
      url: '',
    });
  });

  it.each([
    [
      'un número decimal vale por su parte entera',
      '{"build":42.9,"tamano":10.5}',
      { build: 42, tamano: 10 },
    ],
    ['un entero escrito con punto', '{"build":42.0}', { build: 42 }],
    [
      'la versión y las notas en su forma de texto',
      '{"version":2,"notas":[1,"a",true]}',
      { version: '2', notas: ['1', 'a', 'true'] },
    ],
  ])('%s', (_, texto, parte) => {
    // Only the listed members are compared; the rest keep their defaults and are not checked here.
    expect(leer(texto)).toMatchObject(parte);
  });

  it.each([
    ['"build" en texto', '{"build":"42"}'],
    ['"build_minimo" como lista', '{"build_minimo":[41]}'],
    ['"tamano" verdadero', '{"tamano":true}'],
    ['"notas" que no es lista', '{"notas":"Arreglos"}'],
  ])('%s invalida la revisión', (_, texto) => {
    expect(() => leer(texto)).toThrow(VersionInvalida);
  });

  // The rows surround the rule of exactly 64 hexadecimal digits: one less, one more, a "g" in the
  // last place, and a leading space that must not be trimmed.
  it.each([
    ['a'.repeat(64), true],
    ['AbCdEf0123456789'.repeat(4), true],
    ['', false],
    ['a'.repeat(63), false],
    ['a'.repeat(65), false],
    [`${'a'.repeat(63)}g`, false],
    [` ${'a'.repeat(64)}`, false],
  ])('el resumen "%s" es verificable: %s', (sha256, esperado) => {
    expect(verificable({ ...leer('{}'), sha256 })).toBe(esperado);
  });
});
