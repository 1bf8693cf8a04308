// Serializador propio: el portal real manda algunos números con formato de texto ("5.0",
// "21.00"), y JSON.stringify no deja escribirlos así. `Crudo` lleva el texto JSON literal.

export class Crudo {
  constructor(readonly texto: string) {}
}

/** Número escrito con sus decimales, p. ej. 5 → 5.0 o 21 → 21.00 (sigue siendo número JSON). */
export function decimales(n: number, cifras: number): Crudo {
  return new Crudo(n.toFixed(cifras));
}

export function aJson(valor: unknown): string {
  if (valor instanceof Crudo) return valor.texto;
  if (valor === null || valor === undefined) return 'null';
  if (Array.isArray(valor)) return '[' + valor.map((v) => aJson(v)).join(',') + ']';
  if (typeof valor === 'object') {
    const partes: string[] = [];
    for (const [clave, v] of Object.entries(valor)) {
      if (v === undefined) continue;
      partes.push(JSON.stringify(clave) + ':' + aJson(v));
    }
    return '{' + partes.join(',') + '}';
  }
  if (typeof valor === 'number' && !Number.isFinite(valor)) return 'null';
  return JSON.stringify(valor);
}
