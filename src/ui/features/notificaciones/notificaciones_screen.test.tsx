/*
 * Exercises the notifications screen inside a real native stack, with the server replaced by a
 * table of handlers that each case supplies. A case mounts the inbox over a blank page, waits for
 * the first load, acts on it, and then checks the drawn tree, the bodies posted to the server, or
 * the value the screen hands over when it closes. The navigator ref is shared at module level, so
 * the hosts are cleaned up after every case. Handlers run per request, which lets a case change
 * the server's answer halfway through.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import { abrirEnPrueba } from '../../../pruebas/pila_prueba';
import type { ManejadorPrueba } from '../../../pruebas/portal_prueba';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import { navegador } from '../../core/navegacion/navegacion';
import * as paleta from '../../core/tema/paleta';
import { NotificacionesScreen, VACIO_CON_PROMOS, VACIO_SIN_PROMOS } from './notificaciones_screen';

type Json = Record<string, unknown>;

/**
 * Unread by default, because `leida` is null. `cambios` is spread last, so whatever a case passes
 * wins over the defaults.
 */
function mensaje(cambios: Json = {}): Json {
  return {
    notificacion_id: 301,
    titulo: '¡Recarga por tres!',
    mensaje: 'Ahorra S/ 1.00 en cada una.',
    imagen: null,
    accion: 'PEDIR',
    accion_valor: '',
    fecha: '2024-05-06 08:00:00',
    leida: null,
    ...cambios,
  };
}

/**
 * One unread message (301) and two read ones (304, 305). Cases share this array, so one that needs
 * to alter a message must copy it first.
 */
const MEZCLA = [
  mensaje({ imagen: '/imagenes/promo.png' }),
  mensaje({
    notificacion_id: 304,
    titulo: 'Dispensadores',
    accion: 'ENLACE',
    accion_valor: 'https://x.pe',
    leida: '2024-05-05 09:00:00',
  }),
  mensaje({ notificacion_id: 305, titulo: 'Encuesta', imagen: '', leida: '2024-05-04 09:00:00' }),
];

const Pila = createNativeStackNavigator();

/** La bandeja abierta sobre una página vacía; devuelve lo que entrega al cerrarse. */
function montar(rutas: Record<string, ManejadorPrueba>) {
  // `rutas` comes after the default handler, so a case can replace the successful mark-as-read
  // answer with a failing one under the same key.
  const s = serviciosDePrueba({
    'POST /api/portal/notificaciones/leidas': () => ({ cuerpo: { message: 'Listo.' } }),
    ...rutas,
  });
  // The trailing slash matters: joined as it stands to a path such as "/imagenes/promo.png" it
  // would give a double slash, which the image case checks does not happen.
  s.auth.servidor = 'http://portal.prueba/';
  dibujar(
    <NavigationContainer ref={navegador}>
      <Pila.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Pila.Screen name="inicio">{() => null}</Pila.Screen>
        <Pila.Screen name={'notificaciones'} component={NotificacionesScreen} />
      </Pila.Navigator>
    </NavigationContainer>,
    { servicios: s },
  );
  // Opened after drawing, since `navegador` is only attached once the container has mounted.
  const resultado = abrirEnPrueba('notificaciones');
  // A function rather than a list, so it reads the posts sent up to the moment of the call and not
  // those at mounting time.
  const marcadas = () => s.enviadas('/api/portal/notificaciones/leidas').map((p) => p.json);
  return { ...s, resultado, marcadas };
}

/** Bandeja que el servidor va cambiando: marcar todo leído marca de verdad. */
function bandeja(items: Json[], notif_promos = true): ManejadorPrueba {
  // The unread count is worked out on each request from the same `items` array, so a handler that
  // edits those objects changes the next load. With MEZCLA it gives 1.
  return () => ({
    cuerpo: { items, no_leidas: items.filter((n) => n.leida === null).length, notif_promos },
  });
}

/**
 * An empty async act lets pending promises and the state updates they cause settle before the next
 * check.
 */
const libre = () => act(async () => {});
const TINTE = paleta.conOpacidad(paleta.marca, 0.06);

/** El nombre de cada tarjeta teñida de marca (las no leídas). */
function tintadas(): string[] {
  return screen
    .getAllByRole('button', { name: /\d{2}:\d{2}$/ })
    .filter((boton) => {
      // The tint is looked for on the ancestors, starting at the parent: a background on the
      // button itself would not count.
      for (let n = boton.parent; n; n = n.parent) {
        if (StyleSheet.flatten(n.props.style)?.backgroundColor === TINTE) return true;
      }
      return false;
    })
    .map((boton) => String(boton.props.accessibilityLabel).split('.')[0]);
}
/**
 * Uses the query form, which gives null instead of throwing, so it serves to check both presence
 * and absence.
 */
const marcarTodo = () => screen.queryByRole('button', { name: 'Marcar todo leído' });

afterEach(() => {
  act(() => limpiarAnfitriones());
});

describe('NotificacionesScreen', () => {
  it.each([
    [true, VACIO_CON_PROMOS],
    [false, VACIO_SIN_PROMOS],
  ])('sin mensajes y con promociones %s dice "%s"', async (acepta, texto) => {
    montar({ 'GET /api/portal/notificaciones': bandeja([], acepta) });
    expect(await screen.findByText(texto)).toBeOnTheScreen();
    expect(marcarTodo()).toBeNull();
  });

  it('marca los no leídos con punto y tinte, y las imágenes salen del servidor sin "//"', async () => {
    montar({ 'GET /api/portal/notificaciones': bandeja(MEZCLA) });
    await screen.findByText('¡Recarga por tres!');
    expect(screen.getAllByTestId('punto-no-leida')).toHaveLength(1);
    expect(tintadas()).toEqual(['Sin leer: ¡Recarga por tres!']);
    expect(StyleSheet.flatten(screen.getByText('¡Recarga por tres!').props.style).fontWeight).toBe(
      '800',
    );
    expect(StyleSheet.flatten(screen.getByText('Dispensadores').props.style).fontWeight).toBe(
      '600',
    );
    // Un texto vacío también cuenta como imagen: queda su marco, sin nada dentro.
    expect(screen.getAllByTestId('marco-imagen')).toHaveLength(2);
    expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri)).toEqual([
      'http://portal.prueba/imagenes/promo.png',
      'http://portal.prueba',
    ]);
    // Three, because no message in MEZCLA changes `fecha`; the differing `leida` dates are not
    // what the cards show.
    expect(screen.getAllByText('06/05/2024 08:00')).toHaveLength(3);
  });

  it('una imagen con una dirección que no es del portal no se pide: queda su marco vacío', async () => {
    // Neither image starts with "/". The second, glued straight onto the server name, would turn
    // it into a different host.
    montar({
      'GET /api/portal/notificaciones': bandeja([
        mensaje({ notificacion_id: 401, titulo: 'Uno', imagen: 'data:image/png;base64,AAAA' }),
        mensaje({ notificacion_id: 402, titulo: 'Dos', imagen: '.otro.example/a.png' }),
      ]),
    });
    await screen.findByText('Uno');
    expect(screen.getAllByTestId('marco-imagen')).toHaveLength(2);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('abrir un mensaje lo marca abierto y entrega su acción, aunque ya estuviera leído', async () => {
    const { resultado, marcadas } = montar({ 'GET /api/portal/notificaciones': bandeja(MEZCLA) });
    await screen.findByText('Dispensadores');
    fireEvent.press(screen.getByRole('button', { name: /^Dispensadores\./ }));
    expect(await waitFor(() => resultado, { timeout: 10_000 })).toEqual({
      accion: 'ENLACE',
      valor: 'https://x.pe',
    });
    // Message 304 already had a read date, yet opening it still posts once, with `abierta` true.
    expect(marcadas()).toEqual([{ notificacion_id: 304, abierta: true }]);
  });

  it('si marcarlo falla, igual entrega la acción', async () => {
    const { resultado } = montar({
      'GET /api/portal/notificaciones': bandeja(MEZCLA),
      'POST /api/portal/notificaciones/leidas': () => ({ estado: 500, cuerpo: { message: 'No' } }),
    });
    await screen.findByText('¡Recarga por tres!');
    fireEvent.press(screen.getByRole('button', { name: /^Sin leer: ¡Recarga por tres!/ }));
    expect(await waitFor(() => resultado, { timeout: 10_000 })).toEqual({
      accion: 'PEDIR',
      valor: '',
    });
  });

  it('"Marcar todo leído" marca todo, recarga y se va con los no leídos', async () => {
    // Shallow copies, because the handler below writes `leida` and MEZCLA must stay unread for the
    // later cases.
    const items = MEZCLA.map((n) => ({ ...n }));
    const { marcadas, portal } = montar({
      'GET /api/portal/notificaciones': bandeja(items),
      'POST /api/portal/notificaciones/leidas': () => {
        // Fills only null dates: 301 gets one, while 304 and 305 keep theirs. The reload then
        // counts 0 unread.
        for (const n of items) n.leida ??= '2024-05-06 09:00:00';
        return { cuerpo: { message: 'Listo.' } };
      },
    });
    await screen.findByText('¡Recarga por tres!');
    expect(portal.noLeidas).toBe(1);
    fireEvent.press(marcarTodo()!);
    await libre();
    // Marking everything sends no `notificacion_id` and `abierta` false, unlike opening a single
    // message.
    expect(marcadas()).toEqual([{ abierta: false }]);
    expect(portal.noLeidas).toBe(0);
    expect(marcarTodo()).toBeNull();
    expect(screen.queryAllByTestId('punto-no-leida')).toHaveLength(0);
    expect(tintadas()).toEqual([]);
  });

  it('marcado todo y la recarga falla: el error de la recarga sale y los mensajes se ven leídos', async () => {
    let caido = false;
    montar({
      'GET /api/portal/notificaciones': (p) =>
        caido ? { estado: 500, cuerpo: { message: 'El portal no responde.' } } : bandeja(MEZCLA)(p),
      'POST /api/portal/notificaciones/leidas': () => {
        // The portal goes down only once the marking has succeeded, so the first load works and
        // the reload that follows fails.
        caido = true;
        return { cuerpo: { message: 'Listo.' } };
      },
    });
    await screen.findByText('¡Recarga por tres!');
    fireEvent.press(marcarTodo()!);
    await libre();
    await libre();
    expect(screen.getAllByText('El portal no responde.')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('El portal no responde.');
    // The failed reload brought no new list, and MEZCLA still has 301 unread, so the read look
    // must come from the screen's side and not from the server.
    expect(screen.queryAllByTestId('punto-no-leida')).toHaveLength(0);
    expect(tintadas()).toEqual([]);
    expect(marcarTodo()).toBeNull();
  });

  it('si "Marcar todo leído" falla lo avisa en rojo y deja la lista igual', async () => {
    montar({
      'GET /api/portal/notificaciones': bandeja(MEZCLA),
      'POST /api/portal/notificaciones/leidas': () => ({
        estado: 500,
        cuerpo: { message: 'No pudimos marcar tus mensajes.' },
      }),
    });
    await screen.findByText('¡Recarga por tres!');
    fireEvent.press(marcarTodo()!);
    expect(await screen.findByText('No pudimos marcar tus mensajes.')).toBeOnTheScreen();
    // Still one dot and the button in place, so the user can try again.
    expect(screen.getAllByTestId('punto-no-leida')).toHaveLength(1);
    expect(marcarTodo()).toBeOnTheScreen();
  });

  it('una primera carga fallida muestra "Reintentar" y se recupera', async () => {
    let caido = true;
    montar({
      'GET /api/portal/notificaciones': (p) =>
        caido ? { estado: 500, cuerpo: { message: 'El portal no responde.' } } : bandeja(MEZCLA)(p),
    });
    expect(await screen.findByText('El portal no responde.')).toBeOnTheScreen();
    // Must change before the press, since the handler reads the flag when the request arrives.
    caido = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('¡Recarga por tres!')).toBeOnTheScreen();
  });
});
