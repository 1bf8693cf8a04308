/*
 * Drives the HTTP client end to end against a local server, so addresses, headers and bodies are
 * checked as they arrive and not as the client believes it sent them. A test sets the server's
 * handler first, then makes the request, then reads either the last recorded request or the
 * exception obtained through `fallo`. Timing cases hold a response open by hand, which lets the
 * session change or a limit run out while a request is in flight. Time bounds are loose on
 * purpose: they only separate the limit under test from the other limits in play.
 */
import type { ServerResponse } from 'node:http';

import { fallo } from '../../pruebas/fallo';
import type { Respuesta } from '../../pruebas/servidor_prueba';
import { crudo, json, nunca, puertoCerrado, ServidorPrueba } from '../../pruebas/servidor_prueba';
import type { OpcionesApiClient } from './api_client';
import { ApiClient, ApiException } from './api_client';

let servidor: ServidorPrueba;

// A new server for each test keeps handlers and recorded requests from leaking between cases; the
// check that `peticiones` has length 0 depends on it.
beforeEach(async () => {
  servidor = await new ServidorPrueba().iniciar();
});

afterEach(async () => {
  await servidor.cerrar();
});

/**
 * The options are spread last, so a test can replace a default with null as well as with another
 * value. `servidor.base` is read on each call, so this has to be called inside a test, once
 * `beforeEach` has started the server.
 */
function cliente(opciones: OpcionesApiClient = {}): ApiClient {
  return new ApiClient({
    servidor: servidor.base,
    userAgent: 'TolvinCliente/1.0 (Android)',
    fetch: globalThis.fetch,
    ...opciones,
  });
}

describe('ApiException', () => {
  it('muestra solo la frase, también como texto', () => {
    const e = new ApiException('Algo pasó.');
    // `String(e)` is the telling one: the standard Error text would be "ApiException: Algo pasó.",
    // and the overridden `toString` drops the name.
    expect([e.mensaje, e.message, String(e), e.name]).toEqual([
      'Algo pasó.',
      'Algo pasó.',
      'Algo pasó.',
      'ApiException',
    ]);
    expect(e).toBeInstanceOf(Error);
  });
});

describe('dirección', () => {
  // Just one final slash is removed from the base before the route is appended, so "//" leaves "/"
  // and the path becomes "//api/portal/yo".
  it.each([
    ['sin barra final', '', '/api/portal/yo'],
    ['con una barra final', '/', '/api/portal/yo'],
    ['con dos barras finales', '//', '//api/portal/yo'],
  ])('servidor %s', async (_caso, cola, ruta) => {
    await cliente({ servidor: servidor.base + cola }).get('/api/portal/yo');
    expect(servidor.ultima.ruta).toBe(ruta);
  });

  it('respeta el camino de la base', async () => {
    await cliente({ servidor: `${servidor.base}/v1/` }).get('/api/portal/yo');
    expect(servidor.ultima.ruta).toBe('/v1/api/portal/yo');
  });

  // Signs inside a value are escaped before the pairs are joined: "a&b=c" becomes "a%26b%3Dc", so
  // its "&" and "=" can't be taken for separators.
  it.each([
    ['espacio como "+" y ñ en UTF-8', { q: 'agua niño' }, 'q=agua+ni%C3%B1o'],
    ['varios en su orden, con signos', { estado: 'P', q: 'a&b=c' }, 'estado=P&q=a%26b%3Dc'],
  ])('consulta: %s', async (_caso, query, esperado) => {
    await cliente().get('/api/portal/pedidos', { query });
    expect(servidor.ultima.consulta).toBe(esperado);
  });

  it('una consulta vacía no añade "?"', async () => {
    await cliente().get('/api/portal/pedidos', { query: {} });
    expect(servidor.ultima.consulta).toBeNull();
  });

  // With at least one pair, the address is cut at its first "?" before the new query is added, so
  // "viejo=1" is dropped and not merged. With an empty query the route stays as it was given.
  it('la consulta reemplaza a la que traía la ruta', async () => {
    await cliente().get('/api/portal/pedidos?viejo=1', { query: { estado: 'E' } });
    expect(servidor.ultima.consulta).toBe('estado=E');
  });

  it('no depende del URL del motor: esquema en mayúsculas y consulta como formulario', async () => {
    // El URL de React Native no entiende "HTTP://"; aquí se quita el del motor del todo.
    const { URL: url, URLSearchParams: params } = globalThis;
    Object.assign(globalThis, { URL: undefined, URLSearchParams: undefined });
    try {
      // The upper-case scheme passes because the pattern that checks the address ignores case.
      const base = servidor.base.replace('http://', 'HTTP://');
      await cliente({ servidor: base }).get('/api/portal/pedidos?viejo=1', {
        query: { q: "a b!'()~*-._ñ\ud800", estado: 'P' },
      });
    } finally {
      Object.assign(globalThis, { URL: url, URLSearchParams: params });
    }
    expect(servidor.ultima.ruta).toBe('/api/portal/pedidos');
    expect(servidor.ultima.consulta).toBe('q=a+b%21%27%28%29%7E*-._%C3%B1%EF%BF%BD&estado=P');
  });

  it.each([
    ['vacía', ''],
    ['sin esquema', 'portal.tolvin.pe'],
    ['sin host', 'mailto:'],
    ['con solo el puerto', 'http://:8080'],
  ])('una base %s falla antes de enviar nada', async (_caso, base) => {
    const e = await fallo(cliente({ servidor: base }).get('/api/portal/yo'));
    expect(e.mensaje).toBe(`No se pudo conectar con el servidor (${base}).`);
    expect(servidor.peticiones).toHaveLength(0);
  });
});

describe('cabeceras y cuerpo', () => {
  it('GET sin sesión: Accept y User-Agent, sin Content-Type ni Authorization', async () => {
    await cliente().get('/api/portal/catalogos');
    const { cabeceras, cuerpo } = servidor.ultima;
    expect(cabeceras.accept).toBe('application/json');
    expect(cabeceras['user-agent']).toBe('TolvinCliente/1.0 (Android)');
    expect(cabeceras['content-type']).toBeUndefined();
    expect(cabeceras.authorization).toBeUndefined();
    expect(cuerpo).toBe('');
  });

  it('POST sin cuerpo envía "{}" con Content-Type y el token', async () => {
    // Only an undefined body is replaced by {}; an explicit null would travel as the JSON text
    // "null".
    await cliente({ token: 'tok-1' }).post('/api/portal/pedidos/5/anular');
    const { metodo, cabeceras, cuerpo } = servidor.ultima;
    expect(metodo).toBe('POST');
    expect(cuerpo).toBe('{}');
    expect(cabeceras['content-type']).toBe('application/json; charset=UTF-8');
    expect(cabeceras.authorization).toBe('Bearer tok-1');
  });

  it('PUT envía el JSON en UTF-8 con sus miembros en orden', async () => {
    // JSON.stringify keeps null members, so `id_distrito` reaches the server as null; an undefined
    // member would be left out.
    await cliente().put('/api/portal/yo', { nombres: 'Íñigo', numero: '12', id_distrito: null });
    expect(servidor.ultima.metodo).toBe('PUT');
    expect(servidor.ultima.cuerpo).toBe('{"nombres":"Íñigo","numero":"12","id_distrito":null}');
  });

  it('sin userAgent no se pone el propio', async () => {
    const vistos: Record<string, string>[] = [];
    const api = cliente({
      userAgent: null,
      fetch: (direccion, init) => {
        // The headers are captured on their way into fetch because the runtime may add a
        // User-Agent of its own later, and the server would see that one.
        vistos.push({ ...(init?.headers as Record<string, string>) });
        return globalThis.fetch(direccion, init);
      },
    });
    await api.get('/a');
    expect(Object.keys(vistos[0])).toEqual(['Accept', 'Cache-Control']);
  });

  it('las cabeceras salen en el orden Accept, Content-Type, Authorization, User-Agent', async () => {
    const vistos: string[][] = [];
    const api = cliente({
      token: 't',
      fetch: (direccion, init) => {
        // Order is read from the object's keys, which for names like these follow insertion, so
        // moving an assignment in the client breaks this test.
        vistos.push(Object.keys(init?.headers as Record<string, string>));
        return globalThis.fetch(direccion, init);
      },
    });
    await api.post('/a', { x: 1 });
    await api.put('/a', { x: 1 }, { clave: 'k-1' });
    expect(vistos[0]).toEqual([
      'Accept',
      'Content-Type',
      'Authorization',
      'User-Agent',
      'Cache-Control',
    ]);
    // La clave de operación, solo cuando se da.
    expect(vistos[1]).toEqual([
      'Accept',
      'Content-Type',
      'Authorization',
      'User-Agent',
      'Idempotency-Key',
      'Cache-Control',
    ]);
    // Ninguna respuesta del portal se guarda en una caché del equipo.
    expect(servidor.ultima.cabeceras['cache-control']).toBe('no-store');
    expect(servidor.ultima.cabeceras['idempotency-key']).toBe('k-1');
  });
});

describe('sin respuesta', () => {
  // Solo cuando la respuesta no llegó entera el portal pudo haber hecho lo pedido sin decirlo.
  it.each<[string, Respuesta | 'nunca', boolean]>([
    ['no contesta a tiempo', 'nunca', true],
    ['corta la conexión sin contestar', { manual: (res) => res.socket?.destroy() }, true],
    [
      'corta el cuerpo a medias',
      {
        manual: (res) => {
          // The header promises 100 bytes and 5 are written, so closing here leaves a body that is
          // plainly incomplete. Destroying inside the write callback lets the header and those
          // bytes go out first.
          res.writeHead(200, { 'content-length': '100' });
          res.write('{"a":', () => res.destroy());
        },
      },
      true,
    ],
    ['responde un error', json({ message: 'No.' }, 422), false],
  ])('%s', async (_caso, respuesta, sinRespuesta) => {
    servidor.manejador = () => (respuesta === 'nunca' ? nunca() : respuesta);
    // The three true cases fail at different points: the 150 ms timer, a fetch that rejects, and
    // the reading of the body. A 422 is a complete answer, so its exception keeps the default
    // false.
    const e = await fallo(cliente({ limiteMs: 150 }).post('/a', {}, { clave: 'k' }));
    expect(e.sinRespuesta).toBe(sinRespuesta);
  });
});

describe('respuestas', () => {
  // Any status from 200 to 299 resolves, even when the body can't be read: the value is then
  // undefined and the caller has to check it. In the malformed case 0xc3 announces a two-byte
  // character, but 0x28 is not a valid continuation byte.
  it.each<[string, Respuesta, unknown]>([
    ['un objeto', json({ a: 1, b: [true, 'x'] }), { a: 1, b: [true, 'x'] }],
    ['una lista con 201', json([1, 2], 201), [1, 2]],
    ['un texto JSON con 299', crudo('"hola"', 299), 'hola'],
    ['un cuerpo vacío', crudo(''), undefined],
    ['un texto que no es JSON', crudo('ok'), undefined],
    ['JSON mal cerrado', crudo('{"a":'), undefined],
    ['UTF-8 mal formado', crudo(new Uint8Array([0x22, 0xc3, 0x28, 0x22])), undefined],
    ['null', crudo('null'), undefined],
  ])('2xx con %s', async (_caso, respuesta, esperado) => {
    servidor.manejador = () => respuesta;
    await expect(cliente().get('/a')).resolves.toEqual(esperado);
  });

  // The server's text is used only if the body is an object and `message` is a string. An empty
  // string counts, so the exception may carry an empty message; the number 5 does not.
  it.each<[string, Respuesta, string]>([
    ['"message" de texto', json({ message: 'Cupón vencido.' }, 422), 'Cupón vencido.'],
    ['"message" vacío', json({ message: '' }, 422), ''],
    ['"message" numérico', json({ message: 5 }, 422), 'Error del servidor (422)'],
    ['sin "message"', json({ error: 'x' }, 422), 'Error del servidor (422)'],
    ['una lista', json([{ message: 'no' }], 422), 'Error del servidor (422)'],
    ['un cuerpo que no es JSON', crudo('<html>', 422), 'Error del servidor (422)'],
    ['un 300', json({ algo: 1 }, 300), 'Error del servidor (300)'],
    ['un 500 vacío', crudo('', 500), 'Error del servidor (500)'],
  ])('error con %s', async (_caso, respuesta, mensaje) => {
    servidor.manejador = () => respuesta;
    const e = await fallo(cliente().post('/a'));
    expect(e.mensaje).toBe(mensaje);
  });
});

describe('401 y vencimiento de la sesión', () => {
  it('con token avisa una vez y falla con el mensaje del servidor', async () => {
    let avisos = 0;
    servidor.manejador = () => json({ message: 'No autorizado' }, 401);
    // `void` makes the callback return undefined; the client calls `catch` on any other result, as
    // it expects a promise.
    const api = cliente({ token: 'viejo', alVencer: () => void avisos++ });
    const e = await fallo(api.get('/api/portal/yo'));
    expect(e.mensaje).toBe('No autorizado');
    expect(avisos).toBe(1);
  });

  it('sin token es un error más y no avisa', async () => {
    let avisos = 0;
    servidor.manejador = () => crudo('', 401);
    const api = cliente({ alVencer: () => void avisos++ });
    // Signing in carries no token, so a 401 here means refused credentials and not an expired
    // session.
    const e = await fallo(api.post('/api/portal/ingresar', { usuario: 'a', clave: 'b' }));
    expect(e.mensaje).toBe('Error del servidor (401)');
    expect(avisos).toBe(0);
  });

  it('varios 401 a la vez avisan una sola vez si el aviso quita el token', async () => {
    let avisos = 0;
    let terminarAviso: () => void = () => {};
    const api = cliente({ token: 't' });
    // El aviso sigue en curso mientras llegan los otros 401; termina cuando la prueba lo suelta.
    api.alVencer = () => {
      avisos++;
      // The token must go before the promise is returned. Each 401 compares the current token with
      // the one it was sent with, so the later ones find null instead of "t" and don't notify;
      // removing it after an await would let them through.
      api.token = null;
      return new Promise<void>((r) => (terminarAviso = r));
    };
    servidor.manejador = () => crudo('', 401);
    // This settles while the notice is still pending, because the client starts `alVencer` without
    // waiting for it.
    const resultados = await Promise.allSettled([api.get('/a'), api.get('/b'), api.get('/c')]);
    expect(resultados.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(avisos).toBe(1);
    terminarAviso();
  });

  it('un aviso que falla no cambia el error ni queda sin atender', async () => {
    const api = cliente({
      token: 't',
      alVencer: () => Promise.reject(new Error('almacén roto')),
    });
    servidor.manejador = () => json({ message: 'Sesión vencida' }, 401);
    const e = await fallo(api.get('/a'));
    expect(e.mensaje).toBe('Sesión vencida');
  });

  it('no cierra la sesión nueva que llegó mientras tanto', async () => {
    let avisos = 0;
    let soltar: () => void = () => {};
    servidor.manejador = () =>
      new Promise((r) => {
        soltar = () => r(crudo('', 401));
      });
    const api = cliente({ token: 'viejo', alVencer: () => void avisos++ });
    const pendiente = fallo(api.get('/a'));
    // `soltar` gets its real function only when the request reaches the handler. Calling it
    // earlier would do nothing and leave the request waiting until the client's limit.
    await servidor.llegaron(1);
    // Assigning the token directly leaves the session generation unchanged, so the 401 gets as far
    // as the token comparison, which is what this test covers. `cambiarSesion` would have the
    // response discarded earlier.
    api.token = 'nuevo';
    soltar();
    await pendiente;
    expect(avisos).toBe(0);
    expect(api.token).toBe('nuevo');
  });
});

describe('conexión y tiempo límite', () => {
  it('un servidor que acepta y no contesta agota el límite', async () => {
    servidor.manejador = () => nunca();
    const e = await fallo(cliente({ limiteMs: 200 }).get('/a'));
    expect(e.mensaje).toBe('El servidor no responde. Revisa tu conexión a internet.');
  });

  it('una escritura con plazo propio se rinde a ese plazo y no al del cliente', async () => {
    servidor.manejador = () => nunca();
    const inicio = Date.now();
    const e = await fallo(cliente({ limiteMs: 20_000 }).post('/a', {}, { limiteMs: 100 }));
    expect(e.mensaje).toBe('El servidor no responde. Revisa tu conexión a internet.');
    // The bound lies far from both limits, 100 ms and 20 000 ms: a slow machine still passes, but
    // using the client's limit would fail.
    expect(Date.now() - inicio).toBeLessThan(5000);
  });

  it('una conexión rechazada nombra la base, sin su barra final', async () => {
    const puerto = await puertoCerrado();
    const e = await fallo(
      cliente({ servidor: `http://127.0.0.1:${puerto}/`, token: 'secreto' }).get('/a'),
    );
    expect(e.mensaje).toBe(`No se pudo conectar con el servidor (http://127.0.0.1:${puerto}).`);
    expect(String(e)).not.toContain('secreto');
  });

  it('un cuerpo cortado a medias es un fallo de conexión', async () => {
    servidor.manejador = () => ({
      manual: (res) => {
        res.writeHead(200, { 'content-length': '100' });
        // Se corta cuando lo escrito ya salió, no tras un rato que en una máquina cargada no
        // alcanza.
        res.write('{"a":', () => res.destroy());
      },
    });
    // The 200 had already arrived, yet a success status doesn't count until the body has been read
    // whole.
    const e = await fallo(cliente().get('/a'));
    expect(e.mensaje).toBe(`No se pudo conectar con el servidor (${servidor.base}).`);
  });
});

describe('cuerpo con plazos y tope', () => {
  /** Anota si el servidor vio cerrada la conexión de la respuesta vigilada y cuánto escribió. */
  function vigilancia() {
    // The promise executor runs at once, so `avisar` is already the real resolver when
    // `vigilancia` returns; the empty function only gives the variable a first value.
    let avisar: () => void = () => {};
    const v = {
      cerrada: false,
      escritos: 0,
      alCerrar: new Promise<void>((r) => (avisar = r)),
      vigilar(res: ServerResponse) {
        // "close" also fires after a response that ends normally, so `cerrada` proves a cut only
        // where the handler never ends its response or the bytes written are checked too.
        res.on('close', () => {
          v.cerrada = true;
          avisar();
        });
      },
    };
    return v;
  }

  /** Si el servidor ve la conexión cerrada; espera el cierre mismo, con 10 s como mucho. */
  async function cerrada(v: ReturnType<typeof vigilancia>): Promise<boolean> {
    let reloj: ReturnType<typeof setTimeout> | undefined;
    const tope = new Promise<void>((r) => (reloj = setTimeout(r, 10_000)));
    // The server notices the closing some time after the client gives up, so reading `v.cerrada`
    // straight away could give a false negative. If the 10 s win the race, the result is still
    // false and the test fails.
    await Promise.race([v.alCerrar, tope]);
    clearTimeout(reloj);
    return v.cerrada;
  }

  it('un cuerpo que llega en trozos espaciados dentro de los plazos se arma entero', async () => {
    // "ñ" partida entre dos trozos: se decodifica el cuerpo entero, no cada trozo.
    const bytes = Buffer.from('{"nombre":"Muñoz","n":[1,2,3]}', 'utf8');
    // "ñ" is the bytes c3 b1 and c3 sits at index 13, so `corte` is 14 and the first chunk ends
    // with half a character.
    const corte = bytes.indexOf(0xc3) + 1;
    servidor.manejador = () => ({
      manual: (res) => {
        res.writeHead(200);
        res.write(bytes.subarray(0, corte));
        // Gaps of about 300 ms stay under the 1000 ms allowed between chunks, and the total of
        // about 600 ms under the 2000 ms for the whole body.
        setTimeout(() => res.write(bytes.subarray(corte, corte + 5)), 300);
        setTimeout(() => res.end(bytes.subarray(corte + 5)), 600);
      },
    });
    await expect(cliente({ limiteMs: 1000 }).get('/a')).resolves.toEqual({
      nombre: 'Muñoz',
      n: [1, 2, 3],
    });
  });

  it('cabecera y medio cuerpo y luego silencio: se agota el límite y se suelta la conexión', async () => {
    const vigilado = vigilancia();
    servidor.manejador = () => ({
      manual: (res) => {
        vigilado.vigilar(res);
        res.writeHead(200, { 'content-length': '40' });
        // These are 25 of the 40 bytes announced and the response is never ended, so only the
        // limit between chunks can finish the request. The header's timer was already cleared when
        // the header arrived.
        res.write('{"token":"abc","cliente":');
      },
    });
    const inicio = Date.now();
    const e = await fallo(cliente({ limiteMs: 200 }).post('/api/portal/ingresar'));
    expect(e.mensaje).toBe('El servidor no responde. Revisa tu conexión a internet.');
    expect(Date.now() - inicio).toBeLessThan(2000);
    expect(await cerrada(vigilado)).toBe(true);
  });

  it('un goteo que nunca termina se corta al doble del límite', async () => {
    servidor.manejador = () => ({
      manual: (res) => {
        res.writeHead(200);
        const goteo = setInterval(() => res.write(' '), 50);
        // Without this the interval would go on writing to a closed response and outlive the test.
        res.on('close', () => clearInterval(goteo));
      },
    });
    // Un trozo cada 50 ms, muy dentro del límite entre trozos aun con el bucle de eventos
    // atrasado por una máquina cargada: lo que corta es el límite del cuerpo entero.
    const inicio = Date.now();
    const e = await fallo(cliente({ limiteMs: 1000 }).get('/a'));
    const demora = Date.now() - inicio;
    expect(e.mensaje).toBe('El servidor no responde. Revisa tu conexión a internet.');
    // Twice 1000 ms, less a small margin for timer and clock rounding. The lower bound shows that
    // the single limit was not the one that cut.
    expect(demora).toBeGreaterThanOrEqual(1990);
    expect(demora).toBeLessThan(10_000);
  });

  // Going over the limit leaves the response without a value. A 200 can't be accepted unread, so
  // it becomes an invalid response; a 500 is already an error and keeps its generic text.
  it.each([
    [200, 'El servidor envió una respuesta no válida.'],
    [500, 'Error del servidor (500)'],
  ])('un cuerpo de 300 MB con %i se corta pasado el tope sin bajarlo', async (estado, mensaje) => {
    const vigilado = vigilancia();
    const trozo = Buffer.alloc(64 * 1024, 0x20);
    servidor.manejador = () => ({
      manual: (res) => {
        vigilado.vigilar(res);
        res.writeHead(estado);
        const seguir = () => {
          while (!vigilado.cerrada && vigilado.escritos < 300 * 1024 * 1024) {
            vigilado.escritos += trozo.length;
            // Waiting for "drain" ties `escritos` to what the connection accepts. Without it the
            // loop would queue all 4800 chunks in memory and the count would reach 300 MB however
            // little the client read.
            if (!res.write(trozo)) {
              res.once('drain', seguir);
              return;
            }
          }
          res.end();
        };
        seguir();
      },
    });
    const e = await fallo(cliente({ limiteMs: 5000 }).get('/a'));
    expect(e.mensaje).toBe(mensaje);
    expect(await cerrada(vigilado)).toBe(true);
    // El tope es de 10 MB; lo demás que alcanzó a salir quedó en los búferes del sistema.
    expect(vigilado.escritos).toBeLessThan(40 * 1024 * 1024);
  });

  it('un Content-Length mayor al tope se rechaza sin esperar el cuerpo', async () => {
    const vigilado = vigilancia();
    servidor.manejador = () => ({
      manual: (res) => {
        vigilado.vigilar(res);
        res.writeHead(200, { 'content-length': String(300 * 1024 * 1024) });
        res.write('{"a":');
      },
    });
    const inicio = Date.now();
    const e = await fallo(cliente({ limiteMs: 5000 }).get('/a'));
    expect(e.mensaje).toBe('El servidor envió una respuesta no válida.');
    // Well under the 5000 ms allowed between chunks, so the rejection must come from the announced
    // length and not from a timeout.
    expect(Date.now() - inicio).toBeLessThan(2000);
    expect(await cerrada(vigilado)).toBe(true);
  });
});

describe('respuestas de una sesión que terminó', () => {
  it.each([
    ['con token se descarta', 'tok-viejo', 'Tu sesión terminó. Ingresa nuevamente.'],
    ['sin token se entrega', null, null],
  ])('una respuesta pedida %s', async (_caso, token, mensaje) => {
    let soltar: () => void = () => {};
    servidor.manejador = () =>
      new Promise((r) => {
        soltar = () => r(json({ nombres: 'Ana' }));
      });
    const api = cliente({ token });
    // Both outcomes become plain values at once, so a rejection is never left unhandled while the
    // test is busy. An error of another type is passed on whole and makes the comparison fail with
    // it in view.
    const pendiente = api.get('/api/portal/yo').then(
      (v) => ({ v }),
      (e: unknown) => ({ e: e instanceof ApiException ? e.mensaje : e }),
    );
    await servidor.llegaron(1);
    // This raises the generation from 0 to 1 while the request still holds 0. The mismatch
    // discards even a valid 200, but it is checked only for requests sent with a token, so the
    // anonymous one is delivered.
    api.cambiarSesion('tok-nuevo');
    soltar();
    const r = await pendiente;
    if (mensaje === null) expect(r).toEqual({ v: { nombres: 'Ana' } });
    else expect(r).toEqual({ e: mensaje });
  });
});
