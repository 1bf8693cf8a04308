// Estado "enviando" del botón principal de un formulario y la forma de correr su petición.
import { useRef, useState } from 'react';

import { ApiException } from '../../data/services/api_client';
import { useMontado } from './montado';
import { useMarcaSesion } from './servicios';
import * as widgets from './widgets';

/**
 * El botón queda ocupado mientras la petición corre, un `ApiException` se avisa en rojo y el
 * estado vuelve a no en todo caso; tras la espera no se avisa nada si la pantalla ya no está a
 * la vista o si la sesión con que se pidió ya se perdió. Mientras una corre, `correr` no hace
 * nada: dos toques seguidos o la tecla de enviar pulsada de nuevo no mandan otra petición.
 * Uso: `const [enviando, correr] = useEnvio();` y, validado el formulario al instante,
 * `return correr(() => auth.ingresar(…))` desde la acción del botón y de la tecla de enviar.
 */
export function useEnvio(): readonly [boolean, (peticion: () => Promise<void>) => Promise<void>] {
  const montado = useMontado();
  const marcarSesion = useMarcaSesion();
  const [enviando, setEnviando] = useState(false);
  // El estado llega a la pantalla recién en la siguiente pintura; la marca vale al instante.
  const enCurso = useRef(false);
  const correr = async (peticion: () => Promise<void>) => {
    if (enCurso.current) return;
    enCurso.current = true;
    setEnviando(true);
    const sigueSesion = marcarSesion();
    try {
      await peticion();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado() && sigueSesion()) widgets.avisar(e.mensaje, { error: true });
    } finally {
      enCurso.current = false;
      if (montado()) setEnviando(false);
    }
  };
  return [enviando, correr];
}
