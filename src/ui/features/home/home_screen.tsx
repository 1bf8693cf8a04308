// Página principal de quien ya ingresó. Por ahora: el saludo y las cuatro pestañas.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BottomNavigation, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../../../data/services/api_client';
import { Centrado, TituloSeccion } from '../../core/componentes';
import { useMontado } from '../../core/montado';
import { useMarcaSesion, usePortal } from '../../core/servicios';
import * as widgets from '../../core/widgets';

type Icono = ComponentProps<typeof MaterialCommunityIcons>['name'];

const pestanas: readonly {
  key: string;
  title: string;
  focusedIcon: Icono;
  unfocusedIcon: Icono;
}[] = [
  { key: 'inicio', title: 'Inicio', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  {
    key: 'pedidos',
    title: 'Mis pedidos',
    focusedIcon: 'receipt-text',
    unfocusedIcon: 'receipt-text-outline',
  },
  { key: 'deudas', title: 'Mis deudas', focusedIcon: 'wallet', unfocusedIcon: 'wallet-outline' },
  { key: 'cuenta', title: 'Mi cuenta', focusedIcon: 'account', unfocusedIcon: 'account-outline' },
];

export function HomeScreen() {
  const portal = usePortal();
  const montado = useMontado();
  const marcarSesion = useMarcaSesion();
  const [indice, setIndice] = useState(0);

  useEffect(() => {
    const sigueSesion = marcarSesion();
    portal.cargarPerfil().catch((e: unknown) => {
      // Un 401 ya cerró la sesión: el acceso muestra el motivo, aquí no se repite.
      if (e instanceof ApiException && montado() && sigueSesion()) {
        widgets.avisar(e.mensaje, { error: true });
      }
    });
  }, [portal, montado, marcarSesion]);

  const nombre = portal.perfil?.nombreCorto ?? '';
  const pestana = pestanas[indice];

  return (
    <SafeAreaView style={estilos.pagina} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={estilos.contenido}>
        <Centrado anchoMaximo={720}>
          {indice === 0 ? (
            <View style={estilos.saludo}>
              <Text variant="headlineSmall" style={estilos.negrita} accessibilityRole="header">
                {nombre ? `Hola, ${nombre}` : 'Hola'}
              </Text>
              <Text variant="bodyMedium">¿Qué necesitas hoy?</Text>
            </View>
          ) : (
            <TituloSeccion titulo={pestana.title} />
          )}
        </Centrado>
      </ScrollView>
      <BottomNavigation.Bar
        navigationState={{ index: indice, routes: [...pestanas] }}
        onTabPress={({ route }) => setIndice(pestanas.findIndex((p) => p.key === route.key))}
        getLabelText={({ route }) => route.title}
        getAccessibilityLabel={({ route }) => route.title}
      />
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  contenido: { padding: 16, flexGrow: 1 },
  saludo: { gap: 4 },
  negrita: { fontWeight: '900' },
});
