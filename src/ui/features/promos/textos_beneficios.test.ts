/*
 * Checks the Spanish wording and the bar fraction that the benefits section shows, with exact
 * expected strings, so changing a word or separator breaks a case. Most cases pass plain objects
 * straight to the text functions. Promotion details instead go through `PromoPublica.fromJson`
 * first, so those cases also depend on how the model parses its fields.
 */
import { PromoPublica } from '../../../domain/models/modelos';
import * as textos from './textos_beneficios';

/**
 * The spread comes last, so a case can add fields or replace the default title.
 */
function promo(json: Record<string, unknown>): PromoPublica {
  return PromoPublica.fromJson({ titulo: 'Promo', ...json });
}

describe('textos de beneficios', () => {
  it.each([
    [10, 3, 0.7],
    [10, 10, 0],
    [10, 0, 1],
    // Sin unidades por premio no hay división: barra vacía.
    [0, 0, 0],
    [0, 5, 0],
    // Lo que cae fuera de 0 a 1 se ve vacío o lleno.
    [10, 14, 0],
    [10, -2, 1],
  ])('cada %d y faltan %d llenan %s de la barra', (cada, faltan, lleno) => {
    // With 10 and -2 the raw fraction is 12 / 10 = 1.2, which is clamped to 1.
    expect(textos.progreso({ cada, faltan })).toBeCloseTo(lleno);
  });

  it('el texto de lo que falta lleva los números tal cual', () => {
    expect(textos.textoFaltan({ cada: 10, faltan: 3, productos: 'Bidón 20 L, Bidón 7 L' })).toBe(
      'Te faltan 3 de 10 Bidón 20 L, Bidón 7 L entregados para tu próximo premio.',
    );
  });

  // The second sentence appears only from 1 free item upwards.
  it.each([
    [0, 'Has invitado a 2 persona(s).'],
    [1, 'Has invitado a 2 persona(s). Tienes 1 gratis para tu próximo pedido.'],
  ])('con %d gratis por referidos: %s', (disponibles, texto) => {
    expect(textos.textoInvitados({ invitados: 2, disponibles })).toBe(texto);
  });

  // The empty case needs `fromJson` to leave an absent `quedan` as null: `detallePromo` tests `!==
  // null`, so 0 is printed and undefined would be too.
  it.each([
    ['sin piezas, la línea queda vacía', {}, ''],
    ['quedan 0 también se dice', { quedan: 0 }, 'quedan 0'],
    [
      'las tres piezas en orden',
      { fecha_fin: '2024-06-30', quedan: 12, productos: ['Bidón 20 L', 'Dispensador'] },
      'Hasta el 30/06/2024 · quedan 12 · Bidón 20 L, Dispensador',
    ],
    ['solo la fecha', { fecha_fin: '2024-06-30' }, 'Hasta el 30/06/2024'],
  ])('detalle de una promoción: %s', (_, json, linea) => {
    expect(textos.detallePromo(promo(json))).toBe(linea);
  });

  it('la invitación va a WhatsApp sin número y con el texto codificado', () => {
    const enlace = textos.enlaceInvitacion('ANA Q&24');
    expect(enlace.startsWith('https://wa.me/?text=')).toBe(true);
    // `searchParams.get` undoes the percent-encoding, so the comparison is with the readable
    // message.
    const texto = new URL(enlace).searchParams.get('text');
    expect(texto).toBe(
      'Pide tu agua en Tolvin con mi código ANA Q&24 y recibe un regalo en tu primer pedido: ' +
        'https://www.tolvin.pe/cuenta.html#registro',
    );
    // El "&" y el "#" del texto no cortan la consulta ni la dirección.
    expect(enlace).not.toMatch(/[ &#]/);
  });
});
