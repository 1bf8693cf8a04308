import { LIMITE_RESPUESTA_MS, limiteRespuestaMs, servidorPorDefecto } from './config';

// El módulo lee el mismo objeto process.env de siempre: se cambian sus claves, no el objeto.
const CLAVES = [
  'EXPO_PUBLIC_MISMO_ORIGEN',
  'EXPO_PUBLIC_SERVIDOR',
  'EXPO_PUBLIC_LIMITE_MS',
] as const;
const originales = CLAVES.map((clave) => process.env[clave]);

function ponerEntorno(valores: readonly (string | undefined)[]): void {
  CLAVES.forEach((clave, i) => {
    const valor = valores[i];
    if (valor === undefined) delete process.env[clave];
    else process.env[clave] = valor;
  });
}

function ponerPagina(origen: string | null): void {
  if (origen === null) Reflect.deleteProperty(globalThis, 'location');
  else
    Object.defineProperty(globalThis, 'location', {
      value: { origin: origen },
      configurable: true,
    });
}

afterEach(() => {
  ponerEntorno(originales);
  ponerPagina(null);
});

describe('servidorPorDefecto', () => {
  it.each([
    // [build de la demostración, EXPO_PUBLIC_SERVIDOR, origen de la página, esperado]
    ['1', undefined, 'http://localhost:4321', 'http://localhost:4321'],
    ['1', 'https://portal.ejemplo.pe/', 'http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    // En el teléfono no hay página: vale la dirección del build.
    ['1', 'https://portal.ejemplo.pe/', null, 'https://portal.ejemplo.pe'],
    // Una página abierta como archivo tiene el origen "null".
    ['1', undefined, 'null', 'https://portal.tolvin.pe'],
    [
      undefined,
      'https://portal.ejemplo.pe//',
      'http://localhost:4321',
      'https://portal.ejemplo.pe',
    ],
    [undefined, '  ', 'http://localhost:4321', 'https://portal.tolvin.pe'],
  ])('demo %s, servidor %s, página %s → %s', (demo, servidor, origen, esperado) => {
    ponerEntorno([demo, servidor, undefined]);
    ponerPagina(origen);
    expect(servidorPorDefecto()).toBe(esperado);
  });
});

describe('limiteRespuestaMs', () => {
  it('sin ajuste, la app espera 20 s', () => {
    ponerEntorno([undefined, undefined, undefined]);
    expect(LIMITE_RESPUESTA_MS).toBe(20000);
    expect(limiteRespuestaMs()).toBe(20000);
  });

  it.each([
    ['4000', 4000],
    [' 1000 ', 1000],
    ['20000', 20000],
    // Nada más largo que el de siempre, ni tan corto que un portal sano no alcance a contestar.
    ['999', 20000],
    ['60000', 20000],
    ['0', 20000],
    ['-5', 20000],
    ['4e3', 20000],
    ['3.5', 20000],
    ['', 20000],
    ['rápido', 20000],
  ])('con EXPO_PUBLIC_LIMITE_MS=%j espera %i ms', (ajuste, esperado) => {
    ponerEntorno([undefined, undefined, ajuste]);
    expect(limiteRespuestaMs()).toBe(esperado);
  });
});
