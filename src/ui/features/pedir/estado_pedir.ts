// El estado del formulario de pedido y sus operaciones: cargar, cotizar con retardo, elegir el
// día, revisar y enviar. Vive lo que vive la pantalla; tras cada espera mira si sigue abierta.
// Lo elegido y escrito se guarda como borrador del cliente mientras el formulario está abierto.
import { Observable } from '../../../data/observable';
import type { PortalRepository } from '../../../data/repositories/portal_repository';
import { ApiException } from '../../../data/services/api_client';
import type { BorradorStore } from '../../../data/services/borrador_store';
import type { LineaElegida } from '../../../domain/models/borrador';
import { BorradorPedido } from '../../../domain/models/borrador';
import type { Catalogos, Cotizacion, ItemCarrito } from '../../../domain/models/modelos';
import { masDias, soloDia } from '../../core/dias';
import { Controlador } from '../../core/formulario';
import * as widgets from '../../core/widgets';
import type { DatosFormulario } from './carrito';
import * as carrito from './carrito';
import type { HoraDelDia } from './entrega';
import { horasDisponibles, primerDiaEntrega } from './entrega';
import { EscritorBorrador } from './escritor_borrador';
import { mostrarRevision } from './revision';

/** Espera entre la última edición y la cotización. */
export const RETARDO_COTIZACION_MS = 400;
export const TEXTO_RECUPERADO = 'Recuperamos tu pedido sin terminar.';
const DIAS_CALENDARIO = 30;

export type LimitesCalendario = { readonly desde: Date; readonly hasta: Date };

export type EntornoPedir = {
  readonly portal: PortalRepository;
  /** La hora del equipo, leída de nuevo en cada uso. */
  readonly ahora: () => Date;
  /** Dónde vive el borrador y de qué cliente es; sin los dos no se guarda nada. */
  readonly borradores?: BorradorStore;
  readonly idCliente?: number;
  /** Las líneas de un pedido anterior para repetirlo: reemplazan al borrador. */
  readonly repetir?: readonly LineaElegida[];
  /**
   * Marca la sesión de ahora y da con qué preguntar después si sigue; perdida, el motivo lo dice
   * la pantalla de ingreso y aquí no se avisa nada.
   */
  readonly marcarSesion?: () => () => boolean;
};

/** Aviso sin datos: alguien cambió y quien escucha mira lo suyo. */
class Senal extends Observable {
  avisar(): void {
    this.notificar();
  }
}

export class EstadoPedir extends Observable {
  /**
   * Avisa cada cambio de una cantidad, y también cada cambio del formulario entero. Cada línea y
   * el total lo escuchan y se redibujan solo si su valor cambió: un toque de "+" o "−" no
   * redibuja el formulario completo.
   */
  readonly cantidades = new Senal();
  _catalogos: Catalogos | null = null;
  _carrito: ItemCarrito[] = [];
  _dia: Date;
  _hora: HoraDelDia | null = null;
  readonly _indicaciones = new Controlador();
  readonly _cupon = new Controlador();
  readonly _direccion = new Controlador();
  readonly _referencia = new Controlador();
  _cotizacion: Cotizacion | null = null;
  _otraDireccion = false;
  _idDistrito: number | null = null;
  _confirmo = false;
  _enviando = false;
  /** Desde el primer toque de "Revisar y confirmar" hasta que la secuencia termina. */
  _revisando = false;
  /** Límites del calendario mientras está abierto; null cerrado. */
  _calendario: LimitesCalendario | null = null;
  private _alCerrar: (resultado: boolean) => void = () => {};

  private _espera: ReturnType<typeof setTimeout> | null = null;
  private _abierto = true;
  private _alElegirDia: ((dia: Date | undefined) => void) | null = null;
  private readonly _quitarOyentes: (() => void)[];

  // Borrador: quién lo escribe (null sin almacén o sin cliente), la lectura del guardado, y si
  // ya se aplicó lo del comienzo (antes de eso el formulario vacío no debe pisar nada).
  private readonly _escritor: EscritorBorrador | null;
  private _lectura: Promise<void> | null = null;
  private _leido: BorradorPedido | null = null;
  private _inicioAplicado = false;
  private _aplicando = false;

  constructor(private readonly _entorno: EntornoPedir) {
    super();
    this._dia = primerDiaEntrega(_entorno.ahora());
    const { borradores, idCliente } = _entorno;
    this._escritor =
      borradores && idCliente
        ? new EscritorBorrador(borradores, idCliente, () => this._instantanea())
        : null;
    // Cada tecla del cupón pide una cotización; todo lo escrito va al borrador.
    this._quitarOyentes = [
      this._cupon.subscribe(() => this._cotizar()),
      ...[this._cupon, this._indicaciones, this._direccion, this._referencia].map((c) =>
        c.subscribe(() => this._anotarCambio()),
      ),
    ];
  }

  /** La pantalla da cómo cerrar su página con un resultado. */
  usarCierre(cerrar: (resultado: boolean) => void): void {
    this._alCerrar = cerrar;
  }

  get abierto(): boolean {
    return this._abierto;
  }

  get _elegidos(): ItemCarrito[] {
    return carrito.elegidos(this._carrito);
  }

  get _subtotal(): number {
    return carrito.subtotal(this._carrito);
  }

  get _descuento(): number {
    return carrito.descuento(this._cotizacion);
  }

  get _total(): number {
    return carrito.total(this._carrito, this._cotizacion);
  }

  get _entrega(): Date | null {
    return carrito.momentoEntrega(this._dia, this._hora);
  }

  /** Los turnos que ofrece el desplegable ahora mismo. */
  get horas(): HoraDelDia[] {
    return horasDisponibles(this._dia, this._entorno.ahora());
  }

  get _datos(): DatosFormulario {
    return {
      carrito: this._carrito,
      hora: this._hora,
      otraDireccion: this._otraDireccion,
      direccion: this._direccion.texto,
      referencia: this._referencia.texto,
      idDistrito: this._idDistrito,
      confirmo: this._confirmo,
    };
  }

  /** La pantalla se fue: nada más se aplica y no queda temporizador; el último cambio se guarda. */
  cerrar(): void {
    if (!this._abierto) return;
    this._abierto = false;
    if (this._espera !== null) clearTimeout(this._espera);
    this._espera = null;
    // El texto de los campos es parte del borrador: se guarda ya.
    if (this._inicioAplicado) this._escritor?.escribirYa();
    for (const quitar of this._quitarOyentes) quitar();
    this._alElegirDia?.(undefined);
  }

  protected override notificar(): void {
    super.notificar();
    this.cantidades.avisar();
  }

  private _redibujar(): void {
    if (this._abierto) this.notificar();
  }

  /**
   * Lo que deja cada carga buena: el carrito nuevo (todo en 0, también tras "Reintentar") y el
   * primer turno del día elegido.
   */
  aplicarCarga(catalogos: Catalogos): void {
    if (!this._abierto || catalogos === this._catalogos) return;
    this._carrito = carrito.armarCarrito(catalogos);
    this._catalogos = catalogos;
    this._hora = horasDisponibles(this._dia, this._entorno.ahora())[0] ?? null;
    if (!this._inicioAplicado) {
      this._inicioAplicado = true;
      this._aplicarInicio(catalogos);
    }
    this.notificar();
  }

  /** Lee el borrador guardado (una vez); la carga lo espera junto con el catálogo. */
  prepararInicio(): Promise<void> {
    this._lectura ??= this._leerBorrador();
    return this._lectura;
  }

  private async _leerBorrador(): Promise<void> {
    const { borradores, idCliente, repetir } = this._entorno;
    if (repetir || !borradores || !idCliente) return;
    const leido = await borradores.leer(idCliente);
    this._leido = leido;
    if (leido !== null) this._escritor?.conocido(leido);
  }

  /** Con el catálogo ya cargado: el pedido a repetir, o el borrador guardado, si hay. */
  private _aplicarInicio(catalogos: Catalogos): void {
    const { repetir } = this._entorno;
    if (repetir) {
      const faltan = carrito.llenarCarrito(this._carrito, repetir);
      if (faltan.length > 0) widgets.avisar(`Ya no ofrecemos: ${faltan.join(', ')}`);
      this._anotarCambio();
      this._cotizar();
      return;
    }
    const leido = this._leido;
    this._leido = null;
    if (leido === null) return;
    this._aplicando = true;
    try {
      // Lo que ya no se ofrece queda fuera; un distrito que ya no está, también.
      carrito.llenarCarrito(this._carrito, leido.lineas);
      this._cupon.escribir(leido.cupon);
      this._indicaciones.escribir(leido.indicaciones);
      this._direccion.escribir(leido.direccion);
      this._referencia.escribir(leido.referencia);
      this._otraDireccion = leido.otraDireccion;
      const distrito = leido.idDistrito;
      this._idDistrito = catalogos.distritos.some((d) => d.id === distrito) ? distrito : null;
    } finally {
      this._aplicando = false;
    }
    this._anotarCambio();
    if (this._instantanea().vacio) return;
    widgets.avisar(TEXTO_RECUPERADO, {
      accion: { texto: 'Descartar', alPulsar: () => this.descartarBorrador() },
    });
    this._cotizar();
  }

  /** "Descartar": el formulario vuelve a empezar y el borrador se borra ya. */
  descartarBorrador(): void {
    if (this._abierto) {
      this._aplicando = true;
      try {
        for (const item of this._carrito) item.cantidad = 0;
        for (const c of [this._cupon, this._indicaciones, this._direccion, this._referencia]) {
          c.escribir('');
        }
        this._otraDireccion = false;
        this._idDistrito = null;
        this._confirmo = false;
        this._cotizacion = null;
      } finally {
        this._aplicando = false;
      }
      this.notificar();
    }
    // También con la pantalla ya cerrada y el aviso aún a la vista: el borrador se va igual.
    this._escritor?.borrar();
  }

  /** Lo que se guardaría ahora como borrador. */
  _instantanea(): BorradorPedido {
    return new BorradorPedido({
      lineas: carrito.lineasElegidas(this._carrito),
      cupon: this._cupon.texto,
      indicaciones: this._indicaciones.texto,
      otraDireccion: this._otraDireccion,
      direccion: this._direccion.texto,
      referencia: this._referencia.texto,
      idDistrito: this._idDistrito,
    });
  }

  /** Un cambio de lo que va al borrador (no los que pone el comienzo o "Descartar"). */
  private _anotarCambio(): void {
    if (!this._abierto || this._aplicando || !this._inicioAplicado) return;
    this._escritor?.anotar();
  }

  /** Reinicia la espera de 400 ms; al cumplirse cotiza con lo que haya en ese momento. */
  _cotizar(): void {
    if (!this._abierto) return;
    if (this._espera !== null) clearTimeout(this._espera);
    this._espera = setTimeout(() => {
      this._espera = null;
      void this._cotizarYa();
    }, RETARDO_COTIZACION_MS);
  }

  private async _cotizarYa(): Promise<void> {
    if (!this._abierto) return;
    const elegidos = this._elegidos;
    if (elegidos.length === 0) {
      this._cotizacion = null;
      this.notificar();
      return;
    }
    try {
      const cotizacion = await this._entorno.portal.cotizar(
        this._cupon.texto,
        this._entrega,
        elegidos,
      );
      if (!this._abierto) return;
      this._cotizacion = cotizacion;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this._abierto) return;
      this._cotizacion = null;
    }
    this.notificar();
  }

  cambiarCantidad(item: ItemCarrito, delta: number): void {
    const nueva = item.cantidad + delta;
    if (nueva < 0 || nueva > carrito.CANTIDAD_MAXIMA) return;
    item.cantidad = nueva;
    this.cantidades.avisar();
    this._cotizar();
    this._anotarCambio();
  }

  elegirHora(hora: HoraDelDia): void {
    this._hora = hora;
    this.notificar();
    this._cotizar();
  }

  elegirOpcion(otra: boolean): void {
    // Cada toque de una opción, aunque sea la misma, pide confirmar de nuevo.
    this._otraDireccion = otra;
    this._confirmo = false;
    this.notificar();
    this._anotarCambio();
  }

  elegirDistrito(id: number): void {
    this._idDistrito = id;
    this.notificar();
    this._anotarCambio();
  }

  marcarConfirmo(valor: boolean): void {
    this._confirmo = valor;
    this.notificar();
  }

  async _elegirDia(): Promise<void> {
    const ahora = this._entorno.ahora();
    const limites = {
      desde: primerDiaEntrega(ahora),
      hasta: soloDia(masDias(ahora, DIAS_CALENDARIO)),
    };
    const dia = await new Promise<Date | undefined>((resolver) => {
      this._alElegirDia?.(undefined);
      this._alElegirDia = resolver;
      this._calendario = limites;
      this.notificar();
    });
    if (!dia || !this._abierto) return;
    const horas = horasDisponibles(dia, this._entorno.ahora());
    this._dia = dia;
    this._cotizar();
    const hora = this._hora;
    if (!horas.some((h) => carrito.mismaHora(h, hora))) this._hora = horas[0] ?? null;
    this.notificar();
  }

  /** Lo llama el calendario al cerrarse: con el día elegido o sin nada si se descartó. */
  cerrarCalendario(dia?: Date): void {
    const resolver = this._alElegirDia;
    this._alElegirDia = null;
    this._calendario = null;
    this._redibujar();
    resolver?.(dia);
  }

  _validar(): string | null {
    return carrito.validar(this._datos);
  }

  async _revisar(): Promise<void> {
    // Un segundo toque mientras se espera la cotización abriría otra revisión y otro pedido.
    if (this._revisando || this._enviando || !this._abierto) return;
    this._revisando = true;
    this.notificar();
    try {
      await this._revisarYEnviar();
    } finally {
      this._revisando = false;
      this._redibujar();
    }
  }

  private async _revisarYEnviar(): Promise<void> {
    const { portal } = this._entorno;
    const problema = this._validar();
    if (problema !== null) {
      widgets.avisar(problema, { error: true });
      return;
    }
    try {
      const fresca = await portal.cotizar(this._cupon.texto, this._entrega, this._elegidos);
      if (this._abierto) {
        this._cotizacion = fresca;
        this.notificar();
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
    if (!this._abierto) return;
    const cotizacion = this._cotizacion;
    if (cotizacion !== null && cotizacion.cuponValido === false) {
      const motivo = cotizacion.cuponMensaje ?? '';
      widgets.avisar(`${motivo} Quítalo o corrígelo para continuar.`, { error: true });
      return;
    }
    const momento = this._entrega;
    const catalogos = this._catalogos;
    if (momento === null || catalogos === null) return;
    const datos = this._datos;
    const confirmado = await mostrarRevision({
      todos: this._carrito,
      cotizacion,
      momento,
      otraDireccion: datos.otraDireccion,
      lineaDireccion: carrito.lineaDireccion(datos, portal.perfil, catalogos),
      indicaciones: this._indicaciones.texto,
    });
    if (!confirmado || !this._abierto) return;
    this._enviando = true;
    this.notificar();
    const sigueSesion = this._entorno.marcarSesion?.() ?? (() => true);
    try {
      const hecho = await portal.hacerPedido(
        this._cupon.texto,
        carrito.entregaDe(datos),
        momento,
        this._elegidos,
        this._indicaciones.texto,
      );
      // El pedido ya está en el portal: su borrador se va, siga o no abierta la pantalla.
      this._escritor?.terminar();
      if (!this._abierto) return;
      await widgets.mensaje('¡Pedido recibido!', hecho.mensaje, { icono: 'check-circle-outline' });
      if (this._abierto) this._alCerrar(true);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this._abierto && sigueSesion()) widgets.avisar(e.mensaje, { error: true });
    } finally {
      if (this._abierto) {
        this._enviando = false;
        this.notificar();
      }
    }
  }
}
