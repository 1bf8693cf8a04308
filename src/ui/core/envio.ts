// Estado "enviando" del botón principal de un formulario y la forma de correr su petición.
import { useState } from 'react';

import { ApiException } from '../../data/services/api_client';
import { useMontado } from './montado';
import * as widgets from './widgets';

/**
 * El botón queda ocupado mientras la petición corre, un `ApiException` se avisa en rojo y el
 * estado vuelve a no en todo caso; tras la espera nada se toca si la pantalla ya no está a la
 * vista. Uso: `const [enviando, correr] = useEnvio();` y `await correr(() => auth.ingresar(…))`.
 */
export function useEnvio(): readonly [boolean, (peticion: () => Promise<void>) => Promise<void>] {
  const montado = useMontado();
  const [enviando, setEnviando] = useState(false);
  const correr = async (peticion: () => Promise<void>) => {
    setEnviando(true);
    try {
      await peticion();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) widgets.avisar(e.mensaje, { error: true });
    } finally {
      if (montado()) setEnviando(false);
    }
  };
  return [enviando, correr];
}
