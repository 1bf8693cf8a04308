/*
 * Checks that an error thrown by a page inside the full provider tree is replaced by the failure
 * screen, and that retrying mounts the page again. One module variable picks where the page
 * throws. Each test sets it before rendering, since the page reads it while drawing and in its
 * mount effect, and clears it before the retry that should succeed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Proveedores } from '../../../pruebas/pantallas';
import { PilaDePrueba } from '../../../pruebas/pila_prueba';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import { LimiteErrores } from './limite_errores';

const MENSAJE = 'lineas.map no es una función';
type Falla = 'dibujo' | 'efecto' | 'toque' | null;
/**
 * Shared by the page and the tests; changing it redraws nothing, so it takes effect at the next
 * render or mount.
 */
let falla: Falla = null;

/** Una página de la pila que falla donde diga `falla`. */
function Pagina() {
  const [toques, setToques] = useState(0);
  useEffect(() => {
    if (falla === 'efecto') throw new TypeError(MENSAJE);
  }, []);
  // A tap throws here, in the render its state change causes, because React error boundaries do
  // not catch errors thrown inside event handlers. With 'toque', the first render has toques at 0
  // and passes; one press makes it 1 and throws.
  if (falla === 'dibujo' || (falla === 'toque' && toques > 0)) throw new TypeError(MENSAJE);
  return (
    <View>
      <Text>Página de prueba</Text>
      <Text>{`Toques: ${toques}`}</Text>
      <Button onPress={() => setToques((t) => t + 1)}>Sumar</Button>
    </View>
  );
}

// Como en la app: el límite sobre los servicios, el tema, la pila y los anfitriones.
function dibujarApp() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <LimiteErrores>
        <Proveedores servicios={serviciosDePrueba()}>
          <PilaDePrueba inicio={() => <Pagina />} />
        </Proveedores>
      </LimiteErrores>
    </SafeAreaProvider>,
  );
}

function esperarFallo() {
  expect(screen.getByRole('header', { name: 'Algo salió mal' })).toBeTruthy();
  expect(screen.queryByText('Página de prueba')).toBeNull();
  // Ni el mensaje ni la traza del error a la vista.
  expect(screen.queryByText(new RegExp(MENSAJE))).toBeNull();
  expect(screen.queryByText(/TypeError|at Pagina|\.tsx/)).toBeNull();
}

let consola: jest.SpyInstance;
beforeEach(() => {
  // React informa por consola cada error atrapado por el límite.
  consola = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Reset even when a test fails halfway, or the next one would start with a page that still
  // throws.
  falla = null;
  consola.mockRestore();
});

describe('LimiteErrores', () => {
  it.each<[string, Exclude<Falla, null>]>([
    ['al dibujarse', 'dibujo'],
    ['en un efecto', 'efecto'],
    ['tras un toque', 'toque'],
  ])(
    'una página que falla %s deja "Algo salió mal", y "Reintentar" la vuelve a montar desde cero',
    async (_, donde) => {
      falla = donde;
      dibujarApp();
      if (donde === 'toque') {
        fireEvent.press(await screen.findByText('Sumar'));
      }
      esperarFallo();

      falla = null;
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      expect(await screen.findByText('Página de prueba')).toBeTruthy();
      // In the 'toque' case the counter had reached 1 before the failure, so 0 shows the page was
      // mounted anew and did not keep its old state.
      expect(screen.getByText('Toques: 0')).toBeTruthy();
      expect(screen.queryByText('Algo salió mal')).toBeNull();
    },
  );

  it('"Reintentar" mientras la página sigue fallando vuelve a "Algo salió mal", nunca a una pantalla en blanco', async () => {
    falla = 'dibujo';
    dibujarApp();
    esperarFallo();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // The retry clears fallo, the page throws again while drawing, and the boundary sets fallo
    // back to true.
    esperarFallo();

    falla = null;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Página de prueba')).toBeTruthy();
  });
});
