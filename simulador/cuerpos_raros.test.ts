// El simulador como un portal cuidadoso: cuerpos al azar y mal formados en cada ruta del portal
// nunca dan un 5xx ni una respuesta que no sea JSON con un "message" en castellano, y lo que
// acepta cumple las reglas de un pedido.
import * as fc from 'fast-check';

import type { Prueba } from './ayuda_pruebas';
import { ANA, campo, ingresar, llamar, nuevoSimulador } from './ayuda_pruebas';
import { TOPE_POR_PEDIDO, TOPE_POR_PRODUCTO } from './reglas';
import { diaLima, partesLima } from './tiempo';

type Metodo = 'GET' | 'POST' | 'PUT';
/**
 * One entry drives three things: the URL, the random body built from miembros, and the coverage
 * key "metodo ruta". The first test fails if an entry gets no request, so a new route must be
 * reachable within its 400 runs; with 23 entries each gets about 17.
 */
interface Ruta {
  readonly metodo: Metodo;
  /** ":id" y ":codigo" se reemplazan por un valor al azar. */
  readonly ruta: string;
  /** Miembros que la ruta lee del cuerpo: el azar los llena con valores de cualquier tipo. */
  readonly miembros: readonly string[];
}

// Todas las rutas de rutas_acceso.ts y rutas_portal.ts.
const RUTAS: readonly Ruta[] = [
  { metodo: 'POST', ruta: '/api/portal/ingresar', miembros: ['usuario', 'clave'] },
  {
    metodo: 'POST',
    ruta: '/api/portal/registro',
    miembros: [
      'tipo_cliente',
      'razon_social',
      'ruc',
      'nombres',
      'apellidos',
      'celular',
      'email',
      'id_distrito',
      'tipo_via',
      'nombre_via',
      'numero',
      'referencia',
      'acepto',
      'codigo_referido',
    ],
  },
  {
    metodo: 'POST',
    ruta: '/api/portal/vincular',
    miembros: [
      'por',
      'email',
      'verificar_nombre',
      'celular',
      'correo',
      'id_distrito',
      'nombre_via',
      'numero',
      'ultimos_celular',
    ],
  },
  { metodo: 'POST', ruta: '/api/portal/recuperar', miembros: ['email'] },
  { metodo: 'GET', ruta: '/api/portal/enlace/:codigo', miembros: [] },
  { metodo: 'POST', ruta: '/api/portal/enlace/:codigo', miembros: ['clave'] },
  { metodo: 'GET', ruta: '/api/portal/catalogos', miembros: [] },
  { metodo: 'GET', ruta: '/api/portal/yo', miembros: [] },
  {
    metodo: 'PUT',
    ruta: '/api/portal/yo',
    miembros: [
      'nombres',
      'apellidos',
      'razon_social',
      'movil',
      'fijo',
      'id_distrito',
      'tipo_via',
      'nombre_via',
      'numero',
      'manzana',
      'lote',
      'departamento',
      'interior',
      'urbanizacion',
      'referencia',
    ],
  },
  { metodo: 'GET', ruta: '/api/portal/pedidos', miembros: [] },
  { metodo: 'GET', ruta: '/api/portal/pedidos/:id', miembros: [] },
  { metodo: 'POST', ruta: '/api/portal/pedidos/:id/anular', miembros: [] },
  {
    metodo: 'POST',
    ruta: '/api/portal/pedidos/cotizar',
    miembros: ['productos', 'fecha_entrega', 'cupon'],
  },
  {
    metodo: 'POST',
    ruta: '/api/portal/pedidos',
    miembros: [
      'productos',
      'fecha_entrega',
      'entrega',
      'confirma_direccion',
      'observaciones',
      'cupon',
    ],
  },
  { metodo: 'GET', ruta: '/api/portal/deudas', miembros: [] },
  { metodo: 'GET', ruta: '/api/portal/notificaciones', miembros: [] },
  {
    metodo: 'POST',
    ruta: '/api/portal/notificaciones/leidas',
    miembros: ['notificacion_id', 'abierta'],
  },
  { metodo: 'GET', ruta: '/api/portal/promociones/mias', miembros: [] },
  { metodo: 'POST', ruta: '/api/portal/yo/clave', miembros: ['actual', 'nueva'] },
  { metodo: 'POST', ruta: '/api/portal/yo/correo', miembros: ['email'] },
  { metodo: 'PUT', ruta: '/api/portal/yo/notificaciones', miembros: ['notif_promos'] },
  { metodo: 'POST', ruta: '/api/portal/dispositivo', miembros: ['token', 'plataforma', 'version'] },
  { metodo: 'POST', ruta: '/api/portal/dispositivo/quitar', miembros: ['token'] },
];

// ---------------------------------------------------------------------------------------------
// Generadores: todo como texto JSON, para poder mandar también claves repetidas y "__proto__".

const js = (v: unknown): string => JSON.stringify(v);

const textoRaro = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    'x',
    'S',
    'N',
    'P',
    'E',
    'otra',
    'registrada',
    'android',
    '\uD800',
    '\u202Eabc',
    '😀',
    '<b>',
    'a'.repeat(5000),
  ),
  fc.string({ maxLength: 20 }),
  fc.string({ unit: 'binary', maxLength: 10 }),
);

/** Fechas de entrega: pasadas, fuera de horario, en domingo, muy lejos, mal escritas. */
const fechaRara = fc.oneof(
  fc.constantFrom(
    '2024-05-06T09:30',
    '2024-05-06T10:30',
    '2024-05-07T07:30',
    '2024-05-07T18:00',
    '2024-05-07T10:15',
    '2024-05-12T10:00',
    '2024-06-05T17:30',
    '2024-06-06T08:00',
    '2025-01-01T10:00',
    '2024-02-30T10:00',
    '2024-05-07',
    'mañana',
  ),
  fc
    .record({
      dia: fc.integer({ min: 1, max: 40 }),
      hora: fc.integer({ min: 0, max: 24 }),
      minuto: fc.constantFrom(0, 15, 30, 59),
    })
    .map(({ dia, hora, minuto }) => {
      // Month 4 is May, and Date.UTC rolls extra days over: dia 1 gives May 7, dia 26 gives day
      // 32, which becomes June 1, and dia 40 ends on June 15.
      const d = new Date(Date.UTC(2024, 4, 6 + dia));
      const dd = (n: number) => String(n).padStart(2, '0');
      // Reads the date back with UTC getters, matching Date.UTC, so the time zone of the machine
      // cannot move the day. The hour is pasted in as drawn, so hora 24 yields the text "T24:00".
      return `${d.getUTCFullYear()}-${dd(d.getUTCMonth() + 1)}-${dd(d.getUTCDate())}T${dd(hora)}:${dd(minuto)}`;
    }),
);

/**
 * These are JSON number texts, not numbers, because JSON.stringify would turn -0 into 0 and
 * Infinity into null. Kept as text, 1e309 reaches the parser as written, where JavaScript reads it
 * as Infinity. The double generator excludes NaN and the infinities for the same reason: js would
 * write them as null.
 */
const numeroRaro = fc.oneof(
  fc.constantFrom(
    '0',
    '-1',
    '1',
    '2',
    '5',
    '100',
    '101',
    '1.5',
    '-0',
    '1e3',
    '1e309',
    '99999999999999999999',
  ),
  fc.integer({ min: -5, max: 400 }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(js),
);

/**
 * Yields finished JSON text, to be pasted into a body without further quoting. Numbers come in two
 * forms, so a member may receive 5 or "5".
 */
const escalar = fc.oneof(
  fc.constant('null'),
  fc.constantFrom('true', 'false'),
  numeroRaro,
  numeroRaro.map(js),
  textoRaro.map(js),
  fechaRara.map(js),
);

/**
 * The recursion stays shallow because escalar has weight 5 against 1 for arrays and 1 for objects,
 * and it goes first since oneof leans to its first option as depth grows. Objects are joined by
 * hand: the pairs a:1 and a:null become {"a":1,"a":null}, a repetition that a real object could
 * not hold.
 */
const cualquiera: fc.Arbitrary<string> = fc.letrec<{ v: string }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small' },
    { weight: 5, arbitrary: escalar },
    fc.array(tie('v'), { maxLength: 3 }).map((xs) => `[${xs.join(',')}]`),
    fc
      .array(fc.tuple(fc.constantFrom('a', 'tipo', '__proto__', 'constructor'), tie('v')), {
        maxLength: 3,
      })
      .map((ps) => `{${ps.map(([k, v]) => `${js(k)}:${v}`).join(',')}}`),
  ),
})).v;

/** Una línea de pedido: productos que no existen, cantidades negativas, cero o con decimales. */
const lineaRara = fc
  .record({
    producto_id: fc.oneof(fc.integer({ min: -1, max: 7 }).map(String), numeroRaro, escalar),
    recarga: fc.oneof(fc.constantFrom('"S"', '"N"'), escalar),
    cantidad: fc.oneof(fc.integer({ min: -2, max: 120 }).map(String), numeroRaro, escalar),
  })
  .map((l) => `{"producto_id":${l.producto_id},"recarga":${l.recarga},"cantidad":${l.cantidad}}`);

/**
 * Repeating one line tests limits that hold for the sum and not for the single line: 50 copies
 * with cantidad 5 ask for 250 units, though each copy alone looks modest.
 */
const productosRaros = fc.oneof(
  cualquiera,
  fc.array(lineaRara, { maxLength: 6 }).map((xs) => `[${xs.join(',')}]`),
  // Muchas líneas: la misma repetida hasta 10.000 veces.
  fc
    .tuple(lineaRara, fc.constantFrom(2, 50, 10_000))
    .map(([l, n]) => `[${Array(n).fill(l).join(',')}]`),
);

/**
 * Two of the three options fix a known tipo so that the random part falls on the remaining fields.
 * The inner values are already JSON text, which is why the template puts no quotes around them.
 */
const entregaRara = fc.oneof(
  cualquiera,
  fc.constant('{"tipo":"registrada"}'),
  fc
    .record({
      direccion: fc.oneof(textoRaro.map(js), escalar),
      id_distrito: fc.oneof(numeroRaro, escalar),
    })
    .map(
      (e) =>
        `{"tipo":"otra","direccion":${e.direccion},"referencia":"","id_distrito":${e.id_distrito}}`,
    ),
);

/** Valores propios de algunos miembros, para llegar más hondo que con puro azar. */
const PROPIOS: Readonly<Record<string, fc.Arbitrary<string>>> = {
  productos: productosRaros,
  fecha_entrega: fc.oneof(fechaRara.map(js), escalar),
  entrega: entregaRara,
  confirma_direccion: fc.oneof(fc.constant('true'), escalar),
  usuario: fc.oneof(fc.constantFrom(js(ANA), '"999888777"'), escalar),
};

/** Un objeto con los miembros de la ruta; a veces con una clave repetida o "__proto__". */
function objetoRaro(miembros: readonly string[]): fc.Arbitrary<string> {
  // Names are drawn with replacement, so a member may be missing or appear twice: a route with one
  // member gets up to three keys. The fallback 'a' is needed because constantFrom refuses an empty
  // list.
  const pares = fc.array(
    fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom(...(miembros.length ? miembros : ['a'])) },
      fc.constantFrom('__proto__', 'constructor', 'x'),
    ),
    { maxLength: miembros.length + 2 },
  );
  // The keys are drawn first because each one decides its value generator. Object.hasOwn matters
  // here: a plain PROPIOS['constructor'] would find the inherited function and hand fc.tuple
  // something that is not a generator. With no keys the result is "{}".
  return pares.chain((claves) =>
    fc
      .tuple(...claves.map((k) => (Object.hasOwn(PROPIOS, k) ? PROPIOS[k] : cualquiera)))
      .map((valores) => `{${claves.map((k, i) => `${js(k)}:${valores[i]}`).join(',')}}`),
  );
}

/** El cuerpo entero: un objeto, otra cosa, un texto roto, anidado muy hondo, o nada. */
function cuerpoRaro(miembros: readonly string[]): fc.Arbitrary<string | null> {
  // Well-formed objects take 6 of the 11 weight units. The cut variant keeps at most length - 1
  // characters, so the closing brace is always lost: "{}" becomes "" or "{". The last two are
  // valid JSON that strains recursion; at n = 20,000 the brackets take 40,000 characters and the
  // objects 120,001. Null means no body at all, unlike the empty string.
  return fc.oneof(
    { weight: 6, arbitrary: objetoRaro(miembros) },
    cualquiera,
    objetoRaro(miembros).chain((t) =>
      fc.nat({ max: Math.max(0, t.length - 1) }).map((n) => t.slice(0, n)),
    ),
    fc.constantFrom(
      '',
      "{'a':1}",
      '{"a":1,}',
      'NaN',
      '{"a":1}//',
      '\uFEFF{}',
      '{"a":"\u0001"}',
      null,
    ),
    fc.integer({ min: 1_000, max: 20_000 }).map((n) => '['.repeat(n) + ']'.repeat(n)),
    fc.integer({ min: 1_000, max: 20_000 }).map((n) => '{"a":'.repeat(n) + '1' + '}'.repeat(n)),
  );
}

/**
 * Values go into the path as they stand, so they must already be encoded. fetch resolves ".." and
 * "%2e%2e" as parent segments, so /api/portal/pedidos/.. is requested as /api/portal/.
 * encodeURIComponent also turns "$" into "%24", which keeps it from acting as a replacement
 * pattern in String.replace.
 */
const parametro = fc.oneof(
  fc.constantFrom(
    '1001',
    '1005',
    '1030',
    '1040',
    '0',
    '-1',
    '1e3',
    '99999999999999999999',
    'abc',
    '..',
    '%2e%2e',
    '%00',
  ),
  fc.string({ maxLength: 70 }).map(encodeURIComponent),
  fc.stringMatching(/^[0-9a-f]{64}$/),
);

/**
 * chain is used because the body depends on the chosen route. GET gets null since fetch throws
 * when a GET carries a body. 'application/json' is listed twice to make it half of the draws.
 */
const peticion = fc.constantFrom(...RUTAS).chain((r) =>
  fc.record({
    ruta: fc.constant(r),
    parametro,
    cuerpo: r.metodo === 'GET' ? fc.constant(null) : cuerpoRaro(r.miembros),
    consulta: fc.option(
      fc
        .array(
          fc.tuple(
            fc.constantFrom('estado', 'desde', 'hasta', 'q'),
            fc.oneof(textoRaro, fechaRara),
          ),
          { maxLength: 3 },
        )
        .map((ps) => new URLSearchParams(ps).toString()),
    ),
    conSesion: fc.boolean(),
    tipo: fc.constantFrom('application/json', 'application/json', 'text/plain', null),
    claveOperacion: fc.option(fc.uuid()),
    remoto: fc.integer({ min: 1, max: 250 }).map((n) => `10.9.0.${n}`),
  }),
);

// ---------------------------------------------------------------------------------------------
// Lo que se comprueba de cada respuesta.

/** Un mensaje de la app: empieza como frase, termina con punto y no es de un framework. */
function enCastellano(mensaje: string): boolean {
  // A heuristic with three conditions, not language detection: "Falta la clave." passes, while
  // "Unexpected token" fails both for its missing final mark and for a listed word. The \b limits
  // make the words match whole, so the "is" inside "registro" does no harm.
  return (
    /^[¡¿«A-ZÁÉÍÓÚÑ]/.test(mensaje) &&
    /[.!?»]$/.test(mensaje) &&
    !/\b(the|is|must|invalid|unexpected|cannot|failed|request|body|undefined|FST_\w+)\b/i.test(
      mensaje,
    )
  );
}

/** Un pedido aceptado cumple todo lo que un portal debe exigir. */
function comprobarPedido(p: Prueba, id: number): void {
  // Looks in the simulator's own state instead of the response, so an id that was answered but not
  // stored fails too.
  const pedido = p.sim.ctx.estado.pedidos.find((x) => x.id === id);
  if (!pedido) throw new Error(`El pedido ${id} no quedó guardado`);
  // The clock must be the simulator's: the generated deliveries surround a fixed day, and the
  // machine's time would judge them wrongly.
  const ahora = p.sim.ctx.ahora();
  const vistas = new Set<string>();
  let total = 0;
  for (const l of pedido.lineas) {
    // A line is identified by product and recarga together, so 1 with "S" and 1 with "N" may
    // coexist. Equal lines in the request must have been merged or refused by the time the order
    // is stored.
    const clave = `${l.productoId} ${l.recarga}`;
    if (vistas.has(clave)) throw new Error(`Línea repetida en el pedido ${id}`);
    vistas.add(clave);
    // This limit applies per line, so a product present with both recarga values is checked twice,
    // once for each. The integer test comes first and also discards NaN and fractions such as 1.5.
    if (!Number.isInteger(l.cantidad) || l.cantidad < 1 || l.cantidad > TOPE_POR_PRODUCTO) {
      throw new Error(`Cantidad ${l.cantidad} aceptada`);
    }
    if (!p.sim.ctx.estado.productos.some((x) => x.id === l.productoId)) {
      throw new Error(`Producto ${l.productoId} aceptado`);
    }
    total += l.cantidad;
  }
  // The total runs over all lines, so an order can fail here with each line inside its own limit.
  // An order without lines reports 0 unidades.
  if (pedido.lineas.length === 0 || total > TOPE_POR_PEDIDO) throw new Error(`${total} unidades`);
  const m = partesLima(pedido.fechaEntrega);
  // 30 × 86,400,000 ms is 30 days. Both sides of the later comparison pass through diaLima, so
  // they are not compared as raw instants.
  const limite = diaLima(new Date(ahora.getTime() + 30 * 86_400_000));
  // The last slot allowed is 17:30, since hora 17 passes and only 18 or more fails. 07:30 fails by
  // hour and 10:15 by 15 % 30 = 15. A delivery at exactly the current instant is refused too.
  if (
    pedido.fechaEntrega.getTime() <= ahora.getTime() ||
    m.diaSemana === 0 ||
    m.hora < 8 ||
    m.hora > 17 ||
    m.minuto % 30 !== 0 ||
    diaLima(pedido.fechaEntrega) > limite
  ) {
    throw new Error(`Entrega ${pedido.fechaEntrega.toISOString()} aceptada`);
  }
}

describe('cuerpos al azar y mal formados en cada ruta del portal', () => {
  it('nunca dan un 5xx ni una respuesta que no sea JSON en castellano, ni aceptan un pedido inválido', async () => {
    // One simulator serves all the runs, so orders and other changes pile up. A failure may depend
    // on earlier requests, and shrinking replays against state already altered.
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const vistas = new Map<string, number>();
    // The fixed seed repeats the same inputs on each execution with the same generators, which
    // also keeps the route coverage check below from failing by chance.
    await fc.assert(
      fc.asyncProperty(peticion, async (q) => {
        // The pattern has no g flag and replaces one placeholder, which suffices because no route
        // in RUTAS has two. A null or empty consulta adds no "?".
        const url =
          q.ruta.ruta.replace(/:id|:codigo/, q.parametro) + (q.consulta ? `?${q.consulta}` : '');
        const cabeceras: Record<string, string> = { 'x-prueba-remoto': q.remoto };
        if (q.conSesion) cabeceras.authorization = `Bearer ${token}`;
        // When tipo is null and there is a body, fetch itself labels the string as
        // text/plain;charset=UTF-8, so that case is not a request without a content type.
        if (q.cuerpo !== null && q.tipo !== null) cabeceras['content-type'] = q.tipo;
        if (q.claveOperacion !== null) cabeceras['idempotency-key'] = q.claveOperacion;
        // The body is sent as raw text, so truncated JSON and repeated keys reach the server
        // untouched.
        const r = await fetch(p.base + url, {
          method: q.ruta.metodo,
          headers: cabeceras,
          body: q.ruta.metodo === 'GET' || q.cuerpo === null ? undefined : q.cuerpo,
        });
        // Read as text before parsing, so that a response that is not JSON can still be quoted in
        // the error.
        const texto = await r.text();
        const que = `${q.ruta.metodo} ${url} → ${r.status} ${texto.slice(0, 300)}`;
        const ruta = `${q.ruta.metodo} ${q.ruta.ruta}`;
        // Counted under the template and not the final URL, and before the checks.
        vistas.set(ruta, (vistas.get(ruta) ?? 0) + 1);
        if (r.status >= 500) throw new Error(que);
        let json: unknown;
        try {
          json = JSON.parse(texto);
        } catch {
          throw new Error(`No es JSON: ${que}`);
        }
        if (r.status >= 400) {
          // The optional chaining covers a body of literal null, which then fails as a missing
          // message instead of raising a TypeError.
          const mensaje = (json as { message?: unknown } | null)?.message;
          if (typeof mensaje !== 'string' || !enCastellano(mensaje)) {
            throw new Error(`Sin mensaje en castellano: ${que}`);
          }
        }
        if (r.status === 200 && ruta === 'POST /api/portal/pedidos') {
          comprobarPedido(p, (json as { id: number }).id);
        }
      }),
      { seed: 20_261_220, numRuns: 400 },
    );
    // Cada ruta recibió su parte, y el simulador sigue atendiendo como antes.
    const todas = new Set(RUTAS.map((r) => `${r.metodo} ${r.ruta}`));
    expect([...vistas.keys()].sort()).toEqual([...todas].sort());
    expect((await fetch(`${p.base}/api/portal/catalogos`)).status).toBe(200);
    // Uses the token obtained before the random traffic, so a request that ended this session
    // along the way would show up here.
    const yo = await fetch(`${p.base}/api/portal/yo`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(yo.status).toBe(200);
  });

  it('los pedidos casi válidos se aceptan solo si cumplen todas las reglas', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    // Líneas casi siempre bien formadas: el azar está en el producto, el tipo y la cantidad.
    const lineaCasi = fc.oneof(
      {
        weight: 5,
        arbitrary: fc
          .record({
            producto_id: fc.constant(0),
            recarga: fc.constant(''),
            cantidad: fc.integer({ min: 1, max: 40 }),
          })
          .chain((l) =>
            fc
              .constantFrom([1, 'S'], [1, 'N'], [2, 'S'], [2, 'N'], [3, 'N'], [4, 'N'], [5, 'N'])
              .map(([producto_id, recarga]) => ({ ...l, producto_id, recarga })),
          ),
      },
      fc.record({
        producto_id: fc.integer({ min: -1, max: 9 }),
        recarga: fc.constantFrom('S', 'N'),
        cantidad: fc.oneof(fc.integer({ min: 1, max: 120 }), fc.constantFrom(0, -1, 1.5, 100.5)),
      }),
    );
    // Casi siempre un horario de reparto de los próximos 30 días.
    const fechaCasi = fc.oneof(
      {
        weight: 4,
        arbitrary: fc
          .record({
            dia: fc.integer({ min: 1, max: 31 }),
            hora: fc.integer({ min: 8, max: 17 }),
            minuto: fc.constantFrom(0, 30),
          })
          .map(({ dia, hora, minuto }) => {
            // dia 30 gives June 5 and dia 31 gives June 6, which puts both sides of the 30-day
            // limit within reach when counting from May 6. Sundays are not filtered out: dia 6 is
            // May 12.
            const d = new Date(Date.UTC(2024, 4, 6 + dia));
            const dd = (n: number) => String(n).padStart(2, '0');
            return `${d.getUTCFullYear()}-${dd(d.getUTCMonth() + 1)}-${dd(d.getUTCDate())}T${dd(hora)}:${dd(minuto)}`;
          }),
      },
      fechaRara,
    );
    // Quantities and dates are mostly plausible, so that a rejection tends to come from a rule on
    // the order and not from its shape. The repeated line can exceed the total easily: 10 copies
    // of 40 are 400 units.
    const cuerpo = fc.record({
      productos: fc.oneof(
        fc.array(lineaCasi, { minLength: 1, maxLength: 6 }),
        fc
          .tuple(lineaCasi, fc.integer({ min: 2, max: 400 }))
          .map(([l, n]) => Array<typeof l>(n).fill(l)),
      ),
      fecha_entrega: fechaCasi,
      entrega: fc.oneof(
        fc.constant({ tipo: 'registrada' }),
        fc.record({
          tipo: fc.constant('otra'),
          direccion: fc.oneof(
            fc.constantFrom('', 'x', 'Jr 1 ', 'Jr. Lima 123'),
            fc.string({ maxLength: 12 }),
          ),
          referencia: fc.constant(''),
          id_distrito: fc.integer({ min: 0, max: 4 }),
        }),
      ),
      confirma_direccion: fc.constant(true),
      observaciones: fc.constant(''),
      cupon: fc.constantFrom('', 'AGUA10', 'VERANO'),
    });
    let aceptados = 0;
    let rechazados = 0;
    await fc.assert(
      fc.asyncProperty(cuerpo, async (c) => {
        const r = await llamar(p, 'POST', '/api/portal/pedidos', { token, cuerpo: c });
        // With a session and a well-formed object, only acceptance or a 422 is expected. Another
        // status, such as 400 or 401, stops the test instead of counting as a rejection.
        if (r.estado >= 500 || (r.estado !== 200 && r.estado !== 422)) {
          throw new Error(`${r.estado} ${r.texto}`);
        }
        if (r.estado === 200) {
          aceptados++;
          comprobarPedido(p, campo(r.json, 'id') as number);
        } else rechazados++;
      }),
      { seed: 20_261_220, numRuns: 200 },
    );
    // La propiedad tuvo de los dos casos: si no, no probó nada.
    expect(aceptados).toBeGreaterThan(10);
    expect(rechazados).toBeGreaterThan(10);
  });
});
