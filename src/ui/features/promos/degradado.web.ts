// En el navegador el degradado es el fondo CSS de la vista.
import type { ViewStyle } from 'react-native';

export function degradado(desde: string, hasta: string): ViewStyle {
  // react-native-web pasa backgroundImage tal cual al CSS; los tipos de React Native no lo traen.
  return { backgroundImage: `linear-gradient(to right, ${desde}, ${hasta})` } as ViewStyle;
}
