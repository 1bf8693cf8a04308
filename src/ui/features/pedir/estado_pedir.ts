// El estado del formulario de pedido y sus operaciones: cargar, cotizar con retardo, elegir el
// día, revisar y enviar. Vive lo que vive la pantalla; tras cada espera mira si sigue abierta.
// Lo elegido y escrito se guarda como borrador del cliente mientras el formulario está abierto.
import { Observable } from '../../../data/observable';
import type { PortalRepository } from '../../../data/repositories/portal_repository';
import { ApiException } from '../../../data/services/api_client';
import { BorradorPedido } from '../../../domain/models/borrador';
import type { Catalogos, Cotizacion, ItemCarrito } from '../../../domain/models/modelos';
import type { Ciclo } from '../../../platform/ciclo/types';
import { Controlador } from '../../core/formularios/formulario';
import * as widgets from '../../core/widgets';
import type { DatosFormulario } from './carrito';
import * as carrito from './carrito';
import type { HoraDelDia } from './entrega';
import { EntregaElegida } from './entrega_elegida';
import type { FuenteBorrador } from './guarda_borrador';
import { GuardaBorrador } from './guarda_borrador';
import { mostrarRevision } from './revision';

/** Espera entre la última edición y la cotización. */
const RETARDO_COTIZACION_MS = 400;
const TEXTO_RECUPERADO = 'Recuperamos tu pedido sin terminar.';

export type EntornoPedir = FuenteBorrador & {
  readonly portal: PortalRepository;
  /** La hora del equipo, leída de nuevo en cada uso. */
  readonly ahora: () => Date;
  /**
   * Marca la sesión de ahora y da con qué preguntar después si sigue; perdida, el motivo lo dice
   * la pantalla de ingreso y aquí no se avisa nada.
   */
  readonly marcarSesion?: () => () => boolean;
  /** Con la app al fondo (o la página que se va) el borrador pendiente se escribe ya. */
  readonly ciclo?: Ciclo;
};

/** Aviso sin datos: alguien cambió y quien escucha mira lo suyo. */
class Senal extends Observable {
  avisar(): void {
    this.notificar();
  }
}

/**
 * La pantalla lee los campos y cambia el formulario solo con los métodos: cada uno avisa, cotiza
 * y anota el borrador según haga falta.
 */
export class EstadoPedir extends Observable {
  /**
   * Avisa cada cambio de una cantidad, y también cada cambio del formulario entero. Cada línea y
   * el total lo escuchan y se redibujan solo si su valor cambió: un toque de "+" o "−" no
   * redibuja el formulario completo.
   */
  readonly cantidades = new Senal();
  catalogos: Catalogos | null = null;
  carrito: ItemCarrito[] = [];
  readonly entrega: EntregaElegida;
  readonly indicaciones = new Controlador();
  readonly cupon = new Controlador();
  readonly direccion = new Controlador();
  readonly referencia = new Controlador();
  cotizacion: Cotizacion | null = null;
  otraDireccion = false;
  idDistrito: number | null = null;
  confirmo = false;
  enviando = false;
  /** Desde el primer toque de "Revisar y confirmar" hasta que la secuencia termina. */
  revisando = false;
  private _alCerrar: (resultado: boolean) => void = () => {};

  private _espera: ReturnType<typeof setTimeout> | null = null;
  private _abierto = true;
  private readonly _borrador: GuardaBorrador;
  private readonly _quitarOyentes: (() => void)[];

  constructor(private readonly _entorno: EntornoPedir) {
    super();
    this.entrega = new EntregaElegida(_entorno.ahora);
    this._borrador = new GuardaBorrador(_entorno, () => this._instantanea());
    // Cada tecla del cupón pide una cotización; todo lo escrito va al borrador.
    this._quitarOyentes = [
      this.entrega.calendario.subscribe(() => this._redibujar()),
      this.cupon.subscribe(() => this._cotizar()),
      ...this._controladores().map((c) => c.subscribe(() => this._anotarCambio())),
    ];
    const alFondo = _entorno.ciclo?.alIrAlFondo(() => this._borrador.escribirYa());
    if (alFondo) this._quitarOyentes.push(alFondo);
  }

  /** La pantalla da cómo cerrar su página con un resultado. */
  usarCierre(cerrar: (resultado: boolean) => void): void {
    this._alCerrar = cerrar;
  }

  get abierto(): boolean {
    return this._abierto;
  }

  get elegidos(): ItemCarrito[] {
    return carrito.elegidos(this.carrito);
  }

  get descuento(): number {
    return carrito.descuento(this.cotizacion);
  }

  get total(): number {
    return carrito.total(this.carrito, this.cotizacion);
  }

  get datos(): DatosFormulario {
    return {
      carrito: this.carrito,
      hora: this.entrega.hora,
      otraDireccion: this.otraDireccion,
      direccion: this.direccion.texto,
      referencia: this.referencia.texto,
      idDistrito: this.idDistrito,
      confirmo: this.confirmo,
    };
  }

  private _controladores(): Controlador[] {
    return [this.cupon, this.indicaciones, this.direccion, this.referencia];
  }

  /** La pantalla se fue: nada más se aplica y no queda temporizador; el último cambio se guarda. */
  cerrar(): void {
    if (!this._abierto) return;
    this._abierto = false;
    if (this._espera !== null) clearTimeout(this._espera);
    this._espera = null;
    // Antes de soltar los oyentes: el texto de los campos es parte del borrador.
    this._borrador.escribirYa();
    for (const quitar of this._quitarOyentes) quitar();
    this.entrega.calendario.cerrar();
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
    if (!this._abierto || catalogos === this.catalogos) return;
    this.carrito = carrito.armarCarrito(catalogos);
    this.catalogos = catalogos;
    this.entrega.primerTurno();
    if (!this._borrador.empezado) this._aplicarInicio(catalogos, this._borrador.empezar());
    this.notificar();
  }

  /** Lee el borrador guardado (una vez); la carga lo espera junto con el catálogo. */
  prepararInicio(): Promise<void> {
    return this._borrador.preparar();
  }

  /** Con el catálogo ya cargado: el pedido a repetir, o el borrador guardado, si hay. */
  private _aplicarInicio(catalogos: Catalogos, leido: BorradorPedido | null): void {
    const { repetir } = this._entorno;
    if (repetir) {
      const faltan = carrito.llenarCarrito(this.carrito, repetir);
      if (faltan.length > 0) widgets.avisar(`Ya no ofrecemos: ${faltan.join(', ')}`);
      this._anotarCambio();
      this._cotizar();
      return;
    }
    if (leido === null) return;
    this._borrador.sinAnotar(() => {
      // Lo que ya no se ofrece queda fuera; un distrito que ya no está, también.
      carrito.llenarCarrito(this.carrito, leido.lineas);
      this.cupon.escribir(leido.cupon);
      this.indicaciones.escribir(leido.indicaciones);
      this.direccion.escribir(leido.direccion);
      this.referencia.escribir(leido.referencia);
      this.otraDireccion = leido.otraDireccion;
      const distrito = leido.idDistrito;
      this.idDistrito = catalogos.distritos.some((d) => d.id === distrito) ? distrito : null;
    });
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
      this._borrador.sinAnotar(() => {
        for (const item of this.carrito) item.cantidad = 0;
        for (const c of this._controladores()) c.escribir('');
        this.otraDireccion = false;
        this.idDistrito = null;
        this.confirmo = false;
        this.cotizacion = null;
      });
      this.notificar();
    }
    // También con la pantalla ya cerrada y el aviso aún a la vista: el borrador se va igual.
    this._borrador.borrar();
  }

  /** Lo que se guardaría ahora como borrador. */
  private _instantanea(): BorradorPedido {
    return new BorradorPedido({
      lineas: carrito.lineasElegidas(this.carrito),
      cupon: this.cupon.texto,
      indicaciones: this.indicaciones.texto,
      otraDireccion: this.otraDireccion,
      direccion: this.direccion.texto,
      referencia: this.referencia.texto,
      idDistrito: this.idDistrito,
    });
  }

  /** Un cambio de lo que va al borrador (no los que pone el comienzo o "Descartar"). */
  private _anotarCambio(): void {
    if (this._abierto) this._borrador.anotar();
  }

  /** Reinicia la espera de 400 ms; al cumplirse cotiza con lo que haya en ese momento. */
  private _cotizar(): void {
    if (!this._abierto) return;
    if (this._espera !== null) clearTimeout(this._espera);
    this._espera = setTimeout(() => {
      this._espera = null;
      void this._cotizarYa();
    }, RETARDO_COTIZACION_MS);
  }

  private async _cotizarYa(): Promise<void> {
    if (!this._abierto) return;
    const elegidos = this.elegidos;
    if (elegidos.length === 0) {
      this.cotizacion = null;
      this.notificar();
      return;
    }
    try {
      const cotizacion = await this._entorno.portal.cotizar(
        this.cupon.texto,
        this.entrega.momento,
        elegidos,
      );
      if (!this._abierto) return;
      this.cotizacion = cotizacion;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this._abierto) return;
      this.cotizacion = null;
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
    this.entrega.elegirHora(hora);
    this.notificar();
    this._cotizar();
  }

  elegirOpcion(otra: boolean): void {
    // Cada toque de una opción, aunque sea la misma, pide confirmar de nuevo.
    this.otraDireccion = otra;
    this.confirmo = false;
    this.notificar();
    this._anotarCambio();
  }

  elegirDistrito(id: number): void {
    this.idDistrito = id;
    this.notificar();
    this._anotarCambio();
  }

  marcarConfirmo(valor: boolean): void {
    this.confirmo = valor;
    this.notificar();
  }

  /** Abre el calendario; con un día elegido cotiza de nuevo. */
  async elegirDia(): Promise<void> {
    const elegido = await this.entrega.elegirDia();
    if (!elegido || !this._abierto) return;
    this._cotizar();
    this.notificar();
  }

  async revisar(): Promise<void> {
    // Un segundo toque mientras se espera la cotización abriría otra revisión y otro pedido.
    if (this.revisando || this.enviando || !this._abierto) return;
    this.revisando = true;
    this.notificar();
    try {
      await this._revisarYEnviar();
    } finally {
      this.revisando = false;
      this._redibujar();
    }
  }

  private async _revisarYEnviar(): Promise<void> {
    const { portal } = this._entorno;
    const problema = carrito.validar(this.datos);
    if (problema !== null) {
      widgets.avisar(problema, { error: true });
      return;
    }
    try {
      const fresca = await portal.cotizar(this.cupon.texto, this.entrega.momento, this.elegidos);
      if (this._abierto) {
        this.cotizacion = fresca;
        this.notificar();
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
    if (!this._abierto) return;
    const cotizacion = this.cotizacion;
    if (cotizacion !== null && cotizacion.cuponValido === false) {
      const motivo = cotizacion.cuponMensaje ?? '';
      widgets.avisar(`${motivo} Quítalo o corrígelo para continuar.`, { error: true });
      return;
    }
    const momento = this.entrega.momento;
    const catalogos = this.catalogos;
    if (momento === null || catalogos === null) return;
    const datos = this.datos;
    const confirmado = await mostrarRevision({
      todos: this.carrito,
      cotizacion,
      momento,
      otraDireccion: datos.otraDireccion,
      lineaDireccion: carrito.lineaDireccion(datos, portal.perfil, catalogos),
      indicaciones: this.indicaciones.texto,
    });
    if (!confirmado || !this._abierto) return;
    this.enviando = true;
    this.notificar();
    const sigueSesion = this._entorno.marcarSesion?.() ?? (() => true);
    try {
      const hecho = await portal.hacerPedido(
        this.cupon.texto,
        carrito.entregaDe(datos),
        momento,
        this.elegidos,
        this.indicaciones.texto,
      );
      // El pedido ya está en el portal: su borrador se va, siga o no abierta la pantalla.
      this._borrador.terminar();
      if (!this._abierto) return;
      await widgets.mensaje('¡Pedido recibido!', hecho.mensaje, { icono: 'check-circle-outline' });
      if (this._abierto) this._alCerrar(true);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this._abierto && sigueSesion()) widgets.avisar(e.mensaje, { error: true });
    } finally {
      if (this._abierto) {
        this.enviando = false;
        this.notificar();
      }
    }
  }
}
