// El estado vivo del simulador y lo que lo rodea: reloj, buzón de correos, registro de
// peticiones y fallas programadas.
import type { FastifyRequest } from 'fastify';

import { Idempotencia } from './idempotencia';
import type { Cliente, Correo, Enlace, Estado, Sesion, TipoEnlace } from './modelo';
import { clienteSesion } from './presentar';
import { anotarAcotado } from './registro_peticiones';
import { claveCorrecta, codigoEnlace, ficha } from './seguridad';
import { semilla } from './semilla';
import type { Reloj } from './tiempo';
import { digitosCelular, falla, normalizar } from './validar';
import { minutos, Ventana } from './ventanas';

export interface Peticion {
  readonly metodo: string;
  readonly ruta: string;
  readonly query: Readonly<Record<string, unknown>>;
  readonly cuerpo: unknown;
  readonly autorizacion: boolean;
  estado: number;
}

export type TipoFallo = 'demora' | 'estado' | 'cortar' | 'mitad' | 'perder_respuesta';

export interface Fallo {
  readonly metodo: string | null;
  readonly ruta: string;
  readonly tipo: TipoFallo;
  readonly ms: number;
  readonly estado: number;
  readonly cuerpo: string | null;
  /** Cabeceras de más de la respuesta de un `estado` (p. ej. Retry-After o un Content-Type). */
  readonly cabeceras: Readonly<Record<string, string>>;
  veces: number | null;
}

const VIGENCIA_ENLACE_MS = 48 * 3600 * 1000;
const DIA_MS = 24 * 3600 * 1000;

/** Vida de una sesión: vence tras este tiempo sin usarse, y siempre a este tiempo de abierta. */
export const SESION_INACTIVA_MS = 30 * DIA_MS;
export const SESION_MAXIMA_MS = 90 * DIA_MS;
/** Sesiones abiertas a la vez por cliente; al pasarse se cierra la más antigua. */
const SESIONES_POR_CLIENTE = 20;

/** Intentos de ingreso fallidos que se toleran en la ventana, por cuenta y por cliente. */
export const INTENTOS_POR_CUENTA = 5;
export const INTENTOS_POR_CLIENTE = 20;
export const VENTANA_INTENTOS_MS = 15 * 60 * 1000;
/** Correos por dirección y hora. */
export const CORREOS_POR_HORA = 5;

/** Lo que guardan el registro de peticiones y el buzón: solo lo más nuevo. */
const PETICIONES_GUARDADAS = 500;
const CORREOS_GUARDADOS = 200;

/** La dirección del cliente que llama, igual por IPv4 o IPv4 dentro de IPv6. */
export function remotoDe(req: FastifyRequest): string {
  return (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
}

/** Un enlace que todavía sirve. */
function abierto(e: Enlace, ahora: Date): boolean {
  return !e.usado && !e.anulado && e.vence.getTime() > ahora.getTime();
}

export class Contexto {
  estado: Estado;
  readonly correos: Correo[] = [];
  readonly peticiones: Peticion[] = [];
  fallos: Fallo[] = [];
  /** Las escrituras hechas con su clave de operación, para no repetirlas. */
  readonly idempotencia = new Idempotencia();
  /** Dirección desde la que se abren los enlaces del correo; nunca la que mande el cliente. */
  direccionPublica: string;
  /** Vino de las opciones o del ajuste: escuchar no la reemplaza por localhost y su puerto. */
  direccionPublicaFija = false;
  private readonly _intentosCuenta = new Ventana(INTENTOS_POR_CUENTA, VENTANA_INTENTOS_MS);
  private readonly _intentosCliente = new Ventana(INTENTOS_POR_CLIENTE, VENTANA_INTENTOS_MS);
  private readonly _correosPorDireccion = new Ventana(CORREOS_POR_HORA, 3600 * 1000);
  /** Comparaciones de clave en curso, por cuenta y por cliente. */
  private readonly _comparandoCuenta = new Map<string, Set<Promise<void>>>();
  private readonly _comparandoCliente = new Map<string, Set<Promise<void>>>();

  constructor(
    readonly reloj: Reloj,
    private readonly _inicioReloj: Date | string | undefined,
    readonly clave: string,
    private readonly _log: (linea: string) => void,
    direccionPublica: string,
  ) {
    this.estado = semilla(reloj.ahora(), clave);
    this.direccionPublica = direccionPublica.replace(/\/+$/, '');
  }

  reiniciar(): void {
    if (this._inicioReloj !== undefined) this.reloj.fijar(new Date(this._inicioReloj));
    else this.reloj.fijar(new Date());
    this.estado = semilla(this.reloj.ahora(), this.clave);
    this.correos.length = 0;
    this.peticiones.length = 0;
    this.fallos = [];
    this.idempotencia.reiniciar();
    this._intentosCuenta.reiniciar();
    this._intentosCliente.reiniciar();
    this._correosPorDireccion.reiniciar();
  }

  log(linea: string): void {
    this._log(linea);
  }

  ahora(): Date {
    return this.reloj.ahora();
  }

  anotarPeticion(peticion: Peticion): void {
    anotarAcotado(this.peticiones, peticion, PETICIONES_GUARDADAS);
  }

  /**
   * Cuenta un correo más para esa dirección; sin cupo en la hora, 429 y no se envía nada. Se
   * llama antes de decidir si el correo sale, así la respuesta no dice si la cuenta existe.
   */
  cupoCorreo(direccion: string): void {
    const clave = normalizar(direccion);
    const espera = this._correosPorDireccion.espera(clave, this.ahora());
    if (espera > 0) {
      falla(
        429,
        `Ya te enviamos varios correos a ${direccion}. Revisa tu bandeja (también el correo no deseado) o vuelve a intentarlo en ${minutos(espera)}.`,
        espera,
      );
    }
    this._correosPorDireccion.anotar(clave, this.ahora());
  }

  enviarCorreo(correo: Correo): void {
    anotarAcotado(this.correos, correo, CORREOS_GUARDADOS);
    this._log(
      `✉  Para: ${correo.para} · ${correo.asunto}\n   ${correo.texto.replace(/\n/g, '\n   ')}`,
    );
  }

  /** El enlace que va en el correo, p. ej. /activar?enlace=…, sobre la dirección pública. */
  enlaceCorreo(ruta: string, codigo: string): string {
    return `${this.direccionPublica}${ruta}?enlace=${codigo}`;
  }

  nuevoEnlace(tipo: TipoEnlace, cliente: Cliente, email: string): string {
    const ahora = this.ahora();
    for (const [codigo, e] of this.estado.enlaces) {
      if (e.vence.getTime() <= ahora.getTime()) this.estado.enlaces.delete(codigo);
    }
    const codigo = codigoEnlace();
    this.estado.enlaces.set(codigo, {
      tipo,
      clienteId: cliente.id,
      email,
      vence: new Date(ahora.getTime() + VIGENCIA_ENLACE_MS),
      usado: false,
      anulado: false,
    });
    return codigo;
  }

  /** El enlace queda usado y los demás enlaces abiertos del cliente dejan de servir. */
  gastarEnlace(enlace: Enlace): void {
    enlace.usado = true;
    this.anularEnlaces(enlace.clienteId);
  }

  /** Anula los enlaces abiertos del cliente (al usar uno o al cambiar la contraseña). */
  anularEnlaces(clienteId: number): void {
    const ahora = this.ahora();
    for (const e of this.estado.enlaces.values()) {
      if (e.clienteId === clienteId && abierto(e, ahora)) e.anulado = true;
    }
  }

  /** Abre una sesión y arma la respuesta con "token" y "cliente". */
  sesion(cliente: Cliente, message: string): Record<string, unknown> {
    const ahora = this.ahora();
    const propias: string[] = [];
    for (const [token, s] of this.estado.sesiones) {
      if (this._vencida(s, ahora)) this.estado.sesiones.delete(token);
      else if (s.clienteId === cliente.id) propias.push(token);
    }
    // El mapa guarda el orden de creación: las primeras son las más antiguas.
    for (const token of propias.slice(0, Math.max(0, propias.length - SESIONES_POR_CLIENTE + 1))) {
      this.estado.sesiones.delete(token);
    }
    const token = ficha();
    this.estado.sesiones.set(token, { clienteId: cliente.id, creada: ahora, usada: ahora });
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

  /**
   * Cierra la sesión del token del encabezado Authorization, si hay alguna abierta con él.
   * Devuelve si cerró una; sin token, o con uno que ya no vale, no hace nada.
   */
  cerrarSesionDe(req: FastifyRequest): boolean {
    const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    return m !== null && this.estado.sesiones.delete(m[1]);
  }

  /** El cliente de la sesión del encabezado Authorization; 401 si no hay o ya no vale. */
  autenticar(req: FastifyRequest): Cliente {
    const cabecera = req.headers.authorization ?? '';
    const m = /^Bearer\s+(\S+)$/i.exec(cabecera);
    if (!m) falla(401, 'Ingresa con tu cuenta para continuar.');
    const sesion: Sesion | undefined = this.estado.sesiones.get(m[1]);
    const ahora = this.ahora();
    if (sesion && this._vencida(sesion, ahora)) this.estado.sesiones.delete(m[1]);
    const cliente =
      sesion &&
      !this._vencida(sesion, ahora) &&
      this.estado.clientes.find((c) => c.id === sesion.clienteId);
    if (!sesion || !cliente) falla(401, 'Tu sesión venció. Ingresa nuevamente.');
    sesion.usada = ahora;
    return cliente;
  }

  private _vencida(s: Sesion, ahora: Date): boolean {
    const t = ahora.getTime();
    return (
      t - s.usada.getTime() >= SESION_INACTIVA_MS || t - s.creada.getTime() >= SESION_MAXIMA_MS
    );
  }

  /**
   * 429 si la cuenta o el cliente (su dirección de origen) agotaron sus intentos fallidos, con la
   * espera que de verdad queda. Se mira antes de la contraseña: una cuenta frenada no dice si la
   * clave era la buena.
   */
  frenarIntentos(cuenta: string, remoto: string): void {
    const ahora = this.ahora();
    const espera = Math.max(
      this._intentosCuenta.espera(cuenta, ahora),
      this._intentosCliente.espera(remoto, ahora),
    );
    if (espera > 0) {
      falla(
        429,
        `Hiciste demasiados intentos. Espera ${minutos(espera)} y vuelve a intentarlo.`,
        espera,
      );
    }
  }

  /**
   * Compara la clave con la guardada (o con el hash de relleno si no hay), con el freno de
   * intentos de la cuenta y del cliente que llama. Solo cuentan los fallos; para que varios a la
   * vez no pasen todos el freno, mientras los que están en curso podrían agotar el cupo se espera
   * su veredicto antes de comparar otra clave.
   */
  async comprobarClave(
    req: FastifyRequest,
    cuenta: string,
    clave: string,
    guardada: string | null,
  ): Promise<boolean> {
    const remoto = remotoDe(req);
    const enCuenta = this._enCurso(this._comparandoCuenta, cuenta);
    const enCliente = this._enCurso(this._comparandoCliente, remoto);
    for (;;) {
      this.frenarIntentos(cuenta, remoto);
      const ahora = this.ahora();
      const esperar = [
        ...(this._intentosCuenta.veces(cuenta, ahora) + enCuenta.size >= INTENTOS_POR_CUENTA
          ? enCuenta
          : []),
        ...(this._intentosCliente.veces(remoto, ahora) + enCliente.size >= INTENTOS_POR_CLIENTE
          ? enCliente
          : []),
      ];
      if (esperar.length === 0) break;
      await Promise.race(esperar);
    }
    const comparacion = (async () => {
      const bien = await claveCorrecta(clave, guardada);
      const ahora = this.ahora();
      // Un ingreso bueno limpia los fallos de la cuenta; los del cliente siguen contando.
      if (bien) this._intentosCuenta.olvidar(cuenta);
      else {
        this._intentosCuenta.anotar(cuenta, ahora);
        this._intentosCliente.anotar(remoto, ahora);
      }
      return bien;
    })();
    // Lo que se espera es el veredicto, no el resultado: un error del hash no despierta con error.
    const veredicto = comparacion.then(
      () => undefined,
      () => undefined,
    );
    enCuenta.add(veredicto);
    enCliente.add(veredicto);
    try {
      return await comparacion;
    } finally {
      this._terminar(this._comparandoCuenta, cuenta, veredicto);
      this._terminar(this._comparandoCliente, remoto, veredicto);
    }
  }

  private _enCurso(mapa: Map<string, Set<Promise<void>>>, clave: string): Set<Promise<void>> {
    let enCurso = mapa.get(clave);
    if (!enCurso) {
      enCurso = new Set();
      mapa.set(clave, enCurso);
    }
    return enCurso;
  }

  private _terminar(
    mapa: Map<string, Set<Promise<void>>>,
    clave: string,
    veredicto: Promise<void>,
  ): void {
    const enCurso = mapa.get(clave);
    enCurso?.delete(veredicto);
    if (enCurso?.size === 0) mapa.delete(clave);
  }

  /** Clave con que se cuentan los intentos: la cuenta si existe, si no lo que se escribió. */
  claveIntentos(usuario: string, cliente: Cliente | undefined): string {
    if (cliente) return `cliente:${cliente.id}`;
    const u = usuario.trim();
    return `usuario:${u.includes('@') ? normalizar(u) : digitosCelular(u)}`;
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
