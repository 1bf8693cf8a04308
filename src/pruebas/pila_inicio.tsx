// La pila de la app con la página principal abajo y lo que ella abre: el formulario, el
// detalle, la bandeja y, en lugar de la ayuda, una página que solo dice que se abrió.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { navegador } from '../ui/core/navegacion';
import { RUTA_AYUDA } from '../ui/features/ayuda/ruta';
import { HomeScreen } from '../ui/features/home/home_screen';
import { NotificacionesScreen } from '../ui/features/notificaciones/notificaciones_screen';
import { RUTA_NOTIFICACIONES } from '../ui/features/notificaciones/ruta';
import { PedidoDetalleScreen } from '../ui/features/pedidos/pedido_detalle_screen';
import { RUTA_DETALLE } from '../ui/features/pedidos/tarjeta_pedido';
import { PedirScreen, RUTA_PEDIR } from '../ui/features/pedir/pedir_screen';

const Pila = createNativeStackNavigator();

export function PilaInicio(props: { ahora?: () => Date }) {
  return (
    <NavigationContainer ref={navegador}>
      <Pila.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Pila.Screen name="inicio" component={HomeScreen} />
        <Pila.Screen name={RUTA_PEDIR}>{() => <PedirScreen ahora={props.ahora} />}</Pila.Screen>
        <Pila.Screen name={RUTA_DETALLE} component={PedidoDetalleScreen} />
        <Pila.Screen name={RUTA_NOTIFICACIONES} component={NotificacionesScreen} />
        <Pila.Screen name={RUTA_AYUDA}>{() => <Text>Página de ayuda</Text>}</Pila.Screen>
      </Pila.Navigator>
    </NavigationContainer>
  );
}
