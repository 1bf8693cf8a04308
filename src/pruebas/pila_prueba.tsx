// Una pila de navegación como la de la app para probar páginas que se abren con `abrir` y se
// cierran con un resultado: la primera página es la que la prueba da.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { abrir, navegador } from '../ui/core/navegacion/navegacion';
import type { ParamsDe, Resultados, Rutas } from '../ui/core/navegacion/rutas';
import { PedidoDetalleScreen } from '../ui/features/pedidos/pedido_detalle_screen';
import { PedirScreen } from '../ui/features/pedir/pedir_screen';

/** Las páginas de la app con `inicio`, la que da cada prueba, abajo. */
export type RutasDePrueba = Rutas & { inicio: undefined };

const Pila = createNativeStackNavigator<RutasDePrueba>();

/** La pila con `inicio` abajo y las páginas de pedir y del detalle, con el reloj dado. */
export function PilaDePrueba(props: { inicio?: () => ReactNode; ahora?: () => Date }) {
  const { inicio = () => null, ahora } = props;
  return (
    <NavigationContainer ref={navegador}>
      <Pila.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Pila.Screen name="inicio">{inicio}</Pila.Screen>
        <Pila.Screen name="pedir">{() => <PedirScreen ahora={ahora} />}</Pila.Screen>
        <Pila.Screen name="pedido" component={PedidoDetalleScreen} />
      </Pila.Navigator>
    </NavigationContainer>
  );
}

/** Abre una página de la pila y devuelve la promesa de su resultado. */
export function abrirEnPrueba<K extends keyof Rutas>(
  ruta: K,
  ...params: ParamsDe<K>
): Promise<Resultados[K] | undefined> {
  let resultado: Promise<Resultados[K] | undefined> = Promise.resolve(undefined);
  act(() => {
    resultado = abrir(ruta, ...params);
  });
  return resultado;
}

/** Las rutas de la pila, de abajo hacia arriba. */
export function rutasAbiertas(): string[] {
  return navegador.getRootState()?.routes.map((r) => r.name) ?? [];
}
