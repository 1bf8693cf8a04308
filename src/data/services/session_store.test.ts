import { NumeroDecimal } from '../../domain/models/json';
import { AlmacenMemoria } from '../../platform/preferencias/memoria';
import { SessionStore } from './session_store';

function armar(): { seguro: AlmacenMemoria; prefs: AlmacenMemoria; store: SessionStore } {
  const seguro = new AlmacenMemoria();
  const prefs = new AlmacenMemoria();
  return { seguro, prefs, store: new SessionStore(seguro, prefs) };
}

describe('SessionStore', () => {
  it('guarda el token en el almacén cifrado y el cliente y el servidor en preferencias', async () => {
    const { seguro, prefs, store } = armar();
    await store.guardar({ id: 7, nombres: 'Ana', saldo: new NumeroDecimal(5) }, 'tok');
    await store.guardarServidor('https://otro.pe');
    expect([...seguro.datos]).toEqual([['tolvin.cliente.token', 'tok']]);
    expect(prefs.datos.get('tolvin.cliente.datos')).toBe('{"id":7,"nombres":"Ana","saldo":5}');
    expect(prefs.datos.get('tolvin.cliente.servidor')).toBe('https://otro.pe');
    await expect(store.leerToken()).resolves.toBe('tok');
    await expect(store.leerCliente()).resolves.toEqual({ id: 7, nombres: 'Ana', saldo: 5 });
    await expect(store.leerServidor()).resolves.toBe('https://otro.pe');
  });

  it.each([
    ['no es JSON', '{nombres:'],
    ['es una lista', '[1]'],
    ['es un texto', '"Ana"'],
    ['es null', 'null'],
  ])('un cliente guardado que %s se lee como ausente', async (_caso, texto) => {
    const { prefs, store } = armar();
    prefs.datos.set('tolvin.cliente.datos', texto);
    await expect(store.leerCliente()).resolves.toBeNull();
  });

  it('un almacén que no se deja leer da ausente en vez de fallar', async () => {
    const { seguro, prefs, store } = armar();
    seguro.datos.set('tolvin.cliente.token', 'tok');
    prefs.datos.set('tolvin.cliente.datos', '{}');
    seguro.fallar.leer = true;
    prefs.fallar.leer = true;
    await expect(store.leerToken()).resolves.toBeNull();
    await expect(store.leerCliente()).resolves.toBeNull();
    await expect(store.leerServidor()).resolves.toBeNull();
  });

  it('un fallo al escribir llega a quien guarda', async () => {
    const { seguro, store } = armar();
    seguro.fallar.escribir = true;
    await expect(store.guardar({}, 'tok')).rejects.toThrow('escritura fallida');
  });

  it('limpiar borra la sesión, conserva el servidor e ignora un token que no se deja borrar', async () => {
    const { seguro, prefs, store } = armar();
    await store.guardar({ id: 1 }, 'tok');
    await store.guardarServidor('https://otro.pe');
    seguro.fallar.borrar = true;
    await store.limpiar();
    expect(prefs.datos.has('tolvin.cliente.datos')).toBe(false);
    expect(prefs.datos.get('tolvin.cliente.servidor')).toBe('https://otro.pe');
  });
});
