// La versión que el servidor publica para la app, leída del objeto JSON de la revisión.
import { valorNumero } from '../../domain/models/json';
import { leerTexto } from '../../domain/models/modelos';

export type VersionPublicada = {
  /** Nombre de la versión que ve el cliente. */
  readonly version: string;
  readonly build: number;
  /** El build instalado más bajo que puede seguir sin actualizar. */
  readonly buildMinimo: number;
  readonly notas: readonly string[];
  /** Tamaño del paquete en bytes. */
  readonly tamano: number;
  /** SHA-256 esperado del paquete, en hexadecimal en minúsculas. */
  readonly sha256: string;
  /** Ruta del paquete en el servidor; se pega tal cual a la dirección base. */
  readonly url: string;
};

/** Un valor de otra clase en "build", "build_minimo", "tamano" o "notas" invalida la revisión. */
export class VersionInvalida extends Error {
  constructor(clave: string) {
    super(`"${clave}" no tiene la forma esperada.`);
    this.name = 'VersionInvalida';
  }
}

function entero(json: Record<string, unknown>, clave: string): number {
  const valor = json[clave];
  if (valor === undefined || valor === null) return 0;
  const n = valorNumero(valor);
  if (n === null) throw new VersionInvalida(clave);
  // Un número con decimales vale por su parte entera.
  return Math.trunc(n);
}

export function leerVersionPublicada(json: Record<string, unknown>): VersionPublicada {
  const notas = json.notas;
  if (notas !== undefined && notas !== null && !Array.isArray(notas)) {
    throw new VersionInvalida('notas');
  }
  return {
    version: leerTexto(json.version),
    build: entero(json, 'build'),
    buildMinimo: entero(json, 'build_minimo'),
    notas: Array.isArray(notas) ? notas.map((n: unknown) => leerTexto(n)) : [],
    tamano: entero(json, 'tamano'),
    sha256: leerTexto(json.sha256),
    url: leerTexto(json.url),
  };
}

const SHA256 = /^[0-9a-fA-F]{64}$/;

/**
 * Sin un resumen bien formado no hay con qué comprobar el paquete: esa versión no se descarga
 * ni se instala. Las mayúsculas pasan aquí; la comparación con el archivo sí las distingue.
 */
export function verificable(publicada: VersionPublicada): boolean {
  return SHA256.test(publicada.sha256);
}
