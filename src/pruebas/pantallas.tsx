// Envoltorio de pruebas: servicios, tema, área segura y los dos anfitriones, como en la app.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { RenderOptions } from '@testing-library/react-native';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ServiciosApp } from '../ui/core/servicios';
import { ProveedorServicios } from '../ui/core/servicios';
import { precargarIconos } from '../ui/core/tema/fuente_iconos';
import type { Brillo } from '../ui/core/tema/theme';
import { temaApp } from '../ui/core/tema/theme';
import {
  AnfitrionAvisos,
  AnfitrionDialogos,
  cerrarDialogos,
  quitarAviso,
} from '../ui/core/widgets';
import { serviciosDePrueba } from './portal_prueba';

// Como la app al arrancar, las fuentes de íconos se cargan antes de la primera pantalla: si no,
// el primer ícono de cada archivo la pide al montarse y se redibuja cuando llega, fuera de act.
beforeAll(() => Promise.all([precargarIconos(), MaterialCommunityIcons.loadFont()]));

// Medidas fijas: sin ellas SafeAreaProvider no dibuja nada en Jest.
const medidas = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Proveedores de la app alrededor de `children`. */
export function Proveedores({
  children,
  servicios,
  brillo = 'light',
}: {
  children: ReactNode;
  servicios: ServiciosApp;
  brillo?: Brillo;
}) {
  return (
    <ProveedorServicios servicios={servicios}>
      <SafeAreaProvider initialMetrics={medidas}>
        <PaperProvider theme={temaApp(brillo)}>
          {children}
          <AnfitrionDialogos />
          <AnfitrionAvisos />
        </PaperProvider>
      </SafeAreaProvider>
    </ProveedorServicios>
  );
}

export type OpcionesDibujar = Omit<RenderOptions, 'wrapper'> & {
  /** Servicios de la pantalla; sin ellos, los de `serviciosDePrueba()` sin rutas. */
  servicios?: ServiciosApp;
};

/** render de Testing Library con los proveedores de la app. */
export function dibujar(elemento: ReactElement, opciones: OpcionesDibujar = {}) {
  const { servicios = serviciosDePrueba(), ...resto } = opciones;
  const Envoltura = ({ children }: { children: ReactNode }) => (
    <Proveedores servicios={servicios}>{children}</Proveedores>
  );
  return render(elemento, { ...resto, wrapper: Envoltura });
}

/** Cierra los diálogos y quita el aviso que una prueba dejó a la vista (para afterEach). */
export function limpiarAnfitriones(): void {
  cerrarDialogos();
  quitarAviso();
}
