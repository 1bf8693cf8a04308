// Tamaño de letra del navegador. React Native Web escribe cada tamaño en píxeles, así que el
// ajuste de letra del navegador (el tamaño de letra de la raíz del documento) no cambia nada, y
// su fontScale es siempre 1. Para que la web se comporte como Android con la letra agrandada, el
// factor se lee de la raíz (16 px es 1) y multiplica, como hace Android, el tamaño, el alto de
// línea y el espaciado de cada texto y campo que no pida lo contrario (allowFontScaling false,
// como los íconos; maxFontSizeMultiplier pone un tope).
import type { ReactNode, Ref } from 'react';
import { createContext, createElement, useContext } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text, TextInput } from 'react-native';

/** Letra de un texto de React Native Web sin tamaño propio. */
const LETRA_POR_DEFECTO = 14;

let escala = 1;

function leerEscala(): number {
  if (typeof document === 'undefined') return 1;
  const raiz = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(raiz) && raiz > 0 ? raiz / 16 : 1;
}

/** El factor de la letra del navegador (1 normal, 2 el doble). */
export function useEscalaLetra(): number {
  return escala;
}

type PropsConLetra = {
  style?: StyleProp<TextStyle>;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
  children?: ReactNode;
};
type ConRender = { render: (props: PropsConLetra, ref: Ref<unknown>) => ReactNode };

// Un texto dentro de otro hereda el tamaño ya agrandado: solo se agranda lo que trae el suyo.
const DentroDeTexto = createContext(false);

function escalar(props: PropsConLetra, anidado: boolean, campo: boolean): PropsConLetra {
  if (props.allowFontScaling === false) return props;
  const tope = props.maxFontSizeMultiplier;
  const factor = tope != null && tope >= 1 ? Math.min(escala, tope) : escala;
  const plano = StyleSheet.flatten(props.style) ?? {};
  const cambio: TextStyle = {};
  if (typeof plano.fontSize === 'number') cambio.fontSize = plano.fontSize * factor;
  else if (!anidado || campo) cambio.fontSize = LETRA_POR_DEFECTO * factor;
  if (typeof plano.lineHeight === 'number') cambio.lineHeight = plano.lineHeight * factor;
  if (typeof plano.letterSpacing === 'number') cambio.letterSpacing = plano.letterSpacing * factor;
  return { ...props, style: [props.style, cambio] };
}

function envolver(componente: unknown, campo: boolean): void {
  const conRender = componente as ConRender;
  const original = conRender.render;
  conRender.render = (props, ref) => {
    // Hook dentro del render de forwardRef: se llama siempre, en el mismo orden.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const anidado = useContext(DentroDeTexto);
    const dibujo = original(escalar(props, anidado, campo), ref);
    return anidado || campo
      ? dibujo
      : createElement(DentroDeTexto.Provider, { value: true }, dibujo);
  };
}

/**
 * Lee la letra del navegador al arrancar y, si no es la normal, agranda los textos desde ahí.
 * Se llama una vez, antes del primer dibujo.
 */
export function seguirLetraDelSistema(): void {
  escala = leerEscala();
  if (escala === 1) return;
  envolver(Text, false);
  envolver(TextInput, true);
}
