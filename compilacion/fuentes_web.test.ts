/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const fuentes = require('./fuentes_web') as {
  loadAsync(mapa: Record<string, unknown>): Promise<void>;
  isLoaded(familia: string): boolean;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const cargar = jest.fn<Promise<unknown>, [string, string]>();
// jsdom has no font loading API, so a stub takes its place; the module looks up document.fonts on
// each wait, so it finds this one.
Object.defineProperty(document, 'fonts', { value: { load: cargar }, configurable: true });

const reglas = () => document.getElementById('expo-generated-fonts')?.textContent ?? '';

// Only the clock and the stub are reset. The module's set of declared families and its style sheet
// outlive each test, so every test needs a family name of its own.
afterEach(() => {
  jest.useRealTimers();
  cargar.mockReset();
});

describe('la fuente de los íconos en el navegador', () => {
  it('la declara una vez y se cumple cuando el navegador la cargó', async () => {
    // Keeps the promise's resolver, so the test itself decides when the browser has loaded the
    // font.
    let cargada: (v: unknown) => void = () => {};
    cargar.mockReturnValue(new Promise((listo) => (cargada = listo)));
    let cumplida = false;
    const carga = fuentes.loadAsync({ iconos: '/assets/iconos.ttf' }).then(() => (cumplida = true));
    // Los íconos que se montan mientras tanto ya la usan: el navegador la cambia al llegar.
    expect(fuentes.isLoaded('iconos')).toBe(true);
    expect(reglas()).toBe(
      '@font-face{font-family:"iconos";src:url("/assets/iconos.ttf");font-display:auto}',
    );
    expect(cargar).toHaveBeenCalledWith('normal normal normal 100px "iconos"', 'BESbswy');
    await Promise.resolve();
    expect(cumplida).toBe(false);
    cargada([{}]);
    await carga;
    // The family is already declared, so this resolves before its source is even looked at: no
    // second load and no second rule.
    await fuentes.loadAsync({ iconos: { uri: '/assets/iconos.ttf' } });
    expect(cargar).toHaveBeenCalledTimes(1);
    expect(reglas().match(/@font-face/g)).toHaveLength(1);
  });

  // At 12000 ms the module's own timer fires; 11999 stops one short of it, so there only the
  // rejected download can explain the failure.
  it.each([
    ['no llega antes del plazo', () => new Promise<unknown>(() => {}), 12000, /12000ms timeout/],
    ['no se puede bajar', () => Promise.reject(new Error('red')), 11999, /red/],
  ])('falla si la fuente %s', async (caso, respuesta, espera, error) => {
    jest.useFakeTimers();
    cargar.mockImplementation(respuesta);
    // Turns the rejection into a value at once, so it is handled while the clock advances; a
    // success would give null and fail the match.
    const resultado = fuentes.loadAsync({ [caso]: '/f.ttf' }).then(
      () => null,
      (e: unknown) => e,
    );
    await jest.advanceTimersByTimeAsync(espera);
    expect(await resultado).toEqual(
      expect.objectContaining({ message: expect.stringMatching(error) }),
    );
  });

  it('en Safari no espera un aviso de carga que no llega bien', async () => {
    const agente = jest
      .spyOn(navigator, 'userAgent', 'get')
      .mockReturnValue(
        'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      );
    // This load never settles, so the test can only end if the module skips the wait for this user
    // agent.
    cargar.mockReturnValue(new Promise(() => {}));
    await expect(fuentes.loadAsync({ safari: '/f.ttf' })).resolves.toBeUndefined();
    expect(fuentes.isLoaded('safari')).toBe(true);
    agente.mockRestore();
  });

  it('una fuente sin dirección falla sin declararse', async () => {
    await expect(fuentes.loadAsync({ vacia: null })).rejects.toThrow(/"vacia" no tiene dirección/);
    expect(fuentes.isLoaded('vacia')).toBe(false);
  });
});
