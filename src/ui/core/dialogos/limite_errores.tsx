// Límite de errores de la raíz: si una pantalla falla al dibujarse, en lugar de quedar en blanco
// la app dice "Algo salió mal" y ofrece "Reintentar", que vuelve a montar todo el árbol desde cero.
// El error no se muestra: al cliente no le sirve una traza, y React ya lo informa en desarrollo.
import type { ReactNode } from 'react';
import { Component } from 'react';
import { Platform, StyleSheet, useColorScheme } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { ajustesPaper } from '../tema/icono';
import { useMovimientoReducido } from '../tema/movimiento';
import { espacio, formas, sinMovimiento, temaApp, useTema } from '../tema/theme';
import { centrado, PantallaCompleta } from './pantalla_completa';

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
  return (
    <PantallaCompleta
      icono="close-circle-outline"
      colorIcono={tema.colors.error}
      titulo="Algo salió mal"
    >
      <Text variant="bodyLarge" style={centrado}>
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
    </PantallaCompleta>
  );
}

const estilos = StyleSheet.create({
  boton: { marginTop: espacio.medio, borderRadius: formas.boton },
  contenidoBoton: { minHeight: 48 },
});
