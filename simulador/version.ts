// Versión publicada de la app y su paquete de descarga.
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';

import type { VersionPublicada } from './modelo';

export function sha256(datos: Buffer): string {
  return createHash('sha256').update(datos).digest('hex');
}

/** Bytes de relleno repetibles: sirven de "APK" para probar la descarga y su verificación. */
export function paqueteFalso(bytes: number, semilla = 'tolvin'): Buffer {
  const trozos: Buffer[] = [Buffer.from('PK\u0003\u0004')];
  let largo = 4;
  let bloque = createHash('sha256').update(semilla).digest();
  while (largo < bytes) {
    trozos.push(bloque);
    largo += bloque.length;
    bloque = createHash('sha256').update(bloque).digest();
  }
  return Buffer.concat(trozos).subarray(0, bytes);
}

/**
 * Paquete de relleno que nunca está entero en memoria: se genera por bloques al servirlo, así
 * se puede publicar uno de cientos de MB. Mismo tamaño y semilla, mismos bytes.
 */
export interface PaqueteGenerado {
  readonly bytes: number;
  readonly semilla: string;
}

const BLOQUE = 1024 * 1024;

function* bloques(p: PaqueteGenerado): Generator<Buffer> {
  const base = paqueteFalso(Math.min(BLOQUE, p.bytes), p.semilla);
  for (let desde = 0, n = 0; desde < p.bytes; desde += BLOQUE, n++) {
    const bloque = Buffer.from(base.subarray(0, Math.min(BLOQUE, p.bytes - desde)));
    // Cada bloque lleva su número, así no son todos iguales.
    if (n > 0 && bloque.length >= 12) bloque.writeUInt32BE(n, 4);
    yield bloque;
  }
}

export function flujoPaquete(p: PaqueteGenerado): Readable {
  return Readable.from(bloques(p), { objectMode: false });
}

export function sha256Generado(p: PaqueteGenerado): string {
  const hash = createHash('sha256');
  for (const bloque of bloques(p)) hash.update(bloque);
  return hash.digest('hex');
}

/** El paquete en trozos chicos: sirve para mandarlo sin declarar su largo. */
export function flujoEnTrozos(paquete: Buffer, trozo = 16 * 1024): Readable {
  function* trozos() {
    for (let desde = 0; desde < paquete.length; desde += trozo) {
      yield paquete.subarray(desde, desde + trozo);
    }
  }
  return Readable.from(trozos(), { objectMode: false });
}

/** La que corresponde al build instalado de la app: no ofrece actualización. */
export function paqueteDeFabrica(): VersionPublicada {
  const paquete = paqueteFalso(256 * 1024);
  return {
    version: '1.0.0',
    build: 1,
    buildMinimo: 1,
    notas: ['Primera versión de la app de pedidos.'],
    sha256: sha256(paquete),
    paquete,
  };
}

export function rutaPaquete(idApp: string, build: number): string {
  return `/descargas/${idApp}-${build}.apk`;
}
