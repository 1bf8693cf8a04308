import { PaqueteMemoria } from '../../platform/paquete/memoria';
import { mensaje, PushMemoria } from '../../platform/push/memoria';
import type { Aviso, RegistroDispositivo } from './push_service';
import { PushService } from './push_service';

/** Portal que anota lo que llega al servidor y puede fallar. */
function portal() {
  const registros: [string, string][] = [];
  const quitados: string[] = [];
  const fallar = { registrar: false, quitar: false };
  const p: RegistroDispositivo = {
    async registrarDispositivo(token, version) {
      registros.push([token, version]);
      if (fallar.registrar) throw new Error('sin conexión');
    },
    async quitarDispositivo(token) {
      quitados.push(token);
      if (fallar.quitar) throw new Error('sin conexión');
    },
  };
  return { p, registros, quitados, fallar };
}

async function iniciar(disponible = true) {
  const push = new PushMemoria();
  push.disponible = disponible;
  const paquete = new PaqueteMemoria({ version: '2.4.1', build: '57' });
  await PushService.iniciar(push, paquete);
  return { push, paquete };
}

// El registro de depuración solo escribe en desarrollo, como en la app de desarrollo.
const global = globalThis as { __DEV__?: boolean };
beforeAll(() => (global.__DEV__ = true));
afterAll(() => delete global.__DEV__);

let depuracion: jest.SpyInstance;
beforeEach(() => {
  depuracion = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => depuracion.mockRestore());

const escritos = () => depuracion.mock.calls.map((c) => String(c[0]));

describe('aviso de un mensaje push', () => {
  it.each<[string, Parameters<typeof mensaje>, Aviso]>([
    ['sin datos', [{}], { accion: 'INICIO', id: null, mensaje: '', titulo: '', valor: '' }],
    [
      'con los tres datos y la notificación',
      [{ accion: 'ENLACE', notif_id: '15', valor: 'https://x.pe' }, 'Hola', 'Cuerpo'],
      { accion: 'ENLACE', id: 15, mensaje: 'Cuerpo', titulo: 'Hola', valor: 'https://x.pe' },
    ],
    [
      'id no entero, valores nulos',
      [{ accion: null, notif_id: 'abc', valor: null }],
      { accion: 'INICIO', id: null, mensaje: '', titulo: '', valor: '' },
    ],
    [
      'datos que no son texto se leen en su forma de texto',
      [{ accion: 'PEDIR', notif_id: 7, valor: 3 }, null, 'Solo cuerpo'],
      { accion: 'PEDIR', id: 7, mensaje: 'Solo cuerpo', titulo: '', valor: '3' },
    ],
    [
      'id con decimales',
      [{ notif_id: '1.5', accion: '' }],
      { accion: '', id: null, mensaje: '', titulo: '', valor: '' },
    ],
  ])('%s', (_, argumentos, esperado) => {
    expect(PushService.avisoDe(mensaje(...argumentos))).toEqual(esperado);
  });
});

describe('PushService', () => {
  it('registra el token con la versión y vuelve a registrarlo con la misma versión al cambiar', async () => {
    const { push } = await iniciar();
    const { p, registros } = portal();
    await PushService.registrar(p);
    expect(push.permisosPedidos).toBe(1);
    expect(registros).toEqual([['token-fcm-1', '2.4.1']]);

    push.cambiarToken('token-fcm-2');
    await Promise.resolve();
    expect(registros).toEqual([
      ['token-fcm-1', '2.4.1'],
      ['token-fcm-2', '2.4.1'],
    ]);
  });

  it('cada registrar reemplaza la escucha de cambios de token, sin acumularlas', async () => {
    const { push } = await iniciar();
    const { p } = portal();
    await PushService.registrar(p);
    await PushService.registrar(p);
    expect(push.oyentes.token).toBe(1);
  });

  it.each<[string, (push: PushMemoria) => void]>([
    ['con el permiso denegado', (push) => (push.permiso = 'denegado')],
    ['sin token', (push) => (push.tokenActual = null)],
  ])('%s no registra nada ni escribe nada', async (_, preparar) => {
    const { push } = await iniciar();
    preparar(push);
    const { p, registros } = portal();
    await PushService.registrar(p);
    expect(registros).toEqual([]);
    expect(escritos()).toEqual([]);
  });

  it('con el permiso sin decidir sigue y registra', async () => {
    const { push } = await iniciar();
    push.permiso = 'indeterminado';
    const { p, registros } = portal();
    await PushService.registrar(p);
    expect(registros).toHaveLength(1);
  });

  it.each<[string, (push: PushMemoria, f: { registrar: boolean }) => void, number]>([
    ['el permiso', (push) => (push.fallar.permiso = true), 0],
    ['el token', (push) => (push.fallar.token = true), 0],
    ['el servidor', (_, f) => (f.registrar = true), 1],
  ])('si falla %s lo escribe en depuración y no escucha cambios', async (_, romper, enviados) => {
    const { push } = await iniciar();
    const { p, registros, fallar } = portal();
    romper(push, fallar);
    await expect(PushService.registrar(p)).resolves.toBeUndefined();
    expect(registros).toHaveLength(enviados);
    expect(push.oyentes.token).toBe(0);
    expect(escritos()).toEqual([
      expect.stringMatching(/^No se pudo registrar el celular para avisos: .+/),
    ]);
  });

  it('quitar saca el token del servidor, lo borra y deja de escuchar sus cambios', async () => {
    const { push } = await iniciar();
    const { p, quitados, registros } = portal();
    await PushService.registrar(p);
    await PushService.quitar(p);
    expect(quitados).toEqual(['token-fcm-1']);
    expect(push.tokensBorrados).toBe(1);
    expect(push.oyentes.token).toBe(0);

    // Otro cliente ingresa: el equipo pide un token nuevo y lo registra para él.
    push.tokenActual = 'token-fcm-3';
    await PushService.registrar(p);
    expect(registros.at(-1)).toEqual(['token-fcm-3', '2.4.1']);
  });

  it('quitar sin registro previo pide el token al servicio', async () => {
    await iniciar();
    const { p, quitados } = portal();
    await PushService.quitar(p);
    expect(quitados).toEqual(['token-fcm-1']);
  });

  it('quitar nunca falla aunque fallen el servidor, el token y el borrado', async () => {
    const { push } = await iniciar();
    const { p, fallar, quitados } = portal();
    fallar.quitar = true;
    await PushService.registrar(p);
    push.fallar = { token: true, borrarToken: true };
    await expect(PushService.quitar(p)).resolves.toBeUndefined();
    expect(quitados).toEqual(['token-fcm-1']);

    push.fallar = { token: true };
    await expect(PushService.quitar(p)).resolves.toBeUndefined();
    expect(quitados).toHaveLength(1);
  });

  it('un registrar que seguía en curso al quitar ya no registra ni escucha', async () => {
    const { push } = await iniciar();
    const { p, registros } = portal();
    let soltarPermiso = () => {};
    jest
      .spyOn(push, 'pedirPermiso')
      .mockReturnValueOnce(new Promise((r) => (soltarPermiso = () => r('concedido'))));
    const enCurso = PushService.registrar(p);
    await PushService.quitar(p);
    soltarPermiso();
    await enCurso;
    expect(registros).toEqual([]);
    expect(push.oyentes.token).toBe(0);
  });

  it('entrega el aviso inicial una vez y los recibidos y tocados como avisos', async () => {
    const { push } = await iniciar();
    push.inicial = mensaje({ accion: 'PEDIDOS', notif_id: '4' }, 'Tu pedido');
    expect(await PushService.avisoInicial()).toMatchObject({ accion: 'PEDIDOS', id: 4 });
    expect(await PushService.avisoInicial()).toBeNull();

    const recibidos: Aviso[] = [];
    const tocados: Aviso[] = [];
    const dejar = [PushService.recibidos((a) => recibidos.push(a))];
    dejar.push(PushService.tocados((a) => tocados.push(a)));
    push.recibir(mensaje({ accion: 'DEUDAS' }, '', 'Debes'));
    push.tocar(mensaje({}));
    expect(recibidos).toEqual([
      { accion: 'DEUDAS', id: null, mensaje: 'Debes', titulo: '', valor: '' },
    ]);
    expect(tocados.map((a) => a.accion)).toEqual(['INICIO']);

    for (const quitar of dejar) quitar();
    expect(push.oyentes).toEqual({ token: 0, recibidos: 0, tocados: 0 });
  });

  it('sin servicio todo queda apagado: una línea en depuración y ninguna petición', async () => {
    const { push } = await iniciar(false);
    push.inicial = mensaje({ accion: 'PEDIR' });
    const { p, registros, quitados } = portal();
    expect(PushService.disponible).toBe(false);
    expect(escritos()).toEqual([
      expect.stringMatching(/^Firebase no disponible: push no disponible$/),
    ]);

    await PushService.registrar(p);
    await PushService.quitar(p);
    expect(await PushService.avisoInicial()).toBeNull();
    const recibidos: Aviso[] = [];
    PushService.recibidos((a) => recibidos.push(a));
    PushService.tocados((a) => recibidos.push(a));
    push.recibir(mensaje({}));
    push.tocar(mensaje({}));
    expect(push.oyentes).toEqual({ token: 0, recibidos: 0, tocados: 0 });

    expect(recibidos).toEqual([]);
    expect(registros).toEqual([]);
    expect(quitados).toEqual([]);
    expect(push.permisosPedidos).toBe(0);
    expect(push.tokensBorrados).toBe(0);
    expect(escritos()).toHaveLength(1);
  });
});
