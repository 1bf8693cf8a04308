/*
 * Opening a page gives a promise that settles when that page leaves the stack, and these tests
 * check with what value. A small app with two screens is mounted on the shared `navegador` ref, so
 * the functions under test drive a real stack navigator from outside its components. Each test
 * keeps the promise from `abrir`, removes the page in a different way and then looks at what the
 * promise gave.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { dibujar, limpiarAnfitriones } from '../../pruebas/pantallas';
import {
  abrir,
  cerrarHastaLaPrimera,
  cerrarPagina,
  navegador,
  useCerrarPagina,
} from './navegacion';
import * as widgets from './widgets';

afterEach(() => {
  act(() => limpiarAnfitriones());
});

const Pila = createNativeStackNavigator();

function Inicio() {
  return <Text>Inicio</Text>;
}

function Pedir() {
  const cerrar = useCerrarPagina<boolean>();
  return (
    <View>
      <Text>Formulario de pedido</Text>
      <Button onPress={() => cerrar(true)}>Confirmar</Button>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer ref={navegador}>
      <Pila.Navigator>
        <Pila.Screen name="inicio" component={Inicio} />
        <Pila.Screen name="pedir" component={Pedir} />
      </Pila.Navigator>
    </NavigationContainer>
  );
}

/**
 * Route names from the bottom of the stack to the top. With no root state yet it gives an empty
 * list, so a comparison fails instead of throwing.
 */
function rutas(): string[] {
  return navegador.getRootState()?.routes.map((r) => r.name) ?? [];
}

describe('abrir', () => {
  it('se cumple con lo que la página entrega al cerrarse', async () => {
    dibujar(<App />);
    let resultado: Promise<boolean | undefined> = Promise.resolve(undefined);
    // The promise is stored, not returned: returning it would make `act` asynchronous and tie it
    // to a page that has not closed yet.
    act(() => {
      resultado = abrir<boolean>('pedir');
    });
    expect(await screen.findByText('Formulario de pedido')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await expect(resultado).resolves.toBe(true);
    expect(rutas()).toEqual(['inicio']);
  });

  it('da undefined si la página se quita con atrás', async () => {
    dibujar(<App />);
    // Starts as true so that the expected undefined can only come from `abrir`.
    let resultado: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => {
      resultado = abrir<boolean>('pedir');
    });
    await screen.findByText('Formulario de pedido');
    act(() => navegador.goBack());
    await expect(resultado).resolves.toBeUndefined();
  });

  it('dos páginas iguales apiladas reciben cada una su resultado', async () => {
    dibujar(<App />);
    let primera: Promise<string | undefined> = Promise.resolve(undefined);
    let segunda: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      primera = abrir<string>('pedir', { n: 1 });
    });
    act(() => {
      segunda = abrir<string>('pedir', { n: 2 });
    });
    // The same name is stacked twice instead of being reused, and the closes below settle from the
    // top down: `segunda` first, then `primera`.
    expect(rutas()).toEqual(['inicio', 'pedir', 'pedir']);
    act(() => cerrarPagina('arriba'));
    await expect(segunda).resolves.toBe('arriba');
    act(() => cerrarPagina('abajo'));
    await expect(primera).resolves.toBe('abajo');
    // With only the first page left, closing has nothing to remove and the stack stays as it is.
    act(() => cerrarPagina('nada'));
    expect(rutas()).toEqual(['inicio']);
  });

  it('cerrarHastaLaPrimera quita páginas y diálogos, que dan undefined', async () => {
    dibujar(<App />);
    let pagina: Promise<string | undefined> = Promise.resolve('x');
    let pregunta: Promise<boolean> = Promise.resolve(true);
    act(() => {
      pagina = abrir<string>('pedir');
    });
    act(() => {
      // Leaves two pages and a dialog above `inicio`, so one call has to clear all three.
      void abrir('pedir');
      pregunta = widgets.confirmar('Salir', '¿Salir de la app?', 'Cancelar', 'Salir');
    });
    expect(screen.getByText('¿Salir de la app?')).toBeOnTheScreen();
    act(() => cerrarHastaLaPrimera());
    await expect(pagina).resolves.toBeUndefined();
    await expect(pregunta).resolves.toBe(false);
    expect(rutas()).toEqual(['inicio']);
    expect(screen.queryByText('¿Salir de la app?')).toBeNull();
  });
});
