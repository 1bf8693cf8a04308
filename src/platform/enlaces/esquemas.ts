// Lo único que la app entrega al sistema para abrir fuera de ella: páginas https y los esquemas
// de las apps de llamadas, mensajes y correo. Cualquier otro (http:, javascript:, data:, file:,
// intent:, content:…) no se abre aunque alguien lo pida: quien llama ya filtra las direcciones,
// y esto es la última barrera delante del sistema.
const ESQUEMAS = new Set(['https:', 'tel:', 'sms:', 'mailto:', 'whatsapp:']);

export function esquemaPermitido(url: string): boolean {
  const m = /^([a-z][a-z\d+.-]*:)/i.exec(url);
  if (m === null) return false;
  const esquema = m[1].toLowerCase();
  if (!ESQUEMAS.has(esquema)) return false;
  // Una página lleva su host tras las dos barras.
  return esquema !== 'https:' || url.startsWith('//', esquema.length);
}
