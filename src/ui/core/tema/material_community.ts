// Destino del desvío de Metro para "@expo/vector-icons/MaterialCommunityIcons" (metro.config.js):
// la misma exportación por defecto, con la fuente recortada.
import { JuegoIconos } from './fuente_iconos';

export default JuegoIconos;
