// Tabla de fallas: las pantallas del grupo «pedir» (ver fallas_tabla.ts).
import { correrTabla } from './fallas_tabla';

correrTabla('pedir');
