// Recursos que Metro empaqueta: importarlos da su identificador de recurso.
declare module '*.ttf' {
  const recurso: number;
  export default recurso;
}
