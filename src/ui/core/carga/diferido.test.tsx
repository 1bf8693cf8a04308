/*
 * Checks with fake timers that `TrasPintar` holds its children back until after the first frame,
 * and that unmounting earlier cancels the wait.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TrasPintar } from './diferido';

describe('TrasPintar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lo de adentro sale después del primer cuadro, no en él', () => {
    render(
      <>
        <Text>formulario</Text>
        <TrasPintar>
          <Text>opciones</Text>
        </TrasPintar>
      </>,
    );
    expect(screen.getByText('formulario')).toBeTruthy();
    expect(screen.queryByText('opciones')).toBeNull();
    // Leaves time for the frame and then for the zero-delay timer that is set inside it.
    act(() => jest.advanceTimersByTime(40));
    expect(screen.getByText('opciones')).toBeTruthy();
  });

  it('desmontado antes del cuadro no queda nada programado', () => {
    const { unmount } = render(
      <TrasPintar>
        <Text>opciones</Text>
      </TrasPintar>,
    );
    unmount();
    // The frame request was the only thing pending, and the effect's cleanup cancels it.
    expect(jest.getTimerCount()).toBe(0);
  });
});
