// Un administrador de Fabric (`nativeFabricUIManager`) que no dibuja: guarda el árbol de vistas
// que React le entrega en cada `completeRoot`, y responde como el lado nativo lo que React espera
// después de montar: la disposición de las vistas con `onLayout` y los márgenes seguros de
// react-native-safe-area-context. Esas respuestas llegan en una tarea posterior, como en Android.

/** Un nodo de sombra: lo que `createNode` devuelve y React guarda. */
export interface Nodo {
  readonly tag: number;
  readonly vista: string;
  readonly props: Readonly<Record<string, unknown>>;
  readonly hijos: Nodo[];
  readonly manija: unknown;
}

type Despachador = (manija: unknown, tipo: string, evento: unknown) => void;

/**
 * El paquete de cada vista nativa por su prefijo; una vista de otro paquete queda "desconocido"
 * y la prueba la señala hasta que se agregue aquí a propósito.
 */
const DUENOS_VISTAS: [RegExp, string][] = [
  [/^(RCT|Android)/, 'react-native'],
  [/^RNS/, 'react-native-screens'],
  [/^RNCSafeArea/, 'react-native-safe-area-context'],
  [/^RNCViewPager$/, 'react-native-pager-view'],
];

export function duenoDeVista(vista: string): string {
  return DUENOS_VISTAS.find(([patron]) => patron.test(vista))?.[1] ?? 'desconocido';
}

/** Tamaño de un Android común, en puntos. */
export const PANTALLA = { ancho: 412, alto: 915 } as const;
const MARGENES = { top: 24, right: 0, bottom: 48, left: 0 };

export interface Fabric {
  readonly api: Record<string, unknown>;
  /** El último árbol completado de cada superficie. */
  readonly raices: Map<number, Nodo[]>;
  /** Nombres de vista creados (RCTView, RNSScreen…). */
  readonly vistas: Set<string>;
  /** Todos los textos del árbol actual. */
  textos(): string[];
}

export function crearFabric(enOtraTarea: (accion: () => void) => void): Fabric {
  const raices = new Map<number, Nodo[]>();
  const vistas = new Set<string>();
  let despachar: Despachador | null = null;
  // Cada vista recibe su disposición y sus márgenes una sola vez, como al montarse.
  const conDisposicion = new Set<number>();

  const nodo = (
    tag: number,
    vista: string,
    props: Record<string, unknown>,
    hijos: Nodo[],
    manija: unknown,
  ): Nodo => ({ tag, vista, props, hijos, manija });

  const unir = (props: Readonly<Record<string, unknown>>, nuevas: unknown) => ({
    ...props,
    ...(nuevas as Record<string, unknown>),
  });

  const recorrer = (nodos: readonly Nodo[], visitar: (n: Nodo) => void) => {
    for (const n of nodos) {
      visitar(n);
      recorrer(n.hijos, visitar);
    }
  };

  const avisarMontaje = (hijos: Nodo[]) => {
    const pendientes: Nodo[] = [];
    recorrer(hijos, (n) => {
      if (conDisposicion.has(n.tag)) return;
      if (n.props.onLayout || n.vista === 'RNCSafeAreaProvider') {
        conDisposicion.add(n.tag);
        pendientes.push(n);
      }
    });
    if (pendientes.length === 0) return;
    enOtraTarea(() => {
      for (const n of pendientes) {
        const marco = { x: 0, y: 0, width: PANTALLA.ancho, height: PANTALLA.alto };
        if (n.vista === 'RNCSafeAreaProvider') {
          despachar?.(n.manija, 'topInsetsChange', { insets: MARGENES, frame: marco });
        }
        if (n.props.onLayout) despachar?.(n.manija, 'topLayout', { layout: marco });
      }
    });
  };

  const api: Record<string, unknown> = {
    createNode(tag: number, vista: string, _raiz: number, props: unknown, manija: unknown) {
      vistas.add(vista);
      return nodo(tag, vista, { ...(props as Record<string, unknown>) }, [], manija);
    },
    cloneNode: (n: Nodo) => nodo(n.tag, n.vista, n.props, [...n.hijos], n.manija),
    cloneNodeWithNewChildren: (n: Nodo) => nodo(n.tag, n.vista, n.props, [], n.manija),
    cloneNodeWithNewProps: (n: Nodo, props: unknown) =>
      nodo(n.tag, n.vista, unir(n.props, props), [...n.hijos], n.manija),
    cloneNodeWithNewChildrenAndProps: (n: Nodo, props: unknown) =>
      nodo(n.tag, n.vista, unir(n.props, props), [], n.manija),
    createChildSet: () => [] as Nodo[],
    appendChild: (padre: Nodo, hijo: Nodo) => void padre.hijos.push(hijo),
    appendChildToSet: (conjunto: Nodo[], hijo: Nodo) => void conjunto.push(hijo),
    completeRoot(raiz: number, hijos: Nodo[]) {
      raices.set(raiz, hijos);
      avisarMontaje(hijos);
    },
    registerEventHandler(d: Despachador) {
      despachar = d;
    },
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
    dispatchCommand() {},
    sendAccessibilityEvent() {},
    setIsJSResponder() {},
    setNativeProps() {},
    measure(_n: Nodo, listo: (...v: number[]) => void) {
      enOtraTarea(() => listo(0, 0, PANTALLA.ancho, PANTALLA.alto, 0, 0));
    },
    measureInWindow(_n: Nodo, listo: (...v: number[]) => void) {
      enOtraTarea(() => listo(0, 0, PANTALLA.ancho, PANTALLA.alto));
    },
    measureLayout(_n: Nodo, _relativo: Nodo, _fallo: () => void, listo: (...v: number[]) => void) {
      enOtraTarea(() => listo(0, 0, PANTALLA.ancho, PANTALLA.alto));
    },
    getBoundingClientRect: () => [0, 0, PANTALLA.ancho, PANTALLA.alto],
    findShadowNodeByTag_DEPRECATED: () => null,
  };

  return {
    api,
    raices,
    vistas,
    textos() {
      const hallados: string[] = [];
      for (const hijos of raices.values()) {
        recorrer(hijos, (n) => {
          if (n.vista === 'RCTRawText' && typeof n.props.text === 'string') {
            hallados.push(n.props.text);
          }
        });
      }
      return hallados;
    },
  };
}
