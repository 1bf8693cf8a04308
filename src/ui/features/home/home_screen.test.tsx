import { act, fireEvent, screen } from '@testing-library/react-native';

import { catalogo, cotizacion, pedido, perfil } from '../../../pruebas/datos_pedidos';
import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import { PilaDePrueba, rutasAbiertas } from '../../../pruebas/pila_prueba';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import { HomeScreen } from './home_screen';

function montar() {
  const lista = [pedido()];
  const servicios = serviciosDePrueba({
    'GET /api/portal/yo': () => ({ cuerpo: perfil() }),
    'GET /api/portal/pedidos': () => ({ cuerpo: lista }),
    'GET /api/portal/catalogos': () => ({ cuerpo: catalogo() }),
    'POST /api/portal/pedidos/cotizar': () => ({ cuerpo: cotizacion() }),
    'POST /api/portal/pedidos': () => {
      lista.unshift(pedido({ id: 1052 }));
      return { cuerpo: { id: 1052, message: 'Recibimos tu pedido N.º 1052.' } };
    },
  });
  dibujar(<PilaDePrueba inicio={() => <HomeScreen />} />, { servicios });
  // La barra no atiende toques hasta medirse.
  fireEvent(screen.getByTestId('navegacion'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 835, width: 412, height: 80 } },
  });
  return servicios;
}

const libre = () => act(async () => {});
const pestana = (nombre: string) => fireEvent.press(screen.getByRole('tab', { name: nombre }));
const fab = () => screen.queryByLabelText('Hacer pedido');

afterEach(() => {
  act(() => limpiarAnfitriones());
});

describe('HomeScreen', () => {
  it('crea las cuatro pestañas a la vez y el botón flotante está solo en "Mis pedidos"', async () => {
    const { enviadas } = montar();
    expect(await screen.findByText('Hola, Ana')).toBeOnTheScreen();
    // "Mis pedidos" ya cargó aunque no se ve.
    await libre();
    expect(enviadas('/api/portal/pedidos')).toHaveLength(1);
    expect(fab()).toBeNull();
    pestana('Mis pedidos');
    expect(fab()).toBeOnTheScreen();
    pestana('Mis deudas');
    expect(fab()).toBeNull();
    pestana('Mis pedidos');
    // Volver a la pestaña no la rehace: no hay otra carga.
    expect(enviadas('/api/portal/pedidos')).toHaveLength(1);
  });

  it('al hacer un pedido vuelve a "Mis pedidos" y la recarga con el nuevo primero', async () => {
    const { enviadas } = montar();
    await screen.findByText('Hola, Ana');
    pestana('Mis pedidos');
    fireEvent.press(fab()!);
    await screen.findByText('Productos');
    fireEvent.press(screen.getByRole('button', { name: 'Agregar Recarga de Bidón 20 L' }));
    fireEvent.press(screen.getByRole('checkbox', { name: /Confirmo que la dirección/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Revisar y confirmar' }));
    await libre();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar pedido' }));
    await libre();
    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    await libre();
    expect(rutasAbiertas()).toEqual(['inicio']);
    expect(enviadas('/api/portal/pedidos').filter((p) => p.metodo === 'GET')).toHaveLength(2);
    const numeros = screen.getAllByText(/^N\.º \d+$/).map((t) => t.props.children);
    expect(numeros).toEqual(['N.º 1052', 'N.º 1051']);
    expect(fab()).toBeOnTheScreen();
  });

  it('cerrar el formulario sin pedir deja la pestaña como estaba', async () => {
    const { enviadas } = montar();
    await screen.findByText('Hola, Ana');
    pestana('Mis pedidos');
    fireEvent.press(fab()!);
    await screen.findByText('Productos');
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await libre();
    expect(rutasAbiertas()).toEqual(['inicio']);
    expect(enviadas('/api/portal/pedidos').filter((p) => p.metodo === 'GET')).toHaveLength(1);
  });
});
