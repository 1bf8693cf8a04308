import { performance } from 'node:perf_hooks';

import type { Prueba } from './ayuda_pruebas';
import {
  ANA,
  campo,
  CLAVE,
  codigoDelCorreo,
  crudo,
  EMPRESA,
  ingresar,
  llamar,
  nuevoSimulador,
  peticionCruda,
  PUBLICA,
} from './ayuda_pruebas';
import { crearSimulador, escuchar } from './servidor';

const REGISTRO = {
  tipo_cliente: 'P',
  razon_social: '',
  ruc: '',
  nombres: 'Lucía',
  apellidos: 'Poma Ríos',
  celular: '912 345 678',
  email: 'lucia.poma@example.com',
  nombre_via: 'Ancash',
  numero: '120',
  manzana: '',
  lote: '',
  urbanizacion: '',
  referencia: '',
  codigo_referido: '',
  id_distrito: 2,
  tipo_via: 'JR',
  acepto: true,
};

const ROSA = 'rosa.mamani@example.net';

const VINCULAR = {
  por: 'celular',
  celular: '',
  correo: '',
  nombre_via: '',
  numero: '',
  ultimos_celular: '',
  verificar_nombre: '',
  email: '',
  id_distrito: 0,
};

describe('ingreso', () => {
  it.each([
    ['el correo en mayúsculas', 'ANA.QUISPE@EXAMPLE.COM'],
    ['el celular sin espacios', '964123456'],
    ['el celular con +51 y espacios', '+51 964 123 456'],
  ])('acepta %s', async (_caso, usuario) => {
    const sim = await nuevoSimulador();
    const r = await llamar(sim, 'POST', '/api/portal/ingresar', {
      cuerpo: { usuario, clave: CLAVE },
    });
    expect(r.estado).toBe(200);
    expect(campo(r.json, 'cliente', 'email')).toBe(ANA);
    const yo = await llamar(sim, 'GET', '/api/portal/yo', {
      token: String(campo(r.json, 'token')),
    });
    expect(campo(yo.json, 'nombres')).toBe('Ana Lucía');
  });

  it.each([
    [{ usuario: ANA, clave: 'otra-clave' }, 401, 'Correo, celular o contraseña incorrectos.'],
    [
      { usuario: 'nadie@example.com', clave: CLAVE },
      401,
      'Correo, celular o contraseña incorrectos.',
    ],
    [{ usuario: '964 123 45', clave: CLAVE }, 401, 'Correo, celular o contraseña incorrectos.'],
    [{ usuario: '  ', clave: CLAVE }, 422, 'Escribe tu correo o celular.'],
    [{ usuario: ANA }, 422, 'Escribe tu contraseña.'],
    [{ usuario: ANA, clave: 1234 }, 422, 'El dato «clave» debe ser texto.'],
  ])('rechaza %j', async (cuerpo, estado, mensaje) => {
    const r = await llamar(await nuevoSimulador(), 'POST', '/api/portal/ingresar', { cuerpo });
    expect(r.estado).toBe(estado);
    expect(r.json).toEqual({ message: mensaje });
  });

  it.each(['{"__proto__":{"admin":true},"usuario":"x"}', '{"a":{"constructor":{"prototype":{}}}}'])(
    '%s se rechaza diciendo que trae una clave no permitida',
    async (cuerpo) => {
      const { base } = await nuevoSimulador();
      const r = await fetch(`${base}/api/portal/ingresar`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: cuerpo,
      });
      expect([r.status, await r.json()]).toEqual([
        400,
        {
          message:
            'El cuerpo de la petición trae una clave no permitida («__proto__» o «constructor»).',
        },
      ]);
    },
  );

  it('un cuerpo que no es JSON recibe un mensaje en castellano', async () => {
    const { base } = await nuevoSimulador();
    const r = await fetch(`${base}/api/portal/ingresar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"usuario":',
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ message: 'El cuerpo de la petición no es JSON válido.' });
  });
});

describe('registro y activación por enlace', () => {
  it('crea la cuenta inactiva, manda el enlace y lo acepta una sola vez', async () => {
    const sim = await nuevoSimulador();
    const r = await llamar(sim, 'POST', '/api/portal/registro', { cuerpo: REGISTRO });
    expect(r.estado).toBe(200);
    expect(campo(r.json, 'message')).toContain(REGISTRO.email);

    // Sin la clave buena no se dice que la cuenta existe y está sin activar.
    const antes = await llamar(sim, 'POST', '/api/portal/ingresar', {
      cuerpo: { usuario: REGISTRO.email, clave: 'loquesea' },
    });
    expect(antes.json).toEqual({ message: 'Correo, celular o contraseña incorrectos.' });

    const codigo = codigoDelCorreo(sim, REGISTRO.email);
    const ruta = `/api/portal/enlace/${codigo}`;
    expect(sim.sim.ctx.correos.at(-1)?.enlace).toBe(`${PUBLICA}/activar?enlace=${codigo}`);
    expect(campo((await llamar(sim, 'GET', ruta)).json, 'pide_clave')).toBe(true);

    // Una clave corta no gasta el enlace.
    const corta = await llamar(sim, 'POST', ruta, { cuerpo: { clave: '12345' } });
    expect(corta.estado).toBe(422);
    const ok = await llamar(sim, 'POST', ruta, { cuerpo: { clave: 'nueva-clave' } });
    expect(ok.estado).toBe(200);
    const token = String(campo(ok.json, 'token'));
    expect(campo((await llamar(sim, 'GET', '/api/portal/yo', { token })).json, 'email')).toBe(
      REGISTRO.email,
    );

    for (const metodo of ['GET', 'POST'] as const) {
      const otra = await llamar(sim, metodo, ruta, { cuerpo: { clave: 'otra-clave' } });
      expect(otra.estado).toBe(410);
      expect(campo(otra.json, 'message')).toBe(
        'Este enlace ya se usó. Si lo necesitas, pide uno nuevo.',
      );
    }
    await expect(ingresar(sim, '912345678', 'nueva-clave')).resolves.toEqual(expect.any(String));
  });

  it('un código desconocido o mal formado no sirve', async () => {
    const sim = await nuevoSimulador();
    for (const codigo of ['f'.repeat(64), 'abc']) {
      const r = await llamar(sim, 'GET', `/api/portal/enlace/${codigo}`);
      expect(r.estado).toBe(404);
      expect(campo(r.json, 'message')).toBe('El enlace no es válido. Pide uno nuevo.');
    }
  });

  it.each([
    [
      { email: ANA },
      409,
      'Ya existe una cuenta con ese correo o celular. Ingresa o recupera tu contraseña.',
    ],
    [
      { celular: '+51951222333' },
      409,
      'Ya eres cliente nuestro. Usa la pestaña «Ya soy cliente» para activar tu cuenta.',
    ],
    [{ celular: '812345678' }, 422, 'Escribe un celular de 9 dígitos que empiece con 9.'],
    [{ id_distrito: 99 }, 422, 'Elige tu distrito.'],
    [{ tipo_via: 'XX' }, 422, 'Elige el tipo de vía.'],
    [{ acepto: false }, 422, 'Debes aceptar los términos y la política de privacidad.'],
    [
      { tipo_cliente: 'E', razon_social: 'Bodega Sol', ruc: '123' },
      422,
      'El RUC debe tener 11 dígitos y empezar con 10 o 20.',
    ],
    [{ codigo_referido: 'NOEXISTE' }, 422, 'El código de invitación NOEXISTE no existe.'],
  ])('rechaza %j', async (cambio, estado, mensaje) => {
    const sim = await nuevoSimulador();
    const r = await llamar(sim, 'POST', '/api/portal/registro', {
      cuerpo: { ...REGISTRO, ...cambio },
    });
    expect(r.estado).toBe(estado);
    expect(r.json).toEqual({ message: mensaje });
    expect(sim.sim.ctx.correos).toHaveLength(0);
  });

  it('acepta el distrito y el tipo de vía en null, como los manda el formulario sin elegir', async () => {
    const sim = await nuevoSimulador();
    const r = await llamar(sim, 'POST', '/api/portal/registro', {
      cuerpo: { ...REGISTRO, id_distrito: null, tipo_via: null },
    });
    expect(r.estado).toBe(200);
    const codigo = codigoDelCorreo(sim, REGISTRO.email);
    const activa = await llamar(sim, 'POST', `/api/portal/enlace/${codigo}`, {
      cuerpo: { clave: CLAVE },
    });
    const yo = await llamar(sim, 'GET', '/api/portal/yo', {
      token: String(campo(activa.json, 'token')),
    });
    expect(yo.json).toMatchObject({ id_distrito: null, tipo_via: null, distrito: '' });
  });

  it('el registro de peticiones en consola no muestra el código del enlace', async () => {
    const lineas: string[] = [];
    const sim = await nuevoSimulador(true, undefined, (l) => lineas.push(l));
    const codigo = 'ab'.repeat(32);
    await llamar(sim, 'GET', `/api/portal/enlace/${codigo}`);
    await llamar(sim, 'GET', `/api/portal/enlace/${codigo.toUpperCase()}`);
    expect(lineas).toHaveLength(2);
    for (const l of lineas) {
      expect(l).toMatch(/^GET \/api\/portal\/enlace\/… → 404$/);
    }
  });

  it('el código de invitación suma un invitado y un premio al nuevo cliente', async () => {
    const sim = await nuevoSimulador();
    const ana = sim.sim.ctx.estado.clientes.find((c) => c.email === ANA)!;
    const r = await llamar(sim, 'POST', '/api/portal/registro', {
      cuerpo: { ...REGISTRO, codigo_referido: 'anaq24' },
    });
    expect(r.estado).toBe(200);
    expect(ana.invitados).toBe(3);
    expect(sim.sim.ctx.estado.clientes.at(-1)?.referidoDisponibles).toBe(1);
  });
});

describe('vincular un cliente que ya compra', () => {
  it.each([
    ['por celular', { por: 'celular', celular: '951 222 333', verificar_nombre: 'MAMANI' }],
    [
      'por correo',
      { por: 'correo', correo: 'Rosa.Mamani@example.net', verificar_nombre: 'mamani torres' },
    ],
    [
      'por dirección',
      {
        por: 'direccion',
        id_distrito: 3,
        nombre_via: 'real',
        numero: '742',
        ultimos_celular: '2333',
        verificar_nombre: 'Mamaní',
      },
    ],
  ])('%s, con el correo que ya tenemos: manda el enlace', async (_caso, datos) => {
    const sim = await nuevoSimulador();
    const r = await llamar(sim, 'POST', '/api/portal/vincular', {
      cuerpo: { ...VINCULAR, ...datos, email: 'rosa.mamani@example.net' },
    });
    expect(r.estado).toBe(200);
    expect(campo(r.json, 'solicitud')).toBe(false);
    const codigo = codigoDelCorreo(sim, 'rosa.mamani@example.net');
    const activa = await llamar(sim, 'POST', `/api/portal/enlace/${codigo}`, {
      cuerpo: { clave: 'rosa-1234' },
    });
    expect(campo(activa.json, 'cliente', 'nombres')).toBe('Rosa Elena');
  });

  it('sin correo registrado queda como solicitud y no manda nada', async () => {
    const sim = await nuevoSimulador();
    const r = await llamar(sim, 'POST', '/api/portal/vincular', {
      cuerpo: {
        ...VINCULAR,
        por: 'direccion',
        id_distrito: 5,
        nombre_via: 'Los Pinos',
        numero: '115',
        ultimos_celular: '5444',
        verificar_nombre: 'Ccanto',
        email: 'juan.ccanto@example.com',
      },
    });
    expect(r.estado).toBe(200);
    expect(campo(r.json, 'solicitud')).toBe(true);
    expect(sim.sim.ctx.correos).toHaveLength(0);
    expect(sim.sim.ctx.estado.solicitudes).toHaveLength(1);
  });

  it.each([
    [
      'el apellido no coincide',
      { por: 'celular', celular: '951222333', verificar_nombre: 'Quispe' },
    ],
    [
      'el celular no es de un cliente',
      { por: 'celular', celular: '999888777', verificar_nombre: 'Mamani' },
    ],
    [
      'los últimos 4 no coinciden',
      {
        por: 'direccion',
        id_distrito: 3,
        nombre_via: 'Real',
        numero: '742',
        ultimos_celular: '0000',
        verificar_nombre: 'Mamani',
      },
    ],
    [
      'otro distrito',
      {
        por: 'direccion',
        id_distrito: 1,
        nombre_via: 'Real',
        numero: '742',
        ultimos_celular: '2333',
        verificar_nombre: 'Mamani',
      },
    ],
  ])('no lo encuentra si %s', async (_caso, datos) => {
    const sim = await nuevoSimulador();
    const r = await llamar(sim, 'POST', '/api/portal/vincular', {
      cuerpo: { ...VINCULAR, ...datos, email: 'rosa.mamani@example.net' },
    });
    expect(r.estado).toBe(404);
    expect(campo(r.json, 'message')).toMatch(/^No encontramos un cliente con esos datos/);
    expect(sim.sim.ctx.correos).toHaveLength(0);
  });

  it('un cliente con cuenta activa va a ingresar, no a vincularse', async () => {
    const r = await llamar(await nuevoSimulador(), 'POST', '/api/portal/vincular', {
      cuerpo: { ...VINCULAR, celular: '964123456', verificar_nombre: 'Quispe', email: ANA },
    });
    expect(r.estado).toBe(409);
  });
});

describe('recuperación de la contraseña', () => {
  it('responde lo mismo exista o no el correo, y solo escribe al que existe', async () => {
    const sim = await nuevoSimulador();
    const viejo = await ingresar(sim);
    const existe = await llamar(sim, 'POST', '/api/portal/recuperar', { cuerpo: { email: ANA } });
    const noExiste = await llamar(sim, 'POST', '/api/portal/recuperar', {
      cuerpo: { email: 'nadie@example.com' },
    });
    expect(existe.estado).toBe(200);
    expect(noExiste.json).toEqual(existe.json);
    expect(sim.sim.ctx.correos.map((c) => c.para)).toEqual([ANA]);
    expect(sim.sim.ctx.correos[0].enlace).toMatch(/\/recuperar\?enlace=[0-9a-f]{64}$/);

    const codigo = codigoDelCorreo(sim, ANA);
    await llamar(sim, 'POST', `/api/portal/enlace/${codigo}`, { cuerpo: { clave: 'clave-nueva' } });
    expect((await llamar(sim, 'GET', '/api/portal/yo', { token: viejo })).estado).toBe(401);
    await expect(ingresar(sim, ANA, CLAVE)).rejects.toThrow();
    await expect(ingresar(sim, ANA, 'clave-nueva')).resolves.toEqual(expect.any(String));
  });
});

describe('sesiones', () => {
  it('cambiar la clave da una ficha nueva y anula las anteriores', async () => {
    const sim = await nuevoSimulador();
    const viejo = await ingresar(sim);
    const otroCelular = await ingresar(sim, '964123456');
    const mal = await llamar(sim, 'POST', '/api/portal/yo/clave', {
      token: viejo,
      cuerpo: { actual: 'no-es', nueva: 'clave-nueva' },
    });
    expect(mal.estado).toBe(422);
    const r = await llamar(sim, 'POST', '/api/portal/yo/clave', {
      token: viejo,
      cuerpo: { actual: CLAVE, nueva: 'clave-nueva' },
    });
    expect(r.estado).toBe(200);
    expect(campo(r.json, 'cliente', 'email')).toBe(ANA);
    const nuevo = String(campo(r.json, 'token'));
    expect((await llamar(sim, 'GET', '/api/portal/yo', { token: nuevo })).estado).toBe(200);
    for (const token of [viejo, otroCelular]) {
      const r401 = await llamar(sim, 'GET', '/api/portal/yo', { token });
      expect(r401.estado).toBe(401);
      expect(r401.json).toEqual({ message: 'Tu sesión venció. Ingresa nuevamente.' });
    }
  });

  it('/dev/expirar cierra las sesiones de ese cliente y no las de otro', async () => {
    const sim = await nuevoSimulador();
    const ana = await ingresar(sim);
    const empresa = await ingresar(sim, '987654321');
    const r = await llamar(sim, 'POST', '/dev/expirar', { cuerpo: { usuario: '964 123 456' } });
    expect(campo(r.json, 'cerradas')).toBe(1);
    expect((await llamar(sim, 'GET', '/api/portal/deudas', { token: ana })).estado).toBe(401);
    expect((await llamar(sim, 'GET', '/api/portal/deudas', { token: empresa })).estado).toBe(200);
  });

  it('salir cierra solo la sesión de ese token; repetirlo, o sin sesión, también es 200', async () => {
    const sim = await nuevoSimulador();
    const token = await ingresar(sim);
    const otroEquipo = await ingresar(sim);
    const r = await llamar(sim, 'POST', '/api/portal/salir', { token, cuerpo: {} });
    expect(r.estado).toBe(200);
    expect(typeof campo(r.json, 'message')).toBe('string');
    const despues = await llamar(sim, 'GET', '/api/portal/yo', { token });
    expect(despues.estado).toBe(401);
    expect(despues.json).toEqual({ message: 'Tu sesión venció. Ingresa nuevamente.' });
    expect((await llamar(sim, 'GET', '/api/portal/yo', { token: otroEquipo })).estado).toBe(200);
    for (const otra of [{ token }, { token: 'inventada' }, {}]) {
      const repetida = await llamar(sim, 'POST', '/api/portal/salir', { ...otra, cuerpo: {} });
      expect([repetida.estado, typeof campo(repetida.json, 'message')]).toEqual([200, 'string']);
    }
  });

  it.each([
    ['GET', '/api/portal/yo'],
    ['GET', '/api/portal/pedidos'],
    ['POST', '/api/portal/pedidos/cotizar'],
    ['GET', '/api/portal/notificaciones'],
    ['PUT', '/api/portal/yo/notificaciones'],
    ['POST', '/api/portal/dispositivo'],
  ] as const)('%s %s pide sesión', async (metodo, ruta) => {
    const sim = await nuevoSimulador();
    const sin = await llamar(sim, metodo, ruta, { cuerpo: {} });
    const falsa = await llamar(sim, metodo, ruta, { cuerpo: {}, token: 'inventada' });
    expect([sin.estado, falsa.estado]).toEqual([401, 401]);
    expect(typeof campo(falsa.json, 'message')).toBe('string');
  });

  it('el cambio de correo se confirma con el enlace enviado al correo nuevo', async () => {
    const sim = await nuevoSimulador();
    const token = await ingresar(sim);
    const nuevo = 'ana.lucia@example.com';
    const r = await llamar(sim, 'POST', '/api/portal/yo/correo', {
      token,
      cuerpo: { email: nuevo },
    });
    expect(r.estado).toBe(200);
    const codigo = codigoDelCorreo(sim, nuevo);
    expect(
      campo((await llamar(sim, 'GET', `/api/portal/enlace/${codigo}`)).json, 'pide_clave'),
    ).toBe(false);
    await llamar(sim, 'POST', `/api/portal/enlace/${codigo}`, { cuerpo: { clave: '' } });
    await expect(ingresar(sim, nuevo)).resolves.toEqual(expect.any(String));
  });
});

describe('enlaces del correo', () => {
  it('llevan la dirección de esta máquina, nunca el Host que diga la petición', async () => {
    // Sin dirección pública configurada: la de localhost en el puerto en que se escucha.
    const sim = crearSimulador({ desarrollo: true, log: false, clave: CLAVE });
    const escucha = await escuchar(sim, 0);
    const base = `http://127.0.0.1:${escucha.puerto}`;
    const pedidos = [
      ['/api/portal/registro', REGISTRO, REGISTRO.email, '/activar'],
      ['/api/portal/recuperar', { email: ANA }, ANA, '/recuperar'],
      [
        '/api/portal/vincular',
        { ...VINCULAR, celular: '951222333', verificar_nombre: 'Mamani', email: ROSA },
        ROSA,
        '/activar',
      ],
    ] as const;
    try {
      for (const [ruta, cuerpo, para, pagina] of pedidos) {
        const r = await crudo(
          base,
          peticionCruda('POST', ruta, { host: 'malo.example', cuerpo: JSON.stringify(cuerpo) }),
        );
        expect(r.estado).toBe(200);
        const correo = sim.ctx.correos.find((c) => c.para === para);
        expect(correo?.enlace).toMatch(
          new RegExp(`^http://localhost:${escucha.puerto}${pagina}\\?enlace=[0-9a-f]{64}$`),
        );
        expect(correo?.texto).not.toContain('malo.example');
      }
    } finally {
      await escucha.cerrar();
    }
  });

  it('usar un enlace anula los otros abiertos del cliente', async () => {
    const p = await nuevoSimulador();
    await llamar(p, 'POST', '/api/portal/recuperar', { cuerpo: { email: ANA } });
    const viejo = codigoDelCorreo(p, ANA);
    await llamar(p, 'POST', '/api/portal/recuperar', { cuerpo: { email: ANA } });
    const nuevo = codigoDelCorreo(p, ANA);
    const usado = await llamar(p, 'POST', `/api/portal/enlace/${nuevo}`, {
      cuerpo: { clave: 'clave-nueva' },
    });
    expect(usado.estado).toBe(200);
    for (const metodo of ['GET', 'POST'] as const) {
      const r = await llamar(p, metodo, `/api/portal/enlace/${viejo}`, {
        cuerpo: { clave: 'otra-clave' },
      });
      expect(r.estado).toBe(410);
      expect(r.json).toEqual({ message: 'Este enlace ya no sirve. Pide uno nuevo.' });
    }
    await expect(ingresar(p, ANA, 'otra-clave')).rejects.toThrow();
  });

  it('cambiar la contraseña anula los enlaces abiertos', async () => {
    const p = await nuevoSimulador();
    await llamar(p, 'POST', '/api/portal/recuperar', { cuerpo: { email: ANA } });
    const codigo = codigoDelCorreo(p, ANA);
    const token = await ingresar(p);
    await llamar(p, 'POST', '/api/portal/yo/clave', {
      token,
      cuerpo: { actual: CLAVE, nueva: 'clave-nueva' },
    });
    const r = await llamar(p, 'POST', `/api/portal/enlace/${codigo}`, {
      cuerpo: { clave: 'del-intruso' },
    });
    expect(r.estado).toBe(410);
    await expect(ingresar(p, ANA, 'clave-nueva')).resolves.toEqual(expect.any(String));
  });

  it('dos envíos a la vez del mismo enlace: solo uno abre sesión', async () => {
    const p = await nuevoSimulador();
    await llamar(p, 'POST', '/api/portal/recuperar', { cuerpo: { email: ANA } });
    const ruta = `/api/portal/enlace/${codigoDelCorreo(p, ANA)}`;
    const [a, b] = await Promise.all([
      llamar(p, 'POST', ruta, { cuerpo: { clave: 'clave-uno' } }),
      llamar(p, 'POST', ruta, { cuerpo: { clave: 'clave-dos' } }),
    ]);
    expect([a.estado, b.estado].sort()).toEqual([200, 410]);
  });
});

describe('vida de las sesiones', () => {
  const DIA = 24 * 3600 * 1000;
  const avanzar = (p: Prueba, dias: number) =>
    llamar(p, 'POST', '/dev/reloj', { cuerpo: { avanzarMs: dias * DIA } });

  it('vence tras 30 días sin usarse', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    await avanzar(p, 29);
    expect((await llamar(p, 'GET', '/api/portal/yo', { token })).estado).toBe(200);
    await avanzar(p, 30);
    const r = await llamar(p, 'GET', '/api/portal/yo', { token });
    expect([r.estado, r.json]).toEqual([401, { message: 'Tu sesión venció. Ingresa nuevamente.' }]);
  });

  it('vence a los 90 días de abierta aunque se use seguido', async () => {
    const p = await nuevoSimulador();
    const token = await ingresar(p);
    for (let dias = 0; dias < 89; dias += 20) {
      expect((await llamar(p, 'GET', '/api/portal/yo', { token })).estado).toBe(200);
      await avanzar(p, 20);
    }
    // Van 100 días: 20 desde el último uso, pero más de 90 desde el ingreso.
    expect((await llamar(p, 'GET', '/api/portal/yo', { token })).estado).toBe(401);
  });
});

describe('freno de intentos de ingreso', () => {
  const intento = (p: Prueba, usuario: string, clave: string, remoto?: string) =>
    llamar(p, 'POST', '/api/portal/ingresar', { cuerpo: { usuario, clave }, remoto });

  it.each([
    ['una cuenta que existe', ANA],
    ['una cuenta que no existe', 'nadie@example.com'],
  ])('%s: 5 claves erradas y luego un 429, hasta que pasan 15 minutos', async (_caso, usuario) => {
    const p = await nuevoSimulador();
    const inicio = Date.now();
    for (let i = 0; i < 5; i++) expect((await intento(p, usuario, 'no-es')).estado).toBe(401);
    const frenado = await intento(p, usuario, CLAVE);
    const transcurrido = Date.now() - inicio;
    expect(frenado.estado).toBe(429);
    expect(frenado.json).toEqual({
      message: 'Hiciste demasiados intentos. Espera 15 minutos y vuelve a intentarlo.',
    });
    // Los 15 minutos corren desde el primer intento fallido, con el reloj del simulador andando:
    // en una máquina cargada los cinco intentos pueden tardar más de un segundo.
    const segundos = Number(frenado.cabeceras.get('retry-after'));
    expect(segundos).toBeLessThanOrEqual(900);
    expect(segundos).toBeGreaterThanOrEqual(900 - Math.ceil(transcurrido / 1000));
    // Otra cuenta desde el mismo cliente sigue entrando.
    await expect(ingresar(p, EMPRESA)).resolves.toEqual(expect.any(String));
    await llamar(p, 'POST', '/dev/reloj', { cuerpo: { avanzarMs: 15 * 60 * 1000 } });
    expect((await intento(p, usuario, CLAVE)).estado).toBe(usuario === ANA ? 200 : 401);
  });

  it('un cliente que prueba muchas cuentas se frena; otro cliente no', async () => {
    const p = await nuevoSimulador();
    for (let i = 0; i < 20; i++) {
      expect((await intento(p, `persona${i}@example.com`, 'x', '10.0.0.7')).estado).toBe(401);
    }
    expect((await intento(p, ANA, CLAVE, '10.0.0.7')).estado).toBe(429);
    expect((await intento(p, ANA, CLAVE, '10.0.0.8')).estado).toBe(200);
  });

  it('los ingresos buenos no cuentan: 25 a la vez desde un cliente entran todos', async () => {
    const p = await nuevoSimulador();
    const todos = await Promise.all(
      Array.from({ length: 25 }, (_, i) => intento(p, i % 2 ? ANA : EMPRESA, CLAVE, '10.3.0.1')),
    );
    expect(todos.map((r) => r.estado)).toEqual(Array(25).fill(200));
    // Y no dejaron nada contado: los 5 fallos de la cuenta siguen disponibles.
    for (let i = 0; i < 5; i++)
      expect((await intento(p, ANA, 'no-es', '10.3.0.1')).estado).toBe(401);
    expect((await intento(p, ANA, 'no-es', '10.3.0.1')).estado).toBe(429);
  });

  it.each([
    ['una cuenta', (_i: number) => ANA, 5],
    ['un cliente que prueba cuentas', (i: number) => `persona${i}@example.com`, 20],
  ])('%s: los fallos a la vez no pasan el freno', async (_caso, usuario, cupo) => {
    const p = await nuevoSimulador();
    const todos = await Promise.all(
      Array.from({ length: cupo + 5 }, (_, i) => intento(p, usuario(i), 'no-es', '10.4.0.1')),
    );
    const estados = todos.map((r) => r.estado).sort();
    expect(estados).toEqual([...Array(cupo).fill(401), ...Array(5).fill(429)]);
  });

  it('el 429 dice la espera que de verdad queda', async () => {
    const p = await nuevoSimulador();
    const avanzar = (minutos: number) =>
      llamar(p, 'POST', '/dev/reloj', { cuerpo: { avanzarMs: minutos * 60 * 1000 } });
    await intento(p, ANA, 'no-es');
    await avanzar(6);
    for (let i = 0; i < 4; i++) await intento(p, ANA, 'no-es');
    // El primer fallo sale de la ventana 15 minutos después de hecho: faltan 8,5 (menos los
    // segundos reales que tardaron los hashes, pues el reloj del simulador también corre).
    await avanzar(0.5);
    const frenado = await intento(p, ANA, CLAVE);
    expect([frenado.estado, frenado.json]).toEqual([
      429,
      { message: 'Hiciste demasiados intentos. Espera 9 minutos y vuelve a intentarlo.' },
    ]);
    const segundos = Number(frenado.cabeceras.get('retry-after'));
    expect(segundos).toBeGreaterThan(480);
    expect(segundos).toBeLessThanOrEqual(510);
    await avanzar(8.5);
    expect((await intento(p, ANA, CLAVE)).estado).toBe(200);
  });

  it('/dev/reiniciar deja los contadores en cero', async () => {
    const p = await nuevoSimulador();
    for (let i = 0; i < 6; i++) await intento(p, ANA, 'no-es');
    await llamar(p, 'POST', '/dev/reiniciar');
    expect((await intento(p, ANA, CLAVE)).estado).toBe(200);
  });

  it('la cuenta sin activar se revela solo con la clave buena', async () => {
    const p = await nuevoSimulador();
    const ana = p.sim.ctx.estado.clientes.find((c) => c.email === ANA)!;
    ana.cuenta = { clave: ana.cuenta!.clave, activa: false };
    expect((await intento(p, ANA, 'no-es')).json).toEqual({
      message: 'Correo, celular o contraseña incorrectos.',
    });
    expect((await intento(p, ANA, CLAVE)).estado).toBe(403);
  });

  it('una cuenta desconocida tarda lo mismo que una de verdad', async () => {
    const p = await nuevoSimulador();
    const medir = async (usuario: string) => {
      const tiempos: number[] = [];
      for (let i = 0; i < 4; i++) {
        const inicio = performance.now();
        await intento(p, usuario, 'no-es', `10.1.0.${i}`);
        tiempos.push(performance.now() - inicio);
      }
      return tiempos.sort((a, b) => a - b)[1];
    };
    const real = await medir(ANA);
    const desconocida = await medir('nadie@example.com');
    // scrypt tarda decenas de ms; sin hash de relleno la desconocida respondía en ~1 ms.
    expect(desconocida).toBeGreaterThan(real * 0.3);
  });

  it('el hash no detiene al servidor mientras compara claves', async () => {
    const p = await nuevoSimulador();
    // El simulador corre en este mismo proceso: con un hash síncrono el bucle de eventos pasa
    // casi todo el intercambio ocupado; con el hash en otro hilo, casi todo esperando. Se mide
    // la fracción ocupada y no la demora más larga, que en una máquina cargada sube aunque el
    // bucle no haga nada.
    const antes = performance.eventLoopUtilization();
    await Promise.all(
      Array.from({ length: 8 }, (_, i) => intento(p, ANA, `no-es-${i}`, `10.2.0.${i}`)),
    );
    const ocupado = performance.eventLoopUtilization(antes).utilization;
    expect(ocupado).toBeLessThan(0.8);
  });
});

describe('tope de correos por dirección', () => {
  it.each([
    ['que existe', ANA, 5],
    ['que no existe', 'nadie@example.com', 0],
  ])(
    'recuperar a una dirección %s: 5 por hora, luego el mismo 429',
    async (_caso, email, enviados) => {
      const p = await nuevoSimulador();
      for (let i = 0; i < 5; i++) {
        expect(
          (await llamar(p, 'POST', '/api/portal/recuperar', { cuerpo: { email } })).estado,
        ).toBe(200);
      }
      const sexto = await llamar(p, 'POST', '/api/portal/recuperar', { cuerpo: { email } });
      expect(sexto.estado).toBe(429);
      expect(sexto.json).toEqual({
        message: `Ya te enviamos varios correos a ${email}. Revisa tu bandeja (también el correo no deseado) o vuelve a intentarlo en 60 minutos.`,
      });
      expect(p.sim.ctx.correos).toHaveLength(enviados);
      await llamar(p, 'POST', '/dev/reloj', { cuerpo: { avanzarMs: 3600 * 1000 } });
      expect((await llamar(p, 'POST', '/api/portal/recuperar', { cuerpo: { email } })).estado).toBe(
        200,
      );
    },
  );

  it('registrarse otra vez reenvía la activación hasta el tope', async () => {
    const p = await nuevoSimulador();
    const estados: number[] = [];
    for (let i = 0; i < 7; i++) {
      estados.push((await llamar(p, 'POST', '/api/portal/registro', { cuerpo: REGISTRO })).estado);
    }
    expect(estados).toEqual([200, 409, 409, 409, 409, 429, 429]);
    expect(p.sim.ctx.correos).toHaveLength(5);
    expect(p.sim.ctx.estado.clientes.filter((c) => c.email === REGISTRO.email)).toHaveLength(1);
  });
});
