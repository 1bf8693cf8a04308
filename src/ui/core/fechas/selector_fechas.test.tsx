/*
 * Draws the one-day and range calendars with the clock stopped on 15 May 2024 and handles them as
 * a user would, finding days, buttons and fields by role and accessible name. The helpers dia and
 * rango fix the limits and take the alCerrar callback, whose argument is the result most cases
 * check. One group reads every visible or spoken text in both modes; the others tap days, type
 * dates and then accept or cancel. The clock must be set before drawing, since the calendars read
 * today's date while rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import type { Rango } from './dias';
import { CalendarioDia, CalendarioRango } from './selector_fechas';

// Miércoles 15 de mayo de 2024: el calendario de un día va del jueves 16 al sábado 25, sin
// domingos; el de rango, de todo 2024 hasta el 30 de junio.
const HOY = new Date(2024, 4, 15, 10, 0);
const DESDE = new Date(2024, 4, 16);
const HASTA = new Date(2024, 4, 25);

/**
 * The default opening day, Friday the 17th, is one the calendar offers, so it is already chosen
 * when the dialog appears.
 */
function dia(alCerrar: (d?: Date) => void, inicial = new Date(2024, 4, 17)) {
  dibujar(
    <CalendarioDia
      abierto
      dia={inicial}
      desde={DESDE}
      hasta={HASTA}
      ayuda="Día de entrega (lunes a sábado)"
      sinDomingos
      alCerrar={alCerrar}
    />,
  );
}

/**
 * Without an initial range nothing is chosen, and the calendar opens on the current month, May
 * 2024, because today lies within these limits.
 */
function rango(alCerrar: (r?: Rango) => void, inicial: Rango | null = null) {
  dibujar(
    <CalendarioRango
      abierto
      rango={inicial}
      desde={new Date(2024, 0, 1)}
      hasta={new Date(2024, 5, 30)}
      ayuda="Fecha del pedido"
      confirmar="Aplicar"
      alCerrar={alCerrar}
    />,
  );
}

/**
 * getByRole throws when no button or more than one matches, so each press also proves that the
 * button is there under that name.
 */
const pulsar = (nombre: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name: nombre }));

type Raiz = ReturnType<typeof screen.toJSON>;
/**
 * toJSON can give one node, a list or null; this keeps the type of a single node.
 */
type Nodo = Exclude<Raiz, unknown[] | null>;

/** Todo lo que se ve o se lee en voz alta: textos, nombres accesibles y ejemplos de los campos. */
function textosVisibles(): string[] {
  const textos: string[] = [];
  const recorrer = (nodo: Nodo | string | null) => {
    if (nodo === null) return;
    if (typeof nodo === 'string') {
      textos.push(nodo);
      return;
    }
    // Both spellings of the accessible name are read because the components use both. A text may
    // then appear twice, which does no harm: the checks look for presence, not for counts.
    for (const clave of ['accessibilityLabel', 'aria-label', 'placeholder', 'title']) {
      const valor: unknown = nodo.props[clave];
      if (typeof valor === 'string') textos.push(valor);
    }
    for (const hijo of nodo.children ?? []) recorrer(hijo);
  };
  const raiz = screen.toJSON();
  // With several roots toJSON gives a list; a single root or null is wrapped so that one loop
  // serves all cases.
  for (const nodo of Array.isArray(raiz) ? raiz : [raiz]) recorrer(nodo);
  return textos;
}

// Las palabras que la librería de antes dejaba en inglés, y otras de un selector cualquiera.
const INGLES =
  /\b(start|end|save|cancel|close|select|date|dates|period|previous|next|type|pick|from|to|month|year|ok|confirm|yyyy)\b/i;

// Must run before anything is drawn: Mes marks today, and the range calendar picks its opening
// month, from new Date().
beforeEach(() => {
  jest.useFakeTimers({ now: HOY });
});
// Cleaning up inside act lets React apply the updates it causes, and it happens before the real
// clock returns.
afterEach(() => {
  act(() => limpiarAnfitriones());
  jest.useRealTimers();
});

describe('textos en español', () => {
  it.each([
    {
      selector: 'de un día',
      // A function rather than a drawn calendar, because this table is built while the tests are
      // being collected, before beforeEach has set the clock.
      abrir: () => dia(() => {}),
      esperados: ['Día de entrega (lunes a sábado)', 'Viernes 17 de mayo', 'Aceptar', 'Cancelar'],
      escritos: ['Día (DD/MM/AAAA)'],
    },
    {
      selector: 'de rango',
      abrir: () => rango(() => {}),
      esperados: ['Fecha del pedido', 'Desde – Hasta', 'Aplicar', 'Cancelar'],
      escritos: ['Desde (DD/MM/AAAA)', 'Hasta (DD/MM/AAAA)'],
    },
  ])('el selector $selector no dice nada en inglés, ni en el calendario ni al escribir', (caso) => {
    caso.abrir();
    const calendario = textosVisibles();
    expect(calendario).toEqual(expect.arrayContaining([...caso.esperados, 'Mayo de 2024']));
    expect(calendario).toContain('Mes anterior');
    // Comparing the filtered list with an empty one makes a failure print the offending texts
    // themselves.
    expect(calendario.filter((t) => INGLES.test(t))).toEqual([]);

    pulsar('Escribir la fecha');
    // The tree is read again because the change of mode replaces the month with the text fields.
    const escribiendo = textosVisibles();
    expect(escribiendo).toEqual(expect.arrayContaining([...caso.escritos, 'DD/MM/AAAA']));
    expect(escribiendo).toContain('Elegir en el calendario');
    expect(escribiendo.filter((t) => INGLES.test(t))).toEqual([]);
  });

  it('cada campo se nombra con su etiqueta', () => {
    rango(() => {});
    pulsar('Escribir la fecha');
    expect(screen.getByLabelText('Desde (DD/MM/AAAA)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Hasta (DD/MM/AAAA)')).toBeOnTheScreen();
  });
});

describe('calendario de un día', () => {
  it('solo deja elegir los días que ofrece: ni domingos ni fuera de los límites', () => {
    const alCerrar = jest.fn();
    dia(alCerrar);
    // The name carries the weekday and the year, so finding a day also checks how it is read
    // aloud.
    const diaMes = (n: string) => screen.getByRole('radio', { name: n });
    // The four refused days cover different reasons: the 15th is before the start, the 19th is a
    // Sunday within the limits, the 26th is a Sunday past the end and the 27th is only past the
    // end.
    expect(diaMes('miércoles 15 de mayo de 2024')).toBeDisabled();
    expect(diaMes('domingo 19 de mayo de 2024')).toBeDisabled();
    expect(diaMes('domingo 26 de mayo de 2024')).toBeDisabled();
    expect(diaMes('lunes 27 de mayo de 2024')).toBeDisabled();
    expect(diaMes('sábado 25 de mayo de 2024')).toBeEnabled();
    // Todo junio queda fuera: no hay mes siguiente al que ir.
    expect(screen.getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();

    fireEvent.press(diaMes('domingo 19 de mayo de 2024'));
    fireEvent.press(diaMes('sábado 25 de mayo de 2024'));
    expect(diaMes('sábado 25 de mayo de 2024')).toBeChecked();
    pulsar('Aceptar');
    expect(alCerrar).toHaveBeenCalledWith(new Date(2024, 4, 25));
  });

  // Each row takes a different path through diaOfrecido: the 13th is raised to the start, the
  // 16th; Sunday the 19th moves on to Monday the 20th; and 3 June is lowered to the end, Saturday
  // the 25th.
  it.each([
    ['un día que ya pasó', new Date(2024, 4, 13), new Date(2024, 4, 16)],
    ['un domingo', new Date(2024, 4, 19), new Date(2024, 4, 20)],
    ['un día después del último', new Date(2024, 5, 3), new Date(2024, 4, 25)],
  ])('abierto en %s, "Aceptar" sin elegir da el día ofrecido más cercano', (_c, inicial, dado) => {
    const alCerrar = jest.fn();
    dia(alCerrar, inicial);
    pulsar('Aceptar');
    expect(alCerrar).toHaveBeenCalledWith(dado);
  });

  it('al escribir, rechaza lo que no ofrece con un mensaje que se va al corregir', () => {
    const alCerrar = jest.fn();
    dia(alCerrar);
    pulsar('Escribir la fecha');
    const campo = screen.getByLabelText('Día (DD/MM/AAAA)');
    expect(campo).toHaveDisplayValue('17/05/2024');
    // One text for each message of problemaDia. 31/02/2024 has the right shape but Date would
    // carry it over to 2 March, so leerDia gives null; the 15th falls a day before the start; the
    // 19th is within the limits but is a Sunday.
    for (const [texto, mensaje] of [
      ['31/02/2024', 'Escribe la fecha como DD/MM/AAAA'],
      ['15/05/2024', 'Elige un día entre el 16/05/2024 y el 25/05/2024'],
      ['19/05/2024', 'Los domingos no se pueden elegir'],
    ]) {
      fireEvent.changeText(campo, texto);
      pulsar('Aceptar');
      expect(screen.getByText(mensaje)).toBeOnTheScreen();
    }
    expect(alCerrar).not.toHaveBeenCalled();
    // The message must go with the change of text alone, before "Aceptar" is pressed again.
    fireEvent.changeText(campo, '20/05/2024');
    expect(screen.queryByText('Los domingos no se pueden elegir')).toBeNull();
    pulsar('Aceptar');
    expect(alCerrar).toHaveBeenCalledWith(new Date(2024, 4, 20));
  });

  it('"Cancelar" cierra sin día', () => {
    const alCerrar = jest.fn();
    dia(alCerrar);
    pulsar('Cancelar');
    // Called with no arguments at all: if the press event leaked through to alCerrar, this would
    // fail.
    expect(alCerrar).toHaveBeenCalledWith();
  });
});

describe('calendario de rango', () => {
  const diaMes = (n: string) => screen.getByRole('checkbox', { name: n });

  it('dos toques dan el rango; uno solo, ese día; un toque anterior empieza de nuevo', () => {
    const alCerrar = jest.fn();
    rango(alCerrar);
    // The 10th becomes the start; the 2nd is earlier, so it replaces it and leaves the end empty;
    // the 14th then closes the range.
    fireEvent.press(diaMes('viernes 10 de mayo de 2024'));
    fireEvent.press(diaMes('jueves 2 de mayo de 2024'));
    fireEvent.press(diaMes('martes 14 de mayo de 2024'));
    expect(screen.getByText('02/05/2024 – 14/05/2024')).toBeOnTheScreen();
    // The 8th was never tapped: it is checked because it lies between the two ends, while the 15th
    // is one day past the end.
    expect(diaMes('miércoles 8 de mayo de 2024')).toBeChecked();
    expect(diaMes('miércoles 15 de mayo de 2024')).not.toBeChecked();
    pulsar('Aplicar');
    expect(alCerrar).toHaveBeenLastCalledWith({
      desde: new Date(2024, 4, 2),
      hasta: new Date(2024, 4, 14),
    });
  });

  it('un solo día es un rango de ese día a ese día', () => {
    const alCerrar = jest.fn();
    rango(alCerrar);
    // With no second tap the end stays null, and on accepting the start is used for both.
    fireEvent.press(diaMes('lunes 6 de mayo de 2024'));
    pulsar('Aplicar');
    expect(alCerrar).toHaveBeenCalledWith({
      desde: new Date(2024, 4, 6),
      hasta: new Date(2024, 4, 6),
    });
  });

  it('al escribir, "Hasta" antes de "Desde" no vale; vacío es el mismo día', () => {
    const alCerrar = jest.fn();
    // The opening month comes from the initial range, so April is shown although today is in May.
    rango(alCerrar, { desde: new Date(2024, 3, 3), hasta: new Date(2024, 3, 9) });
    expect(screen.getByText('Abril de 2024')).toBeOnTheScreen();
    pulsar('Escribir la fecha');
    expect(screen.getByLabelText('Hasta (DD/MM/AAAA)')).toHaveDisplayValue('09/04/2024');
    // 1 April is within the limits, so problemaDia accepts it and only the comparison with
    // "Desde", 3 April, refuses it.
    fireEvent.changeText(screen.getByLabelText('Hasta (DD/MM/AAAA)'), '01/04/2024');
    pulsar('Aplicar');
    expect(screen.getByText('Debe ser el mismo día de "Desde" o uno posterior')).toBeOnTheScreen();
    expect(alCerrar).not.toHaveBeenCalled();
    // An empty "Hasta" passes its validator, and the range then takes the day in "Desde" as its
    // end.
    fireEvent.changeText(screen.getByLabelText('Hasta (DD/MM/AAAA)'), '');
    pulsar('Aplicar');
    expect(alCerrar).toHaveBeenCalledWith({
      desde: new Date(2024, 3, 3),
      hasta: new Date(2024, 3, 3),
    });
  });
});
