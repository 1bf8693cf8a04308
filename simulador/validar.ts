// Lectura estricta de los cuerpos que llegan: un dato de otro tipo es un 422 con un mensaje en
// castellano, nunca una excepción sin atender.

export class ErrorPortal extends Error {
  constructor(
    readonly estado: number,
    mensaje: string,
    /** Para un 429: cuánto falta para poder intentar de nuevo (va en Retry-After). */
    readonly reintentarMs: number | null = null,
  ) {
    super(mensaje);
  }
}

export function falla(estado: number, mensaje: string, reintentarMs: number | null = null): never {
  throw new ErrorPortal(estado, mensaje, reintentarMs);
}

export type Cuerpo = Readonly<Record<string, unknown>>;

export function objeto(valor: unknown): Cuerpo {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    falla(422, 'La petición debe traer un objeto JSON.');
  }
  return valor as Cuerpo;
}

/** Largo máximo de cada texto que llega; los que no están aquí, LARGO_COMUN. */
const LARGOS: Readonly<Record<string, number>> = {
  referencia: 300,
  direccion: 300,
  // Las observaciones tienen su propio mensaje a las 300 letras.
  observaciones: 1000,
  clave: 256,
  actual: 256,
  nueva: 256,
  email: 254,
  token: 4096,
  mensaje: 2000,
  accion_valor: 2000,
  imagen: 500,
  notas: 500,
  ruta: 500,
  cuerpo: 64 * 1024,
  paquete_base64: Number.POSITIVE_INFINITY,
};
export const LARGO_COMUN = 200;

/** Texto del cuerpo; ausente o null da "". */
export function texto(c: Cuerpo, clave: string): string {
  const v = c[clave];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') falla(422, `El dato «${clave}» debe ser texto.`);
  largoMaximo(clave, v);
  return v;
}

export function largoMaximo(clave: string, v: string): void {
  const maximo = LARGOS[clave] ?? LARGO_COMUN;
  if (v.length > maximo) falla(422, `El dato «${clave}» puede tener hasta ${maximo} letras.`);
}

/** Texto sin blancos alrededor que no puede quedar vacío. */
export function requerido(c: Cuerpo, clave: string, mensaje: string): string {
  const v = texto(c, clave).trim();
  if (!v) falla(422, mensaje);
  return v;
}

export function enteroOpcional(c: Cuerpo, clave: string): number | null {
  const v = c[clave];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    falla(422, `El dato «${clave}» debe ser un número entero.`);
  }
  return v;
}

/**
 * Distrito y tipo de vía de una dirección. Llegan en null cuando el cliente no los eligió, y
 * así se guardan (0 y ""); un código que no está en el catálogo sí es un error.
 */
export function distritoYVia(
  c: Cuerpo,
  distritos: readonly { readonly id: number }[],
  tiposVia: readonly { readonly codigo: string }[],
): { readonly idDistrito: number; readonly tipoVia: string } {
  const idDistrito = enteroOpcional(c, 'id_distrito');
  if (idDistrito !== null && !distritos.some((d) => d.id === idDistrito)) {
    falla(422, 'Elige tu distrito.');
  }
  const tipoVia = texto(c, 'tipo_via');
  if (tipoVia && !tiposVia.some((t) => t.codigo === tipoVia)) falla(422, 'Elige el tipo de vía.');
  return { idDistrito: idDistrito ?? 0, tipoVia };
}

export function booleano(c: Cuerpo, clave: string): boolean {
  const v = c[clave];
  if (typeof v !== 'boolean') falla(422, `El dato «${clave}» debe ser verdadero o falso.`);
  return v;
}

/** Minúsculas, sin tildes y con un solo blanco entre palabras. */
export function normalizar(t: string): string {
  return t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Dígitos de un celular, sin el prefijo de país 51. */
export function digitosCelular(t: string): string {
  const d = t.replace(/\D/g, '');
  return d.length === 11 && d.startsWith('51') ? d.slice(2) : d;
}

export function celularValido(t: string): boolean {
  return /^9\d{8}$/.test(digitosCelular(t));
}

export function correoValido(t: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(t);
}

export function soles(n: number): string {
  return 'S/ ' + n.toFixed(2);
}

export function redondear(n: number): number {
  return Math.round(n * 100) / 100;
}
