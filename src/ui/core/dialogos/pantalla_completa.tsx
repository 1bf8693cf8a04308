// Pantalla que tapa toda la app (la de actualización, la de fallo): fondo del tema, márgenes del
// sistema y una columna centrada que se desplaza si no cabe, con un ícono grande y el título.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NombreIcono } from '../tema/icono';
import { Icono } from '../tema/icono';
import { espacio, useTema } from '../tema/theme';

export type PropsPantallaCompleta = {
  readonly icono: NombreIcono;
  readonly colorIcono: string;
  readonly titulo: string;
  /** Lo que sigue al título, en la misma columna. */
  readonly children: ReactNode;
};

export function PantallaCompleta(props: PropsPantallaCompleta) {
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
        <View style={estilos.columna}>
          <Icono nombre={props.icono} tamano={72} color={props.colorIcono} estilo={estilos.icono} />
          <Text variant="headlineSmall" accessibilityRole="header" style={estilos.titulo}>
            {props.titulo}
          </Text>
          {props.children}
        </View>
      </ScrollView>
    </View>
  );
}

/** Los textos de la columna van centrados, como el título. */
export const centrado = StyleSheet.create({ texto: { textAlign: 'center' } }).texto;

const estilos = StyleSheet.create({
  lleno: { flex: 1 },
  desplazable: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: espacio.amplio,
  },
  columna: { width: '100%', maxWidth: 460, gap: espacio.medio },
  icono: { alignSelf: 'center', marginBottom: espacio.minimo },
  titulo: { textAlign: 'center', fontWeight: '700' },
});
