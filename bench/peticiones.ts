// Peticiones al portal por recorrido, contadas en el simulador: cada recorrido en un contexto
// nuevo, con los datos de ejemplo de nuevo, y comparadas con su mínimo como conjunto (una
// petición distinta de la esperada no pasa por tener el mismo número).
import type { Browser } from 'playwright-core';

import type { Peticion } from '../e2e/arnes';
import { Control } from '../e2e/arnes';
import { nuevaPagina } from './navegador';
import type { Recorrido } from './recorridos';
import { ingresar, recorridos } from './recorridos';

export type Conteo = {
  nombre: string;
  rutas: string[];
  minimo: number;
  razones: string[];
  /** Lo que llegó de más o de menos frente al mínimo (como conjunto con repeticiones). */
  sobran: string[];
  faltan: string[];
  /** Lo que `comprobar` del recorrido halló mal en las peticiones, o null. */
  problema: string | null;
};

/** "GET /ruta?clave=valor": la consulta cuenta, un filtro distinto es otra petición. */
function textoPeticion(p: Peticion): string {
  const consulta = new URLSearchParams(
    Object.entries(p.query).map(([k, v]) => [k, String(v)]),
  ).toString();
  return `${p.metodo} ${p.ruta}${consulta ? `?${consulta}` : ''}`;
}

/** Lo de `a` que no está en `b`, contando repeticiones. */
function diferencia(a: readonly string[], b: readonly string[]): string[] {
  const resto = [...b];
  return a.filter((x) => {
    const i = resto.indexOf(x);
    if (i < 0) return true;
    resto.splice(i, 1);
    return false;
  });
}

/** Espera a que el portal lleve un segundo sin recibir nada. */
export async function quieto(control: Control): Promise<void> {
  let antes = -1;
  for (let i = 0; i < 30; i++) {
    const ahora = (await control.peticiones()).length;
    if (ahora === antes) return;
    antes = ahora;
    await new Promise((listo) => setTimeout(listo, 1000));
  }
}

export async function contarPeticiones(
  navegador: Browser,
  base: string,
  lista: readonly Recorrido[] = recorridos,
): Promise<Conteo[]> {
  const control = new Control(base);
  const conteos: Conteo[] = [];
  for (const recorrido of lista) {
    await control.reiniciar();
    const primera = await nuevaPagina(navegador);
    let pagina = primera;
    try {
      if (recorrido.conSesion) {
        await primera.goto(base);
        await ingresar(primera);
        pagina = await primera.context().newPage();
        await primera.close();
      }
      if (recorrido.preparar) {
        await pagina.goto(base);
        await recorrido.preparar(pagina);
        await quieto(control);
        await control.borrarPeticiones();
      } else {
        await control.borrarPeticiones();
        await pagina.goto(base);
      }
      await recorrido.correr(pagina);
      await quieto(control);
      const peticiones = await control.peticiones();
      const rutas = peticiones.map(textoPeticion);
      const minimo = recorrido.minimo.map((n) => n.peticion);
      conteos.push({
        nombre: recorrido.nombre,
        rutas,
        minimo: minimo.length,
        razones: recorrido.minimo.map((n) => `${n.peticion} (${n.razon})`),
        sobran: diferencia(rutas, minimo),
        faltan: diferencia(minimo, rutas),
        problema: recorrido.comprobar?.(peticiones) ?? null,
      });
    } finally {
      await primera.context().close();
    }
  }
  return conteos;
}

export function veredicto(c: Conteo): string {
  if (c.sobran.length === 0 && c.faltan.length === 0 && c.problema === null) {
    return `mínimo ${c.minimo}: se cumple`;
  }
  const partes = [
    c.problema ?? '',
    c.sobran.length ? `de más: ${c.sobran.join(', ')}` : '',
    c.faltan.length ? `faltan: ${c.faltan.join(', ')}` : '',
  ].filter(Boolean);
  return `mínimo ${c.minimo}: NO se cumple (${partes.join('; ')})`;
}
