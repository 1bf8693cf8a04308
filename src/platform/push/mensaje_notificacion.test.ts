/*
 * Checks how a notification and the FCM message that carried it merge into a single message. A
 * helper builds notifications from a few fields, and a table pairs each one with the exact result
 * expected, so a change in precedence or in the null defaults shows up as a failing row.
 */
import type { Notification } from 'expo-notifications';

import { mensajeDe } from './mensaje_notificacion';

/** Notificación de Android tal como la entrega el módulo, con solo los campos que se leen. */
function notificacion(
  contenido: { title?: string | null; body?: string | null; data?: Record<string, unknown> },
  remoto?: {
    data: Record<string, string>;
    notification: { title: string | null; body: string | null } | null;
  },
): Notification {
  // The cast admits an object with only part of Notification's shape. Without `remoto` the trigger
  // is null, which exercises the branch that has no remote message.
  return {
    date: 0,
    request: {
      identifier: 'n1',
      content: { title: null, body: null, ...contenido },
      trigger: remoto ? { type: 'push', remoteMessage: remoto } : null,
    },
  } as unknown as Notification;
}

describe('mensaje push desde una notificación', () => {
  // The second row covers the merge: { valor: 'x' } from the content and { accion: 'ENLACE' } from
  // the remote data both survive, and `cuerpo` ends as null because neither source has a body.
  it.each<[string, Notification, ReturnType<typeof mensajeDe>]>([
    [
      'datos crudos de FCM en el mensaje remoto',
      notificacion(
        {},
        {
          data: { accion: 'PEDIDO', notif_id: '15' },
          notification: { title: 'Hola', body: 'Tu pedido' },
        },
      ),
      { datos: { accion: 'PEDIDO', notif_id: '15' }, titulo: 'Hola', cuerpo: 'Tu pedido' },
    ],
    [
      'título del contenido antes que el del mensaje remoto',
      notificacion(
        { title: 'Visible', data: { valor: 'x' } },
        { data: { accion: 'ENLACE' }, notification: null },
      ),
      { datos: { valor: 'x', accion: 'ENLACE' }, titulo: 'Visible', cuerpo: null },
    ],
    [
      'un mensaje solo de datos',
      notificacion({}, { data: { accion: 'INICIO' }, notification: null }),
      { datos: { accion: 'INICIO' }, titulo: null, cuerpo: null },
    ],
    [
      'una notificación sin mensaje remoto',
      notificacion({ title: 'Local', body: 'cuerpo', data: { accion: 'TAB' } }),
      { datos: { accion: 'TAB' }, titulo: 'Local', cuerpo: 'cuerpo' },
    ],
  ])('%s', (_, entrada, esperado) => {
    expect(mensajeDe(entrada)).toEqual(esperado);
  });
});
