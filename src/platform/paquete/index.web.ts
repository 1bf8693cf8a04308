import type { InfoPaquete, Paquete } from './types';

type Configuracion = {
  version?: unknown;
  android?: { versionCode?: unknown };
  extra?: { numeroCompilacion?: unknown };
};

// La configuración de la app, que Babel deja escrita como texto al compilar para la web: es la
// misma que expone expo-constants, sin cargar ese módulo en el navegador.
function configuracion(): Configuracion {
  const texto = process.env.APP_MANIFEST;
  if (typeof texto !== 'string') return {};
  try {
    const valor: unknown = JSON.parse(texto);
    return typeof valor === 'object' && valor !== null ? (valor as Configuracion) : {};
  } catch {
    return {};
  }
}

// En el navegador no hay paquete instalado: se usa la versión de la configuración de la app.
export async function leerPaquete(): Promise<InfoPaquete> {
  const config = configuracion();
  const extra = config.extra?.numeroCompilacion;
  const codigo = typeof extra === 'number' ? extra : config.android?.versionCode;
  const version = typeof config.version === 'string' ? config.version : '';
  return { version, build: codigo === undefined || codigo === null ? '' : String(codigo) };
}

export const paquete: Paquete = { leerPaquete };
