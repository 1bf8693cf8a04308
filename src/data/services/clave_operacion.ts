// Claves de operación (cabecera Idempotency-Key): un UUID al azar por cada escritura nueva.
// Solo tienen que ser distintas entre las escrituras de un mismo cliente: el portal las guarda
// por cliente y 24 horas.

type FuenteAzar = (bytes: Uint8Array) => Uint8Array;

/** El azar del motor si lo trae (el navegador); si no (Hermes no trae `crypto`), Math.random. */
function azarDelMotor(bytes: Uint8Array): Uint8Array {
  const cripto = (globalThis as { crypto?: { getRandomValues?: FuenteAzar } }).crypto;
  if (typeof cripto?.getRandomValues === 'function') return cripto.getRandomValues(bytes);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** Un UUID versión 4 ("xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx"). */
export function nuevaClave(azar: FuenteAzar = azarDelMotor): string {
  const b = azar(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
