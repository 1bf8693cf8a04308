/*
 * Runs abrirEnlace against a stubbed window to check its outcomes: https goes to window.open,
 * other permitted schemes go to location.assign, and refused addresses give false with neither
 * called.
 */
import { abrirEnlace } from './index.web';

describe('enlaces en el navegador', () => {
  const open = jest.fn();
  const assign = jest.fn();

  beforeEach(() => {
    open.mockReset();
    assign.mockReset();
    // Installing the stub after the import is enough, because abrirEnlace looks up window when it
    // is called.
    Object.assign(globalThis, { window: { open, location: { assign } } });
  });

  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'window');
  });

  it.each([
    'https://wa.me/51900111222?text=Hola%20Tolvin',
    'https://tolvin.pe/legal/terminos.html',
  ])('abre %s en otra pestaña sin acceso a la app', async (url) => {
    expect(await abrirEnlace(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    expect(assign).not.toHaveBeenCalled();
  });

  it.each(['tel:+5164555010', 'whatsapp://send?text=Hola'])(
    'entrega %s al sistema sin abrir pestañas',
    async (url) => {
      expect(await abrirEnlace(url)).toBe(true);
      expect(assign).toHaveBeenCalledWith(url);
      expect(open).not.toHaveBeenCalled();
    },
  );

  // The text with spaces already throws in new URL; the others parse and are turned away by
  // esquemaPermitido.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'blob:https://x/1',
    'http://otro.example/',
    'no es un enlace',
  ])('rechaza %s sin tocar la página', async (url) => {
    expect(await abrirEnlace(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});
