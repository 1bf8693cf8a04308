/*
 * Opens the help page on a test navigation stack with fake services and drives it as a user would,
 * finding topics and contacts by accessible role and name. The expected topic lines are read from
 * TEMAS, so the order of that list matters to the first test. The fake platform records opened
 * links, and the promise returned by abrirEnPrueba settles once the page closes, which the second
 * test relies on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import { PilaCuenta } from '../../../pruebas/pila_cuenta';
import { abrirEnPrueba, rutasAbiertas } from '../../../pruebas/pila_prueba';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import { TEMAS } from './ayuda_screen';

/**
 * The stack is drawn before the route is opened on it. resultado is handed back unawaited because
 * it stays pending while the page is open.
 */
function montar() {
  const servicios = serviciosDePrueba();
  dibujar(<PilaCuenta inicio={() => null} />, { servicios });
  const resultado = abrirEnPrueba('ayuda');
  return { ...servicios, resultado };
}

const tema = (titulo: string) => screen.getByRole('button', { name: titulo });
const abierto = (titulo: string) => tema(titulo).props.accessibilityState?.expanded === true;
/**
 * Uses queryByText because a folded topic must give null, where getByText would throw.
 */
const primeraLinea = (i: number) => screen.queryByText(TEMAS[i].lineas[0]);

afterEach(() => {
  act(() => limpiarAnfitriones());
});

describe('AyudaScreen', () => {
  it('abre con solo el primer tema desplegado; cada uno se abre y se cierra por su cuenta', async () => {
    montar();
    expect(
      await screen.findByText('Así funciona la app de Tolvin. Toca un tema para verlo.'),
    ).toBeOnTheScreen();
    // One flag per entry of TEMAS, in list order: adding a topic needs another false here.
    expect(TEMAS.map((t) => abierto(t.titulo))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(primeraLinea(0)).toBeOnTheScreen();
    expect(primeraLinea(1)).toBeNull();

    fireEvent.press(tema('Cómo se paga'));
    expect(abierto('Cómo se paga')).toBe(true);
    expect(abierto('Cómo hacer un pedido')).toBe(true);
    expect(primeraLinea(1)).toBeOnTheScreen();

    fireEvent.press(tema('Cómo hacer un pedido'));
    expect(abierto('Cómo hacer un pedido')).toBe(false);
    expect(primeraLinea(0)).toBeNull();
    expect(abierto('Cómo se paga')).toBe(true);
  });

  it('los contactos abren el número que muestran; volver cierra la página', async () => {
    const { plataforma, resultado } = montar();
    fireEvent.press(
      await screen.findByRole('button', { name: 'Escribir por WhatsApp 900 111 222' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Llamar al celular 900 111 222' }));
    fireEvent.press(screen.getByRole('button', { name: 'Teléfono fijo 064 555 010' }));
    // The links are compared in the order the three contacts were pressed.
    expect(plataforma.enlaces.abiertos).toEqual([
      'https://wa.me/51900111222?text=Hola%20Tolvin',
      'tel:+51900111222',
      'tel:+5164555010',
    ]);
    expect(screen.getByText('Atendemos de lunes a sábado de 8:00 a 18:00.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(await resultado).toBeUndefined();
    expect(rutasAbiertas()).toEqual(['inicio']);
  });
});
