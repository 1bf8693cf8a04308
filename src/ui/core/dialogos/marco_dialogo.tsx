// Un diálogo de Paper que además es un diálogo para el lector de pantalla y el teclado: rol
// "dialog" modal con el nombre de su título, el foco adentro mientras está abierto y de vuelta
// al control que lo abrió, y Escape (en el navegador) lo cierra como tocar fuera. Nunca pasa del
// alto de la pantalla: en horizontal o en un teléfono chico su zona de contenido se desplaza.
import type { ReactNode } from 'react';
import { createContext, useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCerrarConAtras } from '../navegacion/cierre_atras';
import { espacio, useTema } from '../tema/theme';
import { atraparEnDialogo } from './foco';

/** La sombra de un diálogo de Material. */
const ELEVACION_DIALOGO = 24;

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

/** Aire entre el diálogo y los bordes de arriba y de abajo. */
const MARGEN_VERTICAL = espacio.amplio;

/** Alto máximo de un diálogo: la pantalla sin sus bordes seguros ni el aire de cada lado. */
function useAltoMaximoDialogo(): number {
  const { height } = useWindowDimensions();
  const { top, bottom } = useSafeAreaInsets();
  return Math.max(0, height - top - bottom - 2 * MARGEN_VERTICAL);
}

/**
 * Es el `Dialog` de Paper armado con su `Modal`, con los mismos colores, bordes y sombra: el de
 * Paper no deja nombrar el fondo, que el lector de pantalla leía en inglés ("Close modal").
 */
export function MarcoDialogo(props: PropsMarcoDialogo) {
  // "Atrás" lo descarta, como tocar fuera.
  useCerrarConAtras(props.visible, props.alDescartar);
  const tema = useTema();
  const { left, right } = useSafeAreaInsets();
  const altoMaximo = useAltoMaximoDialogo();
  return (
    <Modal
      visible={props.visible}
      onDismiss={props.alDescartar}
      overlayAccessibilityLabel="Cerrar el diálogo"
      contentContainerStyle={[
        estilos.marco,
        {
          borderRadius: 7 * tema.roundness,
          backgroundColor: tema.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
          maxHeight: altoMaximo,
        },
        props.style,
      ]}
    >
      <ContenidoDialogo {...props} />
    </Modal>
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
    <View
      ref={contenedor}
      role="dialog"
      aria-modal
      aria-label={nombre}
      nativeID={id}
      style={estilos.contenido}
    >
      <FondoDeCampos.Provider value={tema.colors.elevation.level3}>
        {children}
      </FondoDeCampos.Provider>
    </View>
  );
}

/**
 * Cuerpo de texto de un diálogo (en lugar de Dialog.Content): si no cabe en el alto de la
 * pantalla, se desplaza, y el título y los botones quedan a la vista.
 */
export function CuerpoDialogo({ children }: { children: ReactNode }) {
  return (
    <ScrollView style={estilos.cuerpo} contentContainerStyle={estilos.contenidoCuerpo}>
      {children}
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  marco: {
    marginVertical: MARGEN_VERTICAL,
    elevation: ELEVACION_DIALOGO,
    justifyContent: 'flex-start',
  },
  // Se encoge con el diálogo: lo que se encoge adentro es su zona que se desplaza.
  contenido: { flexShrink: 1, minHeight: 0 },
  cuerpo: { flexGrow: 0, flexShrink: 1 },
  // Los mismos márgenes que Dialog.Content en Material 3.
  contenidoCuerpo: { paddingHorizontal: espacio.amplio, paddingBottom: espacio.amplio },
});
