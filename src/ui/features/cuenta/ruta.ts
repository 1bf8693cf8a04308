// Nombre de la página de edición de datos en la pila, aparte para que "Mi cuenta" no cargue
// el formulario antes de abrirlo.
export const RUTA_EDITAR_DATOS = 'editar-datos';
