// Textos propios de los selectores de fecha en español: la librería no registra ninguno.
import { es, registerTranslation } from 'react-native-paper-dates';

/** Idioma de los selectores de fecha (clave registrada en react-native-paper-dates). */
export const locale = 'es';

/** Registra el español de los selectores de fecha; se llama una vez al arrancar. */
export function cargarIdioma(): void {
  registerTranslation(locale, es);
}
