// Degradado de fondo de las promociones sin imagen; en Android lo dibuja la propia vista.
import type { ViewStyle } from 'react-native';

export function degradado(desde: string, hasta: string): ViewStyle {
  return { experimental_backgroundImage: `linear-gradient(to right, ${desde}, ${hasta})` };
}
