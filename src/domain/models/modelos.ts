// Los registros del portal, por familia, y los lectores con que se leen: quien los usa importa
// de aquí sin saber en qué archivo está cada uno.
export * from './cliente';
export * from './cuentas';
export { esUtc, leerEntero, leerFecha, leerNumero, leerTexto } from './lectores';
export * from './pedidos';
