// Textos en español de los selectores de fecha: la librería no registra ningún idioma.
// Solo el módulo del selector lo usa, así el arranque no carga la librería ni sus treinta idiomas.
// Se importa solo el archivo del español: la raíz de la librería arrastra todos.
import es from 'react-native-paper-dates/src/translations/es';
import type { TranslationsType } from 'react-native-paper-dates/src/translations/utils';

/** Idioma de los selectores de fecha (clave registrada en react-native-paper-dates). */
export const locale = 'es';

/**
 * Registra el español con el `registerTranslation` que recibe: el de la misma entrada de la
 * librería de la que el llamador importa los selectores, porque cada entrada (raíz o `src/`)
 * guarda su propio registro de idiomas.
 */
export function registrarEspanol(
  registrar: (idioma: string, textos: TranslationsType) => void,
): void {
  registrar(locale, es);
}
