// Lee el cuerpo de una respuesta por trozos y con plazos: un servidor que manda la cabecera y
// luego calla, que gotea sin terminar nunca o que manda cientos de megas no deja la petición
// colgada ni llena la memoria del teléfono.

/** Lo que se necesita del lector de un `ReadableStream` de bytes. */
interface LectorTrozos {
  read(): Promise<{ readonly done: boolean; readonly value?: Uint8Array }>;
  cancel(motivo?: unknown): Promise<void>;
}

/** Lo que se necesita de una respuesta de `fetch` (la de Expo, la del navegador o la de Node). */
export interface RespuestaHttp {
  readonly status: number;
  readonly headers: { get(nombre: string): string | null };
  /** null cuando la respuesta no trae cuerpo. */
  readonly body: { getReader(): LectorTrozos } | null;
}

/** Por qué se dejó de leer: se acabó un plazo, se cortó la conexión o el cuerpo es enorme. */
export type MotivoCorte = 'tiempo' | 'conexion' | 'grande';

export class CorteLectura extends Error {
  constructor(readonly motivo: MotivoCorte) {
    super(motivo);
    this.name = 'CorteLectura';
  }
}

export interface PlazosLectura {
  /** Espera máxima entre un trozo y el siguiente. */
  readonly entreTrozosMs: number;
  /** Espera máxima para el cuerpo entero, desde que llegó la cabecera. */
  readonly totalMs: number;
  /** Bytes como máximo; un cuerpo mayor se corta sin leer más. */
  readonly topeBytes: number;
  /** Suelta la conexión cuando se deja de leer antes del final. */
  readonly alCortar: () => void;
}

/** Content-Length en cifras decimales; cualquier otra cosa no dice nada. */
function largoDeclarado(respuesta: RespuestaHttp): number | null {
  const texto = respuesta.headers.get('content-length')?.trim() ?? '';
  return /^\d+$/.test(texto) ? Number(texto) : null;
}

export async function leerCuerpo(
  respuesta: RespuestaHttp,
  { entreTrozosMs, totalMs, topeBytes, alCortar }: PlazosLectura,
): Promise<Uint8Array> {
  const cuerpo = respuesta.body;
  const declarado = largoDeclarado(respuesta);
  if (declarado !== null && declarado > topeBytes) {
    // Ni se empieza: leerlo sería bajar todo lo declarado para luego botarlo.
    alCortar();
    throw new CorteLectura('grande');
  }
  if (cuerpo === null) return new Uint8Array(0);

  let lector: LectorTrozos;
  try {
    lector = cuerpo.getReader();
  } catch {
    alCortar();
    throw new CorteLectura('conexion');
  }
  let vencer: (corte: CorteLectura) => void = () => {};
  const vencimiento = new Promise<never>((_resolver, rechazar) => {
    vencer = rechazar;
  });
  vencimiento.catch(() => {});
  const total = setTimeout(() => vencer(new CorteLectura('tiempo')), totalMs);
  let entreTrozos = setTimeout(() => vencer(new CorteLectura('tiempo')), entreTrozosMs);

  const trozos: Uint8Array[] = [];
  let leidos = 0;
  let completo = false;
  try {
    for (;;) {
      let trozo: Awaited<ReturnType<LectorTrozos['read']>>;
      try {
        trozo = await Promise.race([lector.read(), vencimiento]);
      } catch (e) {
        throw e instanceof CorteLectura ? e : new CorteLectura('conexion');
      }
      if (trozo.done) break;
      const valor = trozo.value;
      if (valor === undefined || valor.length === 0) continue;
      leidos += valor.length;
      if (leidos > topeBytes) throw new CorteLectura('grande');
      trozos.push(valor);
      clearTimeout(entreTrozos);
      entreTrozos = setTimeout(() => vencer(new CorteLectura('tiempo')), entreTrozosMs);
    }
    completo = true;
  } finally {
    clearTimeout(total);
    clearTimeout(entreTrozos);
    if (!completo) {
      lector.cancel().catch(() => {});
      alCortar();
    }
  }

  if (trozos.length === 1) return trozos[0];
  const bytes = new Uint8Array(leidos);
  let posicion = 0;
  for (const t of trozos) {
    bytes.set(t, posicion);
    posicion += t.length;
  }
  return bytes;
}
