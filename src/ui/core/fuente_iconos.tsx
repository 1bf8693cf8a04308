// Íconos de la app: MaterialCommunityIcons recortada a los glifos que se dibujan. La fuente y el
// mapa los genera scripts/generar_iconos.ts a partir de los nombres en uso; Metro desvía a este
// módulo todo import de "@expo/vector-icons/MaterialCommunityIcons" (metro.config.js), así que
// Paper y las pantallas dibujan con esta misma fuente y el paquete no lleva la completa.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import fuente from '../../../assets/fuentes/iconos.ttf';
import { glifos } from './iconos_glifos';

export type NombreIcono = keyof typeof glifos;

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

type AjustesPaper = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PropsIconoPaper = Parameters<NonNullable<AjustesPaper['icon']>>[0];

// Lo mismo que hace el ícono de fábrica de Paper: decorativo para el lector de pantalla.
const accesibilidad =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

/** Ícono de los componentes de Paper (`PaperProvider settings={{ icon: iconoPaper }}`). */
export function iconoPaper({ name, color, size, direction, testID }: PropsIconoPaper) {
  return (
    <JuegoIconos
      name={name as NombreIcono}
      color={color}
      size={size}
      style={[
        { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
        estilos.icono,
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...accesibilidad}
    />
  );
}

const estilos = StyleSheet.create({ icono: { backgroundColor: 'transparent' } });
