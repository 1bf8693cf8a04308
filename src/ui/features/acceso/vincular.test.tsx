/*
 * Covers two ways into an existing account: the tab that looks a customer up by phone, email or
 * address, and the dialog that activates an account from the link in an email. Both run against a
 * simulated portal that records requests, and they share the helpers for typing and pressing as
 * well as the cleanup after each test. The tab tests wait for the catalog before touching the
 * form, while the dialog tests open it from a plain button and follow the promise it returns. Many
 * cases check that nothing was sent, not just that an error is visible.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import type { ManejadorPrueba, RespuestaPrueba } from '../../../pruebas/portal_prueba';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import { activarConEnlace } from './dialogo_activar';
import { PestanaVincular } from './vincular';

const catalogo = {
  distritos: [
    { id: 7, nombre: 'El Tambo', provincia: 'Huancayo' },
    { id: 8, nombre: 'Chilca', provincia: 'Huancayo' },
  ],
  tipos_via: [{ codigo: 'AV', nombre: 'Avenida' }],
  productos: [],
};

/**
 * The catalog answer is always supplied, and "enviadas" counts only lookup requests, so zero means
 * that the form sent nothing even though the catalog was requested.
 */
function montar(rutas: Record<string, ManejadorPrueba>) {
  const s = serviciosDePrueba({
    'GET /api/portal/catalogos': () => ({ cuerpo: catalogo }),
    ...rutas,
  });
  const irA = jest.fn();
  dibujar(<PestanaVincular irA={irA} />, { servicios: s });
  const enviadas = () => s.peticiones.filter((p) => p.ruta === '/api/portal/vincular');
  return { enviadas, irA };
}

// "Correo" nombra a la vez un segmento y un campo: aquí solo cuentan los campos.
const campos = (etiqueta: string) =>
  screen.queryAllByLabelText(etiqueta).filter((n) => n.type === 'TextInput');

/**
 * Requires exactly one match before taking the first, so a missing or duplicated field fails here
 * and not later with a confusing error.
 */
function escribir(etiqueta: string, texto: string) {
  expect(campos(etiqueta)).toHaveLength(1);
  fireEvent.changeText(campos(etiqueta)[0], texto);
}
const tocar = (nombre: string) => fireEvent.press(screen.getByRole('button', { name: nombre }));
const elegirSegmento = (nombre: string) =>
  fireEvent.press(screen.getByRole('radio', { name: nombre }));

/**
 * Picks the second district on purpose: the body must then carry 8, the id behind the visible
 * "Chilca (Huancayo)".
 */
function elegirDistrito() {
  fireEvent.press(screen.getByRole('combobox', { name: 'Distrito de entrega' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Chilca (Huancayo)' }));
}

afterEach(() => act(() => limpiarAnfitriones()));

describe('vincular', () => {
  // Each row gives the segment, the fields it must show and some that it must hide.
  it.each([
    ['Celular', ['Celular registrado'], ['Correo registrado', 'Nombre de la vía']],
    ['Correo', ['Correo registrado'], ['Celular registrado', 'Número de la casa']],
    [
      'Dirección',
      ['Nombre de la vía', 'Número de la casa', 'Últimos 4 de tu celular'],
      ['Celular registrado', 'Correo registrado'],
    ],
  ])('buscando por %s muestra sus campos', async (segmento, visibles, ocultos) => {
    montar({});
    await screen.findByText('Ya soy cliente');
    elegirSegmento(segmento);
    // The last two labels are common to the three searches. "Correo" must give exactly one input
    // even when "Correo registrado" is also visible, because the labels are compared whole.
    for (const etiqueta of [...visibles, 'Tu apellido (o razón social o RUC)', 'Correo']) {
      expect(campos(etiqueta)).toHaveLength(1);
    }
    for (const etiqueta of ocultos) expect(campos(etiqueta)).toHaveLength(0);
    expect(screen.getByRole('combobox', { name: 'Distrito de entrega' })).toBeOnTheScreen();
  });

  it('celular escrito y luego "Correo": envía "por" correo con el celular anterior, en orden', async () => {
    const { enviadas } = montar({
      'POST /api/portal/vincular': () => ({ cuerpo: { message: 'Enviado', solicitud: false } }),
    });
    await screen.findByText('Ya soy cliente');
    // This field disappears with the next step, but its value must still travel, trimmed to
    // "987654321". It is "por" that tells the portal which search was chosen.
    escribir('Celular registrado', ' 987654321 ');
    elegirSegmento('Correo');
    escribir('Correo registrado', 'rosa@correo.pe');
    elegirDistrito();
    escribir('Tu apellido (o razón social o RUC)', ' Huamán ');
    escribir('Correo', 'rosa.nueva@correo.pe ');
    tocar('Buscarme y enviar enlace');
    await screen.findByText('Revisa tu correo');
    // Comparing the raw text fixes the order of the members as well, and requires the address
    // fields that were not used to travel as empty strings instead of being left out.
    expect(enviadas()[0].cuerpo).toBe(
      JSON.stringify({
        por: 'correo',
        celular: '987654321',
        correo: 'rosa@correo.pe',
        nombre_via: '',
        numero: '',
        ultimos_celular: '',
        verificar_nombre: 'Huamán',
        email: 'rosa.nueva@correo.pe',
        id_distrito: 8,
      }),
    );
  });

  it('rechaza sin enviar: distrito, últimos 4 y apellido corto', async () => {
    const { enviadas } = montar({});
    await screen.findByText('Ya soy cliente');
    elegirSegmento('Dirección');
    escribir('Nombre de la vía', 'Los Pinos');
    escribir('Número de la casa', '12');
    // Three digits where four are required, so this field must show "4 dígitos".
    escribir('Últimos 4 de tu celular', '321');
    // Six characters long, but only two without the spaces: the minimum length has to be measured
    // on the trimmed text.
    escribir('Tu apellido (o razón social o RUC)', '  ab  ');
    escribir('Correo', 'rosa@correo.pe');
    tocar('Buscarme y enviar enlace');
    expect(screen.getByText('4 dígitos')).toBeOnTheScreen();
    expect(screen.getByText('Escribe tu apellido para verificar')).toBeOnTheScreen();
    expect(screen.getByText('Elige tu distrito')).toBeOnTheScreen();
    // Every text field has something written, so the generic message would mean that a specific
    // rule had been replaced by a plain required check.
    expect(screen.queryByText('Campo obligatorio')).toBeNull();
    expect(enviadas()).toHaveLength(0);
  });

  // The "solicitud" flag in the answer decides both the title and the closing instructions; the
  // portal's message is shown in either case.
  it.each([
    [
      false,
      'Revisa tu correo',
      'Toca el botón del correo y crea tu contraseña. Después vuelve aquí e ingresa con tu correo o celular.',
    ],
    [
      true,
      'Solicitud enviada',
      'Cuando te llegue el correo, toca el botón y crea tu contraseña. Después vuelve aquí e ingresa.',
    ],
  ])('con solicitud %s muestra "%s" y luego vuelve al ingreso', async (solicitud, titulo, paso) => {
    // Filled in when the request arrives. Until the test calls it the answer is pending, which
    // makes it possible to observe the disabled "Buscando…" button.
    let responder: (r: RespuestaPrueba) => void = () => {};
    const { irA } = montar({
      'POST /api/portal/vincular': () => new Promise<RespuestaPrueba>((r) => (responder = r)),
    });
    await screen.findByText('Ya soy cliente');
    escribir('Celular registrado', '987654321');
    elegirDistrito();
    escribir('Tu apellido (o razón social o RUC)', 'Huamán');
    escribir('Correo', 'rosa@correo.pe');
    tocar('Buscarme y enviar enlace');
    expect(await screen.findByRole('button', { name: 'Buscando…' })).toBeDisabled();
    await act(async () => responder({ cuerpo: { message: 'Mensaje del portal.', solicitud } }));
    expect(await screen.findByText(titulo)).toBeOnTheScreen();
    expect(screen.getByText(`Mensaje del portal.\n\n${paso}`)).toBeOnTheScreen();
    tocar('Entendido');
    // The tab changes only after "Entendido" is pressed, and the wait is needed because the code
    // behind the notice resumes asynchronously.
    await waitFor(() => expect(irA).toHaveBeenCalledWith(0));
    expect(screen.getByRole('button', { name: 'Buscarme y enviar enlace' })).toBeEnabled();
  });

  it('un rechazo del servidor se avisa y el formulario queda igual', async () => {
    const { irA } = montar({
      'POST /api/portal/vincular': () => ({
        estado: 404,
        cuerpo: { message: 'No encontramos un cliente con esos datos.' },
      }),
    });
    await screen.findByText('Ya soy cliente');
    escribir('Celular registrado', '987654321');
    elegirDistrito();
    escribir('Tu apellido (o razón social o RUC)', 'Huamán');
    escribir('Correo', 'rosa@correo.pe');
    tocar('Buscarme y enviar enlace');
    expect(await screen.findByText('No encontramos un cliente con esos datos.')).toBeOnTheScreen();
    // The written phone number must survive the refusal, so the user can correct one field without
    // filling in everything again.
    expect(screen.getByLabelText('Celular registrado')).toHaveDisplayValue('987654321');
    expect(screen.getByRole('button', { name: 'Buscarme y enviar enlace' })).toBeEnabled();
    expect(irA).not.toHaveBeenCalled();
  });
});

/**
 * A code of 64 characters, "ab" 32 times, which the dialog accepts as complete. Cutting it to 63
 * is enough to make it invalid in the test further down.
 */
const codigo = 'ab'.repeat(32);

describe('activarConEnlace', () => {
  function abrir(rutas: Record<string, ManejadorPrueba> = {}) {
    const s = serviciosDePrueba(rutas);
    let terminado = false;
    // Un botón cualquiera abre el diálogo, como la opción de la pestaña de ingreso.
    dibujar(
      <Button
        onPress={() =>
          void activarConEnlace(s.auth).then(() => {
            // Set only when the promise of the dialog resolves, so waiting for it proves that the
            // caller regains control after an error notice or a cancel.
            terminado = true;
          })
        }
      >
        Abrir
      </Button>,
    );
    fireEvent.press(screen.getByText('Abrir'));
    // "terminado" is returned as a function because a plain boolean would be copied now and stay
    // false for the whole test.
    return { ...s, terminado: () => terminado };
  }

  // Also presses "Activar", so a test that must not submit has to write its fields one by one.
  function llenar(enlace: string, clave: string, repetida: string) {
    escribir('Enlace del correo', enlace);
    escribir('Crea tu contraseña', clave);
    escribir('Repite la contraseña', repetida);
    tocar('Activar');
  }

  it.each([
    ['cinco caracteres', 'abcde', 'abcde', 'Mínimo 6 caracteres'],
    ['dos distintas', 'secreto1', 'secreto2', 'Las contraseñas no coinciden'],
    ['sin enlace', 'secreto1', 'secreto1', 'Pega el enlace'],
  ])('refusa %s y el diálogo sigue abierto', async (caso, clave, repetida, error) => {
    const { peticiones } = abrir();
    await screen.findByText('Activar con el enlace del correo');
    // The case name is part of the logic here: "sin enlace" selects a link made only of spaces,
    // and the other rows use a valid code. Renaming that row would change what it tests.
    llenar(caso === 'sin enlace' ? '   ' : codigo, clave, repetida);
    expect(screen.getByText(error)).toBeOnTheScreen();
    // Errors found in the fields keep the dialog open so they can be corrected there, unlike the
    // cut link in the next test.
    expect(screen.getByText('Activar con el enlace del correo')).toBeOnTheScreen();
    expect(peticiones).toHaveLength(0);
  });

  it('un enlace cortado cierra el diálogo, avisa y no envía nada', async () => {
    const { peticiones, terminado } = abrir();
    await screen.findByText('Activar con el enlace del correo');
    // With 63 characters the field is not empty, so it passes the dialog's own checks and the link
    // is rejected only afterwards, once the dialog has closed.
    llenar(`https://tolvin.pe/activar?enlace=${codigo.slice(0, 63)}`, 'secreto1', 'secreto1');
    expect(
      await screen.findByText('Pega el enlace completo que te llegó al correo'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Activar con el enlace del correo')).toBeNull();
    await waitFor(() => expect(terminado()).toBe(true));
    expect(peticiones).toHaveLength(0);
  });

  it.each([
    ['el enlace completo', `  Abre https://tolvin.pe/activar?enlace=${codigo} \n`],
    ['solo el código', codigo],
  ])('con %s activa la cuenta e inicia la sesión', async (_caso, pegado) => {
    const { auth, peticiones } = abrir({
      // The exact code is part of both routes, so the requests are answered only if it was
      // extracted correctly from the surrounding text, spaces and line break.
      [`GET /api/portal/enlace/${codigo}`]: () => ({ cuerpo: { pide_clave: true } }),
      [`POST /api/portal/enlace/${codigo}`]: () => ({
        cuerpo: { message: '¡Listo! Tu cuenta está activa.', token: 't1', cliente: { id: 3 } },
      }),
    });
    await screen.findByText('Activar con el enlace del correo');
    // The password begins with a space that must reach the portal intact: unlike the other texts,
    // it is not trimmed.
    llenar(pegado, ' clave 1', ' clave 1');
    await waitFor(() => expect(peticiones).toHaveLength(2));
    expect(await screen.findByText('¡Listo! Tu cuenta está activa.')).toBeOnTheScreen();
    // The link is consulted before the password is sent. The first request has no body, which is
    // why its entry ends in a space.
    expect(peticiones.map((p) => `${p.metodo} ${p.cuerpo}`)).toEqual([
      'GET ',
      `POST ${JSON.stringify({ clave: ' clave 1' })}`,
    ]);
    // The customer in the answer becomes the one held by "auth", which is how the test knows that
    // the session has started.
    expect(auth.cliente).toEqual({ id: 3 });
  });

  it('"Cancelar" no envía nada', async () => {
    const { peticiones, terminado } = abrir();
    await screen.findByText('Activar con el enlace del correo');
    escribir('Enlace del correo', codigo);
    tocar('Cancelar');
    // Cancelling must also resolve the promise; otherwise whoever opened the dialog would keep
    // waiting.
    await waitFor(() => expect(terminado()).toBe(true));
    expect(peticiones).toHaveLength(0);
  });
});
