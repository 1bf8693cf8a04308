/*
 * Exercises the benefits section of the home screen against canned answers from the portal.
 * `montar` draws it with a ref, the section asks for its data on its own, and the tests look at
 * what was drawn, which requests went out and which link was opened. They cover the section
 * disappearing when it has nothing to show, the full drawing, the brand background standing in for
 * an image, and reloading through the ref.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Image, StyleSheet } from 'react-native';

import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import * as paleta from '../../core/tema/paleta';
import type { ManejoBeneficios } from './beneficios_seccion';
import { BeneficiosSeccion } from './beneficios_seccion';

/**
 * The first promotion fills in all the optional parts; the second leaves out image, coupon,
 * conditions and end date, so one answer covers both branches of the card.
 */
const COMPLETOS = {
  fidelidad: [
    { titulo: 'Recarga gratis', cada: 10, faltan: 3, disponibles: 1, productos: ['Bidón 20 L'] },
  ],
  referido: {
    titulo: 'Invita y gana',
    beneficio: 'Una recarga gratis por cada amigo',
    codigo: 'ANAQ24',
    invitados: 2,
    disponibles: 0,
  },
  promociones: [
    {
      titulo: 'Cupón AGUA10',
      descripcion: '10 % de descuento en tu pedido.',
      condiciones: 'Compra mínima S/ 25.00.',
      imagen: '/imagenes/cupon-agua10.jpg',
      beneficio: '10 % dscto.',
      productos: [],
      fecha_fin: '2024-06-30',
      quedan: 50,
      cupon: 'AGUA10',
    },
    { titulo: 'Pedido grande', descripcion: '', beneficio: 'S/ 4 menos', productos: [] },
  ],
};

/**
 * `responder` is a function, not a fixed answer, so a test can change what the next request gets.
 */
function montar(responder: () => { estado?: number; cuerpo: unknown }) {
  const s = serviciosDePrueba({ 'GET /api/portal/promociones/mias': responder });
  // The trailing slash is deliberate: the promotion's path starts with a slash as well, so joining
  // them carelessly would double it.
  s.auth.servidor = 'http://portal.prueba/';
  const ref = createRef<ManejoBeneficios>();
  dibujar(<BeneficiosSeccion ref={ref} />, { servicios: s });
  return { ...s, ref };
}

/**
 * Lets the pending answer arrive and the section redraw, for cases where there is no text to wait
 * for.
 */
const libre = () => act(async () => {});

afterEach(() => {
  act(() => limpiarAnfitriones());
});

describe('BeneficiosSeccion', () => {
  it.each<[string, { estado?: number; cuerpo: unknown }]>([
    ['las tres listas vacías', { cuerpo: { fidelidad: [], referido: null, promociones: [] } }],
    ['una respuesta sin nada', { cuerpo: {} }],
    ['un fallo del servidor', { estado: 500, cuerpo: { message: 'Error' } }],
  ])('con %s no ocupa lugar', async (_, respuesta) => {
    const vista = montar(() => respuesta);
    // Needed before checking for absence: the section also draws nothing while loading, so without
    // this wait the assertions could pass too early.
    await libre();
    // Nada dibujado: ni siquiera el título (la sección va envuelta en `memo`: se busca la de adentro).
    expect(screen.UNSAFE_getByType(BeneficiosSeccion.type).children).toEqual([]);
    expect(screen.queryByText('Promociones y beneficios')).toBeNull();
    // Shows that the data was really requested, and that the 500 answer isn't retried.
    expect(vista.enviadas('/api/portal/promociones/mias')).toHaveLength(1);
  });

  it('dibuja fidelidad, el código para compartir y cada promoción', async () => {
    const { plataforma } = montar(() => ({ cuerpo: COMPLETOS }));
    expect(await screen.findByText('Promociones y beneficios')).toBeOnTheScreen();
    expect(screen.getByText('⭐ Recarga gratis')).toBeOnTheScreen();
    const gratis = screen.getByText('¡Tienes 1 gratis! Se aplica sola en tu próximo pedido.');
    // The style is an array of styles, so it is flattened to read the final colour; `false` asks
    // for the light theme's shade.
    expect(StyleSheet.flatten(gratis.props.style).color).toBe(paleta.colorDe('entregado', false));
    // Ten per prize with three to go: (10 − 3) / 10 = 0.7, announced as 70 %.
    expect(screen.getByLabelText('Avance al próximo premio: 70 %')).toBeOnTheScreen();
    expect(
      screen.getByText('Te faltan 3 de 10 Bidón 20 L entregados para tu próximo premio.'),
    ).toBeOnTheScreen();

    expect(screen.getByText('🤝 Invita y gana')).toBeOnTheScreen();
    expect(
      screen.getByText('Una recarga gratis por cada amigo. Comparte tu código:'),
    ).toBeOnTheScreen();
    expect(screen.getByText('ANAQ24').props.selectable).toBe(true);
    expect(screen.getByText('Has invitado a 2 persona(s).')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Compartir por WhatsApp' }));
    await libre();
    expect(plataforma.enlaces.abiertos).toHaveLength(1);
    // Reading the parameter through `URL` undoes the percent-encoding, so the message can be
    // compared as plain text.
    expect(new URL(plataforma.enlaces.abiertos[0]).searchParams.get('text')).toMatch(
      /^Pide tu agua en Tolvin con mi código ANAQ24 y recibe/,
    );

    // La imagen sale del servidor sin "//" doble; sin imagen va el fondo de marca.
    expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source)).toEqual([
      { uri: 'http://portal.prueba/imagenes/cupon-agua10.jpg' },
    ]);
    // One background for two promotions: only the one without an image gets it.
    expect(screen.getAllByTestId('fondo-promo')).toHaveLength(1);
    expect(screen.getByText('10 % dscto.')).toBeOnTheScreen();
    expect(screen.getByText('Hasta el 30/06/2024 · quedan 50')).toBeOnTheScreen();
    expect(screen.getByText('Usa el cupón AGUA10 al hacer tu pedido')).toBeOnTheScreen();
    // Conditions start folded and aren't in the tree until the heading is pressed, hence the same
    // text is checked before and after.
    expect(screen.queryByText('Compra mínima S/ 25.00.')).toBeNull();
    fireEvent.press(screen.getByText('Condiciones'));
    expect(screen.getByText('Compra mínima S/ 25.00.')).toBeOnTheScreen();
    // La promoción sin cupón ni condiciones no muestra esas partes.
    expect(screen.getAllByText(/^Usa el cupón/)).toHaveLength(1);
    expect(screen.getAllByText('Condiciones')).toHaveLength(1);
  });

  it('una imagen que no carga deja el fondo de marca', async () => {
    montar(() => ({ cuerpo: { promociones: [COMPLETOS.promociones[0]] } }));
    await screen.findByText('Cupón AGUA10');
    // Simulates a failed download. The card remembers the failure in its own state and swaps the
    // image for the background.
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByTestId('fondo-promo')).toBeOnTheScreen();
  });

  it('una imagen con una dirección que no es del portal no se pide y deja el fondo', async () => {
    const promo = COMPLETOS.promociones[0];
    // Three values that don't lead to the portal: another scheme, a text that would make
    // otro.example the host if glued straight after the server name, and a full address on another
    // host. Titles differ so that the test can wait for one of them.
    montar(() => ({
      cuerpo: {
        promociones: [
          { ...promo, titulo: 'A', imagen: 'javascript:alert(1)' },
          { ...promo, titulo: 'B', imagen: '@otro.example/espia.png' },
          { ...promo, titulo: 'C', imagen: 'http://otro.example/a.png' },
        ],
      },
    }));
    await screen.findByText('A');
    // No image component at all means nothing was requested, which is stronger than an image that
    // failed to load.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getAllByTestId('fondo-promo')).toHaveLength(3);
  });

  it('cargar recarga, y un fallo deja lo que había', async () => {
    // Read on each request through the closure passed to `montar`; reassigning it sets the answer
    // for the next load.
    let respuesta: { estado?: number; cuerpo: unknown } = { cuerpo: COMPLETOS };
    const { ref, enviadas } = montar(() => respuesta);
    await screen.findByText('Cupón AGUA10');
    respuesta = { cuerpo: { promociones: [{ titulo: 'Nueva promo', productos: [] }] } };
    // Goes through the handle the section exposes, as its parent would. `act` waits for the load
    // and the redraw it causes.
    await act(() => ref.current!.cargar());
    expect(screen.getByText('Nueva promo')).toBeOnTheScreen();
    // A good answer replaces the earlier data as a whole; nothing is merged.
    expect(screen.queryByText('Cupón AGUA10')).toBeNull();

    respuesta = { estado: 503, cuerpo: { message: 'En mantenimiento' } };
    await act(() => ref.current!.cargar());
    // One request on mounting plus the two calls to `cargar`. The count proves the failing request
    // was made, so the unchanged content below isn't just the result of not asking.
    expect(enviadas('/api/portal/promociones/mias')).toHaveLength(3);
    expect(screen.getByText('Nueva promo')).toBeOnTheScreen();
    // The server's message must not surface either, since the section loads with `avisarFallos`
    // off.
    expect(screen.queryByText('En mantenimiento')).toBeNull();
  });
});
