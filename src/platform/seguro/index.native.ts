import * as SecureStore from 'expo-secure-store';

import type { AlmacenSeguro } from './types';

// SecureStore cifra con una clave del Keystore de Android; las claves deben ser [\w.-]+.
export const seguro: AlmacenSeguro = {
  leer: (clave) => SecureStore.getItemAsync(clave),
  escribir: (clave, valor) => SecureStore.setItemAsync(clave, valor),
  borrar: (clave) => SecureStore.deleteItemAsync(clave),
};
