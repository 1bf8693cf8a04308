/*
 * Starts the simulator and talks to it over HTTP to check its /dev control routes, the request
 * log, programmed failures, CORS, the published package, the static web build and the console
 * start. A typical test creates its own simulator with nuevoSimulador, changes its state through a
 * /dev call, and then reads the effect back through the portal routes. Where HTTP can't show the
 * effect, or must not, the test looks directly at p.sim.ctx. State is not shared between
 * simulators, so the order of calls matters inside a test but not between tests. One test runs the
 * real program as a child process instead, because it checks what the console prints.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Prueba } from './ayuda_pruebas';
import {
  ANA,
  campo,
  CLAVE,
  crudo,
  ingresar,
  llamar,
  nuevoSimulador,
  peticionCruda,
} from './ayuda_pruebas';

/** GET crudo: cuánto declaró el servidor, cuánto llegó y si la conexión se cortó. */
function getCrudo(p: Prueba, ruta: string) {
  // The promise resolves on failure too: a cut connection is an expected result here, so it comes
  // back in the error field for the test to inspect. The first call to listo wins, and later
  // events change nothing.
  return new Promise<{ declarado: number; recibido: number; error: string | null; estado: number }>(
    (listo) => {
      let recibido = 0;
      // -1 means no Content-Length was seen, which keeps it apart from a declared length of 0. In
      // the same way estado stays at 0 when no response head arrives.
      let declarado = -1;
      let estado = 0;
      const req = request(p.base + ruta, (res) => {
        estado = res.statusCode ?? 0;
        declarado = Number(res.headers['content-length'] ?? -1);
        // Counting bytes, not characters, makes the sum comparable with Content-Length. The data
        // listener also sets the stream flowing; without it the end event would not come.
        res.on('data', (d: Buffer) => (recibido += d.length));
        res.on('end', () => listo({ declarado, recibido, error: null, estado }));
        // A cut after the headers shows up as an error on the response, with the status and the
        // bytes so far already stored. A cut before them shows up on the request instead, hence
        // the second error handler below.
        res.on('error', (e) => listo({ declarado, recibido, error: e.message, estado }));
      });
      req.on('error', (e) => listo({ declarado, recibido, error: e.message, estado }));
      req.end();
    },
  );
}

describe('superficie de control', () => {
  // The columns are the caller's address, whether development mode is on, and the expected status.
  // Any 127.x.x.x address counts as local, and so do ::1 and the IPv4-in-IPv6 form. The last row
  // shows that being local is not enough: outside development the route answers 404 to this same
  // machine.
  it.each([
    ['127.0.0.1', true, 200],
    ['127.8.9.10', true, 200],
    ['::1', true, 200],
    ['::ffff:127.0.0.1', true, 200],
    ['10.0.0.7', true, 404],
    ['::ffff:192.168.1.20', true, 404],
    ['127.0.0.1', false, 404],
  ])('desde %s (desarrollo: %s) responde %i', async (remoto, desarrollo, estado) => {
    const p = await nuevoSimulador(desarrollo);
    const r = await llamar(p, 'GET', '/dev/correos', { remoto });
    expect(r.estado).toBe(estado);
    if (estado === 404) expect(typeof campo(r.json, 'message')).toBe('string');
  });

  // Ways of writing the same route that a check on the literal text could miss: %64 is the letter
  // d, %2F is a slash, and the other two add an extra slash.
  it.each(['/%64ev/correos', '/dev%2Fcorreos', '//dev/correos', '/dev/correos/'])(
    'la dirección %s escrita de otro modo tampoco llega desde fuera',
    async (ruta) => {
      const p = await nuevoSimulador();
      // Puts a mail with a link in the mailbox first. With an empty mailbox the check that the
      // answer has no link would pass whatever the route did.
      await llamar(p, 'POST', '/api/portal/recuperar', { cuerpo: { email: ANA } });
      const r = await llamar(p, 'GET', ruta, { remoto: '10.0.0.7' });
      expect(r.estado).toBe(404);
      expect(r.texto).not.toContain('enlace=');
    },
  );

  it('reiniciar vuelve a los datos de ejemplo y vacía el buzón', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    await llamar(p, 'POST', '/api/portal/pedidos/1051/anular', { token, cuerpo: {} });
    await llamar(p, 'POST', '/api/portal/recuperar', { cuerpo: { email: ANA } });
    await llamar(p, 'POST', '/dev/reiniciar');
    expect(p.sim.ctx.correos).toEqual([]);
    // Sessions live inside the state that the reset replaces, so the token obtained before it
    // stops working and the test has to sign in again to look at the order.
    expect((await llamar(p, 'GET', '/api/portal/yo', { token })).estado).toBe(401);
    const nuevo = await ingresar(p);
    const pedido = await llamar(p, 'GET', '/api/portal/pedidos/1051', { token: nuevo });
    expect(campo(pedido.json, 'estado')).toBe('P');
  });

  it('registra las peticiones al portal con su cuerpo, y se pueden borrar', async () => {
    const p = await nuevoSimulador();
    await ingresar(p);
    await llamar(p, 'GET', '/api/portal/catalogos');
    const r = await llamar(p, 'GET', '/dev/peticiones');
    // The comparison covers the whole list, so it also proves that the /dev calls themselves are
    // not recorded, that signing in makes a single request, and that the oldest entry comes first.
    expect(r.json).toEqual([
      expect.objectContaining({
        metodo: 'POST',
        ruta: '/api/portal/ingresar',
        cuerpo: expect.objectContaining({ usuario: ANA }),
        estado: 200,
      }),
      expect.objectContaining({
        metodo: 'GET',
        ruta: '/api/portal/catalogos',
        autorizacion: false,
      }),
    ]);
    await llamar(p, 'DELETE', '/dev/peticiones');
    expect((await llamar(p, 'GET', '/dev/peticiones')).json).toEqual([]);
  });

  it('entregar un pedido crea la deuda y suma a la fidelidad; el reparto impide anular', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    // The order gets its delivery round before the attempt to cancel, since that assignment is
    // what turns the cancellation into a 409.
    await llamar(p, 'POST', '/dev/pedidos/1051/reparto', { cuerpo: { reparto_id: 40 } });
    const anular = await llamar(p, 'POST', '/api/portal/pedidos/1051/anular', {
      token,
      cuerpo: {},
    });
    expect(anular.estado).toBe(409);
    await llamar(p, 'POST', '/dev/pedidos/1051/entregar', { cuerpo: { pagado: 10 } });
    const deudas = await llamar(p, 'GET', '/api/portal/deudas', { token });
    // Paying 10 leaves a balance of 6.00, so the order is worth 16.00. The balance travels as text
    // with two decimals, and the debt keeps the id of the order it came from.
    expect(campo(deudas.json, 'dinero')).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: 1051, saldo: '6.00' })]),
    );
    const mias = await llamar(p, 'GET', '/api/portal/promociones/mias', { token });
    expect(campo(mias.json, 'fidelidad', 0)).toMatchObject({ disponibles: 1, faltan: '7' });
  });

  it('un aviso nuevo llega a la bandeja y su imagen se sirve como PNG', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    await llamar(p, 'POST', '/dev/notificaciones', {
      cuerpo: {
        usuario: ANA,
        titulo: 'Promo',
        mensaje: 'Hoy',
        accion: 'ENLACE',
        accion_valor: 'https://www.tolvin.pe',
        imagen: '/imagenes/nueva.png',
      },
    });
    const r = await llamar(p, 'GET', '/api/portal/notificaciones', { token });
    // Three unread notices come from the sample data and the new one makes four. The new one is
    // expected at index 0, so the tray lists the newest first.
    expect(campo(r.json, 'no_leidas')).toBe(4);
    expect(campo(r.json, 'items', 0)).toMatchObject({
      titulo: 'Promo',
      leida: null,
      accion: 'ENLACE',
    });
    const img = await fetch(`${p.base}/imagenes/nueva.png`);
    expect(img.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await img.arrayBuffer());
    // A PNG begins with a non-text byte followed by the letters P, N and G, so bytes 1 to 3
    // identify the format whatever the picture is.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // A name under /imagenes is not enough to get a picture: this one answers 404, while the name
    // used in the notice above was served.
    expect((await fetch(`${p.base}/imagenes/aviso-retirado.png`)).status).toBe(404);
  });

  it('publica mensajes y promociones con textos del negocio de 100 KB; una promoción así no descuenta nada', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const largo = 'x'.repeat(100 * 1024);
    // Quotes the same order before and after the promotion exists, with the coupon MIRAR both
    // times, so the promotion is the one thing that differs between the two totals.
    const cotizar = async () =>
      campo(
        (
          await llamar(p, 'POST', '/api/portal/pedidos/cotizar', {
            token,
            cuerpo: {
              productos: [{ producto_id: 1, recarga: 'S', cantidad: 5 }],
              cupon: 'MIRAR',
              fecha_entrega: '2024-05-07T10:30',
            },
          })
        ).json,
        'total',
      );
    const antes = await cotizar();
    // Guards the later comparison: if both quotes failed, the two totals could be equally
    // undefined and toBe would still pass.
    expect(typeof antes).toBe('number');
    const aviso = await llamar(p, 'POST', '/dev/notificaciones', {
      cuerpo: { usuario: ANA, titulo: largo, mensaje: largo, accion: 'INICIO' },
    });
    expect(aviso.estado).toBe(200);
    const promo = await llamar(p, 'POST', '/dev/promociones', {
      cuerpo: {
        titulo: 'Mirar',
        descripcion: largo,
        cupon: 'MIRAR',
        imagen: '/imagenes/mirar.png',
      },
    });
    expect(promo.estado).toBe(200);
    const bandeja = await llamar(p, 'GET', '/api/portal/notificaciones', { token });
    expect(campo(bandeja.json, 'items', 0, 'mensaje')).toBe(largo);
    const mias = await llamar(p, 'GET', '/api/portal/promociones/mias', { token });
    const promociones = campo(mias.json, 'promociones') as { titulo: string }[];
    // The last element is read because a new promotion goes to the end of the list, unlike a new
    // notice, which goes to the front of the tray.
    expect(promociones[promociones.length - 1]).toMatchObject({
      titulo: 'Mirar',
      descripcion: largo,
      cupon: 'MIRAR',
    });
    expect((await fetch(`${p.base}/imagenes/mirar.png`)).status).toBe(200);
    expect(await cotizar()).toBe(antes);
    // Más allá de 256 KiB, ni del negocio.
    const demasiado = await llamar(p, 'POST', '/dev/promociones', {
      cuerpo: { titulo: 'x'.repeat(256 * 1024 + 1) },
    });
    // The title has 256 * 1024 + 1 = 262145 letters, one more than the accepted 262144, so the
    // test sits right on the edge of the limit.
    expect([demasiado.estado, demasiado.json]).toEqual([
      422,
      { message: 'El dato «titulo» puede tener hasta 262144 letras.' },
    ]);
  });

  it('saldar deja al cliente sin deuda ni envases; sin promociones quedan fidelidad y referido; la bandeja se vacía', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    const antes = await llamar(p, 'GET', '/api/portal/yo', { token });
    // Ana must start out owing something; otherwise finding 0.00 after settling would prove
    // nothing.
    expect(Number(campo(antes.json, 'deuda'))).toBeGreaterThan(0);
    expect(
      (await llamar(p, 'POST', '/dev/clientes/saldar', { cuerpo: { usuario: ANA } })).estado,
    ).toBe(200);
    const despues = await llamar(p, 'GET', '/api/portal/yo', { token });
    expect(campo(despues.json, 'deuda')).toBe('0.00');
    expect(campo(despues.json, 'envases_adeudados')).toBe(0);
    // Settling clears what is owed from past deliveries but must leave orders still pending as
    // they were, so the count is compared with the earlier one and not with a fixed number.
    expect(campo(despues.json, 'pedidos_pendientes')).toBe(campo(antes.json, 'pedidos_pendientes'));

    await llamar(p, 'POST', '/dev/promociones/retirar', { cuerpo: {} });
    const mias = await llamar(p, 'GET', '/api/portal/promociones/mias', { token });
    expect(campo(mias.json, 'promociones')).toEqual([]);
    // The referral block is not a promotion in the list, so withdrawing the promotions must not
    // take it away.
    expect(campo(mias.json, 'referido')).toMatchObject({ codigo: 'ANAQ24' });

    await llamar(p, 'POST', '/dev/notificaciones/borrar', { cuerpo: { usuario: ANA } });
    const bandeja = await llamar(p, 'GET', '/api/portal/notificaciones', { token });
    expect(bandeja.json).toMatchObject({ items: [], no_leidas: 0 });
  });
});

describe('versión publicada', () => {
  it('publica el paquete con su tamaño y sha256, y lo sirve en la url anunciada', async () => {
    const p = await nuevoSimulador();
    const paquete = Buffer.from('paquete de prueba');
    await llamar(p, 'POST', '/dev/version', {
      cuerpo: {
        version: '1.1.0',
        build: 7,
        build_minimo: 5,
        notas: ['Más rápido'],
        paquete_base64: paquete.toString('base64'),
      },
    });
    const v = await llamar(p, 'GET', '/api/apps/tolvin-cliente/version');
    // The digest is taken over the raw bytes, not over the base64 text sent to the server. The
    // size follows the same rule: the package is 17 bytes long, while its base64 form has 24
    // characters.
    const sha = createHash('sha256').update(paquete).digest('hex');
    expect(v.json).toEqual({
      version: '1.1.0',
      build: 7,
      build_minimo: 5,
      notas: ['Más rápido'],
      tamano: paquete.length,
      sha256: sha,
      url: '/descargas/tolvin-cliente-7.apk',
    });
    const descarga = await fetch(`${p.base}/descargas/tolvin-cliente-7.apk`);
    expect(Buffer.from(await descarga.arrayBuffer())).toEqual(paquete);
    // A simulator with nothing published does serve build 1, as the half-response test at the end
    // relies on. The 404 here shows that publishing build 7 replaces that download instead of
    // adding a second one.
    expect((await fetch(`${p.base}/descargas/tolvin-cliente-1.apk`)).status).toBe(404);
    expect((await llamar(p, 'GET', '/api/apps/otra/version')).estado).toBe(404);
  });

  it('puede anunciar un sha256 que no corresponde al paquete', async () => {
    const p = await nuevoSimulador();
    await llamar(p, 'POST', '/dev/version', {
      cuerpo: { version: '2', build: 2, build_minimo: 0, notas: [], sha256: '0'.repeat(64) },
    });
    // The given digest is announced untouched, with no check against the package. That lets a
    // mismatch be staged for a client that verifies its download.
    const v = await llamar(p, 'GET', '/api/apps/tolvin-cliente/version');
    expect(campo(v.json, 'sha256')).toBe('0'.repeat(64));
  });
});

describe('fallas programadas', () => {
  it('un estado con cuerpo que no es JSON, solo las veces pedidas', async () => {
    const p = await nuevoSimulador();
    await llamar(p, 'POST', '/dev/fallos', {
      cuerpo: {
        ruta: '/api/portal/catalogos',
        tipo: 'estado',
        estado: 503,
        cuerpo: '<html>caído</html>',
        veces: 1,
      },
    });
    const primera = await llamar(p, 'GET', '/api/portal/catalogos');
    expect([primera.estado, primera.texto]).toEqual([503, '<html>caído</html>']);
    // With veces at 1 the first matching request uses the failure up, and the second reaches the
    // normal handler.
    expect((await llamar(p, 'GET', '/api/portal/catalogos')).estado).toBe(200);
  });

  it('un estado lleva las cabeceras pedidas, también un Content-Type propio', async () => {
    const p = await nuevoSimulador();
    await llamar(p, 'POST', '/dev/fallos', {
      cuerpo: {
        ruta: '/api/portal/catalogos',
        tipo: 'estado',
        estado: 429,
        cuerpo: '{"message":"Espera."}',
        cabeceras: { 'Retry-After': '30', 'Content-Type': 'application/json; charset=utf-8' },
      },
    });
    const r = await llamar(p, 'GET', '/api/portal/catalogos');
    // The body was programmed as text, yet it can be read as JSON because the requested
    // Content-Type replaces the default one; it must not be sent next to it.
    expect([r.estado, r.json]).toEqual([429, { message: 'Espera.' }]);
    expect(r.cabeceras.get('retry-after')).toBe('30');
    expect(r.cabeceras.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('una ruta con * alcanza a todas las que empiezan así, y filtra por método', async () => {
    const p = await nuevoSimulador();
    // The method is written in lower case on purpose to show that it still matches a POST. No
    // veces is given, so the failure lasts until it is deleted.
    await llamar(p, 'POST', '/dev/fallos', {
      cuerpo: { metodo: 'post', ruta: '/api/portal/*', tipo: 'estado', estado: 500 },
    });
    expect((await llamar(p, 'GET', '/api/portal/catalogos')).estado).toBe(200);
    const r = await llamar(p, 'POST', '/api/portal/recuperar', { cuerpo: { email: ANA } });
    // A programmed status without a body sends an empty one, not the usual JSON message.
    expect([r.estado, r.texto]).toEqual([500, '']);
    await llamar(p, 'DELETE', '/dev/fallos');
    expect(
      (await llamar(p, 'POST', '/api/portal/recuperar', { cuerpo: { email: ANA } })).estado,
    ).toBe(200);
  });

  it('cortar cierra la conexión sin responder', async () => {
    const p = await nuevoSimulador();
    await llamar(p, 'POST', '/dev/fallos', {
      cuerpo: { ruta: '/api/portal/catalogos', tipo: 'cortar' },
    });
    const r = await getCrudo(p, '/api/portal/catalogos');
    // 0 is the starting value in getCrudo: not even a status line arrived, so the connection was
    // cut before the response head.
    expect(r.estado).toBe(0);
    expect(r.error).not.toBeNull();
  });

  it('mitad declara el largo completo, manda la mitad y corta', async () => {
    const p = await nuevoSimulador();
    await llamar(p, 'POST', '/dev/fallos', {
      cuerpo: { ruta: '/api/portal/catalogos', tipo: 'mitad' },
    });
    const r = await getCrudo(p, '/api/portal/catalogos');
    expect(r.estado).toBe(200);
    // With an empty body, half would be 0 and the next check would pass with nothing sent. A real
    // length gives it meaning: 301 declared bytes, for example, must deliver 150, since half is
    // rounded down.
    expect(r.declarado).toBeGreaterThan(100);
    expect(r.recibido).toBe(Math.floor(r.declarado / 2));
    expect(r.error).not.toBeNull();
  });

  it('demora la respuesta lo pedido', async () => {
    const p = await nuevoSimulador();
    await llamar(p, 'POST', '/dev/fallos', {
      cuerpo: { ruta: '/api/apps/*', tipo: 'demora', ms: 300 },
    });
    // The clock starts after the failure is programmed, so the time of that call doesn't count
    // towards the delay.
    const inicio = Date.now();
    expect((await llamar(p, 'GET', '/api/apps/tolvin-cliente/version')).estado).toBe(200);
    // Allows 10 ms less than the 300 requested, because timers and Date.now work in whole
    // milliseconds and the measured gap can come out slightly short.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(290);
  });
});

describe('CORS en desarrollo', () => {
  // PROPIO: la página servida por el mismo simulador, en cualquier nombre de la máquina.
  it.each([
    ['http://localhost:PROPIO', true],
    ['http://127.0.0.1:PROPIO', true],
    ['http://localhost:8081', true],
    ['http://localhost:19006', false],
    ['http://127.0.0.1:8081', false],
    ['https://localhost:PROPIO', false],
    ['http://localhost.example.com', false],
    ['https://tolvin.pe', false],
    ['null', false],
  ])('origen %s', async (plantilla, aceptado) => {
    const p = await nuevoSimulador();
    const origen = plantilla.replace('PROPIO', new URL(p.base).port);
    // Here null means that the header is absent, which is what Headers.get returns. The text
    // 'null' in the table is something else: a real Origin value that browsers send for pages with
    // an opaque origin.
    const permitido = aceptado ? origen : null;
    const previa = await llamar(p, 'OPTIONS', '/api/portal/yo', {
      cabeceras: {
        origin: origen,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    const r = await llamar(p, 'GET', '/api/portal/catalogos', { cabeceras: { origin: origen } });
    // Both the preflight and the plain GET are checked, since a browser needs the permission on
    // each of the two answers.
    expect(previa.cabeceras.get('access-control-allow-origin')).toBe(permitido);
    expect(r.cabeceras.get('access-control-allow-origin')).toBe(permitido);
    if (permitido) {
      expect(previa.estado).toBe(204);
      expect(previa.cabeceras.get('access-control-allow-headers')).toMatch(/Authorization/);
      expect(previa.cabeceras.get('access-control-allow-headers')).toMatch(/Content-Type/);
      // La app manda su propio User-Agent; un navegador que lo deja pasar lo pregunta antes.
      expect(previa.cabeceras.get('access-control-allow-headers')).toMatch(/User-Agent/);
    }
  });

  it('fuera de desarrollo no responde CORS ni a localhost', async () => {
    const p = await nuevoSimulador(false);
    const r = await llamar(p, 'GET', '/api/portal/catalogos', {
      cabeceras: { origin: 'http://localhost:19006' },
    });
    expect(r.cabeceras.get('access-control-allow-origin')).toBeNull();
  });
});

describe('build web servido en la misma dirección', () => {
  // Builds a minimal web export: a page, a script and a font in a subfolder. mkdtempSync adds a
  // random suffix, so tests running at once don't write into the same folder.
  function carpetaWeb(): string {
    const dir = mkdtempSync(join(tmpdir(), 'web-'));
    mkdirSync(join(dir, 'fuentes'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tolvin</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'fuentes', 'Iconos.ttf'), 'ttf');
    return dir;
  }

  // Files that exist are served with their own type. A path that matches none gets index.html with
  // a 200, so the app can resolve links such as /activar itself. The last row must also end in
  // index.html, not in a file outside the folder; its slashes are encoded so that fetch doesn't
  // resolve the dots before sending.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Tolvin</title>'],
    ['/app.js', 'application/javascript; charset=utf-8', 'console.log(1)'],
    ['/fuentes/Iconos.ttf', 'font/ttf', 'ttf'],
    ['/activar?enlace=abc', 'text/html; charset=utf-8', '<!doctype html><title>Tolvin</title>'],
    ['/..%2f..%2fetc%2fpasswd', 'text/html; charset=utf-8', '<!doctype html><title>Tolvin</title>'],
  ])('GET %s', async (ruta, tipo, cuerpo) => {
    const p = await nuevoSimulador(true, carpetaWeb());
    const r = await fetch(p.base + ruta);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(tipo);
    expect(await r.text()).toBe(cuerpo);
  });

  it('una ruta desconocida de la API sigue siendo 404 en JSON', async () => {
    const p = await nuevoSimulador(true, carpetaWeb());
    const r = await llamar(p, 'GET', '/api/portal/nada');
    // API paths are left out of the fallback to index.html. Otherwise a client expecting JSON
    // would receive a page with status 200.
    expect(r.estado).toBe(404);
    expect(r.json).toEqual({ message: 'No existe esa dirección en el servidor.' });
  });
});

describe('arranque por consola', () => {
  // El simulador de verdad, como lo arranca `npm run simulador`, con los dos ajustes.
  it('usa PUERTO y TOLVIN_DEMO_CLAVE, y anuncia la dirección real, las cuentas y el buzón', async () => {
    // Port 0 asks the system for a free one, which avoids clashes with whatever is already
    // running. The test therefore has to learn the real port from the printed text.
    const hijo = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), join(__dirname, 'principal.ts')],
      {
        env: { ...process.env, PUERTO: '0', TOLVIN_DEMO_CLAVE: 'otra-clave-9' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Remembers whether the child has already ended. Without it, the cleanup could wait for a
    // close event that has already passed and would never come again.
    let cerrado = false;
    hijo.on('close', () => (cerrado = true));
    try {
      let salida = '';
      // Output arrives in chunks that may split a line, so it is accumulated. This listener must
      // be registered before the one that searches the text: listeners run in order, and the
      // search needs the newest chunk already added.
      hijo.stdout.on('data', (d: Buffer) => (salida += d.toString()));
      await new Promise<void>((listo, fallo) => {
        // Gives up at 20 seconds, before Jest's own limit of 30, so the failure message includes
        // what the child printed and the finally block still has time to stop it.
        const espera = setTimeout(() => fallo(new Error(`Sin aviso: ${salida}`)), 20_000);
        hijo.stdout.on('data', () => {
          if (salida.includes('/dev/correos')) {
            clearTimeout(espera);
            listo();
          }
        });
      });
      const base = /Portal simulado en (http:\/\/localhost:(\d+))/.exec(salida);
      // Group 1 is the full address and group 2 the port. A printed 0 would mean the setting was
      // echoed instead of the real port; if nothing matched, NaN fails here as well.
      expect(Number(base?.[2])).toBeGreaterThan(0);
      expect(salida).toContain('clave: otra-clave-9');
      expect(salida).toContain(ANA);
      expect(salida).toContain(`Correos enviados: ${base?.[1]}/dev/correos`);
      const r = await fetch(`${base?.[1]}/api/portal/ingresar`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ usuario: ANA, clave: 'otra-clave-9' }),
      });
      // Signing in with the key from the environment proves that it was used to create the
      // accounts and not merely printed.
      expect(r.status).toBe(200);
    } finally {
      // Se espera a que el hijo termine del todo: con sus tuberías abiertas, el proceso de Jest
      // que corrió esta prueba no puede salir solo al final.
      if (!cerrado) {
        // Listens for close before sending the kill, so the event can't slip by unnoticed.
        await new Promise<void>((listo) => {
          hijo.once('close', () => listo());
          hijo.kill();
        });
      }
    }
  }, 30_000);
});

describe('la superficie de control solo para la app', () => {
  // Requests that a page on another site can send without a preflight, so CORS alone would not
  // stop them from reaching the server. The server has to refuse them by itself.
  it.each([
    ['un formulario de otro sitio (text/plain)', { 'content-type': 'text/plain' }, 'x=1'],
    [
      'un formulario de otro sitio (urlencoded)',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'x=1',
    ],
    ['un POST sin cuerpo ni cabecera', {}, undefined],
  ])('%s no reinicia nada', async (_caso, cabeceras, cuerpo) => {
    const p = await nuevoSimulador();
    await llamar(p, 'POST', '/api/portal/recuperar', { cuerpo: { email: ANA } });
    const r = await fetch(`${p.base}/dev/reiniciar`, {
      method: 'POST',
      headers: cabeceras,
      body: cuerpo,
    });
    expect(r.status).toBe(403);
    expect(await r.json()).toEqual({
      message: 'Las rutas /dev piden un cuerpo JSON o la cabecera X-Tolvin-Control.',
    });
    // A reset would have emptied the mailbox, so the mail still being there shows that the refusal
    // came before any effect.
    expect(p.sim.ctx.correos).toHaveLength(1);
  });

  // Sec-Fetch-Site: none is what a browser sends when the user opens the address directly. In the
  // last two rows the control header is present but the foreign Origin outweighs it, even when
  // that origin is another port on this same machine.
  it.each([
    ['con la cabecera', { 'x-tolvin-control': '1' }, 200],
    ['abierta en la barra de direcciones', { 'sec-fetch-site': 'none' }, 200],
    ['sin nada', {}, 403],
    [
      'desde otra página de la máquina',
      { 'x-tolvin-control': '1', origin: 'http://localhost:5173' },
      403,
    ],
    [
      'desde un sitio de internet',
      { 'x-tolvin-control': '1', origin: 'https://malo.example' },
      403,
    ],
  ])('GET /dev/correos %s', async (_caso, cabeceras, estado) => {
    const p = await nuevoSimulador();
    // With marca set to false the call relies on the headers of the row alone. The same bare call
    // without that option is accepted elsewhere in these tests.
    const r = await llamar(p, 'GET', '/dev/correos', { cabeceras, marca: false });
    expect(r.estado).toBe(estado);
    if (estado === 403) {
      expect(typeof campo(r.json, 'message')).toBe('string');
      expect(r.cabeceras.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('un dominio ajeno que apunta a esta máquina no llega a /dev', async () => {
    const p = await nuevoSimulador();
    // The connection really comes from this machine, so the check on the remote address lets it
    // through, and the Host header is what gives the foreign domain away. It is sent raw because
    // fetch doesn't let the caller choose Host.
    const r = await crudo(
      p.base,
      peticionCruda('GET', '/dev/correos', {
        host: 'malo.example:8080',
        cabeceras: { 'X-Tolvin-Control': '1' },
      }),
    );
    expect(r.estado).toBe(403);
  });

  it('la app en su propio origen sí puede', async () => {
    const p = await nuevoSimulador();
    // Sends the simulator's own address as Origin together with a JSON body, and no control mark:
    // that combination is enough.
    const r = await llamar(p, 'POST', '/dev/reiniciar', {
      cabeceras: { origin: p.base },
      cuerpo: {},
      marca: false,
    });
    expect(r.estado).toBe(200);
  });
});

describe('registro de peticiones acotado', () => {
  it('fuera de desarrollo no se guarda nada', async () => {
    const p = await nuevoSimulador(false);
    await ingresar(p);
    await llamar(p, 'GET', '/api/portal/catalogos');
    // Read from the context directly, because outside development the /dev route that lists the
    // requests answers 404.
    expect(p.sim.ctx.peticiones).toEqual([]);
  });

  it('guarda solo las 500 más nuevas', async () => {
    const p = await nuevoSimulador();
    // 11 batches of 50 make 550 requests, 50 over the limit. Each batch is awaited before the next
    // begins, so the 50 dropped are those of the first batch, ids 0 to 49, in whatever order they
    // arrived within it. No token is sent: refused requests are recorded too.
    for (let tanda = 0; tanda < 11; tanda++) {
      await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          llamar(p, 'GET', `/api/portal/pedidos/${tanda * 50 + i}`),
        ),
      );
    }
    const r = await llamar(p, 'GET', '/dev/peticiones');
    const rutas = (r.json as { ruta: string }[]).map((x) => x.ruta);
    expect(rutas).toHaveLength(500);
    expect(rutas).toContain('/api/portal/pedidos/549');
    expect(rutas).not.toContain('/api/portal/pedidos/0');
  });

  it('recorta los cuerpos grandes y responde con uno muy anidado', async () => {
    const p = await nuevoSimulador();
    await llamar(p, 'POST', '/api/portal/ingresar', {
      cuerpo: { usuario: 'a'.repeat(900_000), clave: 'x' },
    });
    // Written as text and sent with fetch, because turning a real array 200,000 levels deep into
    // JSON would overflow the stack in the test itself.
    const profundo = '['.repeat(200_000) + ']'.repeat(200_000);
    const r = await fetch(`${p.base}/api/portal/ingresar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: profundo,
    });
    expect(r.status).toBe(422);
    const registro = await llamar(p, 'GET', '/dev/peticiones');
    expect(registro.estado).toBe(200);
    // The two bodies add up to some 1.3 million characters, yet the entire log must stay under
    // 10,000.
    expect(registro.texto.length).toBeLessThan(10_000);
    const [grande, anidado] = registro.json as { cuerpo: unknown }[];
    expect(String(campo(grande.cuerpo, 'usuario'))).toMatch(/^a{500}…$/);
    // The outer levels keep their brackets, and what lies deeper is replaced by a single ellipsis.
    expect(JSON.stringify(anidado.cuerpo)).toMatch(/^\[\[\[.*"…".*\]\]\]$/);
  });

  it('las contraseñas quedan enmascaradas', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    await llamar(p, 'POST', '/api/portal/yo/clave', {
      token,
      cuerpo: { actual: CLAVE, nueva: 'clave-nueva' },
    });
    await llamar(p, 'POST', `/api/portal/enlace/${'a'.repeat(64)}`, {
      cuerpo: { clave: 'otra-1' },
    });
    const registro = await llamar(p, 'GET', '/dev/peticiones');
    // Searches the whole text of the log, so a key that leaked into a field other than the body
    // would be caught as well. The comparison after it fixes the shape: names and the user stay,
    // and just the secret values are replaced.
    expect(registro.texto).not.toMatch(new RegExp(`${CLAVE}|clave-nueva|otra-1`));
    expect((registro.json as { cuerpo: unknown }[]).map((x) => x.cuerpo)).toEqual([
      { usuario: ANA, clave: '[oculta]' },
      { actual: '[oculta]', nueva: '[oculta]' },
      { clave: '[oculta]' },
    ]);
  });
});

describe('fallas programadas que cuentan bien', () => {
  it('un estado programado deja una sola entrada, con el cuerpo que llegó', async () => {
    const p = await nuevoSimulador();
    await llamar(p, 'POST', '/dev/fallos', {
      cuerpo: { ruta: '/api/portal/recuperar', tipo: 'estado', estado: 503 },
    });
    await llamar(p, 'POST', '/api/portal/recuperar', { cuerpo: { email: ANA } });
    // Exactly one entry is expected, carrying the programmed status and not the 200 the route
    // would normally give, while still showing the body that was received.
    expect((await llamar(p, 'GET', '/dev/peticiones')).json).toEqual([
      expect.objectContaining({
        ruta: '/api/portal/recuperar',
        estado: 503,
        cuerpo: { email: ANA },
      }),
    ]);
  });

  // Each row overrides part of an otherwise valid request, so the rejection comes from that change
  // alone. 2 ** 31 is 2147483648, one above the largest delay a Node timer accepts. The value with
  // a line break matters because it could split one header into two.
  it.each([
    [{ estado: 99 }, '«estado» debe ser un número entero de 200 a 599.'],
    [{ estado: 600 }, '«estado» debe ser un número entero de 200 a 599.'],
    [{ estado: 200.5 }, '«estado» debe ser un número entero de 200 a 599.'],
    [{ tipo: 'demora', ms: -1 }, '«ms» debe ser un número entero de 0 a 2147483647.'],
    [{ tipo: 'demora', ms: 2 ** 31 }, '«ms» debe ser un número entero de 0 a 2147483647.'],
    [{ veces: 0 }, '«veces» debe ser un número entero de 1 a 1000000000.'],
    [{ cabeceras: ['Retry-After'] }, '«cabeceras» debe ser un objeto de nombre a texto.'],
    [{ cabeceras: { 'Retry After': '1' } }, 'La cabecera «Retry After» no es válida.'],
    [{ cabeceras: { 'Retry-After': 30 } }, 'La cabecera «Retry-After» no es válida.'],
    [{ cabeceras: { 'X-A': 'línea\r\notra' } }, 'La cabecera «X-A» no es válida.'],
    [
      { metodo: 'BORRAR' },
      '«metodo» debe ser uno de GET, POST, PUT, DELETE, PATCH, HEAD, OPTIONS.',
    ],
  ])('rechaza %j', async (cambio, mensaje) => {
    const p = await nuevoSimulador();
    const r = await llamar(p, 'POST', '/dev/fallos', {
      cuerpo: { ruta: '/api/portal/catalogos', tipo: 'estado', ...cambio },
    });
    expect([r.estado, r.json]).toEqual([422, { message: mensaje }]);
    // A rejected request must leave nothing programmed, not even the fields that were valid.
    expect(p.sim.ctx.fallos).toEqual([]);
  });

  // Covers three kinds of body, JSON, a package and an image, since cutting in half has to work
  // for binary downloads as well as for text answers.
  it.each([
    '/api/portal/catalogos',
    '/descargas/tolvin-cliente-1.apk',
    '/imagenes/promo-recarga.png',
  ])('mitad en %s manda la cabecera, la mitad del cuerpo y corta', async (ruta) => {
    const p = await nuevoSimulador();
    await llamar(p, 'POST', '/dev/fallos', { cuerpo: { ruta, tipo: 'mitad' } });
    const r = await getCrudo(p, ruta);
    expect(r.estado).toBe(200);
    expect(r.declarado).toBeGreaterThan(100);
    expect(r.recibido).toBe(Math.floor(r.declarado / 2));
    expect(r.error).not.toBeNull();
  });
});
