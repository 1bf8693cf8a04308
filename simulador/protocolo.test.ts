// Lo que llega mal escrito, a medias o demasiado grande: siempre un objeto JSON con un mensaje
// en castellano, igual en los dos oyentes, y sin conexiones que queden abiertas.
import { connect } from 'node:net';

import type { Prueba } from './ayuda_pruebas';
import {
  campo,
  CLAVE,
  crudo,
  ingresar,
  llamar,
  nuevoSimulador,
  peticionCruda,
} from './ayuda_pruebas';
import { crearSimulador, escuchar } from './servidor';

/**
 * Sends broken, oversized or unfinished requests to a running simulator and checks that each is
 * refused with the expected status and, where the body is checked, a JSON message. Most cases
 * start their own simulator through nuevoSimulador, so no state passes between them. Malformed
 * HTTP goes out as raw text through crudo, because an ordinary client would correct or refuse it,
 * while well-formed requests with bad data use llamar or fetch. The registration cases spread this
 * valid base and spoil one field, so the refusal can only come from that field.
 */
const REGISTRO = {
  tipo_cliente: 'P',
  nombres: 'Lucía',
  apellidos: 'Poma Ríos',
  celular: '912 345 678',
  email: 'lucia.poma@example.com',
  nombre_via: 'Ancash',
  numero: '120',
  id_distrito: 2,
  tipo_via: 'JR',
  acepto: true,
};

/** Peticiones rotas de todas las formas que no llegan a una ruta. */
const ROTAS: readonly (readonly [string, string, number, string])[] = [
  [
    'un escape mal escrito',
    peticionCruda('GET', '/api/portal/pedidos/%zz'),
    400,
    'La dirección de la petición está mal escrita.',
  ],
  [
    'una consulta con UTF-8 inválido',
    peticionCruda('GET', '/api/portal/pedidos?q=%ff'),
    400,
    'La dirección de la petición está mal escrita.',
  ],
  [
    'un parámetro larguísimo',
    peticionCruda('GET', `/api/portal/enlace/${'a'.repeat(500)}`),
    414,
    'La dirección es demasiado larga.',
  ],
  [
    'cabeceras enormes',
    peticionCruda('GET', '/api/portal/catalogos', {
      cabeceras: { 'X-Relleno': 'x'.repeat(20_000) },
    }),
    431,
    'Las cabeceras de la petición son demasiado grandes.',
  ],
  ['una línea que no es HTTP', 'HOLA QUÉ TAL\r\n\r\n', 400, 'La petición HTTP no es válida.'],
  [
    'sin Host',
    'GET /api/portal/catalogos HTTP/1.1\r\nConnection: close\r\n\r\n',
    400,
    'Falta la cabecera Host de la petición.',
  ],
];

describe('errores de protocolo en JSON y en castellano', () => {
  it.each(ROTAS)('%s', async (_caso, bytes, estado, mensaje) => {
    const p = await nuevoSimulador();
    // The bytes are sent exactly as listed, so cases such as the missing Host header reach the
    // server unrepaired.
    const r = await crudo(p.base, bytes);
    expect(r.estado).toBe(estado);
    // toEqual compares the whole body, so an extra member next to message would also fail the
    // case.
    expect(r.json).toEqual({ message: mensaje });
  });

  it('los oyentes de 127.0.0.1 y ::1 responden lo mismo', async () => {
    const sim = crearSimulador({ desarrollo: true, log: false, clave: CLAVE });
    // Port 0 lets the system pick a free port; both addresses below must then answer on that same
    // number.
    const escucha = await escuchar(sim, 0);
    try {
      for (const [, bytes] of ROTAS) {
        const v4 = await crudo(`http://127.0.0.1:${escucha.puerto}`, bytes);
        const v6 = await crudo(`http://[::1]:${escucha.puerto}`, bytes);
        expect([v6.estado, v6.json]).toEqual([v4.estado, v4.json]);
        // Without this check, two identical successful answers would satisfy the comparison above.
        expect(v4.estado).toBeGreaterThanOrEqual(400);
      }
    } finally {
      // Closed in finally because a failed expectation would otherwise leave the listeners open
      // and could keep the test process alive.
      await escucha.cerrar();
    }
  });
});

describe('textos que llegan', () => {
  it.each([
    [
      'un nombre de 1 MB al registrarse',
      'POST',
      '/api/portal/registro',
      { ...REGISTRO, nombres: 'n'.repeat(1_000_000) },
    ],
    [
      'un nombre de 201 letras',
      'POST',
      '/api/portal/registro',
      { ...REGISTRO, apellidos: 'p'.repeat(201) },
    ],
    [
      'una referencia de 301 letras',
      'POST',
      '/api/portal/registro',
      { ...REGISTRO, referencia: 'r'.repeat(301) },
    ],
    [
      'un usuario larguísimo',
      'POST',
      '/api/portal/ingresar',
      { usuario: 'u'.repeat(5000), clave: 'x' },
    ],
    [
      'una clave larguísima',
      'POST',
      '/api/portal/ingresar',
      { usuario: 'ana.quispe@example.com', clave: 'c'.repeat(100_000) },
    ],
  ])('rechaza %s con un 422', async (_caso, metodo, ruta, cuerpo) => {
    const p = await nuevoSimulador();
    // Counted beforehand so the last expectation can show that a refused request added no client.
    const antes = p.sim.ctx.estado.clientes.length;
    // The table mixes its columns into plain strings, so the method has to be narrowed for llamar;
    // each row uses POST.
    const r = await llamar(p, metodo as 'POST', ruta, { cuerpo });
    expect(r.estado).toBe(422);
    // The pattern accepts whichever field and limit the server names, so the limits can change
    // without touching this test.
    expect(campo(r.json, 'message')).toMatch(/^El dato «\w+» puede tener hasta \d+ letras\.$/);
    expect(p.sim.ctx.estado.clientes).toHaveLength(antes);
  });

  it('con sesión también: el perfil y la búsqueda de pedidos', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const perfil = await llamar(p, 'PUT', '/api/portal/yo', {
      token,
      cuerpo: {
        nombres: 'Ana',
        apellidos: 'Q',
        movil: '964123456',
        nombre_via: 'v'.repeat(10_000),
      },
    });
    expect(perfil.estado).toBe(422);
    // The 5000 letters travel in the query string, and the expected answer is the filter's own
    // 422, not the 414 given for a long path parameter.
    const busqueda = await llamar(p, 'GET', `/api/portal/pedidos?q=${'x'.repeat(5000)}`, { token });
    expect([busqueda.estado, busqueda.json]).toEqual([
      422,
      { message: 'El filtro «q» puede tener hasta 200 letras.' },
    ]);
  });

  it('un cuerpo con UTF-8 inválido se rechaza en vez de guardar "�"', async () => {
    const p = await nuevoSimulador();
    const json = Buffer.from(JSON.stringify({ ...REGISTRO, nombres: 'LucíaXX' }));
    // Reading the bytes as latin1 gives one character per byte, so XX can be swapped for the bytes
    // FF FE, which never occur in UTF-8. The two bytes of the í survive the round trip and the
    // JSON around them stays intact, leaving the encoding as the only defect.
    const malo = Buffer.from(json.toString('latin1').replace('XX', '\u00ff\u00fe'), 'latin1');
    const r = await fetch(`${p.base}/api/portal/registro`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: malo,
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({
      message: 'El cuerpo de la petición no está en UTF-8 válido.',
    });
    // The status alone would not show whether the client had been stored before the refusal.
    expect(p.sim.ctx.estado.clientes.some((c) => c.email === REGISTRO.email)).toBe(false);
  });
});

describe('límites de tiempo al recibir', () => {
  // Short limits keep the tests quick. In crearServidorNodo a smallest limit of 300 gives a check
  // every 75 ms (300 / 4), so expiry is noticed soon after the deadline.
  const limites = { cabecerasMs: 300, peticionMs: 600 };

  it('un cuerpo más corto que su Content-Length vence con un 408 en JSON', async () => {
    const p = await nuevoSimulador(true, undefined, false, { limites });
    const cabeza = peticionCruda('POST', '/api/portal/ingresar', { cuerpo: '{"usuario":"ana"}' });
    // Cuts the last five characters of the body but leaves the header as it was: 17 bytes are
    // announced, 12 arrive, and the server keeps waiting until the request limit.
    const r = await crudo(p.base, cabeza.slice(0, -5));
    expect(r.estado).toBe(408);
    expect(r.json).toEqual({ message: 'La petición tardó demasiado en llegar.' });
    // The wide margin over 600 ms tolerates a slow machine while still telling these limits apart
    // from the 30-second default.
    expect(r.ms).toBeLessThan(3000);
  });

  it('muchas peticiones sin terminar no quedan abiertas', async () => {
    const p: Prueba = await nuevoSimulador(true, undefined, false, { limites });
    const puerto = Number(new URL(p.base).port);
    // All 50 sockets are open at once. If one were never closed, its promise would stay pending
    // and the test would end by timeout.
    const cerradas = await Promise.all(
      Array.from(
        { length: 50 },
        (_, i) =>
          new Promise<number>((listo) => {
            const inicio = Date.now();
            const s = connect({ host: '127.0.0.1', port: puerto }, () =>
              // La mitad manda parte de las cabeceras; la otra mitad, nada.
              s.write(i % 2 ? 'GET /api/portal/catalogos HTTP/1.1\r\nHost: x\r\n' : ''),
            );
            // A reset by the server raises an error event, which would crash the process with no
            // handler. The close event still follows, so the promise is settled there.
            s.on('error', () => {});
            // Sin leer, el socket no ve el cierre del servidor.
            s.resume();
            s.on('close', () => listo(Date.now() - inicio));
          }),
      ),
    );
    // The slowest socket decides, so one connection that lingers is enough to fail.
    expect(Math.max(...cerradas)).toBeLessThan(3000);
  });
});
