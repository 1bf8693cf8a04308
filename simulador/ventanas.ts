// Cuántas veces pasó algo por clave en una ventana móvil de tiempo (del reloj del simulador):
// intentos de ingreso fallidos por cuenta y por cliente, correos enviados por dirección.

/** Claves distintas que se recuerdan a la vez; al pasarse se olvidan las más antiguas. */
const CLAVES_MAXIMAS = 10_000;

export class Ventana {
  private readonly _veces = new Map<string, number[]>();

  constructor(
    readonly maximo: number,
    readonly duracionMs: number,
  ) {}

  /** Milisegundos que faltan para que la clave vuelva a tener cupo; 0 si lo tiene. */
  espera(clave: string, ahora: Date): number {
    const veces = this._vigentes(clave, ahora.getTime());
    if (veces.length < this.maximo) return 0;
    return veces[veces.length - this.maximo] + this.duracionMs - ahora.getTime();
  }

  anotar(clave: string, ahora: Date): void {
    const veces = this._vigentes(clave, ahora.getTime());
    veces.push(ahora.getTime());
    // Con el máximo basta para saber cuándo vuelve el cupo.
    if (veces.length > this.maximo) veces.splice(0, veces.length - this.maximo);
    this._veces.delete(clave);
    this._veces.set(clave, veces);
    if (this._veces.size > CLAVES_MAXIMAS) {
      const masAntigua = this._veces.keys().next();
      if (!masAntigua.done) this._veces.delete(masAntigua.value);
    }
  }

  /** Cuántas veces cuentan ahora en la ventana. */
  veces(clave: string, ahora: Date): number {
    return this._vigentes(clave, ahora.getTime()).length;
  }

  olvidar(clave: string): void {
    this._veces.delete(clave);
  }

  reiniciar(): void {
    this._veces.clear();
  }

  /** Solo las veces dentro de la ventana; las "del futuro" (el reloj se atrasó) no cuentan. */
  private _vigentes(clave: string, ahora: number): number[] {
    const veces = (this._veces.get(clave) ?? []).filter(
      (t) => t > ahora - this.duracionMs && t <= ahora,
    );
    if (veces.length === 0) this._veces.delete(clave);
    return veces;
  }
}

/** "1 minuto", "15 minutos": lo que falta, redondeado hacia arriba. */
export function minutos(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return n === 1 ? '1 minuto' : `${n} minutos`;
}
