// El borrador del formulario abierto: se lee una vez al empezar y después se anota cada cambio
// del cliente. Sin almacén o sin cliente no se lee ni se escribe nada.
import type { BorradorStore } from '../../../data/services/borrador_store';
import type { BorradorPedido, LineaElegida } from '../../../domain/models/borrador';
import { EscritorBorrador } from './escritor_borrador';

export type FuenteBorrador = {
  readonly borradores?: BorradorStore;
  readonly idCliente?: number;
  /** Con un pedido a repetir no se lee el borrador: lo reemplaza. */
  readonly repetir?: readonly LineaElegida[];
};

export class GuardaBorrador {
  private readonly _escritor: EscritorBorrador | null;
  private _lectura: Promise<void> | null = null;
  private _leido: BorradorPedido | null = null;
  // Si ya se aplicó lo del comienzo: antes de eso el formulario vacío no debe pisar nada.
  private _empezado = false;
  private _aplicando = false;

  constructor(
    private readonly _fuente: FuenteBorrador,
    /** Lo que el formulario guardaría ahora. */
    instantanea: () => BorradorPedido,
  ) {
    const { borradores, idCliente } = _fuente;
    this._escritor =
      borradores && idCliente ? new EscritorBorrador(borradores, idCliente, instantanea) : null;
  }

  get empezado(): boolean {
    return this._empezado;
  }

  /** Lee el borrador guardado (una vez); la carga lo espera junto con el catálogo. */
  preparar(): Promise<void> {
    this._lectura ??= this._leer();
    return this._lectura;
  }

  private async _leer(): Promise<void> {
    const { borradores, idCliente, repetir } = this._fuente;
    if (repetir || !borradores || !idCliente) return;
    const leido = await borradores.leer(idCliente);
    this._leido = leido;
    if (leido !== null) this._escritor?.conocido(leido);
  }

  /** Con el primer catálogo: lo guardado que hay que aplicar, si hay; después, nunca más. */
  empezar(): BorradorPedido | null {
    this._empezado = true;
    const leido = this._leido;
    this._leido = null;
    return leido;
  }

  /** Lo que pone el comienzo o "Descartar" no es un cambio del cliente: no se anota. */
  sinAnotar(aplicar: () => void): void {
    this._aplicando = true;
    try {
      aplicar();
    } finally {
      this._aplicando = false;
    }
  }

  /** Un cambio del cliente: va al borrador. */
  anotar(): void {
    if (this._aplicando || !this._empezado) return;
    this._escritor?.anotar();
  }

  /** Al cerrarse el formulario o irse la app al fondo, el último cambio se escribe ya. */
  escribirYa(): void {
    if (this._empezado) this._escritor?.escribirYa();
  }

  borrar(): void {
    this._escritor?.borrar();
  }

  /** El pedido ya está en el portal: el borrador se va y no se escribe más. */
  terminar(): void {
    this._escritor?.terminar();
  }
}
