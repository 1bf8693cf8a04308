/*
 * The tab bar is drawn alone, with a fixed layout and a hand-set animated position, so no real
 * swipe is needed. The tests cover the accessible tabs, the jump on press and where the indicator
 * lies.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { dibujar } from '../../../pruebas/pantallas';
import { BarraPestanas } from './barra_pestanas';

const rutas = [
  { key: 'a', title: 'Ingresar' },
  { key: 'b', title: 'Soy nuevo' },
  { key: 'c', title: 'Ya soy cliente' },
];

/**
 * `posicion` can differ from `indice`, as it does in mid-swipe. A width of 300 over three routes
 * gives tabs of 100.
 */
function montar(indice: number, posicion = indice) {
  const jumpTo = jest.fn();
  dibujar(
    <BarraPestanas
      navigationState={{ index: indice, routes: rutas }}
      position={new Animated.Value(posicion)}
      jumpTo={jumpTo}
      layout={{ width: 300, height: 600 }}
    />,
  );
  return jumpTo;
}

describe('BarraPestanas', () => {
  it('una pestaña por ruta, la elegida marcada, y tocar otra salta a ella', () => {
    const jumpTo = montar(1);
    expect(screen.getAllByRole('tab').map((p) => p.props.accessibilityLabel)).toEqual(
      rutas.map((r) => r.title),
    );
    expect(screen.getByRole('tab', { name: 'Soy nuevo' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Ingresar' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Ya soy cliente' }));
    expect(jumpTo).toHaveBeenCalledWith('c');
  });

  it.each([
    [0, 0],
    [2, 200],
    // A mitad del deslizamiento, a mitad de camino.
    [0.5, 50],
  ])('con la posición en %s el indicador queda a %s del borde', (posicion, x) => {
    // The index must be whole: 0.5 rounds to 1, while the indicator follows the raw position, 0.5
    // × 100 = 50.
    montar(Math.round(posicion), posicion);
    // Only host elements have a string type; this skips the wrapping components that carry the
    // same props.
    const indicador = screen.UNSAFE_root.findAll(
      (n: typeof screen.UNSAFE_root) =>
        typeof n.type === 'string' &&
        StyleSheet.flatten(n.props.style)?.height === 3 &&
        n.props.pointerEvents === 'none',
    )[0];
    const estilo = StyleSheet.flatten(indicador.props.style);
    expect(estilo.width).toBe(100);
    expect(estilo.transform).toEqual([{ translateX: x }]);
  });
});
