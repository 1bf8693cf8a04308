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
const esperarCarga = () => new Promise((listo) => setTimeout(listo, 0));

/** Un módulo de avisos de mentira: guarda los oyentes y cuenta cuántas veces se cargó. */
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
  const cargar = async () => {
    estado.cargas++;
    return cargado as PushCargado;
  };
  return { estado, cargar, emitir: () => oyentes.forEach((o) => o(mensaje)) };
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
    const { estado, cargar, emitir } = modulo();
    const recibidos: MensajePush[] = [];
    const quitar = pushAlUsarse(cargar).alRecibir((m) => recibidos.push(m));
    await esperarCarga();
    emitir();
    expect(recibidos).toEqual([mensaje]);
    quitar();
    expect(estado.oyentes.size).toBe(0);
  });

  it('quitar antes de que llegue el módulo no deja un oyente colgado', async () => {
    const { estado, cargar, emitir } = modulo();
    const recibidos: MensajePush[] = [];
    pushAlUsarse(cargar).alRecibir((m) => recibidos.push(m))();
    await esperarCarga();
    emitir();
    expect(estado.oyentes.size).toBe(0);
    expect(recibidos).toEqual([]);
  });

  it('si el módulo no carga, suscribir no rompe y el token informa la falla', async () => {
    const push = pushAlUsarse(() => Promise.reject(new Error('sin módulo nativo')));
    const quitar = push.alRecibir(() => {});
    await esperarCarga();
    quitar();
    await expect(push.token()).rejects.toThrow('sin módulo nativo');
  });
});
