// Propiedades de la versión publicada que se lee de la revisión: con cualquier JSON en cada
// miembro, o se lee con sus tipos o se rechaza como inválida, nunca con otro error.
import * as fc from 'fast-check';

import { decodificarJson, valorNumero } from '../../domain/models/json';
import {
  AJUSTE_PROPIEDADES,
  textoJsonHostil,
  textoObjetoHostil,
} from '../../domain/models/json_hostil';
import { leerVersionPublicada, VersionInvalida } from './version_publicada';

// Applies to each fc.assert below, since none of them passes settings of its own.
fc.configureGlobal(AJUSTE_PROPIEDADES);

const NUMEROS = ['build', 'build_minimo', 'tamano'] as const;
/**
 * These are pieces of JSON text, not values: '"42"' decodes to a string and must be rejected,
 * while 'null' counts as missing and must read as 0.
 */
const numeroRaro = fc.constantFrom('42', '42.9', '-0', '1e309', '-1e309', '"42"', '4.2e1', 'null');
const texto = textoObjetoHostil(
  ['version', 'build', 'build_minimo', 'notas', 'tamano', 'sha256', 'url'],
  {
    build: fc.oneof(numeroRaro, textoJsonHostil),
    tamano: fc.oneof(numeroRaro, textoJsonHostil),
    notas: fc.oneof(
      fc.array(textoJsonHostil, { maxLength: 3 }).map((xs) => `[${xs.join(',')}]`),
      textoJsonHostil,
    ),
  },
);

/**
 * Same idea of missing as the reader: undefined and null take the default, while 0, false or an
 * empty string count as present.
 */
const ausente = (v: unknown) => v === undefined || v === null;

describe('versión publicada', () => {
  it('se lee con sus tipos, o se rechaza solo por un número o unas notas de otra clase', () => {
    fc.assert(
      fc.property(texto, (t) => {
        const json = decodificarJson(t) as Record<string, unknown>;
        // The verdict is worked out from the decoded object before reading, so it can't be
        // influenced by what the reader does.
        const invalida =
          NUMEROS.some((k) => !ausente(json[k]) && valorNumero(json[k]) === null) ||
          (!ausente(json.notas) && !Array.isArray(json.notas));
        let leida;
        try {
          leida = leerVersionPublicada(json);
        } catch (e) {
          // Two cases are rethrown: an error of another class, and a VersionInvalida for an object
          // that should have been accepted.
          if (!(e instanceof VersionInvalida) || !invalida) throw e;
          return;
        }
        if (invalida) throw new Error(`aceptada: ${t.slice(0, 200)}`);
        for (const [k, campo] of [
          ['build', leida.build],
          ['build_minimo', leida.buildMinimo],
          ['tamano', leida.tamano],
        ] as const) {
          // Un número con decimales vale por su parte entera; ausente, 0.
          const esperado = ausente(json[k]) ? 0 : Math.trunc(valorNumero(json[k]) as number);
          // Adding 0 turns -0 into 0 on both sides, because Object.is tells them apart: -0.5
          // truncates to -0 and must pass as 0.
          if (!Object.is(campo + 0, esperado + 0)) throw new Error(`${k}: ${campo}`);
        }
        for (const t2 of [leida.version, leida.sha256, leida.url, ...leida.notas]) {
          if (typeof t2 !== 'string') throw new Error(`texto esperado: ${String(t2)}`);
        }
        const notas = json.notas;
        // Elements of any class become text, but none may be dropped: three elements in, three
        // notes out.
        if (leida.notas.length !== (Array.isArray(notas) ? notas.length : 0)) {
          throw new Error('una nota por elemento');
        }
      }),
    );
  });
});
