// Instalador con expo-intent-launcher. Solo lo carga index.native.ts, la primera vez que se usa.
import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { ArchivoTemporal } from '../archivos/types';

// Permiso de lectura temporal sobre el archivo para el instalador.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export async function abrirPaquete(archivo: ArchivoTemporal): Promise<boolean> {
  try {
    await startActivityAsync('android.intent.action.VIEW', {
      data: new File(archivo.uri).contentUri,
      type: 'application/vnd.android.package-archive',
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    return true;
  } catch {
    return false;
  }
}
