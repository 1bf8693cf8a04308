// Enlaces que salen de la app. Nadie espera el resultado: si nada lo abre, no pasa nada.
// El lanzador del equipo lo entrega la raíz de composición (`ProveedorServicios`): así las
// pruebas usan el de memoria sin reemplazar módulos.
import { soporte } from '../../../config';
import type { Enlaces } from '../../../platform/enlaces/types';

const servicioWhatsApp = 'https://wa.me/';

let _enlaces: Enlaces | null = null;

/** Fija el lanzador en uso y devuelve el anterior; solo lo llama `ProveedorServicios`. */
export function usarEnlaces(enlaces: Enlaces | null): Enlaces | null {
  const anterior = _enlaces;
  _enlaces = enlaces;
  return anterior;
}

// Sin lanzador (fuera de la app montada) el enlace no se abre, como si nada pudiera abrirlo.
function abrirEnlace(url: string): Promise<boolean> {
  return _enlaces ? _enlaces.abrirEnlace(url) : Promise.resolve(false);
}

// Caracteres que no van nunca en una dirección que se abre: controles (también los de C1), la
// barra invertida (cada analizador la entiende a su modo) y los invisibles con que se disfraza
// un enlace: guion suave, marcas de dirección del texto, de ancho cero, selectores de variante.
const INVISIBLES: readonly (readonly [number, number])[] = [
  [0x0000, 0x0020],
  [0x005c, 0x005c],
  [0x007f, 0x00a0],
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x061c, 0x061c],
  [0x115f, 0x1160],
  [0x1680, 0x1680],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x2000, 0x200f],
  [0x2028, 0x202f],
  [0x205f, 0x206f],
  [0x3000, 0x3000],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff0, 0xfffb],
];

function esSustituto(c: number): 'alto' | 'bajo' | null {
  if (c >= 0xd800 && c <= 0xdbff) return 'alto';
  if (c >= 0xdc00 && c <= 0xdfff) return 'bajo';
  return null;
}

/** El texto con cada sustituto suelto cambiado por U+FFFD, o null si no cambia nada. */
function sinSustitutosSueltos(texto: string): string | null {
  let r = '';
  let cambio = false;
  for (let i = 0; i < texto.length; i++) {
    const tipo = esSustituto(texto.charCodeAt(i));
    if (tipo === 'alto' && esSustituto(texto.charCodeAt(i + 1)) === 'bajo') {
      r += texto[i] + texto[i + 1];
      i++;
    } else if (tipo !== null) {
      r += '\ufffd';
      cambio = true;
    } else r += texto[i];
  }
  return cambio ? r : null;
}

function tieneInvisibles(texto: string): boolean {
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (INVISIBLES.some(([desde, hasta]) => c >= desde && c <= hasta)) return true;
  }
  return false;
}

/** Un nombre de host en ASCII (los internacionales, en punycode): etiquetas de letras, cifras y "-". */
const ETIQUETA = /^[a-z\d](?:[a-z\d-]{0,61}[a-z\d])?$/i;

/** Lo que hay entre "https://" y la ruta: un host y, si acaso, un puerto; nunca un usuario. */
function autoridadSegura(autoridad: string): string | null {
  const m = /^([^:]+)(?::(\d{1,5}))?$/.exec(autoridad);
  if (m === null) return null;
  const [, host, puerto] = m;
  if (host.length > 253 || !host.split('.').every((e) => ETIQUETA.test(e))) return null;
  if (puerto !== undefined && (Number(puerto) < 1 || Number(puerto) > 65535)) return null;
  return host.toLowerCase() + (puerto === undefined ? '' : `:${puerto}`);
}

/**
 * La dirección si es una página https con un host de verdad, lista para abrirse; si no, null y
 * no se abre nada. Se analiza como texto y no con URL: el de React Native acepta "https://" sin
 * host o con espacios, y un usuario antes de "@" ("https://portal.tolvin.pe@otro.example/")
 * esconde el host al que de verdad se va.
 */
export function direccionSegura(texto: string): string | null {
  if (typeof texto !== 'string' || tieneInvisibles(texto) || sinSustitutosSueltos(texto) !== null) {
    return null;
  }
  const m = /^https:\/\/([^/?#]*)(.*)$/i.exec(texto);
  if (m === null) return null;
  const autoridad = autoridadSegura(m[1]);
  if (autoridad === null) return null;
  return `https://${autoridad}${m[2]}`;
}

/**
 * Un texto como componente de URI (las letras, cifras y - _ . ! ~ * ' ( ) quedan; el resto en
 * %XX del UTF-8). Un sustituto suelto pasa como U+FFFD: encodeURIComponent fallaría con él.
 */
export function codificarTexto(texto: string): string {
  return encodeURIComponent(sinSustitutosSueltos(texto) ?? texto);
}

/** Enlace de chat de WhatsApp con el número de soporte y el texto codificado. */
export function enlaceWhatsApp(texto: string): string {
  return `${servicioWhatsApp}${soporte.whatsapp}?text=${codificarTexto(texto)}`;
}

/** Llama al teléfono fijo de soporte. */
export function llamar(): Promise<boolean> {
  return abrirEnlace(soporte.fijoEnlace);
}

/** Llama al celular de soporte. */
export function llamarCelular(): Promise<boolean> {
  return abrirEnlace(soporte.celularEnlace);
}

/** Abre el chat de WhatsApp del negocio con el texto dado. */
export function abrirWhatsApp(texto: string = soporte.whatsappTexto): Promise<boolean> {
  return abrirEnlace(enlaceWhatsApp(texto));
}

/** Abre una página web en el navegador, fuera de la app; solo una dirección segura. */
export function abrirWeb(direccion: string): Promise<boolean> {
  const segura = direccionSegura(direccion);
  return segura === null ? Promise.resolve(false) : abrirEnlace(segura);
}
