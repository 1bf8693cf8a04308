// Un anfitrión sin pantalla para el paquete JavaScript de Android: lo evalúa en un contexto `vm`
// de Node con una imitación pequeña del anfitrión "bridgeless" de React Native 0.85 (módulos
// Turbo y de Expo, el administrador de Fabric, las banderas nativas, los temporizadores) y corre
// la superficie "main" como lo hace ReactInstance al terminar de cargar el paquete.
//
// Lo que importa para que el anfitrión encuentre fallas: toda respuesta nativa (promesas,
// retrollamadas, eventos) llega en una tarea posterior, nunca en el mismo turno, igual que en
// Android, donde vuelve por la cola del hilo de JS. Con respuestas inmediatas, un
// `registerRootComponent` que quedó después de un `await` pasa sin que nadie lo note.
import vm from 'node:vm';

import type { Fabric } from './fabric';
import { crearFabric } from './fabric';
import type { Almacen, ContextoModulos, ModuloNativo } from './modulos';
import { crearModulosExpo, crearModulosTurbo } from './modulos';

export interface OpcionesAnfitrion {
  /** Lo que el almacén cifrado (expo-secure-store) tiene guardado al arrancar. */
  readonly seguro?: Record<string, string>;
  /** Lo que las preferencias (AsyncStorage) tienen guardado al arrancar. */
  readonly preferencias?: Record<string, string>;
  /** La configuración pública de la app que expo-constants entrega como `manifest`. */
  readonly manifiesto: Record<string, unknown>;
}

export interface Anfitrion {
  readonly fabric: Fabric;
  /** Errores: excepciones, console.error, informes de ExceptionsManager. */
  readonly errores: string[];
  /** Módulos nativos que el paquete pidió y el anfitrión tiene, con su paquete npm. */
  readonly modulos: Map<string, string>;
  /** Módulos pedidos que no existen en el binario (consultas opcionales). */
  readonly ausentes: Set<string>;
  /** Globales del anfitrión que el paquete leyó. */
  readonly globales: Set<string>;
  readonly consola: string[];
  /** Lo que se le pidió abrir al sistema con un intent (el instalador). */
  readonly lanzados: readonly { accion: string; parametros: unknown }[];
  /** Evalúa el paquete y, en la tarea siguiente, corre la superficie "main". */
  arrancar(codigo: string, nombre: string): Promise<void>;
  /** `require` de Metro dentro del contexto, por número de módulo. */
  requerir(id: number): unknown;
  /** Espera hasta que `listo` se cumpla o venza el plazo; devuelve si se cumplió. */
  esperar(listo: () => boolean, plazoMs: number): Promise<boolean>;
  cerrar(): void;
}

function describir(error: unknown): string {
  if (error && typeof error === 'object' && 'stack' in error && typeof error.stack === 'string') {
    return error.stack.split('\n').slice(0, 6).join('\n');
  }
  return String(error);
}

export function crearAnfitrion(opciones: OpcionesAnfitrion): Anfitrion {
  const errores: string[] = [];
  const consola: string[] = [];
  const modulos = new Map<string, string>();
  const ausentes = new Set<string>();
  const globales = new Set<string>();
  let cerrado = false;

  // Temporizadores del contexto sobre los de Node; se guardan para cerrarlos al terminar.
  const vivos = new Set<NodeJS.Timeout | NodeJS.Immediate>();
  const protegido = (accion: () => void, origen: string) => (): void => {
    if (cerrado) return;
    try {
      accion();
    } catch (error) {
      errores.push(`${origen}: ${describir(error)}`);
    }
  };
  /** Una tarea posterior del hilo de JS: así vuelve toda respuesta nativa. */
  const enOtraTarea = (accion: () => void): void => {
    const inmediato = setImmediate(() => {
      vivos.delete(inmediato);
      protegido(accion, 'respuesta nativa')();
    });
    vivos.add(inmediato);
  };

  const fabric = crearFabric(enOtraTarea);
  const sandbox: Record<string, unknown> = {};
  const contexto = vm.createContext(sandbox, { name: 'paquete Android' });
  const interno = <T>(expresion: string): T => vm.runInContext(expresion, contexto) as T;
  const PromesaInterna = interno<PromiseConstructor>('Promise');
  const ErrorInterno = interno<ErrorConstructor>('Error');
  const Uint8ArrayInterno = interno<Uint8ArrayConstructor>('Uint8Array');

  const almacenes: { seguro: Almacen; preferencias: Almacen } = {
    seguro: new Map(Object.entries(opciones.seguro ?? {})),
    preferencias: new Map(Object.entries(opciones.preferencias ?? {})),
  };

  const herramientas: ContextoModulos = {
    enOtraTarea,
    /** Una promesa del contexto que se resuelve en una tarea posterior. */
    responder<T>(calcular: () => T | Promise<T>): Promise<T> {
      return new PromesaInterna<T>((resolver, rechazar) => {
        enOtraTarea(() => {
          Promise.resolve()
            .then(calcular)
            .then(
              (valor) => enOtraTarea(() => resolver(valor)),
              (error: unknown) =>
                enOtraTarea(() =>
                  rechazar(
                    new ErrorInterno(error instanceof Error ? error.message : String(error)),
                  ),
                ),
            );
        });
      });
    },
    bytes: (datos: Uint8Array) => new Uint8ArrayInterno(datos),
    nuevoError: (mensaje: string) => new ErrorInterno(mensaje),
    almacenes,
    manifiesto: opciones.manifiesto,
    registrarError: (texto: string) => errores.push(texto),
  };

  const turbo = crearModulosTurbo(herramientas);
  const expo = crearModulosExpo(herramientas);

  const pedirTurbo = (nombre: string): ModuloNativo['valor'] | null => {
    const modulo = turbo[nombre];
    if (!modulo) {
      ausentes.add(nombre);
      return null;
    }
    modulos.set(nombre, modulo.paquete);
    return modulo.valor;
  };

  const modulosExpo = new Proxy({} as Record<string, unknown>, {
    get(_objetivo, nombre) {
      if (typeof nombre !== 'string') return undefined;
      const modulo = expo.modulos[nombre];
      if (!modulo) {
        ausentes.add(nombre);
        return undefined;
      }
      modulos.set(nombre, modulo.paquete);
      return modulo.valor;
    },
    has: (_objetivo, nombre) => typeof nombre === 'string' && nombre in expo.modulos,
  });

  let siguienteTemporizador = 1;
  const temporizadores = new Map<number, NodeJS.Timeout>();
  const programar = (accion: unknown, ms: unknown, repetir: boolean): number => {
    const id = siguienteTemporizador++;
    if (typeof accion !== 'function') return id;
    const espera = Math.max(0, Number(ms) || 0);
    const correr = protegido(() => {
      if (!repetir) temporizadores.delete(id);
      (accion as () => void)();
    }, 'temporizador');
    const t = repetir ? setInterval(correr, espera) : setTimeout(correr, espera);
    temporizadores.set(id, t);
    vivos.add(t);
    return id;
  };
  const cancelar = (id: unknown): void => {
    const t = temporizadores.get(Number(id));
    if (t) {
      clearTimeout(t);
      temporizadores.delete(Number(id));
    }
  };

  // Lo que el anfitrión nativo instala antes de cargar el paquete (JSI, Hermes, ReactInstance).
  const propios: Record<string, unknown> = {
    RN$Bridgeless: true,
    __turboModuleProxy: pedirTurbo,
    nativeModuleProxy: new Proxy({} as Record<string, unknown>, {
      get: (_o, nombre) =>
        typeof nombre === 'string' ? (pedirTurbo(nombre) ?? undefined) : undefined,
    }),
    nativeFabricUIManager: fabric.api,
    expo: expo.global(modulosExpo),
    // Promesas y microtareas del motor, como Hermes; sin esto RN instala su polyfill.
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker() {} },
    nativePerformanceNow: () => performance.now(),
    nativeLoggingHook(mensaje: string, nivel: number) {
      consola.push(mensaje);
      // Nivel 3: error (console.error).
      if (nivel >= 3) errores.push(`console.error: ${mensaje}`);
    },
    RN$registerCallableModule() {},
    RN$handleException(error: unknown) {
      errores.push(`RN$handleException: ${describir(error)}`);
      return true;
    },
    setTimeout: (accion: unknown, ms: unknown) => programar(accion, ms, false),
    setInterval: (accion: unknown, ms: unknown) => programar(accion, ms, true),
    clearTimeout: cancelar,
    clearInterval: cancelar,
    requestAnimationFrame: (accion: unknown) =>
      programar(() => (accion as (t: number) => void)(performance.now()), 16, false),
    cancelAnimationFrame: cancelar,
    TextEncoder,
  };
  for (const [nombre, valor] of Object.entries(propios)) {
    let actual = valor;
    Object.defineProperty(sandbox, nombre, {
      configurable: true,
      enumerable: true,
      get() {
        globales.add(nombre);
        return actual;
      },
      set(nuevo) {
        actual = nuevo;
      },
    });
  }

  const oyenteRechazos = (razon: unknown) => {
    errores.push(`promesa rechazada sin manejar: ${describir(razon)}`);
  };
  process.on('unhandledRejection', oyenteRechazos);

  return {
    fabric,
    errores,
    modulos,
    ausentes,
    globales,
    consola,
    lanzados: expo.lanzados,
    async arrancar(codigo, nombre) {
      try {
        vm.runInContext(codigo, contexto, { filename: nombre });
      } catch (error) {
        errores.push(`al evaluar el paquete: ${describir(error)}`);
        return;
      }
      // ReactInstance arranca la superficie en otra tarea, con las microtareas ya vaciadas.
      await new Promise<void>((listo) => setImmediate(listo));
      try {
        const registro = interno<{
          runApplication(clave: string, parametros: Record<string, unknown>): void;
        }>('RN$AppRegistry');
        registro.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
      } catch (error) {
        errores.push(`runApplication: ${describir(error)}`);
      }
    },
    requerir(id) {
      return interno<(id: number) => unknown>('__r')(id);
    },
    async esperar(listo, plazoMs) {
      const fin = Date.now() + plazoMs;
      while (Date.now() < fin) {
        if (listo()) return true;
        await new Promise((r) => setTimeout(r, 10));
      }
      return listo();
    },
    cerrar() {
      cerrado = true;
      process.off('unhandledRejection', oyenteRechazos);
      for (const t of vivos) {
        clearTimeout(t as NodeJS.Timeout);
        clearImmediate(t as NodeJS.Immediate);
      }
    },
  };
}
