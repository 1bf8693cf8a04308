// El botón del navegador puesto en una pantalla de verdad: la recarga es la misma de tirar para
// refrescar y no se repite mientras corre.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import { DeudasScreen } from '../../features/deudas/deudas_screen';

jest.mock('./boton_actualizar', () => jest.requireActual('./boton_actualizar.web'));

afterEach(() => {
  act(() => limpiarAnfitriones());
});

const deudas = (saldo: number) => ({
  dinero: [{ id: 1051, fecha_entregado: '2024-05-07 10:52:00', total: 20, pagado: 0, saldo }],
  envases: [],
});

it('"Actualizar" vuelve a pedir la lista, queda ocupado mientras tanto y muestra lo nuevo', async () => {
  let saldo = 20;
  let soltar: () => void = () => {};
  const servicios = serviciosDePrueba({
    'GET /api/portal/deudas': async () => {
      if (saldo !== 20) await new Promise<void>((r) => (soltar = r));
      return { cuerpo: deudas(saldo) };
    },
  });
  dibujar(<DeudasScreen />, { servicios });
  expect(await screen.findByLabelText('Total S/ 20.00')).toBeOnTheScreen();

  saldo = 7.5;
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
  await act(async () => {});
  const boton = screen.getByRole('button', { name: 'Actualizar' });
  expect(boton).toBeDisabled();
  fireEvent.press(boton);
  // Los datos de antes siguen a la vista mientras llega la recarga.
  expect(screen.getByLabelText('Total S/ 20.00')).toBeOnTheScreen();
  await act(async () => soltar());
  expect(await screen.findByLabelText('Total S/ 7.50')).toBeOnTheScreen();
  expect(servicios.enviadas('/api/portal/deudas')).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
});
