// Controles de Paper con un blanco de toque de 48 × 48 como mínimo. Paper dibuja sus botones de
// 40 (38 los de texto), los íconos de 40 y los chips de 32; en Android un área extendida (hitSlop)
// bastaría, pero en la web no existe: lo que se toca es la caja, así que la caja mide 48.
import type { ComponentProps, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Chip, IconButton } from 'react-native-paper';

import { espacio, formas, useTema } from '../tema/theme';
import { propsEstado } from './estado_aria';
import { Tarjeta } from './tarjeta';

/** Lado mínimo de lo que se toca, en dp. */
export const LADO_TOQUE = 48;

/** Botón de Paper de al menos 48 de alto (el ancho ya pasa de 64). */
export function Boton(props: ComponentProps<typeof Button>) {
  // El alto que pida quien lo usa vale si es mayor; nunca menos de 48.
  const pedido = StyleSheet.flatten(props.contentStyle)?.minHeight;
  const alto = typeof pedido === 'number' ? Math.max(pedido, LADO_TOQUE) : LADO_TOQUE;
  return <Button {...props} contentStyle={[props.contentStyle, { minHeight: alto }]} />;
}

/** Botón de ícono de 48 × 48, sin el margen de 6 de Paper (la caja ya deja aire alrededor). */
export function BotonIcono(props: ComponentProps<typeof IconButton>) {
  // El contorno (1 por lado) va por fuera de lo que se toca.
  const caja = props.mode === 'outlined' ? estilos.iconoContorno : estilos.icono;
  return <IconButton {...props} style={[caja, props.style]} />;
}

/** Estilo de un botón de ícono que arma otro componente de Paper (Appbar.Action, TextInput.Icon). */
export const estiloIcono = {
  width: LADO_TOQUE,
  height: LADO_TOQUE,
  borderRadius: LADO_TOQUE / 2,
  margin: 0,
} as const;

/** Chip de 48 de alto: el texto lleva el relleno que falta, así la parte que se toca crece. */
export function ChipTactil(props: ComponentProps<typeof Chip>) {
  return <Chip {...props} textStyle={[estilos.textoChip, props.textStyle]} />;
}

// Paper: el rótulo de un chip es de 20 de alto con 6 arriba y 6 abajo; 14 completan 48.
const estilos = StyleSheet.create({
  icono: estiloIcono,
  iconoContorno: {
    ...estiloIcono,
    width: LADO_TOQUE + 2,
    height: LADO_TOQUE + 2,
    borderRadius: (LADO_TOQUE + 2) / 2,
  },
  textoChip: { marginVertical: (LADO_TOQUE - 20) / 2 },
  interruptor: {
    minWidth: LADO_TOQUE,
    minHeight: LADO_TOQUE,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  apagado: { opacity: 0.38 },
  pista: {
    width: 52,
    height: formas.interruptor.pista,
    borderRadius: formas.interruptor.pista / 2,
    borderWidth: 2,
    justifyContent: 'center',
    paddingHorizontal: espacio.minimo,
  },
  circulo: {
    width: formas.interruptor.circulo,
    height: formas.interruptor.circulo,
    borderRadius: formas.interruptor.circulo / 2,
    marginLeft: formas.interruptor.holgura,
  },
  circuloActivo: {
    width: formas.interruptor.circuloActivo,
    height: formas.interruptor.circuloActivo,
    borderRadius: formas.interruptor.circuloActivo / 2,
    alignSelf: 'flex-end',
  },
});

export type PropsInterruptor = {
  readonly valor: boolean;
  readonly alCambiar: (nuevo: boolean) => void;
  readonly etiqueta: string;
  readonly deshabilitado?: boolean;
};

/**
 * Interruptor de Material 3 (pista de 52 × 32) en una caja de 48 de alto. El de React Native Web
 * mide 40 × 20 y solo crece si crece todo, el círculo incluido; éste se dibuja aquí.
 */
export function Interruptor({ valor, alCambiar, etiqueta, deshabilitado }: PropsInterruptor) {
  const tema = useTema();
  const pista = valor ? tema.colors.primary : tema.colors.surfaceContainerHighest;
  const borde = valor ? tema.colors.primary : tema.colors.outline;
  const circulo = valor ? tema.colors.onPrimary : tema.colors.outline;
  return (
    <Pressable
      role="switch"
      accessibilityRole="switch"
      accessibilityLabel={etiqueta}
      {...propsEstado('switch', { marcado: valor, inactivo: deshabilitado === true })}
      disabled={deshabilitado}
      onPress={() => alCambiar(!valor)}
      style={[estilos.interruptor, deshabilitado ? estilos.apagado : null]}
    >
      <View style={[estilos.pista, { backgroundColor: pista, borderColor: borde }]}>
        <View
          style={[valor ? estilos.circuloActivo : estilos.circulo, { backgroundColor: circulo }]}
        />
      </View>
    </Pressable>
  );
}

export type PropsTarjetaTocable = {
  readonly modo: 'elevated' | 'outlined';
  readonly alPulsar: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
};

/**
 * Tarjeta (el dibujo de la de Paper) que se toca entera. La de Paper con `onPress` pone el rol en
 * su caja y el toque en otra de adentro, sin rol: el tabulador se detenía en las dos. Aquí hay un
 * solo tocable, un botón que se nombra con su texto, con las esquinas de la tarjeta para el anillo
 * de foco.
 */
export function TarjetaTocable({ modo, alPulsar, style, children }: PropsTarjetaTocable) {
  const tema = useTema();
  const radio = StyleSheet.flatten(style)?.borderRadius ?? 3 * tema.roundness;
  return (
    <Tarjeta modo={modo} style={style}>
      <Pressable
        role="button"
        accessibilityRole="button"
        onPress={alPulsar}
        style={{ borderRadius: radio }}
      >
        {children}
      </Pressable>
    </Tarjeta>
  );
}
