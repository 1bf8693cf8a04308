// La pila de la app con la página principal abajo y lo que ella abre: el formulario, el
// detalle, la bandeja y, en lugar de la ayuda, una página que solo dice que se abrió.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { navegador } from '../ui/core/navegacion/navegacion';
import { HomeScreen } from '../ui/features/home/home_screen';
import { NotificacionesScreen } from '../ui/features/notificaciones/notificaciones_screen';
import { PedidoDetalleScreen } from '../ui/features/pedidos/pedido_detalle_screen';
import { PedirScreen } from '../ui/features/pedir/pedir_screen';
import type { RutasDePrueba } from './pila_prueba';

const Pila = createNativeStackNavigator<RutasDePrueba>();

export function PilaInicio(props: { ahora?: () => Date }) {
  return (
    <NavigationContainer ref={navegador}>
      <Pila.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Pila.Screen name="inicio" component={HomeScreen} />
        <Pila.Screen name="pedir">{() => <PedirScreen ahora={props.ahora} />}</Pila.Screen>
        <Pila.Screen name="pedido" component={PedidoDetalleScreen} />
        <Pila.Screen name="notificaciones" component={NotificacionesScreen} />
        <Pila.Screen name="ayuda">{() => <Text>Página de ayuda</Text>}</Pila.Screen>
      </Pila.Navigator>
    </NavigationContainer>
  );
}
