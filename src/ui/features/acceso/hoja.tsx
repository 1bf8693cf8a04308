// Página de cada pestaña del acceso: columna centrada de 560 que se desplaza sola, con su título
// y la fila de dos campos que se apilan cuando sus etiquetas no caben.
import type { ReactNode } from 'react';
import { Children } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Centrado } from '../../core/controles/componentes';
import { espacio, ritmo } from '../../core/tema/theme';
import { ESPACIO_AVISO } from '../../core/widgets';

export function Hoja(props: { children: ReactNode }) {
  return (
    // Arrastrar la página cierra el teclado; un toque en un botón no lo cierra antes de tiempo. En
    // el navegador no: allí cualquier desplazamiento quita el foco, también el que hace el propio
    // navegador para mostrar el campo al que se llegó con Tab.
    <ScrollView
      keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={estilos.contenido}
    >
      <Centrado anchoMaximo={560}>{props.children}</Centrado>
    </ScrollView>
  );
}

/** Título de la pestaña: título grande en peso 800, de nivel 2 bajo el nombre de la app. */
export function TituloHoja(props: { children: string }) {
  return (
    <Text variant="titleLarge" accessibilityRole="header" aria-level={2} style={estilos.titulo}>
      {props.children}
    </Text>
  );
}

/**
 * Campos lado a lado, alineados arriba, mientras cada uno tenga `anchoMinimo` (escalado con la
 * letra del sistema); si no, uno bajo el otro.
 */
export function FilaAdaptable(props: { anchoMinimo: number; children: ReactNode }) {
  const minimo = props.anchoMinimo * useWindowDimensions().fontScale;
  return (
    <View style={estilos.fila}>
      {Children.map(props.children, (hijo) => (
        <View style={[estilos.parte, { minWidth: minimo }]}>{hijo}</View>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  contenido: {
    paddingHorizontal: ritmo.margenPagina,
    paddingTop: espacio.grande,
    // Al final, los enlaces del pie quedan sobre un aviso que aparezca abajo.
    paddingBottom: Math.max(espacio.enorme, ESPACIO_AVISO),
  },
  titulo: { fontWeight: '800' },
  fila: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: ritmo.entreColumnas,
    alignItems: 'flex-start',
  },
  parte: { flexGrow: 1, flexBasis: 0 },
});
