// Lo que el dedo toca en los controles del kit, en Android: la caja del elemento que recibe el
// toque (lo que su estilo, el de su contenedor fijo y su contenido le imponen) más su hitSlop.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Appbar } from 'react-native-paper';

import { dibujar } from '../../../pruebas/pantallas';
import { CampoClave } from '../formularios/campo_clave';
import { Controlador } from '../formularios/formulario';
import { Boton, BotonIcono, ChipTactil, estiloIcono, Interruptor, LADO_TOQUE } from './tactil';

type ReactTestInstance = ReturnType<typeof screen.getByRole>;
type Estilo = Record<string, unknown>;

/**
 * Flattens a style as React Native would: nested lists are opened, empty entries such as null are
 * dropped, and a later object overrides an earlier one. An element without a style gives an empty
 * object.
 */
function plano(el: ReactTestInstance): Estilo {
  const estilo: unknown = el.props.style;
  const lista = (Array.isArray(estilo) ? estilo.flat(Infinity) : [estilo]) as unknown[];
  return Object.assign({}, ...lista.filter((e) => e && typeof e === 'object')) as Estilo;
}

/**
 * Percentages, undefined and other non-numbers count as 0, so a size that cannot be read adds
 * nothing to the estimate.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : 0);
/**
 * Native elements have a string as their type ("View", "Text"); components have a function or an
 * object.
 */
const esNativo = (el: ReactTestInstance) => typeof el.type === 'string';

/** Los elementos nativos de debajo, saltando los componentes que los envuelven. */
function hijosNativos(el: ReactTestInstance): ReactTestInstance[] {
  // Loose text is left out here because contenido measures it on its own. A component is replaced
  // by the native elements beneath it, however deep they are.
  return el.children
    .filter((h: ReactTestInstance | string): h is ReactTestInstance => typeof h !== 'string')
    .flatMap((h: ReactTestInstance): ReactTestInstance[] => (esNativo(h) ? [h] : hijosNativos(h)));
}

/**
 * Climbs past the wrapping components; gives null when there is no native element above.
 */
function padreNativo(el: ReactTestInstance): ReactTestInstance | null {
  let p = el.parent;
  while (p && !esNativo(p)) p = p.parent;
  return p;
}

/** Lado que el contenido impone por un eje: el mayor de los hijos con sus márgenes. */
function contenido(el: ReactTestInstance, eje: 'width' | 'height'): number {
  const e = plano(el);
  const min = eje === 'width' ? 'minWidth' : 'minHeight';
  const [a, b] = eje === 'width' ? ['marginLeft', 'marginRight'] : ['marginTop', 'marginBottom'];
  const margen = eje === 'width' ? 'marginHorizontal' : 'marginVertical';
  // Un texto ocupa su alto de línea y, a lo ancho, medio cuerpo de letra por carácter (de menos).
  const texto = el.type === 'Text';
  // Only the strings directly inside this element; those of nested texts are counted when the
  // recursion reaches them.
  const letras = el.children
    .filter((h: ReactTestInstance | string) => typeof h === 'string')
    .join('').length;
  // At a font size of 14, "Sí" counts as 2 × 14 × 0.5 = 14 wide.
  const deTexto = !texto
    ? 0
    : eje === 'height'
      ? num(e.lineHeight)
      : letras * num(e.fontSize) * 0.5;
  const propio = Math.max(num(e[eje]), num(e[min]), deTexto);
  // Takes the largest child, not the sum, and padding is not added either: in a row of several
  // children the width comes out low.
  const deHijos = hijosNativos(el).reduce((m, h) => Math.max(m, contenido(h, eje)), 0);
  // The margin of one side wins over that of the axis, and that over the general one; with ?? an
  // explicit 0 is respected. For the chip label, 20 of line height plus 14 above and 14 below
  // gives 48.
  const margenes = num(e[a] ?? e[margen] ?? e.margin) + num(e[b] ?? e[margen] ?? e.margin);
  return Math.max(propio, deHijos) + margenes;
}

/** Caja de toque estimada: el elemento, o el contenedor de tamaño fijo que llena, más hitSlop. */
function cajaDeToque(el: ReactTestInstance): { ancho: number; alto: number } {
  const e = plano(el);
  const contenedor = padreNativo(el);
  // Without a native parent every container measure reads as 0 and only the content counts.
  const padre = contenedor ? plano(contenedor) : {};
  // Llena su contenedor a lo alto si crece, y a lo ancho si crece o se estira (columna).
  const crece = num(e.flexGrow) > 0 || e.width === '100%';
  // Column is React Native's default direction, so an unset one counts as column.
  const columna = padre.flexDirection === undefined || padre.flexDirection === 'column';
  // Stretching is the default across a column; any alignSelf on the element or alignItems on the
  // parent is taken as cancelling it.
  const estira = columna && e.alignSelf === undefined && padre.alignItems === undefined;
  // Height comes from the container only if the element grows, while width also comes by
  // stretching and accepts the parent's minWidth.
  const deContenedor = (eje: 'width' | 'height') =>
    eje === 'height'
      ? crece
        ? num(padre.height)
        : 0
      : crece || estira
        ? Math.max(num(padre.width), num(padre.minWidth))
        : 0;
  const lado = (eje: 'width' | 'height') => Math.max(contenido(el, eje), deContenedor(eje));
  const h = (el.props.hitSlop ?? {}) as Record<string, number | undefined>;
  return {
    ancho: lado('width') + num(h.left) + num(h.right),
    alto: lado('height') + num(h.top) + num(h.bottom),
  };
}

const controlador = new Controlador();

/**
 * Title, element, role and accessible name. The element is a function so that it is created inside
 * its own test, not while the table loads.
 */
const casos: readonly [string, () => ReactElement, string, string][] = [
  ['botón de texto', () => <Boton onPress={() => {}}>Sí</Boton>, 'button', 'Sí'],
  [
    'botón que pide un alto menor',
    () => (
      <Boton mode="outlined" contentStyle={{ minHeight: 40 }} onPress={() => {}}>
        Editar
      </Boton>
    ),
    'button',
    'Editar',
  ],
  [
    'botón de ícono',
    () => <BotonIcono icon="bell-outline" accessibilityLabel="Campana" onPress={() => {}} />,
    'button',
    'Campana',
  ],
  [
    'botón de ícono con contorno (cantidades)',
    () => (
      <BotonIcono icon="plus" mode="outlined" accessibilityLabel="Agregar" onPress={() => {}} />
    ),
    'button',
    'Agregar',
  ],
  ['chip', () => <ChipTactil onPress={() => {}}>Pendientes</ChipTactil>, 'button', 'Pendientes'],
  [
    'interruptor',
    () => <Interruptor valor={false} alCambiar={() => {}} etiqueta="Promociones" />,
    'switch',
    'Promociones',
  ],
  [
    'acción de la barra de una página ("Volver")',
    () => (
      <Appbar.Header>
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel="Volver"
          onPress={() => {}}
          style={estiloIcono}
        />
      </Appbar.Header>
    ),
    'button',
    'Volver',
  ],
  [
    'el ojo de la contraseña',
    () => <CampoClave controlador={controlador} etiqueta="Contraseña" />,
    'button',
    'Mostrar',
  ],
];

describe('blancos de toque del kit', () => {
  it.each(casos)('%s: al menos 48 × 48', (_caso, elemento, rol, nombre) => {
    dibujar(elemento());
    const caja = cajaDeToque(screen.getByRole(rol, { name: nombre }));
    // The limit is the kit's own constant: changing it moves the controls and this check together,
    // but not the 48 written in the title.
    expect(caja.ancho).toBeGreaterThanOrEqual(LADO_TOQUE);
    expect(caja.alto).toBeGreaterThanOrEqual(LADO_TOQUE);
  });

  it('un botón que pide más de 48 lo conserva', () => {
    dibujar(
      <Boton contentStyle={{ minHeight: 56 }} onPress={() => {}}>
        Ingresar
      </Boton>,
    );
    // Exactly 56, from Math.max(56, 48) in Boton; the "Editar" row covers the other branch, where
    // a request for 40 is raised to 48.
    expect(cajaDeToque(screen.getByRole('button', { name: 'Ingresar' })).alto).toBe(56);
  });
});

describe('Interruptor', () => {
  it('cambia al tocarlo y anuncia su estado', () => {
    const alCambiar = jest.fn();
    const { rerender } = dibujar(
      <Interruptor valor={false} alCambiar={alCambiar} etiqueta="Promociones" />,
    );
    // A function, not a stored element, so each check queries the tree again and sees what the
    // last rerender drew.
    const interruptor = () => screen.getByRole('switch', { name: 'Promociones' });
    expect(interruptor()).not.toBeChecked();
    fireEvent.press(interruptor());
    // The switch keeps no value of its own: pressing only reports !valor, and it stays off until
    // the rerender below passes valor.
    expect(alCambiar).toHaveBeenCalledWith(true);
    rerender(<Interruptor valor alCambiar={alCambiar} etiqueta="Promociones" />);
    expect(interruptor()).toBeChecked();
    fireEvent.press(interruptor());
    // The mock still remembers the first call with true, so the check looks only at the last one.
    expect(alCambiar).toHaveBeenLastCalledWith(false);
  });
});
