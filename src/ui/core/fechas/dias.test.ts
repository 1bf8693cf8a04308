import { diaOfrecido, domingos, masDias, soloDia } from './dias';

// Las cuentas de días no pueden depender de que la zona no cambie de hora. Perú tuvo horario de
// verano en 1994 (del 1 de enero al 1 de abril): en la zona de las pruebas, Lima, el 1/1/1994 duró
// 23 horas (su medianoche no existió: empezó a la 01:00) y el 31/3/1994, 25.
const texto = (d: Date) =>
  `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('días del calendario sobre un cambio de hora', () => {
  it('la zona de las pruebas tiene el cambio de 1994', () => {
    const antes = new Date(1994, 2, 31).getTimezoneOffset();
    expect(new Date(1994, 3, 1).getTimezoneOffset() - antes).toBe(60);
  });

  it.each<[string, Date, number, string]>([
    ['sobre el día de 25 horas', new Date(1994, 2, 31), 1, '1/4/1994 0:00'],
    ['sobre el día de 23 horas', new Date(1993, 11, 31, 12), 1, '1/1/1994 1:00'],
    [
      'hacia atrás sobre el cambio, la hora no cuenta',
      new Date(1994, 3, 1, 9, 30),
      -1,
      '31/3/1994 0:00',
    ],
    ['varios días, cambio de año', new Date(1993, 11, 30, 23, 59), 3, '2/1/1994 0:00'],
  ])('masDias %s', (_, desde, dias, esperado) => {
    expect(texto(masDias(desde, dias))).toBe(esperado);
  });

  it('los domingos de un rango que cruza el cambio quedan a medianoche', () => {
    expect(texto(soloDia(new Date(1994, 2, 31, 23, 59)))).toBe('31/3/1994 0:00');
    const lista = domingos(new Date(1994, 2, 20), new Date(1994, 3, 10));
    expect(lista.map(texto)).toEqual([
      '20/3/1994 0:00',
      '27/3/1994 0:00',
      '3/4/1994 0:00',
      '10/4/1994 0:00',
    ]);
  });

  it('diaOfrecido avanza día a día sobre el cambio sin saltarse ni repetir uno', () => {
    const limites = {
      desde: new Date(1994, 2, 31),
      hasta: new Date(1994, 3, 9),
      sinDomingos: true,
    };
    // El 3/4/1994 fue domingo.
    expect(texto(diaOfrecido(new Date(1994, 3, 3, 10), limites) as Date)).toBe('4/4/1994 0:00');
    expect(texto(diaOfrecido(new Date(1994, 2, 30), limites) as Date)).toBe('31/3/1994 0:00');
  });
});
