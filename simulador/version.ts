// Versión publicada de la app y su paquete de descarga.
import { createHash } from 'node:crypto';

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
