/*
 * Checks the order form as a user meets it: buttons and fields are found by their accessible
 * names, and the tests look at the text shown, the requests sent and the routes left open. montar
 * wires fake server replies into the test stack and opens 'pedir', handing back the recorded
 * requests and the promise that settles when the page closes. The time of day is fixed and timers
 * are fake, so a delayed quotation leaves only when a test moves the clock. A test waits for the
 * form to load before touching it, then lets promises settle before looking at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { catalogo, cotizacion, perfil, producto } from '../../../pruebas/datos_pedidos';
import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import { abrirEnPrueba, PilaDePrueba, rutasAbiertas } from '../../../pruebas/pila_prueba';
import type { ManejadorPrueba, RespuestaPrueba } from '../../../pruebas/portal_prueba';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import * as formato from '../../core/formato';

// Lunes 6 de mayo de 2024, 10:00: el primer turno del día es 10:30.
const LUNES_10 = new Date(2024, 4, 6, 10, 0);

/**
 * Serves both as the route key, after "POST ", and as the filter given to enviadas, so the two
 * cannot drift apart.
 */
const COTIZAR = '/api/portal/pedidos/cotizar';
/**
 * This path is also the start of COTIZAR. The counts of sent orders rely on enviadas telling the
 * two apart, since a review sends a quotation first.
 */
const PEDIDOS = '/api/portal/pedidos';

/**
 * The caller's routes are spread last, so a handler with the same key replaces the default one.
 * Handlers are functions, which lets a test change a captured variable and get a different reply
 * on the next request.
 */
function montar(rutas: Record<string, ManejadorPrueba> = {}) {
  const servicios = serviciosDePrueba({
    'GET /api/portal/catalogos': () => ({ cuerpo: catalogo() }),
    'GET /api/portal/yo': () => ({ cuerpo: perfil() }),
    [`POST ${COTIZAR}`]: () => ({ cuerpo: cotizacion() }),
    [`POST ${PEDIDOS}`]: () => ({ cuerpo: { id: 1052, message: 'Recibimos tu pedido N.º 1052.' } }),
    ...rutas,
  });
  // The stack has to be drawn before a route can be opened on it. The result of opening is kept
  // without awaiting, because it settles only when the page closes.
  dibujar(<PilaDePrueba ahora={() => LUNES_10} />, { servicios });
  const resultado = abrirEnPrueba('pedir');
  return { ...servicios, resultado };
}

/**
 * Lets settled promises and the state updates they cause run, without moving the fake clock. A
 * quotation still waiting out its delay therefore stays waiting.
 */
const libre = () => act(async () => {});
const pasar = (ms: number) =>
  act(async () => {
    // Advancing inside an async act flushes the timer callbacks and also the replies they set off,
    // so a test can look at the screen straight after awaiting.
    jest.advanceTimersByTime(ms);
  });
/**
 * getByRole throws unless exactly one button matches, so each press also proves that the button is
 * there and is not duplicated.
 */
const pulsar = (nombre: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name: nombre }));
/**
 * linea must be the full "type de product" text, as in the constants below. The button is looked
 * up again on each turn, so every press reaches the current one.
 */
const agregar = (linea: string, veces = 1) => {
  for (let i = 0; i < veces; i++) pulsar(`Agregar ${linea}`);
};
const RECARGA_20 = 'Recarga de Bidón 20 L';
const NUEVO_20 = 'Nuevo (con envase) de Bidón 20 L';
const PACK = 'Nuevo (con envase) de Pack 6 botellas';

/**
 * The "Productos" heading belongs to the form, which is drawn only once the catalogue and the
 * profile are in. Pressing earlier would find no buttons.
 */
async function cargado() {
  await screen.findByText('Productos');
}

/** Deja el formulario listo para revisar: un producto y la casilla marcada. */
async function listoParaRevisar() {
  await cargado();
  agregar(RECARGA_20, 2);
  // Without this mark the review stops at the address confirmation. The address option is left at
  // its initial value, the registered one.
  fireEvent.press(screen.getByRole('checkbox', { name: /Confirmo que la dirección/ }));
}

beforeEach(() => {
  // Installed before the screen is mounted, so that the delay timers it creates belong to the fake
  // clock.
  jest.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock that created the timers is still there to cancel
  // them. It goes inside act because it updates the rendered tree.
  act(() => limpiarAnfitriones());
  jest.useRealTimers();
});

describe('carrito', () => {
  it('arma una línea por tipo: la recarga primero y solo si se ofrece', async () => {
    montar();
    await cargado();
    // En el orden del catálogo: el bidón con su recarga primero, el pack solo nuevo.
    const tipos = screen.getAllByText(/^(Recarga|Nuevo \(con envase\))$/);
    expect(tipos.map((t) => t.props.children)).toEqual([
      'Recarga',
      'Nuevo (con envase)',
      'Nuevo (con envase)',
    ]);
    expect(screen.getByRole('button', { name: `Agregar ${RECARGA_20}` })).toBeOnTheScreen();
    // queryByRole gives null when nothing matches, where getByRole would throw. This is the way to
    // assert absence.
    expect(screen.queryByRole('button', { name: 'Agregar Recarga de Pack 6 botellas' })).toBeNull();
    // 8.00 is the refill and 28.00 the new drum. The 0.00 below is the total of a cart whose lines
    // all start at zero.
    expect(screen.getByText('S/ 8.00')).toBeOnTheScreen();
    expect(screen.getByText('S/ 28.00')).toBeOnTheScreen();
    expect(screen.getByText('S/ 0.00')).toBeOnTheScreen();
  });

  it('la cantidad va de 0 a 100', async () => {
    montar();
    await cargado();
    // Both handles are taken once and stay tied to the mounted buttons, so the checks after the
    // presses see their current state.
    const menos = screen.getByRole('button', { name: `Quitar ${PACK}` });
    const mas = screen.getByRole('button', { name: `Agregar ${PACK}` });
    expect(menos).toBeDisabled();
    agregar(PACK, 100);
    expect(screen.getByLabelText('Cantidad: 100')).toBeOnTheScreen();
    expect(mas).toBeDisabled();
    expect(menos).toBeEnabled();
    // 100 × 12.50 = 1,250.00, which also covers the thousands separator.
    expect(screen.getByText('S/ 1,250.00')).toBeOnTheScreen();
  });

  it('un "+" o un "−" redibuja solo su línea y el total', async () => {
    montar();
    await cargado();
    // Cada línea dibujada escribe su precio y el total el suyo: lo escrito dice qué se dibujó.
    const escritos = jest.spyOn(formato, 'soles');
    // Clears the calls left by earlier drawing, runs one action and returns the amounts it caused
    // to be written. They are sorted as numbers because the drawing order of line and total is not
    // the point; a plain sort would compare them as text and put 20.5 before 8.
    const escritosAl = (tocar: () => void) => {
      escritos.mockClear();
      tocar();
      return escritos.mock.calls.map(([monto]) => monto).sort((a, b) => a - b);
    };
    // The pack costs 12.5 and is alone in the cart, so its line and the total write the same
    // amount. Next, the refill line writes 8 and the total 12.5 + 8 = 20.5. Taking the pack out
    // writes its unit price, 12.5, and the remaining total, 8.
    expect(escritosAl(() => agregar(PACK))).toEqual([12.5, 12.5]);
    expect(escritosAl(() => agregar(RECARGA_20))).toEqual([8, 20.5]);
    expect(escritosAl(() => pulsar(`Quitar ${PACK}`))).toEqual([8, 12.5]);
    // In catalogue order: one refill, no new drum, no pack.
    const cantidades = screen.getAllByLabelText(/^Cantidad: /).map((c) => c.props.children);
    expect(cantidades).toEqual([1, 0, 0]);
    // El precio de la recarga y el total.
    expect(screen.getAllByText('S/ 8.00')).toHaveLength(2);
    // Puts the real function back so that later tests do not inherit the spy.
    escritos.mockRestore();
  });

  it('la cotización que llega redibuja solo lo que cambia con ella', async () => {
    const recargaPorTres = {
      producto_id: 1,
      recarga: 'S',
      descuento: 3,
      promo_titulo: 'Recarga por tres',
    };
    // La primera no trae descuentos; la segunda, uno en la línea de la recarga.
    const respuestas = [cotizacion(), cotizacion({ descuento: 3, lineas: [recargaPorTres] })];
    // Each request takes the next reply from the queue. Once both are used, any further one gets a
    // quotation without discounts.
    montar({ [`POST ${COTIZAR}`]: () => ({ cuerpo: respuestas.shift() ?? cotizacion() }) });
    await cargado();
    const escritos = jest.spyOn(formato, 'soles');
    const escritosAlCotizar = async () => {
      // Cleared after the press has already redrawn its line, so only what the arriving quotation
      // redraws is counted.
      escritos.mockClear();
      await pasar(400);
      return escritos.mock.calls.map(([monto]) => monto).sort((a, b) => a - b);
    };
    agregar(PACK);
    // A quotation without discounts changes nothing on display, hence no amount is written at all.
    expect(await escritosAlCotizar()).toEqual([]);
    // The total becomes 12.5 + 8 − 3 = 17.5. The 3 is written twice, in the line's promotion and
    // in "Ahorras", and the 8 is the refill's price. The pack's 12.5 is missing because nothing in
    // its line changed.
    agregar(RECARGA_20);
    // La línea de la recarga (precio y promoción) y el total con "Ahorras".
    expect(await escritosAlCotizar()).toEqual([3, 3, 8, 17.5]);
    expect(screen.getByText('Recarga por tres · −S/ 3.00')).toBeOnTheScreen();
    expect(screen.getByText('Ahorras S/ 3.00')).toBeOnTheScreen();
    escritos.mockRestore();
  });

  it('el total nunca baja de 0 y "Ahorras" muestra el descuento del servidor', async () => {
    // The discount of 50 deliberately differs from the 3 + 4 of its details, which shows that
    // "Ahorras" takes the reply's own total instead of adding up the parts.
    montar({
      [`POST ${COTIZAR}`]: () => ({
        cuerpo: cotizacion({
          descuento: 50,
          lineas: [
            { producto_id: 1, recarga: 'S', descuento: 3, promo_titulo: 'Recarga por tres' },
          ],
          aplicadas: [{ titulo: 'Pedido grande', descuento: 4 }],
        }),
      }),
    });
    await cargado();
    // 3 × 8 = 24, and 24 − 50 would be −26; the total shows 0.00 instead.
    agregar(RECARGA_20, 3);
    await pasar(400);
    expect(screen.getByText('S/ 0.00')).toBeOnTheScreen();
    expect(screen.getByText('Ahorras S/ 50.00')).toBeOnTheScreen();
    expect(screen.getByText('Recarga por tres · −S/ 3.00')).toBeOnTheScreen();
    expect(screen.getByText('🎉 Promociones: Pedido grande (−S/ 4.00)')).toBeOnTheScreen();
  });
});

describe('cotización con retardo', () => {
  it('una ráfaga de teclas pide una sola cotización, 400 ms después de la última', async () => {
    const { enviadas } = montar();
    await listoParaRevisar();
    // Lets the quotation caused by filling the cart go out first, so that it does not mix with the
    // ones counted below.
    await pasar(400);
    const antes = enviadas(COTIZAR).length;
    for (const texto of ['A', 'AG', 'AGU', 'AGUA', 'AGUA1', 'AGUA10']) {
      fireEvent.changeText(screen.getByLabelText('¿Tienes un cupón?'), texto);
      // 300 ms is shorter than the 400 ms delay, so each key restarts the wait. After the last one
      // 300 ms have passed, and the 100 ms below complete it.
      await pasar(300);
    }
    expect(enviadas(COTIZAR)).toHaveLength(antes);
    await pasar(100);
    expect(enviadas(COTIZAR)).toHaveLength(antes + 1);
    // antes was the count before typing, so as an index it points at the first request sent
    // afterwards. That request carries the final text, not an intermediate one.
    const cuerpo = enviadas(COTIZAR)[antes].json as Record<string, unknown>;
    expect(cuerpo).toEqual({
      productos: [{ producto_id: 1, recarga: 'S', cantidad: 2 }],
      cupon: 'AGUA10',
      fecha_entrega: '2024-05-06T10:30',
    });
  });

  it('con el carrito vacío borra la cotización sin preguntar al servidor', async () => {
    const { enviadas } = montar({
      [`POST ${COTIZAR}`]: () => ({ cuerpo: cotizacion({ descuento: 2 }) }),
    });
    await cargado();
    agregar(PACK);
    await pasar(400);
    expect(screen.getByText('Ahorras S/ 2.00')).toBeOnTheScreen();
    // The cart is empty again. A second full delay passes below, yet the count stays at one and
    // the old savings disappear.
    pulsar(`Quitar ${PACK}`);
    await pasar(400);
    expect(enviadas(COTIZAR)).toHaveLength(1);
    expect(screen.queryByText(/Ahorras/)).toBeNull();
  });

  it('tras cerrar la pantalla no sale ninguna cotización', async () => {
    const { enviadas } = montar();
    await cargado();
    agregar(PACK);
    // Leaves before the 400 ms are over, with the quotation still pending. The 1000 ms that pass
    // later would be more than enough to send it if closing did not cancel it.
    pulsar('Volver');
    await libre();
    expect(rutasAbiertas()).toEqual(['inicio']);
    await pasar(1000);
    expect(enviadas(COTIZAR)).toHaveLength(0);
  });

  it('el mensaje del cupón va en verde si vale y en rojo si no', async () => {
    // The handler reads this at each request, so changing it has no effect on screen until a new
    // quotation is asked for, here by typing another coupon.
    let valido = true;
    montar({
      [`POST ${COTIZAR}`]: () => ({
        cuerpo: cotizacion({
          cupon: { valido, mensaje: valido ? 'Cupón aplicado' : 'Cupón vencido' },
        }),
      }),
    });
    await listoParaRevisar();
    fireEvent.changeText(screen.getByLabelText('¿Tienes un cupón?'), 'AGUA10');
    await pasar(400);
    expect(screen.getByText('Cupón aplicado')).toHaveStyle({ color: '#00663A' });
    valido = false;
    fireEvent.changeText(screen.getByLabelText('¿Tienes un cupón?'), 'VERANO');
    await pasar(400);
    expect(screen.getByText('Cupón vencido')).toHaveStyle({ color: '#AC132C' });
  });
});

describe('revisión', () => {
  // Every case leaves the confirmation box unmarked, so several problems exist at once in all but
  // the last. The expected messages therefore fix the order of the checks: products, address,
  // district and then the box.
  it.each<[string, () => void, string]>([
    ['carrito vacío, aun sin hora', () => {}, 'Agrega al menos un producto'],
    [
      'otra dirección de 5 letras',
      () => {
        agregar(PACK);
        fireEvent.press(
          screen.getByRole('radio', { name: 'Otra dirección, solo para este pedido' }),
        );
        // Nine characters as typed but five once trimmed, so the padding does not help to reach
        // the minimum length.
        fireEvent.changeText(screen.getByLabelText('Dirección completa *'), '  Jr. 1  ');
      },
      'Escribe la dirección completa donde entregamos este pedido',
    ],
    [
      'otra dirección sin distrito',
      () => {
        agregar(PACK);
        fireEvent.press(
          screen.getByRole('radio', { name: 'Otra dirección, solo para este pedido' }),
        );
        // Long enough to pass the address check, so the next problem, the missing district, is the
        // one reported.
        fireEvent.changeText(screen.getByLabelText('Dirección completa *'), 'Jr. Lima 12');
      },
      'Elige el distrito de la dirección de entrega',
    ],
    [
      'sin la casilla',
      () => agregar(PACK),
      'Marca la casilla para confirmar la dirección de entrega',
    ],
  ])('%s: avisa el primer problema y no envía nada', async (_caso, preparar, mensaje) => {
    const { enviadas } = montar();
    await cargado();
    preparar();
    pulsar('Revisar y confirmar');
    await libre();
    expect(screen.getByText(mensaje)).toBeOnTheScreen();
    expect(enviadas(PEDIDOS)).toHaveLength(0);
    expect(screen.queryByText('Confirma tu pedido')).toBeNull();
  });

  it('un cupón que la cotización fresca rechaza bloquea aunque antes valiera', async () => {
    let valido = true;
    const { enviadas } = montar({
      [`POST ${COTIZAR}`]: () => ({
        cuerpo: cotizacion({ cupon: { valido, mensaje: valido ? 'Cupón aplicado' : 'Se agotó.' } }),
      }),
    });
    await listoParaRevisar();
    fireEvent.changeText(screen.getByLabelText('¿Tienes un cupón?'), 'AGUA10');
    await pasar(400);
    expect(screen.getByText('Cupón aplicado')).toBeOnTheScreen();
    // Only the server's answer changes; the form is untouched and still shows the coupon as
    // accepted. The review can find out only by asking for a new quotation.
    valido = false;
    pulsar('Revisar y confirmar');
    // The clock does not move here, so the review's own quotation does not wait for the typing
    // delay.
    await libre();
    expect(screen.getByText('Se agotó. Quítalo o corrígelo para continuar.')).toBeOnTheScreen();
    expect(screen.queryByText('Confirma tu pedido')).toBeNull();
    expect(enviadas(PEDIDOS)).toHaveLength(0);
  });

  it('dirección registrada: el diálogo muestra líneas, total y entrega; se envía y cierra con sí', async () => {
    const { enviadas, resultado } = montar({
      [`POST ${COTIZAR}`]: () => ({
        cuerpo: cotizacion({
          descuento: 3,
          lineas: [
            { producto_id: 1, recarga: 'S', descuento: 3, promo_titulo: 'Recarga por tres' },
          ],
        }),
      }),
    });
    await listoParaRevisar();
    // The two refills from the shared setup become three: 3 × 8 = 24.
    agregar(RECARGA_20);
    agregar(NUEVO_20);
    fireEvent.changeText(screen.getByLabelText('Indicaciones (opcional)'), '  Tocar el timbre ');
    pulsar('Revisar y confirmar');
    await libre();
    // This is the whole screen, not just the dialog. The form stays mounted behind it, which is
    // why several texts below are expected twice.
    const dialogo = screen;
    expect(dialogo.getByText('3 × Bidón 20 L (recarga)')).toBeOnTheScreen();
    // La línea a su precio entero, con su promoción debajo (también en el formulario): el
    // descuento se cuenta una sola vez, en "Ahorras", y 24 + 28 − 3 = 49.
    expect(dialogo.getByText('S/ 24.00')).toBeOnTheScreen();
    expect(dialogo.getAllByText('Recarga por tres · −S/ 3.00')).toHaveLength(2);
    expect(dialogo.getByText('1 × Bidón 20 L')).toBeOnTheScreen();
    expect(dialogo.getByText('🎉 Ahorras S/ 3.00 con promociones')).toBeOnTheScreen();
    // El total del diálogo y el de la barra de abajo.
    expect(dialogo.getAllByText('S/ 49.00')).toHaveLength(2);
    expect(dialogo.getByText('lunes 6 de mayo, a las 10:30')).toBeOnTheScreen();
    // Encabezado de la sección del formulario y del diálogo; la dirección, en la opción y en él.
    expect(dialogo.getAllByText('Dirección de entrega')).toHaveLength(2);
    expect(
      dialogo.getAllByText('Jr. Puno 458 – Huancayo (Ref.: Frente a la farmacia)'),
    ).toHaveLength(2);
    expect(dialogo.getByText('Tocar el timbre')).toBeOnTheScreen();

    // Un doble toque de "Confirmar pedido" manda un solo pedido.
    const confirmar = screen.getByRole('button', { name: 'Confirmar pedido' });
    fireEvent.press(confirmar);
    fireEvent.press(confirmar);
    await libre();
    expect(enviadas(PEDIDOS)).toHaveLength(1);
    // toEqual on the parsed body rejects extra fields as well as missing ones. The notes arrive
    // trimmed, and refills and new containers of the same product travel as separate entries, told
    // apart by 'S' and 'N'.
    expect(JSON.parse(enviadas(PEDIDOS)[0].cuerpo)).toEqual({
      productos: [
        { producto_id: 1, recarga: 'S', cantidad: 3 },
        { producto_id: 1, recarga: 'N', cantidad: 1 },
      ],
      fecha_entrega: '2024-05-06T10:30',
      observaciones: 'Tocar el timbre',
      entrega: { tipo: 'registrada' },
      confirma_direccion: true,
      cupon: '',
    });
    // La página se cierra con sí solo al cerrar "¡Pedido recibido!".
    expect(screen.getByText('¡Pedido recibido!')).toBeOnTheScreen();
    expect(screen.getByText('Recibimos tu pedido N.º 1052.')).toBeOnTheScreen();
    expect(rutasAbiertas()).toEqual(['inicio', 'pedir']);
    pulsar('Entendido');
    await libre();
    // The promise kept by montar settles with true, which tells the page that opened the form that
    // an order was placed.
    expect(await resultado).toBe(true);
    expect(rutasAbiertas()).toEqual(['inicio']);
  });

  it('otra dirección: en mayúsculas en el diálogo, tal cual (recortada) al enviar', async () => {
    const { enviadas } = montar();
    await cargado();
    agregar(PACK);
    fireEvent.press(screen.getByRole('radio', { name: 'Otra dirección, solo para este pedido' }));
    fireEvent.changeText(screen.getByLabelText('Dirección completa *'), '  Calle Real 742 ');
    fireEvent.changeText(screen.getByLabelText('Referencia'), ' portón negro ');
    // The district is picked from a list that opens on press and offers its options as radio
    // buttons, so it takes two presses.
    fireEvent.press(screen.getByRole('combobox', { name: 'Distrito *' }));
    fireEvent.press(screen.getByRole('radio', { name: 'El Tambo (Huancayo)' }));
    fireEvent.press(screen.getByRole('checkbox', { name: /Confirmo que la dirección/ }));
    pulsar('Revisar y confirmar');
    await libre();
    expect(screen.getByText('Dirección de entrega (otra dirección)')).toBeOnTheScreen();
    // Only the street is put in capitals; district and reference keep their case. The request
    // checked below carries the street as typed, trimmed, and the district by its id.
    expect(screen.getByText('CALLE REAL 742 – El Tambo (Ref.: portón negro)')).toBeOnTheScreen();
    pulsar('Confirmar pedido');
    await libre();
    expect((enviadas(PEDIDOS)[0].json as { entrega: unknown }).entrega).toEqual({
      tipo: 'otra',
      direccion: 'Calle Real 742',
      referencia: 'portón negro',
      id_distrito: 2,
    });
  });

  it('cambiar de opción de dirección pide marcar la casilla otra vez y conserva lo escrito', async () => {
    montar();
    await listoParaRevisar();
    // A function, so that each check queries the checkbox again after the address option has
    // changed.
    const casilla = () => screen.getByRole('checkbox', { name: /Confirmo que la dirección/ });
    expect(casilla()).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Otra dirección, solo para este pedido' }));
    expect(casilla()).not.toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Dirección completa *'), 'Calle Real 742');
    fireEvent.press(casilla());
    fireEvent.press(screen.getByRole('radio', { name: 'Mi dirección registrada' }));
    expect(casilla()).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Otra dirección, solo para este pedido' }));
    expect(screen.getByLabelText('Dirección completa *')).toHaveDisplayValue('Calle Real 742');
  });

  it('un doble toque de "Revisar y confirmar" abre una sola revisión', async () => {
    // The handler stores its resolver here, which keeps the quotation in flight until the test
    // decides to answer.
    let responder: (r: RespuestaPrueba) => void = () => {};
    const { enviadas } = montar({
      [`POST ${COTIZAR}`]: () => new Promise<RespuestaPrueba>((r) => (responder = r)),
    });
    await listoParaRevisar();
    pulsar('Revisar y confirmar');
    pulsar('Revisar y confirmar');
    await libre();
    // The clock has not moved, so the cart's delayed quotation has not left. The single request is
    // the review's, and the second press added none.
    expect(enviadas(COTIZAR)).toHaveLength(1);
    await act(async () => responder({ cuerpo: cotizacion() }));
    expect(screen.getAllByText('Confirma tu pedido')).toHaveLength(1);
  });

  it('un pedido que falla conserva todo, avisa el mensaje y deja volver a enviar', async () => {
    let responder: (r: RespuestaPrueba) => void = () => {};
    const { enviadas } = montar({
      // Holding the order's reply back makes the sending state last long enough to be looked at.
      [`POST ${PEDIDOS}`]: () => new Promise<RespuestaPrueba>((r) => (responder = r)),
    });
    await listoParaRevisar();
    fireEvent.changeText(screen.getByLabelText('¿Tienes un cupón?'), 'AGUA10');
    pulsar('Revisar y confirmar');
    await libre();
    pulsar('Confirmar pedido');
    await libre();
    const enviando = screen.getByRole('button', { name: 'Enviando…' });
    expect(enviando).toBeDisabled();
    // Answering triggers state updates, so it has to happen inside act.
    await act(async () =>
      responder({ estado: 422, cuerpo: { message: 'Ese horario ya pasó. Elige otro.' } }),
    );
    expect(screen.getByText('Ese horario ya pasó. Elige otro.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Revisar y confirmar' })).toBeEnabled();
    expect(screen.getByLabelText('Cantidad: 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('¿Tienes un cupón?')).toHaveDisplayValue('AGUA10');
    expect(screen.getByRole('checkbox', { name: /Confirmo que la dirección/ })).toBeChecked();
    expect(rutasAbiertas()).toEqual(['inicio', 'pedir']);
    // Still one request: the failure is shown and nothing is sent again until the user asks.
    expect(enviadas(PEDIDOS)).toHaveLength(1);
  });
});

describe('carga', () => {
  it('una falla muestra el mensaje con "Reintentar", que pide el catálogo de nuevo', async () => {
    // The handler reads this on each load, so the first attempt fails and the one made by
    // "Reintentar" succeeds. The new product name proves that the second reply is the one drawn.
    let falla = true;
    montar({
      'GET /api/portal/catalogos': () =>
        falla
          ? { estado: 500, cuerpo: { message: 'El servidor no respondió.' } }
          : { cuerpo: catalogo({ productos: [producto({ nombre: 'Bidón nuevo' })] }) },
    });
    expect(await screen.findByText('El servidor no respondió.')).toBeOnTheScreen();
    falla = false;
    pulsar('Reintentar');
    expect(await screen.findByText('Bidón nuevo')).toBeOnTheScreen();
  });
});
