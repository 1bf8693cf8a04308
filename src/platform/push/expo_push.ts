// Avisos con expo-notifications. Solo lo carga index.native.ts, la primera vez que se usa.
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  AndroidImportance,
  clearLastNotificationResponseAsync,
  getDevicePushTokenAsync,
  getLastNotificationResponseAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  unregisterForNotificationsAsync,
} from 'expo-notifications';

import { mensajeDe } from './mensaje_notificacion';
import type { EstadoPermiso, Push } from './types';

// Canal propio: Android 13+ no muestra la pregunta de permiso sin al menos un canal.
const CANAL = 'avisos';

// La respuesta que abrió la app puede llegar también a los oyentes de toques: se entrega por
// una sola de las dos vías.
let inicialEntregado = false;
let idInicial: string | null = null;
const tocados = new Set<string>();

/** Todo menos `iniciar`, que es de index.native.ts y no necesita este módulo. */
export const push: Omit<Push, 'iniciar'> = {
  async pedirPermiso(): Promise<EstadoPermiso> {
    await setNotificationChannelAsync(CANAL, {
      name: 'Avisos',
      importance: AndroidImportance.HIGH,
    });
    const { status } = await requestPermissionsAsync();
    if (status === 'granted') return 'concedido';
    return status === 'denied' ? 'denegado' : 'indeterminado';
  },

  async token() {
    const { data } = await getDevicePushTokenAsync();
    return typeof data === 'string' && data !== '' ? data : null;
  },

  async borrarToken() {
    await unregisterForNotificationsAsync();
  },

  alCambiarToken(accion) {
    const suscripcion = addPushTokenListener(({ data }) => {
      if (typeof data === 'string' && data !== '') accion(data);
    });
    return () => suscripcion.remove();
  },

  async mensajeInicial() {
    // La última respuesta queda guardada: se entrega una vez para no repetir la acción al volver
    // a la pantalla principal después de otro ingreso.
    if (inicialEntregado) return null;
    inicialEntregado = true;
    const respuesta = await getLastNotificationResponseAsync();
    if (respuesta === null) return null;
    await clearLastNotificationResponseAsync();
    const id = respuesta.notification.request.identifier;
    if (tocados.has(id)) return null;
    idInicial = id;
    return mensajeDe(respuesta.notification);
  },

  alRecibir(accion) {
    const suscripcion = addNotificationReceivedListener((n) => accion(mensajeDe(n)));
    return () => suscripcion.remove();
  },

  alTocar(accion) {
    const suscripcion = addNotificationResponseReceivedListener((respuesta) => {
      const id = respuesta.notification.request.identifier;
      if (id === idInicial) return;
      tocados.add(id);
      accion(mensajeDe(respuesta.notification));
    });
    return () => suscripcion.remove();
  },
};
