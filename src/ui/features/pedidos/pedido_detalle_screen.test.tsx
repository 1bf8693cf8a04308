/*
 * Drives the order detail page against a simulated portal and checks what it shows, what it sends
 * and the yes or no it closes with. Two setup functions register the portal's answers, draw the
 * test stack and open order 1051; the tests then press buttons, let pending promises settle and
 * read the screen. The answers are functions run per request, so a value changed in the middle of
 * a test takes effect at the next reload. The closing result is a promise that settles only after
 * the page has closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { claveBorrador } from '../../../data/services/borrador_store';
import { CLAVE_CLIENTE, CLAVE_TOKEN } from '../../../data/services/session_store';
import { catalogo, cotizacion, detalle, perfil } from '../../../pruebas/datos_pedidos';
import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import { abrirEnPrueba, PilaDePrueba, rutasAbiertas } from '../../../pruebas/pila_prueba';
import type { RespuestaPrueba } from '../../../pruebas/portal_prueba';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';

const DETALLE = 'GET /api/portal/pedidos/1051';
/**
 * Kept without the method because enviadas looks requests up by path, while the route table needs
 * "POST " in front.
 */
const ANULAR = '/api/portal/pedidos/1051/anular';

/** `anular` contesta la anulación; `anularDeVerdad` deja el pedido anulado en el portal. */
function montar(
  cambios: Record<string, unknown> = {},
  anular?: (anularDeVerdad: () => void) => RespuestaPrueba,
  { recargaFalla = () => false }: { recargaFalla?: () => boolean } = {},
) {
  // Held in a variable that the detail answer reads at request time: once anularDeVerdad sets 'A',
  // the next reload returns a cancelled order.
  let estado = cambios;
  const anularDeVerdad = () => {
    estado = { ...estado, estado: 'A' };
  };
  const servicios = serviciosDePrueba({
    [DETALLE]: () =>
      recargaFalla()
        ? { estado: 503, cuerpo: { message: 'Sin servicio por ahora.' } }
        : { cuerpo: detalle(estado) },
    [`POST ${ANULAR}`]: () => {
      // A custom answer decides by itself whether the order really changes: it can refuse and
      // leave it alone, or cancel it and then lose the reply.
      if (anular) return anular(anularDeVerdad);
      anularDeVerdad();
      return { cuerpo: { message: 'Anulamos tu pedido N.º 1051.' } };
    },
    'GET /api/portal/yo': () => ({ cuerpo: { nombres: 'Ana' } }),
  });
  dibujar(<PilaDePrueba />, { servicios });
  const resultado = abrirEnPrueba('pedido', { idPedido: 1051 });
  // resultado goes out as a pending promise inside the object; awaiting it before the page closes
  // would hang the test.
  return { ...servicios, resultado };
}

/**
 * An empty async act lets resolved promises and the renders they cause finish. One call may not
 * reach the end of a long chain, which is why some tests make two in a row.
 */
const libre = () => act(async () => {});
/**
 * A string name must match in full, so 'Anular' finds the dialog's button and not 'Anular pedido'.
 * It throws when no button or more than one matches.
 */
const pulsar = (nombre: string) => fireEvent.press(screen.getByRole('button', { name: nombre }));
const EN_REPARTO = 'Tu pedido ya está en reparto. Para cambios escríbenos por WhatsApp.';

afterEach(() => {
  act(() => limpiarAnfitriones());
});

describe('filas del detalle', () => {
  // The columns are the case name, the changes to the order, the texts that must appear and those
  // that must not. Two rows send a misleading saldo on purpose: 20 − 15 must show S/ 5.00 although
  // saldo is 0, and 20 − 20 must show no balance although saldo is 9.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'pendiente',
      {},
      ['Pedido el', 'Entrega programada', 'Anular pedido'],
      ['Entregado', 'Pagado', 'Saldo por pagar', EN_REPARTO],
    ],
    ['pendiente en reparto', { reparto_id: 4 }, [EN_REPARTO], ['Anular pedido']],
    [
      'entregado con saldo propio (total − pagado)',
      { estado: 'E', total: 20, pagado: 15, saldo: 0, fecha_entregado: '2024-05-07 10:52:00' },
      ['Entregado', '07/05/2024 10:52', 'Pagado', 'S/ 15.00', 'Saldo por pagar', 'S/ 5.00'],
      ['Anular pedido', EN_REPARTO],
    ],
    [
      'entregado y pagado',
      { estado: 'E', total: 20, pagado: 20, saldo: 9 },
      ['Pagado'],
      ['Saldo por pagar'],
    ],
    ['anulado', { estado: 'A' }, ['Anulado'], ['Anular pedido', EN_REPARTO, 'Entregado']],
  ])('%s', async (_caso, cambios, estan, noEstan) => {
    montar(cambios);
    // Waiting for a product line proves that the order has loaded; otherwise the absence checks
    // below would pass on an empty page.
    await screen.findByText('Bidón 20 L');
    // One match or more is enough, since the same word can be both the state label and a row
    // label.
    for (const t of estan) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    for (const t of noEstan) expect(screen.queryByText(t)).toBeNull();
  });

  it('el saldo va en rojo; cantidades con decimales, recarga y promoción en las líneas', async () => {
    montar({
      estado: 'E',
      total: 20,
      pagado: 15,
      observaciones: 'Dejar con el portero',
      detalle: [
        {
          producto: 'Bidón 20 L',
          cantidad: 1.5,
          precio: 8,
          recarga: 'S',
          descuento: 1,
          subtotal: 11,
        },
        { producto: 'Pack', cantidad: 2, precio: 12.5, recarga: 'N', descuento: 0, subtotal: 25 },
      ],
    });
    // The balance is total minus paid, 20 − 15, and is the row marked as debt.
    expect(await screen.findByText('S/ 5.00')).toHaveStyle({ color: '#AC132C' });
    expect(screen.getByText('1.5 × S/ 8.00 · recarga')).toBeOnTheScreen();
    expect(screen.getByText('Promoción −S/ 1.00')).toBeOnTheScreen();
    expect(screen.getByText('2 × S/ 12.50')).toBeOnTheScreen();
    // Only the first line has a discount above 0. The lines add up to 36 against a total of 20, so
    // a "Promociones" row is there too, but it has no accent on the o and the pattern skips it.
    expect(screen.getAllByText(/^Promoción/)).toHaveLength(1);
    expect(screen.getByText('Indicaciones')).toBeOnTheScreen();
    expect(screen.getByText('Dejar con el portero')).toBeOnTheScreen();
  });

  it('sin indicaciones no hay encabezado; WhatsApp lleva el número del pedido', async () => {
    const { plataforma } = montar();
    await screen.findByText('Bidón 20 L');
    expect(screen.queryByText('Indicaciones')).toBeNull();
    pulsar('Consultar por WhatsApp');
    // The message travels percent-encoded: the comma becomes %2C, and º takes two bytes in UTF-8,
    // %C2%BA.
    expect(plataforma.enlaces.abiertos).toEqual([
      'https://wa.me/51900111222?text=Hola%20Tolvin%2C%20les%20escribo%20por%20mi%20pedido%20N.%C2%BA%201051.',
    ]);
  });
});

describe('promociones del pedido entero', () => {
  it('las líneas suman más que el total: una fila "Promociones" explica la diferencia', async () => {
    // The subtotals add up to 21 + 12.5 = 33.5, and 33.5 − 17.5 leaves 16. The first line's own
    // discount is already inside its subtotal (3 × 8 − 3 = 21), so it is not counted again.
    montar({
      total: 17.5,
      detalle: [
        {
          producto: 'Bidón 20 L',
          cantidad: 3,
          precio: 8,
          recarga: 'S',
          descuento: 3,
          subtotal: 21,
        },
        { producto: 'Pack 6 botellas', cantidad: 1, precio: 12.5, recarga: 'N', subtotal: 12.5 },
      ],
    });
    expect(await screen.findByText('Promociones')).toBeOnTheScreen();
    expect(screen.getByText('−S/ 16.00')).toBeOnTheScreen();
  });

  it('sin promociones del pedido entero no hay fila', async () => {
    // Relies on the default lines of detalle not adding up to more than its total.
    montar();
    await screen.findByText('Bidón 20 L');
    expect(screen.queryByText('Promociones')).toBeNull();
  });
});

describe('anular', () => {
  it('"No, mantener" no llama a nada; volver da no', async () => {
    const { enviadas, resultado } = montar();
    await screen.findByText('Anular pedido');
    pulsar('Anular pedido');
    await libre();
    expect(screen.getByText('¿Anular el pedido N.º 1051?')).toBeOnTheScreen();
    pulsar('No, mantener');
    await libre();
    // The page returns right after a no, before reaching the portal, and its change mark stays
    // false, which is the result read below.
    expect(enviadas(ANULAR)).toHaveLength(0);
    pulsar('Volver');
    expect(await resultado).toBe(false);
  });

  it('un doble toque anula una vez; avisa, recarga sin el botón y volver da sí', async () => {
    const { enviadas, resultado } = montar();
    await screen.findByText('Anular pedido');
    // The second press comes while the first question is still waiting for an answer, so the
    // shared useEnvio must drop it and leave a single dialog.
    pulsar('Anular pedido');
    pulsar('Anular pedido');
    await libre();
    expect(screen.getAllByText('¿Anular el pedido N.º 1051?')).toHaveLength(1);
    // The button is looked up once and pressed twice; a second lookup could fail if the dialog had
    // already closed.
    const si = screen.getByRole('button', { name: 'Anular' });
    fireEvent.press(si);
    fireEvent.press(si);
    await libre();
    expect(enviadas(ANULAR)).toHaveLength(1);
    expect(screen.getByText('Anulamos tu pedido N.º 1051.')).toBeOnTheScreen();
    expect(await screen.findByText('Anulado')).toBeOnTheScreen();
    expect(screen.queryByText('Anular pedido')).toBeNull();
    pulsar('Volver');
    expect(await resultado).toBe(true);
  });

  it('una anulación rechazada avisa en rojo y deja el botón activo', async () => {
    // The answer refuses without calling anularDeVerdad, so the order stays pending and can still
    // be cancelled.
    const { resultado } = montar({}, () => ({
      estado: 409,
      cuerpo: { message: 'Tu pedido ya salió a reparto y no se puede anular.' },
    }));
    await screen.findByText('Anular pedido');
    pulsar('Anular pedido');
    await libre();
    pulsar('Anular');
    await libre();
    expect(
      screen.getByText('Tu pedido ya salió a reparto y no se puede anular.'),
    ).toBeOnTheScreen();
    // The button is disabled while the request runs; this checks that it is released after a
    // failure as well.
    expect(screen.getByRole('button', { name: 'Anular pedido' })).toBeEnabled();
    pulsar('Volver');
    // The portal did answer, so nothing changed and the list underneath has no reason to reload.
    expect(await resultado).toBe(false);
  });

  it('sin respuesta, la página muestra lo que hizo el portal y volver da sí', async () => {
    // The request arrives and takes effect but its reply is lost: the order is cancelled first,
    // and then the error that fetch gives on a network failure is thrown.
    const { resultado } = montar({}, (anularDeVerdad) => {
      anularDeVerdad();
      throw new TypeError('Network request failed');
    });
    await screen.findByText('Anular pedido');
    pulsar('Anular pedido');
    await libre();
    pulsar('Anular');
    expect(await screen.findByText(/^No se pudo conectar con el servidor/)).toBeOnTheScreen();
    expect(await screen.findByText('Anulado')).toBeOnTheScreen();
    expect(screen.queryByText('Anular pedido')).toBeNull();
    pulsar('Volver');
    // The result is yes despite the error notice, because the order may have changed and the list
    // must find out.
    expect(await resultado).toBe(true);
  });
});

describe('anulado, aunque la recarga falle', () => {
  it('el éxito queda, el pedido se ve anulado y solo se ofrece reintentar, sin rojo', async () => {
    let falla = false;
    const { resultado } = montar({}, undefined, { recargaFalla: () => falla });
    await screen.findByText('Anular pedido');
    // Switched on only after the first load, so that the order is already on screen when the
    // reload fails.
    falla = true;
    pulsar('Anular pedido');
    await libre();
    pulsar('Anular');
    await libre();
    // The second wait covers the reload, which starts only after the cancellation has been
    // answered.
    await libre();
    expect(screen.getByText('Anulamos tu pedido N.º 1051.')).toBeOnTheScreen();
    // With the reload failing, this state can only come from the copy the page fixes locally after
    // the portal's confirmation.
    expect(screen.getByText('Anulado')).toBeOnTheScreen();
    expect(screen.queryByText('Pendiente')).toBeNull();
    expect(screen.queryByText('Anular pedido')).toBeNull();
    // El fallo se dice una vez, en voz baja, con su reintento; nunca en el aviso rojo.
    expect(screen.getAllByText('Sin servicio por ahora.')).toHaveLength(1);
    // The notice with the status role is the one that announced the success; the reload failure
    // must not take its place.
    expect(screen.getByRole('status')).not.toHaveTextContent('Sin servicio por ahora.');
    falla = false;
    pulsar('Reintentar');
    await libre();
    expect(screen.queryByText('Sin servicio por ahora.')).toBeNull();
    expect(screen.getByText('Anulado')).toBeOnTheScreen();
    pulsar('Volver');
    expect(await resultado).toBe(true);
  });
});

describe('la sesión vence al anular', () => {
  it('el motivo no lo avisa el detalle: lo muestra una sola vez el ingreso', async () => {
    // Built without montar because this case needs a stored session to lose and a 401 as the
    // answer.
    const servicios = serviciosDePrueba(
      {
        [DETALLE]: () => ({ cuerpo: detalle() }),
        [`POST ${ANULAR}`]: () => ({
          estado: 401,
          cuerpo: { message: 'Tu sesión venció. Ingresa nuevamente.' },
        }),
      },
      {
        seguro: { [CLAVE_TOKEN]: 'token-ana' },
        preferencias: { [CLAVE_CLIENTE]: JSON.stringify({ id: 101 }) },
      },
    );
    // The session is restored before drawing; without it there would be no client for the 401 to
    // remove.
    await act(() => servicios.auth.restaurar());
    dibujar(<PilaDePrueba />, { servicios });
    abrirEnPrueba('pedido', { idPedido: 1051 });
    await screen.findByText('Anular pedido');
    pulsar('Anular pedido');
    await libre();
    pulsar('Anular');
    await libre();
    await libre();
    expect(servicios.auth.cliente).toBeNull();
    expect(servicios.auth.motivo).toBe('Tu sesión venció. Ingresa nuevamente.');
    // The reason waits in auth for the login screen, so finding it here would mean that it is
    // shown twice.
    expect(screen.queryByText(/Tu sesión venció/)).toBeNull();
  });
});

describe('repetir pedido', () => {
  // Both lines name products of the catalog, and only the first is a refill, so the test can see
  // that the flag travels along with the quantity.
  const LINEAS = [
    { producto_id: 1, producto: 'Bidón 20 L', cantidad: 2, precio: 7, recarga: 'S', descuento: 0 },
    { producto_id: 3, producto: 'Pack 6 botellas', cantidad: 1, precio: 10, recarga: 'N' },
  ];
  // Same product as the first line of the order but without refill, so its 5 lands in another
  // counter and the two outcomes cannot be confused.
  const BORRADOR = JSON.stringify({
    version: 1,
    lineas: [{ producto_id: 1, nombre: 'Bidón 20 L', recarga: false, cantidad: 5 }],
    cupon: '',
    indicaciones: '',
    otra_direccion: false,
    direccion: '',
    referencia: '',
    id_distrito: null,
  });

  /** Ana con sesión, el detalle de un pedido entregado y, si se da, un borrador suyo. */
  async function montarConSesion(borrador?: string) {
    // Client 101 is used both in the stored session and in the draft key; if they differed, the
    // page would not find the draft. Without a draft the key is left out entirely.
    const servicios = serviciosDePrueba(
      {
        [DETALLE]: () => ({ cuerpo: detalle({ estado: 'E', detalle: LINEAS }) }),
        'GET /api/portal/catalogos': () => ({ cuerpo: catalogo() }),
        'GET /api/portal/yo': () => ({ cuerpo: perfil() }),
        'POST /api/portal/pedidos/cotizar': () => ({ cuerpo: cotizacion() }),
        'POST /api/portal/pedidos': () => ({
          cuerpo: { id: 1052, message: 'Recibimos tu pedido.' },
        }),
      },
      {
        seguro: { [CLAVE_TOKEN]: 'token-ana' },
        preferencias: {
          [CLAVE_CLIENTE]: JSON.stringify({ id: 101 }),
          ...(borrador ? { [claveBorrador(101)]: borrador } : {}),
        },
      },
    );
    await act(() => servicios.auth.restaurar());
    dibujar(<PilaDePrueba />, { servicios });
    const resultado = abrirEnPrueba('pedido', { idPedido: 1051 });
    await screen.findByText('Repetir pedido');
    return { ...servicios, resultado };
  }

  // Reads the counters in screen order. The expected lists show that order: the 20 L bottle as a
  // refill, the same bottle without refill, and the pack.
  const cantidades = () =>
    screen.getAllByLabelText(/^Cantidad: /).map((e) => e.props.accessibilityLabel as string);

  it('abre el formulario con las líneas del pedido; hecho el pedido, el detalle vuelve con sí', async () => {
    const { resultado, enviadas } = await montarConSesion();
    pulsar('Repetir pedido');
    await screen.findByText('Productos');
    expect(screen.queryByText('¿Reemplazar tu pedido sin terminar?')).toBeNull();
    expect(cantidades()).toEqual(['Cantidad: 2', 'Cantidad: 0', 'Cantidad: 1']);
    fireEvent.press(screen.getByRole('checkbox', { name: /Confirmo que la dirección/ }));
    pulsar('Revisar y confirmar');
    await libre();
    pulsar('Confirmar pedido');
    await libre();
    // toMatchObject ignores extra fields but demands the same number of array items in the same
    // order, so the counter at 0 must not be sent as a product.
    expect(JSON.parse(enviadas('/api/portal/pedidos')[0].cuerpo)).toMatchObject({
      productos: [
        { producto_id: 1, recarga: 'S', cantidad: 2 },
        { producto_id: 3, recarga: 'N', cantidad: 1 },
      ],
    });
    pulsar('Entendido');
    // El formulario se cierra con sí y, tras él, el detalle.
    await libre();
    await libre();
    expect(await resultado).toBe(true);
    // Only the start page remains, so the form and the detail have both closed.
    expect(rutasAbiertas()).toEqual(['inicio']);
  });

  // The columns are the button pressed, the quantities expected and whether the recovered draft is
  // announced. A no opens the form without lines, and the draft's 5 shows up; a yes brings the
  // order's 2 and 1.
  it.each([
    ['No, seguir con él', ['Cantidad: 0', 'Cantidad: 5', 'Cantidad: 0'], true],
    ['Reemplazar', ['Cantidad: 2', 'Cantidad: 0', 'Cantidad: 1'], false],
  ])('con un borrador en curso pregunta antes; "%s"', async (boton, esperadas, recuperado) => {
    await montarConSesion(BORRADOR);
    pulsar('Repetir pedido');
    await libre();
    expect(screen.getByText('¿Reemplazar tu pedido sin terminar?')).toBeOnTheScreen();
    // The form is not on the stack yet: the question is settled before navigating.
    expect(rutasAbiertas()).toEqual(['inicio', 'pedido']);
    pulsar(boton);
    await screen.findByText('Productos');
    await libre();
    expect(cantidades()).toEqual(esperadas);
    // Comparing presence with the expected boolean lets one check serve both rows.
    expect(screen.queryByText('Recuperamos tu pedido sin terminar.') !== null).toBe(recuperado);
  });
});
