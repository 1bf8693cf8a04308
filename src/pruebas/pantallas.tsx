// Envoltorio de pruebas: tema, área segura y los dos anfitriones, como en la app.
import type { RenderOptions } from '@testing-library/react-native';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Brillo } from '../ui/core/theme';
import { temaApp } from '../ui/core/theme';
import {
  AnfitrionAvisos,
  AnfitrionDialogos,
  cerrarDialogos,
  quitarAviso,
} from '../ui/core/widgets';

// Medidas fijas: sin ellas SafeAreaProvider no dibuja nada en Jest.
const medidas = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Proveedores de la app alrededor de `children`. */
export function Proveedores({
  children,
  brillo = 'light',
}: {
  children: ReactNode;
  brillo?: Brillo;
}) {
  return (
    <SafeAreaProvider initialMetrics={medidas}>
      <PaperProvider theme={temaApp(brillo)}>
        {children}
        <AnfitrionDialogos />
        <AnfitrionAvisos />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** render de Testing Library con los proveedores de la app. */
export function dibujar(elemento: ReactElement, opciones?: Omit<RenderOptions, 'wrapper'>) {
  return render(elemento, { ...opciones, wrapper: Proveedores });
}

/** Cierra los diálogos y quita el aviso que una prueba dejó a la vista (para afterEach). */
export function limpiarAnfitriones(): void {
  cerrarDialogos();
  quitarAviso();
}
