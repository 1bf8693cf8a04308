// Límite de errores de la raíz: si una pantalla falla al dibujarse, en lugar de quedar en blanco
// la app dice "Algo salió mal" y ofrece "Reintentar", que vuelve a montar todo el árbol desde cero.
// El error no se muestra: al cliente no le sirve una traza, y React ya lo informa en desarrollo.
import type { ReactNode } from 'react';
import { Component } from 'react';
import { Platform, ScrollView, StyleSheet, useColorScheme, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ajustesPaper, Icono } from './icono';
import { useMovimientoReducido } from './movimiento';
import { espacio, formas, sinMovimiento, temaApp, useTema } from './theme';

type Props = { readonly children: ReactNode };
type Estado = { readonly fallo: boolean };

/** Envuelve la raíz de la app; su pantalla de fallo trae su propio tema, por si falló el de la app. */
export class LimiteErrores extends Component<Props, Estado> {
  state: Estado = { fallo: false };

  static getDerivedStateFromError(): Estado {
    return { fallo: true };
  }

  // La pantalla de fallo reemplazó al árbol entero: al volver, se monta de nuevo desde cero,
  // sin el estado que lo hizo fallar.
  private readonly reintentar = () => this.setState({ fallo: false });

  componentDidCatch(error: unknown) {
    // En el navegador el error sigue llegando como error de la página, igual que sin el límite:
    // así lo ven los recorridos que vigilan los errores de JavaScript.
    if (Platform.OS === 'web' && typeof globalThis.reportError === 'function') {
      globalThis.reportError(error);
    }
  }

  render() {
    if (this.state.fallo) return <PantallaFallo alReintentar={this.reintentar} />;
    return this.props.children;
  }
}

function PantallaFallo({ alReintentar }: { alReintentar: () => void }) {
  const brillo = useColorScheme() === 'dark' ? 'dark' : 'light';
  const tema = useMovimientoReducido() ? sinMovimiento(temaApp(brillo)) : temaApp(brillo);
  return (
    <PaperProvider theme={tema} settings={ajustesPaper}>
      <ContenidoFallo alReintentar={alReintentar} />
    </PaperProvider>
  );
}

function ContenidoFallo({ alReintentar }: { alReintentar: () => void }) {
  const tema = useTema();
  const margenes = useSafeAreaInsets();
  return (
    <View
      style={[
        estilos.lleno,
        {
          backgroundColor: tema.colors.background,
          paddingTop: margenes.top,
          paddingBottom: margenes.bottom,
        },
      ]}
    >
      <ScrollView contentContainerStyle={estilos.desplazable}>
        <View style={estilos.columna}>
          <Icono
            nombre="close-circle-outline"
            tamano={72}
            color={tema.colors.error}
            estilo={estilos.icono}
          />
          <Text variant="headlineSmall" accessibilityRole="header" style={estilos.titulo}>
            Algo salió mal
          </Text>
          <Text variant="bodyLarge" style={estilos.centrado}>
            La pantalla no se pudo mostrar. Vuelve a intentarlo.
          </Text>
          <Button
            mode="contained"
            icon="refresh"
            onPress={alReintentar}
            style={estilos.boton}
            contentStyle={estilos.contenidoBoton}
          >
            Reintentar
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  lleno: { flex: 1 },
  desplazable: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: espacio.amplio,
  },
  columna: { width: '100%', maxWidth: 460, gap: espacio.medio },
  icono: { alignSelf: 'center', marginBottom: espacio.minimo },
  titulo: { textAlign: 'center', fontWeight: '700' },
  centrado: { textAlign: 'center' },
  boton: { marginTop: espacio.medio, borderRadius: formas.boton },
  contenidoBoton: { minHeight: 48 },
});
