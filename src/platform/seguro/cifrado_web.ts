/*
 * Encrypts text by key and keeps it in IndexedDB next to the key that encrypts it. Reads and
 * writes share one lazily opened connection and one lazily obtained CryptoKey, both held as
 * promises so that simultaneous calls wait for the same work. A write encrypts first and then
 * opens its transaction; a read fetches the record, splits off the IV and decrypts the rest.
 */
import type { AlmacenSeguro } from './types';

/**
 * Missing entries fall back to the browser globals when an operation runs, not at construction.
 */
export type DependenciasCifrado = {
  readonly indexedDB?: IDBFactory;
  readonly subtle?: SubtleCrypto;
  /** Nombre de la base de IndexedDB que guarda la clave y los valores cifrados. */
  readonly nombreBase?: string;
};

const CLAVES = 'claves';
const VALORES = 'valores';
const PRINCIPAL = 'principal';
/**
 * Bytes of IV at the front of each record. Reading splits at this same length, so changing it
 * makes records already saved unreadable.
 */
const LARGO_IV = 12;

/**
 * Almacén cifrado del navegador: AES-GCM con una clave WebCrypto no exportable que se crea una
 * vez y queda en IndexedDB. Cada escritura usa un IV nuevo y se guarda base64(iv + cifrado);
 * el nombre de la clave va como dato asociado, así un valor copiado a otra clave no se descifra.
 * Lo que no se puede descifrar se lee como ausente.
 */
export class AlmacenCifradoWeb implements AlmacenSeguro {
  private _base: Promise<IDBDatabase> | null = null;
  private _clave: Promise<CryptoKey> | null = null;

  constructor(private readonly _dependencias: DependenciasCifrado = {}) {}

  async leer(clave: string): Promise<string | null> {
    const guardado = await this._valores('readonly', (valores) => valores.get(clave));
    if (typeof guardado !== 'string') return null;
    const bytes = desdeBase64(guardado);
    // With 12 bytes or fewer there is nothing after the IV to decrypt.
    if (bytes === null || bytes.length <= LARGO_IV) return null;
    // The fetch above is outside this block, so a database failure there rejects instead of
    // reading as null.
    try {
      const claro = await this._subtle().decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, LARGO_IV), additionalData: utf8(clave) },
        await this._obtenerClave(),
        bytes.subarray(LARGO_IV),
      );
      return new TextDecoder().decode(claro);
    } catch {
      return null;
    }
  }

  async escribir(clave: string, valor: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(LARGO_IV));
    const cifrado = await this._subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(clave) },
      await this._obtenerClave(),
      utf8(valor),
    );
    // For 'hola', 4 bytes encrypt to 20 with the tag, so `junto` has 32 bytes and is stored as 44
    // base64 characters.
    const junto = new Uint8Array(LARGO_IV + cifrado.byteLength);
    junto.set(iv);
    junto.set(new Uint8Array(cifrado), LARGO_IV);
    await this._valores('readwrite', (valores) => valores.put(aBase64(junto), clave));
  }

  async borrar(clave: string): Promise<void> {
    await this._valores('readwrite', (valores) => valores.delete(clave));
  }

  private _subtle(): SubtleCrypto {
    return this._dependencias.subtle ?? globalThis.crypto.subtle;
  }

  private async _valores(
    modo: IDBTransactionMode,
    operacion: (valores: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const base = await this._abrir();
    const transaccion = base.transaction(VALORES, modo);
    // The request is issued right after the transaction is created, because an idle IndexedDB
    // transaction commits by itself. Waiting for completion as well means a resolved write is
    // already committed.
    const [resultado] = await Promise.all([
      pedir(operacion(transaccion.objectStore(VALORES))),
      terminada(transaccion),
    ]);
    return resultado;
  }

  private _abrir(): Promise<IDBDatabase> {
    this._base ??= new Promise<IDBDatabase>((resolver, rechazar) => {
      const fabrica = this._dependencias.indexedDB ?? globalThis.indexedDB;
      const apertura = fabrica.open(this._dependencias.nombreBase ?? 'tolvin-seguro', 1);
      // Runs when the database is new; both stores must be created here, as IndexedDB allows it
      // only during an upgrade.
      apertura.onupgradeneeded = () => {
        apertura.result.createObjectStore(CLAVES);
        apertura.result.createObjectStore(VALORES);
      };
      apertura.onsuccess = () => {
        const base = apertura.result;
        // Otra pestaña que necesite actualizar la base no debe quedar bloqueada por esta.
        base.onversionchange = () => {
          base.close();
          // Forgetting the closed connection makes the next operation open another.
          this._base = null;
        };
        resolver(base);
      };
      apertura.onerror = () => rechazar(apertura.error);
    }).catch((error: unknown) => {
      // A failed opening is not kept, so the next call tries again.
      this._base = null;
      throw error;
    });
    return this._base;
  }

  private _obtenerClave(): Promise<CryptoKey> {
    this._clave ??= this._crearOLeerClave().catch((error: unknown) => {
      this._clave = null;
      throw error;
    });
    return this._clave;
  }

  private async _crearOLeerClave(): Promise<CryptoKey> {
    const base = await this._abrir();
    const leerGuardada = () => pedir(base.transaction(CLAVES).objectStore(CLAVES).get(PRINCIPAL));
    const guardada = await leerGuardada();
    if (esClave(guardada)) return guardada;

    // The key is generated before the write transaction opens; awaiting it inside would let that
    // transaction finish before `add`.
    const nueva = await this._subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add` falla si otra pestaña o instancia ya guardó su clave: entonces vale la suya.
      const transaccion = base.transaction(CLAVES, 'readwrite');
      transaccion.objectStore(CLAVES).add(nueva, PRINCIPAL);
      await terminada(transaccion);
      return nueva;
    } catch (error) {
      // Reads in a new transaction, since the failed one can no longer be used. With no valid key
      // there either, the original error goes up.
      const ganadora = await leerGuardada();
      if (esClave(ganadora)) return ganadora;
      throw error;
    }
  }
}

/**
 * Checks the shape of the value; the undefined that `get` gives for an absent key fails it.
 */
function esClave(valor: unknown): valor is CryptoKey {
  return typeof valor === 'object' && valor !== null && 'algorithm' in valor && 'usages' in valor;
}

function pedir(solicitud: IDBRequest): Promise<unknown> {
  return new Promise((resolver, rechazar) => {
    solicitud.onsuccess = () => resolver(solicitud.result);
    solicitud.onerror = () => rechazar(solicitud.error);
  });
}

function terminada(transaccion: IDBTransaction): Promise<void> {
  return new Promise((resolver, rechazar) => {
    transaccion.oncomplete = () => resolver();
    transaccion.onerror = () => rechazar(transaccion.error);
    // `error` is null when a transaction is aborted by an explicit call, hence the substitute.
    transaccion.onabort = () => rechazar(transaccion.error ?? new Error('transacción abortada'));
  });
}

function utf8(texto: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(texto);
}

function aBase64(bytes: Uint8Array): string {
  let binario = '';
  // One character per byte, codes 0 to 255, the range `btoa` accepts.
  for (const byte of bytes) binario += String.fromCharCode(byte);
  return btoa(binario);
}

function desdeBase64(texto: string): Uint8Array<ArrayBuffer> | null {
  try {
    // `atob` throws on malformed text; the null returned then makes `leer` treat the record as
    // absent.
    return Uint8Array.from(atob(texto), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}
