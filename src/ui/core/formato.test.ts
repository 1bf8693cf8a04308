/*
 * Runs the formatters on tables of inputs and exact expected texts, covering money, e-mail break
 * points, quantities and dates. The money and quantity rows concentrate on rounding halves, signs
 * that vanish at zero and numbers that String() writes with an exponent. The date cases go through
 * both local dates and dates parsed by leerFecha, and the Spanish day and month names are also
 * compared with Node's own over a whole year.
 */
import { leerFecha } from '../../domain/models/modelos';
import * as formato from './formato';

describe('soles', () => {
  // 1.005 becomes "1.005e2", that is 100.5, and rounds to 101 cents; 999.995 carries into a new
  // thousands group. -0.001 rounds to 0 cents, so it loses its sign.
  it.each<[number, string]>([
    [1234.5, 'S/ 1,234.50'],
    [0, 'S/ 0.00'],
    [7, 'S/ 7.00'],
    [1234567.891, 'S/ 1,234,567.89'],
    [999.995, 'S/ 1,000.00'],
    [1.005, 'S/ 1.01'],
    [8.345, 'S/ 8.35'],
    [0.1 + 0.2, 'S/ 0.30'],
    [0.05, 'S/ 0.05'],
    [1e-7, 'S/ 0.00'],
    [123456, 'S/ 123,456.00'],
    [1.5e25, 'S/ 15,000,000,000,000,000,000,000,000.00'],
    [1e21, 'S/ 1,000,000,000,000,000,000,000.00'],
    [-5, '-S/ 5.00'],
    [-1234.567, '-S/ 1,234.57'],
    [-1.005, '-S/ 1.01'],
    [-0.001, 'S/ 0.00'],
    [NaN, 'S/ —'],
  ])('%p → %s', (monto, esperado) => {
    // Entre "S/" y la cifra va un espacio duro: la línea no se parte ahí.
    expect(formato.soles(monto)).toBe(esperado.replace('S/ ', 'S/\u00A0'));
  });
});

describe('correoPartible', () => {
  it.each<[string, string]>([
    ['ana.perez@example.org', 'ana.perez@|example|.org'],
    ['x@sub.dominio.com.pe', 'x@|sub|.dominio|.com|.pe'],
    ['sin-arroba', 'sin-arroba'],
  ])('%s solo se parte tras la @ y antes de los puntos del dominio', (correo, esperado) => {
    const partible = formato.correoPartible(correo);
    // The zero-width space is invisible in a failure message, so each one is turned into "|" to
    // show where the breaks fall.
    expect(partible.replace(/\u200B/g, '|')).toBe(esperado);
    expect(partible.replace(/\u200B/g, '')).toBe(correo);
  });
});

describe('cantidad', () => {
  // Trailing zeros go after rounding: 0.999 gives 100 hundredths, "1.00", and is shown as "1".
  it.each<[number, string]>([
    [3, '3'],
    [12.0, '12'],
    [2.5, '2.5'],
    [1500, '1,500'],
    [1234567.25, '1,234,567.25'],
    [2.005, '2.01'],
    [0.999, '1'],
    [2.1, '2.1'],
    [0, '0'],
    [-3.5, '-3.5'],
  ])('%p → %s', (valor, esperado) => {
    expect(formato.cantidad(valor)).toBe(esperado);
  });
});

describe('fechas', () => {
  // Months count from 0, so 4 is May.
  const d = new Date(2024, 4, 6, 9, 5, 42);

  it('dan día, mes, año y hora con dos cifras en hora local', () => {
    expect(formato.fecha(d)).toBe('06/05/2024');
    expect(formato.fechaHora(d)).toBe('06/05/2024 09:05');
    expect(formato.horaTxt(d)).toBe('09:05');
    expect(formato.horaTxt(new Date(2024, 4, 6, 17, 30))).toBe('17:30');
    expect(formato.horaTxt(new Date(2024, 4, 6))).toBe('00:00');
    expect(formato.fechaHora(new Date(2024, 11, 31, 23, 59))).toBe('31/12/2024 23:59');
    expect(formato.diaLargo(d)).toBe('lunes 6 de mayo');
  });

  // In the second row, 23:30 on the 5th at -05:00 is 04:30 UTC on the 6th, so the weekday moves
  // too.
  it.each<[string, string, string]>([
    // Con zona se muestra en UTC, como llegó; sin zona, en hora local.
    ['2024-05-06T02:05:00Z', '06/05/2024 02:05', 'lunes 6 de mayo'],
    ['2024-05-05T23:30:00-05:00', '06/05/2024 04:30', 'lunes 6 de mayo'],
    ['2024-05-06T02:05:00', '06/05/2024 02:05', 'lunes 6 de mayo'],
  ])('una fecha leída de %s se muestra %s', (texto, esperado, largo) => {
    const leida = leerFecha(texto);
    expect(leida).not.toBeNull();
    expect(formato.fechaHora(leida)).toBe(esperado);
    // The not-null expectation above does not narrow the type, hence the cast.
    expect(formato.diaLargo(leida as Date)).toBe(largo);
  });

  // An invalid Date is still a Date instance; only its NaN time gives it away.
  it.each([null, undefined, new Date(NaN)])('%p da "—"', (v) => {
    expect(formato.fecha(v)).toBe('—');
    expect(formato.fechaHora(v)).toBe('—');
  });

  it('diaLargo coincide con los nombres en español de Node en todo un año bisiesto', () => {
    for (let i = 0; i < 366; i++) {
      // Day numbers past 31 roll into later months, so i = 365 lands on 31 December. Noon stays
      // clear of clock changes around midnight.
      const dia = new Date(2024, 0, 1 + i, 12);
      const icu = dia.toLocaleDateString('es', { weekday: 'long', day: 'numeric', month: 'long' });
      // ICU escribe "lunes, 6 de mayo"; la app no lleva coma.
      expect(formato.diaLargo(dia)).toBe(icu.replace(',', ''));
    }
    expect(formato.diaLargo(new Date(2024, 8, 1))).toBe('domingo 1 de septiembre');
  });
});
