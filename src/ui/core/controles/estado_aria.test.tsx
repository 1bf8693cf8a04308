// Cada control con estado lo dice a TalkBack (accessibilityState del elemento que se toca) y al
// navegador (el aria-* que react-native-web lleva al HTML), con el atributo que admite su rol.
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';

import { dibujar } from '../../../pruebas/pantallas';
import { OpcionDireccion } from '../../features/pedir/direccion_pedido';
import { Casilla } from '../formularios/casilla';
import { BotonPrincipal } from '../formularios/formulario_campos';
import { BarraPestanas } from '../navegacion/barra_pestanas';
import { Acordeon } from './acordeon';
import { ChipFiltro } from './chip_filtro';
import { Interruptor } from './tactil';

/**
 * No row presses its control, so the callbacks the components ask for can share one function that
 * does nothing.
 */
const nada = () => {};

/**
 * One row of the table: a control in a fixed state and what it must say on each side. The two
 * expectations are kept apart because the same fact can change name by role: a chosen chip is
 * selected: true for TalkBack but aria-pressed: true for the browser.
 */
type Caso = {
  readonly control: string;
  readonly elemento: ReactElement;
  readonly rol: 'button' | 'checkbox' | 'radio' | 'switch' | 'tab';
  /**
   * Searched together with rol, so it must be the name the control has in that state: the busy
   * button is found as "Guardando…", not as "Guardar".
   */
  readonly nombre: string;
  /**
   * A subset of accessibilityState: keys left out here are not checked, so a control may carry
   * more state than its row lists.
   */
  readonly estado: Record<string, boolean>;
  readonly aria: Record<string, boolean>;
};

/**
 * The index is both the chosen route and the starting value of the animated position, so the bar
 * is drawn at rest. With 1, "Soy nuevo" is chosen and "Ingresar" is not, which lets one drawing
 * serve two rows.
 */
const pestanas = (indice: number) => (
  <BarraPestanas
    navigationState={{
      index: indice,
      routes: [
        { key: 'a', title: 'Ingresar' },
        { key: 'b', title: 'Soy nuevo' },
      ],
    }}
    position={new Animated.Value(indice)}
    jumpTo={nada}
    layout={{ width: 300, height: 600 }}
  />
);

/**
 * The rows with false matter as much as those with true: a state that is off has to be announced
 * as off, not left out. The lit switch shows it: it is given no deshabilitado, yet Interruptor
 * passes inactivo as deshabilitado === true, so disabled: false and aria-disabled: false are still
 * expected.
 */
const CASOS: readonly Caso[] = [
  {
    control: 'chip de filtro elegido',
    elemento: (
      <ChipFiltro elegido alPulsar={nada}>
        Pendientes
      </ChipFiltro>
    ),
    rol: 'button',
    nombre: 'Pendientes',
    estado: { selected: true },
    aria: { 'aria-pressed': true },
  },
  {
    control: 'chip de filtro sin elegir',
    elemento: (
      <ChipFiltro elegido={false} alPulsar={nada}>
        Entregados
      </ChipFiltro>
    ),
    rol: 'button',
    nombre: 'Entregados',
    estado: { selected: false },
    aria: { 'aria-pressed': false },
  },
  {
    control: 'pestaña elegida',
    elemento: pestanas(1),
    rol: 'tab',
    nombre: 'Soy nuevo',
    estado: { selected: true },
    aria: { 'aria-selected': true },
  },
  {
    control: 'pestaña sin elegir',
    elemento: pestanas(1),
    rol: 'tab',
    nombre: 'Ingresar',
    estado: { selected: false },
    aria: { 'aria-selected': false },
  },
  {
    control: 'tarjeta de dirección elegida',
    elemento: (
      <OpcionDireccion elegida titulo="Mi dirección registrada" subtitulo={null} alElegir={nada} />
    ),
    rol: 'radio',
    nombre: 'Mi dirección registrada',
    estado: { checked: true, selected: true },
    aria: { 'aria-checked': true },
  },
  {
    control: 'tarjeta de dirección sin elegir',
    elemento: (
      <OpcionDireccion elegida={false} titulo="Otra dirección" subtitulo={null} alElegir={nada} />
    ),
    rol: 'radio',
    nombre: 'Otra dirección',
    estado: { checked: false, selected: false },
    aria: { 'aria-checked': false },
  },
  {
    control: 'casilla marcada',
    elemento: <Casilla texto="Confirmo la dirección" marcada alCambiar={nada} />,
    rol: 'checkbox',
    nombre: 'Confirmo la dirección',
    estado: { checked: true },
    aria: { 'aria-checked': true },
  },
  {
    control: 'casilla sin marcar',
    elemento: <Casilla texto="Confirmo la dirección" marcada={false} alCambiar={nada} />,
    rol: 'checkbox',
    nombre: 'Confirmo la dirección',
    estado: { checked: false },
    aria: { 'aria-checked': false },
  },
  {
    control: 'interruptor encendido',
    elemento: <Interruptor etiqueta="Avisos por correo" valor alCambiar={nada} />,
    rol: 'switch',
    nombre: 'Avisos por correo',
    estado: { checked: true, disabled: false },
    aria: { 'aria-checked': true, 'aria-disabled': false },
  },
  {
    control: 'interruptor apagado e inactivo',
    elemento: (
      <Interruptor etiqueta="Avisos por correo" valor={false} deshabilitado alCambiar={nada} />
    ),
    rol: 'switch',
    nombre: 'Avisos por correo',
    estado: { checked: false, disabled: true },
    aria: { 'aria-checked': false, 'aria-disabled': true },
  },
  {
    control: 'tema de ayuda abierto',
    elemento: (
      <Acordeon titulo="Cómo se paga" icono="cash-multiple" abierto alAlternar={nada}>
        {null}
      </Acordeon>
    ),
    rol: 'button',
    nombre: 'Cómo se paga',
    estado: { expanded: true },
    aria: { 'aria-expanded': true },
  },
  {
    control: 'tema de ayuda cerrado',
    elemento: (
      <Acordeon titulo="Mi cuenta" icono="account-outline" abierto={false} alAlternar={nada}>
        {null}
      </Acordeon>
    ),
    rol: 'button',
    nombre: 'Mi cuenta',
    estado: { expanded: false },
    aria: { 'aria-expanded': false },
  },
  {
    control: 'botón ocupado',
    elemento: <BotonPrincipal texto="Guardar" textoOcupado="Guardando…" ocupado alPulsar={nada} />,
    rol: 'button',
    nombre: 'Guardando…',
    estado: { busy: true, disabled: true },
    aria: { 'aria-busy': true, 'aria-disabled': true },
  },
  {
    control: 'botón inactivo',
    elemento: <BotonPrincipal texto="Revisar" deshabilitado alPulsar={nada} />,
    rol: 'button',
    nombre: 'Revisar',
    estado: { busy: false, disabled: true },
    aria: { 'aria-busy': false, 'aria-disabled': true },
  },
];

/**
 * Taken from the query itself, so it follows whatever element type the testing library returns.
 */
type Nodo = ReturnType<typeof screen.getByRole>;

/**
 * El aria-* que recibió el tocable: React Native lo funde en `accessibilityState` del elemento
 * nativo y react-native-web lo escribe en el HTML, así que se mira en el componente que lo tomó
 * (el elemento nativo o uno de los dos o tres de encima).
 */
function ariaRecibido(nodo: Nodo, atributo: string): unknown {
  // The search begins at the element found by role, so its own attribute wins over one set further
  // up.
  let actual: Nodo | null = nodo;
  // Looks at the element and at most three parents, and stops sooner at the root, where parent is
  // null. A longer climb could pick up the attribute of some unrelated container.
  for (let i = 0; actual !== null && i < 4; i++, actual = actual.parent) {
    // Tests that the key is present, not that its value is truthy: with aria-checked={false} the
    // answer is false and the climb ends there.
    if (atributo in actual.props) return actual.props[atributo];
  }
  // Nobody took the attribute. It differs from both true and false, so a missing aria-* fails in
  // the "off" rows too.
  return undefined;
}

describe('estado de los controles, para TalkBack y para el navegador', () => {
  it.each(CASOS)('$control', ({ elemento, rol, nombre, estado, aria }) => {
    dibujar(elemento);
    // Throws when nothing matches or when several elements do; in the tab rows, the name is what
    // separates the two tabs.
    const control = screen.getByRole(rol, { name: nombre });
    expect(control.props.accessibilityState).toMatchObject(estado);
    for (const [atributo, valor] of Object.entries(aria)) {
      // The attribute name travels on both sides of the comparison only so that a failure shows
      // which one was wrong, not just a bare true against false.
      expect([atributo, ariaRecibido(control, atributo)]).toEqual([atributo, valor]);
    }
  });
});
