import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AlmacenClaves } from './types';

// Una sola versión para el equipo y el navegador: AsyncStorage guarda en el equipo y, en el
// navegador, en localStorage.
export const preferencias: AlmacenClaves = {
  leer: (clave) => AsyncStorage.getItem(clave),
  escribir: (clave, valor) => AsyncStorage.setItem(clave, valor),
  borrar: (clave) => AsyncStorage.removeItem(clave),
};
