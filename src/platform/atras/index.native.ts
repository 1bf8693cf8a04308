import { BackHandler } from 'react-native';

import type { Atras } from './types';

// El botón de Android: el último oyente suscrito atiende primero, antes que la pila.
export const atras: Atras = {
  alPedirAtras(accion) {
    const suscripcion = BackHandler.addEventListener('hardwareBackPress', () => {
      accion();
      return true;
    });
    return () => suscripcion.remove();
  },
  // La pila de navegación y el modal de Paper ya cierran con el botón: nada que agregar.
  alPedirCierre() {
    return () => {};
  },
  salir() {
    BackHandler.exitApp();
  },
};
