// Página de prueba con la pantalla de actualización sola: en la web la puerta está apagada, así
// que los recorridos la dibujan aquí, en el estado y el tema que pide la
// consulta ("?estado=descargando&tema=dark").
import { AppRegistry, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MENSAJE_SIN_CONEXION } from '../../src/data/services/actualizacion_service';
import { temaApp } from '../../src/ui/core/tema/theme';
import type { PropsPantalla } from '../../src/ui/features/actualizacion/actualizacion';
import { PantallaActualizacion } from '../../src/ui/features/actualizacion/actualizacion';

/**
 * This object is both the default release and the source for the "sin-verificar" state, which
 * copies it and changes only the hash.
 */
const publicada: PropsPantalla['publicada'] = {
  version: '1.4.0',
  build: 42,
  buildMinimo: 0,
  notas: [
    'Repite tu último pedido con un toque.',
    'Ahora ves en qué reparto va tu pedido.',
    'Arreglos para celulares con letra grande.',
  ],
  tamano: 31_457_280,
  sha256: 'a'.repeat(64),
  url: '/descargas/tolvin-cliente-42.apk',
};

const base: PropsPantalla = {
  publicada,
  versionInstalada: '1.3.2',
  obligatoria: false,
  progreso: null,
  descargado: false,
  error: null,
  alActualizar: () => {},
  alPosponer: () => {},
};

/**
 * Each entry is the base props with a few overrides, so a prop added to base reaches all the
 * states. "necesaria" has to set alPosponer to undefined explicitly, because the spread would
 * otherwise carry over the callback from base.
 */
const ESTADOS: Record<string, PropsPantalla> = {
  opcional: base,
  necesaria: { ...base, obligatoria: true, alPosponer: undefined },
  descargando: { ...base, progreso: 0.42 },
  error: { ...base, error: MENSAJE_SIN_CONEXION },
  'sin-verificar': { ...base, publicada: { ...publicada, sha256: '' } },
};

function Pagina() {
  const pedido = new URLSearchParams(window.location.search);
  // A missing or unknown estado finds no entry and falls back to base, the same props as
  // "opcional".
  const props = ESTADOS[pedido.get('estado') ?? ''] ?? base;
  const tema = pedido.get('tema') === 'dark' ? 'dark' : 'light';
  return (
    <SafeAreaProvider>
      <PaperProvider theme={temaApp(tema)}>
        <View style={{ flex: 1 }}>
          <PantallaActualizacion {...props} />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// Registration comes before runApplication, which looks the component up by the same key. The
// "raiz" element already exists because the served HTML places the script after it.
AppRegistry.registerComponent('pantalla', () => Pagina);
AppRegistry.runApplication('pantalla', { rootTag: document.getElementById('raiz') });
