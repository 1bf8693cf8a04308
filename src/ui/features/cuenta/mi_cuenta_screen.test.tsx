/*
 * Exercises the account screen from the outside: it presses buttons and types by accessible label
 * against a simulated portal, then checks what is shown, which requests went out and what remains
 * stored. The helper montar opens a session, loads the profile and draws the screen, in that
 * order, and returns the services for each test to inspect. The simulated server keeps one profile
 * that a test can alter between requests, so a reload shows the change. Sign-out tests add a
 * shared event log to compare the order of steps, and the last group skips montar because it needs
 * the first load to fail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PushService } from '../../../data/services/push_service';
import { CLAVE_CLIENTE, CLAVE_SERVIDOR, CLAVE_TOKEN } from '../../../data/services/session_store';
import { perfil } from '../../../pruebas/datos_pedidos';
import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import { PilaCuenta } from '../../../pruebas/pila_cuenta';
import type { ManejadorPrueba } from '../../../pruebas/portal_prueba';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';

type Json = Record<string, unknown>;

/**
 * The same customer opens the session and comes back in the password change answer, so only the
 * token differs between the two.
 */
const CLIENTE = { id: 7, nombres: 'Ana Lucía' };

/** "Mi cuenta" con el perfil ya cargado (lo carga el inicio) y una sesión abierta. */
async function montar(
  datos: Json = {},
  rutas: Record<string, ManejadorPrueba> = {},
  preferencias: Record<string, string> = {},
) {
  // This is the profile as the server holds it. The GET handler reads the variable on each
  // request, so a later cambiarPerfil shows up in the next load. The values in datos come last and
  // win over the defaults.
  let actual = perfil({
    apellidos: 'Quispe',
    movil: '964 123 456',
    email: 'ana@example.com',
    ...datos,
  });
  // The routes of the test are spread after the default one, so a test can also replace GET
  // /api/portal/yo.
  const servicios = serviciosDePrueba(
    {
      'GET /api/portal/yo': () => ({ cuerpo: actual }),
      ...rutas,
    },
    { preferencias },
  );
  // Como en el arranque: una sesión nueva que trae una respuesta pasa al AuthRepository.
  servicios.portal.alActualizarSesion = servicios.auth.actualizarSesion;
  // Order matters: the session goes first so the profile is requested with its token, and the
  // profile must be in the repository before drawing, because the screen does not load it on its
  // own.
  await servicios.auth.actualizarSesion({ token: 't1', cliente: CLIENTE });
  await servicios.portal.cargarPerfil();
  dibujar(<PilaCuenta />, { servicios });
  await screen.findByText('Mis datos');
  const cambiarPerfil = (cambios: Json) => {
    // Builds a new object instead of altering the previous one, so a body already handed out keeps
    // its old values.
    actual = { ...actual, ...cambios };
  };
  return { ...servicios, cambiarPerfil };
}

/**
 * An empty async act lets pending promises and the redraws they cause finish. Tests use it after a
 * tap whose effect, such as opening a dialog, does not arrive at once.
 */
const libre = () => act(async () => {});
const pulsar = (nombre: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name: nombre }));
const filas = () => screen.getAllByLabelText(/^[^,]+: /).map((f) => f.props.accessibilityLabel);

// Runs inside act so that state updates caused by the cleanup are applied before the next test.
afterEach(() => {
  act(() => limpiarAnfitriones());
});

describe('Mis datos', () => {
  // The last case covers the gaps: a null surname leaves "Ana Lucía" without a trailing space, an
  // empty email or reference becomes a dash, and with no street the address is just "Huancayo",
  // without the " – " separator.
  it.each<[string, Json, string[]]>([
    [
      'persona: seis filas desde "Nombre", sin la referencia en la dirección',
      {},
      [
        'Nombre: Ana Lucía Quispe',
        'Celular: 964 123 456',
        'Teléfono fijo: —',
        'Correo: ana@example.com',
        'Dirección de entrega: Jr. Puno 458 – Huancayo',
        'Referencia: Frente a la farmacia',
      ],
    ],
    [
      'empresa: ocho filas, razón social y RUC primero, "Contacto"',
      { tipo_cliente: 'E', razon_social: 'El Criollo S.A.C.', ruc: '20487654321' },
      [
        'Razón social: El Criollo S.A.C.',
        'RUC: 20487654321',
        'Contacto: Ana Lucía Quispe',
        'Celular: 964 123 456',
        'Teléfono fijo: —',
        'Correo: ana@example.com',
        'Dirección de entrega: Jr. Puno 458 – Huancayo',
        'Referencia: Frente a la farmacia',
      ],
    ],
    [
      'sin apellidos, sin correo, sin calle y sin referencia',
      { apellidos: null, email: '', direccion: '', referencia: '' },
      [
        'Nombre: Ana Lucía',
        'Celular: 964 123 456',
        'Teléfono fijo: —',
        'Correo: —',
        'Dirección de entrega: Huancayo',
        'Referencia: —',
      ],
    ],
  ])('%s', async (_caso, datos, esperadas) => {
    await montar(datos);
    expect(filas()).toEqual(esperadas);
  });

  it('el correo va bajo "Cambiar correo", o "Sin correo" si no hay', async () => {
    await montar({ email: '' });
    expect(screen.getByRole('button', { name: 'Cambiar correo, Sin correo' })).toBeOnTheScreen();
  });
});

describe('interruptor de promociones', () => {
  const interruptor = () => screen.getByLabelText('Recibir promociones y novedades');
  // Su posición es la que anuncia al lector de pantalla.
  const encendido = () =>
    screen.getByRole('switch', { name: 'Recibir promociones y novedades' }).props.accessibilityState
      ?.checked === true;

  it('queda donde lo pone el servidor y avisa su mensaje', async () => {
    const { enviadas, cambiarPerfil } = await montar(
      { notif_promos: 'S' },
      {
        'PUT /api/portal/yo/notificaciones': () => {
          // The stored profile changes before the answer leaves, so a profile read made after the
          // answer already finds 'N'.
          cambiarPerfil({ notif_promos: 'N' });
          return { cuerpo: { message: 'Ya no te enviaremos promociones.' } };
        },
      },
    );
    expect(encendido()).toBe(true);
    fireEvent.press(interruptor());
    // No se mueve antes de la respuesta.
    expect(encendido()).toBe(true);
    expect(await screen.findByText('Ya no te enviaremos promociones.')).toBeOnTheScreen();
    expect(encendido()).toBe(false);
    // The request carries a boolean, although the profile expresses the same preference as 'S' or
    // 'N'.
    expect(enviadas('/api/portal/yo/notificaciones').map((p) => p.json)).toEqual([
      { notif_promos: false },
    ]);
  });

  it('dos toques seguidos mandan un solo cambio y el interruptor queda quieto mientras tanto', async () => {
    const { enviadas, cambiarPerfil } = await montar(
      { notif_promos: 'S' },
      {
        'PUT /api/portal/yo/notificaciones': () => {
          cambiarPerfil({ notif_promos: 'N' });
          return { cuerpo: { message: 'Ya no te enviaremos promociones.' } };
        },
      },
    );
    fireEvent.press(interruptor());
    // This second press comes with no wait after the first, while the request is still on its way;
    // the single request counted below shows that it was dropped.
    fireEvent.press(interruptor());
    // Checked before any await, because once the answer arrives the switch is enabled again, as
    // the last line confirms.
    expect(interruptor()).toBeDisabled();
    expect(await screen.findByText('Ya no te enviaremos promociones.')).toBeOnTheScreen();
    expect(enviadas('/api/portal/yo/notificaciones')).toHaveLength(1);
    expect(interruptor()).toBeEnabled();
  });

  it('un fallo se avisa en rojo y lo deja como estaba', async () => {
    // It starts at 'N', so the tap asks for true. The 503 handler leaves the profile untouched,
    // and the switch must still read false.
    await montar(
      { notif_promos: 'N' },
      {
        'PUT /api/portal/yo/notificaciones': () => ({
          estado: 503,
          cuerpo: { message: 'El servicio no está disponible.' },
        }),
      },
    );
    fireEvent.press(interruptor());
    expect(await screen.findByText('El servicio no está disponible.')).toBeOnTheScreen();
    expect(encendido()).toBe(false);
  });

  it('sin respuesta, el portal pudo cambiarlo: queda donde diga el perfil recargado', async () => {
    const { cambiarPerfil } = await montar(
      { notif_promos: 'S' },
      {
        'PUT /api/portal/yo/notificaciones': () => {
          // Changes the profile and then throws, which reproduces a change the server did apply
          // but whose answer was lost. fetch also rejects with a TypeError when the network fails.
          cambiarPerfil({ notif_promos: 'N' });
          throw new TypeError('Network request failed');
        },
      },
    );
    fireEvent.press(interruptor());
    expect(await screen.findByText(/^No se pudo conectar con el servidor/)).toBeOnTheScreen();
    // The screen launches the profile reload without waiting for it, so the notice can appear
    // before the switch moves; hence waitFor instead of a direct check.
    await waitFor(() => expect(encendido()).toBe(false));
  });
});

describe('cambiar correo', () => {
  it('un correo rechazado deja el diálogo abierto; el aceptado avisa y el correo mostrado no cambia', async () => {
    const { enviadas } = await montar(
      {},
      {
        'POST /api/portal/yo/correo': () => ({
          cuerpo: { message: 'Te enviamos un correo a nuevo@example.com.' },
        }),
      },
    );
    pulsar('Cambiar correo, ana@example.com');
    await libre();
    const dialogo = screen.getByText(
      'Te enviaremos un enlace al nuevo correo; el cambio se hace al confirmarlo.',
    );
    expect(dialogo).toBeOnTheScreen();
    // This address has no dot after the @, so the form rejects it by itself: the message appears
    // and the request count stays at zero.
    fireEvent.changeText(screen.getByLabelText('Nuevo correo'), 'nuevo@example');
    pulsar('Enviar enlace');
    expect(screen.getByText('Correo no válido')).toBeOnTheScreen();
    expect(enviadas('/api/portal/yo/correo')).toHaveLength(0);

    // The surrounding spaces are deliberate: the body checked below must carry the address already
    // trimmed.
    fireEvent.changeText(screen.getByLabelText('Nuevo correo'), '  nuevo@example.com ');
    pulsar('Enviar enlace');
    expect(await screen.findByText('Revisa tu correo')).toBeOnTheScreen();
    expect(screen.getByText('Te enviamos un correo a nuevo@example.com.')).toBeOnTheScreen();
    expect(enviadas('/api/portal/yo/correo').map((p) => p.json)).toEqual([
      { email: 'nuevo@example.com' },
    ]);
    pulsar('Entendido');
    await libre();
    // The profile still has the previous address, since accepting the request only sends the link.
    expect(filas()).toContain('Correo: ana@example.com');
  });
});

describe('cambiar contraseña', () => {
  const escribir = (etiqueta: string, texto: string) =>
    fireEvent.changeText(screen.getByLabelText(etiqueta), texto);

  // Each row breaks a single rule so that one message is expected: the empty current password
  // comes with a matching pair, "corta" has five letters but is repeated exactly, and "secreta1"
  // against "secreta2" meets the minimum of six and differs only in the last character.
  it.each<[string, [string, string, string], string]>([
    ['actual vacía', ['', 'secreta1', 'secreta1'], 'Campo obligatorio'],
    ['nueva de cinco', ['vieja12', 'corta', 'corta'], 'Mínimo 6 caracteres'],
    [
      'repetida con una letra distinta',
      ['vieja12', 'secreta1', 'secreta2'],
      'Las contraseñas no coinciden',
    ],
  ])(
    '%s: el diálogo sigue abierto con su mensaje y no se envía nada',
    async (_caso, claves, mensaje) => {
      const { enviadas } = await montar();
      pulsar('Cambiar contraseña');
      await libre();
      escribir('Contraseña actual', claves[0]);
      escribir('Nueva contraseña', claves[1]);
      escribir('Repite la nueva contraseña', claves[2]);
      pulsar('Guardar');
      expect(screen.getByText(mensaje)).toBeOnTheScreen();
      // The field is still on screen, which proves that the dialog did not close.
      expect(screen.getByLabelText('Repite la nueva contraseña')).toBeOnTheScreen();
      expect(enviadas('/api/portal/yo/clave')).toHaveLength(0);
    },
  );

  // The answer brings a token and a customer, and the alActualizarSesion link made in montar takes
  // them to the AuthRepository. Without that link the api would keep 't1'.
  it('con sesión nueva en la respuesta, sigue la sesión con el token nuevo y avisa', async () => {
    const { enviadas, api, auth } = await montar(
      {},
      {
        'POST /api/portal/yo/clave': () => ({
          cuerpo: { message: 'Cambiamos tu contraseña.', token: 't2', cliente: CLIENTE },
        }),
      },
    );
    pulsar('Cambiar contraseña');
    await libre();
    escribir('Contraseña actual', 'vieja12');
    escribir('Nueva contraseña', 'secreta1');
    escribir('Repite la nueva contraseña', 'secreta1');
    pulsar('Guardar');
    expect(await screen.findByText('Cambiamos tu contraseña.')).toBeOnTheScreen();
    // Compares the body as raw text, so it also proves that the repeated password is not sent.
    expect(enviadas('/api/portal/yo/clave')[0].cuerpo).toBe(
      '{"actual":"vieja12","nueva":"secreta1"}',
    );
    expect(api.token).toBe('t2');
    expect(auth.cliente).not.toBeNull();
  });

  it('una contraseña actual errada se avisa en rojo', async () => {
    await montar(
      {},
      {
        'POST /api/portal/yo/clave': () => ({
          estado: 422,
          cuerpo: { message: 'Tu contraseña actual no es correcta.' },
        }),
      },
    );
    pulsar('Cambiar contraseña');
    await libre();
    // "errada1" has seven characters and the new pair matches, so the form lets it through and the
    // rejection comes from the server's 422.
    escribir('Contraseña actual', 'errada1');
    escribir('Nueva contraseña', 'secreta1');
    escribir('Repite la nueva contraseña', 'secreta1');
    pulsar('Guardar');
    const aviso = await screen.findByText('Tu contraseña actual no es correcta.');
    // Texto blanco: el aviso de error, sobre rojo.
    expect(aviso).toHaveStyle({ color: '#FFFFFF' });
  });
});

describe('los diálogos mandan desde adentro', () => {
  const escribir = (etiqueta: string, texto: string) =>
    fireEvent.changeText(screen.getByLabelText(etiqueta), texto);

  // Both dialogs go through the same steps. The value of exito differs in origin: for the email it
  // is the title of the follow-up dialog, for the password it is the server's own message. That is
  // why the handler answers "Listo." in the first case.
  it.each([
    {
      caso: 'correo',
      ruta: '/api/portal/yo/correo',
      abrir: 'Cambiar correo, ana@example.com',
      enviar: 'Enviar enlace',
      campos: [['Nuevo correo', 'nuevo@example.com']],
      exito: 'Revisa tu correo',
    },
    {
      caso: 'contraseña',
      ruta: '/api/portal/yo/clave',
      abrir: 'Cambiar contraseña',
      enviar: 'Guardar',
      campos: [
        ['Contraseña actual', 'vieja12'],
        ['Nueva contraseña', 'secreta1'],
        ['Repite la nueva contraseña', 'secreta1'],
      ],
      exito: 'Cambiamos tu contraseña.',
    },
  ])(
    '$caso: si el portal falla, el diálogo sigue con lo escrito y el reintento lo manda',
    async ({ ruta, abrir, enviar, campos, exito }) => {
      let intentos = 0;
      const { enviadas } = await montar(
        {},
        {
          // The counter goes up before it is compared: the first request gives 1 and receives the
          // 503, the second gives 2 and succeeds.
          [`POST ${ruta}`]: () =>
            ++intentos === 1
              ? { estado: 503, cuerpo: { message: 'Intenta en un rato.' } }
              : { cuerpo: { message: exito === 'Revisa tu correo' ? 'Listo.' : exito } },
        },
      );
      pulsar(abrir);
      await libre();
      for (const [etiqueta, texto] of campos) escribir(etiqueta, texto);
      pulsar(enviar);
      expect(await screen.findByText('Intenta en un rato.')).toBeOnTheScreen();
      // Checked between both attempts: the retry presses the button without typing again, so it
      // depends on these values having survived the failure.
      for (const [etiqueta, texto] of campos) {
        expect(screen.getByLabelText(etiqueta).props.value).toBe(texto);
      }
      pulsar(enviar);
      expect(await screen.findByText(exito)).toBeOnTheScreen();
      expect(enviadas(ruta)).toHaveLength(2);
      // Terminado bien, el diálogo se fue con lo escrito.
      expect(screen.queryByLabelText(campos[0][0])).toBeNull();
    },
  );
});

describe('cerrar sesión', () => {
  const SERVIDOR = 'http://otro.servidor';

  async function montarConPush() {
    // Route handlers and repository listeners write to this one list, so a single comparison
    // covers the order among requests, profile and session.
    const eventos: string[] = [];
    const servicios = await montar(
      {},
      {
        // El registro del celular no se puede quitar: igual se cierra la sesión.
        'POST /api/portal/dispositivo/quitar': (p) => {
          // Reads the api token when the request arrives, not when the test is set up, so the
          // entry shows whether the session was still standing at that step.
          eventos.push(
            `quitar ${String((p.json as Json).token)} con sesión ${servicios.api.token}`,
          );
          return { estado: 500, cuerpo: { message: 'Falla del servidor' } };
        },
        'POST /api/portal/salir': () => {
          eventos.push(`salir del portal con sesión ${servicios.api.token}`);
          return { cuerpo: { message: 'Cerraste tu sesión en este equipo.' } };
        },
      },
      { [CLAVE_SERVIDOR]: SERVIDOR },
    );
    // The device registration has to exist before signing out, since its token is what the removal
    // request carries.
    await PushService.iniciar(servicios.plataforma.push, servicios.plataforma.paquete);
    // The listeners are added after montar, so the sign-in and the first profile load leave no
    // entries. Each notification adds one, so a repeated one would break the comparison.
    servicios.portal.subscribe(() =>
      eventos.push(`perfil ${servicios.portal.perfil === null ? 'fuera' : 'sigue'}`),
    );
    servicios.auth.subscribe(() =>
      eventos.push(`sesión ${servicios.auth.cliente === null ? 'fuera' : 'sigue'}`),
    );
    return { ...servicios, eventos };
  }

  it('"Cancelar" no cambia nada', async () => {
    const { eventos, auth, seguro } = await montarConPush();
    pulsar('Cerrar sesión');
    await libre();
    expect(screen.getByText('¿Cerrar sesión en este equipo?')).toBeOnTheScreen();
    pulsar('Cancelar');
    await libre();
    // An empty log means that no removal or sign-out request went out and that neither repository
    // notified a change.
    expect(eventos).toEqual([]);
    expect(auth.cliente).not.toBeNull();
    expect(await seguro.leer(CLAVE_TOKEN)).toBe('t1');
  });

  it('quita el registro con la sesión en pie, aunque falle; luego el perfil, el aviso al portal con el mismo token y la sesión del equipo', async () => {
    const { eventos, auth, seguro, preferencias, plataforma } = await montarConPush();
    pulsar('Cerrar sesión');
    await libre();
    // El botón del diálogo, no el de la pantalla que quedó debajo.
    const botones = screen.getAllByRole('button', { name: 'Cerrar sesión' });
    fireEvent.press(botones[botones.length - 1]);
    await libre();
    // The removal gets a 500 and the flow goes on: portal.limpiar drops the profile, auth.salir
    // tells the portal while 't1' is still in use, and only then does the customer disappear.
    // Clearing the session earlier would send those requests without its token.
    expect(eventos).toEqual([
      'quitar token-fcm-1 con sesión t1',
      'perfil fuera',
      'salir del portal con sesión t1',
      'sesión fuera',
    ]);
    // The push token is deleted on the device once, even though the server refused to remove its
    // registration.
    expect(plataforma.push.tokensBorrados).toBe(1);
    expect(auth.cliente).toBeNull();
    expect(auth.motivo).toBeNull();
    expect(await seguro.leer(CLAVE_TOKEN)).toBeNull();
    expect(await preferencias.leer(CLAVE_CLIENTE)).toBeNull();
    // Signing out erases the token and the stored customer but keeps the chosen server, which is a
    // setting of the device and not of the session.
    expect(await preferencias.leer(CLAVE_SERVIDOR)).toBe(SERVIDOR);
  });
});

describe('eliminar mi cuenta', () => {
  it('pregunta y, al confirmar, abre WhatsApp con el pedido, el correo y el celular codificados', async () => {
    // The address includes a "+" because that character exposes a missing encoding:
    // encodeURIComponent turns it into %2B.
    const { plataforma } = await montar({ email: 'ana+agua@example.com', movil: '964 123 456' });
    pulsar('Eliminar mi cuenta');
    await libre();
    expect(screen.getByText(/^Tu pedido le llega a Tolvin por WhatsApp/)).toBeOnTheScreen();
    pulsar('Cancelar');
    await libre();
    expect(plataforma.enlaces.abiertos).toEqual([]);

    pulsar('Eliminar mi cuenta');
    await libre();
    pulsar('Pedir por WhatsApp');
    await libre();
    const texto =
      'Hola Tolvin, quiero eliminar mi cuenta de la app y mis datos. ' +
      'Mi correo: ana+agua@example.com. Mi celular: 964 123 456.';
    // Comparing the full list proves two things: the exact link, and that it was opened once, with
    // nothing left from the cancelled attempt.
    expect(plataforma.enlaces.abiertos).toEqual([
      `https://wa.me/51900111222?text=${encodeURIComponent(texto)}`,
    ]);
    // El "+" del correo va codificado: no llega como un espacio.
    expect(plataforma.enlaces.abiertos[0]).toContain('ana%2Bagua%40example.com');
  });
});

describe('sin perfil', () => {
  it('si la carga del inicio falló, muestra el error y se recupera con "Reintentar"', async () => {
    // The handler reads this flag on every request, so turning it off makes the same route
    // recover. montar does not fit here: it awaits the profile load without catching its failure.
    let caido = true;
    const servicios = serviciosDePrueba({
      'GET /api/portal/yo': () =>
        caido
          ? { estado: 500, cuerpo: { message: 'No pudimos cargar tus datos.' } }
          : { cuerpo: perfil({ email: 'ana@example.com' }) },
    });
    servicios.portal.alActualizarSesion = servicios.auth.actualizarSesion;
    await servicios.auth.actualizarSesion({ token: 't1', cliente: CLIENTE });
    // La que hace el inicio al abrir la app.
    await servicios.portal.cargarPerfil().catch(() => {});
    dibujar(<PilaCuenta />, { servicios });

    expect(await screen.findByText('No pudimos cargar tus datos.')).toBeOnTheScreen();
    // With an error and no profile, the message must replace the loading indicator instead of
    // appearing beside it.
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    caido = false;
    pulsar('Reintentar');
    expect(await screen.findByText('Mis datos')).toBeOnTheScreen();
    // The successful retry also clears the stored error, so it does not outlast the failure it
    // described.
    expect(servicios.portal.errorPerfil).toBeNull();
  });
});
