// Globo de ayuda de un botón de ícono, en el navegador. El de Paper envuelve el botón en otro
// tocable que también recibe el foco: cada botón con globo eran dos paradas del tabulador, una
// sin nombre. Éste solo mira el puntero: el botón es la única parada, con su propio nombre, y el
// globo (mudo para el lector, que ya lee ese nombre) sale debajo mientras el puntero está encima.
import type { ReactElement } from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { espacio, useTema } from '../tema/theme';

export type PropsGlobo = { readonly title: string; readonly children: ReactElement };

export function Globo({ title, children }: PropsGlobo) {
  const tema = useTema();
  const [visible, setVisible] = useState(false);
  return (
    <View onPointerEnter={() => setVisible(true)} onPointerLeave={() => setVisible(false)}>
      {children}
      {visible ? (
        <View pointerEvents="none" aria-hidden style={estilos.lugar}>
          <View
            style={[
              estilos.globo,
              { backgroundColor: tema.colors.onSurface, borderRadius: tema.roundness },
            ]}
          >
            <Text variant="labelLarge" numberOfLines={1} style={{ color: tema.colors.surface }}>
              {title}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  lugar: {
    position: 'absolute',
    top: '100%',
    left: -60,
    right: -60,
    alignItems: 'center',
    zIndex: 10,
  },
  globo: { justifyContent: 'center', paddingHorizontal: espacio.grande, height: 32 },
});
