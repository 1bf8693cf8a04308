// Tarjeta quieta (sin toque) en el navegador, con el mismo dibujo que la de Paper allí: fondo,
// sombra de nivel 1 o contorno y esquinas del tema. La de Paper prepara por cada tarjeta la
// animación de su elevación al tocarla (dos valores animados, sus interpolaciones y dos vistas
// animadas); en una que no se toca eso no se usa nunca, y en las pestañas vivas hay decenas.
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { useTema } from '../tema/theme';
import type { PropsTarjeta } from './tarjeta';

export function Tarjeta({ modo, style, children }: PropsTarjeta) {
  const tema = useTema();
  const plano = StyleSheet.flatten(style) ?? {};
  // Las esquinas del tema, o las que pida el estilo (también para el contorno), como en la de Paper.
  const radios: ViewStyle = { borderRadius: 3 * tema.roundness };
  for (const [clave, valor] of Object.entries(plano)) {
    if (clave.startsWith('border') && clave.endsWith('Radius'))
      Object.assign(radios, { [clave]: valor });
  }
  const elevada = modo === 'elevated';
  // Un contorno pedido en el estilo manda sobre el del tema.
  const contorno = plano.borderColor ?? tema.colors.outline;
  return (
    <View
      style={[
        { backgroundColor: elevada ? tema.colors.elevation.level1 : tema.colors.surface },
        elevada ? estilos.sombra : null,
        radios,
        style,
      ]}
    >
      {elevada ? null : (
        <View pointerEvents="none" style={[{ borderColor: contorno }, estilos.contorno, radios]} />
      )}
      <View style={estilos.contenido}>{children}</View>
    </View>
  );
}

const estilos = StyleSheet.create({
  // La sombra de nivel 1 de Material 3, la misma que Paper pone en la web.
  sombra: {
    shadowColor: 'rgba(0, 0, 0, 1)',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.3,
    shadowRadius: 3,
  },
  contorno: {
    borderWidth: 1,
    position: 'absolute',
    width: '100%',
    height: '100%',
    zIndex: 2,
  },
  contenido: { flexShrink: 1 },
});
