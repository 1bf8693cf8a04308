// En las pruebas el almacén cifrado se comporta como cualquier almacén de claves.
export { AlmacenMemoria as AlmacenSeguroMemoria } from '../preferencias/memoria';
