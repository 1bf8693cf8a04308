// Globo de ayuda de un botón de ícono. En el equipo, el de Paper (sale al mantener pulsado).
import { Tooltip } from 'react-native-paper';

export const Globo = Tooltip;
