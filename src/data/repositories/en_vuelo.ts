// Peticiones en curso por clave, cada una con la sesión en que salió: quien pide lo mismo mientras
// tanto recibe la misma promesa en lugar de salir otra vez. Una de otra sesión no se entrega,
// porque al terminar esa sesión su respuesta se descarta.

type Anotada = { readonly sesion: number; readonly promesa: Promise<unknown> };

/** `Tipos` dice qué da la petición de cada clave: `EnVuelo<{ perfil: Perfil }>`. */
export class EnVuelo<Tipos extends Record<string, unknown>> {
  private readonly _anotadas = new Map<keyof Tipos, Anotada>();

  /**
   * Anota la petición de `clave` en lugar de la que hubiera. Con `hastaTerminar`, deja de
   * compartirse al cumplirse o fallar (tras un fallo el siguiente pedido reintenta); sin él,
   * queda hasta que alguien la tome.
   */
  anotar<K extends keyof Tipos>(
    clave: K,
    sesion: number,
    promesa: Promise<Tipos[K]>,
    { hastaTerminar }: { readonly hastaTerminar: boolean },
  ): Promise<Tipos[K]> {
    const anotada: Anotada = { sesion, promesa };
    this._anotadas.set(clave, anotada);
    if (hastaTerminar) {
      const soltar = () => {
        if (this._anotadas.get(clave) === anotada) this._anotadas.delete(clave);
      };
      promesa.then(soltar, soltar);
    }
    return promesa;
  }

  /** La petición de `clave` de esta sesión, si hay una; queda anotada para los siguientes. */
  compartida<K extends keyof Tipos>(clave: K, sesion: number): Promise<Tipos[K]> | null {
    const anotada = this._anotadas.get(clave);
    // Solo `anotar` guarda bajo `clave`, y siempre una promesa de `Tipos[K]`.
    return anotada?.sesion === sesion ? (anotada.promesa as Promise<Tipos[K]>) : null;
  }

  /** Como `compartida`, pero la quita: la recibe uno solo. */
  tomar<K extends keyof Tipos>(clave: K, sesion: number): Promise<Tipos[K]> | null {
    const promesa = this.compartida(clave, sesion);
    this._anotadas.delete(clave);
    return promesa;
  }

  soltar(clave: keyof Tipos): void {
    this._anotadas.delete(clave);
  }
}
