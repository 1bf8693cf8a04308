// Barra de pestañas para un TabView: una fila de pestañas del mismo ancho y el indicador que
// sigue al deslizamiento. La de la biblioteca arma una lista virtual desplazable y mide cada
// pestaña; con pocas pestañas fijas eso es trabajo de sobra en el primer cuadro de la pantalla.
import { useMemo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import type { NavigationState, Route, SceneRendererProps } from 'react-native-tab-view';

import { useEscalaLetra } from '../tema/escala_letra';
import * as paleta from '../tema/paleta';
import { ritmo, useTema } from '../tema/theme';

export type PropsBarraPestanas<R extends Route> = SceneRendererProps & {
  navigationState: NavigationState<R>;
};

/** Pestañas sobre el color de superficie, indicador del color primario y una línea debajo. */
export function BarraPestanas<R extends Route>(props: PropsBarraPestanas<R>) {
  const { navigationState, position, jumpTo, layout } = props;
  const tema = useTema();
  const { routes, index } = navigationState;
  const ancho = layout.width / Math.max(1, routes.length);
  const desplazamiento = useMemo(
    () =>
      routes.length > 1
        ? position.interpolate({
            inputRange: routes.map((_, i) => i),
            outputRange: routes.map((_, i) => i * ancho),
            extrapolate: 'clamp',
          })
        : 0,
    [position, routes, ancho],
  );
  const escala = useEscalaLetra();
  const fondo = tema.colors.surface;
  const presion = paleta.conOpacidad(tema.colors.primary, 0.12);
  return (
    <View style={{ backgroundColor: fondo }}>
      <View role="tablist" style={estilos.fila}>
        {routes.map((ruta, i) => {
          const elegida = i === index;
          const titulo = ruta.title ?? ruta.key;
          return (
            <Pressable
              key={ruta.key}
              role="tab"
              aria-label={titulo}
              aria-selected={elegida}
              android_ripple={{ color: presion }}
              onPress={() => jumpTo(ruta.key)}
              style={estilos.pestana}
            >
              {/* En dos líneas si hace falta: con letra grande "Ya soy cliente" no cabe en una. */}
              <Text
                variant="titleSmall"
                numberOfLines={2}
                style={[
                  estilos.etiqueta,
                  letraQueCabe(titulo, ancho, escala),
                  { color: elegida ? tema.colors.primary : tema.colors.onSurfaceVariant },
                ]}
              >
                {titulo}
              </Text>
            </Pressable>
          );
        })}
        <Animated.View
          pointerEvents="none"
          style={[
            estilos.indicador,
            {
              width: ancho,
              backgroundColor: tema.colors.primary,
              transform: [{ translateX: desplazamiento }],
            },
          ]}
        />
      </View>
      <Divider />
    </View>
  );
}

const LETRA_ETIQUETA = 14;
const RELLENO_PESTANA = ritmo.rellenoBarra;

/**
 * Con letra grande en una pestaña angosta, la palabra más larga de la etiqueta no cabe en su
 * línea ni partiéndola en dos: la letra se achica lo justo (en la web no lo hace el sistema).
 */
function letraQueCabe(titulo: string, ancho: number, escala: number) {
  const palabra = Math.max(...titulo.split(/\s+/).map((p) => p.length));
  const libre = ancho - 2 * RELLENO_PESTANA;
  if (libre <= 0 || palabra === 0) return null;
  const letra = Math.min(LETRA_ETIQUETA, libre / (palabra * 0.6 * escala));
  return letra < LETRA_ETIQUETA ? { fontSize: letra, lineHeight: letra * 1.4 } : null;
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row' },
  pestana: {
    flex: 1,
    minHeight: 48,
    padding: RELLENO_PESTANA,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  etiqueta: { textAlign: 'center', fontWeight: '600' },
  indicador: { position: 'absolute', left: 0, bottom: 0, height: 3 },
});
