// La capa del equipo carga expo-notifications recién al primer uso: lo que se pide antes de que
// el módulo llegue tiene que comportarse igual que si ya estuviera.
import type { PushCargado } from './index.native';
import { pushAlUsarse } from './index.native';
import type { MensajePush } from './types';

const mockConfiguracion = { expoConfig: { extra: { push: true } } };
// Se lee al usarla: el mock se evalúa antes que esta constante.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConfiguracion.expoConfig;
    },
  },
}));

const mensaje: MensajePush = { datos: { accion: 'pedidos' }, titulo: 'Hola', cuerpo: null };
/**
 * Un módulo de avisos de mentira: guarda los oyentes y cuenta cuántas veces se cargó. `llegada`
 * se cumple cuando el módulo ya llegó a quien lo pidió (lo que se suscribió antes ya se atendió).
 */
function modulo() {
  const oyentes = new Set<(m: MensajePush) => void>();
  const cargado: Partial<PushCargado> = {
    token: async () => 'token-fcm',
    alRecibir: (accion) => {
      oyentes.add(accion);
      return () => oyentes.delete(accion);
    },
  };
  const estado = { cargas: 0, oyentes };
  let carga: Promise<PushCargado> | null = null;
  const cargar = () => {
    estado.cargas++;
    carga = Promise.resolve(cargado as PushCargado);
    return carga;
  };
  const llegada = async () => {
    if (carga === null) throw new Error('el módulo no se pidió');
    await carga;
  };
  return { estado, cargar, llegada, emitir: () => oyentes.forEach((o) => o(mensaje)) };
}

describe('push del equipo, cargado al usarse', () => {
  beforeEach(() => {
    mockConfiguracion.expoConfig.extra.push = true;
  });

  it('sin Firebase en la compilación, iniciar rechaza sin cargar expo-notifications', async () => {
    mockConfiguracion.expoConfig.extra.push = false;
    const { estado, cargar } = modulo();
    await expect(pushAlUsarse(cargar).iniciar()).rejects.toThrow('Firebase Cloud Messaging');
    expect(estado.cargas).toBe(0);
  });

  it('iniciar no carga el módulo; el primer uso sí, una sola vez', async () => {
    const { estado, cargar } = modulo();
    const push = pushAlUsarse(cargar);
    await push.iniciar();
    expect(estado.cargas).toBe(0);
    await expect(push.token()).resolves.toBe('token-fcm');
    await push.token();
    expect(estado.cargas).toBe(1);
  });

  it('un oyente suscrito antes de que llegue el módulo recibe los mensajes', async () => {
    const { estado, cargar, llegada, emitir } = modulo();
    const recibidos: MensajePush[] = [];
    const quitar = pushAlUsarse(cargar).alRecibir((m) => recibidos.push(m));
    await llegada();
    emitir();
    expect(recibidos).toEqual([mensaje]);
    quitar();
    expect(estado.oyentes.size).toBe(0);
  });

  it('quitar antes de que llegue el módulo no deja un oyente colgado', async () => {
    const { estado, cargar, llegada, emitir } = modulo();
    const recibidos: MensajePush[] = [];
    pushAlUsarse(cargar).alRecibir((m) => recibidos.push(m))();
    await llegada();
    emitir();
    expect(estado.oyentes.size).toBe(0);
    expect(recibidos).toEqual([]);
  });

  it('si el módulo no carga, suscribir no rompe y el token informa la falla', async () => {
    const carga = Promise.reject(new Error('sin módulo nativo'));
    const push = pushAlUsarse(() => carga);
    const quitar = push.alRecibir(() => {});
    await carga.catch(() => {});
    quitar();
    await expect(push.token()).rejects.toThrow('sin módulo nativo');
  });
});
