import type { Notification } from 'expo-notifications';

import type { MensajePush } from './types';

/** Une los datos de la notificación y los del mensaje FCM que la trajo. */
export function mensajeDe(notificacion: Notification): MensajePush {
  const { content, trigger } = notificacion.request;
  // Los datos crudos de FCM vienen en el mensaje remoto; `content.data` solo trae los del formato Expo.
  const remoto =
    trigger !== null && typeof trigger === 'object' && 'remoteMessage' in trigger
      ? trigger.remoteMessage
      : undefined;
  return {
    datos: { ...content.data, ...remoto?.data },
    titulo: content.title ?? remoto?.notification?.title ?? null,
    cuerpo: content.body ?? remoto?.notification?.body ?? null,
  };
}
