/*
 * Checks, through a subclass that exposes the protected notificar, that listeners run until they
 * unsubscribe and that version counts notices, not calls: two notices, three calls.
 */
import { Observable } from './observable';

class Tienda extends Observable {
  cambiar() {
    this.notificar();
  }
}

describe('Observable', () => {
  it('avisa a los suscritos hasta que se dan de baja y cambia su versión', () => {
    const tienda = new Tienda();
    const avisos: string[] = [];
    const baja = tienda.subscribe(() => avisos.push('a'));
    tienda.subscribe(() => avisos.push('b'));
    tienda.cambiar();
    baja();
    tienda.cambiar();
    expect(avisos).toEqual(['a', 'b', 'b']);
    expect(tienda.version).toBe(2);
  });
});
