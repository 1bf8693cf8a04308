// Para las pruebas de pantallas: los repositorios de verdad sobre un portal de mentira que
// responde por "VERBO /ruta" y anota cada petición con su cuerpo crudo y leído, y la plataforma
// en memoria (enlaces abiertos, paquete, almacenes).
import { AuthRepository } from '../data/repositories/auth_repository';
import { PortalRepository } from '../data/repositories/portal_repository';
import { ApiClient } from '../data/services/api_client';
import { BorradorStore } from '../data/services/borrador_store';
import { SessionStore } from '../data/services/session_store';
import type { OpcionesPlataformaMemoria } from '../platform/memoria';
import { plataformaMemoria } from '../platform/memoria';

export type PeticionPrueba = {
  readonly metodo: string;
  readonly ruta: string;
  /** La consulta de la dirección ("?estado=P&q=…"), por clave. */
  readonly consulta: Readonly<Record<string, string>>;
  /** El cuerpo tal como salió (sirve para ver el orden de los miembros). */
  readonly cuerpo: string;
  /** El cuerpo leído como JSON; null si no había. */
  readonly json: unknown;
};
export type RespuestaPrueba = { readonly estado?: number; readonly cuerpo: unknown };
export type ManejadorPrueba = (p: PeticionPrueba) => RespuestaPrueba | Promise<RespuestaPrueba>;

export const SERVIDOR_PRUEBA = 'http://portal.prueba';

export function serviciosDePrueba(
  rutas: Record<string, ManejadorPrueba> = {},
  opcionesPlataforma: OpcionesPlataformaMemoria = {},
) {
  const peticiones: PeticionPrueba[] = [];
  const fetch = async (direccion: string, init: { method: string; body: string | undefined }) => {
    const cuerpo = init.body ?? '';
    const p: PeticionPrueba = {
      metodo: init.method,
      ruta: new URL(direccion).pathname,
      consulta: Object.fromEntries(new URL(direccion).searchParams),
      cuerpo,
      json: cuerpo === '' ? null : (JSON.parse(cuerpo) as unknown),
    };
    peticiones.push(p);
    const manejador = rutas[`${p.metodo} ${p.ruta}`];
    const r = manejador ? await manejador(p) : { estado: 404, cuerpo: { message: 'No existe' } };
    return new Response(JSON.stringify(r.cuerpo), { status: r.estado ?? 200 });
  };
  const api = new ApiClient({ servidor: SERVIDOR_PRUEBA, fetch });
  const plataforma = plataformaMemoria(opcionesPlataforma);
  const { seguro, preferencias } = plataforma;
  const borradores = new BorradorStore(preferencias);
  const auth = new AuthRepository(api, new SessionStore(seguro, preferencias), borradores);
  auth.servidor = SERVIDOR_PRUEBA;
  const portal = new PortalRepository(api);
  const enviadas = (ruta: string) => peticiones.filter((p) => p.ruta === ruta);
  return {
    api,
    auth,
    portal,
    borradores,
    plataforma,
    seguro,
    preferencias,
    peticiones,
    enviadas,
  };
}
