/*
 * Exercises the order form's saved draft from the first edit to its deletion, with a simulated
 * portal, in-memory preferences and a fake clock. Each test mounts a signed-in customer with the
 * form open, moves time forward by hand and reads the stored draft directly. Two waits run side by
 * side: the quote goes out at 400 ms and the draft is written at 1000 ms, so the amounts of time
 * advanced decide which of them has happened. The last group ties the draft to the customer: an
 * expired session keeps it, signing out deletes it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { claveBorrador } from '../../../data/services/borrador_store';
import { CLAVE_CLIENTE, CLAVE_TOKEN } from '../../../data/services/session_store';
import { catalogo, cotizacion, perfil } from '../../../pruebas/datos_pedidos';
import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import { abrirEnPrueba, PilaDePrueba, rutasAbiertas } from '../../../pruebas/pila_prueba';
import type { ManejadorPrueba, RespuestaPrueba } from '../../../pruebas/portal_prueba';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import { cerrarHastaLaPrimera } from '../../core/navegacion/navegacion';

// Lunes 6 de mayo de 2024, 10:00: el primer turno del día es 10:30.
const LUNES_10 = new Date(2024, 4, 6, 10, 0);
const COTIZAR = '/api/portal/pedidos/cotizar';
const PEDIDOS = '/api/portal/pedidos';
/**
 * The product is sold both as a refill and new with its container; each choice has its own counter
 * and its own draft line, told apart by recarga.
 */
const RECARGA_20 = 'Recarga de Bidón 20 L';
const NUEVO_20 = 'Nuevo (con envase) de Bidón 20 L';
const PACK = 'Nuevo (con envase) de Pack 6 botellas';
const RECUPERADO = 'Recuperamos tu pedido sin terminar.';

/**
 * The id is part of the draft's key, which is how two customers on the same device keep separate
 * drafts.
 */
const ANA = { id: 101, nombres: 'Ana Lucía' };
const ROSA = { id: 103, nombres: 'Rosa' };

/** Un borrador guardado: recarga de 20 L, un producto que ya no está y otra dirección. */
const BORRADOR = {
  version: 1,
  lineas: [
    { producto_id: 1, nombre: 'Bidón 20 L', recarga: true, cantidad: 2 },
    { producto_id: 9, nombre: 'Bidón 7 L', recarga: true, cantidad: 1 },
  ],
  cupon: 'AGUA10',
  indicaciones: 'Tocar el timbre',
  otra_direccion: true,
  direccion: 'Calle Real 742',
  referencia: 'portón negro',
  id_distrito: 2,
};

/**
 * The routes given here are spread after the default ones, so a test replaces an answer by
 * repeating its method and path.
 */
type Opciones = {
  rutas?: Record<string, ManejadorPrueba>;
  /** Preferencias del equipo además de la sesión de Ana. */
  preferencias?: Record<string, string>;
};

/** Ana con sesión guardada y el formulario abierto sobre una página vacía. */
async function montar({ rutas = {}, preferencias = {} }: Opciones = {}) {
  // The token and the customer are stored beforehand because restaurar, called below, recovers the
  // session from them instead of signing in.
  const servicios = serviciosDePrueba(
    {
      'GET /api/portal/catalogos': () => ({ cuerpo: catalogo() }),
      'GET /api/portal/yo': () => ({ cuerpo: perfil() }),
      [`POST ${COTIZAR}`]: () => ({ cuerpo: cotizacion() }),
      [`POST ${PEDIDOS}`]: () => ({ cuerpo: { id: 1052, message: 'Recibimos tu pedido.' } }),
      ...rutas,
    },
    {
      seguro: { [CLAVE_TOKEN]: 'token-ana' },
      preferencias: { [CLAVE_CLIENTE]: JSON.stringify(ANA), ...preferencias },
    },
  );
  // The session has to be in place before the form opens, since the draft is looked up under the
  // customer's id.
  await act(() => servicios.auth.restaurar());
  // The form's clock is fixed, so the proposed delivery day and time do not depend on when the
  // tests run.
  dibujar(<PilaDePrueba ahora={() => LUNES_10} />, { servicios });
  abrirEnPrueba('pedir');
  /** El borrador guardado del cliente, leído como JSON; null si no hay. */
  const guardado = (id = ANA.id): unknown => {
    // The id can be given to look at another customer's draft; by default it is Ana's.
    const texto = servicios.preferencias.datos.get(claveBorrador(id));
    // Text that isn't JSON would throw here, so a null in the broken-draft cases also proves that
    // the text was really deleted.
    return texto === undefined ? null : (JSON.parse(texto) as unknown);
  };
  return { ...servicios, guardado };
}

/**
 * Settles pending promises without moving the fake clock, so whatever appears after it did not
 * need a timer.
 */
const libre = () => act(async () => {});
/**
 * Moves the clock inside an async act, so that both the timers that fall due and the promises they
 * start are settled.
 */
const pasar = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const pulsar = (nombre: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name: nombre }));
/**
 * The counters in screen order: refill of 20 L, new 20 L and the pack. A recovered BORRADOR reads
 * 2, 0, 0.
 */
const cantidades = () =>
  screen.getAllByLabelText(/^Cantidad: /).map((e) => e.props.accessibilityLabel as string);
const cargado = () => screen.findByText('Productos');
const casilla = () => screen.getByRole('checkbox', { name: /Confirmo que la dirección/ });
const otraDireccion = () =>
  screen.getByRole('radio', { name: 'Otra dirección, solo para este pedido' });

// Installed before mounting, so that the form's timers are created on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // Cleanup comes before the real clock returns, so any timer cancelled on the way out is still on
  // the clock that created it.
  act(() => limpiarAnfitriones());
  jest.useRealTimers();
});

describe('borrador mientras se edita', () => {
  it('se escribe a lo más una vez por segundo, nunca en el toque, siempre lo último, y al salir con Atrás', async () => {
    const { preferencias, guardado } = await montar();
    await cargado();
    // The spy still calls the real method, so the draft is stored as usual. It is placed after the
    // load, and the filter below leaves out writes under other keys.
    const escribir = jest.spyOn(preferencias, 'escribir');
    const escrituras = () => escribir.mock.calls.filter(([clave]) => clave === claveBorrador(101));

    // El toque no escribe nada: el borrador sale al cerrarse el segundo, con lo último.
    pulsar(`Agregar ${RECARGA_20}`);
    await libre();
    expect(escrituras()).toHaveLength(0);
    pulsar(`Agregar ${RECARGA_20}`);
    pulsar(`Agregar ${NUEVO_20}`);
    fireEvent.changeText(screen.getByLabelText('¿Tienes un cupón?'), 'AGUA10');
    fireEvent.changeText(screen.getByLabelText('Indicaciones (opcional)'), 'Tocar el timbre');
    // No time has passed between the edits above, so 900 ms fall just short of the second and the
    // next 100 complete it: five changes, one write.
    await pasar(900);
    expect(escrituras()).toHaveLength(0);
    await pasar(100);
    expect(escrituras()).toHaveLength(1);
    // Solo lo elegido y escrito, con su versión: nada de la sesión.
    expect(guardado()).toEqual({
      version: 1,
      lineas: [
        { producto_id: 1, nombre: 'Bidón 20 L', recarga: true, cantidad: 2 },
        { producto_id: 1, nombre: 'Bidón 20 L', recarga: false, cantidad: 1 },
      ],
      cupon: 'AGUA10',
      indicaciones: 'Tocar el timbre',
      otra_direccion: false,
      direccion: '',
      referencia: '',
      id_distrito: null,
    });

    // Dentro del segundo siguiente, el cambio espera; al salir se escribe igual.
    pulsar(`Agregar ${PACK}`);
    await libre();
    expect(escrituras()).toHaveLength(1);
    // Leaving doesn't wait for the timer: the second write appears with the clock standing still.
    pulsar('Volver');
    await libre();
    expect(rutasAbiertas()).toEqual(['inicio']);
    expect(escrituras()).toHaveLength(2);
    expect((guardado() as typeof BORRADOR).lineas).toHaveLength(3);
    // Two more seconds confirm that the timer left pending by the last change does not write again
    // after the form closes.
    await pasar(2000);
    expect(escrituras()).toHaveLength(2);
  });

  it('con la app al fondo, lo pendiente se escribe ya; cerrado el formulario, ya no escucha', async () => {
    const { plataforma, guardado } = await montar();
    await cargado();
    const { ciclo } = plataforma;
    pulsar(`Agregar ${PACK}`);
    await libre();
    expect(guardado()).toBeNull();
    // The clock hasn't moved since the touch, so the draft read below can only come from the app
    // going to the background.
    act(() => ciclo.irAlFondo());
    await libre();
    expect((guardado() as typeof BORRADOR).lineas).toEqual([
      { producto_id: 3, nombre: 'Pack 6 botellas', recarga: false, cantidad: 1 },
    ]);
    pulsar('Volver');
    await libre();
    // A listener left behind would keep a closed form reacting each time the app goes to the
    // background.
    expect(ciclo.oyentesAlFondo).toBe(0);
  });

  it('un formulario que se deja vacío no deja borrador', async () => {
    const { guardado } = await montar();
    await cargado();
    pulsar(`Agregar ${PACK}`);
    await pasar(1000);
    expect(guardado()).not.toBeNull();
    // The only product returns to zero, which leaves nothing worth keeping: closing deletes the
    // draft written a moment ago instead of saving an empty one.
    pulsar(`Quitar ${PACK}`);
    pulsar('Volver');
    await libre();
    expect(guardado()).toBeNull();
  });
});

describe('al abrir con un borrador', () => {
  it('lo recupera al llegar el catálogo, sin lo que ya no se ofrece, avisa y cotiza', async () => {
    // Holds the catalogue's answer so that the test decides when it arrives; until then the draft
    // can't be compared with what is on offer.
    let responder: (r: RespuestaPrueba) => void = () => {};
    const { enviadas, guardado } = await montar({
      rutas: { 'GET /api/portal/catalogos': () => new Promise((r) => (responder = r)) },
      preferencias: { [claveBorrador(101)]: JSON.stringify(BORRADOR) },
    });
    await libre();
    // The notice must wait for the catalogue, because only then is it known which lines survive.
    expect(screen.queryByText(RECUPERADO)).toBeNull();
    await act(async () => responder({ cuerpo: catalogo() }));

    expect(await screen.findByText(RECUPERADO)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Descartar' })).toBeOnTheScreen();
    // Product 9 of the draft is not on offer, so only the two refills of product 1 return.
    expect(cantidades()).toEqual(['Cantidad: 2', 'Cantidad: 0', 'Cantidad: 0']);
    expect(screen.getByLabelText('¿Tienes un cupón?')).toHaveDisplayValue('AGUA10');
    expect(screen.getByLabelText('Indicaciones (opcional)')).toHaveDisplayValue('Tocar el timbre');
    expect(otraDireccion()).toBeChecked();
    expect(screen.getByLabelText('Dirección completa *')).toHaveDisplayValue('Calle Real 742');
    expect(screen.getByLabelText('Referencia')).toHaveDisplayValue('portón negro');
    // Día, hora y casilla, como en un formulario nuevo.
    expect(screen.getByRole('button', { name: 'Día de entrega: lunes 6 de mayo' })).toBeTruthy();
    expect(casilla()).not.toBeChecked();

    await pasar(400);
    // Comparing the whole array also proves that recovering several fields at once produces a
    // single quote. The time sent is the first slot after the fixed clock's 10:00.
    expect(enviadas(COTIZAR).map((p) => p.json)).toEqual([
      {
        productos: [{ producto_id: 1, recarga: 'S', cantidad: 2 }],
        cupon: 'AGUA10',
        fecha_entrega: '2024-05-06T10:30',
      },
    ]);
    // El guardado, al cerrarse su segundo, ya no lleva el producto que salió del catálogo.
    await pasar(600);
    expect(guardado()).toEqual({
      ...BORRADOR,
      lineas: [BORRADOR.lineas[0]],
    });
  });

  it('"Descartar" deja el formulario nuevo y borra el borrador al instante', async () => {
    const { enviadas, guardado } = await montar({
      preferencias: { [claveBorrador(101)]: JSON.stringify(BORRADOR) },
    });
    await screen.findByText(RECUPERADO);
    pulsar('Descartar');
    await libre();
    expect(screen.queryByText(RECUPERADO)).toBeNull();
    expect(guardado()).toBeNull();
    expect(cantidades()).toEqual(['Cantidad: 0', 'Cantidad: 0', 'Cantidad: 0']);
    expect(screen.getByLabelText('¿Tienes un cupón?')).toHaveDisplayValue('');
    expect(screen.getByRole('radio', { name: 'Mi dirección registrada' })).toBeChecked();
    // One second covers both waits: neither the quote prepared by the recovery nor a late write of
    // the draft may happen after discarding.
    await pasar(1000);
    expect(enviadas(COTIZAR)).toHaveLength(0);
    pulsar('Volver');
    await libre();
    expect(guardado()).toBeNull();
  });

  it('"Descartar" tocado ya fuera del formulario también lo borra', async () => {
    const { guardado } = await montar({
      preferencias: { [claveBorrador(101)]: JSON.stringify(BORRADOR) },
    });
    await screen.findByText(RECUPERADO);
    pulsar('Volver');
    await libre();
    expect(rutasAbiertas()).toEqual(['inicio']);
    expect(guardado()).not.toBeNull();
    // The notice outlives the form that raised it, so its button must work without that form being
    // mounted.
    pulsar('Descartar');
    await libre();
    expect(guardado()).toBeNull();
  });

  // Four ways of being unreadable: cut-off JSON, another version, lines that aren't a list, and an
  // array in place of the object. All must end in an empty form and no stored draft.
  it.each([
    ['texto que no es JSON', '{"version": 1, "lineas": ['],
    ['de otra versión', JSON.stringify({ ...BORRADOR, version: 2 })],
    ['sin lista de líneas', JSON.stringify({ ...BORRADOR, lineas: 'dos recargas' })],
    ['que no es un objeto', '[1, 2]'],
  ])('uno %s se ignora y se borra', async (_caso, texto) => {
    const { guardado } = await montar({ preferencias: { [claveBorrador(101)]: texto } });
    await cargado();
    await libre();
    expect(screen.queryByText(RECUPERADO)).toBeNull();
    expect(cantidades()).toEqual(['Cantidad: 0', 'Cantidad: 0', 'Cantidad: 0']);
    expect(guardado()).toBeNull();
  });

  it('hecho el pedido, el borrador se borra y no vuelve al cerrar', async () => {
    const { guardado, enviadas } = await montar({
      preferencias: {
        [claveBorrador(101)]: JSON.stringify({ ...BORRADOR, otra_direccion: false }),
      },
    });
    await screen.findByText(RECUPERADO);
    // The checkbox is not part of the draft, so it has to be ticked again even though the rest was
    // recovered.
    fireEvent.press(casilla());
    pulsar('Revisar y confirmar');
    await libre();
    pulsar('Confirmar pedido');
    await libre();
    expect(enviadas(PEDIDOS)).toHaveLength(1);
    expect(guardado()).toBeNull();
    pulsar('Entendido');
    await libre();
    expect(rutasAbiertas()).toEqual(['inicio']);
    // Time for any write still pending from before the order; if one went through, the finished
    // order would come back as a draft.
    await pasar(2000);
    expect(guardado()).toBeNull();
  });
});

describe('el borrador y la sesión', () => {
  it('una sesión vencida lo conserva para el mismo cliente; otro cliente no lo ve', async () => {
    // Read by the quote route on each request, so the session can be made to expire halfway
    // through the test.
    let vencida = false;
    const { auth, portal, guardado } = await montar({
      rutas: {
        [`POST ${COTIZAR}`]: () =>
          vencida
            ? { estado: 401, cuerpo: { message: 'Sesión vencida' } }
            : { cuerpo: cotizacion() },
        'POST /api/portal/ingresar': (p) => {
          const cliente = (p.json as { usuario: string }).usuario === 'rosa' ? ROSA : ANA;
          return { cuerpo: { token: `token-${cliente.id}`, cliente } };
        },
      },
    });
    // Como en la app: al perder la sesión se limpia el portal y se cierran las páginas.
    const dejar = auth.subscribe(() => {
      // Signing in also notifies, and then there is nothing to close; only the loss of the
      // customer clears the portal and the pages.
      if (auth.cliente) return;
      portal.limpiar();
      cerrarHastaLaPrimera();
    });
    await cargado();
    pulsar(`Agregar ${RECARGA_20}`);
    pulsar(`Agregar ${RECARGA_20}`);
    vencida = true;
    // Enough for the quote, which gets the 401, but short of the draft's second. The draft found
    // below was therefore stored without its timer falling due, and under Ana's key although
    // auth.cliente is already null.
    await pasar(400);
    expect(auth.cliente).toBeNull();
    expect(rutasAbiertas()).toEqual(['inicio']);
    expect((guardado() as typeof BORRADOR).lineas).toEqual([BORRADOR.lineas[0]]);

    vencida = false;
    await act(() => auth.ingresar('rosa', 'clave'));
    abrirEnPrueba('pedir');
    await cargado();
    await libre();
    expect(screen.queryByText(RECUPERADO)).toBeNull();
    expect(cantidades()).toEqual(['Cantidad: 0', 'Cantidad: 0', 'Cantidad: 0']);
    // Rosa closes an empty form, which deletes a draft, and then signs out, which deletes one too.
    // Both must act on her key only: the check that follows reads Ana's.
    pulsar('Volver');
    await libre();
    await act(() => auth.salir());
    expect(guardado()).not.toBeNull();

    await act(() => auth.ingresar('ana', 'clave'));
    abrirEnPrueba('pedir');
    expect(await screen.findByText(RECUPERADO)).toBeOnTheScreen();
    expect(cantidades()).toEqual(['Cantidad: 2', 'Cantidad: 0', 'Cantidad: 0']);
    // Removes the test's own subscription to the session.
    dejar();
  });

  it('vencida al confirmar: el formulario no avisa el motivo (lo dice una vez el ingreso) y el borrador queda', async () => {
    const { auth, portal, guardado } = await montar({
      rutas: {
        // Here it is the order itself that gets the 401, not the quote, so the session is lost in
        // the middle of confirming.
        [`POST ${PEDIDOS}`]: () => ({
          estado: 401,
          cuerpo: { message: 'Tu sesión venció. Ingresa nuevamente.' },
        }),
      },
    });
    const dejar = auth.subscribe(() => {
      if (auth.cliente) return;
      portal.limpiar();
      cerrarHastaLaPrimera();
    });
    await cargado();
    pulsar(`Agregar ${RECARGA_20}`);
    fireEvent.press(casilla());
    pulsar('Revisar y confirmar');
    await libre();
    pulsar('Confirmar pedido');
    await libre();
    // A second pass, since the rejected order, the loss of the session and the closing of the
    // pages follow one another through promises.
    await libre();
    expect(auth.cliente).toBeNull();
    expect(auth.motivo).toBe('Tu sesión venció. Ingresa nuevamente.');
    // The reason is kept in auth.motivo for the sign-in page; if the form showed it as well, the
    // customer would read it twice.
    expect(screen.queryByText(/Tu sesión venció/)).toBeNull();
    expect(rutasAbiertas()).toEqual(['inicio']);
    // Compares only the fields named, but the list must still have exactly one line.
    expect(guardado()).toMatchObject({ lineas: [{ producto_id: 1, recarga: true, cantidad: 1 }] });
    dejar();
  });

  it('cerrar sesión borra el borrador de quien sale y deja el de otro cliente', async () => {
    const { auth, guardado } = await montar({
      preferencias: {
        [claveBorrador(101)]: JSON.stringify(BORRADOR),
        [claveBorrador(103)]: JSON.stringify(BORRADOR),
      },
    });
    await screen.findByText(RECUPERADO);
    pulsar('Volver');
    await libre();
    expect(guardado()).not.toBeNull();
    // Signing out by choice deletes the draft, unlike the expired session above, and only under
    // the id of whoever leaves: 101 goes and 103 stays.
    await act(() => auth.salir());
    expect(guardado()).toBeNull();
    expect(guardado(103)).not.toBeNull();
  });
});
