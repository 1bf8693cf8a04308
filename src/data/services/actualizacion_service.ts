// Estado y operaciones de la puerta de actualización: revisa qué build publica el servidor,
// descarga el paquete por partes, lo verifica con su SHA-256 y abre el instalador. No depende de
// React: la puerta lo dibuja y las pruebas y la medición de la descarga lo manejan directo.
import { decodificarJson, decodificarUtf8Estricto } from '../../domain/models/json';
import type { Archivos, ArchivoTemporal } from '../../platform/archivos/types';
import { FalloConexion } from '../../platform/archivos/types';
import type { Ciclo } from '../../platform/ciclo/types';
import type { Instalador } from '../../platform/instalador/types';
import type { Paquete } from '../../platform/paquete/types';
import type { AlmacenClaves } from '../../platform/preferencias/types';
import { Observable } from '../observable';
import type { VersionPublicada } from './version_publicada';
import { leerVersionPublicada, verificable } from './version_publicada';

/** Lo que la puerta usa del equipo; el marco le da el de la plataforma y las pruebas el suyo. */
export type FacilidadesPuerta = {
  readonly paquete: Paquete;
  readonly ciclo: Ciclo;
  readonly preferencias: AlmacenClaves;
  readonly archivos: Archivos;
  readonly instalador: Instalador;
};

/** Lo que la revisión necesita de un fetch: el de Expo en el equipo, uno de verdad en pruebas. */
export type FetchRevision = (
  direccion: string,
  init: { readonly method: 'GET'; readonly signal: AbortSignal },
) => Promise<{ readonly status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

export type LimitesPuerta = {
  /** Todo el intercambio de la revisión, cuerpo incluido. */
  readonly revisionMs: number;
  /** Hasta la cabecera de la respuesta de la descarga. */
  readonly cabeceraMs: number;
  /** Entre una pieza del paquete y la siguiente. */
  readonly entrePiezasMs: number;
  /** Tras una revisión buena no se vuelve a preguntar antes de este tiempo. */
  readonly entreRevisionesMs: number;
};

export const LIMITES_PUERTA: LimitesPuerta = {
  revisionMs: 12_000,
  cabeceraMs: 30_000,
  entrePiezasMs: 60_000,
  entreRevisionesMs: 15 * 60_000,
};

export type ConfigPuerta = {
  /** Id de la app en la lista de apps del servidor ("tolvin-cliente"). */
  readonly idApp: string;
  /** Dirección actual del servidor: se pide en cada revisión y en cada descarga. */
  readonly servidor: () => string;
  readonly plataforma: FacilidadesPuerta;
  readonly fetch?: FetchRevision;
  /** Reloj en milisegundos; las pruebas lo adelantan. */
  readonly ahora?: () => number;
  readonly limites?: Partial<LimitesPuerta>;
};

export const CLAVE_POSPUESTA = 'actualizacion_pospuesta';

const MENSAJE_INCOMPLETA = 'La descarga llegó incompleta. Inténtalo de nuevo.';
export const MENSAJE_SIN_CONEXION =
  'No se pudo descargar. Revisa tu conexión a internet e inténtalo de nuevo.';
const MENSAJE_INSTALADOR =
  'No se pudo abrir el instalador. Permite a esta app "instalar apps desconocidas" en los ajustes de Android y vuelve a intentarlo.';
export const MENSAJE_NO_VERIFICABLE =
  'Esta actualización no se puede verificar, por eso no se descarga. Comunícate con Tolvin para que te ayuden a actualizar la app.';

function mensajeEstado(estado: number): string {
  return `El servidor respondió ${estado}`;
}

/** Nombre del paquete en el directorio temporal. */
function nombrePaquete(build: number): string {
  return `actualizacion-${build}.apk`;
}

function entero(texto: string | null): number {
  if (texto === null || !/^[+-]?\d+$/.test(texto.trim())) return 0;
  const n = Number(texto.trim());
  return Number.isSafeInteger(n) ? n : 0;
}

class TiempoAgotado extends Error {}

/** La puerta ya no está: lo que llegue después se descarta. */
class PuertaRetirada extends Error {}

export class EstadoActualizacion extends Observable {
  publicada: VersionPublicada | null = null;
  obligatoria = false;
  mostrar = false;
  buildInstalado = 0;
  versionInstalada = '';
  /** Cuándo empezó la última revisión buena (ms del reloj de la puerta). */
  ultimaRevision: number | null = null;
  revisando = false;
  /** Avance de 0 a 1; presente justo mientras corre una descarga. */
  progreso: number | null = null;
  /** El paquete descargado y verificado. */
  archivo: ArchivoTemporal | null = null;
  error: string | null = null;

  config: ConfigPuerta;

  // Versión para la que se verificó `archivo`: otra versión publicada no lo reusa.
  private _archivoDe: VersionPublicada | null = null;
  private _montada = false;
  // Cada montaje tiene su número: lo que termine de un montaje anterior no toca nada.
  private _montaje = 0;
  private _cancelar = new AbortController();

  constructor(config: ConfigPuerta) {
    super();
    this.config = config;
  }

  configurar(config: ConfigPuerta): void {
    this.config = config;
  }

  private get _limites(): LimitesPuerta {
    return { ...LIMITES_PUERTA, ...this.config.limites };
  }

  private _ahora(): number {
    return (this.config.ahora ?? Date.now)();
  }

  /** La dirección base sin ninguna "/" final. */
  private get _base(): string {
    return this.config.servidor().replace(/\/+$/, '');
  }

  get montada(): boolean {
    return this._montada;
  }

  /**
   * Pone la puerta en su lugar: escucha las vueltas al frente y revisa una vez. Devuelve cómo
   * retirarla; lo que esté en curso se cancela y su resultado se descarta.
   */
  montar(): () => void {
    const montaje = ++this._montaje;
    this._montada = true;
    this._cancelar = new AbortController();
    const dejar = this.config.plataforma.ciclo.alVolverAlFrente(() => this.alVolverAlFrente());
    this.alVolverAlFrente();
    return () => {
      dejar();
      if (this._montaje !== montaje) return;
      this._montaje++;
      this._montada = false;
      this._cancelar.abort();
      // Lo cancelado ya no cuenta como en curso: un montaje nuevo revisa de nuevo.
      this.revisando = false;
      this.progreso = null;
    };
  }

  alVolverAlFrente(): void {
    if (this.revisando || this.progreso !== null) return;
    const ultima = this.ultimaRevision;
    if (ultima !== null && this._ahora() - ultima < this._limites.entreRevisionesMs) return;
    void this.revisar();
  }

  /** Pregunta al servidor qué versión publica. Toda falla es silenciosa. */
  async revisar(): Promise<void> {
    const montaje = this._montaje;
    const inicio = this._ahora();
    this.revisando = true;
    try {
      const { paquete, preferencias } = this.config.plataforma;
      if (this.buildInstalado === 0) {
        const info = await paquete.leerPaquete();
        this.buildInstalado = entero(info.build);
        this.versionInstalada = info.version;
      }
      const json = await this._pedirVersion();
      if (json === null) return;
      const publicada = leerVersionPublicada(json);
      if (montaje !== this._montaje) return;
      this.ultimaRevision = inicio;

      const instalado = this.buildInstalado;
      if (instalado === 0 || instalado >= publicada.build || publicada.url === '') {
        if (this.mostrar) {
          this.mostrar = false;
          this.notificar();
        }
        return;
      }
      const obligatoria = instalado < publicada.buildMinimo;
      const pospuesta = entero(await preferencias.leer(CLAVE_POSPUESTA));
      if (montaje !== this._montaje || !this._montada) return;

      if (this._archivoDe && !mismaVersion(this._archivoDe, publicada)) {
        this.archivo = null;
        this._archivoDe = null;
      }
      this.publicada = publicada;
      this.obligatoria = obligatoria;
      this.mostrar = obligatoria || pospuesta < publicada.build;
      this.notificar();
    } catch {
      // Sin red, sin respuesta a tiempo o con una respuesta que no sirve: se intenta en la
      // próxima vuelta al frente.
    } finally {
      if (montaje === this._montaje) this.revisando = false;
    }
  }

  /** El objeto JSON de la versión, o null si el servidor no respondió 200. */
  private async _pedirVersion(): Promise<Record<string, unknown> | null> {
    const direccion = `${this._base}/api/apps/${this.config.idApp}/version`;
    const control = new AbortController();
    const alCancelar = () => control.abort();
    this._cancelar.signal.addEventListener('abort', alCancelar);
    let temporizador: ReturnType<typeof setTimeout> | undefined;
    const plazo = new Promise<never>((_, rechazar) => {
      temporizador = setTimeout(() => {
        control.abort();
        rechazar(new TiempoAgotado());
      }, this._limites.revisionMs);
    });
    const intercambio = (async () => {
      const pedir = this.config.fetch ?? globalThis.fetch;
      const respuesta = await pedir(direccion, { method: 'GET', signal: control.signal });
      if (respuesta.status !== 200) {
        // El cuerpo de un error no interesa; se suelta sin esperarlo.
        respuesta.arrayBuffer().catch(() => {});
        return null;
      }
      return new Uint8Array(await respuesta.arrayBuffer());
    })();
    intercambio.catch(() => {});
    try {
      const bytes = await Promise.race([intercambio, plazo]);
      if (bytes === null) return null;
      const texto = decodificarUtf8Estricto(bytes);
      if (texto === null) throw new SyntaxError('La versión no viene en UTF-8.');
      const json = decodificarJson(texto);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new SyntaxError('La versión no es un objeto JSON.');
      }
      return json as Record<string, unknown>;
    } finally {
      clearTimeout(temporizador);
      this._cancelar.signal.removeEventListener('abort', alCancelar);
    }
  }

  /** "Más tarde": esa versión, y las anteriores, ya no se ofrecen como opcionales. */
  async posponer(): Promise<void> {
    const publicada = this.publicada;
    if (publicada === null || this.obligatoria) return;
    this.mostrar = false;
    this.notificar();
    try {
      await this.config.plataforma.preferencias.escribir(CLAVE_POSPUESTA, String(publicada.build));
    } catch {
      // Si no se pudo guardar, la próxima revisión la vuelve a ofrecer.
    }
  }

  /** "Actualizar ahora" descarga, verifica e instala; "Instalar" solo reabre el instalador. */
  async actualizar(): Promise<void> {
    const publicada = this.publicada;
    if (publicada === null || this.progreso !== null) return;
    if (!verificable(publicada)) return;
    if (this.archivo !== null) {
      await this.instalar();
      return;
    }
    const montaje = this._montaje;
    const vigente = () => montaje === this._montaje && this._montada;
    this.progreso = 0;
    this.error = null;
    this.notificar();

    const limites = this._limites;
    let mostrado = 0;
    try {
      const resultado = await this.config.plataforma.archivos.descargar(
        `${this._base}${publicada.url}`,
        nombrePaquete(publicada.build),
        {
          limiteCabeceraMs: limites.cabeceraMs,
          limiteEntrePiezasMs: limites.entrePiezasMs,
          signal: this._cancelar.signal,
          alProgreso: (recibidos, declarado) => {
            const total = declarado ?? publicada.tamano;
            const fraccion = total < 1 ? 0 : recibidos / total;
            // Se redibuja de punto en punto: unas cien veces por descarga como mucho.
            if (vigente() && fraccion - mostrado >= 0.01) {
              mostrado = fraccion;
              this.progreso = Math.min(1, Math.max(0, fraccion));
              this.notificar();
            }
          },
        },
      );
      if (resultado.archivo === null) throw new Error(mensajeEstado(resultado.estado));
      const archivo = resultado.archivo;
      const resumen = await archivo.sha256();
      if (resumen !== publicada.sha256) {
        await archivo.borrar().catch(() => {});
        throw new Error(MENSAJE_INCOMPLETA);
      }
      if (!vigente()) throw new PuertaRetirada();
      this.archivo = archivo;
      this._archivoDe = publicada;
      this.progreso = null;
      this.notificar();
    } catch (error) {
      if (!vigente()) return;
      this.progreso = null;
      this.error =
        error instanceof FalloConexion
          ? MENSAJE_SIN_CONEXION
          : textoFalla(error) || MENSAJE_SIN_CONEXION;
      this.notificar();
      return;
    }
    await this.instalar();
  }

  /** Entrega el paquete verificado al instalador del sistema; la pantalla queda como está. */
  async instalar(): Promise<void> {
    const archivo = this.archivo;
    if (archivo === null) return;
    const montaje = this._montaje;
    let abrio: boolean;
    try {
      abrio = await this.config.plataforma.instalador.abrirPaquete(archivo);
    } catch {
      abrio = false;
    }
    if (montaje !== this._montaje || !this._montada) return;
    const error = abrio ? null : MENSAJE_INSTALADOR;
    if (this.error !== error) {
      this.error = error;
      this.notificar();
    }
  }
}

function mismaVersion(a: VersionPublicada, b: VersionPublicada): boolean {
  return a.build === b.build && a.sha256 === b.sha256 && a.url === b.url;
}

function textoFalla(error: unknown): string {
  const texto = error instanceof Error ? error.message : String(error);
  return texto.replace('Exception: ', '');
}
