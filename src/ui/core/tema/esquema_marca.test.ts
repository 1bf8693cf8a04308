// El esquema generado al compilar debe ser exactamente el que calcula la utilidad de colores de
// Material para la semilla de marca: si alguien cambia la semilla o la utilidad y no regenera
// (npm run tema), esto falla.
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { TONOS_CONTENEDOR } from '../../../../scripts/generar_tema';
import { contenedores, esquemas, semilla } from './esquema_marca';
import { marca } from './paleta';

const tema = themeFromSourceColor(argbFromHex(marca));

describe('esquema_marca', () => {
  it('se generó con la semilla de marca', () => {
    expect(semilla).toBe(marca);
  });

  it.each(['light', 'dark'] as const)('%s: cada color del esquema y de los contenedores', (b) => {
    const esperado = Object.fromEntries(
      Object.entries(tema.schemes[b].toJSON()).map(([k, argb]) => [k, hexFromArgb(argb)]),
    );
    expect(esquemas[b]).toEqual(esperado);
    expect(contenedores[b]).toEqual(
      TONOS_CONTENEDOR[b].map((t) => hexFromArgb(tema.palettes.neutral.tone(t))),
    );
  });
});
