// El pedido sin terminar de cada cliente, en las preferencias del equipo bajo una clave con su
// id: otro cliente en el mismo teléfono no lo ve. Un fallo del almacén no llega a la pantalla:
// en el peor caso el borrador no se recupera.
import { BorradorPedido } from '../../domain/models/borrador';
import type { AlmacenClaves } from '../../platform/preferencias/types';

export const PREFIJO_BORRADOR = 'tolvin.cliente.borrador.';

export function claveBorrador(idCliente: number): string {
  return `${PREFIJO_BORRADOR}${idCliente}`;
}

export class BorradorStore {
  constructor(private readonly preferencias: AlmacenClaves) {}

  /** El borrador del cliente; uno que no se deja leer se borra y cuenta como ninguno. */
  async leer(idCliente: number): Promise<BorradorPedido | null> {
    let texto: string | null;
    try {
      texto = await this.preferencias.leer(claveBorrador(idCliente));
    } catch {
      return null;
    }
    if (texto === null) return null;
    let borrador: BorradorPedido | null = null;
    try {
      borrador = BorradorPedido.fromJson(JSON.parse(texto));
    } catch {
      borrador = null;
    }
    if (borrador === null) await this.borrar(idCliente);
    return borrador;
  }

  async guardar(idCliente: number, borrador: BorradorPedido): Promise<void> {
    try {
      await this.preferencias.escribir(claveBorrador(idCliente), JSON.stringify(borrador.toJson()));
    } catch {
      // Sin espacio o sin almacén: el formulario sigue igual, solo no sobrevive a un cierre.
    }
  }

  async borrar(idCliente: number): Promise<void> {
    try {
      await this.preferencias.borrar(claveBorrador(idCliente));
    } catch {
      // Lo que quede se reemplaza con el próximo borrador del mismo cliente.
    }
  }
}
