import { atras } from './index.web';

/** Historial del navegador en miniatura: entradas, posición y el evento popstate. */
function historial() {
  const entradas: unknown[] = [null];
  let posicion = 0;
  const oyentes = new Set<() => void>();
  const history = {
    get state() {
      return entradas[posicion];
    },
    pushState(estado: unknown) {
      entradas.splice(posicion + 1, entradas.length, estado);
      posicion++;
    },
  };
  const ventana = {
    history,
    addEventListener: (_: string, f: () => void) => oyentes.add(f),
    removeEventListener: (_: string, f: () => void) => oyentes.delete(f),
  };
  const atrasDelNavegador = () => {
    if (posicion === 0) return;
    posicion--;
    for (const f of [...oyentes]) f();
  };
  return { ventana, entradas, atrasDelNavegador, oyentes };
}

describe('atrás en el navegador', () => {
  const original = (globalThis as { window?: unknown }).window;
  afterEach(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  it('cada atrás llega a la app, que sigue en su página, y las entradas no se acumulan', () => {
    const h = historial();
    (globalThis as { window?: unknown }).window = h.ventana;
    const pedidos: number[] = [];
    let dejar = atras.alPedirAtras(() => pedidos.push(1));
    h.atrasDelNavegador();
    h.atrasDelNavegador();
    expect(pedidos).toEqual([1, 1]);

    // La página se va y vuelve (otra página encima): se suscribe de nuevo sin otra entrada.
    dejar();
    dejar = atras.alPedirAtras(() => pedidos.push(2));
    expect(h.entradas).toHaveLength(2);
    h.atrasDelNavegador();
    expect(pedidos).toEqual([1, 1, 2]);
    dejar();
    expect(h.oyentes.size).toBe(0);
    // Salir no hace nada en el navegador.
    expect(() => atras.salir()).not.toThrow();
  });
});
