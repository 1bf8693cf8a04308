// Claves con sal (scrypt) y fichas al azar. Nada de esto se imprime.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const LARGO_HASH = 32;

/** La semilla se rehace en cada reinicio; se guarda el hash de la clave demo para no recalcularlo. */
const memo = new Map<string, string>();

export function hashClave(clave: string, reutilizable = false): string {
  const previo = reutilizable ? memo.get(clave) : undefined;
  if (previo) return previo;
  const sal = randomBytes(16);
  const hash = scryptSync(clave, sal, LARGO_HASH);
  const texto = `${sal.toString('hex')}:${hash.toString('hex')}`;
  if (reutilizable) memo.set(clave, texto);
  return texto;
}

export function claveCorrecta(clave: string, guardada: string | null): boolean {
  if (!guardada) return false;
  const [salHex, hashHex] = guardada.split(':');
  const esperado = Buffer.from(hashHex, 'hex');
  const calculado = scryptSync(clave, Buffer.from(salHex, 'hex'), esperado.length);
  return timingSafeEqual(esperado, calculado);
}

export function ficha(): string {
  return randomBytes(32).toString('base64url');
}

/** Código de los enlaces del correo: 64 dígitos hexadecimales. */
export function codigoEnlace(): string {
  return randomBytes(32).toString('hex');
}

/** La clave de las cuentas demo: ajuste TOLVIN_DEMO_CLAVE, con un valor de fábrica. */
export function claveDemo(): string {
  const ajuste = process.env.TOLVIN_DEMO_CLAVE;
  return ajuste && ajuste.length >= 6 ? ajuste : 'agua1234';
}
