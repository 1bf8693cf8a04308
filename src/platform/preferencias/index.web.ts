import type { AlmacenClaves } from './types';

// En el navegador, lo mismo que AsyncStorage hace allí: localStorage, con cada operación como
// promesa (si localStorage falla, p. ej. lleno, la promesa se rechaza). Sin AsyncStorage, el JS
// de la web no lleva su fusión de objetos (merge-options) ni las operaciones de a varias.
const enPromesa = <T>(operacion: () => T) => new Promise<T>((listo) => listo(operacion()));

export const preferencias: AlmacenClaves = {
  leer: (clave) => enPromesa(() => localStorage.getItem(clave)),
  escribir: (clave, valor) => enPromesa(() => localStorage.setItem(clave, valor)),
  borrar: (clave) => enPromesa(() => localStorage.removeItem(clave)),
};
