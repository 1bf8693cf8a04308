// expo-notifications se carga la primera vez que se usa de verdad (permiso, token, oyentes): la
// pantalla de ingreso no lo necesita, y sin Firebase configurado no se carga nunca.
import Constants from 'expo-constants';

import type { Push } from './types';

type Cargado = Omit<Push, 'iniciar'>;

let modulo: Promise<Cargado> | null = null;

function cargar(): Promise<Cargado> {
  modulo ??= import('./expo_push').then((m) => m.push);
  return modulo;
}

/** Suscribe en cuanto el módulo está; quitar antes de eso cancela la suscripción pendiente. */
function suscribir(alistar: (push: Cargado) => () => void): () => void {
  let quitar: (() => void) | null = null;
  let cancelada = false;
  // Si el módulo no carga, los avisos quedan sin oyente, como sin servicio push.
  cargar().then(
    (push) => {
      if (!cancelada) quitar = alistar(push);
    },
    () => {},
  );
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
    // No hay nada más que arrancar: el módulo se carga con el primer permiso, token u oyente,
    // y así el arranque no espera a expo-notifications.
  },
  pedirPermiso: async () => (await cargar()).pedirPermiso(),
  token: async () => (await cargar()).token(),
  borrarToken: async () => (await cargar()).borrarToken(),
  mensajeInicial: async () => (await cargar()).mensajeInicial(),
  alCambiarToken: (accion) => suscribir((p) => p.alCambiarToken(accion)),
  alRecibir: (accion) => suscribir((p) => p.alRecibir(accion)),
  alTocar: (accion) => suscribir((p) => p.alTocar(accion)),
};
