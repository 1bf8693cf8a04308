// Servicios del equipo. Cada carpeta trae su versión de Android (.native) y de navegador (.web),
// que Metro elige por la extensión del archivo, o una sola (index) cuando sirve para ambos.
import { archivos } from './archivos';
import type { Archivos } from './archivos/types';
import { atras } from './atras';
import type { Atras } from './atras/types';
import { ciclo } from './ciclo';
import type { Ciclo } from './ciclo/types';
import { direccion } from './direccion';
import type { Direccion } from './direccion/types';
import { enlaces } from './enlaces';
import type { Enlaces } from './enlaces/types';
import { instalador } from './instalador';
import type { Instalador } from './instalador/types';
import { paquete } from './paquete';
import type { Paquete } from './paquete/types';
import { preferencias } from './preferencias';
import type { AlmacenClaves } from './preferencias/types';
import { push } from './push';
import type { Push } from './push/types';
import { seguro } from './seguro';
import type { AlmacenSeguro } from './seguro/types';

export type Plataforma = {
  readonly seguro: AlmacenSeguro;
  readonly preferencias: AlmacenClaves;
  readonly paquete: Paquete;
  readonly enlaces: Enlaces;
  readonly ciclo: Ciclo;
  readonly archivos: Archivos;
  readonly instalador: Instalador;
  readonly push: Push;
  readonly direccion: Direccion;
  readonly atras: Atras;
};

export const plataforma: Plataforma = {
  seguro,
  preferencias,
  paquete,
  enlaces,
  ciclo,
  archivos,
  instalador,
  push,
  direccion,
  atras,
};
