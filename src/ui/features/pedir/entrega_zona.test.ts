// El primer día de entrega, en zonas con horario de verano. Jest no deja cambiar la zona del
// proceso en marcha (su process.env es una copia), así que cada zona corre en un Node aparte.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

type Caso = readonly [string, readonly number[], readonly number[]];

const CASOS: readonly Caso[] = [
  ['lunes 16:59', [2024, 4, 6, 16, 59], [2024, 4, 6]],
  ['lunes 17:00', [2024, 4, 6, 17, 0], [2024, 4, 7]],
  ['sábado 17:00', [2024, 4, 11, 17, 0], [2024, 4, 13]],
  ['domingo 9:00', [2024, 4, 12, 9, 0], [2024, 4, 13]],
  ['domingo 20:00', [2024, 4, 12, 20, 0], [2024, 4, 13]],
  // Madrid adelanta la hora el domingo 31 de marzo y la atrasa el 27 de octubre; Santiago la
  // adelanta en la medianoche del 8 de septiembre. Sumar 24 h fijas daría la 01:00 del lunes,
  // las 23:00 del domingo o un domingo.
  ['sábado 30 de marzo 17:00', [2024, 2, 30, 17, 0], [2024, 3, 1]],
  ['sábado 26 de octubre 17:30', [2024, 9, 26, 17, 30], [2024, 9, 28]],
  ['sábado 7 de septiembre 18:00', [2024, 8, 7, 18, 0], [2024, 8, 9]],
];

// Devuelve, por caso, [año, mes, día, hora, minuto, día de la semana] del resultado, y la
// diferencia con UTC de enero para comprobar que la zona se aplicó.
const PROGRAMA = `
const { primerDiaEntrega } = require(${JSON.stringify(path.join(__dirname, 'entrega'))});
const casos = JSON.parse(process.env.CASOS);
const r = casos.map(([a, m, d, h, mi]) => {
  const x = primerDiaEntrega(new Date(a, m, d, h, mi));
  return [x.getFullYear(), x.getMonth(), x.getDate(), x.getHours(), x.getMinutes(), x.getDay()];
});
console.log(JSON.stringify({ desfase: new Date(2024, 0, 15).getTimezoneOffset(), r }));
`;

const ejecutar = promisify(execFile);
const tsx = path.join(__dirname, '../../../../node_modules/.bin/tsx');

describe.each([
  ['Europe/Madrid', -60],
  ['America/Santiago', 180],
  ['Asia/Tokyo', -540],
])('primerDiaEntrega en %s', (zona, desfase) => {
  let salida: { desfase: number; r: number[][] };

  beforeAll(async () => {
    const { stdout } = await ejecutar(tsx, ['-e', PROGRAMA], {
      env: { ...process.env, TZ: zona, CASOS: JSON.stringify(CASOS.map((c) => c[1])) },
    });
    salida = JSON.parse(stdout);
  }, 30_000);

  it('corre en esa zona', () => {
    expect(salida.desfase).toBe(desfase);
  });

  it.each(CASOS.map((c, i) => [c[0], i, c[2]] as const))('%s', (_, i, esperado) => {
    const [a, m, d, h, mi, semana] = salida.r[i];
    expect([a, m, d]).toEqual(esperado);
    expect([h, mi]).toEqual([0, 0]);
    expect(semana).not.toBe(0);
  });
});
