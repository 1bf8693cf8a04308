// El anfitrión mismo, con paquetes de juguete: lo que lo hace útil es que las respuestas nativas
// lleguen en otra tarea y que un rechazo sin manejar cuente como error. Si eso se rompe, la
// prueba del paquete de verdad dejaría de ver las fallas sin avisar.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { RAIZ } from '../compilar_web';
import type { InformeCaso } from './casos';
import { RUTA_CORRER } from './casos';

const correr = promisify(execFile);
const dir = mkdtempSync(join(tmpdir(), 'anfitrion-juguete-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Dibuja la pantalla de ingreso con el Fabric del anfitrión, si "main" ya está registrado.
const SUPERFICIE = `
var registrado = false;
globalThis.RN$AppRegistry = {
  runApplication: function (clave) {
    if (!registrado) throw new Error('"' + clave + '" has not been registered.');
    var f = nativeFabricUIManager;
    var hijos = f.createChildSet(1);
    ['Ingresa a tu cuenta', 'Correo o celular'].forEach(function (texto, i) {
      f.appendChildToSet(hijos, f.createNode(i + 2, 'RCTRawText', 1, { text: texto }, {}));
    });
    f.completeRoot(1, hijos);
  },
};
`;

async function arrancar(paquete: string): Promise<InformeCaso> {
  const ruta = join(dir, `${Math.random().toString(36).slice(2)}.js`);
  writeFileSync(ruta, SUPERFICIE + paquete);
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const { stdout } = await correr(npx, ['tsx', RUTA_CORRER, 'ingreso', ruta], { cwd: RAIZ });
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as InformeCaso;
}

describe('anfitrión con paquetes de juguete', () => {
  // Cada uno en su proceso, a la vez.
  it.concurrent.each<{
    nombre: string;
    paquete: string;
    errores: unknown[];
    ausentes?: string[];
  }>([
    {
      nombre: 'registrar en el mismo turno arranca la superficie',
      paquete: 'registrado = true;',
      errores: [],
    },
    {
      // Una microtarea todavía llega antes que la superficie, como en Hermes.
      nombre: 'registrar tras una promesa ya resuelta también',
      paquete: 'Promise.resolve().then(function () { registrado = true; });',
      errores: [],
    },
    {
      nombre: 'registrar tras esperar al almacén cifrado llega tarde',
      paquete:
        'expo.modules.ExpoSecureStore.getValueWithKeyAsync("tolvin.cliente.token")' +
        '.then(function () { registrado = true; });',
      errores: [expect.stringContaining('"main" has not been registered')],
    },
    {
      nombre: 'un rechazo sin manejar es un error',
      paquete: 'registrado = true; Promise.reject(new Error("sin manejar"));',
      errores: [expect.stringMatching(/^promesa rechazada sin manejar: Error: sin manejar/)],
    },
    {
      nombre: 'un módulo Turbo que el binario no tiene deja el pedido a la vista',
      paquete: 'registrado = true; if (__turboModuleProxy("ModuloInventado") !== null) throw 1;',
      errores: [],
      ausentes: ['ModuloInventado'],
    },
  ])(
    '$nombre',
    async ({ paquete, errores, ausentes = [] }) => {
      const informe = await arrancar(paquete);
      expect(informe.errores).toEqual(errores);
      expect(informe.ausentesArranque).toEqual(ausentes);
      if (errores.length === 0) {
        expect(informe.textos).toEqual(['Ingresa a tu cuenta', 'Correo o celular']);
      }
    },
    60_000,
  );
});
