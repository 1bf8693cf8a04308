// Una pila de navegación como la de la app para probar páginas que se abren con `abrir` y se
// cierran con un resultado: la primera página es la que la prueba da.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { abrir, navegador } from '../ui/core/navegacion';
import { PedidoDetalleScreen } from '../ui/features/pedidos/pedido_detalle_screen';
import { RUTA_DETALLE } from '../ui/features/pedidos/tarjeta_pedido';
import { PedirScreen, RUTA_PEDIR } from '../ui/features/pedir/pedir_screen';

const Pila = createNativeStackNavigator();

/** La pila con `inicio` abajo y las páginas de pedir y del detalle, con el reloj dado. */
export function PilaDePrueba(props: { inicio?: () => ReactNode; ahora?: () => Date }) {
  const { inicio = () => null, ahora } = props;
  return (
    <NavigationContainer ref={navegador}>
      <Pila.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Pila.Screen name="inicio">{inicio}</Pila.Screen>
        <Pila.Screen name={RUTA_PEDIR}>{() => <PedirScreen ahora={ahora} />}</Pila.Screen>
        <Pila.Screen name={RUTA_DETALLE} component={PedidoDetalleScreen} />
      </Pila.Navigator>
    </NavigationContainer>
  );
}

/** Abre una página de la pila y devuelve la promesa de su resultado. */
export function abrirEnPrueba<R>(nombre: string, params?: object): Promise<R | undefined> {
  let resultado: Promise<R | undefined> = Promise.resolve(undefined);
  act(() => {
    resultado = abrir<R>(nombre, params);
  });
  return resultado;
}

/** Las rutas de la pila, de abajo hacia arriba. */
export function rutasAbiertas(): string[] {
  return navegador.getRootState()?.routes.map((r) => r.name) ?? [];
}
