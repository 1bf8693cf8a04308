// Página de cada pestaña del acceso: columna centrada de 560 que se desplaza sola.
import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { Centrado } from '../../core/componentes';

type AlDesplazar = (evento: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** La pantalla de acceso escucha aquí el desplazamiento de la pestaña para plegar su cabecera. */
export const ContextoHoja = createContext<AlDesplazar | undefined>(undefined);

export function _Hoja(props: { children: ReactNode }) {
  return <PaginaHoja>{props.children}</PaginaHoja>;
}

function PaginaHoja(props: { children: ReactNode }) {
  const alDesplazar = useContext(ContextoHoja);
  return (
    <ScrollView
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={estilos.contenido}
      onScroll={alDesplazar}
      scrollEventThrottle={16}
    >
      <Centrado anchoMaximo={560}>{props.children}</Centrado>
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  contenido: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
});
