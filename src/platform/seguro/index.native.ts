import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { AlmacenSeguro } from './types';

// SecureStore cifra con una clave del Keystore de Android; las claves deben ser [\w.-]+. Por
// nombre y no `import * as`: así el paquete lleva solo estas tres funciones.
export const seguro: AlmacenSeguro = {
  leer: (clave) => getItemAsync(clave),
  escribir: (clave, valor) => setItemAsync(clave, valor),
  borrar: (clave) => deleteItemAsync(clave),
};
