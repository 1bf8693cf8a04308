// Lo que "atrás" cierra además de la página principal: una página apilada, un diálogo, un
// calendario. En Android lo hace el propio sistema; donde no (el navegador), la facilidad del
// equipo lo entrega aquí, siempre a lo de más arriba.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useServiciosOpcionales } from '../servicios';

/** Mientras `abierto`, "atrás" llama a `cerrar` (un diálogo se descarta como al tocar fuera). */
export function useCerrarConAtras(abierto: boolean, cerrar: () => void): void {
  const atras = useServiciosOpcionales()?.plataforma.atras;
  const ultimo = useRef(cerrar);
  useLayoutEffect(() => {
    ultimo.current = cerrar;
  });
  useEffect(() => {
    if (!abierto || !atras) return undefined;
    return atras.alPedirCierre(() => ultimo.current());
  }, [abierto, atras]);
}

/**
 * Para una página apilada: mientras está arriba, "atrás" hace lo mismo que el botón de Android,
 * volver en la pila; la página que lo intercepta (`usePreventRemove`) lo intercepta igual.
 */
export function useAtrasCierraPagina(): void {
  const atras = useServiciosOpcionales()?.plataforma.atras;
  const navegacion = useNavigation();
  useFocusEffect(
    useCallback(() => {
      if (!atras) return undefined;
      return atras.alPedirCierre(() => {
        if (navegacion.canGoBack()) navegacion.goBack();
      });
    }, [atras, navegacion]),
  );
}
