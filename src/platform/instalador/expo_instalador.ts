// Instalador con el módulo nativo de expo-intent-launcher. Solo lo carga index.native.ts, la primera
// vez que se usa. Se llama al módulo nativo directamente: la entrada del paquete arrastra una
// enumeración de cientos de acciones de Ajustes que el paquete Hermes llevaría sin usarse.
import { requireNativeModule } from 'expo';
import { File } from 'expo-file-system';
import type { IntentLauncherParams } from 'expo-intent-launcher';

import type { ArchivoTemporal } from '../archivos/types';

type LanzadorNativo = {
  startActivity(accion: string, parametros: IntentLauncherParams): Promise<unknown>;
};

// Permiso de lectura temporal sobre el archivo para el instalador.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export async function abrirPaquete(archivo: ArchivoTemporal): Promise<boolean> {
  try {
    const lanzador = requireNativeModule<LanzadorNativo>('ExpoIntentLauncher');
    await lanzador.startActivity('android.intent.action.VIEW', {
      data: new File(archivo.uri).contentUri,
      type: 'application/vnd.android.package-archive',
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    return true;
  } catch {
    return false;
  }
}
