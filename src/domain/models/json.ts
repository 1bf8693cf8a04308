// Lector JSON propio: guarda si un número entero venía escrito con punto o exponente ("5.0"),
// cosa que JSON.parse pierde, y nunca deja que una clave "__proto__" cambie el prototipo.

/** Número JSON de valor entero escrito con punto decimal o exponente (p. ej. `5.0`, `1.0e3`). */
export class NumeroDecimal {
  /**
   * Normal form of the number, not necessarily the source text: the reader passes only the value,
   * so "5.00" ends up as "5.0".
   */
  readonly texto: string;

  constructor(
    readonly valor: number,
    texto?: string,
  ) {
    // Without texto, valor must be a finite integer, because ".0" is appended with no check.
    this.texto = texto ?? textoDecimal(valor);
  }

  /** Al volver a codificar se escribe el número tal cual. */
  toJSON(): number {
    // Without this, JSON.stringify would write an object with valor and texto instead of a number.
    return this.valor;
  }
}

function textoDecimal(valor: number): string {
  // String(-0) is "0", so the sign has to be added by hand.
  if (Object.is(valor, -0)) return '-0.0';
  // From 1e21 on, String() already uses an exponent, and adding ".0" would give "1e+21.0", which
  // is not a number.
  if (Math.abs(valor) >= 1e21) return String(valor);
  return `${String(valor)}.0`;
}

/** Objeto JSON: ni lista, ni null, ni un número guardado como `NumeroDecimal`. */
export function esObjetoJson(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  // Looking at the prototype rules out lists, dates and class instances at once. An own
  // "__proto__" key does not alter the result.
  const prototipo: unknown = Object.getPrototypeOf(v);
  return prototipo === Object.prototype || prototipo === null;
}

export function esNumeroJson(v: unknown): boolean {
  return (typeof v === 'number' && Number.isFinite(v)) || v instanceof NumeroDecimal;
}

export function valorNumero(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (v instanceof NumeroDecimal) return v.valor;
  return null;
}

/**
 * A container still open while reading. In an object, clave is the key waiting for its value and
 * changes after each comma.
 */
type Marco =
  | { readonly tipo: 'lista'; readonly lista: unknown[] }
  | { readonly tipo: 'objeto'; readonly objeto: Record<string, unknown>; clave: string };

function poner(objeto: Record<string, unknown>, clave: string, valor: unknown): void {
  if (clave === '__proto__') {
    // Plain assignment would call the inherited setter and change the prototype. These flags match
    // those of an ordinary property, so a repeated "__proto__" key can still be replaced.
    Object.defineProperty(objeto, clave, {
      value: valor,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    objeto[clave] = valor;
  }
}

/**
 * Cursor-based reader for a single text. Each reading method starts at this.i and leaves it just
 * past what it consumed; leer does not rewind it, so every text needs a new instance.
 */
class Lector {
  private i = 0;

  constructor(private readonly s: string) {}

  private error(que: string): never {
    // The position comes from this.i, so methods that advance a local i must store it back before
    // failing.
    throw new SyntaxError(`JSON inválido en la posición ${this.i}: ${que}`);
  }

  private espacios(): void {
    const s = this.s;
    let i = this.i;
    while (i < s.length) {
      const c = s.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.i = i;
  }

  private esperar(c: number, que: string): void {
    this.espacios();
    // Past the end charCodeAt gives NaN, which equals no code, so cut-off text fails here too.
    if (this.s.charCodeAt(this.i) !== c) this.error(`se esperaba ${que}`);
    this.i++;
  }

  private literal(palabra: string, valor: unknown): unknown {
    // What follows the word is not checked here: in "truex" the x is rejected later by leer.
    if (this.s.startsWith(palabra, this.i)) {
      this.i += palabra.length;
      return valor;
    }
    return this.error('valor desconocido');
  }

  private cadena(): string {
    // Se llama con this.i sobre la comilla inicial.
    const s = this.s;
    let i = this.i + 1;
    let inicio = i;
    // Stays null until the first escape, so a text without escapes is returned as one slice with
    // no joining.
    let partes: string[] | null = null;
    for (;;) {
      if (i >= s.length) {
        this.i = i;
        this.error('texto sin cerrar');
      }
      const c = s.charCodeAt(i);
      if (c === 0x22) break;
      if (c < 0x20) {
        this.i = i;
        this.error('carácter de control en un texto');
      }
      if (c !== 0x5c) {
        i++;
        continue;
      }
      partes ??= [];
      // Saves the run of ordinary characters before the backslash; inicio marks where the unsaved
      // run begins.
      if (i > inicio) partes.push(s.slice(inicio, i));
      const e = s.charCodeAt(i + 1);
      switch (e) {
        case 0x22:
          partes.push('"');
          break;
        case 0x5c:
          partes.push('\\');
          break;
        case 0x2f:
          partes.push('/');
          break;
        case 0x62:
          partes.push('\b');
          break;
        case 0x66:
          partes.push('\f');
          break;
        case 0x6e:
          partes.push('\n');
          break;
        case 0x72:
          partes.push('\r');
          break;
        case 0x74:
          partes.push('\t');
          break;
        case 0x75: {
          const hex = s.slice(i + 2, i + 6);
          // parseInt alone would accept "12G4" as 0x12, and the slice may be short at the end of
          // the text.
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.i = i;
            this.error('escape \\u incompleto');
          }
          // Each half of a surrogate pair arrives as its own escape, and joining the parts puts
          // the pair together. A lone half is kept as it is.
          partes.push(String.fromCharCode(parseInt(hex, 16)));
          i += 4;
          break;
        }
        default:
          this.i = i;
          this.error('escape desconocido');
      }
      i += 2;
      inicio = i;
    }
    this.i = i + 1;
    if (partes === null) return s.slice(inicio, i);
    if (i > inicio) partes.push(s.slice(inicio, i));
    return partes.join('');
  }

  private numero(): unknown {
    const s = this.s;
    const inicio = this.i;
    let i = inicio;
    // Requires at least one digit and advances the shared i, which is how "-", "1." and "1e+" are
    // rejected.
    const digitos = (): void => {
      const desde = i;
      while (i < s.length && s.charCodeAt(i) >= 0x30 && s.charCodeAt(i) <= 0x39) i++;
      if (i === desde) {
        this.i = i;
        this.error('número mal escrito');
      }
    };
    if (s.charCodeAt(i) === 0x2d) i++;
    if (s.charCodeAt(i) === 0x30) {
      i++;
      const sig = s.charCodeAt(i);
      if (sig >= 0x30 && sig <= 0x39) {
        this.i = i;
        this.error('cero a la izquierda');
      }
    } else {
      digitos();
    }
    let decimal = false;
    if (s.charCodeAt(i) === 0x2e) {
      decimal = true;
      i++;
      digitos();
    }
    const e = s.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      decimal = true;
      i++;
      const signo = s.charCodeAt(i);
      if (signo === 0x2b || signo === 0x2d) i++;
      digitos();
    }
    this.i = i;
    const valor = Number(s.slice(inicio, i));
    // "2.5e1" gives 25 and is wrapped; "2.5" is not an integer and stays plain. "1e309" overflows
    // to Infinity, which is not an integer either, so it comes out as a bare Infinity.
    if (decimal && Number.isInteger(valor)) return new NumeroDecimal(valor);
    return valor;
  }

  /** Lee un valor simple, o abre un contenedor y lo apila (devuelve `abierto`). */
  private escalarOApertura(pila: Marco[]): { valor: unknown } | 'abierto' {
    this.espacios();
    const c = this.s.charCodeAt(this.i);
    switch (c) {
      case 0x7b: {
        this.i++;
        const objeto: Record<string, unknown> = {};
        this.espacios();
        // An empty container is finished here and never reaches the stack. The closing sign is
        // therefore not accepted after a comma, and "[1,]" fails.
        if (this.s.charCodeAt(this.i) === 0x7d) {
          this.i++;
          return { valor: objeto };
        }
        // The first key is read before stacking, so the cursor is already on the value when the
        // next turn begins.
        pila.push({ tipo: 'objeto', objeto, clave: this.clave() });
        return 'abierto';
      }
      case 0x5b: {
        this.i++;
        const lista: unknown[] = [];
        this.espacios();
        if (this.s.charCodeAt(this.i) === 0x5d) {
          this.i++;
          return { valor: lista };
        }
        pila.push({ tipo: 'lista', lista });
        return 'abierto';
      }
      case 0x22:
        return { valor: this.cadena() };
      case 0x74:
        return { valor: this.literal('true', true) };
      case 0x66:
        return { valor: this.literal('false', false) };
      case 0x6e:
        return { valor: this.literal('null', null) };
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return { valor: this.numero() };
        return this.error(Number.isNaN(c) ? 'fin inesperado' : 'valor inesperado');
    }
  }

  /** Lee `"clave" :` dejando el cursor listo para el valor. */
  private clave(): string {
    this.espacios();
    if (this.s.charCodeAt(this.i) !== 0x22) this.error('se esperaba una clave');
    const clave = this.cadena();
    this.esperar(0x3a, '":"');
    return clave;
  }

  leer(): unknown {
    // Iterativo con pila propia: un anidamiento muy hondo no desborda la pila del motor.
    const pila: Marco[] = [];
    for (;;) {
      const r = this.escalarOApertura(pila);
      if (r === 'abierto') continue;
      let valor = r.valor;
      let seguir = false;
      // Hands the finished value to the innermost open container; if that one closes, it becomes
      // the value for its parent. In "[[1],2]", 1 enters the inner list, "]" turns that list into
      // the value, it enters the outer list, and the comma goes back for 2.
      while (pila.length > 0 && !seguir) {
        const marco = pila[pila.length - 1];
        if (marco.tipo === 'lista') marco.lista.push(valor);
        else poner(marco.objeto, marco.clave, valor);
        this.espacios();
        const c = this.s.charCodeAt(this.i);
        this.i++;
        if (c === 0x2c) {
          if (marco.tipo === 'objeto') marco.clave = this.clave();
          seguir = true;
        } else if (marco.tipo === 'lista' && c === 0x5d) {
          pila.pop();
          valor = marco.lista;
        } else if (marco.tipo === 'objeto' && c === 0x7d) {
          pila.pop();
          valor = marco.objeto;
        } else {
          // Steps back so that the error points at the unexpected character.
          this.i--;
          this.error(marco.tipo === 'lista' ? 'se esperaba "," o "]"' : 'se esperaba "," o "}"');
        }
      }
      if (seguir) continue;
      this.espacios();
      // Only blanks may follow the outer value; "{} x" and "[1]]" fail here.
      if (this.i < this.s.length) this.error('sobra texto');
      return valor;
    }
  }
}

/** Decodifica JSON estricto; los enteros escritos con punto o exponente dan `NumeroDecimal`. */
export function decodificarJson(texto: string): unknown {
  return new Lector(texto).leer();
}

/**
 * Code units converted per call. Each one becomes an argument of String.fromCharCode, and engines
 * limit how many arguments a call may take.
 */
const TROZO = 8192;

/**
 * UTF-8 estricto hecho a mano (no todos los motores traen un TextDecoder con `fatal`).
 * Devuelve null ante cualquier secuencia mal formada; descarta un BOM inicial.
 */
export function decodificarUtf8Estricto(bytes: Uint8Array): string | null {
  const n = bytes.length;
  // Only a BOM at the very start is dropped; a later EF BB BF decodes as U+FEFF.
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const trozos: string[] = [];
  // The limit is checked after each whole character, so one that begins at 8191 may still write
  // two units.
  const buf = new Uint16Array(TROZO + 2);
  let k = 0;
  while (i < n) {
    const b = bytes[i];
    if (b < 0x80) {
      buf[k++] = b;
      i++;
    } else if (b >= 0xc2 && b <= 0xdf) {
      if (i + 1 >= n) return null;
      const b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80) return null;
      // C3 B1 gives (3 << 6) | 0x31 = 0xF1, "ñ". C0 and C1 are left out of the range because they
      // could only start overlong forms.
      buf[k++] = ((b & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 2 >= n) return null;
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) return null;
      // E0 exige A0..BF (sin formas largas); ED exige 80..9F (sin sustitutos).
      if (b === 0xe0 && b1 < 0xa0) return null;
      if (b === 0xed && b1 > 0x9f) return null;
      buf[k++] = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (i + 3 >= n) return null;
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) return null;
      // F0 exige 90..BF (sin formas largas); F4 exige 80..8F (no pasar de U+10FFFF).
      if (b === 0xf0 && b1 < 0x90) return null;
      if (b === 0xf4 && b1 > 0x8f) return null;
      const cp =
        (((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      // For F0 9F 98 80, cp is 0x1F600 - 0x10000 = 0xF600: the high ten bits give D83D and the low
      // ten DE00.
      buf[k++] = 0xd800 | (cp >> 10);
      buf[k++] = 0xdc00 | (cp & 0x3ff);
      i += 4;
    } else {
      // Reached by a loose continuation byte (80..BF), by C0 and C1, and by F5..FF.
      return null;
    }
    if (k >= TROZO) {
      trozos.push(String.fromCharCode.apply(null, buf.subarray(0, k) as unknown as number[]));
      // The text has already been built from buf, so the same buffer can be filled again from the
      // start.
      k = 0;
    }
  }
  if (k > 0)
    trozos.push(String.fromCharCode.apply(null, buf.subarray(0, k) as unknown as number[]));
  return trozos.join('');
}
