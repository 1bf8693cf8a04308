import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** SHA-256 en hexadecimal en minúsculas de una secuencia de piezas, sin juntarlas en memoria. */
export async function sha256Piezas(piezas: AsyncIterable<Uint8Array>): Promise<string> {
  const hash = sha256.create();
  for await (const pieza of piezas) hash.update(pieza);
  return bytesToHex(hash.digest());
}
