// Días sin hora y sus cuentas, para los calendarios y sus límites.

const DIA_MS = 86_400_000;

/** Medianoche local del día de `d`. */
export function soloDia(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Los domingos entre dos días, ambos incluidos: el calendario de entrega los deja sin elegir. */
export function domingos(desde: Date, hasta: Date): Date[] {
  const lista: Date[] = [];
  const d = soloDia(desde);
  while (d.getTime() <= hasta.getTime()) {
    if (d.getDay() === 0) lista.push(new Date(d.getTime()));
    d.setDate(d.getDate() + 1);
  }
  return lista;
}

/** El momento dado más `dias` lapsos fijos de 24 horas. */
export function masDias(d: Date, dias: number): Date {
  return new Date(d.getTime() + dias * DIA_MS);
}

export type Rango = { readonly desde: Date; readonly hasta: Date };
