// Listas largas dentro de una página con scroll (los saldos y envases de "Mis deudas"): el primer
// cuadro lleva solo la primera tanda y el resto se agrega de a una tanda por cuadro. Así cientos
// de filas no demoran lo primero que el cliente ve, ni a las otras pestañas que se dibujan a la
// vez; al final la lista está completa y en el mismo orden.
import { useEffect, useState } from 'react';

const TANDA = 20;

export function useDeATandas<T>(lista: readonly T[], tanda = TANDA): readonly T[] {
  const [cuantos, setCuantos] = useState(tanda);
  const faltan = cuantos < lista.length;
  useEffect(() => {
    if (!faltan) return;
    const cuadro = requestAnimationFrame(() => setCuantos((c) => c + tanda));
    return () => cancelAnimationFrame(cuadro);
  }, [faltan, cuantos, tanda]);
  return faltan ? lista.slice(0, cuantos) : lista;
}
