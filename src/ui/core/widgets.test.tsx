/*
 * Exercises what the widgets module re-exports: validators and link builders as pure functions,
 * then launchers, notices, dialogs and the password field against a mounted app. Launchers,
 * notices and dialogs are called as plain functions from outside any component, so these tests
 * first mount a view with dibujar and then look at the screen or at the promise the call returned.
 * Calls that draw something go inside act, so that React has applied the change before the next
 * assertion.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { dibujar, limpiarAnfitriones } from '../../pruebas/pantallas';
import { serviciosDePrueba } from '../../pruebas/portal_prueba';
import { Controlador, FormVista, useFormulario } from './formularios/formulario';
import * as widgets from './widgets';

afterEach(() => {
  // Runs inside act so that any React state it changes is applied before the next test starts.
  act(() => limpiarAnfitriones());
});

describe('validadores', () => {
  // A validator returns null for "no error" and otherwise the message to show. Text made only of
  // whitespace counts as missing, the non-breaking space included, and without a message of its
  // own the field gets the default one.
  it.each([
    ['   ', undefined, 'Campo obligatorio'],
    ['   ', 'Escribe tu nombre', 'Escribe tu nombre'],
    [null, undefined, 'Campo obligatorio'],
    ['\t\n\u00a0', undefined, 'Campo obligatorio'],
    [' Ana ', undefined, null],
  ])('requerido(%j, %j) → %j', (texto, mensaje, esperado) => {
    expect(widgets.requerido(texto, mensaje)).toBe(esperado);
  });

  // Separators are ignored and digits are counted: "+51 (900) 111-222" has 11 and passes, while 5
  // and 16 fail. A "+" is accepted at the front but not in the middle, and blank input gets a
  // different message from malformed input.
  it.each([
    ['+51 (900) 111-222', null],
    ['064.555.010', null],
    ['900111222', null],
    ['+', 'Celular no válido'],
    ['12345', 'Celular no válido'],
    ['1234567890123456', 'Celular no válido'],
    ['90011a222', 'Celular no válido'],
    ['9001+11222', 'Celular no válido'],
    ['   ', 'Escribe tu celular'],
    [undefined, 'Escribe tu celular'],
  ])('validarCelular(%j) → %j', (texto, esperado) => {
    expect(widgets.validarCelular(texto)).toBe(esperado);
  });

  // Spaces around the address are tolerated, spaces inside it are not. The domain needs a dot with
  // something after it, so both "ana@tolvin" and "ana@tolvin." fail.
  it.each([
    ['  ana@tolvin.pe  ', null],
    ['ana@tolvin', 'Correo no válido'],
    ['ana maria@tolvin.pe', 'Correo no válido'],
    ['ana@@tolvin.pe', 'Correo no válido'],
    ['ana@tol@vin.pe', 'Correo no válido'],
    ['ana@tolvin.', 'Correo no válido'],
    ['ana\u00a0b@tolvin.pe', 'Correo no válido'],
    ['', 'Escribe tu correo'],
    [null, 'Escribe tu correo'],
  ])('validarCorreo(%j) → %j', (texto, esperado) => {
    expect(widgets.validarCorreo(texto)).toBe(esperado);
  });

  // The length is taken without trimming and in UTF-16 units: six spaces pass, and so do three
  // emoji, because each one takes two units (3 × 2 = 6).
  it.each([
    [undefined, 'Mínimo 6 caracteres'],
    ['12345', 'Mínimo 6 caracteres'],
    ['      ', null],
    ['😀😀😀', null],
  ])('validarClave(%j) → %j', (texto, esperado) => {
    expect(widgets.validarClave(texto)).toBe(esperado);
  });
});

describe('enlaces', () => {
  it('codifica el texto de WhatsApp como componente de URI', () => {
    expect(widgets.enlaceWhatsApp('Hola Tolvin, necesito ayuda con mi cuenta.')).toBe(
      'https://wa.me/51900111222?text=Hola%20Tolvin%2C%20necesito%20ayuda%20con%20mi%20cuenta.',
    );
    // encodeURIComponent leaves ( ) * ' ! ~ as they are and writes "¿" as its two UTF-8 bytes,
    // %C2%BF. The "&" and "=" must be escaped, or they would cut the text parameter short or split
    // it.
    expect(widgets.enlaceWhatsApp("¿Sí? a&b=c (1)*'!~")).toBe(
      "https://wa.me/51900111222?text=%C2%BFS%C3%AD%3F%20a%26b%3Dc%20(1)*'!~",
    );
  });

  // Each row wraps its call in a function because the table is built before any test runs; the
  // call has to wait until dibujar has mounted the app.
  it.each([
    ['llamar', () => widgets.llamar(), 'tel:+5164555010'],
    ['llamarCelular', () => widgets.llamarCelular(), 'tel:+51900111222'],
    [
      'abrirWhatsApp',
      () => widgets.abrirWhatsApp(),
      'https://wa.me/51900111222?text=Hola%20Tolvin',
    ],
    ['abrirWeb', () => widgets.abrirWeb('https://x.pe/a'), 'https://x.pe/a'],
  ])('%s entrega su enlace al lanzador y devuelve su respuesta', async (_n, lanzar, url) => {
    const servicios = serviciosDePrueba();
    const { enlaces } = servicios.plataforma;
    // The same services object has to reach dibujar, otherwise the launcher inspected below would
    // not be the one the app uses.
    dibujar(<View />, { servicios });
    await expect(lanzar()).resolves.toBe(true);
    // From here the fake launcher refuses. The link is still handed to it, which is why the list
    // ends with the same address twice.
    enlaces.aceptar = false;
    await expect(lanzar()).resolves.toBe(false);
    expect(enlaces.abiertos).toEqual([url, url]);
  });

  it('sin la app montada ningún enlace se abre', async () => {
    // There is no dibujar call here: with nothing mounted the promise resolves to false instead of
    // rejecting, so a caller needs no catch for this case.
    await expect(widgets.llamar()).resolves.toBe(false);
  });
});

describe('avisar', () => {
  it('el segundo aviso reemplaza al primero al instante, en la misma región viva', () => {
    dibujar(<View />);
    // The region is already there, empty, before the first notice. Screen readers announce changes
    // inside a live region they already know, so creating it together with its text could leave
    // the notice unread.
    const region = screen.getByRole('status');
    expect(region).toHaveTextContent('');
    act(() => widgets.avisar('Primero'));
    expect(screen.getByText('Primero')).toBeOnTheScreen();
    act(() => widgets.avisar('Falló', { error: true }));
    // No time is advanced between the two notices, so a queue or an exit animation that kept the
    // first one on screen would fail here.
    expect(screen.queryByText('Primero')).toBeNull();
    expect(screen.getAllByRole('status')).toEqual([region]);
    expect(region).toHaveTextContent('Falló');
    // Está una sola vez, en blanco sobre rojo.
    expect(screen.getAllByText('Falló', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByText('Falló')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('desaparece a los 3 s, o a los 5 s si es error', () => {
    // The fake clock has to be in place before the notice sets its timer. The finally block
    // restores the real one even after a failed assertion, since later tests wait on real time.
    jest.useFakeTimers();
    try {
      dibujar(<View />);
      act(() => widgets.avisar('Guardado'));
      act(() => jest.advanceTimersByTime(3500));
      expect(screen.queryByText('Guardado')).toBeNull();
      act(() => widgets.avisar('Sin conexión', { error: true }));
      act(() => jest.advanceTimersByTime(3500));
      expect(screen.getByText('Sin conexión')).toBeOnTheScreen();
      // 3500 + 2000 = 5500 ms, past the 5 s of an error; the check before this one, at 3500 ms,
      // shows that it outlives an ordinary notice.
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByText('Sin conexión')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('diálogos', () => {
  it('confirmar responde según el botón, y no al tocar fuera', async () => {
    dibujar(<View />);
    let respuesta: Promise<boolean> = Promise.resolve(true);
    act(() => {
      // The promise is stored in an outer variable rather than returned: act would wait for a
      // returned promise, and this one stays pending until a button is pressed.
      respuesta = widgets.confirmar(
        'Anular pedido',
        '¿Anular el pedido 12?',
        'No, mantener',
        'Anular',
      );
    });
    expect(screen.getByText('¿Anular el pedido 12?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Anular' }));
    await expect(respuesta).resolves.toBe(true);
    expect(screen.queryByText('¿Anular el pedido 12?')).toBeNull();

    act(() => {
      respuesta = widgets.confirmar('Salir', '¿Salir?', 'Cancelar', 'Salir');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(respuesta).resolves.toBe(false);

    act(() => {
      respuesta = widgets.confirmar('Salir', '¿Salir?', 'Cancelar', 'Salir');
    });
    // Closing without choosing settles the promise as false, the same as the negative button, so
    // the caller is not left waiting.
    fireEvent.press(screen.getByLabelText('Cerrar el diálogo'));
    await expect(respuesta).resolves.toBe(false);
  });

  it('mensaje termina al pulsar "Entendido"', async () => {
    dibujar(<View />);
    let listo = false;
    act(() => {
      void widgets.mensaje('Revisa tu correo', 'Te enviamos un enlace.').then(() => {
        listo = true;
      });
    });
    expect(screen.getByText('Revisa tu correo')).toBeOnTheScreen();
    // Still pending while the message is open; the flag flips in a then callback, after the press,
    // hence the waitFor below.
    expect(listo).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(listo).toBe(true));
    expect(screen.queryByText('Te enviamos un enlace.')).toBeNull();
  });

  it('se apilan, y cerrarDialogos los descarta todos', async () => {
    dibujar(<View />);
    // The starting values differ from the expected results ('' against undefined, true against
    // false), so the assertions cannot pass on a variable that was not assigned.
    let primero: Promise<string | undefined> = Promise.resolve('');
    let segundo: Promise<boolean> = Promise.resolve(true);
    act(() => {
      primero = widgets.dialogo<string>((cerrar) => (
        <Button onPress={() => cerrar('x')}>Elegir</Button>
      ));
      segundo = widgets.confirmar('Encima', '¿Seguro?', 'No', 'Sí');
    });
    expect(screen.getByText('¿Seguro?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Elegir' })).toBeOnTheScreen();
    act(() => widgets.cerrarDialogos());
    // A dialog discarded from outside gives undefined because nobody called cerrar with a value;
    // confirmar turns that same outcome into false.
    await expect(primero).resolves.toBeUndefined();
    await expect(segundo).resolves.toBe(false);
    expect(screen.queryByText('¿Seguro?')).toBeNull();
  });
});

describe('CampoClave', () => {
  // Reads claves when it renders, not when it is defined, so it picks up the controllers that
  // beforeEach has just created. The second field has no validador, so the form's result depends
  // on the first one alone.
  function DosClaves({ validar }: { validar?: (ok: boolean) => void }) {
    const formulario = useFormulario();
    return (
      <FormVista formulario={formulario}>
        <widgets.CampoClave
          controlador={claves.actual}
          etiqueta="Contraseña"
          validador={widgets.validarClave}
        />
        <widgets.CampoClave controlador={claves.nueva} etiqueta="Nueva contraseña" nueva />
        <Button onPress={() => validar?.(formulario.validar())}>Validar</Button>
      </FormVista>
    );
  }
  let claves: { actual: Controlador; nueva: Controlador };
  beforeEach(() => {
    claves = { actual: new Controlador(), nueva: new Controlador() };
  });

  it('cada ojo muestra y oculta sólo su campo', () => {
    dibujar(<DosClaves />);
    const actual = screen.getByLabelText('Contraseña');
    const nueva = screen.getByLabelText('Nueva contraseña');
    expect(actual).toHaveProp('secureTextEntry', true);
    expect(nueva).toHaveProp('secureTextEntry', true);
    // The buttons come in drawing order, so the first belongs to the current password. Both share
    // the name "Mostrar", which does not change when pressed: the state is told by aria-pressed.
    const [ojoActual, ojoNueva] = screen.getAllByRole('button', { name: 'Mostrar' });
    expect(ojoNueva).toHaveProp('aria-pressed', false);
    fireEvent.press(ojoNueva);
    expect(nueva).toHaveProp('secureTextEntry', false);
    expect(actual).toHaveProp('secureTextEntry', true);
    // El ojo queda presionado mientras se ve la contraseña; el otro no.
    expect(screen.getAllByRole('button', { name: 'Mostrar' })[1]).toHaveProp('aria-pressed', true);
    expect(ojoActual).toHaveProp('aria-pressed', false);
    fireEvent.press(screen.getAllByRole('button', { name: 'Mostrar' })[1]);
    expect(nueva).toHaveProp('secureTextEntry', true);
  });

  it('ofrece la pista de autocompletado de contraseña nueva o actual', () => {
    dibujar(<DosClaves />);
    // textContentType is the hint iOS reads and autoComplete the one for Android and the web, so
    // the new password field needs both.
    expect(screen.getByLabelText('Nueva contraseña')).toHaveProp('textContentType', 'newPassword');
    expect(screen.getByLabelText('Nueva contraseña')).toHaveProp('autoComplete', 'new-password');
    expect(screen.getByLabelText('Contraseña')).toHaveProp('textContentType', 'password');
  });

  it('valida sólo al validar el formulario, y borra el mensaje en cuanto se corrige', () => {
    const resultados: boolean[] = [];
    dibujar(<DosClaves validar={(ok) => resultados.push(ok)} />);
    fireEvent.changeText(screen.getByLabelText('Contraseña'), '123');
    expect(screen.queryByText('Mínimo 6 caracteres')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Validar' }));
    expect(screen.getByText('Mínimo 6 caracteres')).toBeOnTheScreen();
    // After a failed validation each change is checked again: five characters keep the message,
    // and the sixth, typed below, removes it without pressing "Validar".
    fireEvent.changeText(screen.getByLabelText('Contraseña'), '12345');
    expect(screen.getByText('Mínimo 6 caracteres')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Contraseña'), '123456');
    expect(screen.queryByText('Mínimo 6 caracteres')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Validar' }));
    expect(screen.queryByText('Mínimo 6 caracteres')).toBeNull();
    expect(claves.actual.texto).toBe('123456');
    expect(resultados).toEqual([false, true]);
  });
});
