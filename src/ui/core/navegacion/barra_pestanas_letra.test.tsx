// Las etiquetas de las pestañas con la letra del sistema agrandada: la palabra más larga cabe en
// el ancho de su pestaña (en dos líneas como mucho), y a letra normal nada se achica.
import { act, screen, within } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet } from 'react-native';

import { dibujar } from '../../../pruebas/pantallas';
import { BarraPestanas } from './barra_pestanas';

const rutas = [
  { key: 'a', title: 'Ingresar' },
  { key: 'b', title: 'Soy nuevo' },
  { key: 'c', title: 'Ya soy cliente' },
];
const ventana = Dimensions.get('window');

function conLetra(fontScale: number) {
  act(() =>
    Dimensions.set({ window: { ...ventana, fontScale }, screen: { ...ventana, fontScale } }),
  );
}

afterEach(() => conLetra(ventana.fontScale));

describe('etiquetas de pestañas con letra grande', () => {
  it.each([
    // Letra, ancho de la barra (tres pestañas) y si la etiqueta debe achicarse.
    [1, 412, false],
    [2, 480, false],
    [2, 320, true],
    [3, 360, true],
  ])('letra ×%s en %i de ancho', (escala, ancho, achica) => {
    conLetra(escala);
    dibujar(
      <BarraPestanas
        navigationState={{ index: 0, routes: rutas }}
        position={new Animated.Value(0)}
        jumpTo={() => {}}
        layout={{ width: ancho, height: 600 }}
      />,
    );
    const etiqueta = within(screen.getByRole('tab', { name: 'Ya soy cliente' })).getByText(
      'Ya soy cliente',
    );
    const { fontSize } = StyleSheet.flatten(etiqueta.props.style);
    expect(etiqueta.props.numberOfLines).toBe(2);
    // "cliente", lo más largo, a 0,6 cuerpos por letra y agrandada por el sistema.
    const dibujada = Number(fontSize) * escala;
    expect(7 * 0.6 * dibujada).toBeLessThanOrEqual(ancho / 3 - 20 + 0.01);
    expect(Number(fontSize) < 14).toBe(achica);
  });
});
