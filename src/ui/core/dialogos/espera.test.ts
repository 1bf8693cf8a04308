/*
 * Drives Espera directly, with no component, holding the promises from abrir and checking what
 * they resolve to after cerrar.
 */
import { Espera } from './espera';

describe('Espera', () => {
  it('se cumple con lo elegido, y ya está cerrada cuando avisa', async () => {
    const espera = new Espera<number>();
    const vistas: boolean[] = [];
    espera.subscribe(() => vistas.push(espera.abierta));
    const fin = espera.abrir();
    espera.cerrar(7);
    await expect(fin).resolves.toBe(7);
    // True comes from abrir and false from cerrar, which clears the resolver before it notifies
    // and resolves.
    expect(vistas).toEqual([true, false]);
  });

  it('una segunda apertura da la primera por descartada', async () => {
    const espera = new Espera<number>();
    const primera = espera.abrir();
    const segunda = espera.abrir();
    await expect(primera).resolves.toBeUndefined();
    espera.cerrar(3);
    await expect(segunda).resolves.toBe(3);
    expect(espera.abierta).toBe(false);
  });
});
