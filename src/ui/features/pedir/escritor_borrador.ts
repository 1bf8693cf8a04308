// Escribe el borrador del formulario en el equipo a lo más una vez por segundo: un cambio abre una
// ventana de un segundo y al cerrarse se escribe lo último, así que el último cambio siempre se
// escribe y nunca en el mismo cuadro del toque o la tecla (armar el JSON y guardarlo retrasaría lo
// que el cliente espera ver). Lo pendiente se escribe ya al cerrarse el formulario o al irse la
// app al fondo. Un formulario vacío no deja borrador: se borra el que hubiera.
import type { BorradorStore } from '../../../data/services/borrador_store';
import type { BorradorPedido } from '../../../domain/models/borrador';

/** El borrador se escribe a lo más una vez en este lapso; el último cambio, siempre. */
const INTERVALO_BORRADOR_MS = 1000;

/** El texto que se guarda; '' para un formulario vacío (se borra). */
function textoDe(borrador: BorradorPedido): string {
  return borrador.vacio ? '' : JSON.stringify(borrador.toJson());
}

export class EscritorBorrador {
  private _ventana: ReturnType<typeof setTimeout> | null = null;
  private _sucio = false;
  /** Lo último escrito: '' borrado, null si no se sabe qué hay guardado. */
  private _ultimo: string | null = null;
  private _terminado = false;
  // Mantiene las escrituras en orden: la de después nunca queda debajo de la de antes.
  private _cola: Promise<void> = Promise.resolve();

  constructor(
    private readonly _almacen: BorradorStore,
    private readonly _idCliente: number,
    /** Lo que el formulario guardaría ahora. */
    private readonly _instantanea: () => BorradorPedido,
  ) {}

  /** Lo que ya está guardado (el borrador leído al abrir): no se vuelve a escribir igual. */
  conocido(borrador: BorradorPedido): void {
    this._ultimo = textoDe(borrador);
  }

  /** Hubo un cambio: se escribe al cerrarse la ventana de un segundo. */
  anotar(): void {
    if (this._terminado) return;
    this._sucio = true;
    if (this._ventana !== null) return;
    this._ventana = setTimeout(() => {
      this._ventana = null;
      if (!this._sucio) return;
      this._sucio = false;
      this._escribir();
    }, INTERVALO_BORRADOR_MS);
  }

  /** Escribe ya lo que haya, sin esperar la ventana (la pantalla que se cierra, la app al fondo). */
  escribirYa(): void {
    this._pararVentana();
    if (!this._terminado) this._escribir();
  }

  /** "Descartar": se borra ya, aunque el formulario ya no esté (sus textos ya no se leen). */
  borrar(): void {
    this._pararVentana();
    if (this._terminado || this._ultimo === '') return;
    this._ultimo = '';
    this._encolar(() => this._almacen.borrar(this._idCliente));
  }

  /** El pedido salió: el borrador se borra y no se escribe otro. */
  terminar(): void {
    this._pararVentana();
    if (this._terminado) return;
    this._terminado = true;
    this._ultimo = '';
    this._encolar(() => this._almacen.borrar(this._idCliente));
  }

  private _pararVentana(): void {
    if (this._ventana !== null) clearTimeout(this._ventana);
    this._ventana = null;
    this._sucio = false;
  }

  private _escribir(): void {
    const borrador = this._instantanea();
    const texto = textoDe(borrador);
    if (texto === this._ultimo) return;
    this._ultimo = texto;
    this._encolar(() =>
      texto === ''
        ? this._almacen.borrar(this._idCliente)
        : this._almacen.guardar(this._idCliente, borrador),
    );
  }

  private _encolar(tarea: () => Promise<void>): void {
    this._cola = this._cola.then(tarea);
  }
}
