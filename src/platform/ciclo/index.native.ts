import { AppState, type AppStateStatus } from 'react-native';

import type { Ciclo } from './types';

export function alVolverAlFrente(accion: () => void): () => void {
  let anterior: AppStateStatus = AppState.currentState;
  const suscripcion = AppState.addEventListener('change', (estado) => {
    // Solo cuenta el paso a 'active' desde otro estado, no avisos repetidos de 'active'.
    if (estado === 'active' && anterior !== 'active') accion();
    anterior = estado;
  });
  return () => suscripcion.remove();
}

export function alIrAlFondo(accion: () => void): () => void {
  let anterior: AppStateStatus = AppState.currentState;
  const suscripcion = AppState.addEventListener('change', (estado) => {
    // 'inactive' (iOS) y 'background' cuentan una vez por salida del frente.
    if (estado !== 'active' && anterior === 'active') accion();
    anterior = estado;
  });
  return () => suscripcion.remove();
}

export const ciclo: Ciclo = { alVolverAlFrente, alIrAlFondo };
