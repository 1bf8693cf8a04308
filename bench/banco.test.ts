import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { piezasAlUsarse } from './compilar';
import { INSTANTE_LISTO, tareasTrasListo } from './navegador';
import { conLoQuePide } from './referencias';
import { cumple, razonEntre, textoRazon } from './tabla';

describe('razón de la app a una referencia, repetición por repetición', () => {
  it('toma la razón dentro de cada repetición y su dispersión, no la de las medianas', () => {
    // Medianas: 300 / 200 = 1,5; razones por repetición: 1, 2 y 3 → mediana 2.
    const r = razonEntre([100, 300, 900], [100, 150, 300]);
    expect(r).toEqual({ mediana: 2, min: 1, max: 3, veces: 3 });
    expect(textoRazon(r)).toBe('2× (1–3)');
  });

  it('deja fuera las repeticiones sin las dos medidas y la referencia en cero', () => {
    expect(razonEntre([100, 200, null], [50, 0, 10])).toEqual({
      mediana: 2,
      min: 2,
      max: 2,
      veces: 1,
    });
    expect(razonEntre([100], [0])).toBeNull();
  });

  it.each([
    ['a lo sumo, dentro', { max: 1.1 }, [110, 220], [100, 200], true],
    ['a lo sumo, fuera', { max: 1.1 }, [120, 240], [100, 200], false],
    ['al menos (un puntaje)', { min: 1 }, [80, 83], [94, 94], false],
    // Sin razón posible (bloqueo nulo en la referencia) se comparan los valores.
    ['referencia en cero y la app también', { max: 1 }, [0, 0], [0, 0], true],
    ['referencia en cero y la app no', { max: 1 }, [40, 0], [0, 0], false],
  ])('meta %s', (_caso, meta, app, referencia, esperado) => {
    expect(cumple(meta, razonEntre(app, referencia), app, referencia)).toBe(esperado);
  });
});

describe('tareas del hilo principal tras "lista"', () => {
  const hilo = { pid: 1, tid: 10 };
  const tarea = (inicioMs: number, duracionMs: number, donde = hilo) => ({
    name: 'RunTask',
    ph: 'X',
    ts: inicioMs * 1000,
    dur: duracionMs * 1000,
    ...donde,
  });
  const marca = { name: 'bench-listo', ph: 'R', ts: 1_000_000, ...hilo };

  it('recorta a la ventana y solo cuenta el hilo de la marca', () => {
    const eventos = [
      tarea(980, 100), // empieza antes de lista: cuentan sus 80 ms de después
      marca,
      tarea(1100, 30), // corta: trabajo, sin bloqueo
      tarea(1200, 120, { pid: 1, tid: 11 }), // otro hilo
      tarea(1300, 90, { pid: 2, tid: 10 }), // otro proceso
      { ...tarea(1400, 200), name: 'FunctionCall' }, // dentro de una tarea, no es otra
      tarea(5960, 100), // termina fuera: cuentan sus 40 ms de dentro
      tarea(6100, 500), // después de la ventana
    ];
    expect(tareasTrasListo(eventos, 5000)).toEqual({
      trabajoMs: 80 + 30 + 40,
      bloqueoMs: 30,
      largas: 1,
    });
  });

  it('sin la marca no inventa una ventana', () => {
    expect(() => tareasTrasListo([tarea(0, 100)])).toThrow('marca');
  });
});

describe('cuándo una página está "lista"', () => {
  type Entrada = { etiqueta: string; ancho: number; deshabilitado?: boolean };
  // El predicado corre en la página: aquí, con un documento de mentira que tiene la fuente cargada.
  const lista = (listo: object, entradas: readonly Entrada[]): number | false => {
    const documento = {
      querySelectorAll: () =>
        entradas.map((e) => ({
          getAttribute: () => e.etiqueta,
          getBoundingClientRect: () => ({ width: e.ancho, height: e.ancho ? 56 : 0 }),
          disabled: e.deshabilitado === true,
          readOnly: false,
        })),
      fonts: {
        status: 'loaded',
        forEach: (f: (cara: { status: string }) => void) => f({ status: 'loaded' }),
      },
    };
    const predicado = new Function('document', 'performance', `return (${INSTANTE_LISTO})`)(
      documento,
      { now: () => 123 },
    ) as (listo: object) => number | false;
    return predicado(listo);
  };
  const correo = { etiqueta: 'Correo o celular', ancho: 380 };

  it.each([
    // Sin escribir (la traza de después de "lista") el campo también se espera.
    ['sin el campo, aunque no se vaya a escribir', { campo: 'Correo', fuentes: 1 }, [], false],
    ['con el campo oculto', { campo: 'Correo', fuentes: 1 }, [{ ...correo, ancho: 0 }], false],
    [
      'con el campo deshabilitado',
      { campo: 'Correo', fuentes: 1, escribir: true },
      [{ ...correo, deshabilitado: true }],
      false,
    ],
    ['con el campo a la vista', { campo: 'Correo', fuentes: 1 }, [correo], 123],
    ['sin campo pedido, con la fuente', { fuentes: 1 }, [], 123],
  ])('%s', (_caso, listo, entradas, esperado) => {
    expect(lista(listo, entradas)).toBe(esperado);
  });
});

describe('piezas que el arranque de Android no evalúa', () => {
  // Un paquete mínimo: 0 arranca; 9 es el require asíncrono. 0 trae a 1 (push) de forma común y
  // a 2 y 4 con import(); 1 trae a 4 (el instalador) de forma común; 2 trae a 3 (el hash).
  const paquete = [
    '__d(function(g,r,i,a,m,e,d){r(d[0]);r(d[1])(d[2],d.paths);r(d[1])(d[3],d.paths)},0,[1,9,2,4]);',
    "__d(function(g,r,i,a,m,e,d){var x={name:'Avisos'};r(d[0])},1,[4]);",
    '__d(function(g,r,i,a,m,e,d){r(d[0])},2,[3]);',
    '__d(function(g,r,i,a,m,e,d){var k=new Int32Array([1116352408,1899447441])},3,[]);',
    "__d(function(g,r,i,a,m,e,d){var t='application/vnd.android.package-archive'},4,[]);",
    '__d(function(g,r,i,a,m,e,d){},9,[]);',
    '__r(0);',
  ].join('\n');

  it('sigue los require comunes desde el arranque; import() corta el camino', () => {
    expect(piezasAlUsarse(paquete)).toEqual([
      { nombre: 'push', alUsarse: false },
      { nombre: 'descarga', alUsarse: null },
      // También llega con import(), pero el push lo trae de forma común al arrancar.
      { nombre: 'instalador', alUsarse: false },
      // Lo importa de forma común un módulo que solo llega con import().
      { nombre: 'SHA-256', alUsarse: true },
    ]);
  });
});

describe('lo que un archivo de compilación pide del árbol', () => {
  it('sigue require, require.resolve e import relativos, con los dos lados .native/.web', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pide-'));
    mkdirSync(join(dir, 'sub'));
    writeFileSync(
      join(dir, 'metro.js'),
      "const a = require('./sub/a');\nconst b = require.resolve('./sub/b.js');\nrequire('expo/x');",
    );
    writeFileSync(join(dir, 'sub/a.ts'), "import f from '../fuente.ttf';\nimport v from './v';");
    writeFileSync(join(dir, 'sub/b.js'), '');
    writeFileSync(join(dir, 'sub/v.native.js'), '');
    writeFileSync(join(dir, 'sub/v.web.js'), '');
    writeFileSync(join(dir, 'fuente.ttf'), "from './no-es-codigo'");
    const vistos = [...conLoQuePide(join(dir, 'metro.js'))].map((c) => c.slice(dir.length + 1));
    expect(vistos.sort()).toEqual([
      'fuente.ttf',
      'metro.js',
      'sub/a.ts',
      'sub/b.js',
      'sub/v.native.js',
      'sub/v.web.js',
    ]);
  });

  it('falla si lo pedido no está, en vez de armar una referencia a medias', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pide-'));
    writeFileSync(join(dir, 'metro.js'), "require('./falta');");
    expect(() => conLoQuePide(join(dir, 'metro.js'))).toThrow(/pide \.\/falta/);
  });
});
