// En el navegador tirar para refrescar no dibuja nada: sin este botón una lista ya cargada no se
// podría recargar. Hace la misma recarga, y mientras corre muestra el círculo y no se repite.
import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { BotonIcono as IconButton } from '../controles/tactil';
import { Globo } from '../dialogos/globo';
import type { PropsBotonActualizar } from './boton_actualizar';

export function BotonActualizar({ refrescando, alActualizar }: PropsBotonActualizar) {
  return (
    <Globo title="Actualizar">
      <IconButton
        icon={refrescando ? ({ size }) => <ActivityIndicator size={size} /> : 'refresh'}
        accessibilityLabel="Actualizar"
        aria-busy={refrescando}
        disabled={refrescando}
        onPress={alActualizar}
        style={estilos.boton}
      />
    </Globo>
  );
}

// Sin margen arriba y abajo no es más alto que el logo: el título no crece al agregarlo.
const estilos = StyleSheet.create({ boton: { marginVertical: 0 } });
