import { Sha256 } from './sha256';

/** SHA-256 en hexadecimal en minúsculas de una secuencia de piezas, sin juntarlas en memoria. */
export async function sha256Piezas(piezas: AsyncIterable<Uint8Array>): Promise<string> {
  const hash = new Sha256();
  for await (const pieza of piezas) hash.update(pieza);
  return hash.hex();
}
