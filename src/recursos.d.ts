// Recursos que Metro empaqueta: importarlos da su identificador de recurso.
declare module '*.ttf' {
  const recurso: number;
  export default recurso;
}

// El calendario trae su código fuente TypeScript, que importa `color`; la versión única que
// comparten Paper, la navegación y el calendario (la 4) no trae tipos. Solo lo que ese código usa.
declare module 'color' {
  interface Color {
    alpha(valor: number): Color;
    darken(razon: number): Color;
    fade(razon: number): Color;
    lighten(razon: number): Color;
    rgb(): Color;
    hex(): string;
    string(): string;
    toString(): string;
    isDark(): boolean;
    isLight(): boolean;
    lightness(): number;
    lightness(valor: number): Color;
  }
  // Se llama como función o con new; el calendario usa los dos.
  interface Constructor {
    (valor?: string | number): Color;
    new (valor?: string | number): Color;
  }
  const color: Constructor;
  export default color;
}
