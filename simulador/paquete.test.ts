/*
 * Exercises the publishing of an update package over HTTP: a control client sets the version, then
 * the tests fetch the version data or the download and compare what arrives. The control call has
 * to come first, because the announced size, url and hash depend on it. Each test starts by asking
 * for its own simulator, so none leans on a version or a fault set by another.
 */
import { createHash } from 'node:crypto';

import { Control } from '../e2e/control';
import { nuevoSimulador } from './ayuda_pruebas';

const RUTA_VERSION = '/api/apps/tolvin-cliente/version';

async function version(base: string): Promise<Record<string, unknown>> {
  return (await (await fetch(base + RUTA_VERSION)).json()) as Record<string, unknown>;
}

describe('paquete publicado para la actualización', () => {
  it('un paquete generado se sirve por bloques con su largo y el sha256 anunciado', async () => {
    const p = await nuevoSimulador();
    const control = new Control(p.base);
    // The extra 17 bytes keep the size (3,145,745) off a 1 MiB boundary, so a last block sent
    // whole would show up as a wrong length.
    const bytes = 3 * 1024 * 1024 + 17;
    const r = (await control.version({
      version: '2.0.0',
      build: 9,
      build_minimo: 0,
      notas: [],
      tamano_generado: bytes,
    })) as { tamano: number; sha256: string };
    // Generating a package leaves the stored buffer empty, so the bytes downloaded below cannot
    // come from it.
    expect(p.sim.ctx.estado.version.paquete.length).toBe(0);

    const v = await version(p.base);
    expect(v).toMatchObject({ tamano: bytes, sha256: r.sha256 });
    const descarga = await fetch(`${p.base}${String(v.url)}`);
    expect(descarga.headers.get('content-length')).toBe(String(bytes));
    const cuerpo = Buffer.from(await descarga.arrayBuffer());
    expect(cuerpo.length).toBe(bytes);
    expect(createHash('sha256').update(cuerpo).digest('hex')).toBe(r.sha256);
    // Los bloques no se repiten: el segundo MB no es igual al primero.
    expect(cuerpo.subarray(0, 64).equals(cuerpo.subarray(1024 * 1024, 1024 * 1024 + 64))).toBe(
      false,
    );
  });

  it('anuncia url y sha256 vacíos y otro tamaño cuando se piden', async () => {
    const p = await nuevoSimulador();
    await new Control(p.base).version({
      version: '2',
      build: 2,
      build_minimo: 0,
      notas: [],
      sha256: '',
      url: '',
      tamano: 0,
    });
    expect(await version(p.base)).toMatchObject({ sha256: '', url: '', tamano: 0 });
  });

  it('sin largo declarado manda el paquete entero por trozos', async () => {
    const p = await nuevoSimulador();
    const paquete = Buffer.alloc(100_000, 7);
    await new Control(p.base).version({
      version: '3',
      build: 3,
      build_minimo: 0,
      notas: [],
      paquete_base64: paquete.toString('base64'),
      sin_largo: true,
    });
    const descarga = await fetch(`${p.base}/descargas/tolvin-cliente-3.apk`);
    expect(descarga.headers.get('content-length')).toBeNull();
    expect(Buffer.from(await descarga.arrayBuffer()).equals(paquete)).toBe(true);
  });

  it('la falla "mitad" corta el paquete después de la mitad del largo declarado', async () => {
    const p = await nuevoSimulador();
    const control = new Control(p.base);
    await control.version({ version: '4', build: 4, build_minimo: 0, notas: [] });
    await control.fallo({ ruta: '/descargas/*', tipo: 'mitad' });
    const descarga = await fetch(`${p.base}/descargas/tolvin-cliente-4.apk`);
    // The control call gave no size, so 262,144 bytes is the default length. The headers arrive
    // before the cut, which is why the fetch resolves and the failure shows up on reading the
    // body.
    expect(descarga.headers.get('content-length')).toBe(String(256 * 1024));
    await expect(descarga.arrayBuffer()).rejects.toThrow();
  });
});
