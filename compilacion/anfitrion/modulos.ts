// Los módulos nativos del binario imitado: los Turbo de React Native y de las librerías, y los de
// Expo (`globalThis.expo.modules`). Cada uno declara el paquete npm que lo trae en el APK, para
// comparar lo que el paquete JS pide con package.json. Solo están los que la app usa; uno que
// falta aparece como ausente, como en un binario que no lo enlazó.
import { randomUUID } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { request as pedirHttp } from 'node:http';
import { request as pedirHttps } from 'node:https';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { RAIZ } from '../compilar_web';
import { PANTALLA } from './fabric';

/**
 * Plain in-memory key and value text. The maps come in through the context, so what the modules
 * write belongs to whoever built that context and stays readable there.
 */
export type Almacen = Map<string, string>;

/**
 * What the host hands to both module factories. Callbacks and events go through enOtraTarea,
 * promises through responder and binary data through bytes, so the modules below hold no
 * scheduling or conversion logic of their own.
 */
export interface ContextoModulos {
  enOtraTarea(accion: () => void): void;
  responder<T>(calcular: () => T | Promise<T>): Promise<T>;
  bytes(datos: Uint8Array): Uint8Array;
  nuevoError(mensaje: string): Error;
  /**
   * The two stores stay separate: ExpoSecureStore reads and writes seguro, RNCAsyncStorage reads
   * and writes preferencias, so the same key can exist in both with different values.
   */
  readonly almacenes: { readonly seguro: Almacen; readonly preferencias: Almacen };
  /**
   * Used twice: serialized whole for ExponentConstants, and read for version and
   * android.versionCode by ExpoApplication.
   */
  readonly manifiesto: Record<string, unknown>;
  registrarError(texto: string): void;
}

/**
 * Pairs the object the JS receives with the npm package it is attributed to. Both factories return
 * tables of this shape, keyed by native module name.
 */
export interface ModuloNativo {
  readonly paquete: string;
  readonly valor: Record<string, unknown>;
}

/**
 * Default package for Turbo modules that have no entry in the paquetes table of crearModulosTurbo.
 */
const RN = 'react-native';

/**
 * Un módulo cuyos métodos no hacen nada (animaciones nativas, sonidos): el paquete los llama sin
 * esperar respuesta, y lo que importa es que existen en el binario.
 */
function permisivo(propios: Record<string, unknown> = {}): Record<string, unknown> {
  // Own members win. An unknown name yields a fresh empty function on each read, so two reads of
  // the same name are not equal. getConstants is singled out because its caller reads properties
  // from the result, and undefined would throw there. Symbols give undefined, so language
  // protocols such as iteration are not answered with a fake function.
  return new Proxy(propios, {
    get: (o, nombre) =>
      typeof nombre !== 'string'
        ? undefined
        : nombre in o
          ? o[nombre]
          : nombre === 'getConstants'
            ? () => ({})
            : () => {},
  });
}
/**
 * Agrees with the densityDpi of 420 reported below, since Android's scale is dpi over 160: 420 /
 * 160 = 2.625. Change both together.
 */
const DENSIDAD = 2.625;

/**
 * Las banderas de React Native como las deja Android en una app de la arquitectura nueva: los
 * valores por defecto de ReactNativeFeatureFlagsDefaults.kt con lo que cambian
 * ReactNativeNewArchitectureFeatureFlagsDefaults.kt y la de la versión estable OSS. Se leen de los
 * fuentes de react-native instalados, así siguen a cada versión sin copiarlas aquí.
 */
export function banderasNativas(): Record<string, boolean | number | string> {
  // These Kotlin sources must exist in node_modules. If react-native moves or renames one,
  // readFileSync throws here and crearModulosTurbo fails before returning any module.
  const dir = join(
    RAIZ,
    'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/internal/featureflags',
  );
  const banderas: Record<string, boolean | number | string> = {};
  // The order matters: each file overwrites flags set by the ones before it. A flag that is false
  // in the first file and true in the second ends up true.
  for (const archivo of [
    'ReactNativeFeatureFlagsDefaults.kt',
    'ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
    'ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android.kt',
  ]) {
    const texto = readFileSync(join(dir, archivo), 'utf8');
    // The \s* after the equals sign also crosses a line break, so a body written on the following
    // line is still captured. Only the first line of the expression is taken.
    for (const m of texto.matchAll(/override fun (\w+)\(\): \w+ =\s*([^\n]+)/g)) {
      const valor = m[2].trim();
      // An expression that mentions newArchitectureEnabled counts as true, because the imitated
      // app runs the new architecture. Literals are converted by form: 60.0 becomes the number 60
      // and a quoted text loses its quotes. Any other expression matches no branch, so the flag
      // keeps the value from an earlier file, or stays absent if there was none.
      if (valor.includes('newArchitectureEnabled') || valor === 'true') banderas[m[1]] = true;
      else if (valor === 'false') banderas[m[1]] = false;
      else if (/^-?\d+(\.\d+)?$/.test(valor)) banderas[m[1]] = Number(valor);
      else if (/^".*"$/.test(valor)) banderas[m[1]] = valor.slice(1, -1);
    }
  }
  return banderas;
}

// Emisor de eventos de Expo (lo que expo-modules-core instala por JSI en globalThis.expo).
type Oyente = (...args: unknown[]) => void;
/**
 * Listeners by emitter instance, then by event name. They live outside the object, so emitters
 * carry no extra visible field, and the weak key lets a discarded emitter be collected along with
 * its listeners.
 */
const oyentesDe = new WeakMap<object, Map<string, Set<Oyente>>>();

/**
 * Base of the modules and shared objects below. Instances need no setup: the listener tables are
 * created on the first addListener, and the other methods treat a missing table as no listeners.
 */
class EmisorExpo {
  /**
   * The listeners form a Set, so adding the same function twice for an event registers it once,
   * and a single remove() takes it out.
   */
  addListener(evento: string, oyente: Oyente) {
    let todos = oyentesDe.get(this);
    if (!todos) oyentesDe.set(this, (todos = new Map()));
    let lista = todos.get(evento);
    if (!lista) todos.set(evento, (lista = new Set()));
    lista.add(oyente);
    return { remove: () => lista.delete(oyente) };
  }
  removeListener(evento: string, oyente: Oyente) {
    oyentesDe.get(this)?.get(evento)?.delete(oyente);
  }
  removeAllListeners(evento: string) {
    oyentesDe.get(this)?.delete(evento);
  }
  /**
   * Runs the listeners synchronously, over a copy of the set, so one that adds or removes
   * listeners while running does not alter the current round. An exception in a listener stops the
   * rest and reaches the caller of emit.
   */
  emit(evento: string, ...args: unknown[]) {
    for (const oyente of [...(oyentesDe.get(this)?.get(evento) ?? [])]) oyente.apply(this, args);
  }
  listenerCount(evento: string) {
    return oyentesDe.get(this)?.get(evento)?.size ?? 0;
  }
  /**
   * Empty hooks, present so that they can be called or overridden. addListener and removeListener
   * here do not call them.
   */
  startObserving() {}
  stopObserving() {}
}
class ModuloExpo extends EmisorExpo {}
class ObjetoCompartido extends EmisorExpo {
  release() {}
}
class RefCompartida extends ObjetoCompartido {}

/** Estado nativo de una respuesta de expo/fetch. */
interface EstadoRespuesta {
  estado: number;
  textoEstado: string;
  cabeceras: [string, string][];
  url: string;
  /**
   * Chunks that arrived while not streaming. startStreaming either joins them or drains them as
   * events, while arrayBuffer and text join what is left here.
   */
  trozos: Uint8Array[];
  completa: boolean;
  fallo: string | null;
  transmitiendo: boolean;
  /**
   * Resolvers waiting for the body to end. The end and error handlers both empty this list, so
   * each waiter is notified once.
   */
  alTerminar: (() => void)[];
}

/**
 * ExpoFetchModule (expo/fetch) sobre HTTP de verdad con Node: el `fetch` del portal en la app.
 * `start` se resuelve al llegar la cabecera; el cuerpo se guarda hasta `startStreaming` y desde
 * ahí llega en eventos, como hace el módulo nativo.
 */
function moduloFetch(h: ContextoModulos): Record<string, unknown> {
  // The request fills this state and the response reads it, both through estadoDe, so neither
  // class exposes it as public fields to the JS side.
  const estados = new WeakMap<object, EstadoRespuesta>();
  // Creates the blank state on first use, so a response can be read before its request starts: its
  // status is 0 until the header arrives.
  const estadoDe = (r: object): EstadoRespuesta => {
    let e = estados.get(r);
    if (!e) {
      e = {
        estado: 0,
        textoEstado: '',
        cabeceras: [],
        url: '',
        trozos: [],
        completa: false,
        fallo: null,
        transmitiendo: false,
        alTerminar: [],
      };
      estados.set(r, e);
    }
    return e;
  };
  const juntar = (trozos: Uint8Array[]) => h.bytes(Buffer.concat(trozos));
  // Resolves at once if the body has already ended. Otherwise it queues the resolver, which the
  // response handlers in start call later.
  const terminada = (e: EstadoRespuesta) =>
    new Promise<void>((listo) => (e.completa || e.fallo ? listo() : e.alTerminar.push(listo)));

  class NativeResponse extends ObjetoCompartido {
    get status() {
      return estadoDe(this).estado;
    }
    get statusText() {
      return estadoDe(this).textoEstado;
    }
    /**
     * Returns new pairs on each read, so a caller that edits them does not change the stored
     * headers.
     */
    get _rawHeaders() {
      return estadoDe(this).cabeceras.map((par) => [...par]);
    }
    get url() {
      return estadoDe(this).url;
    }
    /**
     * Constant because Node's http and https requests do not follow redirects: a 302 reaches the
     * app as status 302, and url stays the one requested.
     */
    get redirected() {
      return false;
    }
    get bodyUsed() {
      return estadoDe(this).transmitiendo;
    }
    /**
     * Has two outcomes. With chunks of 3 and 5 bytes waiting and the body complete, it returns the
     * 8 bytes joined and emits nothing. If the body is still arriving, it emits those two chunks
     * as events and returns null, and later chunks follow as events from the data handler.
     */
    startStreaming() {
      const e = estadoDe(this);
      return h.responder(() => {
        if (e.completa) return juntar(e.trozos);
        e.transmitiendo = true;
        // splice empties the buffer as it reads it, so chunks already emitted are not delivered
        // again. Flag, drain and emits run without yielding, so no network chunk can slip in
        // between and break the order.
        const previos = e.trozos.splice(0);
        for (const t of previos) this.emit('didReceiveResponseData', h.bytes(t));
        return null;
      });
    }
    cancelStreaming() {
      estadoDe(this).transmitiendo = false;
    }
    arrayBuffer() {
      const e = estadoDe(this);
      return h.responder(async () => {
        await terminada(e);
        return juntar(e.trozos).buffer;
      });
    }
    text() {
      const e = estadoDe(this);
      return h.responder(async () => {
        await terminada(e);
        return Buffer.concat(e.trozos).toString('utf8');
      });
    }
  }

  class NativeRequest extends ObjetoCompartido {
    /**
     * Null until start creates the Node request, which makes cancel before start a no-op.
     */
    private _cancelar: (() => void) | null = null;
    constructor(private readonly _respuesta: NativeResponse) {
      super();
    }
    /**
     * The promise resolves to the same response object that was passed to the constructor, already
     * holding status and headers. An HTTP error status such as 404 also resolves; rejection comes
     * from a bad URL or a failed connection.
     */
    start(url: string, init: { method?: string; headers?: [string, string][] }, cuerpo: unknown) {
      const respuesta = this._respuesta;
      const e = estadoDe(respuesta);
      return h
        .responder(
          () =>
            new Promise<void>((listo, fallo) => {
              const destino = new URL(url);
              const pedir = destino.protocol === 'https:' ? pedirHttps : pedirHttp;
              const peticion = pedir(
                destino,
                { method: init.method ?? 'GET', headers: Object.fromEntries(init.headers ?? []) },
                (r) => {
                  e.estado = r.statusCode ?? 0;
                  e.textoEstado = r.statusMessage ?? '';
                  e.url = url;
                  // Node gives rawHeaders as a flat list of alternating names and values, hence
                  // the step of 2: ['A', '1', 'A', '2'] becomes two pairs. Repeated headers such
                  // as set-cookie stay separate, where an object would keep one.
                  for (let i = 0; i < r.rawHeaders.length; i += 2) {
                    e.cabeceras.push([r.rawHeaders[i], r.rawHeaders[i + 1]]);
                  }
                  // Attaching this listener starts the flow of data, so the body is read from the
                  // network even if the app has not asked for it yet. That is why chunks need a
                  // buffer.
                  r.on('data', (trozo: Buffer) => {
                    if (e.transmitiendo) {
                      h.enOtraTarea(() => respuesta.emit('didReceiveResponseData', h.bytes(trozo)));
                    } else e.trozos.push(trozo);
                  });
                  r.on('end', () => {
                    e.completa = true;
                    for (const avisar of e.alTerminar.splice(0)) avisar();
                    // Queued after the data events of the earlier chunks. The app sees completion
                    // last as long as enOtraTarea keeps the order in which actions were handed in.
                    if (e.transmitiendo) h.enOtraTarea(() => respuesta.emit('didComplete'));
                  });
                  r.on('error', (error) => {
                    e.fallo = error.message;
                    for (const avisar of e.alTerminar.splice(0)) avisar();
                    h.enOtraTarea(() => respuesta.emit('didFailWithError', error.message));
                  });
                  listo();
                },
              );
              this._cancelar = () => peticion.destroy(new Error('cancelada'));
              // Matters until the header arrives. After listo has run the promise is settled and
              // this rejection has no effect, though the listener still keeps Node from throwing
              // an unhandled error event.
              peticion.on('error', (error) => fallo(error));
              if (cuerpo instanceof Uint8Array || ArrayBuffer.isView(cuerpo)) {
                const vista = cuerpo as Uint8Array;
                // Passes offset and length because the view may cover only part of a larger
                // buffer. Buffer.from(vista.buffer) alone would send the bytes around it too.
                peticion.end(Buffer.from(vista.buffer, vista.byteOffset, vista.byteLength));
              } else peticion.end();
            }),
        )
        .then(() => respuesta);
    }
    cancel() {
      this._cancelar?.();
    }
  }

  return { NativeRequest, NativeResponse };
}

/**
 * FileSystem (expo-file-system, la API de clases) sobre una carpeta temporal de verdad: la
 * descarga baja por HTTP con Node y el archivo se lee por partes como en el teléfono.
 */
function moduloArchivos(h: ContextoModulos, emisor: () => EmisorExpo): Record<string, unknown> {
  // Each call to the factory gets its own folder, so two sets of modules do not see each other's
  // files. Cache and document directories both point to it.
  const dir = mkdtempSync(join(tmpdir(), 'anfitrion-cache-'));
  const ruta = (uri: string) => fileURLToPath(uri);
  // Accepts a plain address or an object with a uri, which lets a file be built from a directory
  // instance plus a name.
  const textoUri = (valor: unknown): string =>
    typeof valor === 'string' ? valor : String((valor as { uri?: string }).uri ?? '');

  /** Lo común a carpetas y archivos: la dirección armada de sus partes y si existe. */
  class EnDisco extends ObjetoCompartido {
    readonly uri: string;
    constructor(...uris: unknown[]) {
      super();
      this.uri = uris.map(textoUri).join('/');
    }
    validatePath() {}
    /**
     * Asks the disk on every read, so it reflects later writes and deletions. The same goes for
     * size, which is null while there is no file.
     */
    get exists() {
      return existsSync(ruta(this.uri));
    }
  }

  class FileSystemDirectory extends EnDisco {
    create() {
      mkdirSync(ruta(this.uri), { recursive: true });
    }
  }

  class FileSystemFile extends EnDisco {
    get size() {
      return this.exists ? statSync(ruta(this.uri)).size : null;
    }
    get contentUri() {
      return `content://pe.tolvin.cliente.FileSystemFileProvider/cache/${basename(this.uri)}`;
    }
    delete() {
      // With force, deleting a file that does not exist is not an error.
      rmSync(ruta(this.uri), { force: true });
    }
    /** Como el nativo: sin `overwrite`, un archivo que ya existe es un error. */
    create(opciones?: { overwrite?: boolean }) {
      if (this.exists && opciones?.overwrite !== true) {
        throw new Error(`File '${this.uri}' already exists`);
      }
      // Leaves an empty file. With overwrite, the previous content is lost at this point, before
      // anything is written.
      writeFileSync(ruta(this.uri), Buffer.alloc(0));
    }
    /** Los modos de FileMode: 'r', 'w', 'rw', 'wa' (al final) y 'wt' (vaciándolo). */
    open(modo: unknown = 'r') {
      // Both 'w' and 'rw' map to Node's 'r+', which writes from the start without emptying and
      // fails if the file does not exist. Only 'wt' truncates. An unknown mode opens for reading.
      const banderas: Record<string, string> = { r: 'r', w: 'r+', rw: 'r+', wa: 'a', wt: 'w' };
      const fd = openSync(ruta(this.uri), banderas[String(modo)] ?? 'r');
      return {
        readBytes: (n: number) => {
          const trozo = Buffer.alloc(n);
          // The null position makes each read continue where the last one stopped. Reading a 10
          // byte file by 4 gives 4, 4, 2 and then 0 bytes, and the subarray trims the unused end
          // of the buffer.
          const leidos = readSync(fd, trozo, 0, n, null);
          return h.bytes(trozo.subarray(0, leidos));
        },
        writeBytes: (bytes: Uint8Array) => {
          writeSync(fd, Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
        },
        close: () => closeSync(fd),
      };
    }
  }

  return {
    FileSystemFile,
    FileSystemDirectory,
    cacheDirectory: pathToFileURL(dir).href,
    documentDirectory: pathToFileURL(dir).href,
    bundleDirectory: 'asset:///',
    totalDiskSpace: 64e9,
    availableDiskSpace: 32e9,
    cancelDownloadAsync() {},
    // Loads the whole body before writing, so an error status throws without creating or touching
    // the target file. An existing target is replaced.
    downloadFileAsync(url: string, destino: unknown, _opciones: unknown, id?: string) {
      return h.responder(async () => {
        const r = await fetch(url);
        if (!r.ok) throw new Error(`Unable to download file: status ${r.status}`);
        const datos = Buffer.from(await r.arrayBuffer());
        const uri = textoUri(destino);
        writeFileSync(ruta(uri), datos);
        if (id) {
          const datosAvance = { bytesWritten: datos.length, totalBytes: datos.length };
          // A single progress event, sent after the file is on disk and with both counts equal,
          // and only when the caller gave an id to match it with.
          h.enOtraTarea(() => emisor().emit('downloadProgress', { uuid: id, data: datosAvance }));
        }
        return uri;
      });
    },
  };
}

/** Los Turbo: React Native y las librerías de la comunidad. */
export function crearModulosTurbo(h: ContextoModulos): Record<string, ModuloNativo> {
  const constantes = (valor: Record<string, unknown>) => ({ getConstants: () => valor });
  const nada = () => {};
  const oyentes = { addListener: nada, removeListeners: nada };
  const banderas = banderasNativas();
  const version = JSON.parse(
    readFileSync(join(RAIZ, 'node_modules/react-native/package.json'), 'utf8'),
  ) as { version: string };
  // Version text such as 1.2.3 becomes the numbers 1, 2 and 3 that PlatformConstants reports, so
  // it follows the installed react-native.
  const [major, minor, patch] = version.version.split('.').map(Number);
  const dimensiones = {
    width: PANTALLA.ancho,
    height: PANTALLA.alto,
    scale: DENSIDAD,
    fontScale: 1,
    densityDpi: 420,
  };

  const tabla: Record<string, Record<string, unknown>> = {
    NativeDOMCxx: permisivo({
      // La raíz del documento: un objeto opaco que vuelve en las demás llamadas.
      linkRootNode: (raiz: number) => ({ raiz }),
      // Every node measures as the full screen at the origin; no layout is consulted.
      getBoundingClientRect: () => [0, 0, PANTALLA.ancho, PANTALLA.alto],
      isConnected: () => true,
      getChildNodes: () => [],
      getParentNode: () => null,
    }),
    NativeAnimatedModule: permisivo(),
    NativePerformanceCxx: permisivo({ now: () => performance.now() }),
    SoundManager: permisivo(),
    FileReaderModule: permisivo(),
    RNSModule: permisivo(),
    FrameRateLogger: permisivo(),
    IntentAndroid: permisivo({ getInitialURL: () => h.responder(() => null) }),
    ImageLoader: permisivo({
      // Rejects so that code asking for an image size takes its error path instead of receiving
      // undefined.
      getSize: () => Promise.reject(new Error('sin imágenes en el anfitrión')),
    }),
    BlobModule: permisivo({
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    }),
    NativeReactNativeFeatureFlagsCxx: Object.fromEntries(
      Object.entries(banderas).map(([nombre, valor]) => [nombre, () => valor]),
    ),
    PlatformConstants: constantes({
      isTesting: false,
      reactNativeVersion: { major, minor, patch, prerelease: null },
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: 'anfitrion',
      Model: 'Anfitrion',
      uiMode: 'normal',
      Brand: 'anfitrion',
      Manufacturer: 'anfitrion',
    }),
    DeviceInfo: constantes({
      Dimensions: { windowPhysicalPixels: dimensiones, screenPhysicalPixels: dimensiones },
    }),
    SourceCode: constantes({ scriptURL: 'assets://index.android.bundle' }),
    ExceptionsManager: {
      // Errors reported by React Native end up in the host's record with a prefix that tells their
      // origin. Only the message is passed on, not the stack.
      reportException(datos: { message?: string; stack?: unknown }) {
        h.registrarError(`ExceptionsManager: ${datos.message ?? String(datos)}`);
      },
      updateExceptionMessage: nada,
      dismissRedbox: nada,
    },
    NativeMicrotasksCxx: { queueMicrotask: (accion: () => void) => queueMicrotask(accion) },
    I18nManager: {
      ...constantes({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'es_PE' }),
      allowRTL: nada,
      forceRTL: nada,
      swapLeftAndRightInRTL: nada,
    },
    Appearance: { getColorScheme: () => 'light', setColorScheme: nada, ...oyentes },
    AppState: {
      ...constantes({ initialAppState: 'active' }),
      // The answer goes through enOtraTarea rather than a direct call, so the callback does not
      // run inside the call that asked. The accessibility queries and the storage below follow the
      // same rule.
      getCurrentAppState: (listo: (e: { app_state: string }) => void) =>
        h.enOtraTarea(() => listo({ app_state: 'active' })),
      ...oyentes,
    },
    StatusBarManager: {
      ...constantes({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: nada,
      setTranslucent: nada,
      setStyle: nada,
      setHidden: nada,
    },
    AccessibilityInfo: {
      isReduceMotionEnabled: (listo: (v: boolean) => void) => h.enOtraTarea(() => listo(false)),
      isTouchExplorationEnabled: (listo: (v: boolean) => void) => h.enOtraTarea(() => listo(false)),
      isAccessibilityServiceEnabled: (listo: (v: boolean) => void) =>
        h.enOtraTarea(() => listo(false)),
      isHighTextContrastEnabled: (listo: (v: boolean) => void) => h.enOtraTarea(() => listo(false)),
      isGrayscaleEnabled: (listo: (v: boolean) => void) => h.enOtraTarea(() => listo(false)),
      isInvertColorsEnabled: (listo: (v: boolean) => void) => h.enOtraTarea(() => listo(false)),
      setAccessibilityFocus: nada,
      announceForAccessibility: nada,
      // Returns the requested time unchanged, as with no accessibility setting that lengthens it.
      getRecommendedTimeoutMillis: (ms: number, listo: (v: number) => void) =>
        h.enOtraTarea(() => listo(ms)),
    },
    DeviceEventManager: { invokeDefaultBackPressHandler: nada },
    RNCSafeAreaContext: constantes({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: PANTALLA.ancho, height: PANTALLA.alto },
      },
    }),
    RNCAsyncStorage: {
      multiGet(claves: string[], listo: (errores: null, pares: [string, string | null][]) => void) {
        // The values are read now and only the callback waits, so a multiSet made before the
        // callback runs does not change this answer. A missing key gives null, and the pairs keep
        // the order of the request, duplicates included.
        const pares = claves.map((k): [string, string | null] => [
          k,
          h.almacenes.preferencias.get(k) ?? null,
        ]);
        h.enOtraTarea(() => listo(null, pares));
      },
      multiSet(pares: [string, string][], listo: (errores: null) => void) {
        // The store changes before the callback is queued, so a multiGet issued right after
        // already sees the new values. If a key is repeated, the last pair wins.
        for (const [k, v] of pares) h.almacenes.preferencias.set(k, v);
        h.enOtraTarea(() => listo(null));
      },
      multiRemove(claves: string[], listo: (errores: null) => void) {
        for (const k of claves) h.almacenes.preferencias.delete(k);
        h.enOtraTarea(() => listo(null));
      },
      // Unlike multiGet, the keys are listed when the queued action runs, so writes made in
      // between do show up.
      getAllKeys: (listo: (e: null, claves: string[]) => void) =>
        h.enOtraTarea(() => listo(null, [...h.almacenes.preferencias.keys()])),
      clear: (listo: (e: null) => void) => {
        h.almacenes.preferencias.clear();
        h.enOtraTarea(() => listo(null));
      },
    },
  };
  // A module from another library must be listed here as well as in tabla. Without an entry it is
  // attributed to react-native, and the comparison with package.json would look at the wrong
  // package.
  const paquetes: Record<string, string> = {
    RNCSafeAreaContext: 'react-native-safe-area-context',
    RNCAsyncStorage: '@react-native-async-storage/async-storage',
    RNSModule: 'react-native-screens',
  };
  return Object.fromEntries(
    Object.entries(tabla).map(([nombre, valor]) => [
      nombre,
      { paquete: paquetes[nombre] ?? RN, valor },
    ]),
  );
}

/** El token de FCM que entrega el módulo de avisos imitado. */
export const TOKEN_PUSH = 'token-fcm-del-anfitrion';

export interface ModulosExpo {
  /** Lo que se le pidió abrir al sistema (el instalador). */
  readonly lanzados: { accion: string; parametros: unknown }[];
  readonly modulos: Record<string, ModuloNativo>;
  /** `globalThis.expo`, con el objeto de módulos dado. */
  global(modulos: Record<string, unknown>): Record<string, unknown>;
}

/**
 * Builds a fresh set on each call, with its own launch list and temporary folder. Only the stores
 * and manifest in the context can be shared between sets.
 */
export function crearModulosExpo(h: ContextoModulos): ModulosExpo {
  // Copies the members onto an emitter instance, so each module has its own functions plus
  // addListener, emit and the rest from the prototype.
  const modulo = (miembros: Record<string, unknown>) =>
    Object.assign(new ModuloExpo(), miembros) as unknown as Record<string, unknown>;
  // Los de expo-notifications que se crean al cargar la librería y no se usan en estos casos.
  const moduloQuieto = () =>
    new Proxy(new ModuloExpo() as unknown as Record<string, unknown>, {
      // The in check also looks at the prototype, so the emitter methods keep working. Any other
      // name becomes a function that answers null through a promise, which suits callers that
      // await it, unlike permisivo, whose functions return undefined.
      get: (o, nombre) =>
        typeof nombre !== 'string'
          ? undefined
          : nombre in o
            ? o[nombre]
            : () => h.responder(() => null),
    });
  // The same array is returned to the host, so launches made later appear in it without asking
  // again.
  const lanzados: { accion: string; parametros: unknown }[] = [];
  const manifiesto = h.manifiesto as { version?: string; android?: { versionCode?: number } };

  // Each entry is the npm package followed by the module object. The return value below turns
  // these pairs into ModuloNativo.
  const tabla: Record<string, [string, Record<string, unknown>]> = {
    ExponentConstants: [
      'expo-constants',
      modulo({
        // Android entrega la configuración como texto JSON.
        manifest: JSON.stringify(h.manifiesto),
        appOwnership: null,
        executionEnvironment: 'standalone',
        statusBarHeight: 24,
        systemFonts: [],
        sessionId: 'anfitrion',
        isDetached: false,
        platform: { android: {} },
        getWebViewUserAgentAsync: () => h.responder(() => null),
      }),
    ],
    ExpoApplication: [
      'expo-application',
      modulo({
        nativeApplicationVersion: manifiesto.version ?? null,
        nativeBuildVersion: String(manifiesto.android?.versionCode ?? ''),
        applicationId: 'pe.tolvin.cliente',
        applicationName: 'Tolvin',
        getInstallationTimeAsync: () => h.responder(() => 0),
      }),
    ],
    ExpoSecureStore: [
      'expo-secure-store',
      modulo({
        getValueWithKeyAsync: (clave: string) =>
          h.responder(() => h.almacenes.seguro.get(clave) ?? null),
        // The value comes first and the key second, the reverse of Map.set. The void discards the
        // Map that set returns, so the promise resolves to undefined.
        setValueWithKeyAsync: (valor: string, clave: string) =>
          h.responder(() => void h.almacenes.seguro.set(clave, valor)),
        deleteValueWithKeyAsync: (clave: string) =>
          h.responder(() => void h.almacenes.seguro.delete(clave)),
        canUseBiometricAuthentication: () => false,
      }),
    ],
    ExpoFetchModule: ['expo', modulo(moduloFetch(h))],
    FileSystem: ['expo-file-system', modulo(moduloArchivos(h, () => archivos))],
    ExpoIntentLauncher: [
      'expo-intent-launcher',
      modulo({
        // Vuelve cuando el cliente regresa del instalador; lo pedido queda a la vista.
        startActivity: (accion: string, parametros: unknown) =>
          h.responder(() => {
            lanzados.push({ accion, parametros });
            return { resultCode: 0 };
          }),
      }),
    ],
    ExpoNotificationChannelManager: ['expo-notifications', moduloQuieto()],
    ExpoNotificationPermissionsModule: ['expo-notifications', moduloQuieto()],
    ExpoNotificationsEmitter: ['expo-notifications', moduloQuieto()],
    ExpoNotificationsHandlerModule: ['expo-notifications', moduloQuieto()],
    ExpoPushTokenManager: [
      'expo-notifications',
      modulo({
        getDevicePushTokenAsync: () => h.responder(() => TOKEN_PUSH),
        unregisterForNotificationsAsync: () => h.responder(() => undefined),
      }),
    ],
    ExpoAsset: [
      'expo-asset',
      modulo({
        // Answers with the address it was given; nothing is downloaded.
        downloadAsync: (url: string) => h.responder(() => url),
      }),
    ],
    ExpoFontLoader: [
      'expo-font',
      modulo({
        getLoadedFonts: () => [],
        isLoaded: () => false,
        // Resolves without reading a font file, and isLoaded and getLoadedFonts give the same
        // answer before and after.
        loadAsync: () => h.responder(() => undefined),
      }),
    ],
  };
  // moduloArchivos received a function instead of this object because the object does not exist
  // until tabla is built. The function runs only when a download reports progress, by which time
  // this constant is set, and the event leaves from the same object the app subscribed to.
  const archivos = tabla.FileSystem[1] as unknown as EmisorExpo;
  return {
    lanzados,
    modulos: Object.fromEntries(
      Object.entries(tabla).map(([nombre, [paquete, valor]]) => [nombre, { paquete, valor }]),
    ),
    // The caller chooses which modules go in, so it can pass a subset or wrapped ones. The classes
    // are the ones the modules above were built from, so instanceof checks against them hold.
    global: (modulos) => ({
      modules: modulos,
      EventEmitter: EmisorExpo,
      NativeModule: ModuloExpo,
      SharedObject: ObjetoCompartido,
      SharedRef: RefCompartida,
      getViewConfig: () => null,
      uuidv4: () => randomUUID(),
    }),
  };
}
