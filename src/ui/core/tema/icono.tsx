// Íconos de adorno: se ven, pero el lector de pantalla los salta (el control que los lleva ya
// tiene nombre). En la web, la fuente de íconos los dibuja como imágenes sin nombre si no se
// ocultan.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

/** Nombre de un ícono de MaterialCommunityIcons. */
export type NombreIcono = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type PropsIcono = {
  nombre: NombreIcono;
  tamano: number;
  color: string;
  estilo?: StyleProp<TextStyle>;
};

/** Ícono que no se anuncia. */
export function Icono({ nombre, tamano, color, estilo }: PropsIcono) {
  return (
    <MaterialCommunityIcons
      name={nombre}
      size={tamano}
      color={color}
      style={estilo}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      selectable={false}
    />
  );
}

type AjustesPaper = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PropsIconoPaper = Parameters<NonNullable<AjustesPaper['icon']>>[0];

/** El dibujo de los íconos dentro de los componentes de Paper, igual de mudo que `Icono`. */
function IconoPaper({ name, color, size, direction, testID }: PropsIconoPaper) {
  return (
    <MaterialCommunityIcons
      name={name as NombreIcono}
      color={color}
      size={size}
      testID={testID}
      style={[
        estilos.paper,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** Ajustes de Paper de la app: sus íconos no se anuncian. */
export const ajustesPaper: AjustesPaper = { icon: IconoPaper };

const estilos = StyleSheet.create({
  paper: { backgroundColor: 'transparent' },
});
