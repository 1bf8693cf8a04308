// El build de la demostración no lleva dirección incrustada: habla con el portal del mismo
// origen que le entregó la página, sea cual sea su puerto.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { crearSimulador, escuchar } from '../simulador/principal';
import { DIR_WEB, ingresar, usarArnes } from './arnes';

const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };

describe('el portal del build es su propio origen', () => {
  it('el mismo build servido desde otro puerto y otro host ingresa contra ese servidor', async () => {
    const otro = crearSimulador({ desarrollo: true, webDir: DIR_WEB, log: false });
    // Port 0 lets the system pick a free port; the real one is read from the result.
    const escucha = await escuchar(otro, 0);
    try {
      const page = await arnes.abrirApp();
      await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
      // A late request from this first load would be recorded after the clearing below and break
      // the final empty-list check.
      await page.waitForLoadState('networkidle');
      await arnes.control.borrarPeticiones();

      await page.goto(`http://127.0.0.1:${escucha.puerto}/`);
      await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
      await ingresar(page);
      await page.waitForLoadState('networkidle');

      const ingreso = otro.ctx.peticiones.find((p) => p.ruta === '/api/portal/ingresar');
      assert.equal(ingreso?.estado, 200);
      // The login reached the second server, and this shows that the first one received nothing
      // after the move.
      assert.deepEqual(await arnes.control.peticiones(), []);
      assert.deepEqual(arnes.erroresDePagina, []);
    } finally {
      // Runs on failure too, since a server left listening would keep the process alive.
      await escucha.cerrar();
    }
  });
});
