// Claves con sal (scrypt) y fichas al azar. Nada de esto se imprime.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const LARGO_HASH = 32;

/**
 * scrypt corre en el grupo de hilos de libuv, que también lee los archivos del build web: a lo
 * más dos a la vez, para que una ráfaga de ingresos no deje esperando a todo lo demás.
 */
const HASHES_A_LA_VEZ = 2;
let enCurso = 0;
const enEspera: (() => void)[] = [];

async function conTurno<T>(trabajo: () => Promise<T>): Promise<T> {
  if (enCurso >= HASHES_A_LA_VEZ) await new Promise<void>((listo) => enEspera.push(listo));
  enCurso++;
  try {
    return await trabajo();
  } finally {
    enCurso--;
    enEspera.shift()?.();
  }
}

function derivar(clave: string, sal: Buffer, largo: number): Promise<Buffer> {
  return conTurno(
    () =>
      new Promise<Buffer>((listo, fallo) =>
        scrypt(clave, sal, largo, (error, hash) => (error ? fallo(error) : listo(hash))),
      ),
  );
}

function aTexto(sal: Buffer, hash: Buffer): string {
  return `${sal.toString('hex')}:${hash.toString('hex')}`;
}

/** La semilla se rehace en cada reinicio; se guarda el hash de la clave demo para no recalcularlo. */
const memo = new Map<string, string>();

/** Hash de la clave de las cuentas demo: se calcula una vez al armar el simulador. */
export function hashSemilla(clave: string): string {
  const previo = memo.get(clave);
  if (previo) return previo;
  const sal = randomBytes(16);
  const texto = aTexto(sal, scryptSync(clave, sal, LARGO_HASH));
  memo.set(clave, texto);
  return texto;
}

export async function hashClave(clave: string): Promise<string> {
  const sal = randomBytes(16);
  return aTexto(sal, await derivar(clave, sal, LARGO_HASH));
}

/**
 * Hash de relleno: una cuenta que no existe o que aún no tiene clave se compara contra él, para
 * que la respuesta tarde lo mismo que con una cuenta de verdad.
 */
const RELLENO = aTexto(randomBytes(16), randomBytes(LARGO_HASH));

export async function claveCorrecta(clave: string, guardada: string | null): Promise<boolean> {
  const [salHex, hashHex] = (guardada ?? RELLENO).split(':');
  const esperado = Buffer.from(hashHex, 'hex');
  const calculado = await derivar(clave, Buffer.from(salHex, 'hex'), esperado.length);
  return guardada !== null && timingSafeEqual(esperado, calculado);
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
