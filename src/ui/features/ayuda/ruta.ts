// Nombre de la página de ayuda en la pila; la abren el inicio y "Mi cuenta".
export const RUTA_AYUDA = 'ayuda';
