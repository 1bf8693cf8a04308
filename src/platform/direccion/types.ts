// La dirección con que se abrió la app, cuando trae el enlace de un correo (activar la cuenta o
// recuperar la contraseña).
export interface Direccion {
  /**
   * El enlace del correo con que se abrió la app, la primera vez que se pide; después, y si no
   * lo hubo, null. Leído el código, ya no queda en la barra de direcciones ni en el historial.
   */
  tomarEnlaceInicial(): string | null;
}
