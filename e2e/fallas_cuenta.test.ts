// Tabla de fallas: las pantallas del grupo «cuenta» (ver fallas_tabla.ts).
import { correrTabla } from './fallas_tabla';

correrTabla('cuenta');
