import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AlmacenClaves } from './types';

// En el equipo, AsyncStorage (en el navegador, index.web.ts guarda directo en localStorage,
// como lo haría AsyncStorage allí).
export const preferencias: AlmacenClaves = {
  leer: (clave) => AsyncStorage.getItem(clave),
  escribir: (clave, valor) => AsyncStorage.setItem(clave, valor),
  borrar: (clave) => AsyncStorage.removeItem(clave),
};
