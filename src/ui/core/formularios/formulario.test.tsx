/*
 * Checks the form toolkit from the bottom up: the text store on its own, then buttons, dropdowns
 * and text fields mounted inside a form. The component tests build small hosts that keep the
 * outcome in React state and often print it in a button's label, so a result is read from the
 * screen as a user would find it. Text flows from the input into a controller, validation asks the
 * fields currently mounted, and submit actions pass through a guard that ignores repeats while a
 * promise is pending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Activity, useState } from 'react';
import { Animated } from 'react-native';
import { Button } from 'react-native-paper';

import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import * as widgets from '../widgets';
import {
  Campos,
  Controlador,
  FormVista,
  useCampos,
  useControlador,
  useFormulario,
} from './formulario';
import type { PropsCampoTexto } from './formulario_campos';
import { BotonPrincipal, CampoTexto } from './formulario_campos';
import { Desplegable, Segmentos } from './formulario_eleccion';

afterEach(() => {
  // Runs inside `act` so updates caused by the cleanup are flushed before the next test starts.
  act(() => limpiarAnfitriones());
});

describe('Campos', () => {
  const claves = ['nombre_via', 'numero', 'lote'] as const;

  it('valores recorta cada clave, en el orden dado al crearlo, sin tocar lo guardado', () => {
    const campos = new Campos(claves);
    // `lote` is written before `nombre_via` on purpose: the result must still follow the order of
    // `claves`, not the order of writing.
    campos.de('lote').texto = ' 7 ';
    campos.de('nombre_via').texto = '  Av. Los Pinos \n';
    const valores = campos.valores();
    expect(valores).toEqual({ nombre_via: 'Av. Los Pinos', numero: '', lote: '7' });
    expect(Object.keys(valores)).toEqual(['nombre_via', 'numero', 'lote']);
    // Trimming happens only in the copy that `valores` returns; the controller keeps the spaces
    // and newline, so reading the values does not alter what the user is typing.
    expect(campos.de('nombre_via').texto).toBe('  Av. Los Pinos \n');
  });

  it('llenar convierte a texto, deja vacío lo nulo y no toca las demás claves', () => {
    const campos = new Campos(claves);
    campos.de('lote').texto = 'B';
    // Covers three cases at once: the number 12 becomes "12", null becomes an empty string, and
    // `lote`, which is not mentioned, keeps its "B".
    campos.llenar({ numero: 12, nombre_via: null });
    expect(campos.valores()).toEqual({ nombre_via: '', numero: '12', lote: 'B' });
  });

  it('una clave mal escrita no compila ni crea un campo vacío', () => {
    const campos = new Campos(claves);
    // @ts-expect-error: "nombre_vía" no es una clave del formulario.
    expect(() => campos.de('nombre_vía')).toThrow('nombre_vía');
    // @ts-expect-error: tampoco al llenarlo.
    expect(() => campos.llenar({ lotes: 3 })).toThrow('lotes');
    // The failed lookups must not have added keys as a side effect.
    expect(Object.keys(campos.valores())).toEqual(['nombre_via', 'numero', 'lote']);
  });
});

describe('Un formulario oculto y vuelto a mostrar', () => {
  // Oculto, React desmonta sus efectos y al mostrarlo los vuelve a montar (como StrictMode al
  // empezar): lo escrito y el registro de campos tienen que sobrevivirlo.
  function Datos() {
    const formulario = useFormulario();
    const campos = useCampos(['nombres', 'celular'] as const);
    const nota = useControlador('Puerta azul');
    // Starts as null so the button reads "Validar null" until the first validation, which tells
    // "not run yet" apart from false.
    const [valido, setValido] = useState<boolean | null>(null);
    return (
      <FormVista formulario={formulario}>
        <CampoTexto controlador={campos.de('nombres')} etiqueta="Nombres" />
        <CampoTexto
          controlador={campos.de('celular')}
          etiqueta="Celular"
          validador={(t) => widgets.requerido(t, 'Escribe tu celular')}
        />
        <CampoTexto controlador={nota} etiqueta="Nota" />
        <Button
          onPress={() => setValido(formulario.validar())}
        >{`Validar ${String(valido)}`}</Button>
      </FormVista>
    );
  }

  // `Activity` in hidden mode keeps the state of `Datos` but cleans up its effects, and showing it
  // again runs them anew. Rendering it conditionally would destroy the state and test something
  // else.
  function Marco() {
    const [visible, setVisible] = useState(true);
    return (
      <>
        <Button onPress={() => setVisible((v) => !v)}>{visible ? 'Ocultar' : 'Mostrar'}</Button>
        <Activity mode={visible ? 'visible' : 'hidden'}>
          <Datos />
        </Activity>
      </>
    );
  }

  it('conserva lo escrito y sigue validando sus campos', () => {
    dibujar(<Marco />);
    fireEvent.changeText(screen.getByLabelText('Nombres'), 'Ana');
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar' }));
    expect(screen.getByLabelText('Nombres')).toHaveDisplayValue('Ana');
    expect(screen.getByLabelText('Nota')).toHaveDisplayValue('Puerta azul');
    // The message and the false result prove that the fields joined the form again after being
    // shown. Had their registration been lost with the effects, validation would have found
    // nothing to reject and returned true.
    fireEvent.press(screen.getByRole('button', { name: 'Validar null' }));
    expect(screen.getByText('Escribe tu celular')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Validar false' })).toBeOnTheScreen();
  });
});

describe('BotonPrincipal', () => {
  // The third column is the accessible name expected while busy. With no waiting text the label is
  // replaced by the progress circle, yet the button must still be announced as "Crear mi cuenta".
  it.each([
    ['con texto de espera', 'Enviando…', 'Enviando…'],
    ['con círculo de progreso', undefined, 'Crear mi cuenta'],
  ])('ocupado %s: deshabilitado y no responde', (_caso, textoOcupado, nombre) => {
    const pulsar = jest.fn();
    dibujar(
      <BotonPrincipal
        texto="Crear mi cuenta"
        textoOcupado={textoOcupado}
        alPulsar={pulsar}
        ocupado
      />,
    );
    const boton = screen.getByRole('button', { name: nombre });
    expect(boton).toBeDisabled();
    expect(boton).toBeBusy();
    // Being marked disabled is not enough; the press itself must not reach the action.
    fireEvent.press(boton);
    expect(pulsar).not.toHaveBeenCalled();
    if (textoOcupado) expect(screen.getByText('Enviando…')).toBeOnTheScreen();
    else {
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      expect(screen.queryByText('Crear mi cuenta')).toBeNull();
    }
  });

  it('mientras la promesa de su acción sigue pendiente, los toques no la repiten', async () => {
    let cumplir: () => void = () => {};
    // Each call leaves its own resolver in `cumplir`, so the test decides when the pending action
    // ends.
    const pulsar = jest.fn(() => new Promise<void>((r) => (cumplir = r)));
    dibujar(<BotonPrincipal texto="Ingresar" alPulsar={pulsar} />);
    const boton = screen.getByRole('button', { name: 'Ingresar' });
    // Both presses share one `act`, so no render is flushed between them and a guard kept only in
    // state would let the second through. The press after the block covers the other case, once
    // the busy state has been drawn.
    act(() => {
      fireEvent.press(boton);
      fireEvent.press(boton);
    });
    fireEvent.press(boton);
    expect(pulsar).toHaveBeenCalledTimes(1);
    // The async `act` waits for the code that runs after the promise settles, which is what
    // releases the guard. Pressing again without it could still find the action pending and leave
    // the count at 1.
    await act(async () => cumplir());
    fireEvent.press(boton);
    expect(pulsar).toHaveBeenCalledTimes(2);
  });

  it('libre responde y muestra su texto', () => {
    const pulsar = jest.fn();
    dibujar(<BotonPrincipal texto="Ingresar" alPulsar={pulsar} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(pulsar).toHaveBeenCalledTimes(1);
    // This action returns undefined, so there is nothing to wait for and no progress circle may
    // appear.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('Desplegable en un formulario', () => {
  it('su mensaje se va en cuanto se elige una opción, sin volver a validar', () => {
    // The host keeps the chosen value in state because the dropdown is controlled: without feeding
    // the choice back, it would stay null and the message would still apply.
    function ConDistrito() {
      const formulario = useFormulario();
      const [distrito, setDistrito] = useState<number | null>(null);
      return (
        <FormVista formulario={formulario}>
          <Desplegable
            etiqueta="Distrito *"
            opciones={[
              { valor: 1, texto: 'Huancayo' },
              { valor: 2, texto: 'El Tambo' },
            ]}
            valor={distrito}
            alCambiar={setDistrito}
            validador={(v) => (v === null ? 'Elige tu distrito' : null)}
          />
          <Button onPress={() => formulario.validar()}>Validar</Button>
        </FormVista>
      );
    }
    dibujar(<ConDistrito />);
    fireEvent.press(screen.getByRole('button', { name: 'Validar' }));
    expect(screen.getByText('Elige tu distrito')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('combobox', { name: 'Distrito *' }));
    fireEvent.press(screen.getByRole('radio', { name: 'El Tambo' }));
    // Validation ran only once, before the choice, so it is the selection alone that clears the
    // message and the invalid mark.
    expect(screen.queryByText('Elige tu distrito')).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Distrito *' })).toHaveProp('aria-invalid', false);
  });
});

describe('CampoTexto en un formulario', () => {
  // The spread comes last, so a test can replace the default label or validator. The result is
  // drawn as an extra button only when it is not empty, which matters to the test that counts
  // buttons.
  function Pantalla(props: Partial<PropsCampoTexto> & { controlador: Controlador }) {
    const formulario = useFormulario();
    const [resultado, setResultado] = useState('');
    return (
      <FormVista formulario={formulario}>
        <CampoTexto etiqueta="Correo *" validador={widgets.validarCorreo} {...props} />
        <Button onPress={() => setResultado(formulario.validar() ? 'válido' : 'inválido')}>
          Enviar
        </Button>
        <Button onPress={() => setResultado('')}>Limpiar</Button>
        {resultado ? <Button>{resultado}</Button> : null}
      </FormVista>
    );
  }

  it('el error reemplaza la ayuda sólo al validar y se va al validar de nuevo', () => {
    const correo = new Controlador(' ana@tolvin ');
    dibujar(<Pantalla controlador={correo} ayuda="Te escribiremos aquí" />);
    // The input shows the controller's text untrimmed; the surrounding spaces are part of what was
    // stored.
    expect(screen.getByLabelText('Correo *')).toHaveDisplayValue(' ana@tolvin ');
    expect(screen.getByText('Te escribiremos aquí')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(screen.getByText('Correo no válido')).toBeOnTheScreen();
    expect(screen.queryByText('Te escribiremos aquí')).toBeNull();
    expect(screen.getByRole('button', { name: 'inválido' })).toBeOnTheScreen();
    // El campo rechazado queda marcado inválido y descrito por su mensaje.
    const rechazado = screen.getByLabelText('Correo *');
    expect(rechazado).toHaveProp('aria-invalid', true);
    const mensaje = screen.getByText('Correo no válido');
    // Checked first because two undefined values would make the next comparison pass without any
    // real link between the field and its message.
    expect(mensaje.props.nativeID).toBeTruthy();
    expect(rechazado).toHaveProp('aria-describedby', mensaje.props.nativeID);
    // The corrected text is checked by a second validation, after which the message and the
    // invalid mark must both be gone.
    fireEvent.changeText(screen.getByLabelText('Correo *'), 'ana@tolvin.pe');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(screen.queryByText('Correo no válido')).toBeNull();
    expect(screen.getByRole('button', { name: 'válido' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Correo *')).toHaveProp('aria-invalid', false);
  });

  it('el ícono va como adorno del campo, fuera del lector de pantalla', () => {
    dibujar(<Pantalla controlador={new Controlador()} icono="email-outline" />);
    // Hidden elements have to be included explicitly, since the icon is kept out of the
    // accessibility tree and the default query may skip it.
    const adorno = screen.getByTestId('left-icon-adornment', { includeHiddenElements: true });
    expect(adorno).toHaveProp('accessible', false);
    expect(adorno).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    // El lector de pantalla no encuentra un botón más que "Enviar" y "Limpiar".
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('un campo que se deja de dibujar ya no cuenta al validar', () => {
    // `ruc` is declared further down, which works because the component reads it only when it
    // renders, after that line has run.
    function ConOpcional() {
      const formulario = useFormulario();
      const [empresa, setEmpresa] = useState<'P' | 'E'>('E');
      const [ok, setOk] = useState<boolean | null>(null);
      return (
        <FormVista formulario={formulario}>
          <Segmentos
            opciones={[
              { valor: 'P', texto: 'Persona', icono: 'account' },
              { valor: 'E', texto: 'Empresa', icono: 'domain' },
            ]}
            valor={empresa}
            alCambiar={setEmpresa}
          />
          {empresa === 'E' ? (
            <CampoTexto
              controlador={ruc}
              etiqueta="RUC *"
              teclado="numero"
              maximo={11}
              validador={(t) => (/^[0-9]{11}$/.test(t) ? null : 'El RUC tiene 11 dígitos')}
            />
          ) : null}
          <Button onPress={() => setOk(formulario.validar())}>{`Validar ${String(ok)}`}</Button>
        </FormVista>
      );
    }
    // Three digits fail the eleven-digit rule, so the form is invalid for as long as the RUC field
    // is mounted.
    const ruc = new Controlador('123');
    dibujar(<ConOpcional />);
    expect(screen.getByLabelText('RUC *')).toHaveProp('maxLength', 11);
    expect(screen.getByLabelText('RUC *')).toHaveProp('keyboardType', 'number-pad');
    fireEvent.press(screen.getByRole('button', { name: 'Validar null' }));
    expect(screen.getByText('El RUC tiene 11 dígitos')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Persona' }));
    expect(screen.queryByLabelText('RUC *')).toBeNull();
    // The controller still holds "123", yet the form now passes: validity depends on the mounted
    // fields, not on text left behind in a controller. If the unmounted field stayed registered,
    // the user would be blocked by an error they could not see.
    fireEvent.press(screen.getByRole('button', { name: 'Validar false' }));
    expect(screen.getByRole('button', { name: 'Validar true' })).toBeOnTheScreen();
  });

  it('la tecla de enviar no repite una acción pendiente; cumplida, vuelve a valer', async () => {
    let cumplir: () => void = () => {};
    const enviar = jest.fn(() => new Promise<void>((r) => (cumplir = r)));
    dibujar(<Pantalla controlador={new Controlador()} etiqueta="Usuario" alEnviar={enviar} />);
    const campo = screen.getByLabelText('Usuario');
    // Three submits arrive while the first promise is unresolved, so only one call may get
    // through.
    for (let i = 0; i < 3; i++) fireEvent(campo, 'submitEditing');
    expect(enviar).toHaveBeenCalledTimes(1);
    await act(async () => cumplir());
    // Once the promise is fulfilled the guard is released and the same key works again, giving a
    // total of 2.
    fireEvent(campo, 'submitEditing');
    expect(enviar).toHaveBeenCalledTimes(2);
  });

  // La etiqueta quieta al aparecer el campo (sin cuadros que la redibujen), y con su movimiento
  // en cuanto algo cambia de verdad.
  it.each([
    ['al enfocarlo', () => fireEvent(screen.getByLabelText('Correo *'), 'focus')],
    ['al escribir', () => fireEvent.changeText(screen.getByLabelText('Correo *'), 'a')],
    ['al rechazarlo', () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' }))],
  ])('no anima la etiqueta al montarse; sí %s', (_caso, cambiar) => {
    const duraciones: number[] = [];
    // Keeps the real function before the spy replaces it. Calling `Animated.timing` inside the
    // mock would call the mock itself without end.
    const timing = Animated.timing;
    const espia = jest.spyOn(Animated, 'timing').mockImplementation((valor, ajustes) => {
      // An omitted duration is recorded as 0, so it would count as no movement in the checks
      // below.
      duraciones.push(ajustes.duration ?? 0);
      return timing(valor, ajustes);
    });
    try {
      dibujar(<Pantalla controlador={new Controlador()} />);
      // Guards the next check against passing on an empty list: mounting must go through `timing`,
      // but with zero duration each time.
      expect(duraciones.length).toBeGreaterThan(0);
      expect(duraciones.filter((d) => d > 0)).toEqual([]);
      cambiar();
      // The list still holds the zeros from mounting, so only entries above 0 show that the change
      // really animated the label.
      expect(duraciones.filter((d) => d > 0).length).toBeGreaterThan(0);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the spy in place for
      // later tests.
      espia.mockRestore();
    }
  });

  it('la tecla de enviar entrega el texto actual', () => {
    const enviar = jest.fn();
    const clave = new Controlador();
    dibujar(<Pantalla controlador={clave} etiqueta="Usuario" alEnviar={enviar} />);
    fireEvent.changeText(screen.getByLabelText('Usuario'), 'ana');
    fireEvent(screen.getByLabelText('Usuario'), 'submitEditing');
    // The action receives the text as an argument, and the controller holds the same value, so
    // callers need not read it from the input.
    expect(enviar).toHaveBeenCalledWith('ana');
    expect(clave.texto).toBe('ana');
  });
});
