// Piezas que comparten todas las pantallas, en un solo nombre: `widgets.avisar(…)`,
// `widgets.requerido(…)`, `<widgets.CampoClave …/>`. Cada tema vive en su archivo.
export * from './avisos';
export * from './campo_clave';
export * from './lanzadores';
export * from './validadores';
