// Un cliente nunca ve, anula ni marca los pedidos o mensajes de otro: ni por su número, ni en las
// listas, ni con "marcar todo leído". Los números salen de la semilla, así que existen.
import type { Prueba } from './ayuda_pruebas';
import { ANA, campo, EMPRESA, ingresar, llamar, nuevoSimulador } from './ayuda_pruebas';
import { ID_ANA, ID_EMPRESA } from './semilla';

/**
 * Checks the isolation between two clients by signing in as one and aiming requests at records
 * that belong to the other. The target ids are read straight from the simulator's in-memory state,
 * while every attempt goes through the HTTP API with the signed-in client's token. Both directions
 * run, so each client takes a turn as the intruder and as the owner.
 */
const CASOS = [
  ['Ana', ANA, 'la empresa', ID_EMPRESA],
  ['la empresa', EMPRESA, 'Ana', ID_ANA],
] as const;

/**
 * Filtering builds new arrays but keeps the state's own objects, so a test can call the API and
 * then look at the same element for a change.
 */
const ajenos = (p: Prueba, clienteId: number) => ({
  pedidos: p.sim.ctx.estado.pedidos.filter((x) => x.clienteId === clienteId),
  avisos: p.sim.ctx.estado.notificaciones.filter((x) => x.clienteId === clienteId),
});

describe.each(CASOS)('%s frente a %s', (_quien, usuario, _otro, otroId) => {
  it('no lee sus pedidos ni sus mensajes, ni por número ni en las listas', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p, usuario);
    const { pedidos, avisos } = ajenos(p, otroId);
    // Without these two checks, an empty selection would let the loops and filters below pass
    // without testing anything.
    expect(pedidos.length).toBeGreaterThan(0);
    expect(avisos.length).toBeGreaterThan(0);
    for (const pedido of pedidos) {
      const r = await llamar(p, 'GET', `/api/portal/pedidos/${pedido.id}`, { token });
      // The id exists in the state, yet the reply is a 404 rather than a refusal that would
      // confirm the order is there.
      expect([r.estado, r.json]).toEqual([404, { message: 'No encontramos ese pedido.' }]);
    }
    const ids = new Set(pedidos.map((x) => x.id));
    const lista = await llamar(p, 'GET', '/api/portal/pedidos', { token });
    expect((lista.json as { id: number }[]).filter((x) => ids.has(x.id))).toEqual([]);
    // Tampoco buscándolos por número.
    for (const pedido of pedidos) {
      const r = await llamar(p, 'GET', `/api/portal/pedidos?q=${pedido.id}`, { token });
      // The search may return the caller's own orders; only ids owned by the other client count as
      // a failure.
      expect((r.json as { id: number }[]).filter((x) => ids.has(x.id))).toEqual([]);
    }
    const mensajes = await llamar(p, 'GET', '/api/portal/notificaciones', { token });
    const propios = (campo(mensajes.json, 'items') as { notificacion_id: number }[]).map(
      (x) => x.notificacion_id,
    );
    expect(propios.filter((id) => avisos.some((a) => a.id === id))).toEqual([]);
    const deudas = await llamar(p, 'GET', '/api/portal/deudas', { token });
    const deudaIds = (campo(deudas.json, 'dinero') as { id: number }[]).map((x) => x.id);
    expect(deudaIds.filter((id) => ids.has(id))).toEqual([]);
  });

  it('no anula sus pedidos pendientes', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p, usuario);
    // Selected once before the calls, so an order that changed state would stay in the loop and
    // fail the check on its own object.
    const pendientes = ajenos(p, otroId).pedidos.filter((x) => x.estado === 'P');
    expect(pendientes.length).toBeGreaterThan(0);
    for (const pedido of pendientes) {
      const r = await llamar(p, 'POST', `/api/portal/pedidos/${pedido.id}/anular`, {
        token,
        cuerpo: {},
      });
      expect([r.estado, r.json]).toEqual([404, { message: 'No encontramos ese pedido.' }]);
      expect(pedido.estado).toBe('P');
    }
  });

  it('no marca sus mensajes como leídos, ni uno por uno ni con "marcar todo"', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p, usuario);
    const sinLeer = ajenos(p, otroId).avisos.filter((x) => x.leida === null);
    expect(sinLeer.length).toBeGreaterThan(0);
    for (const aviso of sinLeer) {
      const r = await llamar(p, 'POST', '/api/portal/notificaciones/leidas', {
        token,
        cuerpo: { notificacion_id: aviso.id, abierta: true },
      });
      expect([r.estado, r.json]).toEqual([404, { message: 'No encontramos ese mensaje.' }]);
    }
    // With no notificacion_id, the request covers the caller's messages as a whole. The 200
    // matters: a rejected call would leave the other client's messages unread and prove nothing.
    const todo = await llamar(p, 'POST', '/api/portal/notificaciones/leidas', {
      token,
      cuerpo: { abierta: false },
    });
    expect(todo.estado).toBe(200);
    expect(sinLeer.filter((x) => x.leida !== null)).toEqual([]);
  });
});
