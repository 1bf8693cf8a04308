// El estado vivo del simulador y lo que lo rodea: reloj, buzón de correos, registro de
// peticiones y fallas programadas.
import type { FastifyRequest } from 'fastify';

import type { Cliente, Correo, Estado, Sesion, TipoEnlace } from './modelo';
import { clienteSesion } from './presentar';
import { codigoEnlace, ficha } from './seguridad';
import { semilla } from './semilla';
import type { Reloj } from './tiempo';
import { digitosCelular, falla, normalizar } from './validar';

export interface Peticion {
  readonly metodo: string;
  readonly ruta: string;
  readonly query: Readonly<Record<string, unknown>>;
  readonly cuerpo: unknown;
  readonly autorizacion: boolean;
  estado: number;
}

export type TipoFallo = 'demora' | 'estado' | 'cortar' | 'mitad';

export interface Fallo {
  readonly metodo: string | null;
  readonly ruta: string;
  readonly tipo: TipoFallo;
  readonly ms: number;
  readonly estado: number;
  readonly cuerpo: string | null;
  veces: number | null;
}

const VIGENCIA_ENLACE_MS = 48 * 3600 * 1000;

export class Contexto {
  estado: Estado;
  readonly correos: Correo[] = [];
  readonly peticiones: Peticion[] = [];
  fallos: Fallo[] = [];

  constructor(
    readonly reloj: Reloj,
    private readonly _inicioReloj: Date | string | undefined,
    readonly clave: string,
    private readonly _log: (linea: string) => void,
    readonly direccionPublica: string | undefined,
  ) {
    this.estado = semilla(reloj.ahora(), clave);
  }

  reiniciar(): void {
    if (this._inicioReloj !== undefined) this.reloj.fijar(new Date(this._inicioReloj));
    else this.reloj.fijar(new Date());
    this.estado = semilla(this.reloj.ahora(), this.clave);
    this.correos.length = 0;
    this.peticiones.length = 0;
    this.fallos = [];
  }

  log(linea: string): void {
    this._log(linea);
  }

  ahora(): Date {
    return this.reloj.ahora();
  }

  enviarCorreo(correo: Correo): void {
    this.correos.push(correo);
    this._log(
      `✉  Para: ${correo.para} · ${correo.asunto}\n   ${correo.texto.replace(/\n/g, '\n   ')}`,
    );
  }

  /** Dirección desde la que se abren los enlaces del correo (la misma que usó el cliente). */
  base(req: FastifyRequest): string {
    if (this.direccionPublica) return this.direccionPublica.replace(/\/+$/, '');
    return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
  }

  nuevoEnlace(tipo: TipoEnlace, cliente: Cliente, email: string): string {
    const codigo = codigoEnlace();
    this.estado.enlaces.set(codigo, {
      tipo,
      clienteId: cliente.id,
      email,
      vence: new Date(this.ahora().getTime() + VIGENCIA_ENLACE_MS),
      usado: false,
    });
    return codigo;
  }

  /** Abre una sesión y arma la respuesta con "token" y "cliente". */
  sesion(cliente: Cliente, message: string): Record<string, unknown> {
    const token = ficha();
    this.estado.sesiones.set(token, { clienteId: cliente.id, creada: this.ahora() });
    return { message, token, cliente: clienteSesion(cliente) };
  }

  cerrarSesiones(clienteId: number): number {
    let cerradas = 0;
    for (const [token, s] of this.estado.sesiones) {
      if (s.clienteId === clienteId) {
        this.estado.sesiones.delete(token);
        cerradas++;
      }
    }
    return cerradas;
  }

  /** El cliente de la sesión del encabezado Authorization; 401 si no hay o ya no vale. */
  autenticar(req: FastifyRequest): Cliente {
    const cabecera = req.headers.authorization ?? '';
    const m = /^Bearer\s+(\S+)$/i.exec(cabecera);
    if (!m) falla(401, 'Ingresa con tu cuenta para continuar.');
    const sesion: Sesion | undefined = this.estado.sesiones.get(m[1]);
    const cliente = sesion && this.estado.clientes.find((c) => c.id === sesion.clienteId);
    if (!cliente) falla(401, 'Tu sesión venció. Ingresa nuevamente.');
    return cliente;
  }

  /** Busca por correo (sin distinguir mayúsculas) o por celular (solo dígitos). */
  buscarUsuario(usuario: string): Cliente | undefined {
    const u = usuario.trim();
    if (u.includes('@')) {
      const e = normalizar(u);
      return this.estado.clientes.find((c) => c.email && normalizar(c.email) === e);
    }
    const d = digitosCelular(u);
    if (d.length !== 9) return undefined;
    return this.estado.clientes.find((c) => digitosCelular(c.movil) === d);
  }
}
