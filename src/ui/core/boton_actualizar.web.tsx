// En el navegador tirar para refrescar no dibuja nada: sin este botón una lista ya cargada no se
// podría recargar. Hace la misma recarga, y mientras corre muestra el círculo y no se repite.
import { ActivityIndicator, IconButton, Tooltip } from 'react-native-paper';

import type { PropsBotonActualizar } from './boton_actualizar';

export function BotonActualizar({ refrescando, alActualizar }: PropsBotonActualizar) {
  return (
    <Tooltip title="Actualizar">
      <IconButton
        icon={refrescando ? ({ size }) => <ActivityIndicator size={size} /> : 'refresh'}
        accessibilityLabel="Actualizar"
        aria-busy={refrescando}
        disabled={refrescando}
        onPress={alActualizar}
      />
    </Tooltip>
  );
}
