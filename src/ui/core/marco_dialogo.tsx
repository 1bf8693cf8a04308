// Un diálogo de Paper que además es un diálogo para el lector de pantalla y el teclado: rol
// "dialog" modal con el nombre de su título, el foco adentro mientras está abierto y de vuelta
// al control que lo abrió, y Escape (en el navegador) lo cierra como tocar fuera.
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { atraparEnDialogo } from './foco';

export type PropsMarcoDialogo = {
  visible: boolean;
  /** Tocar fuera, "atrás" o Escape. */
  alDescartar: () => void;
  style?: StyleProp<ViewStyle>;
  /** Dialog.Title, Dialog.Content, Dialog.Actions… */
  children: ReactNode;
};

export function MarcoDialogo({ visible, alDescartar, style, children }: PropsMarcoDialogo) {
  const contenedor = useRef<View>(null);
  const descartar = useRef(alDescartar);
  useEffect(() => {
    descartar.current = alDescartar;
  });
  useEffect(() => {
    if (!visible) return undefined;
    return atraparEnDialogo(contenedor.current, () => descartar.current());
  }, [visible]);
  return (
    <Dialog visible={visible} onDismiss={alDescartar} style={style}>
      <View ref={contenedor} role="dialog" aria-modal>
        {children}
      </View>
    </Dialog>
  );
}
