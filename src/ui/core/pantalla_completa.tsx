// Pantalla que tapa toda la app (la de actualización, la de fallo): fondo del tema, márgenes del
// sistema y una columna centrada que se desplaza si no cabe.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { espacio, useTema } from './theme';

export function PantallaCompleta({ children }: { readonly children: ReactNode }) {
  const tema = useTema();
  const margenes = useSafeAreaInsets();
  return (
    <View
      style={[
        estilos.lleno,
        {
          backgroundColor: tema.colors.background,
          paddingTop: margenes.top,
          paddingBottom: margenes.bottom,
        },
      ]}
    >
      <ScrollView contentContainerStyle={estilos.desplazable}>
        <View style={estilos.columna}>{children}</View>
      </ScrollView>
    </View>
  );
}

/** Lo que repiten las pantallas completas: el ícono grande, el título y los textos centrados. */
export const estilosPantallaCompleta = StyleSheet.create({
  icono: { alignSelf: 'center', marginBottom: espacio.minimo },
  titulo: { textAlign: 'center', fontWeight: '700' },
  centrado: { textAlign: 'center' },
});

const estilos = StyleSheet.create({
  lleno: { flex: 1 },
  desplazable: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: espacio.amplio,
  },
  columna: { width: '100%', maxWidth: 460, gap: espacio.medio },
});
