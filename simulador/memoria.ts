// `npm run memoria`: 10.000 peticiones variadas (lecturas, cotizaciones, pedidos con clave de
// operación, cuerpos mal formados o grandes, ingresos errados) a un simulador en otro proceso, y
// cuánto crece su memoria residente (RSS) tras recoger la basura. Falla si pasa del tope.
import { fork } from 'node:child_process';

import type { Escucha } from './servidor';
import { crearSimulador, escuchar } from './servidor';

/**
 * With a mix of 20 slots, 10,000 requests go through it 500 times.
 */
export const PETICIONES = 10_000;
/** Crecimiento de RSS que se tolera tras las 10.000 peticiones, en MB. */
export const TOPE_MB = 32;
/**
 * Number of workers sending at once; each waits for its answer before taking another request.
 */
const A_LA_VEZ = 16;
const CLAVE = 'clave-de-prueba';
const ANA = 'ana.quispe@example.com';

/**
 * The two shapes have no tag: the parent tells them apart by the presence of `puerto` or `rss`.
 */
type Mensaje = { readonly puerto: number } | { readonly rss: number; readonly heap: number };

/** El proceso hijo: solo el simulador, para que la memoria medida sea la suya. */
async function hijo(): Promise<void> {
  // The fixed clock starts the day before the delivery date in `PEDIDO_VALIDO`, so the run does
  // not depend on today's date.
  const sim = crearSimulador({
    desarrollo: true,
    log: false,
    reloj: '2024-05-06T10:00:00-05:00',
    clave: CLAVE,
    direccionPublica: 'https://portal.tolvin.prueba',
  });
  const escucha: Escucha = await escuchar(sim, 0);
  process.on('message', (m) => {
    if (m === 'medir') {
      // `gc` exists because the parent passes --expose-gc. Without that flag these calls do
      // nothing and the figure would include garbage not yet collected.
      const gc = (globalThis as { gc?: () => void }).gc;
      gc?.();
      gc?.();
      const uso = process.memoryUsage();
      process.send?.({ rss: uso.rss, heap: uso.heapUsed } satisfies Mensaje);
    } else if (m === 'salir') {
      void escucha.cerrar().then(() => process.exit(0));
    }
  });
  // Sent after the message handler is in place, so a parent that answers at once is heard.
  process.send?.({ puerto: escucha.puerto } satisfies Mensaje);
}

/**
 * `token` and `clave` just say whether to add those headers; `enviar` supplies the values.
 */
interface Pedido {
  readonly metodo: 'GET' | 'POST' | 'PUT';
  readonly ruta: string;
  readonly cuerpo?: string;
  readonly token?: boolean;
  readonly clave?: boolean;
}

const PEDIDO_VALIDO = JSON.stringify({
  productos: [{ producto_id: 1, recarga: 'S', cantidad: 2 }],
  fecha_entrega: '2024-05-07T10:30',
  observaciones: '',
  entrega: { tipo: 'registrada' },
  confirma_direccion: true,
  cupon: '',
});
const GRANDE = JSON.stringify({ usuario: 'a'.repeat(200_000), clave: 'x' });
/**
 * Well-formed JSON of 100,000 characters: it costs depth, not content, and being sent with a key
 * it also goes through the fingerprint.
 */
const HONDO = '['.repeat(50_000) + ']'.repeat(50_000);

/** La petición número i: una mezcla fija, la misma en cada corrida. */
function peticion(i: number): Pedido {
  // The remainder picks the slot, so the proportions hold for any multiple of 20. Slot 8, for
  // example, sends 500 valid orders in a full run.
  switch (i % 20) {
    case 0:
    case 1:
      return { metodo: 'GET', ruta: '/api/portal/yo', token: true };
    case 2:
      return { metodo: 'GET', ruta: '/api/portal/pedidos', token: true };
    case 3:
      return { metodo: 'GET', ruta: '/api/portal/notificaciones', token: true };
    case 4:
      return { metodo: 'GET', ruta: '/api/portal/promociones/mias', token: true };
    case 5:
      return { metodo: 'GET', ruta: '/api/portal/catalogos' };
    case 6:
    case 7:
      return {
        metodo: 'POST',
        ruta: '/api/portal/pedidos/cotizar',
        cuerpo: PEDIDO_VALIDO,
        token: true,
      };
    case 8:
      return {
        metodo: 'POST',
        ruta: '/api/portal/pedidos',
        cuerpo: PEDIDO_VALIDO,
        token: true,
        clave: true,
      };
    case 9:
      return {
        metodo: 'POST',
        ruta: '/api/portal/pedidos',
        cuerpo: GRANDE,
        token: true,
        clave: true,
      };
    case 10:
      return {
        metodo: 'POST',
        ruta: '/api/portal/pedidos',
        cuerpo: HONDO,
        token: true,
        clave: true,
      };
    case 11:
      // The JSON is cut short on purpose, to exercise the parsing error path.
      return { metodo: 'POST', ruta: '/api/portal/yo/correo', cuerpo: '{"email":', token: true };
    case 12:
      return { metodo: 'GET', ruta: `/api/portal/pedidos/${i}`, token: true };
    case 13:
      return { metodo: 'GET', ruta: `/api/no/existe/${i}` };
    case 14:
      return { metodo: 'GET', ruta: '/api/portal/deudas' };
    case 15:
      // Alternates the value: i = 15 sends true, i = 35 sends false, i = 55 true again.
      return {
        metodo: 'PUT',
        ruta: '/api/portal/yo/notificaciones',
        cuerpo: JSON.stringify({ notif_promos: i % 40 === 15 }),
        token: true,
        clave: true,
      };
    case 16:
      return {
        metodo: 'POST',
        ruta: '/api/portal/notificaciones/leidas',
        cuerpo: '{"abierta":false}',
        token: true,
      };
    // One in five of this slot: i = 17, 117, 217… give 100 failed logins in a full run, each with
    // a different user; the other 400 read the profile.
    case 17:
      // Un ingreso errado de vez en cuando (el hash cuesta): llena las ventanas de intentos.
      return i % 100 === 17
        ? {
            metodo: 'POST',
            ruta: '/api/portal/ingresar',
            cuerpo: JSON.stringify({ usuario: `persona${i}@example.com`, clave: 'no-es' }),
          }
        : { metodo: 'GET', ruta: '/api/portal/yo', token: true };
    case 18:
      return { metodo: 'GET', ruta: `/api/portal/pedidos?q=${i}&estado=P`, token: true };
    // Slot 19: valid JSON, but a list where the route is otherwise sent an object.
    default:
      return {
        metodo: 'POST',
        ruta: '/api/portal/pedidos/cotizar',
        cuerpo: '[1,2,3]',
        token: true,
      };
  }
}

/**
 * `estados` also counts the 500 warm-up requests, so a full run adds up to 10,500, while
 * `segundos` covers just the measured batch. Growth is rounded from the raw difference and may be
 * 0.1 away from `finalMb` minus `inicialMb`.
 */
export interface Medida {
  readonly inicialMb: number;
  readonly finalMb: number;
  readonly crecimientoMb: number;
  readonly heapFinalMb: number;
  readonly estados: Readonly<Record<string, number>>;
  readonly segundos: number;
}

/** Arranca el hijo, calienta, mide, manda las 10.000 peticiones y vuelve a medir. */
export async function medir(peticiones = PETICIONES): Promise<Medida> {
  // Runs this same file again; MEMORIA_HIJO sends it down the child branch. The parent's Node
  // flags are kept so the file loads the same way, and 'ipc' opens the channel that `send` and
  // 'message' need.
  const proceso = fork(__filename, [], {
    execArgv: [...process.execArgv, '--expose-gc'],
    env: { ...process.env, MEMORIA_HIJO: '1' },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Waits for one message, or fails if the child ends first, so a crash does not leave the parent
  // hanging. An exit after the message has no effect on a promise already settled.
  const siguiente = () =>
    new Promise<Mensaje>((listo, fallo) => {
      proceso.once('message', (m) => listo(m as Mensaje));
      proceso.once('exit', (codigo) => fallo(new Error(`El simulador terminó (${codigo})`)));
    });
  try {
    const arranque = await siguiente();
    if (!('puerto' in arranque)) throw new Error('El simulador no dijo su puerto');
    const base = `http://127.0.0.1:${arranque.puerto}`;
    const ingreso = await fetch(`${base}/api/portal/ingresar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ usuario: ANA, clave: CLAVE }),
    });
    const { token } = (await ingreso.json()) as { token: string };
    const estados: Record<string, number> = {};
    const enviar = async (desde: number, hasta: number) => {
      let i = desde;
      const obrero = async () => {
        while (i < hasta) {
          // The workers share `i`, and there is no await between the check and the increment, so
          // no index is handed out twice in a batch. The key below uses the incremented value:
          // request 8 carries memoria-9. Both batches start at 0, so the measured one repeats the
          // warm-up's keys with the same bodies.
          const q = peticion(i++);
          const cabeceras: Record<string, string> = {};
          if (q.cuerpo !== undefined) cabeceras['content-type'] = 'application/json';
          if (q.token) cabeceras.authorization = `Bearer ${token}`;
          if (q.clave) cabeceras['idempotency-key'] = `memoria-${i}`;
          const r = await fetch(base + q.ruta, {
            method: q.metodo,
            headers: cabeceras,
            body: q.cuerpo,
          });
          // The body is read to the end so that fetch can release the connection for the next
          // request.
          await r.arrayBuffer();
          estados[r.status] = (estados[r.status] ?? 0) + 1;
        }
      };
      await Promise.all(Array.from({ length: A_LA_VEZ }, obrero));
    };
    const medirRss = async () => {
      // The listener goes in before the request is sent, so the answer cannot arrive unheard.
      const espera = siguiente();
      proceso.send('medir');
      const m = await espera;
      if (!('rss' in m)) throw new Error('Medida inesperada');
      return m;
    };
    // Calentar: el código cargado y los búferes del primer uso no son crecimiento.
    await enviar(0, 500);
    const inicial = await medirRss();
    const inicio = Date.now();
    await enviar(0, peticiones);
    const segundos = (Date.now() - inicio) / 1000;
    const final = await medirRss();
    // Bytes to MB with one decimal: 5,400,000 gives 5.15, and Math.round(51.5 less a little)
    // leaves 5.1.
    const mb = (n: number) => Math.round((n / 1024 / 1024) * 10) / 10;
    return {
      inicialMb: mb(inicial.rss),
      finalMb: mb(final.rss),
      crecimientoMb: mb(final.rss - inicial.rss),
      heapFinalMb: mb(final.heap),
      estados,
      segundos,
    };
  } finally {
    // Runs on success and on failure, so an error while sending does not leave the child serving.
    proceso.send('salir');
  }
}

if (require.main === module) {
  if (process.env.MEMORIA_HIJO === '1') {
    void hijo();
  } else {
    medir().then(
      (m) => {
        console.log(JSON.stringify(m));
        // Growth of exactly 32 MB passes. The 4xx answers are part of the mix and do not count
        // against it, but a single 5xx fails the run even if memory stayed flat.
        const bien =
          m.crecimientoMb <= TOPE_MB && !Object.keys(m.estados).some((e) => Number(e) >= 500);
        console.log(
          bien
            ? `RSS creció ${m.crecimientoMb} MB tras ${PETICIONES} peticiones (tope ${TOPE_MB} MB).`
            : `RSS creció ${m.crecimientoMb} MB: pasa del tope de ${TOPE_MB} MB o hubo un 5xx.`,
        );
        process.exit(bien ? 0 : 1);
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  }
}
