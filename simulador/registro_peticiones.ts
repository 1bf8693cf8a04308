// Registro de las peticiones al portal (solo en modo desarrollo): acotado a las más nuevas, con
// los cuerpos recortados y sin contraseñas, para que un bucle de peticiones grandes no llene la
// memoria ni un cuerpo muy anidado rompa /dev/peticiones.

/** Miembros que llevan contraseñas: se guardan enmascarados. */
const CLAVES = new Set(['clave', 'actual', 'nueva']);
export const OCULTA = '[oculta]';

const PROFUNDIDAD = 8;
const ELEMENTOS = 50;
const LETRAS = 500;
const NODOS = 1000;
export const RECORTE = '…';

/**
 * Copia del valor con a lo más PROFUNDIDAD niveles, ELEMENTOS por lista u objeto, LETRAS por
 * texto y NODOS en total; lo que sobra se reemplaza por "…". Un cuerpo chico queda igual.
 */
export function recortar(valor: unknown): unknown {
  let nodos = 0;
  const copiar = (v: unknown, nivel: number, clave: string | null): unknown => {
    if (clave !== null && CLAVES.has(clave) && v !== null && v !== undefined) return OCULTA;
    if (typeof v === 'string') return v.length > LETRAS ? v.slice(0, LETRAS) + RECORTE : v;
    if (typeof v !== 'object' || v === null) return v;
    if (nivel >= PROFUNDIDAD || ++nodos > NODOS) return RECORTE;
    if (Array.isArray(v)) {
      const copia = v.slice(0, ELEMENTOS).map((x) => copiar(x, nivel + 1, null));
      if (v.length > ELEMENTOS) copia.push(RECORTE);
      return copia;
    }
    const copia: Record<string, unknown> = {};
    let n = 0;
    for (const k in v) {
      if (!Object.prototype.hasOwnProperty.call(v, k)) continue;
      if (++n > ELEMENTOS) {
        copia[RECORTE] = RECORTE;
        break;
      }
      copia[k] = copiar((v as Record<string, unknown>)[k], nivel + 1, k);
    }
    return copia;
  };
  return copiar(valor, 0, null);
}

/** Lista que guarda solo las `maximo` entradas más nuevas. */
export function anotarAcotado<T>(lista: T[], entrada: T, maximo: number): void {
  lista.push(entrada);
  if (lista.length > maximo) lista.splice(0, lista.length - maximo);
}
