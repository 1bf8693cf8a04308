// Quién puede hablar con la superficie de control y recibir CORS: los nombres de esta máquina,
// la dirección pública y el servidor de desarrollo de la app.

export const NOMBRES_LOCALES = ['localhost', '127.0.0.1', '[::1]'];

/** Nombre (en minúsculas) de una cabecera Host o de un origen; null si no se entiende. */
export function nombreHost(host: string): string | null {
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]/]+)(?::\d{1,5})?$/i.exec(host);
  return m ? m[1].toLowerCase() : null;
}

export function origenDe(direccion: string): string | null {
  try {
    return new URL(direccion).origin;
  } catch {
    return null;
  }
}

export function origenesDesarrolloPorDefecto(): string[] {
  const ajuste = process.env.TOLVIN_ORIGEN_DEV?.trim();
  return ajuste ? ajuste.split(',').map((o) => o.trim()) : ['http://localhost:8081'];
}
