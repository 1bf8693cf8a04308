// Superficie de control del simulador (/dev): reinicia, siembra datos y pide fallos. Vive aparte
// del arnés para que las pruebas de Jest y las mediciones la usen sin cargar Chromium, el build
// web ni node:test.

export interface Correo {
  readonly para: string;
  readonly asunto: string;
  readonly texto: string;
  readonly enlace: string | null;
}

export interface Peticion {
  readonly metodo: string;
  readonly ruta: string;
  readonly query: Readonly<Record<string, unknown>>;
  readonly cuerpo: unknown;
  readonly autorizacion: boolean;
  readonly estado: number;
}

export interface Fallo {
  readonly ruta: string;
  readonly tipo: 'demora' | 'estado' | 'cortar' | 'mitad' | 'perder_respuesta';
  readonly metodo?: string;
  readonly ms?: number;
  readonly estado?: number;
  readonly cuerpo?: string;
  readonly cabeceras?: Readonly<Record<string, string>>;
  readonly veces?: number;
}

export interface VersionNueva {
  readonly version: string;
  readonly build: number;
  readonly build_minimo: number;
  readonly notas: readonly string[];
  readonly paquete_base64?: string;
  /** Un paquete de relleno de ese tamaño, generado por bloques al servirlo (nunca en memoria). */
  readonly tamano_generado?: number;
  /** Para probar una descarga que no coincide ("" anuncia una versión sin resumen). */
  readonly sha256?: string;
  /** Otra url anunciada ("" incluida). */
  readonly url?: string;
  /** Otro tamaño anunciado. */
  readonly tamano?: number;
  /** Manda el paquete sin declarar su largo. */
  readonly sin_largo?: boolean;
}

export interface AvisoNuevo {
  readonly usuario: string;
  readonly titulo: string;
  readonly mensaje: string;
  readonly accion: string;
  readonly accion_valor?: string;
  readonly imagen?: string | null;
}

export class Control {
  /** Cabecera que el simulador pide en /dev: un formulario de otro sitio no la puede mandar. */
  static readonly marca = { 'X-Tolvin-Control': '1' } as const;

  constructor(readonly base: string) {}

  async pedir(metodo: string, ruta: string, cuerpo?: unknown): Promise<unknown> {
    const r = await fetch(this.base + ruta, {
      method: metodo,
      headers:
        cuerpo === undefined
          ? Control.marca
          : { ...Control.marca, 'Content-Type': 'application/json' },
      body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    });
    const texto = await r.text();
    const datos: unknown = texto ? JSON.parse(texto) : null;
    if (!r.ok) throw new Error(`${metodo} ${ruta} → ${r.status}: ${texto}`);
    return datos;
  }

  reiniciar = () => this.pedir('POST', '/dev/reiniciar');
  correos = async () => (await this.pedir('GET', '/dev/correos')) as Correo[];
  /** El último correo enviado a esa dirección (o el último de todos). */
  async ultimoCorreo(para?: string): Promise<Correo> {
    const lista = (await this.correos()).filter((c) => !para || c.para === para);
    const ultimo = lista[lista.length - 1];
    if (!ultimo) throw new Error(`No llegó ningún correo${para ? ` a ${para}` : ''}.`);
    return ultimo;
  }
  peticiones = async () => (await this.pedir('GET', '/dev/peticiones')) as Peticion[];
  borrarPeticiones = () => this.pedir('DELETE', '/dev/peticiones');
  expirar = (usuario: string) => this.pedir('POST', '/dev/expirar', { usuario });
  fallo = (regla: Fallo) => this.pedir('POST', '/dev/fallos', regla);
  sinFallos = () => this.pedir('DELETE', '/dev/fallos');
  reloj = (ajuste: { ahora: string } | { avanzarMs: number }) =>
    this.pedir('POST', '/dev/reloj', ajuste);
  version = (v: VersionNueva) => this.pedir('POST', '/dev/version', v);
  reparto = (pedido: number, repartoId: number | null) =>
    this.pedir('POST', `/dev/pedidos/${pedido}/reparto`, { reparto_id: repartoId });
  entregar = (pedido: number, pagado: number) =>
    this.pedir('POST', `/dev/pedidos/${pedido}/entregar`, { pagado });
  notificar = (aviso: AvisoNuevo) => this.pedir('POST', '/dev/notificaciones', aviso);
  /** Paga lo entregado del cliente y devuelve sus envases: queda sin deudas. */
  saldar = (usuario: string) => this.pedir('POST', '/dev/clientes/saldar', { usuario });
  /** Vacía la bandeja del cliente. */
  borrarNotificaciones = (usuario: string) =>
    this.pedir('POST', '/dev/notificaciones/borrar', { usuario });
  /** Retira todas las promociones publicadas. */
  retirarPromociones = () => this.pedir('POST', '/dev/promociones/retirar', {});
  solicitudes = () => this.pedir('GET', '/dev/solicitudes');
  /** Da al cliente `cantidad` pedidos en estados mezclados; devuelve el primero y el último. */
  generarPedidos = async (usuario: string, cantidad: number) =>
    (await this.pedir('POST', '/dev/pedidos/generar', { usuario, cantidad })) as {
      desde: number;
      hasta: number;
    };
}
