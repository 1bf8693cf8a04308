// Claves de operación (cabecera Idempotency-Key), como las honra un portal cuidadoso: una
// escritura repetida con la misma clave del mismo cliente dentro de 24 horas devuelve la primera
// respuesta y no vuelve a hacer nada. Así una respuesta perdida (el navegador reenvía solo, o el
// cliente toca "Confirmar pedido" otra vez) nunca hace dos pedidos.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Estado } from './modelo';

export const VIGENCIA_CLAVE_MS = 24 * 3600 * 1000;
/** Largo máximo de una clave: un UUID sobra. */
const LARGO_CLAVE = 255;

export interface RespuestaGuardada {
  readonly estado: number;
  readonly tipo: string;
  readonly cuerpo: Buffer;
}

export interface Operacion {
  readonly huella: string;
  readonly creada: number;
  /** Se cumple con la respuesta guardable, o con null si la operación no terminó en éxito. */
  readonly respuesta: Promise<RespuestaGuardada | null>;
  resolver(r: RespuestaGuardada | null): void;
}

export type Decision =
  | { readonly tipo: 'sin_clave' }
  | { readonly tipo: 'mal_formada' }
  | { readonly tipo: 'otra_operacion' }
  | { readonly tipo: 'repetida'; readonly respuesta: RespuestaGuardada }
  | { readonly tipo: 'nueva'; readonly operacion: Operacion };

/** Un pedazo de texto ya escrito, en la pila de `canonico`. */
class Trozo {
  constructor(readonly texto: string) {}
}

/**
 * El JSON con las claves de los objetos ordenadas: el mismo cuerpo da la misma huella. Con pila
 * propia: un cuerpo anidado miles de niveles no desborda la del motor.
 */
function canonico(valor: unknown): string {
  const partes: string[] = [];
  const pila: unknown[] = [valor];
  while (pila.length > 0) {
    const v = pila.pop();
    if (v instanceof Trozo) partes.push(v.texto);
    else if (Array.isArray(v)) {
      partes.push('[');
      pila.push(new Trozo(']'));
      for (let i = v.length - 1; i >= 0; i--) {
        pila.push(v[i]);
        if (i > 0) pila.push(new Trozo(','));
      }
    } else if (typeof v === 'object' && v !== null) {
      const obj = v as Record<string, unknown>;
      const claves = Object.keys(obj).sort();
      partes.push('{');
      pila.push(new Trozo('}'));
      for (let i = claves.length - 1; i >= 0; i--) {
        pila.push(obj[claves[i]]);
        pila.push(new Trozo(`${i > 0 ? ',' : ''}${JSON.stringify(claves[i])}:`));
      }
    } else partes.push(JSON.stringify(v) ?? 'null');
  }
  return partes.join('');
}

export class Idempotencia {
  private readonly _operaciones = new Map<string, Operacion>();
  /** El cliente de cada token que usó una clave: la sesión puede cerrarse (cambio de clave). */
  private readonly _clienteDeToken = new Map<string, number>();

  reiniciar(): void {
    this._operaciones.clear();
    this._clienteDeToken.clear();
  }

  /**
   * Qué hacer con una escritura. Solo las del portal con sesión llevan clave; sin cliente
   * reconocible sigue de largo y la ruta responde su 401.
   */
  async decidir(req: FastifyRequest, estado: Estado, ahora: Date): Promise<Decision> {
    const cabecera = req.headers['idempotency-key'];
    if (cabecera === undefined) return { tipo: 'sin_clave' };
    const clave = Array.isArray(cabecera) ? cabecera.join(',') : cabecera;
    if (clave.length === 0 || clave.length > LARGO_CLAVE || !/^[\x21-\x7e]+$/.test(clave)) {
      return { tipo: 'mal_formada' };
    }
    const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    const token = m?.[1];
    const clienteId =
      token === undefined
        ? undefined
        : (estado.sesiones.get(token)?.clienteId ?? this._clienteDeToken.get(token));
    if (token === undefined || clienteId === undefined) return { tipo: 'sin_clave' };
    this._clienteDeToken.set(token, clienteId);
    this._olvidarVencidas(ahora.getTime());

    const llave = `${clienteId} ${clave}`;
    const huella = `${req.method} ${req.url.split('?')[0]} ${canonico(req.body ?? null)}`;
    const previa = this._operaciones.get(llave);
    if (previa) {
      if (previa.huella !== huella) return { tipo: 'otra_operacion' };
      // Si la primera sigue en curso, se espera su respuesta: dos a la vez hacen una sola cosa.
      const respuesta = await previa.respuesta;
      if (respuesta) return { tipo: 'repetida', respuesta };
      // La primera no terminó en éxito: esta la intenta de nuevo.
      if (this._operaciones.get(llave) === previa) this._operaciones.delete(llave);
      const otra = this._operaciones.get(llave);
      if (otra) return this.decidir(req, estado, ahora);
    }
    let resolver: (r: RespuestaGuardada | null) => void = () => {};
    const respuesta = new Promise<RespuestaGuardada | null>((listo) => {
      resolver = listo;
    });
    let resuelta = false;
    const operacion: Operacion = {
      huella,
      creada: ahora.getTime(),
      respuesta,
      resolver: (r) => {
        if (resuelta) return;
        resuelta = true;
        resolver(r);
        // Un fallo no ocupa la clave: el reintento con la misma hace la operación.
        if (r === null && this._operaciones.get(llave) === operacion) {
          this._operaciones.delete(llave);
        }
      },
    };
    this._operaciones.set(llave, operacion);
    return { tipo: 'nueva', operacion };
  }

  private _olvidarVencidas(ahora: number): void {
    for (const [llave, op] of this._operaciones) {
      if (ahora - op.creada >= VIGENCIA_CLAVE_MS) this._operaciones.delete(llave);
    }
  }
}

/** Responde de nuevo la respuesta guardada, marcada como repetida. */
export function responderGuardada(reply: FastifyReply, r: RespuestaGuardada): FastifyReply {
  return reply
    .code(r.estado)
    .header('Content-Type', r.tipo)
    .header('Idempotent-Replayed', 'true')
    .send(r.cuerpo);
}
