// La única forma de correr una acción una vez: su marca contra los toques dobles, su estado
// "enviando", la pregunta por la pantalla y la sesión tras la espera, y su mensaje de error.
import { useRef, useState } from 'react';

import { ApiException } from '../../../data/services/api_client';
import { useMontado } from '../carga/montado';
// Los avisos desde su módulo: los campos del kit usan este archivo y `widgets` los reexporta.
import * as avisos from '../dialogos/avisos';
import { useMarcaSesion } from '../servicios';

/**
 * Lo que corre `correr`. `vigente` dice, tras cada espera, si la pantalla sigue a la vista y en
 * la misma sesión con que se pidió: lo que se muestre después de esperar se muestra solo si es
 * true. Si no devuelve una promesa, no hay nada que esperar ni que marcar.
 */
type Peticion = (vigente: () => boolean) => void | Promise<unknown>;

/**
 * Mientras la promesa de una petición sigue pendiente, `correr` no hace nada: dos toques seguidos
 * o la tecla de enviar pulsada de nuevo no mandan otra. La marca vale al instante, no en la
 * siguiente pintura. `enviando` es true mientras tanto (para ocupar el botón); un
 * `ApiException` se avisa en rojo si la petición sigue vigente; cualquier otro error sigue su
 * curso. Una acción síncrona (un formulario que no pasó la validación) no marca nada.
 * Uso: `const [enviando, correr] = useEnvio();` y, validado el formulario al instante,
 * `return correr(() => auth.ingresar(…))` desde la acción del botón y de la tecla de enviar.
 * Cada acción que se guarda por separado lleva su propio `useEnvio()`.
 */
export function useEnvio(): readonly [
  enviando: boolean,
  correr: (peticion: Peticion) => Promise<void>,
] {
  const montado = useMontado();
  const marcarSesion = useMarcaSesion();
  const [enviando, setEnviando] = useState(false);
  const enCurso = useRef(false);
  const correr = async (peticion: Peticion) => {
    if (enCurso.current) return;
    enCurso.current = true;
    const sigueSesion = marcarSesion();
    const vigente = () => montado() && sigueSesion();
    let espera = false;
    try {
      const resultado = peticion(vigente);
      if (!(resultado instanceof Promise)) return;
      espera = true;
      setEnviando(true);
      await resultado;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (vigente()) avisos.avisar(e.mensaje, { error: true });
    } finally {
      enCurso.current = false;
      if (espera && montado()) setEnviando(false);
    }
  };
  return [enviando, correr];
}
