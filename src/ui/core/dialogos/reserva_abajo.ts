// Una pantalla con algo fijo abajo lo aparta de los avisos mientras está a la vista.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import * as widgets from '../widgets';

/** Mientras la pantalla está arriba, los avisos salen `alto` puntos sobre el borde de abajo. */
export function useReservaAbajo(alto: number): void {
  useFocusEffect(useCallback(() => widgets.reservarAbajo(alto), [alto]));
}
