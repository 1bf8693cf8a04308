// expo-notifications se carga la primera vez que se usa de verdad (permiso, token, oyentes): la
// pantalla de ingreso no lo necesita, y sin Firebase configurado no se carga nunca.
import Constants from 'expo-constants';

import type { Push } from './types';

let modulo: Promise<Push> | null = null;

function cargar(): Promise<Push> {
  modulo ??= import('./expo_push').then((m) => m.push);
  return modulo;
}

/** Suscribe en cuanto el módulo está; quitar antes de eso cancela la suscripción pendiente. */
function suscribir(alistar: (push: Push) => () => void): () => void {
  let quitar: (() => void) | null = null;
  let cancelada = false;
  void cargar().then((push) => {
    if (!cancelada) quitar = alistar(push);
  });
  return () => {
    cancelada = true;
    quitar?.();
  };
}

export const push: Push = {
  async iniciar() {
    // Sin google-services.json la compilación no trae Firebase: la app arranca sin avisos.
    if (Constants.expoConfig?.extra?.push !== true) {
      throw new Error('Esta compilación no tiene configurado Firebase Cloud Messaging.');
    }
    await (await cargar()).iniciar();
  },
  pedirPermiso: async () => (await cargar()).pedirPermiso(),
  token: async () => (await cargar()).token(),
  borrarToken: async () => (await cargar()).borrarToken(),
  mensajeInicial: async () => (await cargar()).mensajeInicial(),
  alCambiarToken: (accion) => suscribir((p) => p.alCambiarToken(accion)),
  alRecibir: (accion) => suscribir((p) => p.alRecibir(accion)),
  alTocar: (accion) => suscribir((p) => p.alTocar(accion)),
};
