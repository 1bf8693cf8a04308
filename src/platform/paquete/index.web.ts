import Constants from 'expo-constants';

import type { InfoPaquete, Paquete } from './types';

// En el navegador no hay paquete instalado: se usa la versión de la configuración de la app.
export async function leerPaquete(): Promise<InfoPaquete> {
  const config = Constants.expoConfig;
  const extra: unknown = config?.extra?.numeroCompilacion;
  const codigo = typeof extra === 'number' ? extra : config?.android?.versionCode;
  return { version: config?.version ?? '', build: codigo === undefined ? '' : String(codigo) };
}

export const paquete: Paquete = { leerPaquete };
