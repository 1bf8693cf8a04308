// Para las pestañas que se crean ocultas con la página principal: el componente de la pestaña
// se monta con los demás (sus efectos corren y su carga sale de inmediato), pero lo que dibuja
// queda para después del primer cuadro, en segundo plano. React interrumpe ese dibujo cuando
// llega algo más urgente, como el perfil que el saludo del inicio espera.
import type { ReactNode } from 'react';
import { useDeferredValue } from 'react';

/** `children` recién después del primer cuadro; en el primero, nada. */
export function Diferido({ children }: { children: ReactNode }) {
  const listo = useDeferredValue(true, false);
  return listo ? children : null;
}
