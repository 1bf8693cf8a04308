// Tema plegable: una fila que abre y cierra lo de abajo. El acordeón de Paper guarda "abierto"
// en `accessibilityState`, que el navegador nunca recibe; éste lo dice a TalkBack y al navegador
// (aria-expanded), con el mismo dibujo que el de Paper.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { NombreIcono } from '../tema/icono';
import { Icono } from '../tema/icono';
import { espacio, useTema } from '../tema/theme';
import { propsEstado } from './estado_aria';

export type PropsAcordeon = {
  readonly titulo: string;
  readonly icono: NombreIcono;
  readonly abierto: boolean;
  readonly alAlternar: () => void;
  readonly children: ReactNode;
};

export function Acordeon({ titulo, icono, abierto, alAlternar, children }: PropsAcordeon) {
  const tema = useTema();
  return (
    <View>
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={titulo}
        {...propsEstado('button', { abierto })}
        onPress={alAlternar}
        style={[estilos.fila, { backgroundColor: tema.colors.background }]}
      >
        <View style={estilos.contenido}>
          <Icono nombre={icono} tamano={24} color={tema.colors.primary} />
          <Text
            numberOfLines={3}
            style={[
              estilos.titulo,
              { color: abierto ? tema.colors.primary : tema.colors.onSurface },
            ]}
          >
            {titulo}
          </Text>
          <Icono
            nombre={abierto ? 'chevron-up' : 'chevron-down'}
            tamano={24}
            color={tema.colors.onSurfaceVariant}
          />
        </View>
      </TouchableRipple>
      {abierto ? children : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: {
    minHeight: 56,
    justifyContent: 'center',
    paddingVertical: espacio.chico,
    paddingLeft: espacio.grande,
    paddingRight: espacio.amplio,
  },
  contenido: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.grande,
    paddingVertical: espacio.medio,
  },
  titulo: { flex: 1, fontSize: 16, fontWeight: '700' },
});
