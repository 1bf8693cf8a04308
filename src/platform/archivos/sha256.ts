// SHA-256 (FIPS 180-4) por partes, para la huella del paquete descargado. Propio y no de una
// librería: solo se necesita este resumen, y la de @noble/hashes traía además SHA-224/384/512
// con sus tablas de 64 bits, que se calculan al cargar el módulo y no se pueden recortar.

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const INICIAL = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

export class Sha256 {
  private readonly estado = new Int32Array(INICIAL);
  private readonly palabras = new Int32Array(64);
  /** El bloque de 64 bytes a medio llenar. */
  private readonly bloque = new Uint8Array(64);
  private readonly vistaBloque = new DataView(this.bloque.buffer);
  private enBloque = 0;
  private largo = 0;
  private terminado = false;

  update(datos: Uint8Array): this {
    if (this.terminado) throw new Error('El resumen ya se calculó.');
    this.largo += datos.length;
    let i = 0;
    if (this.enBloque > 0) {
      const n = Math.min(64 - this.enBloque, datos.length);
      this.bloque.set(datos.subarray(0, n), this.enBloque);
      this.enBloque += n;
      i = n;
      if (this.enBloque < 64) return this;
      this.comprimir(this.vistaBloque, 0);
      this.enBloque = 0;
    }
    // Los bloques enteros se leen de la pieza misma, sin copiarlos.
    if (i + 64 <= datos.length) {
      const vista = new DataView(datos.buffer, datos.byteOffset, datos.byteLength);
      for (; i + 64 <= datos.length; i += 64) this.comprimir(vista, i);
    }
    if (i < datos.length) {
      this.bloque.set(datos.subarray(i), 0);
      this.enBloque = datos.length - i;
    }
    return this;
  }

  /** El resumen en hexadecimal en minúsculas; después no se puede seguir agregando. */
  hex(): string {
    if (this.terminado) throw new Error('El resumen ya se calculó.');
    const bits = this.largo * 8;
    const relleno = new Uint8Array(this.enBloque < 56 ? 64 - this.enBloque : 128 - this.enBloque);
    relleno[0] = 0x80;
    const fin = relleno.length;
    // El largo en bits, big-endian en los últimos 8 bytes (cabe en 53 bits: hasta 1 PB).
    const alto = Math.floor(bits / 0x100000000);
    relleno[fin - 8] = alto >>> 24;
    relleno[fin - 7] = alto >>> 16;
    relleno[fin - 6] = alto >>> 8;
    relleno[fin - 5] = alto;
    relleno[fin - 4] = bits >>> 24;
    relleno[fin - 3] = bits >>> 16;
    relleno[fin - 2] = bits >>> 8;
    relleno[fin - 1] = bits;
    const largo = this.largo;
    this.update(relleno);
    this.largo = largo;
    this.terminado = true;
    let salida = '';
    for (const palabra of this.estado) salida += (palabra >>> 0).toString(16).padStart(8, '0');
    return salida;
  }

  private comprimir(datos: DataView, desde: number): void {
    const w = this.palabras;
    for (let t = 0; t < 16; t++) w[t] = datos.getInt32(desde + t * 4);
    for (let t = 16; t < 64; t++) {
      const a = w[t - 15];
      const b = w[t - 2];
      const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
      const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
      w[t] = (w[t - 16] + s0 + w[t - 7] + s1) | 0;
    }
    const h = this.estado;
    let a = h[0];
    let b = h[1];
    let c = h[2];
    let d = h[3];
    let e = h[4];
    let f = h[5];
    let g = h[6];
    let k = h[7];
    for (let t = 0; t < 64; t++) {
      const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
      const t1 = (k + S1 + ((e & f) ^ (~e & g)) + K[t] + w[t]) | 0;
      const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
      const t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      k = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    h[0] = (h[0] + a) | 0;
    h[1] = (h[1] + b) | 0;
    h[2] = (h[2] + c) | 0;
    h[3] = (h[3] + d) | 0;
    h[4] = (h[4] + e) | 0;
    h[5] = (h[5] + f) | 0;
    h[6] = (h[6] + g) | 0;
    h[7] = (h[7] + k) | 0;
  }
}
