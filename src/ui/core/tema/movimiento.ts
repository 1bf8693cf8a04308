// "Reducir movimiento" del sistema (o del navegador): la app lo respeta quitando las animaciones
// de sus componentes.
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** true mientras el sistema pide reducir el movimiento; se actualiza si cambia. */
export function useMovimientoReducido(): boolean {
  const [reducido, setReducido] = useState(false);
  useEffect(() => {
    let vigente = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((valor) => {
      if (vigente) setReducido(valor);
    });
    const suscripcion = AccessibilityInfo.addEventListener('reduceMotionChanged', setReducido);
    return () => {
      vigente = false;
      suscripcion.remove();
    };
  }, []);
  return reducido;
}
