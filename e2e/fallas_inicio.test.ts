// Tabla de fallas: las pantallas del grupo «inicio» (ver fallas_tabla.ts).
import { correrTabla } from './fallas_tabla';

correrTabla('inicio');
