// Registro de depuración: solo en desarrollo, nunca con secretos.
declare const __DEV__: boolean | undefined;

export function depurar(texto: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.debug(texto);
}
