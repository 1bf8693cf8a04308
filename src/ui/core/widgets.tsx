// Piezas que comparten todas las pantallas, en un solo nombre: `widgets.avisar(…)`,
// `widgets.requerido(…)`, `<widgets.CampoClave …/>`. Cada tema vive en su archivo.
export * from './dialogos/avisos';
export * from './formularios/campo_clave';
export * from './formularios/validadores';
export * from './navegacion/lanzadores';
