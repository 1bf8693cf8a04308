// Destino del desvío de Metro para "@expo/vector-icons/MaterialCommunityIcons" (metro.config.js):
// la misma exportación por defecto, con la fuente recortada.
import { Icono } from './iconos';

export default Icono;
