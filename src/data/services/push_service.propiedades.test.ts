// Propiedades del aviso que se arma con un mensaje push: con cualquier JSON en sus datos se arma
// siempre, con "INICIO", ningún número o "" donde falta lo suyo.
import * as fc from 'fast-check';

import { decodificarJson } from '../../domain/models/json';
import { AJUSTE_PROPIEDADES, textoObjetoHostil, textoRaro } from '../../domain/models/json_hostil';
import { PushService } from './push_service';

fc.configureGlobal(AJUSTE_PROPIEDADES);

const idRaro = fc.oneof(
  fc.integer().map((n) => JSON.stringify(String(n))),
  fc.constantFrom(
    '"15"',
    '"+7"',
    '"-0"',
    '" 15"',
    '"15.0"',
    '"1e3"',
    '"abc"',
    '"99999999999999999999"',
  ),
);
const datos = textoObjetoHostil(['accion', 'notif_id', 'valor'], { notif_id: idRaro }).map(
  (t) => decodificarJson(t) as Record<string, unknown>,
);

describe('aviso de un mensaje push', () => {
  it('con cualquier JSON en sus datos se arma con sus tipos', () => {
    fc.assert(
      fc.property(datos, fc.option(textoRaro), fc.option(textoRaro), (d, titulo, cuerpo) => {
        const aviso = PushService.avisoDe({ datos: d, titulo, cuerpo });
        const ausente = (v: unknown) => v === undefined || v === null;
        if (ausente(d.accion) ? aviso.accion !== 'INICIO' : typeof aviso.accion !== 'string') {
          throw new Error(`accion ${aviso.accion}`);
        }
        if (ausente(d.valor) ? aviso.valor !== '' : typeof aviso.valor !== 'string') {
          throw new Error(`valor ${aviso.valor}`);
        }
        const id = d.notif_id;
        const esperado =
          typeof id === 'string' && /^[+-]?\d+$/.test(id) && Number.isSafeInteger(Number(id))
            ? Number(id)
            : null;
        if (typeof id === 'string' && !Object.is(aviso.id, esperado)) {
          throw new Error(`id ${String(aviso.id)} de ${id}`);
        }
        if (aviso.id !== null && !Number.isSafeInteger(aviso.id)) throw new Error('id no entero');
        if (aviso.titulo !== (titulo ?? '') || aviso.mensaje !== (cuerpo ?? '')) {
          throw new Error('título o mensaje');
        }
      }),
    );
  });
});
