/*
 * Starts the app through arrancar on an in-memory platform and looks at the services it returns.
 * Cases seed the secure store and the preferences, and may pass their own fetch to record
 * addresses, answer 401 or never answer. The order inside arrancar matters to them: push comes
 * first, then the session is restored, and only afterwards is the listener that closes screens
 * attached and the profile requested early.
 */
import { arrancar } from './arranque';
import { servidorPorDefecto } from './config';
import { PushService } from './data/services/push_service';
import { plataformaMemoria } from './platform/memoria';

/**
 * The token is seeded in the secure store and the other two keys in the preferences; each must
 * match the key the app reads, or the seeded value goes unnoticed.
 */
const TOKEN = 'tolvin.cliente.token';
const DATOS = 'tolvin.cliente.datos';
const SERVIDOR = 'tolvin.cliente.servidor';

/** fetch de mentira que contesta 401 a todo y anota las direcciones pedidas. */
function fetch401(direcciones: string[]): typeof fetch {
  return async (entrada) => {
    direcciones.push(String(entrada));
    return new Response(JSON.stringify({ message: 'Sesión no válida' }), { status: 401 });
  };
}

describe('arranque', () => {
  it('en un equipo nuevo apunta al servidor por defecto y queda sin sesión', async () => {
    const plataforma = plataformaMemoria();
    const { api, auth } = await arrancar(plataforma);
    expect(api.servidor).toBe(servidorPorDefecto());
    expect(api.token).toBeNull();
    expect(auth.cliente).toBeNull();
  });

  it.each([
    ['solo el token', { [TOKEN]: 't1' }, {}],
    ['solo el cliente', {}, { [DATOS]: '{"nombres":"Ana"}' }],
  ])('con %s guardado arranca sin sesión y no borra nada', async (_caso, seguro, preferencias) => {
    const plataforma = plataformaMemoria({ seguro, preferencias });
    const { auth } = await arrancar(plataforma);
    expect(auth.cliente).toBeNull();
    // Comparing the whole store, not one key, shows that nothing was removed and nothing was added
    // either.
    expect(Object.fromEntries(plataforma.seguro.datos)).toEqual(seguro);
    expect(Object.fromEntries(plataforma.preferencias.datos)).toEqual(preferencias);
  });

  it('restaura la sesión y el servidor guardados sin cerrar nada', async () => {
    const cerrarTodo = jest.fn();
    const plataforma = plataformaMemoria({
      seguro: { [TOKEN]: 't1' },
      preferencias: { [DATOS]: '{"nombres":"Ana"}', [SERVIDOR]: 'http://127.0.0.1:9' },
    });
    const { api, auth } = await arrancar(plataforma, { cerrarTodo });
    expect(auth.cliente).toEqual({ nombres: 'Ana' });
    expect(api.token).toBe('t1');
    expect(api.servidor).toBe('http://127.0.0.1:9');
    // Restoring must not reach cerrarTodo; arrancar subscribes its listener only after restaurar
    // has finished.
    expect(cerrarTodo).not.toHaveBeenCalled();
  });

  it('con sesión pide el perfil al restaurar, sin esperar pantallas, y la primera carga lo reusa', async () => {
    const direcciones: string[] = [];
    const plataforma = plataformaMemoria({
      seguro: { [TOKEN]: 't1' },
      preferencias: { [DATOS]: '{"nombres":"Ana"}', [SERVIDOR]: 'http://portal.prueba' },
    });
    const { portal } = await arrancar(plataforma, {
      fetch: async (entrada) => {
        direcciones.push(String(entrada));
        return new Response(JSON.stringify({ nombres: 'Ana' }), { status: 200 });
      },
    });
    // Ya salió, antes de que haya ninguna pantalla que lo pida.
    expect(direcciones).toEqual(['http://portal.prueba/api/portal/yo']);
    expect((await portal.cargarPerfil()).nombres).toBe('Ana');
    // Still one address: the first load took the result of the request sent during start instead
    // of sending a second one.
    expect(direcciones).toHaveLength(1);
  });

  it('sin sesión no pide nada al portal', async () => {
    const direcciones: string[] = [];
    await arrancar(plataformaMemoria(), { fetch: fetch401(direcciones) });
    expect(direcciones).toEqual([]);
  });

  it('un 401 con sesión limpia el portal, cierra todo una vez y deja el motivo', async () => {
    const direcciones: string[] = [];
    // Placeholder that the Promise executor on the next line replaces at once, so cerrarTodo
    // already finds the real resolver.
    let avisarCierre: () => void = () => {};
    const cerrado = new Promise<void>((r) => (avisarCierre = r));
    const cerrarTodo = jest.fn(() => avisarCierre());
    const plataforma = plataformaMemoria({
      seguro: { [TOKEN]: 't1' },
      preferencias: { [DATOS]: '{"nombres":"Ana"}', [SERVIDOR]: 'http://portal.prueba' },
    });
    const { auth, portal } = await arrancar(plataforma, {
      cerrarTodo,
      fetch: fetch401(direcciones),
    });
    const avisosPortal = jest.fn();
    portal.subscribe(avisosPortal);

    // El perfil que salió al arrancar es el primero en recibir el 401.
    await Promise.allSettled([portal.cargarPerfil(), portal.deudas()]);
    await cerrado;
    // Todo es en memoria: lo que quede pendiente son microtareas, y una vuelta del bucle las
    // termina; así un segundo cierre se vería abajo.
    await new Promise((r) => setImmediate(r));

    // Two addresses for three uses: the early profile request and cargarPerfil share a single
    // "yo", and deudas adds its own.
    expect(direcciones).toEqual([
      'http://portal.prueba/api/portal/yo',
      'http://portal.prueba/api/portal/deudas',
    ]);
    expect(auth.cliente).toBeNull();
    expect(auth.motivo).toBe('Tu sesión venció. Ingresa nuevamente.');
    expect(cerrarTodo).toHaveBeenCalledTimes(1);
    expect(avisosPortal).toHaveBeenCalledTimes(1);
    expect(portal.perfil).toBeNull();
    expect(plataforma.seguro.datos.has(TOKEN)).toBe(false);
  });

  it('sin servicio de avisos la app arranca igual, con los avisos apagados', async () => {
    const plataforma = plataformaMemoria();
    // arrancar awaits the push start before building anything else, so a rejection that escaped
    // from it would leave the app without services.
    jest.spyOn(plataforma.push, 'iniciar').mockRejectedValue(new Error('sin configuración'));
    const { auth } = await arrancar(plataforma);
    expect(PushService.disponible).toBe(false);
    expect(auth.servidor).toBe(servidorPorDefecto());
  });

  it.each([
    // El build que se entrega no lleva el ajuste: 20 s.
    [undefined, 20_000],
    // El de los recorridos en el navegador.
    ['4000', 4_000],
  ])(
    'con EXPO_PUBLIC_LIMITE_MS=%s la app compuesta espera al portal %i ms y ni uno menos',
    async (ajuste, plazo) => {
      const anterior = process.env.EXPO_PUBLIC_LIMITE_MS;
      // Assigning undefined to a process.env key would store the text "undefined", so the absent
      // case has to delete it.
      if (ajuste === undefined) delete process.env.EXPO_PUBLIC_LIMITE_MS;
      else process.env.EXPO_PUBLIC_LIMITE_MS = ajuste;
      // The fake clock goes in before the request is made, so that its time limit is scheduled on
      // it and no real seconds pass.
      jest.useFakeTimers();
      try {
        // Un portal que acepta la petición y nunca contesta; solo el plazo la corta.
        const { api } = await arrancar(plataformaMemoria(), {
          fetch: (_direccion, init) =>
            new Promise((_listo, fallo) => {
              init.signal.addEventListener('abort', () => fallo(new Error('abortada')));
            }),
        });
        let resultado: unknown = null;
        // Not awaited, because it settles only when the clock advances; the catch keeps the error
        // where both checks can look at it.
        void api.get('/api/portal/catalogos').catch((e: unknown) => {
          resultado = e;
        });
        // For the 4000 setting this stops at 3999 ms with no result yet, and the single
        // millisecond that follows triggers the abort.
        await jest.advanceTimersByTimeAsync(plazo - 1);
        expect(resultado).toBeNull();
        await jest.advanceTimersByTimeAsync(1);
        expect(resultado).toMatchObject({
          mensaje: 'El servidor no responde. Revisa tu conexión a internet.',
        });
      } finally {
        jest.useRealTimers();
        if (anterior === undefined) delete process.env.EXPO_PUBLIC_LIMITE_MS;
        else process.env.EXPO_PUBLIC_LIMITE_MS = anterior;
      }
    },
  );
});
