// Un aviso push que llega con la app abierta: arriba, sobre cualquier página, hasta que el
// cliente toca "Ver" o lo cierra.
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Aviso } from '../../../data/services/push_service';

export function AvisoFrente(props: {
  aviso: Aviso | null;
  alVer: (aviso: Aviso) => void;
  alCerrar: () => void;
}) {
  const { aviso, alVer, alCerrar } = props;
  const margenes = useSafeAreaInsets();
  if (aviso === null) return null;
  return (
    <Portal>
      <Snackbar
        visible
        // Se queda hasta que el cliente decide; no se va solo.
        duration={Number.POSITIVE_INFINITY}
        onDismiss={alCerrar}
        action={{ label: 'Ver', onPress: () => alVer(aviso) }}
        onIconPress={alCerrar}
        // Sin ícono propio Paper dibuja la cruz por fuera de los ajustes de íconos de la app, y en
        // la web queda como una imagen sin nombre dentro del botón.
        icon="close"
        iconAccessibilityLabel="Cerrar aviso"
        wrapperStyle={[estilos.arriba, { top: margenes.top + 8 }]}
        style={estilos.aviso}
      >
        {aviso.titulo !== '' ? aviso.titulo : aviso.mensaje}
      </Snackbar>
    </Portal>
  );
}

const estilos = StyleSheet.create({
  arriba: { bottom: undefined, alignItems: 'center' },
  aviso: { maxWidth: 560, alignSelf: 'center' },
});
