import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import * as widgets from '../widgets';
import {
  abrir,
  cerrarHastaLaPrimera,
  cerrarPagina,
  navegador,
  useCerrarPagina,
} from './navegacion';
import type { Rutas } from './rutas';

afterEach(() => {
  act(() => limpiarAnfitriones());
});

const Pila = createNativeStackNavigator<Rutas>();

function Inicio() {
  return <Text>Inicio</Text>;
}

function Pedir() {
  const cerrar = useCerrarPagina<'pedir'>();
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
        <Pila.Screen name="home" component={Inicio} />
        <Pila.Screen name="pedir" component={Pedir} />
        <Pila.Screen name="pedido" component={Inicio} />
      </Pila.Navigator>
    </NavigationContainer>
  );
}

function rutas(): string[] {
  return navegador.getRootState()?.routes.map((r) => r.name) ?? [];
}

describe('abrir', () => {
  it('se cumple con lo que la página entrega al cerrarse', async () => {
    dibujar(<App />);
    let resultado: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      resultado = abrir('pedir');
    });
    expect(await screen.findByText('Formulario de pedido')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await expect(resultado).resolves.toBe(true);
    expect(rutas()).toEqual(['home']);
  });

  it('da undefined si la página se quita con atrás', async () => {
    dibujar(<App />);
    let resultado: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => {
      resultado = abrir('pedir');
    });
    await screen.findByText('Formulario de pedido');
    act(() => navegador.goBack());
    await expect(resultado).resolves.toBeUndefined();
  });

  it('dos páginas iguales apiladas reciben cada una su resultado', async () => {
    dibujar(<App />);
    let primera: Promise<boolean | undefined> = Promise.resolve(undefined);
    let segunda: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      primera = abrir('pedido', { idPedido: 1 });
    });
    act(() => {
      segunda = abrir('pedido', { idPedido: 2 });
    });
    expect(rutas()).toEqual(['home', 'pedido', 'pedido']);
    act(() => cerrarPagina(true));
    await expect(segunda).resolves.toBe(true);
    act(() => cerrarPagina(false));
    await expect(primera).resolves.toBe(false);
    act(() => cerrarPagina(true));
    expect(rutas()).toEqual(['home']);
  });

  it('cerrarHastaLaPrimera quita páginas y diálogos, que dan undefined', async () => {
    dibujar(<App />);
    let pagina: Promise<boolean | undefined> = Promise.resolve(true);
    let pregunta: Promise<boolean> = Promise.resolve(true);
    act(() => {
      pagina = abrir('pedir');
    });
    act(() => {
      void abrir('pedir');
      pregunta = widgets.confirmar('Salir', '¿Salir de la app?', 'Cancelar', 'Salir');
    });
    expect(screen.getByText('¿Salir de la app?')).toBeOnTheScreen();
    act(() => cerrarHastaLaPrimera());
    await expect(pagina).resolves.toBeUndefined();
    await expect(pregunta).resolves.toBe(false);
    expect(rutas()).toEqual(['home']);
    expect(screen.queryByText('¿Salir de la app?')).toBeNull();
  });
});

// Las líneas marcadas tienen que seguir sin compilar: si alguna compilara, `tsc` fallaría por la
// marca sobrante. Corren sin navegador montado, donde abrir no apila nada.
describe('la tabla de rutas', () => {
  it('no deja abrir una página que no existe ni con parámetros que no son los suyos', async () => {
    const llamadas = [
      // @ts-expect-error: no hay página con ese nombre
      abrir('pedidos'),
      // @ts-expect-error: el detalle necesita el número del pedido
      abrir('pedido'),
      // @ts-expect-error: el número del pedido es un número
      abrir('pedido', { idPedido: '1051' }),
      // @ts-expect-error: los parámetros del formulario no son los del detalle
      abrir('pedido', { repetir: [] }),
      // @ts-expect-error: la ayuda no recibe nada
      abrir('ayuda', { idPedido: 1051 }),
    ];
    // @ts-expect-error: el detalle entrega true o false, no un texto
    const texto: Promise<string | undefined> = abrir('pedido', { idPedido: 1051 });
    const bien: Promise<boolean | undefined>[] = [abrir('pedir'), abrir('pedir', { repetir: [] })];
    expect(navegador.isReady()).toBe(false);
    await expect(Promise.all([...llamadas, texto, ...bien])).resolves.toEqual(
      Array(8).fill(undefined),
    );
  });
});
