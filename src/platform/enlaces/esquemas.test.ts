/*
 * Pins down which addresses esquemaPermitido lets through: the scheme matches in either case, and
 * https also needs its two slashes.
 */
import { esquemaPermitido } from './esquemas';

describe('esquemas que se entregan al sistema', () => {
  it.each([
    'https://wa.me/51900111222?text=Hola%20Tolvin',
    'HTTPS://www.tolvin.pe/terminos.html',
    'tel:+5164555010',
    'whatsapp://send?text=Hola',
  ])('entrega %s', (url) => {
    expect(esquemaPermitido(url)).toBe(true);
  });

  it.each([
    'http://otro.example/',
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/pe.tolvin.cliente/shared_prefs/x.xml',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing;end',
    'content://com.android.providers.downloads/1',
    'https:otro.example',
    ' https://www.tolvin.pe/',
    'www.tolvin.pe',
    '',
  ])('no entrega %j', (url) => {
    expect(esquemaPermitido(url)).toBe(false);
  });
});
