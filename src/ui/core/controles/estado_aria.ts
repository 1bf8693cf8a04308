// El estado de un control, dicho a TalkBack y al navegador a la vez. React Native lo lee de
// `accessibilityState`; react-native-web no lo traduce a HTML y solo mira los aria-*, así que
// cada control con estado lleva los dos.
import type { AccessibilityProps, AccessibilityState } from 'react-native';

export type EstadoControl = {
  /** Elegido entre otros: una pestaña, un chip de filtro, una tarjeta de opción. */
  readonly elegido?: boolean;
  /** Marcado: casilla, interruptor, botón de radio. */
  readonly marcado?: boolean;
  /** Abierto: un tema plegable. */
  readonly abierto?: boolean;
  readonly inactivo?: boolean;
  readonly ocupado?: boolean;
};

/** Los roles que guardan un estado, cada uno con el atributo que el navegador espera. */
export type RolConEstado = 'radio' | 'checkbox' | 'switch' | 'tab' | 'button';

export type PropsEstado = Pick<
  AccessibilityProps,
  | 'accessibilityState'
  | 'aria-checked'
  | 'aria-selected'
  | 'aria-expanded'
  | 'aria-disabled'
  | 'aria-busy'
> & {
  /** Botón que se queda pulsado (un chip de filtro): así lo dice el navegador. */
  readonly 'aria-pressed'?: boolean;
};

/**
 * Props de estado para un control de rol `rol`. En el navegador cada rol admite solo algunos
 * atributos (un radio no puede estar "selected", un botón tampoco): lo elegido de un radio es
 * `aria-checked`, el de una pestaña `aria-selected` y el de un botón `aria-pressed`.
 */
export function propsEstado(rol: RolConEstado, e: EstadoControl): PropsEstado {
  const estado: AccessibilityState = {};
  const props: { -readonly [K in keyof PropsEstado]: PropsEstado[K] } = {};
  if (e.elegido !== undefined) estado.selected = e.elegido;
  if (e.marcado !== undefined) estado.checked = e.marcado;
  if (e.abierto !== undefined) {
    estado.expanded = e.abierto;
    props['aria-expanded'] = e.abierto;
  }
  if (e.inactivo !== undefined) {
    estado.disabled = e.inactivo;
    props['aria-disabled'] = e.inactivo;
  }
  if (e.ocupado !== undefined) {
    estado.busy = e.ocupado;
    props['aria-busy'] = e.ocupado;
  }
  const marca = e.marcado ?? e.elegido;
  if (marca !== undefined) {
    if (rol === 'tab') props['aria-selected'] = marca;
    else if (rol === 'button') props['aria-pressed'] = marca;
    else props['aria-checked'] = marca;
  }
  props.accessibilityState = estado;
  return props;
}
