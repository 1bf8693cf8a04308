// Propiedades del pedido sin terminar que se lee del equipo: con cualquier JSON en cada miembro
// se lee o se descarta, nunca falla, y lo que la app guardó vuelve igual.
import * as fc from 'fast-check';

import { BorradorPedido, VERSION_BORRADOR } from './borrador';
import { decodificarJson } from './json';
import { AJUSTE_PROPIEDADES, jsonHostil, textoObjetoHostil, textoRaro } from './json_hostil';

// Covers the three properties below, which pass no settings of their own.
fc.configureGlobal(AJUSTE_PROPIEDADES);

/**
 * The version is left out on purpose: textoBorrador writes it itself with the right value. A new
 * member of the draft has to be added here to receive hostile values.
 */
const MIEMBROS = [
  'lineas',
  'cupon',
  'indicaciones',
  'otra_direccion',
  'direccion',
  'referencia',
  'id_distrito',
];
/**
 * Names as written by toJson, not those of LineaElegida; with other names the reader would find
 * nothing to read in the lines.
 */
const MIEMBROS_LINEA = ['producto_id', 'nombre', 'recarga', 'cantidad'];

/** Un objeto con la versión buena y cada miembro hostil; las líneas, casi siempre objetos. */
const textoBorrador = textoObjetoHostil(MIEMBROS, {
  lineas: fc
    .array(
      fc.oneof(
        { weight: 4, arbitrary: textoObjetoHostil(MIEMBROS_LINEA) },
        { weight: 1, arbitrary: fc.constantFrom('null', '1', '"x"', '[]') },
      ),
      { maxLength: 4 },
    )
    .map((xs) => `[${xs.join(',')}]`),
}).map((cuerpo) => `{"version":${VERSION_BORRADOR}${cuerpo === '{}' ? '' : ','}${cuerpo.slice(1)}`);

/**
 * Throws at the first member whose type differs from the declared one, so fast-check can shrink
 * the text that caused it.
 */
function comprobarTipos(b: BorradorPedido): void {
  for (const t of [b.cupon, b.indicaciones, b.direccion, b.referencia]) {
    if (typeof t !== 'string') throw new Error(`texto esperado: ${String(t)}`);
  }
  if (typeof b.otraDireccion !== 'boolean') throw new Error('otraDireccion no es booleano');
  // Null means no district was chosen; otherwise it has to be an integer, which also excludes NaN
  // and the infinities.
  if (b.idDistrito !== null && !Number.isInteger(b.idDistrito)) throw new Error('idDistrito');
  for (const l of b.lineas) {
    if (!Number.isInteger(l.productoId)) throw new Error(`productoId ${l.productoId}`);
    // fromJson skips lines with a quantity of 0 or less, so a line that survives must be above 0.
    // The finite check is needed as well, because Infinity > 0 is true.
    if (!(Number.isFinite(l.cantidad) && l.cantidad > 0)) throw new Error(`cantidad ${l.cantidad}`);
    if (typeof l.nombre !== 'string' || typeof l.recarga !== 'boolean') throw new Error('línea');
  }
}

describe('borrador leído del equipo', () => {
  it('con cualquier JSON en cada miembro se lee con sus tipos, sin fallar', () => {
    fc.assert(
      fc.property(textoBorrador, (texto) => {
        const json = decodificarJson(texto) as Record<string, unknown>;
        // No try around the call: any exception, whatever its class, makes the property fail.
        const b = BorradorPedido.fromJson(json);
        // Con la versión y una lista de líneas, siempre es un borrador; si no, ninguno.
        const esBorrador = json.version === VERSION_BORRADOR && Array.isArray(json.lineas);
        // Compares in both directions: a draft returned when none was due fails, and so does a
        // null when the version and the list were there.
        if ((b !== null) !== esBorrador) throw new Error(`mal juzgado: ${texto.slice(0, 200)}`);
        if (b === null) return;
        comprobarTipos(b);
      }),
    );
  });

  it('lo que no es un borrador de esta versión se descarta', () => {
    // The filter removes objects carrying the current version, since those could be real drafts.
    // What remains, including null, lists and bare numbers, must give null; a false from the
    // predicate fails the property.
    fc.assert(
      fc.property(
        jsonHostil.filter(
          (v) =>
            typeof v !== 'object' ||
            v === null ||
            (v as Record<string, unknown>).version !== VERSION_BORRADOR,
        ),
        (json) => BorradorPedido.fromJson(json) === null,
      ),
    );
  });

  it('lo que la app guardó vuelve igual', () => {
    // Quantities start at 1 because a line with 0 would be dropped on reading and the comparison
    // would fail without any error in the round trip.
    const linea = fc.record({
      productoId: fc.integer({ min: 0, max: 10_000 }),
      nombre: fc.oneof(fc.string(), textoRaro),
      recarga: fc.boolean(),
      cantidad: fc.integer({ min: 1, max: 300 }),
    });
    // idDistrito is sometimes null, so the property also covers a draft without a district, which
    // must not come back as 0.
    const datos = fc.record({
      lineas: fc.array(linea, { maxLength: 5 }),
      cupon: fc.oneof(fc.string(), textoRaro),
      indicaciones: fc.oneof(fc.string(), textoRaro),
      otraDireccion: fc.boolean(),
      direccion: fc.string(),
      referencia: fc.string(),
      idDistrito: fc.option(fc.integer({ min: 0, max: 1000 })),
    });
    fc.assert(
      fc.property(datos, (d) => {
        // Goes through real text and not just through toJson, so the escaping of odd characters is
        // part of what is tested.
        const guardado = JSON.stringify(new BorradorPedido(d).toJson());
        const leido = BorradorPedido.fromJson(JSON.parse(guardado));
        expect(leido).toEqual(new BorradorPedido(d));
      }),
    );
  });
});
