// expo-notifications se carga la primera vez que se usa de verdad (permiso, token, oyentes): la
// pantalla de ingreso no lo necesita, y sin Firebase configurado no se carga nunca.
import Constants from 'expo-constants';

import type { Push } from './types';

/** Lo que trae el módulo de expo-notifications: todo menos `iniciar`. */
export type PushCargado = Omit<Push, 'iniciar'>;

/** Un `Push` que pide su implementación a `cargar` la primera vez que la necesita. */
export function pushAlUsarse(cargar: () => Promise<PushCargado>): Push {
  let modulo: Promise<PushCargado> | null = null;
  const listo = () => (modulo ??= cargar());

  // Suscribe en cuanto el módulo está; quitar antes de eso cancela la suscripción pendiente. Si
  // el módulo no carga, los avisos quedan sin oyente, como sin servicio push.
  const suscribir = (alistar: (push: PushCargado) => () => void): (() => void) => {
    let quitar: (() => void) | null = null;
    let cancelada = false;
    listo().then(
      (push) => {
        if (!cancelada) quitar = alistar(push);
      },
      () => {},
    );
    return () => {
      cancelada = true;
      quitar?.();
    };
  };

  return {
    async iniciar() {
      // Sin google-services.json la compilación no trae Firebase: la app arranca sin avisos.
      if (Constants.expoConfig?.extra?.push !== true) {
        throw new Error('Esta compilación no tiene configurado Firebase Cloud Messaging.');
      }
      // No hay nada más que arrancar: el módulo se carga con el primer permiso, token u oyente,
      // y así el arranque no espera a expo-notifications.
    },
    pedirPermiso: async () => (await listo()).pedirPermiso(),
    token: async () => (await listo()).token(),
    borrarToken: async () => (await listo()).borrarToken(),
    mensajeInicial: async () => (await listo()).mensajeInicial(),
    alCambiarToken: (accion) => suscribir((p) => p.alCambiarToken(accion)),
    alRecibir: (accion) => suscribir((p) => p.alRecibir(accion)),
    alTocar: (accion) => suscribir((p) => p.alTocar(accion)),
  };
}

export const push: Push = pushAlUsarse(() => import('./expo_push').then((m) => m.push));
