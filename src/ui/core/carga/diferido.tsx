// Para lo que no hace falta en el primer cuadro de una pantalla.
import type { ReactNode } from 'react';
import { startTransition, useDeferredValue, useEffect, useState } from 'react';

/**
 * Para las pestañas que se crean ocultas con la página principal: el componente de la pestaña
 * se monta con los demás (sus efectos corren y su carga sale de inmediato), pero lo que dibuja
 * queda para después del primer cuadro, en segundo plano. React interrumpe ese dibujo cuando
 * llega algo más urgente, como el perfil que el saludo del inicio espera.
 */
export function Diferido({ children }: { children: ReactNode }) {
  return useDiferido() ? children : null;
}

/**
 * true recién cuando el primer cuadro con este componente ya se pintó. Un temporizador que se
 * programa solo al montar compite con ese cuadro: a veces corre antes y lo atrasa con todo lo
 * que dibuja; este espera el cuadro siguiente y corre después de pintarlo. El cambio va como
 * transición: React lo dibuja a trozos y cede ante una tecla o un toque, así lo primero que se
 * escribe en un campo recién listo se ve enseguida y no después de todo lo diferido.
 */
function usePintado(): boolean {
  const [pintado, setPintado] = useState(false);
  useEffect(() => {
    let reloj: ReturnType<typeof setTimeout> | undefined;
    const cuadro = requestAnimationFrame(() => {
      reloj = setTimeout(() => startTransition(() => setPintado(true)), 0);
    });
    return () => {
      cancelAnimationFrame(cuadro);
      if (reloj !== undefined) clearTimeout(reloj);
    };
  }, []);
  return pintado;
}

/** `children` recién después de pintado el primer cuadro: lo de una pantalla que puede esperar. */
export function TrasPintar({ children }: { children: ReactNode }) {
  return usePintado() ? children : null;
}

/** true desde la pasada de baja prioridad que sigue al primer dibujo (la de `Diferido`). */
export function useDiferido(): boolean {
  return useDeferredValue(true, false);
}
