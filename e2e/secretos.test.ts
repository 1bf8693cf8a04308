// Un recorrido completo (ingresar, pedir, cambiar los datos, el correo, las promociones y la
// contraseña, salir) mientras se junta todo lo que la app deja en el navegador: localStorage,
// sessionStorage, cada almacén de IndexedDB como texto, las cachés y las cookies; cada línea de
// la consola y cada dirección pedida. Ningún token ni contraseña aparece en claro, y al salir no
// queda nada del cliente: ni su registro, ni su pedido a medias, ni su perfil.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { claveDemo } from '../simulador/seguridad';
import { DEMO } from '../simulador/semilla';
import { ingresar, INICIO_RECORRIDOS, usarArnes } from './arnes';

const arnes = usarArnes();
const ESPERA = { timeout: 30_000 };
const DIA_MS = 86_400_000;
const LIMA_MS = 5 * 3_600_000;
const CLAVE_NUEVA = 'Nueva-Clave-7413';
const CORREO_NUEVO = 'ana.cambio@example.com';
const PREFIJO_BORRADOR = 'tolvin.cliente.borrador.';

/** El próximo miércoles a las 10:00 de Lima: hay horarios de entrega el mismo día. */
function miercoles10(): string {
  const hoyLima = new Date(new Date(INICIO_RECORRIDOS).getTime() - LIMA_MS);
  let dia = Date.UTC(hoyLima.getUTCFullYear(), hoyLima.getUTCMonth(), hoyLima.getUTCDate() + 1);
  while (new Date(dia).getUTCDay() !== 3) dia += DIA_MS;
  return new Date(dia + LIMA_MS + 10 * 3_600_000).toISOString();
}

// Va como texto: el código de la prueba pasa por el compilador, que le agrega ayudantes que la
// página no tiene. Cada valor de IndexedDB se vuelve texto: un texto tal cual, los bytes como
// UTF-8 y como base64, una clave de WebCrypto por su algoritmo (sin sus bytes, que no se dejan
// sacar), y el resto como JSON.
const VOLCADO = `(async () => {
  const aBase64 = (bytes) => { let s = ''; for (const b of bytes) s += String.fromCharCode(b); return btoa(s); };
  const comoTexto = (v) => {
    if (typeof v === 'string') return v;
    if (v instanceof CryptoKey) return 'CryptoKey ' + v.algorithm.name + ' extraible=' + v.extractable;
    if (v instanceof ArrayBuffer) v = new Uint8Array(v);
    if (ArrayBuffer.isView(v)) {
      const bytes = new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      return new TextDecoder().decode(bytes) + ' ' + aBase64(bytes);
    }
    try { return JSON.stringify(v); } catch { return String(v); }
  };
  const pedir = (req) => new Promise((ok, ko) => { req.onsuccess = () => ok(req.result); req.onerror = () => ko(req.error); });
  const bases = {};
  for (const info of await indexedDB.databases()) {
    const db = await pedir(indexedDB.open(info.name));
    const almacenes = {};
    for (const nombre of db.objectStoreNames) {
      const almacen = db.transaction(nombre, 'readonly').objectStore(nombre);
      const claves = await pedir(almacen.getAllKeys());
      const valores = await pedir(almacen.getAll());
      almacenes[nombre] = claves.map((k, i) => [comoTexto(k), comoTexto(valores[i])]);
    }
    db.close();
    bases[info.name] = almacenes;
  }
  const cachés = {};
  for (const nombre of await caches.keys()) {
    const cache = await caches.open(nombre);
    cachés[nombre] = (await cache.keys()).map((r) => r.url);
  }
  return {
    local: Object.fromEntries(Object.entries(localStorage)),
    session: Object.fromEntries(Object.entries(sessionStorage)),
    bases,
    caches: cachés,
    cookie: document.cookie,
  };
})()`;

type Volcado = {
  readonly local: Record<string, string>;
  readonly session: Record<string, string>;
  readonly bases: Record<string, Record<string, [string, string][]>>;
  readonly caches: Record<string, string[]>;
  readonly cookie: string;
};

async function volcar(page: Page): Promise<{ volcado: Volcado; texto: string }> {
  const volcado = (await page.evaluate(VOLCADO)) as Volcado;
  const cookies = await page.context().cookies();
  return { volcado, texto: JSON.stringify({ volcado, cookies }) };
}

/** Las formas en que un secreto se leería sin descifrar nada. */
function formasEnClaro(secreto: string): string[] {
  return [
    secreto,
    encodeURIComponent(secreto),
    JSON.stringify(secreto).slice(1, -1),
    Buffer.from(secreto).toString('base64'),
  ];
}

function buscarSecretos(donde: Record<string, string>, secretos: Record<string, string>): string[] {
  const hallados: string[] = [];
  for (const [nombre, secreto] of Object.entries(secretos)) {
    for (const forma of formasEnClaro(secreto)) {
      for (const [lugar, texto] of Object.entries(donde)) {
        if (texto.includes(forma)) hallados.push(`${nombre} en ${lugar}`);
      }
    }
  }
  return [...new Set(hallados)];
}

const boton = (page: Page, nombre: string | RegExp) =>
  page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });

async function miCuenta(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mi cuenta' }).click();
  await page.getByText('Mis datos', { exact: true }).waitFor(ESPERA);
}

async function abrirFormulario(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  await boton(page, 'Hacer pedido').click();
  await page.getByText('Productos', { exact: true }).waitFor(ESPERA);
  await boton(page, 'Agregar Recarga de Bidón 20 L').click();
}

describe('secretos', () => {
  it('ni el token ni las contraseñas quedan en claro, y al salir no queda nada del cliente', async () => {
    const page = await arnes.abrirApp({ ahora: miercoles10() });
    // Las rutas del arnés (las fuentes web) apagan la caché HTTP del navegador; sin ellas, la
    // caché guarda lo que guardaría en un teléfono o una computadora. Esta prueba no compara
    // capturas: las fuentes que falten no importan.
    await page.context().unrouteAll();
    const consola: string[] = [];
    const direcciones: string[] = [];
    const tokens: string[] = [];
    page.on('console', (m) => consola.push(`${m.type()}: ${m.text()}`));
    page.context().on('request', (r) => direcciones.push(r.url()));
    // Cada token que el portal entrega (el del ingreso y el del cambio de contraseña).
    page.on('response', (r) => {
      if (!/\/api\/portal\/(ingresar|yo\/clave)$/.test(r.url())) return;
      r.json().then(
        (j: { token?: unknown }) => {
          if (typeof j.token === 'string') tokens.push(j.token);
        },
        () => {},
      );
    });

    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    await ingresar(page);

    // Un pedido.
    await abrirFormulario(page);
    await page
      .getByRole('checkbox', { name: 'Confirmo que la dirección de entrega es correcta' })
      .click();
    await boton(page, 'Revisar y confirmar').click();
    await boton(page, 'Confirmar pedido').click();
    await page.getByText('¡Pedido recibido!').waitFor(ESPERA);
    await boton(page, 'Entendido').click();
    await page.getByRole('heading', { name: 'Mis pedidos' }).waitFor(ESPERA);

    // Los datos, el correo, las promociones y la contraseña.
    await miCuenta(page);
    await boton(page, 'Editar mis datos').click();
    await page.getByText('Datos personales').waitFor(ESPERA);
    await page.getByLabel('Teléfono fijo', { exact: true }).fill('064 777 888');
    await boton(page, 'Guardar cambios').click();
    await page.getByText('Mis datos', { exact: true }).waitFor(ESPERA);
    await boton(page, /^Cambiar correo/).click();
    await page.getByLabel('Nuevo correo').fill(CORREO_NUEVO);
    await boton(page, 'Enviar enlace').click();
    await page.getByText('Revisa tu correo').waitFor(ESPERA);
    await boton(page, 'Entendido').click();
    await page.getByRole('switch', { name: 'Recibir promociones y novedades' }).click();
    await page.getByText('Ya no te enviaremos promociones.').waitFor(ESPERA);
    await boton(page, 'Cambiar contraseña').click();
    await page.getByLabel('Contraseña actual').fill(claveDemo());
    await page.getByLabel('Nueva contraseña', { exact: true }).fill(CLAVE_NUEVA);
    await page.getByLabel('Repite la nueva contraseña').fill(CLAVE_NUEVA);
    await boton(page, 'Guardar').click();
    await page.getByText('Cambiamos tu contraseña.').waitFor(ESPERA);

    // Un pedido a medias, que queda en el equipo mientras la sesión sigue.
    await abrirFormulario(page);
    await page.getByLabel('Indicaciones (opcional)').fill('Tocar el timbre');
    await boton(page, 'Volver').click();
    await boton(page, 'Hacer pedido').waitFor(ESPERA);

    assert.equal(tokens.length, 2, 'el token del ingreso y el del cambio de contraseña');
    const secretos = {
      'el token del ingreso': tokens[0],
      'el token nuevo': tokens[1],
      'la contraseña': claveDemo(),
      'la contraseña nueva': CLAVE_NUEVA,
    };

    // Con la sesión abierta: la prueba ve la sesión y el borrador guardados, pero no en claro.
    const adentro = await volcar(page);
    assert.ok(adentro.volcado.local['tolvin.cliente.datos'], 'el registro del cliente');
    assert.ok(
      Object.keys(adentro.volcado.local).some((k) => k.startsWith(PREFIJO_BORRADOR)),
      'el pedido a medias',
    );
    assert.equal(adentro.volcado.bases['tolvin-seguro']?.valores.length, 1, 'el token cifrado');

    await miCuenta(page);
    await boton(page, 'Cerrar sesión').click();
    await boton(page, 'Cerrar sesión').last().click();
    await page.getByText('Ingresa a tu cuenta').waitFor(ESPERA);
    // El borrador se borra después de cambiar de pantalla: se espera a que el equipo quede limpio.
    let afuera = await volcar(page);
    for (
      let i = 0;
      i < 40 && Object.keys(afuera.volcado.local).some((k) => k.startsWith(PREFIJO_BORRADOR));
      i++
    ) {
      await page.waitForTimeout(100);
      afuera = await volcar(page);
    }

    const hallados = buscarSecretos(
      {
        'el almacenamiento con la sesión abierta': adentro.texto,
        'el almacenamiento después de salir': afuera.texto,
        'la consola': consola.join('\n'),
        'las direcciones pedidas': direcciones.join('\n'),
      },
      secretos,
    );
    assert.deepEqual(hallados, []);

    // Nada del cliente: solo quedan el servidor elegido y la clave del almacén cifrado.
    const quedan = Object.keys(afuera.volcado.local);
    assert.deepEqual(
      quedan.filter((k) => !['tolvin.cliente.servidor', 'actualizacion_pospuesta'].includes(k)),
      [],
    );
    assert.deepEqual(afuera.volcado.session, {});
    assert.deepEqual(afuera.volcado.bases['tolvin-seguro'], {
      claves: [['principal', 'CryptoKey AES-GCM extraible=false']],
      valores: [],
    });
    assert.deepEqual(afuera.volcado.caches, {});
    const delCliente = buscarSecretos(
      { 'el almacenamiento después de salir': afuera.texto },
      {
        'el correo': DEMO.persona.email,
        'el correo nuevo': CORREO_NUEVO,
        'el nombre': 'Quispe',
        'el celular': '964123456',
        'el teléfono fijo': '064 777 888',
        'la dirección': 'Puno',
        'las indicaciones': 'Tocar el timbre',
      },
    );
    assert.deepEqual(delCliente, []);

    // Ni la caché HTTP del navegador guarda una respuesta del portal (el perfil, los pedidos):
    // pedida solo a la caché, sin red, cada dirección que la app leyó no da nada.
    const leidas = [
      ...new Set(direcciones.filter((u) => new URL(u).pathname.startsWith('/api/portal/'))),
    ];
    assert.ok(
      leidas.some((u) => new URL(u).pathname === '/api/portal/yo'),
      'el perfil se leyó',
    );
    const enCache = await page.evaluate(`(async () => {
      const halladas = [];
      for (const u of ${JSON.stringify(leidas)}) {
        try {
          await fetch(u, { cache: 'only-if-cached', mode: 'same-origin' });
          halladas.push(u);
        } catch {}
      }
      return halladas;
    })()`);
    assert.deepEqual(enCache, []);
    // La misma pregunta sí encuentra lo que la caché guarda: el código de la app.
    assert.equal(
      await page.evaluate(`(async () => {
        const codigo = document.querySelector('script[src]').src;
        await fetch(codigo);
        await fetch(codigo, { cache: 'only-if-cached', mode: 'same-origin' });
        return true;
      })().catch(() => false)`),
      true,
    );

    // Y el portal ya no acepta ninguno de los dos tokens.
    for (const token of tokens) {
      const r = await fetch(`${arnes.base}/api/portal/yo`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      assert.equal(r.status, 401);
    }
    assert.deepEqual(arnes.erroresDePagina, []);
  });
});
