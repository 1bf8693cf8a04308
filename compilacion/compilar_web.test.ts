/*
 * Gives entornoDemo a console-like environment that already holds a portal address and a time
 * limit, then checks that both are dropped, PATH survives and the same-origin flag is added.
 */
import { entornoDemo } from './compilar_web';

describe('entornoDemo', () => {
  it('la demostración espera al portal lo de siempre aunque la consola traiga otro plazo u otro portal', () => {
    const entorno = entornoDemo({
      NODE_ENV: 'production',
      PATH: '/usr/bin',
      EXPO_PUBLIC_LIMITE_MS: '1000',
      EXPO_PUBLIC_SERVIDOR: 'https://otro.example',
    });
    expect(entorno.EXPO_PUBLIC_LIMITE_MS).toBeUndefined();
    expect(entorno.EXPO_PUBLIC_SERVIDOR).toBeUndefined();
    expect(entorno).toMatchObject({ PATH: '/usr/bin', EXPO_PUBLIC_MISMO_ORIGEN: '1' });
  });
});
