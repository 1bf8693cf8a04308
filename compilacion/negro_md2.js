// Lo único que la sombra de MD2 de Paper lee de sus colores (ver compilacion/podas.js).
export const black = '#000000';
