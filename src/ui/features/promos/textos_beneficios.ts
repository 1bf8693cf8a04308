// Textos y medidas de la sección de beneficios, aparte de su dibujo.
import { sitioWeb } from '../../../config';
import type { Fidelidad, PromoPublica, Referido } from '../../../domain/models/modelos';
import * as formato from '../../core/formato';
import * as lanzadores from '../../core/navegacion/lanzadores';

/** Cuánto de la barra va lleno (0 a 1); sin `cada` la barra queda vacía. */
export function progreso(f: Pick<Fidelidad, 'cada' | 'faltan'>): number {
  if (f.cada <= 0) return 0;
  const avance = (f.cada - f.faltan) / f.cada;
  return Math.min(1, Math.max(0, avance));
}

export function textoFaltan(f: Pick<Fidelidad, 'cada' | 'faltan' | 'productos'>): string {
  return `Te faltan ${f.faltan} de ${f.cada} ${f.productos} entregados para tu próximo premio.`;
}

export function textoGratis(f: Pick<Fidelidad, 'disponibles'>): string {
  return `¡Tienes ${f.disponibles} gratis! Se aplica sola en tu próximo pedido.`;
}

export function textoInvitados(r: Pick<Referido, 'invitados' | 'disponibles'>): string {
  const gratis =
    r.disponibles >= 1 ? ` Tienes ${r.disponibles} gratis para tu próximo pedido.` : '';
  return `Has invitado a ${r.invitados} persona(s).${gratis}`;
}

/** "Hasta el …", "quedan …" y los productos, los que haya, unidos por " · ". */
export function detallePromo(p: Pick<PromoPublica, 'fechaFin' | 'quedan' | 'productos'>): string {
  const piezas: string[] = [];
  if (p.fechaFin) piezas.push(`Hasta el ${formato.fecha(p.fechaFin)}`);
  if (p.quedan !== null) piezas.push(`quedan ${p.quedan}`);
  if (p.productos.length > 0) piezas.push(p.productos.join(', '));
  return piezas.join(' · ');
}

/** El chat de WhatsApp sin número, con la invitación escrita: el cliente elige a quién. */
export function enlaceInvitacion(codigo: string): string {
  const texto =
    `Pide tu agua en Tolvin con mi código ${codigo} y recibe un regalo en tu primer pedido: ` +
    `${sitioWeb()}/cuenta.html#registro`;
  return `https://wa.me/?text=${lanzadores.codificarTexto(texto)}`;
}
