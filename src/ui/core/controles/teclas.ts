// Teclado de la página: en el equipo no hay nada que hacer (TalkBack activa cada control con su
// propio gesto y no hay anillo de foco que dibujar).

/** En el navegador: Espacio activa los controles con estado y el foco se ve. Aquí, nada. */
export function useTecladoDeLaPagina(_colorFoco: string): void {}
