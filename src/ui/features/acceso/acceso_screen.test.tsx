/*
 * Drives the whole access screen against a simulated portal: signing in, recovering the password,
 * changing the server, and moving between tabs. Each test calls montar, which builds the services
 * from a table of routes and returns the parts worth inspecting, then acts through escribir and
 * pulsar as a user would, by label and by button name. Results are read from the screen, from the
 * repository and from enviadas, the list of requests per route, which also proves that something
 * was not sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { servidorPorDefecto } from '../../../config';
import type { AuthRepository } from '../../../data/repositories/auth_repository';
import { MOTIVO_VENCIDA } from '../../../data/repositories/auth_repository';
import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import type { ManejadorPrueba, RespuestaPrueba } from '../../../pruebas/portal_prueba';
import { serviciosDePrueba, SERVIDOR_PRUEBA } from '../../../pruebas/portal_prueba';
import { VersionApp } from '../../core/controles/componentes';
import { AccesoScreen } from './acceso_screen';

/**
 * Empty lists are enough, because the tests count the catalogue requests and look for the form's
 * title, not for its options.
 */
const catalogo = { distritos: [], tipos_via: [], productos: [] };
const sesion = { token: 't-1', cliente: { id: 101, nombres: 'Ana' } };

function montar(
  rutas: Record<string, ManejadorPrueba> = {},
  antes?: (auth: AuthRepository) => void,
  enlace?: string,
) {
  // The routes of the test are spread last, so they can replace the default catalogue answer.
  const servicios = serviciosDePrueba(
    { 'GET /api/portal/catalogos': () => ({ cuerpo: catalogo }), ...rutas },
    { paquete: { version: '1.4.0', build: '14' }, enlace },
  );
  const { auth, api, preferencias, plataforma, enviadas } = servicios;
  // Runs before the screen is mounted, for state that it must already find when it opens, such as
  // the reason for the last sign-out.
  antes?.(auth);
  dibujar(<AccesoScreen />, { servicios });
  return { auth, api, preferencias, enlaces: plataforma.enlaces, enviadas };
}

const escribir = (etiqueta: string, texto: string) =>
  fireEvent.changeText(screen.getByLabelText(etiqueta), texto);
/**
 * Searching by role matters because "Ingresar" names both a tab and the button that sends the
 * form.
 */
const pulsar = (nombre: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name: nombre }));
/**
 * An empty asynchronous act lets promises that are ready to settle do so and applies their
 * updates. It does not wait for timers or later frames; for those the tests use findBy or waitFor.
 */
const esperarLibre = () => act(async () => {});
// Las opciones de "Ingresar" se dibujan un cuadro después del formulario.
const esperarOpciones = () => screen.findByRole('button', { name: /^¿Primera vez\?/ });

beforeEach(() => {
  VersionApp.reiniciar();
});
afterEach(() => {
  act(() => limpiarAnfitriones());
});

describe('ingreso', () => {
  it.each([
    ['ambos vacíos', '', '', ['Escribe tu correo o celular', 'Escribe tu contraseña']],
    ['usuario de solo espacios', '   ', 'secreta', ['Escribe tu correo o celular']],
    ['contraseña vacía', 'ana@correo.pe', '', ['Escribe tu contraseña']],
  ])('%s: muestra los mensajes y no envía nada', async (_caso, usuario, clave, mensajes) => {
    const { enviadas } = montar();
    escribir('Correo o celular', usuario);
    escribir('Contraseña', clave);
    pulsar('Ingresar');
    await esperarLibre();
    for (const m of mensajes) expect(screen.getByText(m)).toBeOnTheScreen();
    // The messages the row does not expect must be absent, so a row with a single error also shows
    // that the other field was accepted.
    const otros = ['Escribe tu correo o celular', 'Escribe tu contraseña'].filter(
      (m) => !mensajes.includes(m),
    );
    for (const m of otros) expect(screen.queryByText(m)).toBeNull();
    expect(enviadas('/api/portal/ingresar')).toHaveLength(0);
  });

  it('mientras envía el botón queda ocupado; el error del servidor se avisa y lo libera', async () => {
    // The route answers with a promise that the test resolves by hand, which holds the request
    // open long enough to look at the busy state. Until the request arrives, responder does
    // nothing.
    let responder: (r: RespuestaPrueba) => void = () => {};
    const { enviadas, auth } = montar({
      'POST /api/portal/ingresar': () => new Promise<RespuestaPrueba>((r) => (responder = r)),
    });
    escribir('Correo o celular', '  964 123 456 ');
    escribir('Contraseña', ' clave con espacios ');
    pulsar('Ingresar');
    await esperarLibre();
    const boton = screen.getByRole('button', { name: 'Ingresar' });
    expect(boton).toBeDisabled();
    expect(within(boton).getByTestId('progreso')).toBeOnTheScreen();
    // Recuperar sigue disponible durante el ingreso.
    expect(screen.getByRole('button', { name: 'Olvidé mi contraseña' })).toBeEnabled();
    // The user name loses its outer spaces but keeps the inner ones. The password travels exactly
    // as typed, because a space can be part of it.
    expect(enviadas('/api/portal/ingresar')[0].json).toEqual({
      usuario: '964 123 456',
      clave: ' clave con espacios ',
    });

    await act(async () => {
      responder({ estado: 401, cuerpo: { message: 'Correo, celular o contraseña incorrectos.' } });
    });
    expect(screen.getByText('Correo, celular o contraseña incorrectos.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeEnabled();
    // A rejected sign-in must leave no client in the repository.
    expect(auth.cliente).toBeNull();
  });

  it.each([
    [
      'tres Enter en la contraseña',
      () => {
        // Each fireEvent is applied separately, so the screen can redraw between one Enter and the
        // next, unlike the two cases below.
        for (let i = 0; i < 3; i++) fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
      },
    ],
    [
      'dos toques en el mismo instante',
      () =>
        act(() => {
          // Both presses share one act, so the second arrives before React has redrawn the button
          // as disabled. Blocking repeats through the disabled state alone would let two requests
          // out.
          pulsar('Ingresar');
          pulsar('Ingresar');
        }),
    ],
    [
      'Enter y toque en el mismo instante',
      () =>
        act(() => {
          fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
          pulsar('Ingresar');
        }),
    ],
  ])('%s mientras el ingreso está pendiente: un solo envío', async (_caso, insistir) => {
    let responder: (r: RespuestaPrueba) => void = () => {};
    const { enviadas } = montar({
      'POST /api/portal/ingresar': () => new Promise<RespuestaPrueba>((r) => (responder = r)),
    });
    escribir('Correo o celular', 'ana@correo.pe');
    escribir('Contraseña', 'secreta');
    insistir();
    await esperarLibre();
    // One more Enter once the request is on its way: the keyboard does not go through the button,
    // so its being disabled does not stop this path.
    fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
    await esperarLibre();
    expect(enviadas('/api/portal/ingresar')).toHaveLength(1);

    // La respuesta termina el envío (y el plazo del cliente) antes de que acabe la prueba.
    await act(async () => {
      responder({ estado: 401, cuerpo: { message: 'Correo, celular o contraseña incorrectos.' } });
    });
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeEnabled();
  });

  it('con datos correctos la sesión queda en el repositorio', async () => {
    const { auth } = montar({ 'POST /api/portal/ingresar': () => ({ cuerpo: sesion }) });
    escribir('Correo o celular', 'ana@correo.pe');
    escribir('Contraseña', 'secreta');
    pulsar('Ingresar');
    // The session is stored after several asynchronous steps, so the check is repeated until the
    // client appears.
    await waitFor(() => expect(auth.cliente).toEqual(sesion.cliente));
  });
});

describe('recuperar la contraseña', () => {
  // What was typed for signing in is reused only when it can serve as an email. It is copied with
  // its leading space; the trimming happens on sending.
  it.each([
    ['un celular: el campo empieza vacío', '964 123 456', ''],
    ['un correo: empieza con él tal cual', ' ana@correo.pe', ' ana@correo.pe'],
  ])('con %s', (_caso, usuario, esperado) => {
    montar();
    escribir('Correo o celular', usuario);
    pulsar('Olvidé mi contraseña');
    expect(screen.getByText(/^Escribe el correo de tu cuenta y te enviaremos/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Correo').props.value).toBe(esperado);
  });

  it('dos toques en el mismo instante abren un solo diálogo', () => {
    montar();
    // Within one act the second press comes before the first dialog is drawn, so nothing on screen
    // covers the button yet.
    act(() => {
      pulsar('Olvidé mi contraseña');
      pulsar('Olvidé mi contraseña');
    });
    expect(screen.getAllByText(/^Escribe el correo de tu cuenta/)).toHaveLength(1);
  });

  it('rechaza un correo sin punto tras la "@" y no envía nada', async () => {
    const { enviadas } = montar();
    pulsar('Olvidé mi contraseña');
    escribir('Correo', 'ana@correo');
    pulsar('Enviar enlace');
    await esperarLibre();
    expect(screen.getByText('Escribe un correo válido')).toBeOnTheScreen();
    // The button is gone, which shows that the dialog has already closed when the error appears:
    // the message is not shown inside it.
    expect(screen.queryByText('Enviar enlace')).toBeNull();
    expect(enviadas('/api/portal/recuperar')).toHaveLength(0);
  });

  it('envía el correo y muestra el mensaje del servidor con las instrucciones', async () => {
    const { enviadas } = montar({
      'POST /api/portal/recuperar': () => ({ cuerpo: { message: 'Te enviamos un correo.' } }),
    });
    escribir('Correo o celular', 'ana@correo.pe ');
    pulsar('Olvidé mi contraseña');
    pulsar('Enviar enlace');
    await screen.findByText('Revisa tu correo');
    // The trailing space typed in the sign-in form is carried into the dialog and removed from the
    // request.
    expect(enviadas('/api/portal/recuperar')[0].json).toEqual({ email: 'ana@correo.pe' });
    // The server's message goes first and the fixed instructions follow after a blank line; the
    // match covers the whole text, so a change in either part fails here.
    expect(
      screen.getByText(
        'Te enviamos un correo.\n\nAbre el enlace, crea tu nueva contraseña y vuelve aquí a ' +
          'ingresar. También puedes pegar el enlace en "Tengo el enlace del correo".',
      ),
    ).toBeOnTheScreen();
  });

  it('un error del servidor se avisa; cancelar no envía nada', async () => {
    const { enviadas } = montar({
      'POST /api/portal/recuperar': () => ({
        estado: 404,
        cuerpo: { message: 'No encontramos una cuenta con ese correo.' },
      }),
    });
    pulsar('Olvidé mi contraseña');
    pulsar('Cancelar');
    await esperarLibre();
    expect(enviadas('/api/portal/recuperar')).toHaveLength(0);

    // Opening it again after cancelling shows that the protection against double presses is
    // released when the dialog closes.
    pulsar('Olvidé mi contraseña');
    escribir('Correo', 'nadie@correo.pe');
    pulsar('Enviar enlace');
    expect(await screen.findByText('No encontramos una cuenta con ese correo.')).toBeOnTheScreen();
    expect(screen.queryByText('Revisa tu correo')).toBeNull();
  });
});

describe('servidor de pruebas', () => {
  // The server dialog has no visible button: it opens with a long press on the logo.
  const abrir = () => fireEvent(screen.getByLabelText('Logo de Tolvin'), 'longPress');

  it('guarda otra dirección, la muestra en la versión y vacío vuelve al de fábrica', async () => {
    const { api, auth, preferencias } = montar();
    // The server is named next to the version only while it differs from the factory one, as the
    // end of this test shows. The text arrives asynchronously, hence findByText.
    expect(
      await screen.findByText('Versión 1.4.0 (14) · Servidor: ' + SERVIDOR_PRUEBA),
    ).toBeOnTheScreen();

    abrir();
    expect(screen.getByText('Servidor (pruebas)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Servidor').props.value).toBe(SERVIDOR_PRUEBA);
    expect(screen.getByText(`Vacío = ${servidorPorDefecto()}`)).toBeOnTheScreen();
    escribir('Servidor', ' http://10.0.2.2:8080 ');
    pulsar('Guardar');
    expect(
      await screen.findByText('Versión 1.4.0 (14) · Servidor: http://10.0.2.2:8080'),
    ).toBeOnTheScreen();
    // The spaces typed around the address are gone, and the API client uses the new server without
    // a restart.
    expect(api.servidor).toBe('http://10.0.2.2:8080');

    abrir();
    escribir('Servidor', '');
    pulsar('Guardar');
    expect(await screen.findByText('Versión 1.4.0 (14)')).toBeOnTheScreen();
    expect(screen.queryByText(/Servidor: /)).toBeNull();
    expect(auth.servidor).toBe(servidorPorDefecto());
    // Going back to the factory address stores that address in the preferences. The values are
    // searched without the key, so renaming the key does not break the test.
    expect([...preferencias.datos.values()]).toContain(servidorPorDefecto());
  });

  it('cancelar no cambia nada', async () => {
    const { auth } = montar();
    abrir();
    escribir('Servidor', 'http://otro');
    pulsar('Cancelar');
    await esperarLibre();
    // The typed address is discarded and the repository keeps the server the test started with.
    expect(auth.servidor).toBe(SERVIDOR_PRUEBA);
    expect(screen.queryByText('Servidor (pruebas)')).toBeNull();
  });
});

describe('pantalla', () => {
  // Primero el 401: el caso sin motivo comprueba también que el aviso no pasa de una prueba a otra.
  it.each([
    ['un 401 previo muestra su motivo al abrir', MOTIVO_VENCIDA],
    ['una salida elegida (sin motivo) abre sin aviso', null],
  ])('%s', async (_caso, motivo) => {
    // The reason is set through the callback, before mounting, because the notice has to come out
    // as the screen opens.
    montar({}, (auth) => {
      auth.motivo = motivo;
    });
    await esperarLibre();
    if (motivo) expect(screen.getByText(motivo)).toBeOnTheScreen();
    else expect(screen.queryByText(MOTIVO_VENCIDA)).toBeNull();
  });

  it('abierta desde el enlace de un correo, el diálogo de activación empieza con él', async () => {
    // "ab" repeated 32 times gives a code of 64 hexadecimal characters. The field must receive the
    // complete link, not just that code.
    const enlace = `https://tolvin.pe/recuperar?enlace=${'ab'.repeat(32)}`;
    montar({}, undefined, enlace);
    await esperarLibre();
    expect(screen.getByText('Activar con el enlace del correo')).toBeOnTheScreen();
    expect(screen.getByLabelText('Enlace del correo').props.value).toBe(enlace);
  });

  it('las pestañas ocultas no dibujan ni piden nada hasta que se eligen, y piden una vez', async () => {
    const { enviadas } = montar();
    // Ya pintado lo que espera al primer cuadro, ninguna pestaña oculta muestra "Cargando".
    await esperarOpciones();
    // Hidden elements are left out of queries by default, so without this option the two checks
    // below would pass even if a hidden tab had drawn its content.
    const todo = { includeHiddenElements: true };
    expect(screen.queryAllByRole('progressbar', todo)).toHaveLength(0);
    expect(screen.queryByText('Crea tu cuenta', todo)).toBeNull();
    expect(enviadas('/api/portal/catalogos')).toHaveLength(0);

    fireEvent.press(screen.getByRole('tab', { name: 'Soy nuevo' }));
    await screen.findByText('Crea tu cuenta');
    expect(enviadas('/api/portal/catalogos')).toHaveLength(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Ya soy cliente' }));
    await screen.findByText('Buscarme por');
    fireEvent.press(screen.getByRole('tab', { name: 'Soy nuevo' }));
    await esperarLibre();
    // Coming back to the tab must not ask again: the count stays at the 1 of the first visit.
    expect(enviadas('/api/portal/catalogos')).toHaveLength(1);
  });

  it('las opciones llevan a las otras pestañas y lo escrito se conserva', async () => {
    montar();
    await esperarLibre();
    // Looks the tab up on every call, so each check reads its current selection.
    const pestana = (nombre: string) => screen.getByRole('tab', { name: nombre });
    expect(pestana('Ingresar')).toBeSelected();
    escribir('Correo o celular', 'ana@correo.pe');

    await esperarOpciones();
    // The button's name goes on after its title, so the pattern fixes only the beginning.
    pulsar(/^¿Primera vez\?/);
    await waitFor(() => expect(pestana('Soy nuevo')).toBeSelected());
    // La pestaña que no está a la vista queda oculta al lector de pantalla: se vuelve primero.
    fireEvent.press(pestana('Ingresar'));
    await waitFor(() => expect(pestana('Ingresar')).toBeSelected());
    pulsar(/^Ya compro en Tolvin/);
    await waitFor(() => expect(pestana('Ya soy cliente')).toBeSelected());

    fireEvent.press(pestana('Ingresar'));
    await waitFor(() => expect(pestana('Ingresar')).toBeSelected());
    // Leaving for two other tabs and returning keeps the text, which would be lost if the form
    // were unmounted on each change without storing it elsewhere.
    expect(screen.getByLabelText('Correo o celular').props.value).toBe('ana@correo.pe');
  });

  it.each([
    [
      /^¿Necesitas ayuda\?/,
      'https://wa.me/51900111222?text=Hola%20Tolvin%2C%20necesito%20ayuda%20con%20mi%20cuenta.',
    ],
    [/^Llámanos/, 'tel:+51900111222'],
  ])('la opción %s abre %s', async (opcion, enlace) => {
    const { enlaces } = montar();
    await esperarOpciones();
    pulsar(opcion);
    // Checked right after the press, with no wait: the link has to reach the launcher within the
    // press itself. "Llámanos" dials the same number that WhatsApp uses, the one of llamarCelular
    // and not that of llamar.
    expect(enlaces.abiertos).toEqual([enlace]);
  });
});
