/*
 * Exercises the address section through a small host that stands in for a screen: the host owns
 * the district and street type, while the text lives in a `Campos` built by each test. A tap on an
 * option travels up through the change callback, lands in the host's state and comes back down as
 * the new value on the next render. The button runs the form's validation and hands its result to
 * the test, so both the messages on screen and the boolean can be checked. Each test builds its
 * own fields, and the catalogue is shared because it is only read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { Catalogos, Distrito, TipoVia } from '../../../domain/models/modelos';
import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import { CLAVES_DIRECCION, FormDireccion } from './form_direccion';
import { Campos, FormVista, useFormulario } from './formulario';

afterEach(() => {
  // `act` flushes the React updates that the cleanup sets off, so they are finished before the
  // next test draws its own tree.
  act(() => limpiarAnfitriones());
});

// Las claves de un formulario que incluye la dirección entera.
const CLAVES = [...CLAVES_DIRECCION, 'departamento', 'interior'] as const;
/**
 * A factory rather than a shared constant: `Campos` keeps what is typed, so one instance would
 * carry text from one test into the next.
 */
const nuevosCampos = () => new Campos(CLAVES);

/**
 * Ids 1 and 2 and the codes AV and JR are the only valid choices; the first test relies on 99 and
 * "CA" being absent from here.
 */
const catalogos = new Catalogos({
  distritos: [
    new Distrito({ id: 1, nombre: 'El Tambo', provincia: 'Huancayo' }),
    new Distrito({ id: 2, nombre: 'Chilca', provincia: 'Huancayo' }),
  ],
  tiposVia: [
    new TipoVia({ codigo: 'AV', nombre: 'Avenida' }),
    new TipoVia({ codigo: 'JR', nombre: 'Jirón' }),
  ],
  productos: [],
});

function Anfitrion(props: {
  campos: Campos<(typeof CLAVES)[number]>;
  idDistrito?: number | null;
  tipoVia?: string | null;
  conInterior?: boolean;
  alValidar?: (ok: boolean) => void;
  alDistrito?: (id: number | null) => void;
}) {
  const formulario = useFormulario();
  // The props only seed the state. After the first render the host's own state decides, and an
  // omitted prop becomes null, meaning nothing chosen.
  const [idDistrito, setIdDistrito] = useState(props.idDistrito ?? null);
  const [tipoVia, setTipoVia] = useState(props.tipoVia ?? null);
  // The `as const` literals keep `conInterior` as a discriminant, so each branch matches one arm
  // of the section's props union. Leaving the prop out counts as true, since only an explicit
  // false drops the interior fields.
  const partes =
    props.conInterior === false
      ? { conInterior: false as const, campos: props.campos }
      : { conInterior: true as const, campos: props.campos };
  return (
    <FormVista formulario={formulario}>
      <FormDireccion
        catalogos={catalogos}
        {...partes}
        idDistrito={idDistrito}
        tipoVia={tipoVia}
        alCambiarDistrito={(id) => {
          props.alDistrito?.(id);
          setIdDistrito(id);
        }}
        alCambiarVia={setTipoVia}
      />
      <Button onPress={() => props.alValidar?.(formulario.validar())}>Guardar</Button>
    </FormVista>
  );
}

describe('FormDireccion', () => {
  it('con valores que no están en el catálogo empieza vacío y pide elegir al validar', () => {
    const resultados: boolean[] = [];
    dibujar(
      <Anfitrion
        campos={nuevosCampos()}
        idDistrito={99}
        tipoVia="CA"
        alValidar={(ok) => resultados.push(ok)}
      />,
    );
    // 99 matches no option, so the control must expose no text as its value.
    expect(screen.getByRole('combobox', { name: 'Distrito *' })).not.toHaveAccessibilityValue({
      text: expect.any(String),
    });
    expect(screen.queryByText('Elige tu distrito')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    // The district validator complains only about null, so this message for 99 shows that the
    // dropdown validates a value outside its options as null.
    expect(screen.getByText('Elige tu distrito')).toBeOnTheScreen();
    expect(screen.getByText('Elige')).toBeOnTheScreen();
    expect(screen.getByText('Escribe la calle o avenida')).toBeOnTheScreen();
    // One press gives all three messages and a single false: validation does not stop at the first
    // rejected field.
    expect(resultados).toEqual([false]);
  });

  it('elegir distrito y vía avisa a la pantalla, y con todo lleno valida', () => {
    const campos = nuevosCampos();
    const distritos: (number | null)[] = [];
    const resultados: boolean[] = [];
    dibujar(
      <Anfitrion
        campos={campos}
        alDistrito={(id) => distritos.push(id)}
        alValidar={(ok) => resultados.push(ok)}
      />,
    );
    fireEvent.press(screen.getByRole('combobox', { name: 'Distrito *' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Chilca (Huancayo)' }));
    expect(distritos).toEqual([2]);
    expect(screen.getByRole('combobox', { name: 'Distrito *' })).toHaveAccessibilityValue({
      text: 'Chilca (Huancayo)',
    });
    fireEvent.press(screen.getByRole('combobox', { name: 'Vía *' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Jirón' }));
    // Three spaces are not empty, yet they must be rejected as a missing street name.
    fireEvent.changeText(screen.getByLabelText('Nombre de la vía *'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(screen.getByText('Escribe la calle o avenida')).toBeOnTheScreen();
    expect(screen.queryByText('Elige tu distrito')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Nombre de la vía *'), ' Huancas ');
    fireEvent.changeText(screen.getByLabelText('Dpto'), '301');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    // The first press failed on the blank street name and the second passed, with one entry per
    // press.
    expect(resultados).toEqual([false, true]);
    // The padded " Huancas " comes out trimmed, and the untouched `numero` is an empty string
    // rather than a missing key.
    expect(campos.valores()).toMatchObject({
      nombre_via: 'Huancas',
      departamento: '301',
      numero: '',
    });
  });

  it('sin interior no dibuja "Dpto" ni "Interior"; la referencia sugiere un ejemplo', () => {
    const campos = nuevosCampos();
    dibujar(<Anfitrion campos={campos} conInterior={false} />);
    expect(screen.queryByLabelText('Dpto')).toBeNull();
    expect(screen.queryByLabelText('Interior')).toBeNull();
    expect(screen.getByLabelText('Urbanización')).toBeOnTheScreen();
    expect(screen.getByLabelText('Referencia')).toHaveProp(
      'placeholder',
      'Ej. frente al parque, puerta azul',
    );
    // The key exists because the test's key list includes it; not being drawn leaves it empty, not
    // undefined.
    expect(campos.valores().departamento).toBe('');
  });

  it('muestra los textos que ya tienen los campos', () => {
    const campos = nuevosCampos();
    // Filled before drawing, so the inputs must pick up existing text when they mount; the number
    // 7 is shown as "7".
    campos.llenar({ nombre_via: 'Calixto', lote: 7 });
    dibujar(<Anfitrion campos={campos} idDistrito={1} tipoVia="AV" />);
    expect(screen.getByLabelText('Nombre de la vía *')).toHaveDisplayValue('Calixto');
    expect(screen.getByLabelText('Lote')).toHaveDisplayValue('7');
    expect(screen.getByRole('combobox', { name: 'Vía *' })).toHaveAccessibilityValue({
      text: 'Avenida',
    });
  });
});
