/*
 * Exercises operation keys end to end, with a new simulator for every case. Where orders are
 * involved, requests go over HTTP but the count comes from the in-memory state: a replay has the
 * same status and body as the first answer, so the count is what shows whether the work was done
 * twice. The cases go from plain repeats to simultaneous requests, reuse for something else,
 * expiry, failures and malformed input.
 */
import type { Prueba } from './ayuda_pruebas';
import { ANA, campo, EMPRESA, ingresar, llamar, nuevoSimulador } from './ayuda_pruebas';

/**
 * The date is fixed, so two calls with the same amount give equal bodies and the same fingerprint.
 * Passing 3 instead of the default 2 is enough to make it another operation.
 */
const pedido = (cantidad = 2) => ({
  productos: [{ producto_id: 1, recarga: 'S', cantidad }],
  fecha_entrega: '2024-05-07T10:30',
  observaciones: '',
  entrega: { tipo: 'registrada' },
  confirma_direccion: true,
  cupon: '',
});

const pedir = (p: Prueba, token: string, clave: string, cuerpo: unknown = pedido()) =>
  llamar(p, 'POST', '/api/portal/pedidos', {
    token,
    cuerpo,
    cabeceras: { 'idempotency-key': clave },
  });

/**
 * Reads the state directly, so counting is not touched by tokens or by the failures a case
 * injects. An unknown user counts as 0.
 */
const pedidosDe = (p: Prueba, usuario: string) => {
  const cliente = p.sim.ctx.estado.clientes.find((c) => c.email === usuario);
  return p.sim.ctx.estado.pedidos.filter((x) => x.clienteId === cliente?.id).length;
};

describe('claves de operación', () => {
  it('la misma clave repite la primera respuesta sin hacer otro pedido; sin clave, cada una cuenta', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const antes = pedidosDe(p, ANA);
    const primera = await pedir(p, token, 'k-1');
    const segunda = await pedir(p, token, 'k-1');
    expect(primera.estado).toBe(200);
    expect(segunda.estado).toBe(primera.estado);
    expect(segunda.json).toEqual(primera.json);
    expect(segunda.cabeceras.get('idempotent-replayed')).toBe('true');
    expect(pedidosDe(p, ANA)).toBe(antes + 1);

    // Same body, but without the header nothing links the two requests: 1 keyed order plus these 2
    // gives the +3 below.
    await llamar(p, 'POST', '/api/portal/pedidos', { token, cuerpo: pedido() });
    await llamar(p, 'POST', '/api/portal/pedidos', { token, cuerpo: pedido() });
    expect(pedidosDe(p, ANA)).toBe(antes + 3);
  });

  it('tres a la vez con una clave hacen un solo pedido y las tres reciben su número', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const antes = pedidosDe(p, ANA);
    // The first to register the key does the work; the others find its pending operation and wait
    // for that answer.
    const r = await Promise.all([pedir(p, token, 'k'), pedir(p, token, 'k'), pedir(p, token, 'k')]);
    expect(new Set(r.map((x) => campo(x.json, 'id'))).size).toBe(1);
    expect(r.map((x) => x.estado)).toEqual([200, 200, 200]);
    expect(pedidosDe(p, ANA)).toBe(antes + 1);
  });

  it.each([
    ['otro cuerpo', (p: Prueba, t: string) => pedir(p, t, 'k', pedido(3)), 422],
    [
      'otra ruta',
      (p: Prueba, t: string) =>
        llamar(p, 'PUT', '/api/portal/yo/notificaciones', {
          token: t,
          cuerpo: { notif_promos: false },
          cabeceras: { 'idempotency-key': 'k' },
        }),
      422,
    ],
  ])('la misma clave con %s es un 422 en castellano y no hace nada', async (_, otra, estado) => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    // This order takes the key and is already included in `despues`, so an equal count later means
    // the second request added nothing.
    await pedir(p, token, 'k');
    const despues = pedidosDe(p, ANA);
    const r = await otra(p, token);
    expect(r.estado).toBe(estado);
    expect(campo(r.json, 'message')).toMatch(/clave de operación/);
    expect(pedidosDe(p, ANA)).toBe(despues);
  });

  it('la clave es de cada cliente y vale 24 horas', async () => {
    const p = await nuevoSimulador();
    const ana = await ingresar(p);
    const empresa = await ingresar(p, EMPRESA);
    const antesEmpresa = pedidosDe(p, EMPRESA);
    // Operations are stored under client id plus key, so the same text from another client does
    // not collide.
    await pedir(p, ana, 'compartida');
    expect((await pedir(p, empresa, 'compartida')).estado).toBe(200);
    expect(pedidosDe(p, EMPRESA)).toBe(antesEmpresa + 1);

    const antes = pedidosDe(p, ANA);
    // Advances exactly the validity period. Expiry compares with >=, so an age of 86,400,000 ms
    // already frees the key.
    await llamar(p, 'POST', '/dev/reloj', { cuerpo: { avanzarMs: 24 * 3600 * 1000 } });
    const fresca = await ingresar(p);
    // The delivery date moves one day along with the clock. That also changes the body, so if the
    // key were still held this would get a 422 and the count would not rise.
    await pedir(p, fresca, 'compartida', { ...pedido(), fecha_entrega: '2024-05-08T10:30' });
    expect(pedidosDe(p, ANA)).toBe(antes + 1);
  });

  it('un fallo no ocupa la clave: el reintento hace la operación', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const antes = pedidosDe(p, ANA);
    // With `veces: 1` the failure is spent on the first attempt, and the second one, with the same
    // key, reaches the real route.
    await llamar(p, 'POST', '/dev/fallos', {
      cuerpo: { ruta: '/api/portal/pedidos', tipo: 'estado', estado: 503, veces: 1 },
    });
    expect((await pedir(p, token, 'k')).estado).toBe(503);
    expect((await pedir(p, token, 'k')).estado).toBe(200);
    expect(pedidosDe(p, ANA)).toBe(antes + 1);
  });

  it('con la respuesta perdida el pedido se hace igual, y el reintento con la clave recibe esa respuesta', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const antes = pedidosDe(p, ANA);
    await llamar(p, 'POST', '/dev/fallos', {
      cuerpo: { ruta: '/api/portal/pedidos', tipo: 'perder_respuesta', metodo: 'POST', veces: 1 },
    });
    // The client sees a network error, yet the next count shows that the order was made.
    await expect(pedir(p, token, 'k')).rejects.toThrow();
    expect(pedidosDe(p, ANA)).toBe(antes + 1);
    const reintento = await pedir(p, token, 'k');
    expect(reintento.estado).toBe(200);
    expect(reintento.cabeceras.get('idempotent-replayed')).toBe('true');
    expect(pedidosDe(p, ANA)).toBe(antes + 1);
  });

  it('el cambio de clave repetido con el token viejo devuelve la misma sesión nueva', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    // Both calls carry the token from before the change. `Idempotencia` remembers which client
    // used that token, so the repeat is recognised even if the session is already closed.
    const cambio = () =>
      llamar(p, 'POST', '/api/portal/yo/clave', {
        token,
        cuerpo: { actual: 'clave-de-prueba', nueva: 'otra-clave-1' },
        cabeceras: { 'idempotency-key': 'clave-1' },
      });
    const primera = await cambio();
    expect(primera.estado).toBe(200);
    const segunda = await cambio();
    expect(segunda.estado).toBe(200);
    expect(campo(segunda.json, 'token')).toBe(campo(primera.json, 'token'));
    // Equal tokens are not enough: the replayed one must also open a working session.
    const yo = await llamar(p, 'GET', '/api/portal/yo', {
      token: String(campo(segunda.json, 'token')),
    });
    expect(yo.estado).toBe(200);
  });

  it('rechaza una clave mal formada', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    // 300 characters exceed the limit of 255, although the characters themselves are allowed.
    const r = await pedir(p, token, 'x'.repeat(300));
    expect(r.estado).toBe(400);
    expect(campo(r.json, 'message')).toBe('La clave de la operación no es válida.');
  });

  it.each([
    ['una lista', (n: number) => '['.repeat(n) + ']'.repeat(n)],
    ['un objeto', (n: number) => '{"productos":'.repeat(n) + '1' + '}'.repeat(n)],
  ])('%s anidado 50.000 niveles con clave recibe su 422, no un 500', async (_caso, anidado) => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    // The body is built as text by repetition, so the test never has to serialise a value 50,000
    // levels deep. The key matters: it makes the server compute the fingerprint, which walks the
    // whole body.
    const r = await fetch(`${p.base}/api/portal/pedidos`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'idempotency-key': 'k-hondo',
      },
      body: anidado(50_000),
    });
    expect(r.status).toBe(422);
    expect(await r.json()).toEqual({ message: expect.stringMatching(/^La .*\.$/) });
  });
});
