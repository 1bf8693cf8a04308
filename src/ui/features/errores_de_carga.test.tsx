// Cada pantalla que carga dice un fallo de carga una sola vez: o en su vista de error o en el
// aviso rojo, nunca en los dos; las que por diseño callan (las promociones, una recarga del inicio
// o de la bandeja con lo anterior a la vista) no lo dicen nunca.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { catalogo, detalle, pedido, perfil } from '../../pruebas/datos_pedidos';
import { dibujar, limpiarAnfitriones } from '../../pruebas/pantallas';
import { abrirEnPrueba, PilaDePrueba } from '../../pruebas/pila_prueba';
import type { ManejadorPrueba } from '../../pruebas/portal_prueba';
import { serviciosDePrueba } from '../../pruebas/portal_prueba';
import { EditarDatosScreen } from './cuenta/editar_datos_screen';
import { DeudasScreen } from './deudas/deudas_screen';
import { Inicio } from './home/inicio';
import { NotificacionesScreen } from './notificaciones/notificaciones_screen';
import { PedidosScreen } from './pedidos/pedidos_screen';

const FALLO = 'El portal no responde.';

const RESPUESTAS: Record<string, () => unknown> = {
  'GET /api/portal/yo': () => perfil(),
  'GET /api/portal/pedidos': () => [pedido()],
  'GET /api/portal/pedidos/1051': () => detalle(),
  'GET /api/portal/notificaciones': () => ({
    items: [{ notificacion_id: 1, titulo: 'Hola', mensaje: 'Bienvenida', leida: null }],
    no_leidas: 1,
  }),
  'GET /api/portal/promociones/mias': () => ({
    promociones: [{ titulo: 'Recarga por tres', beneficio: '−S/ 1.00' }],
  }),
  'GET /api/portal/deudas': () => ({ dinero: [], envases: [] }),
  'GET /api/portal/catalogos': () => catalogo(),
};

const sinAcciones = { pedir: async () => {}, irA: () => {}, abrirNotificaciones: async () => {} };

/** Dibuja la pantalla sobre un portal en el que `ruta` falla mientras `caida()` diga que sí. */
function montar(pantalla: string, ruta: string, caida: () => boolean) {
  const rutas: Record<string, ManejadorPrueba> = {};
  for (const [clave, cuerpo] of Object.entries(RESPUESTAS)) {
    rutas[clave] = () =>
      clave === ruta && caida()
        ? { estado: 500, cuerpo: { message: FALLO } }
        : { cuerpo: cuerpo() };
  }
  const servicios = serviciosDePrueba(rutas);
  const pagina: Record<string, () => void> = {
    inicio: () => dibujar(<Inicio {...sinAcciones} />, { servicios }),
    bandeja: () => dibujar(<PilaDePrueba inicio={() => <NotificacionesScreen />} />, { servicios }),
    pedidos: () => dibujar(<PedidosScreen />, { servicios }),
    detalle: () => {
      dibujar(<PilaDePrueba />, { servicios });
      void abrirEnPrueba('pedido', { idPedido: 1051 });
    },
    deudas: () => dibujar(<DeudasScreen />, { servicios }),
    editar: () => dibujar(<PilaDePrueba inicio={() => <EditarDatosScreen />} />, { servicios }),
  };
  pagina[pantalla]();
}

const libre = () => act(async () => {});
const veces = () => screen.queryAllByText(FALLO).length;

/** Tira para refrescar la lista o la página que lo permite. */
async function refrescar() {
  const [conRefresco] = screen.UNSAFE_root.findAll(
    (n: typeof screen.UNSAFE_root) => n.props.refreshControl !== undefined,
  );
  await act(async () => {
    conRefresco.props.refreshControl.props.onRefresh();
  });
  await libre();
}

afterEach(() => {
  act(() => limpiarAnfitriones());
});

describe('un fallo de carga se dice una sola vez', () => {
  // pantalla, la petición que falla, lo que dice una primera carga fallida y lo que dice una
  // recarga fallida con lo anterior a la vista (null: la pantalla no recarga así).
  it.each<[string, string, number, number | null]>([
    ['inicio', 'GET /api/portal/yo', 1, 0],
    ['inicio', 'GET /api/portal/pedidos', 1, 0],
    ['inicio', 'GET /api/portal/promociones/mias', 0, 0],
    ['bandeja', 'GET /api/portal/notificaciones', 1, 0],
    ['pedidos', 'GET /api/portal/pedidos', 1, 1],
    ['detalle', 'GET /api/portal/pedidos/1051', 1, null],
    ['deudas', 'GET /api/portal/deudas', 1, 1],
    ['editar', 'GET /api/portal/catalogos', 1, null],
  ])('%s, con %s caído', async (pantalla, ruta, primera, recarga) => {
    let caida = true;
    montar(pantalla, ruta, () => caida);
    await libre();
    await libre();
    expect(veces()).toBe(primera);
    if (primera === 1) expect(screen.getByRole('button', { name: 'Reintentar' })).toBeOnTheScreen();
    if (recarga === null) return;

    caida = false;
    if (primera === 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      await libre();
      await libre();
    }
    expect(veces()).toBe(0);
    caida = true;
    await refrescar();
    expect(veces()).toBe(recarga);
  });
});
