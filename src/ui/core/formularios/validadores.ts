// Validadores de campo: del texto del campo a un mensaje para mostrar bajo él, o null si está
// bien. Solo juzgan: lo que se envía lo decide la pantalla.

/** El mensaje si el texto falta o queda vacío tras quitar espacios a los lados. */
export function requerido(texto?: string | null, mensaje = 'Campo obligatorio'): string | null {
  return (texto ?? '').trim() === '' ? mensaje : null;
}

/** Celular: se ignoran espacios, guiones, paréntesis y puntos; + opcional y 6 a 15 dígitos. */
export function validarCelular(texto?: string | null): string | null {
  const limpio = (texto ?? '').replace(/[\s\-().]/g, '');
  if (limpio === '') return 'Escribe tu celular';
  if (!/^\+?[0-9]{6,15}$/.test(limpio)) return 'Celular no válido';
  return null;
}

/** Correo: algo, una "@", algo, un punto y algo; sin espacios ni otra "@". */
export function validarCorreo(texto?: string | null): string | null {
  const limpio = (texto ?? '').trim();
  if (limpio === '') return 'Escribe tu correo';
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(limpio)) return 'Correo no válido';
  return null;
}

/** Contraseña: al menos 6 unidades UTF-16, tal como se escribió (seis espacios pasan). */
export function validarClave(texto?: string | null): string | null {
  return (texto ?? '').length < 6 ? 'Mínimo 6 caracteres' : null;
}
