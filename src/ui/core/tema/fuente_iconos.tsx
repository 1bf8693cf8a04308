// Íconos de la app: MaterialCommunityIcons recortada a los glifos que se dibujan. La fuente y el
// mapa los genera scripts/generar_iconos.ts a partir de los nombres en uso; Metro desvía a este
// módulo todo import de "@expo/vector-icons/MaterialCommunityIcons" (metro.config.js), así que
// Paper y las pantallas dibujan con esta misma fuente y el paquete no lleva la completa.
import createIconSet from '@expo/vector-icons/createIconSet';

import fuente from '../../../../assets/fuentes/iconos.ttf';
import { glifos } from './iconos_glifos';

/** Componente de ícono, con las mismas props que el de @expo/vector-icons. */
export const JuegoIconos = createIconSet(glifos, 'tolvin-iconos', fuente);

/**
 * Empieza a cargar la fuente antes de la primera pantalla: sin esto cada ícono la pide al
 * montarse y se dibuja vacío hasta que llega. Una fuente que no carga deja los íconos vacíos,
 * nada más.
 */
export function precargarIconos(): Promise<void> {
  return JuegoIconos.loadFont().catch(() => {});
}
