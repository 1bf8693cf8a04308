// Cuánto tapa el teclado del equipo lo que está abajo en la pantalla.
import type { RefObject } from 'react';
import { useEffect, useState } from 'react';
import type { View } from 'react-native';
import { Keyboard } from 'react-native';

/**
 * Cuánto del borde de abajo de `lugar` queda bajo el teclado: nada si la ventana ya se achicó para
 * dejarle lugar, su alto si se dibuja encima.
 */
export function useTecladoEncima(lugar: RefObject<View | null>): number {
  const [encima, setEncima] = useState(0);
  useEffect(() => {
    const mostrado = Keyboard.addListener('keyboardDidShow', (e) => {
      const arriba = e.endCoordinates.screenY;
      lugar.current?.measureInWindow((_x, y, _ancho, alto) => {
        setEncima(Math.max(0, y + alto - arriba));
      });
    });
    const oculto = Keyboard.addListener('keyboardDidHide', () => setEncima(0));
    return () => {
      mostrado.remove();
      oculto.remove();
    };
  }, [lugar]);
  return encima;
}
