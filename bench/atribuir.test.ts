import { agrupar, archivoDe, duenoDe, porQue, repartir } from './atribuir';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Un valor en VLQ base 64, como lo escriben los mapas de fuentes. */
function vlq(n: number): string {
  let v = n < 0 ? (-n << 1) | 1 : n << 1;
  let salida = '';
  do {
    let digito = v & 31;
    v >>>= 5;
    if (v > 0) digito |= 32;
    salida += BASE64[digito];
  } while (v > 0);
  return salida;
}

// Dos módulos, uno por línea; cada segmento: [columna, fuente, línea, columna] (relativos).
const paquete = [
  '__d(function(g,r){r(1);var x=1},0,[1]);',
  '__d(function(g,r){var y=2},1,[]);',
  '__r(0);',
].join('\n');
const mapa = {
  sources: ['/p/src/ui/core/a.ts', '/p/node_modules/@scope/lib/b.js'],
  mappings: [
    // La línea 0 empieza sin fuente (el envoltorio) y desde la columna 18 es de a.ts.
    [vlq(18) + vlq(0) + vlq(0) + vlq(0)].join(','),
    // La línea 1, desde la 18, es de b.js; desde la 26 vuelve a no tener fuente.
    [vlq(18) + vlq(1) + vlq(0) + vlq(0), vlq(8)].join(','),
    '',
  ].join(';'),
};

describe('reparto de un paquete por su mapa de fuentes', () => {
  it('cuenta cada byte una vez y da el envoltorio del módulo al archivo de su línea', () => {
    const reparto = repartir(paquete, mapa);
    const porArchivo = Object.fromEntries(
      agrupar(reparto, archivoDe).map((f) => [f.nombre, f.crudo]),
    );
    expect(porArchivo).toEqual({
      'src/ui/core/a.ts': paquete.split('\n')[0]?.length,
      '@scope/lib/b.js': paquete.split('\n')[1]?.length,
      '(sin fuente)': '__r(0);'.length,
    });
  });

  it.each([
    ['/p/node_modules/react-native-paper/src/index.tsx', 'react-native-paper'],
    ['/p/node_modules/@react-navigation/core/lib/module/x.js', '@react-navigation/core'],
    ['/p/node_modules/expo/node_modules/@expo/cli/build/a.js', '@expo/cli'],
    ['/p/src/ui/features/pedir/pedir_screen.tsx', 'src/ui/features'],
  ])('%s es de %s', (fuente, dueno) => {
    expect(duenoDe(fuente)).toBe(dueno);
  });

  it('da el camino de imports desde lo que corre al arrancar', () => {
    expect(porQue(paquete, mapa, 'b.js')).toEqual([['src/ui/core/a.ts', '@scope/lib/b.js']]);
  });
});
