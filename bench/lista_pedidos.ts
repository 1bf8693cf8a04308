// "Mis pedidos" con pocos y con muchos pedidos: desde el arranque con sesión guardada hasta que la
// lista muestra sus primeras tarjetas. Se mide desde el arranque y no desde el toque en la
// pestaña porque la pestaña carga su lista al crearse la página principal y queda viva: al
// tocarla solo se muestra lo ya cargado. La pestaña se elige apenas aparece la barra.
import type { Browser } from 'playwright-core';

import { Control } from '../e2e/arnes';
import { claveDemo } from '../simulador/seguridad';
import { DEMO } from '../simulador/semilla';
import type { Carga } from './navegador';
import { mediana, medirCarga } from './navegador';
import { conSesionGuardada } from './recorridos';

export type Caso = {
  readonly pedidos: number;
  // El inicio y "Mis deudas" también se crean al arrancar y dibujan cada pendiente y cada saldo
  // sin virtualizar: quitándolos se separa lo que cuesta cada pantalla de lo que cuesta la lista.
  /** Los pendientes generados se entregan pagados: el inicio queda con los de ejemplo. */
  readonly entregarGenerados?: boolean;
  /** Además todo queda pagado: "Mis deudas" queda vacía y solo "Mis pedidos" crece. */
  readonly saldar?: boolean;
};

export const CASOS: readonly Caso[] = [
  { pedidos: 20 },
  { pedidos: 2000 },
  { pedidos: 2000, entregarGenerados: true },
  { pedidos: 2000, entregarGenerados: true, saldar: true },
];

export type MedidaLista = {
  readonly caso: Caso;
  /** Pedidos del cliente, contados en la respuesta del portal. */
  readonly pedidos: number;
  /** De ellos, los pendientes (el inicio, que también se crea al arrancar, los dibuja todos). */
  readonly pendientes: number;
  /** Pedidos entregados con saldo ("Mis deudas", también viva desde el arranque, los dibuja). */
  readonly deudas: number;
  /** Largo de la respuesta de GET /api/portal/pedidos sin filtros, sin comprimir. */
  readonly bytesLista: number;
  readonly cargas: CargaLista[];
};

/** Una carga, con el instante (desde la navegación) en que terminó de llegar cada lista. */
export type CargaLista = Carga & { readonly listaMs: number; readonly pendientesMs: number };

/** El portal visto por el cliente de demostración, con su propia sesión (no la del navegador). */
async function portalDelCliente(base: string) {
  const r = await fetch(`${base}/api/portal/ingresar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ usuario: DEMO.persona.email, clave: claveDemo() }),
  });
  const { token } = (await r.json()) as { token: string };
  return async (ruta: string) => {
    const respuesta = await fetch(`${base}/api/portal/${ruta}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const texto = await respuesta.text();
    return { datos: JSON.parse(texto) as unknown, bytes: Buffer.byteLength(texto) };
  };
}

/** Datos de ejemplo de nuevo y pedidos generados hasta que el cliente tenga los del caso. */
async function darPedidos(control: Control, base: string, caso: Caso) {
  await control.reiniciar();
  const portal = await portalDelCliente(base);
  const pedidos = async (consulta: string) => {
    const { datos, bytes } = await portal(`pedidos${consulta}`);
    return { lista: datos as { id: number; total: number }[], bytes };
  };
  const ya = (await pedidos('')).lista.length;
  const cantidad = caso.pedidos;
  if (ya > cantidad) throw new Error(`El cliente ya tiene ${ya} pedidos, más que ${cantidad}.`);
  if (ya < cantidad) {
    const { desde } = await control.generarPedidos(DEMO.persona.email, cantidad - ya);
    if (caso.entregarGenerados) {
      const pendientes = (await pedidos('?estado=P')).lista.filter((x) => x.id >= desde);
      for (const p of pendientes) await control.entregar(p.id, p.total);
    }
    if (caso.saldar) await control.saldar(DEMO.persona.email);
  }
  const todos = await pedidos('');
  if (todos.lista.length !== cantidad) {
    throw new Error(`El cliente quedó con ${todos.lista.length} pedidos y no ${cantidad}.`);
  }
  const deudas = (await portal('deudas')).datos as { dinero: unknown[] };
  return {
    caso,
    pedidos: cantidad,
    pendientes: (await pedidos('?estado=P')).lista.length,
    deudas: deudas.dinero.length,
    bytesLista: todos.bytes,
  };
}

/** Una carga con sesión: se ingresa en otra página del mismo contexto y se mide en una nueva. */
function hastaLasTarjetas(navegador: Browser, base: string): Promise<CargaLista> {
  return conSesionGuardada(navegador, base, async (pagina) => {
    const carga = await medirCarga(
      pagina,
      base,
      { tarjeta: { inicio: 'N.º ', encabezado: 'Mis pedidos' }, fuentes: 1 },
      (p) => p.getByRole('tab', { name: 'Mis pedidos' }).click({ timeout: 60_000 }),
    );
    // Cuándo llegó cada lista separa lo que tarda el portal y la red de lo que tarda la app.
    const llegadas = await pagina.evaluate(() =>
      performance.getEntriesByType('resource').map((r) => ({
        nombre: r.name,
        fin: (r as PerformanceResourceTiming).responseEnd,
      })),
    );
    const llegada = (fin: string) =>
      llegadas.find((r) => r.nombre.endsWith(fin))?.fin ?? Number.NaN;
    return {
      ...carga,
      listaMs: llegada('/api/portal/pedidos'),
      pendientesMs: llegada('/api/portal/pedidos?estado=P'),
    };
  });
}

/** `veces` medidas por caso, intercaladas: antes de cada una, los datos del caso que le toca. */
export async function medirListas(
  navegador: Browser,
  base: string,
  veces: number,
): Promise<MedidaLista[]> {
  const control = new Control(base);
  const medidas: MedidaLista[] = [];
  for (let vez = 0; vez < veces; vez++) {
    for (const [i, caso] of CASOS.entries()) {
      const datos = await darPedidos(control, base, caso);
      medidas[i] ??= { ...datos, cargas: [] };
      medidas[i].cargas.push(await hastaLasTarjetas(navegador, `${base}/`));
    }
  }
  await control.reiniciar();
  return medidas;
}

const entero = (n: number) => Math.round(n).toLocaleString('es-PE');

function nombreCaso(m: MedidaLista): string {
  const base = `${entero(m.pedidos)} pedidos: ${entero(m.pendientes)} pendientes, ${entero(m.deudas)} con saldo`;
  if (m.caso.saldar) return `${base} (pendientes generados entregados, todo pagado)`;
  return m.caso.entregarGenerados ? `${base} (pendientes generados entregados)` : base;
}

/** Una fila por caso; la razón, frente al primero (el de pocos pedidos). */
export function tablaListas(medidas: readonly MedidaLista[]): string {
  const ms = (m: MedidaLista, de: (c: CargaLista) => number) => mediana(m.cargas.map(de));
  const referencia = ms(medidas[0], (c) => c.ms);
  const filas = [
    [
      'Cliente',
      'Respuesta de la lista (B, sin comprimir)',
      'Llega la lista (ms)',
      'Llegan los pendientes del inicio (ms)',
      'Primeras tarjetas a la vista (ms)',
      `Razón frente a ${entero(medidas[0].pedidos)}`,
    ],
    ...medidas.map((m) => [
      nombreCaso(m),
      entero(m.bytesLista),
      entero(ms(m, (c) => c.listaMs)),
      entero(ms(m, (c) => c.pendientesMs)),
      entero(ms(m, (c) => c.ms)),
      `${(ms(m, (c) => c.ms) / referencia).toLocaleString('es-PE', { maximumFractionDigits: 2 })}×`,
    ]),
  ];
  filas.splice(
    1,
    0,
    filas[0].map(() => '---'),
  );
  return filas.map((f) => `| ${f.join(' | ')} |`).join('\n');
}
