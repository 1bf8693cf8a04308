import type { Direccion } from './types';

// La app de Android no se abre desde los enlaces del correo: se pegan en el diálogo.
export const direccion: Direccion = { tomarEnlaceInicial: () => null };
