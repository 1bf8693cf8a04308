// En el teléfono las listas se recargan tirando hacia abajo: no hace falta un botón.
export type PropsBotonActualizar = {
  /** La recarga en curso (la misma marca que el círculo de tirar para refrescar). */
  readonly refrescando: boolean;
  readonly alActualizar: () => void;
};

/** Botón "Actualizar" de la barra de título; solo se dibuja donde no hay tirar para refrescar. */
export function BotonActualizar(_props: PropsBotonActualizar) {
  return null;
}
