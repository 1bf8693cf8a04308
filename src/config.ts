// Valores fijos de la app y ajustes del build. Las variables EXPO_PUBLIC_ se incrustan al
// compilar, por eso se leen con su nombre completo.

const SERVIDOR_DE_FABRICA = 'https://portal.tolvin.pe';
const SITIO_DE_FABRICA = 'https://www.tolvin.pe';

function sinBarraFinal(texto: string): string {
  return texto.replace(/\/+$/, '');
}

/** El origen de la página en el navegador (esquema, host y puerto), o null fuera de él. */
function origenDeLaPagina(): string | null {
  const lugar: { readonly origin?: unknown } | undefined = globalThis.location;
  const origen = lugar?.origin;
  return typeof origen === 'string' && /^https?:\/\//.test(origen) ? origen : null;
}

/**
 * Dirección base del portal por defecto: esquema y host, sin "/" final. El build de la
 * demostración (EXPO_PUBLIC_MISMO_ORIGEN=1) no lleva ninguna incrustada: el portal es el mismo
 * servidor que entrega la página, así que un build sirve en cualquier puerto.
 */
export function servidorPorDefecto(): string {
  if (process.env.EXPO_PUBLIC_MISMO_ORIGEN === '1') {
    const origen = origenDeLaPagina();
    if (origen) return origen;
  }
  const ajuste = process.env.EXPO_PUBLIC_SERVIDOR?.trim();
  return sinBarraFinal(ajuste ? ajuste : SERVIDOR_DE_FABRICA);
}

/** Sitio web público (términos, privacidad). */
export function sitioWeb(): string {
  const ajuste = process.env.EXPO_PUBLIC_SITIO_WEB?.trim();
  return sinBarraFinal(ajuste ? ajuste : SITIO_DE_FABRICA);
}

/** Lo que la app espera la respuesta del portal: 20 s, salvo en el build de los recorridos. */
export const LIMITE_RESPUESTA_MS = 20000;

/**
 * Espera máxima de cada respuesta del portal. EXPO_PUBLIC_LIMITE_MS la acorta solo en el build
 * de los recorridos en el navegador, para probar un portal que no contesta sin esperar 20 s
 * por cada caso; fuera de 1000…20000 ms, o sin ella, vale la de siempre.
 */
export function limiteRespuestaMs(): number {
  const ajuste = process.env.EXPO_PUBLIC_LIMITE_MS?.trim() ?? '';
  if (!/^\d+$/.test(ajuste)) return LIMITE_RESPUESTA_MS;
  const ms = Number(ajuste);
  return ms >= 1000 && ms <= LIMITE_RESPUESTA_MS ? ms : LIMITE_RESPUESTA_MS;
}

export const tituloApp = 'Tolvin';
export const userAgent = 'TolvinCliente/1.0 (Android)';
export const idApp = 'tolvin-cliente';

export const soporte = {
  celularEnlace: 'tel:+51900111222',
  fijoEnlace: 'tel:+5164555010',
  whatsapp: '51900111222',
  celularTexto: '900 111 222',
  fijoTexto: '064 555 010',
  whatsappTexto: 'Hola Tolvin',
} as const;
