// Página principal de quien ya ingresó: las cuatro pestañas vivas a la vez bajo la barra de
// navegación, y la entrada al formulario de pedido.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BottomNavigation, FAB, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../../../data/services/api_client';
import { Centrado } from '../../core/componentes';
import { useMontado } from '../../core/montado';
import { abrir } from '../../core/navegacion';
import { useMarcaSesion, usePortal } from '../../core/servicios';
import { useTema } from '../../core/theme';
import * as widgets from '../../core/widgets';
import { MiCuentaScreen } from '../cuenta/mi_cuenta_screen';
import { DeudasScreen } from '../deudas/deudas_screen';
import type { ManejoPedidos } from '../pedidos/pedidos_screen';
import { PedidosScreen } from '../pedidos/pedidos_screen';
import { RUTA_PEDIR } from '../pedir/ruta';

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

const PESTANA_PEDIDOS = 1;

export function HomeScreen() {
  const montado = useMontado();
  const tema = useTema();
  const [indice, setIndice] = useState(0);
  const clavePedidos = useRef<ManejoPedidos>(null);

  /** Abre el formulario; si se hizo un pedido, muestra "Mis pedidos" al día. */
  const pedir = useCallback(async () => {
    const hecho = await abrir<boolean>(RUTA_PEDIR);
    if (hecho !== true || !montado()) return;
    setIndice(PESTANA_PEDIDOS);
    await clavePedidos.current?.cargar();
  }, [montado]);

  // Las cuatro se crean juntas y se quedan: cada una conserva lo cargado y su desplazamiento.
  const contenido = [
    <Inicio key="inicio" />,
    <PedidosScreen key="pedidos" ref={clavePedidos} />,
    <DeudasScreen key="deudas" />,
    <MiCuentaScreen key="cuenta" />,
  ];

  return (
    <View style={[estilos.pagina, { backgroundColor: tema.colors.background }]}>
      <View style={estilos.pila}>
        {contenido.map((pestana, i) => (
          <View
            key={pestanas[i].key}
            style={[StyleSheet.absoluteFill, i === indice ? null : estilos.oculta]}
            accessibilityElementsHidden={i !== indice}
            importantForAccessibility={i === indice ? 'auto' : 'no-hide-descendants'}
            aria-hidden={i !== indice}
          >
            {pestana}
          </View>
        ))}
        {indice === PESTANA_PEDIDOS ? (
          <FAB
            icon="water"
            label="Hacer pedido"
            accessibilityLabel="Hacer pedido"
            onPress={() => void pedir()}
            style={estilos.fab}
          />
        ) : null}
      </View>
      <BottomNavigation.Bar
        testID="navegacion"
        navigationState={{ index: indice, routes: [...pestanas] }}
        onTabPress={({ route }) => setIndice(pestanas.findIndex((p) => p.key === route.key))}
        getLabelText={({ route }) => route.title}
        getAccessibilityLabel={({ route }) => route.title}
      />
    </View>
  );
}

/** "Inicio" por ahora: el saludo con el nombre del perfil. */
function Inicio() {
  const portal = usePortal();
  const montado = useMontado();
  const marcarSesion = useMarcaSesion();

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
  return (
    <SafeAreaView style={estilos.pagina} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={estilos.contenido}>
        <Centrado anchoMaximo={720}>
          <View style={estilos.saludo}>
            <Text variant="headlineSmall" style={estilos.negrita} accessibilityRole="header">
              {nombre ? `Hola, ${nombre}` : 'Hola'}
            </Text>
            <Text variant="bodyMedium">¿Qué necesitas hoy?</Text>
          </View>
        </Centrado>
      </ScrollView>
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  pila: { flex: 1 },
  oculta: { display: 'none' },
  contenido: { padding: 16, flexGrow: 1 },
  saludo: { gap: 4 },
  negrita: { fontWeight: '900' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
