// Casilla de una fila: la fila entera es el control (un solo toque, un solo nombre) y el cuadro
// es solo su dibujo. Dice si está marcada a TalkBack y al navegador.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { propsEstado } from '../controles/estado_aria';
import { espacio, formas, ritmo, useTema } from '../tema/theme';

export type PropsCasilla = {
  /** Lo que se confirma: es el texto de la fila y el nombre del control. */
  readonly texto: string;
  readonly marcada: boolean;
  readonly alCambiar: (marcada: boolean) => void;
  /** La vista de la fila: a ella lleva un formulario que la pide marcada. */
  readonly ref?: (vista: View | null) => void;
};

export function Casilla({ texto, marcada, alCambiar, ref }: PropsCasilla) {
  const tema = useTema();
  return (
    <TouchableRipple
      ref={ref}
      accessibilityRole="checkbox"
      accessibilityLabel={texto}
      {...propsEstado('checkbox', { marcado: marcada })}
      onPress={() => alCambiar(!marcada)}
      style={estilos.casilla}
    >
      <View style={estilos.fila}>
        <MaterialCommunityIcons
          name={marcada ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={marcada ? tema.colors.primary : tema.colors.onSurfaceVariant}
          style={estilos.cuadro}
        />
        <Text variant="bodyMedium" style={estilos.texto}>
          {texto}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const estilos = StyleSheet.create({
  casilla: { borderRadius: formas.opcion, minHeight: 48, justifyContent: 'center' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: ritmo.marcaTexto },
  cuadro: { marginLeft: espacio.chico },
  texto: { flex: 1, fontWeight: '600' },
});
