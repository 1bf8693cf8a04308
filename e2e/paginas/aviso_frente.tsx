// Página de prueba con el aviso push que llega con la app abierta: en la web no hay avisos push,
// así que los recorridos lo dibujan aquí sobre el fondo y con los ajustes de Paper de la app, con el caso y el tema que pide
// la consulta ("?caso=largo&tema=dark"). Lo que el aviso entrega al tocarlo queda escrito debajo.
import { useState } from 'react';
import { AppRegistry, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Aviso } from '../../src/data/services/push_service';
import { ajustesPaper } from '../../src/ui/core/tema/icono';
import { temaApp } from '../../src/ui/core/tema/theme';
import { AvisoFrente } from '../../src/ui/features/home/aviso_frente';

const CASOS: Record<string, Aviso> = {
  titulo: {
    accion: 'pedido',
    id: 7,
    titulo: 'Tu pedido N.º 1042 está en camino',
    mensaje: 'El repartidor llega en unos 20 minutos.',
    valor: '1042',
  },
  largo: {
    accion: 'promocion',
    id: 8,
    titulo: '',
    mensaje:
      'Esta semana tu recarga de bidón de 20 litros cuesta S/ 8.00 en lugar de S/ 10.00. Pídela desde la app hasta el sábado.',
    valor: '3',
  },
};

function Pagina() {
  const pedido = new URLSearchParams(window.location.search);
  const tema = temaApp(pedido.get('tema') === 'dark' ? 'dark' : 'light');
  const [aviso, setAviso] = useState<Aviso | null>(CASOS[pedido.get('caso') ?? ''] ?? null);
  // Lo que la página recibió, en orden: tocar la acción de Paper cierra además el aviso.
  const [hechos, setHechos] = useState<string[]>([]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={tema} settings={ajustesPaper}>
        <View style={{ flex: 1, backgroundColor: tema.colors.background, padding: 24 }}>
          <Text variant="bodyLarge" style={{ marginTop: 160 }}>
            {hechos.join(' · ')}
          </Text>
          <AvisoFrente
            aviso={aviso}
            alVer={(a) => {
              setAviso(null);
              setHechos((h) => [...h, `Ver: ${a.accion} ${a.valor}`]);
            }}
            alCerrar={() => {
              setAviso(null);
              setHechos((h) => [...h, 'Cerrado']);
            }}
          />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('pagina', () => Pagina);
AppRegistry.runApplication('pagina', { rootTag: document.getElementById('raiz') });
