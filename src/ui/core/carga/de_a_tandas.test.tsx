/*
 * Checks with fake timers that `useDeATandas` shows a long list in batches of 20, one more per
 * frame, until it is whole and in order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useDeATandas } from './de_a_tandas';

function Lista({ items }: { items: readonly number[] }) {
  const visibles = useDeATandas(items, 20);
  return (
    <>
      {visibles.map((n) => (
        <Text key={n}>{`fila ${n}`}</Text>
      ))}
    </>
  );
}

const numeros = (n: number) => Array.from({ length: n }, (_, i) => i);

// Un cuadro por vuelta: cada tanda se agrega recién después de que React dibujó la anterior.
function pasarCuadros(n: number) {
  // Each step needs its own `act`: the effect that asks for the next frame runs only after the
  // previous batch is drawn.
  for (let i = 0; i < n; i++) act(() => jest.advanceTimersByTime(17));
}

describe('useDeATandas', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('dibuja la primera tanda en el primer cuadro y completa la lista en orden', () => {
    render(<Lista items={numeros(45)} />);
    expect(screen.getAllByText(/^fila /)).toHaveLength(20);
    expect(screen.queryByText('fila 20')).toBeNull();
    // For 45 rows the limit goes 20, 40, 60, so two frames are enough and the rest are slack.
    pasarCuadros(10);
    const filas = screen.getAllByText(/^fila /).map((t) => t.props.children);
    expect(filas).toEqual(numeros(45).map((n) => `fila ${n}`));
  });

  it('una lista corta sale entera de una vez', () => {
    render(<Lista items={numeros(7)} />);
    expect(screen.getAllByText(/^fila /)).toHaveLength(7);
  });

  it('una lista nueva más larga sigue completándose', () => {
    const { rerender } = render(<Lista items={numeros(30)} />);
    pasarCuadros(10);
    // The limit stayed at 40 after the 30 rows, so it goes on from there: 60, 80, 100.
    rerender(<Lista items={numeros(90)} />);
    pasarCuadros(10);
    expect(screen.getAllByText(/^fila /)).toHaveLength(90);
  });
});
