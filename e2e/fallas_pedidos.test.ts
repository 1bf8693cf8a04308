// Tabla de fallas: las pantallas del grupo «pedidos» (ver fallas_tabla.ts).
import { correrTabla } from './fallas_tabla';

correrTabla('pedidos');
