// Tema Material 3 derivado del color de marca, para Paper y para React Navigation. El esquema de
// la semilla se calcula al compilar (scripts/generar_tema.ts): la app no carga la utilidad de
// colores ni gasta ese cálculo en cada arranque.
import type { Theme as TemaNavegacion } from '@react-navigation/native';
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme, MD3LightTheme, useTheme } from 'react-native-paper';

import { contenedores, esquemas } from './esquema_marca';
import { conOpacidad, marca, marcaOscuro } from './paleta';

export type Brillo = 'light' | 'dark';

/** Radios y medidas de las formas del tema (los componentes del kit los aplican). */
export const formas = {
  campo: 12,
  boton: 14,
  tarjeta: 16,
  botonContornoAlto: 52,
  tituloBarra: 19,
  /** Fondo al pulsar una opción de una lista o una fila con casilla. */
  opcion: 12,
  /** Fondo al pulsar el texto de una casilla que lleva enlaces. */
  opcionTexto: 8,
  /** Recuadro teñido dentro de una página (las promociones del pedido). */
  recuadro: 12,
  /** Chip de filtro. */
  chip: 8,
  /** Botones segmentados: media altura, los extremos redondos. */
  segmentos: 20,
  /** Logo de la marca en la cabecera de una página, y el más grande de la entrada. */
  logo: 12,
  logoGrande: 14,
  /** Pastilla: de extremos redondos sea cual sea su alto. */
  pastilla: 999,
  // Lados de lo que se dibuja redondo: el radio es la mitad del lado.
  /** Punto de lo no leído. */
  punto: 8,
  /** Viñeta de una línea de texto. */
  vineta: 6,
  /** Círculo de un día del calendario o de la insignia de una opción. */
  circulo: 40,
  /** Alto de una barra de progreso. */
  barraProgreso: 8,
  /** Interruptor: alto de la pista, lados del círculo apagado y encendido, y la holgura del apagado. */
  interruptor: { pista: 32, circulo: 16, circuloActivo: 24, holgura: 2 },
} as const;

/** Colores que Paper no trae: los contenedores de superficie de Material 3. */
type ColoresExtra = {
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
};

export type TemaApp = MD3Theme & { colors: MD3Theme['colors'] & ColoresExtra };

// Mezcla lineal de dos "#RRGGBB"; sirve para los niveles de elevación teñidos de primario.
function mezclar(fondo: string, tinte: string, cantidad: number): string {
  const canal = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const partes = [0, 1, 2].map((i) =>
    Math.round(canal(fondo, i) * (1 - cantidad) + canal(tinte, i) * cantidad)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${partes.join('')}`;
}

/** Tema de Paper para el brillo dado: esquema de la semilla con el primario de marca fijo. */
export function temaApp(brillo: Brillo): TemaApp {
  const esquema = esquemas[brillo];
  const paquete = brillo === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const primario = brillo === 'dark' ? marcaOscuro : marca;
  const superficie = esquema.surface;
  const sobreSuperficie = esquema.onSurface;
  const [lowest, low, medio, high, highest] = contenedores[brillo];
  return {
    ...paquete,
    dark: brillo === 'dark',
    colors: {
      ...paquete.colors,
      primary: primario,
      onPrimary: esquema.onPrimary,
      primaryContainer: esquema.primaryContainer,
      onPrimaryContainer: esquema.onPrimaryContainer,
      secondary: esquema.secondary,
      onSecondary: esquema.onSecondary,
      secondaryContainer: esquema.secondaryContainer,
      onSecondaryContainer: esquema.onSecondaryContainer,
      tertiary: esquema.tertiary,
      onTertiary: esquema.onTertiary,
      tertiaryContainer: esquema.tertiaryContainer,
      onTertiaryContainer: esquema.onTertiaryContainer,
      error: esquema.error,
      onError: esquema.onError,
      errorContainer: esquema.errorContainer,
      onErrorContainer: esquema.onErrorContainer,
      background: esquema.background,
      onBackground: esquema.onBackground,
      surface: superficie,
      onSurface: sobreSuperficie,
      surfaceVariant: esquema.surfaceVariant,
      onSurfaceVariant: esquema.onSurfaceVariant,
      outline: esquema.outline,
      outlineVariant: esquema.outlineVariant,
      shadow: esquema.shadow,
      scrim: esquema.scrim,
      inverseSurface: esquema.inverseSurface,
      inverseOnSurface: esquema.inverseOnSurface,
      inversePrimary: esquema.inversePrimary,
      surfaceDisabled: conOpacidad(sobreSuperficie, 0.12),
      onSurfaceDisabled: conOpacidad(sobreSuperficie, 0.38),
      backdrop: paquete.colors.backdrop,
      elevation: {
        level0: 'transparent',
        level1: mezclar(superficie, primario, 0.05),
        level2: mezclar(superficie, primario, 0.08),
        level3: mezclar(superficie, primario, 0.11),
        level4: mezclar(superficie, primario, 0.12),
        level5: mezclar(superficie, primario, 0.14),
      },
      surfaceContainerLowest: lowest,
      surfaceContainerLow: low,
      surfaceContainer: medio,
      surfaceContainerHigh: high,
      surfaceContainerHighest: highest,
    },
  };
}

/** Tema de React Navigation con el fondo de Paper (sin destello blanco en oscuro). */
export function temaNavegacion(brillo: Brillo): TemaNavegacion {
  const tema = temaApp(brillo);
  const paquete = brillo === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...paquete,
    dark: brillo === 'dark',
    colors: {
      ...paquete.colors,
      primary: tema.colors.primary,
      background: tema.colors.background,
      card: tema.colors.surface,
      text: tema.colors.onSurface,
      border: tema.colors.outlineVariant,
      notification: tema.colors.primary,
    },
  };
}

/** useTheme de Paper con los colores extra del tema de la app. */
export function useTema(): TemaApp {
  return useTheme<TemaApp>();
}

/**
 * Escala de espacios de la app, en múltiplos de 4: todo margen, relleno y separación sale de aquí.
 */
export const espacio = {
  minimo: 4,
  chico: 8,
  medio: 12,
  grande: 16,
  amplio: 24,
  enorme: 32,
} as const;

/** Qué espacio va dónde: el ritmo vertical de los formularios y las páginas. */
export const ritmo = {
  /** Entre campos seguidos y entre filas de campos. */
  entreCampos: espacio.medio,
  /** Entre los campos de una misma fila. */
  entreColumnas: espacio.medio,
  /** Sobre el título de una sección: más aire que entre campos, para que agrupe lo de abajo. */
  sobreSeccion: espacio.amplio + espacio.chico,
  /** Márgenes laterales de una página. */
  margenPagina: espacio.grande,
  /** Entre un ícono y su texto. */
  iconoTexto: espacio.medio,
  // Fuera de la escala de 4, con el valor que ya tenía cada lugar.
  /** Entre las líneas de un mismo bloque de texto (una dirección, unas indicaciones). */
  entreLineas: 2,
  /** Baja una etiqueta lo justo para que su línea quede a la par de la del valor. */
  bajoEtiqueta: 2,
  /** Entre las líneas de una tarjeta o de una lista corta de notas. */
  entreLineasTarjeta: 6,
  /** Entre una marca (casilla, radio, viñeta) y su texto. */
  marcaTexto: 10,
  /** Entre las dos mitades de una fila de campos. */
  entreMitades: 10,
  /**
   * Sobre un desplegable o un botón que va junto a un campo de Paper: los 6 de arriba donde se
   * apoya la etiqueta del campo, así la fila queda pareja.
   */
  sobreContorno: 6,
  /** Relleno de una opción con borde (una dirección, el botón del día). */
  dentroOpcion: 14,
  /** Entre las tarjetas del detalle de un pedido. */
  entreTarjetas: 14,
  /** Relleno de las barras fijas: la de enviar el pedido y las pestañas. */
  rellenoBarra: 10,
  /** Arriba y abajo del texto de un chip, como en los de Paper. */
  dentroChip: 6,
  /** Sobre el título del calendario. */
  sobreTituloCalendario: 20,
  /** Lo que queda libre al final de una lista para que lo último pase sobre el botón flotante. */
  bajoBotonFlotante: 100,
} as const;

/** El tema sin animaciones de Paper (duración cero), para quien pide reducir el movimiento. */
export function sinMovimiento(tema: TemaApp): TemaApp {
  return { ...tema, animation: { ...tema.animation, scale: 0 } };
}
