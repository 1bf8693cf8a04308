// Página de cada pestaña del acceso: columna centrada de 560 que se desplaza sola.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Centrado } from '../../core/componentes';

export function _Hoja(props: { children: ReactNode }) {
  return (
    // Arrastrar la página cierra el teclado; un toque en un botón no lo cierra antes de tiempo.
    <ScrollView
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={estilos.contenido}
    >
      <Centrado anchoMaximo={560}>{props.children}</Centrado>
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  contenido: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
});
