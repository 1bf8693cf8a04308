// Plataforma en memoria para las pruebas: cada pieza expone sus controles.
import { ArchivosMemoria, type FuenteDescarga } from './archivos/memoria';
import { AtrasMemoria } from './atras/memoria';
import { CicloMemoria } from './ciclo/memoria';
import { DireccionMemoria } from './direccion/memoria';
import { EnlacesMemoria } from './enlaces/memoria';
import type { Plataforma } from './index';
import { InstaladorMemoria } from './instalador/memoria';
import { PaqueteMemoria } from './paquete/memoria';
import type { InfoPaquete } from './paquete/types';
import { AlmacenMemoria } from './preferencias/memoria';
import { PushMemoria } from './push/memoria';

export type PlataformaMemoria = Plataforma & {
  readonly seguro: AlmacenMemoria;
  readonly preferencias: AlmacenMemoria;
  readonly paquete: PaqueteMemoria;
  readonly enlaces: EnlacesMemoria;
  readonly ciclo: CicloMemoria;
  readonly archivos: ArchivosMemoria;
  readonly instalador: InstaladorMemoria;
  readonly push: PushMemoria;
  readonly direccion: DireccionMemoria;
  readonly atras: AtrasMemoria;
};

export type OpcionesPlataformaMemoria = {
  readonly seguro?: Record<string, string>;
  readonly preferencias?: Record<string, string>;
  readonly paquete?: InfoPaquete;
  /** Respuestas de las descargas; sin ella toda descarga falla como sin conexión. */
  readonly fuente?: FuenteDescarga;
  /** El enlace del correo con que se abrió la app. */
  readonly enlace?: string;
  /** "Atrás" como el del navegador: también cierra páginas, diálogos y calendarios. */
  readonly atrasComoNavegador?: boolean;
};

const sinRed: FuenteDescarga = () => Promise.reject(new TypeError('sin red en las pruebas'));

export function plataformaMemoria(opciones: OpcionesPlataformaMemoria = {}): PlataformaMemoria {
  return {
    seguro: new AlmacenMemoria(opciones.seguro),
    preferencias: new AlmacenMemoria(opciones.preferencias),
    paquete: new PaqueteMemoria(opciones.paquete),
    enlaces: new EnlacesMemoria(),
    ciclo: new CicloMemoria(),
    archivos: new ArchivosMemoria(opciones.fuente ?? sinRed),
    instalador: new InstaladorMemoria(),
    push: new PushMemoria(),
    direccion: new DireccionMemoria(opciones.enlace ?? null),
    atras: new AtrasMemoria({ comoNavegador: opciones.atrasComoNavegador }),
  };
}
