// La pila de la app con "Mi cuenta" abajo (o lo que la prueba dé) y las páginas que abre:
// editar datos y ayuda.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import { navegador } from '../ui/core/navegacion/navegacion';
import { AyudaScreen } from '../ui/features/ayuda/ayuda_screen';
import { EditarDatosScreen } from '../ui/features/cuenta/editar_datos_screen';
import { MiCuentaScreen } from '../ui/features/cuenta/mi_cuenta_screen';
import type { RutasDePrueba } from './pila_prueba';

const Pila = createNativeStackNavigator<RutasDePrueba>();

export function PilaCuenta(props: { inicio?: () => ReactNode }) {
  const { inicio = () => <MiCuentaScreen /> } = props;
  return (
    <NavigationContainer ref={navegador}>
      <Pila.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Pila.Screen name="inicio">{inicio}</Pila.Screen>
        <Pila.Screen name="editar-datos" component={EditarDatosScreen} />
        <Pila.Screen name="ayuda" component={AyudaScreen} />
      </Pila.Navigator>
    </NavigationContainer>
  );
}
