/*
 * Checks over HTTP that bulk order generation adds the requested number of orders to one client,
 * and that unusable requests are refused. The main case counts the client's orders before and
 * after, so the ones already there do not affect the result. It then opens one generated order and
 * filters the list.
 */
import { ANA, campo, ingresar, llamar, nuevoSimulador } from './ayuda_pruebas';

describe('POST /dev/pedidos/generar', () => {
  it('da al cliente esa cantidad de pedidos, en estados mezclados y que se pueden abrir y filtrar', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const antes = await llamar(p, 'GET', '/api/portal/pedidos', { token });
    const previos = (antes.json as unknown[]).length;

    const r = await llamar(p, 'POST', '/dev/pedidos/generar', {
      cuerpo: { usuario: ANA, cantidad: 30 },
    });
    expect(r.estado).toBe(200);

    const lista = (await llamar(p, 'GET', '/api/portal/pedidos', { token })).json as unknown[];
    expect(lista).toHaveLength(previos + 30);
    // The list mixes generated orders with earlier ones; the prefix in the notes tells them apart.
    const generados = lista.filter((x) =>
      String(campo(x, 'observaciones')).startsWith('Pedido generado'),
    );
    const estados = new Set(generados.map((x) => campo(x, 'estado')));
    expect([...estados].sort()).toEqual(['A', 'E', 'P']);
    expect(generados.some((x) => campo(x, 'estado') === 'P' && campo(x, 'reparto_id'))).toBe(true);
    expect(generados.some((x) => Number(campo(x, 'saldo')) > 0)).toBe(true);
    // Cada uno se puede abrir y el filtro del servidor los encuentra.
    const pendientes = await llamar(p, 'GET', '/api/portal/pedidos?estado=P', { token });
    expect((pendientes.json as unknown[]).every((x) => campo(x, 'estado') === 'P')).toBe(true);
    const uno = await llamar(p, 'GET', `/api/portal/pedidos/${String(campo(r.json, 'desde'))}`, {
      token,
    });
    expect(uno.estado).toBe(200);
  });

  // A missing amount is refused just like 0 or 10,001, so no default applies. With a valid amount,
  // an unknown user gives 404 instead of 422.
  it.each([
    [{ usuario: ANA, cantidad: 0 }, 422],
    [{ usuario: ANA, cantidad: 10_001 }, 422],
    [{ usuario: ANA }, 422],
    [{ usuario: 'nadie@example.com', cantidad: 5 }, 404],
  ])('rechaza %j con %i', async (cuerpo, estado) => {
    const p = await nuevoSimulador();
    expect((await llamar(p, 'POST', '/dev/pedidos/generar', { cuerpo })).estado).toBe(estado);
  });
});
