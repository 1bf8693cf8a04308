// El inicio con la letra del sistema al doble (fontScale 2, como lo da Android): las cifras de
// los datos caben enteras, la insignia no corta su número y el saludo deja la campana en la fila.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { pedido, perfil } from '../../../pruebas/datos_pedidos';
import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import { Inicio } from './inicio';

const ventana = Dimensions.get('window');
const pantalla = Dimensions.get('screen');

function conLetra(fontScale: number) {
  act(() => {
    Dimensions.set({
      window: { ...ventana, fontScale },
      screen: { ...pantalla, fontScale },
    });
  });
}

async function montar(datos: Record<string, unknown>, noLeidas = 0) {
  const s = serviciosDePrueba({
    'GET /api/portal/yo': () => ({ cuerpo: perfil(datos) }),
    'GET /api/portal/pedidos': () => ({ cuerpo: [pedido()] }),
    'GET /api/portal/notificaciones': () => ({ cuerpo: { items: [], no_leidas: noLeidas } }),
    'GET /api/portal/promociones/mias': () => ({ cuerpo: {} }),
  });
  const acciones = { pedir: async () => {}, irA: () => {}, abrirNotificaciones: async () => {} };
  dibujar(<Inicio {...acciones} />, { servicios: s });
  await screen.findByText(/^Hola, /);
  await act(async () => {});
}

const estilo = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Record<
    string,
    unknown
  >;

afterEach(() => {
  conLetra(ventana.fontScale);
  act(() => limpiarAnfitriones());
});

describe('inicio con la letra al doble', () => {
  // Anchos de un dato: media fila y fila entera de un teléfono de 412, y un tercio de uno de 320.
  it.each([
    ['S/ 12,345.50', 186],
    ['S/ 12,345.50', 380],
    ['S/ 26.00', 96],
  ])(
    '"%s" en un dato de %i de ancho cabe entero, agrandado por el sistema',
    async (monto, ancho) => {
      conLetra(2);
      await montar({ deuda: Number(monto.replace(/[^\d.]/g, '')) });
      const dato = screen.getByRole('button', { name: /^Saldo pendiente/ });
      fireEvent(dato, 'layout', { nativeEvent: { layout: { width: ancho, height: 100 } } });
      const valor = within(dato).getByText(monto);
      const { fontSize } = estilo(valor);
      // Ni "…" ni una sola línea forzada: si aún no cupiera, pasaría a la siguiente.
      expect(valor.props.numberOfLines).toBeUndefined();
      // Lo que se dibuja es su tamaño por la escala; a lo ancho, unos 0,62 cuerpos por carácter.
      expect(Number(fontSize) * 2 * monto.length * 0.62).toBeLessThanOrEqual(ancho - 24);
    },
  );

  it('los datos piden más lugar: tres ya no entran en la fila de un teléfono de 412', async () => {
    const bases = async () => {
      await montar({ deuda: 26, envases_adeudados: 2, pedidos_pendientes: 1 });
      const datos = screen.getAllByRole('button', { name: /pendiente|devolver/i });
      const suma = datos
        .filter((d) => estilo(d).flexBasis !== undefined)
        .reduce((total, d) => total + Number(estilo(d).flexBasis) + 8, -8);
      act(() => limpiarAnfitriones());
      return suma;
    };
    conLetra(1);
    expect(await bases()).toBeLessThanOrEqual(320 - 32);
    conLetra(2);
    expect(await bases()).toBeGreaterThan(412 - 32);
  });

  it('la insignia crece con su número y el saludo sale de la fila de la campana', async () => {
    conLetra(2);
    await montar({}, 12);
    const insignia = await screen.findByTestId('insignia', { includeHiddenElements: true });
    const { height, fontSize, lineHeight } = estilo(insignia);
    // El sistema no la agranda más (su caja ya lo hizo): su línea cabe en su alto.
    expect(insignia.props.maxFontSizeMultiplier).toBe(1);
    expect(Number(lineHeight)).toBeLessThanOrEqual(Number(height));
    expect(Number(fontSize)).toBeGreaterThan(10);
    const campana = screen.getByRole('button', { name: 'Notificaciones, 12 sin leer' });
    let fila = campana.parent;
    while (fila && estilo(fila).flexDirection !== 'row') fila = fila.parent;
    expect(fila).toBeTruthy();
    expect(within(fila!).queryByText(/^Hola, /)).toBeNull();
  });

  it('a letra normal el saludo llena la fila, entre el logo y la campana', async () => {
    conLetra(1);
    await montar({});
    const campana = screen.getByRole('button', { name: 'Notificaciones' });
    let fila = campana.parent;
    while (fila && estilo(fila).flexDirection !== 'row') fila = fila.parent;
    expect(within(fila!).getByText('Hola, Ana')).toBeOnTheScreen();
  });
});
