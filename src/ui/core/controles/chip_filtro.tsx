// Chip de filtro propio: el de Paper guarda su estado "elegido" en `accessibilityState`, que el
// navegador nunca recibe, y no deja ponerle otro atributo al botón de adentro. Este dibuja lo
// mismo (chip plano de Material 3) y dice su estado a TalkBack y al navegador.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { NombreIcono } from '../tema/icono';
import { Icono } from '../tema/icono';
import * as paleta from '../tema/paleta';
import { espacio, formas, ritmo, useTema } from '../tema/theme';
import { propsEstado } from './estado_aria';

export type PropsChipFiltro = {
  readonly children: ReactNode;
  readonly alPulsar: () => void;
  /** Elegido: se queda pulsado, con la marca a la izquierda. Sin él, es un botón sin estado. */
  readonly elegido?: boolean;
  /** Ícono a la izquierda cuando no está elegido. */
  readonly icono?: NombreIcono;
  readonly style?: StyleProp<ViewStyle>;
};

export function ChipFiltro({ children, alPulsar, elegido, icono, style }: PropsChipFiltro) {
  const tema = useTema();
  const colorTexto = tema.colors.onSecondaryContainer;
  const marca = elegido === true ? 'check' : icono;
  return (
    <TouchableRipple
      accessibilityRole="button"
      {...propsEstado('button', elegido === undefined ? {} : { elegido })}
      onPress={alPulsar}
      borderless
      rippleColor={paleta.conOpacidad(colorTexto, 0.12)}
      style={[
        estilos.chip,
        {
          backgroundColor: tema.colors.secondaryContainer,
          borderColor: tema.colors.secondaryContainer,
        },
        style,
      ]}
    >
      <View
        style={[
          estilos.contenido,
          elegido === true ? { backgroundColor: paleta.conOpacidad(colorTexto, 0.12) } : null,
        ]}
      >
        {marca ? (
          <View style={estilos.icono}>
            <Icono nombre={marca} tamano={18} color={tema.colors.primary} />
          </View>
        ) : null}
        <Text
          variant="labelLarge"
          numberOfLines={1}
          style={[estilos.texto, marca ? estilos.textoConIcono : null, { color: colorTexto }]}
        >
          {children}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const estilos = StyleSheet.create({
  chip: { borderRadius: formas.chip, borderWidth: 1, overflow: 'hidden', justifyContent: 'center' },
  // 48 de alto: el blanco de toque mínimo, aunque Paper dibuje sus chips de 32.
  contenido: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  icono: { paddingLeft: espacio.chico, paddingVertical: espacio.minimo },
  texto: { marginVertical: ritmo.dentroChip, marginHorizontal: espacio.grande },
  textoConIcono: { marginLeft: espacio.chico },
});
