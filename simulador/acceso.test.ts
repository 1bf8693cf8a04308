import {
  ANA,
  campo,
  CLAVE,
  codigoDelCorreo,
  ingresar,
  llamar,
  nuevoSimulador,
  PUBLICA,
} from './ayuda_pruebas';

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
