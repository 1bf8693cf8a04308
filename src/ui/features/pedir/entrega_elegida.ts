// El día y la hora de entrega del formulario, y el calendario con que se elige el día.
import { Espera } from '../../core/dialogos/espera';
import { masDias, soloDia } from '../../core/fechas/dias';
import * as carrito from './carrito';
import type { HoraDelDia } from './entrega';
import { horasDisponibles, primerDiaEntrega } from './entrega';

const DIAS_CALENDARIO = 30;

export type LimitesCalendario = { readonly desde: Date; readonly hasta: Date };

export class EntregaElegida {
  /** El calendario del día: abierto mientras se espera lo elegido. */
  readonly calendario = new Espera<Date>();
  private _dia: Date;
  private _hora: HoraDelDia | null = null;
  private _limites: LimitesCalendario | null = null;

  /** `_ahora` da la hora del equipo, leída de nuevo en cada uso. */
  constructor(private readonly _ahora: () => Date) {
    this._dia = primerDiaEntrega(_ahora());
  }

  get dia(): Date {
    return this._dia;
  }

  get hora(): HoraDelDia | null {
    return this._hora;
  }

  /** Los turnos que ofrece el desplegable ahora mismo. */
  get horas(): HoraDelDia[] {
    return horasDisponibles(this._dia, this._ahora());
  }

  /** Límites del calendario mientras está abierto; null cerrado. */
  get limites(): LimitesCalendario | null {
    return this.calendario.abierta ? this._limites : null;
  }

  /** El día con la hora elegida, o null sin hora. */
  get momento(): Date | null {
    return carrito.momentoEntrega(this._dia, this._hora);
  }

  /** El primer turno del día elegido (el de cada carga del catálogo). */
  primerTurno(): void {
    this._hora = this.horas[0] ?? null;
  }

  elegirHora(hora: HoraDelDia): void {
    this._hora = hora;
  }

  /**
   * Abre el calendario y espera. Con un día elegido lo toma, y si la hora no cabe en ese día
   * queda su primer turno; dice si tomó un día.
   */
  async elegirDia(): Promise<boolean> {
    const ahora = this._ahora();
    this._limites = {
      desde: primerDiaEntrega(ahora),
      hasta: soloDia(masDias(ahora, DIAS_CALENDARIO)),
    };
    const dia = await this.calendario.abrir();
    if (!dia) return false;
    const horas = horasDisponibles(dia, this._ahora());
    this._dia = dia;
    const hora = this._hora;
    if (!horas.some((h) => carrito.mismaHora(h, hora))) this._hora = horas[0] ?? null;
    return true;
  }
}
