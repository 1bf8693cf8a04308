/*
 * Exercises the encrypted store against an in-memory IndexedDB, both through its own methods and
 * by reading or altering the raw records behind its back. New instances over one factory stand for
 * reloads or tabs of the same browser, and a second factory stands for another browser. The raw
 * helpers need a store to have written first, since that is what creates the database's object
 * stores.
 */
import { IDBFactory } from 'fake-indexeddb';

import { AlmacenCifradoWeb } from './cifrado_web';

const TOKEN = 'token-secreto-de-prueba-123';
const CLAVE = 'tolvin.cliente.token';

/** Lee o escribe directamente en la base, como lo vería alguien con acceso al navegador. */
function abrirBase(fabrica: IDBFactory): Promise<IDBDatabase> {
  // Opens without a version, so it takes whatever version exists. On an absent database this would
  // create an empty one, with no 'valores' or 'claves'.
  return new Promise((resolver, rechazar) => {
    const apertura = fabrica.open('tolvin-seguro');
    apertura.onsuccess = () => resolver(apertura.result);
    apertura.onerror = () => rechazar(apertura.error);
  });
}

async function crudo(fabrica: IDBFactory, almacen: string, clave: string): Promise<unknown> {
  const base = await abrirBase(fabrica);
  const solicitud = base.transaction(almacen).objectStore(almacen).get(clave);
  const valor = await new Promise(
    (resolver) => (solicitud.onsuccess = () => resolver(solicitud.result)),
  );
  base.close();
  return valor;
}

async function ponerCrudo(fabrica: IDBFactory, clave: string, valor: string): Promise<void> {
  const base = await abrirBase(fabrica);
  const transaccion = base.transaction('valores', 'readwrite');
  transaccion.objectStore('valores').put(valor, clave);
  // Waits for the transaction to complete, not just the request, so the altered value is committed
  // before the test reads it.
  await new Promise((resolver) => (transaccion.oncomplete = resolver));
  base.close();
}

describe('almacén cifrado del navegador', () => {
  let fabrica: IDBFactory;
  const nuevo = () => new AlmacenCifradoWeb({ indexedDB: fabrica });

  beforeEach(() => {
    // A fresh factory per test means no key or value carries over.
    fabrica = new IDBFactory();
  });

  it('devuelve lo escrito sin guardar el texto en claro, con un IV nuevo en cada escritura', async () => {
    const almacen = nuevo();
    await almacen.escribir(CLAVE, TOKEN);
    const primero = await crudo(fabrica, 'valores', CLAVE);
    await almacen.escribir(CLAVE, TOKEN);
    const segundo = await crudo(fabrica, 'valores', CLAVE);

    expect(await almacen.leer(CLAVE)).toBe(TOKEN);
    expect(typeof primero).toBe('string');
    expect(primero).not.toBe(segundo);
    const bytes = Buffer.from(primero as string, 'base64');
    // 12 bytes of IV, 27 of ciphertext (the token is ASCII, one byte per character) and 16 of GCM
    // tag: 55 in total.
    expect(bytes.length).toBe(12 + TOKEN.length + 16);
    expect(bytes.toString('latin1')).not.toContain('secreto');
    expect(primero).not.toContain(Buffer.from(TOKEN).toString('base64').slice(0, 12));
  });

  it('otra instancia sobre la misma base lee el valor con la clave guardada', async () => {
    await nuevo().escribir(CLAVE, TOKEN);
    expect(await nuevo().leer(CLAVE)).toBe(TOKEN);
  });

  it('dos instancias que empiezan a la vez terminan con la misma clave', async () => {
    const [a, b] = [nuevo(), nuevo()];
    // Both instances start with no saved key, so each may generate one. The crossed reads below
    // succeed only if both ended up using the same key.
    await Promise.all([a.escribir('a', 'uno'), b.escribir('b', 'dos')]);
    expect(await a.leer('b')).toBe('dos');
    expect(await b.leer('a')).toBe('uno');
  });

  it('la clave guardada no se puede exportar', async () => {
    await nuevo().escribir(CLAVE, TOKEN);
    const clave = (await crudo(fabrica, 'claves', 'principal')) as CryptoKey;
    expect(clave.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', clave)).rejects.toThrow();
  });

  const alterarUnByte = (guardado: string) => {
    const bytes = Buffer.from(guardado, 'base64');
    // 'original' is stored as 12 + 8 + 16 = 36 bytes, so this flips a bit at index 16, inside the
    // ciphertext (12 to 19) and not in the IV or the tag.
    bytes[bytes.length - 20] ^= 1;
    return bytes.toString('base64');
  };

  // The second row moves an intact record written under 'otra.clave': the key matches and only the
  // associated name differs. 'AAAA' decodes to 3 bytes, too few to hold the IV.
  it.each<[string, string, (guardado: string) => string]>([
    ['un cifrado alterado', CLAVE, alterarUnByte],
    ['un valor copiado bajo otra clave', 'otra.clave', (guardado) => guardado],
    ['texto que no es base64', CLAVE, () => '%%%no-base64%%%'],
    ['un valor más corto que el IV', CLAVE, () => 'AAAA'],
  ])('%s se lee como ausente', async (_, origen, alterar) => {
    const almacen = nuevo();
    await almacen.escribir('otra.clave', TOKEN);
    await almacen.escribir(CLAVE, 'original');
    const guardado = (await crudo(fabrica, 'valores', origen)) as string;
    await ponerCrudo(fabrica, CLAVE, alterar(guardado));
    expect(await almacen.leer(CLAVE)).toBeNull();
  });

  it('un valor llevado a otro navegador no se descifra', async () => {
    await nuevo().escribir(CLAVE, TOKEN);
    const guardado = (await crudo(fabrica, 'valores', CLAVE)) as string;
    const otraFabrica = new IDBFactory();
    const otro = new AlmacenCifradoWeb({ indexedDB: otraFabrica });
    // This first write creates the object stores and a different key in the second database;
    // `ponerCrudo` needs the former and the test the latter.
    await otro.escribir('x', 'y');
    await ponerCrudo(otraFabrica, CLAVE, guardado);
    expect(await otro.leer(CLAVE)).toBeNull();
  });

  it('borrar quita el valor y leer una clave ausente da null', async () => {
    const almacen = nuevo();
    expect(await almacen.leer(CLAVE)).toBeNull();
    await almacen.escribir(CLAVE, TOKEN);
    await almacen.borrar(CLAVE);
    expect(await almacen.leer(CLAVE)).toBeNull();
    // A null read could also mean an undecryptable value, so the raw record is checked too.
    expect(await crudo(fabrica, 'valores', CLAVE)).toBeUndefined();
  });
});
