export type { HoraDelDia } from './entrega';
export { horasDisponibles, primerDiaEntrega } from './entrega';
