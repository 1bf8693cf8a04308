// El paquete que el anfitrión le atribuye a cada módulo nativo tiene que declararlo de verdad: el
// nombre aparece en su código Android (`Name("ExpoSecureStore")` de Expo, `NAME = "RNCAsyncStorage"`)
// o en una declaración Turbo suya (`TurboModuleRegistry.getEnforcing('PlatformConstants')`, de
// donde codegen saca el nombre del módulo nativo). Así la lista guardada no puede inventar dueños.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { RAIZ } from '../compilar_web';

const NATIVOS = new Set(['.kt', '.java']);
const JS = new Set(['.js', '.ts', '.tsx']);

function archivos(dir: string, extensiones: Set<string>, hallados: string[] = []): string[] {
  let entradas;
  try {
    entradas = readdirSync(dir, { withFileTypes: true });
  } catch {
    return hallados;
  }
  for (const e of entradas) {
    const ruta = join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'node_modules' && e.name !== '__tests__' && e.name !== 'build')
        archivos(ruta, extensiones, hallados);
    } else if (extensiones.has(extname(e.name))) hallados.push(ruta);
  }
  return hallados;
}

/** Textos donde un paquete declara lo nativo: su Android y los JS que pasan `filtro`. */
function declaraciones(paquete: string, filtro: (texto: string) => boolean): string[] {
  const base = join(RAIZ, 'node_modules', paquete);
  const textos = archivos(join(base, 'android'), NATIVOS).map((r) => readFileSync(r, 'utf8'));
  for (const carpeta of ['src', 'Libraries', 'lib']) {
    for (const ruta of archivos(join(base, carpeta), JS)) {
      const texto = readFileSync(ruta, 'utf8');
      if (filtro(texto)) textos.push(texto);
    }
  }
  return textos;
}

/** Los módulos cuyo paquete atribuido no los declara, con el paquete. */
export function modulosSinDeclarar(modulos: Record<string, string>): string[] {
  return sinDeclarar(modulos, (texto) => texto.includes('TurboModuleRegistry'));
}

/**
 * Las vistas nativas (los nombres de `createNode`) cuyo paquete atribuido no las nombra: los
 * componentes se declaran con codegenNativeComponent, NativeComponentRegistry o el renderizador.
 */
export function vistasSinDeclarar(vistas: Record<string, string>): string[] {
  return sinDeclarar(vistas, () => true);
}

function sinDeclarar(
  nativos: Record<string, string>,
  filtro: (texto: string) => boolean,
): string[] {
  const porPaquete = new Map<string, string[]>();
  const faltan: string[] = [];
  for (const [nombre, paquete] of Object.entries(nativos)) {
    let textos = porPaquete.get(paquete);
    if (!textos) porPaquete.set(paquete, (textos = declaraciones(paquete, filtro)));
    const citado = new RegExp(`(["'])${nombre}\\1`);
    if (!textos.some((t) => citado.test(t))) faltan.push(`${nombre} (${paquete})`);
  }
  return faltan;
}
