import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';

import type { InfoPaquete, Paquete } from './types';

// Lo que declara el paquete instalado; vacío si el sistema no lo informa.
export async function leerPaquete(): Promise<InfoPaquete> {
  return { version: nativeApplicationVersion ?? '', build: nativeBuildVersion ?? '' };
}

export const paquete: Paquete = { leerPaquete };
