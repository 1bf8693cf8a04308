// Un diálogo de Paper que además es un diálogo para el lector de pantalla y el teclado: rol
// "dialog" modal con el nombre de su título, el foco adentro mientras está abierto y de vuelta
// al control que lo abrió, y Escape (en el navegador) lo cierra como tocar fuera.
import type { ReactNode } from 'react';
import { createContext, useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useCerrarConAtras } from './cierre_atras';
import { atraparEnDialogo } from './foco';
import { useTema } from './theme';

/**
 * Fondo de los campos de texto: el de la superficie sobre la que están. Un diálogo lo cambia por
 * el suyo, para que la etiqueta que sube al contorno no quede sobre un parche de otro color.
 */
export const FondoDeCampos = createContext<string | null>(null);

export type PropsMarcoDialogo = {
  visible: boolean;
  /** Tocar fuera, "atrás" o Escape. */
  alDescartar: () => void;
  /** Nombre del diálogo; sin él, lo nombra su título. */
  nombre?: string;
  /** Identificador del diálogo, para el control que lo abre (`aria-controls`). */
  id?: string;
  style?: StyleProp<ViewStyle>;
  /** Dialog.Title, Dialog.Content, Dialog.Actions… */
  children: ReactNode;
};

export function MarcoDialogo(props: PropsMarcoDialogo) {
  // "Atrás" lo descarta, como tocar fuera.
  useCerrarConAtras(props.visible, props.alDescartar);
  return (
    <Dialog visible={props.visible} onDismiss={props.alDescartar} style={props.style}>
      <ContenidoDialogo {...props} />
    </Dialog>
  );
}

// El modal de Paper monta su contenido un momento después de hacerse visible: el foco se toma
// cuando el contenido ya está.
function ContenidoDialogo({ visible, alDescartar, nombre, id, children }: PropsMarcoDialogo) {
  const tema = useTema();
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
    <View ref={contenedor} role="dialog" aria-modal aria-label={nombre} nativeID={id}>
      <FondoDeCampos.Provider value={tema.colors.elevation.level3}>
        {children}
      </FondoDeCampos.Provider>
    </View>
  );
}
