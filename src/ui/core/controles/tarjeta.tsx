// Tarjeta quieta (sin toque). En el equipo es la de Paper: su elevación es la del sistema, que
// la web no tiene (allí, `tarjeta.web.tsx` la dibuja igual con menos piezas).
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

export type PropsTarjeta = {
  readonly modo: 'elevated' | 'outlined';
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
};

export function Tarjeta({ modo, style, children }: PropsTarjeta) {
  return (
    <Card mode={modo} style={style}>
      {children}
    </Card>
  );
}
