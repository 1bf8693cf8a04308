// Marco de las páginas que se abren sobre la principal: fondo del tema, barra con "Volver" y
// título, y el área segura de abajo y los lados (la barra ya cuida la de arriba).
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { estiloIcono } from '../controles/tactil';
import { useTema } from '../tema/theme';
import { useAtrasCierraPagina } from './cierre_atras';

export type PropsPagina = {
  readonly titulo: string;
  readonly alVolver: () => void;
  /** Lo que va a la derecha de la barra (p. ej. "Marcar todo leído"). */
  readonly acciones?: ReactNode;
  readonly children: ReactNode;
};

export function PaginaConBarra({ titulo, alVolver, acciones, children }: PropsPagina) {
  const tema = useTema();
  useAtrasCierraPagina();
  return (
    <SafeAreaView
      style={[estilos.pagina, { backgroundColor: tema.colors.background }]}
      edges={['bottom', 'left', 'right']}
    >
      {/* Regiones de la página para el lector (la barra y el contenido): quien la recorre salta
          de una a otra, y nada queda fuera de alguna. */}
      <View role="banner">
        <Appbar.Header>
          <Appbar.Action
            icon="arrow-left"
            accessibilityLabel="Volver"
            onPress={alVolver}
            style={estiloIcono}
          />
          <Appbar.Content title={titulo} />
          {acciones}
        </Appbar.Header>
      </View>
      <View role="main" style={estilos.pagina}>
        {children}
      </View>
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({ pagina: { flex: 1 } });
