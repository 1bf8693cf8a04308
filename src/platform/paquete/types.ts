// Versión instalada de la app: el nombre que se muestra y el número de compilación que se compara.
export type InfoPaquete = {
  readonly version: string;
  readonly build: string;
};

export interface Paquete {
  leerPaquete(): Promise<InfoPaquete>;
}
