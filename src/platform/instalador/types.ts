import type { ArchivoTemporal } from '../archivos/types';

export interface Instalador {
  /**
   * Entrega el paquete al instalador del sistema. true cuando se abrió (no prueba que se haya
   * instalado); false cuando nada en el equipo lo pudo abrir.
   */
  abrirPaquete(archivo: ArchivoTemporal): Promise<boolean>;
}
