// Nombre de la página del formulario en la pila, aparte para que quien lo abre no cargue la
// pantalla (ni su calendario) antes de tiempo.
export const RUTA_PEDIR = 'pedir';
