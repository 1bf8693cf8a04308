// Tamaño de letra del sistema. En Android el texto ya crece solo con el ajuste del teléfono
// (fontScale); aquí solo se lee, para que la disposición le haga lugar.
import { useWindowDimensions } from 'react-native';

/** El factor de la letra del sistema (1 normal, 2 el doble). */
export function useEscalaLetra(): number {
  return useWindowDimensions().fontScale;
}

/** En Android no hay nada que hacer: el sistema agranda el texto. */
export function seguirLetraDelSistema(): void {}
