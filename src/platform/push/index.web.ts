import type { Push } from './types';

const noDisponible = () =>
  Promise.reject(new Error('Los avisos push no están disponibles en el navegador.'));

// Sin servicio push en el navegador: `iniciar` rechaza y la app funciona sin avisos.
export const push: Push = {
  iniciar: noDisponible,
  pedirPermiso: noDisponible,
  token: noDisponible,
  borrarToken: noDisponible,
  alCambiarToken: () => () => {},
  mensajeInicial: async () => null,
  alRecibir: () => () => {},
  alTocar: () => () => {},
};
