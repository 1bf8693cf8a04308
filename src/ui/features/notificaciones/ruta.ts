// Nombre de la bandeja en la pila y lo que entrega al cerrarse abriendo un mensaje, aparte para
// que la página principal no cargue la pantalla antes de abrirla.
export const RUTA_NOTIFICACIONES = 'notificaciones';

/** La acción del mensaje abierto, para que la página principal la ejecute. */
export type AccionAbierta = { readonly accion: string; readonly valor: string };
