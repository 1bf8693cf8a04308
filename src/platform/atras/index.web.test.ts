import type * as ModuloWeb from './index.web';

/** Historial del navegador en miniatura: entradas, posición, popstate asíncrono como el real. */
function historial() {
  const entradas: unknown[] = [null];
  let posicion = 0;
  const oyentes = new Set<() => void>();
  const ir = (paso: number) => {
    const destino = posicion + paso;
    if (destino < 0 || destino >= entradas.length) return;
    setTimeout(() => {
      posicion = destino;
      for (const f of [...oyentes]) f();
    }, 0);
  };
  const history = {
    get state() {
      return entradas[posicion];
    },
    pushState(estado: unknown) {
      entradas.splice(posicion + 1, entradas.length, estado);
      posicion++;
    },
    back: () => ir(-1),
  };
  const ventana = {
    history,
    addEventListener: (_: string, f: () => void) => oyentes.add(f),
    removeEventListener: (_: string, f: () => void) => oyentes.delete(f),
  };
  return {
    ventana,
    entradas,
    get posicion() {
      return posicion;
    },
    /** El botón "atrás" del navegador, y que llegue su popstate. */
    atras() {
      ir(-1);
      jest.runOnlyPendingTimers();
    },
    adelante() {
      ir(1);
      jest.runOnlyPendingTimers();
    },
  };
}

/** El módulo fresco sobre un historial nuevo (su estado vive en el módulo, como en la página). */
function cargar(h: ReturnType<typeof historial>): typeof ModuloWeb.atras {
  (globalThis as { window?: unknown }).window = h.ventana;
  let atras: typeof ModuloWeb.atras | undefined;
  jest.isolateModules(() => {
    atras = jest.requireActual<typeof ModuloWeb>('./index.web').atras;
  });
  if (!atras) throw new Error('no cargó');
  return atras;
}

describe('atrás en el navegador', () => {
  const original = (globalThis as { window?: unknown }).window;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    (globalThis as { window?: unknown }).window = original;
  });

  it('cada atrás cierra solo lo de más arriba y el historial no crece ni deja "adelante"', () => {
    const h = historial();
    const atras = cargar(h);
    const hechos: string[] = [];
    atras.alPedirAtras(() => hechos.push('principal'));
    const dejarPagina = atras.alPedirCierre(() => hechos.push('página'));
    const dejarDialogo = atras.alPedirCierre(() => hechos.push('diálogo'));

    h.atras();
    dejarDialogo();
    h.atras();
    dejarPagina();
    h.atras();
    h.atras();
    expect(hechos).toEqual(['diálogo', 'página', 'principal', 'principal']);
    // Una sola entrada propia sobre la de la página, siempre a la vista.
    expect(h.entradas).toHaveLength(2);
    expect(h.posicion).toBe(1);
    h.adelante();
    expect(h.posicion).toBe(1);
    expect(hechos).toHaveLength(4);
    expect(() => atras.salir()).not.toThrow();
  });

  it('al pasar de una página a otra no toca el historial', () => {
    const h = historial();
    const atras = cargar(h);
    const hechos: number[] = [];
    const dejar = atras.alPedirAtras(() => hechos.push(1));
    // La que se va deja de escuchar antes de que la que llega empiece.
    dejar();
    atras.alPedirCierre(() => hechos.push(2));
    jest.runOnlyPendingTimers();
    expect(h.entradas).toHaveLength(2);
    expect(h.posicion).toBe(1);
    h.atras();
    expect(hechos).toEqual([2]);
  });

  it('sin nadie que atienda, la entrada propia se quita y el siguiente atrás sale de la página', () => {
    const h = historial();
    const atras = cargar(h);
    const cerrados: number[] = [];
    const dejar = atras.alPedirCierre(() => cerrados.push(1));
    dejar();
    jest.runOnlyPendingTimers(); // la revisión…
    jest.runOnlyPendingTimers(); // …y el popstate de su history.back()
    expect(h.posicion).toBe(0);
    expect(cerrados).toEqual([]);

    // Un diálogo que abre justo mientras se quita la entrada la recupera.
    const dejarOtro = atras.alPedirCierre(() => cerrados.push(2));
    dejarOtro();
    jest.runOnlyPendingTimers();
    atras.alPedirCierre(() => cerrados.push(3));
    jest.runOnlyPendingTimers();
    expect(h.posicion).toBe(1);
    h.atras();
    expect(cerrados).toEqual([3]);
  });

  it('tras recargar sobre la entrada propia, la quita si nadie la toma', () => {
    const h = historial();
    h.ventana.history.pushState({ 'tolvin-atras': true });
    cargar(h);
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
    expect(h.posicion).toBe(0);
  });
});
