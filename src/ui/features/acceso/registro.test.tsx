/*
 * Drives the registration tab through its labels and roles, against a simulated portal whose
 * answers each test supplies as one function per route. A test mounts the tab, waits for the title
 * "Crea tu cuenta", which appears only once the catalog has answered, and then fills in, chooses
 * and presses. The checks look both at what the screen shows and at the requests that were
 * recorded, in one case down to the raw body. The tab callback is a mock, so going back to the
 * login tab shows up as a call with index 0.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import type { ManejadorPrueba, RespuestaPrueba } from '../../../pruebas/portal_prueba';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import { PestanaRegistro } from './registro';

/**
 * The ids and codes matter as much as the names: choosing "El Tambo (Huancayo)" on screen must
 * send 7, and choosing "Jirón" must send "JR". "Jirón" is the second entry, so a form that simply
 * sent the first one would fail.
 */
const catalogo = {
  distritos: [
    { id: 7, nombre: 'El Tambo', provincia: 'Huancayo' },
    { id: 8, nombre: 'Chilca', provincia: 'Huancayo' },
  ],
  tipos_via: [
    { codigo: 'AV', nombre: 'Avenida' },
    { codigo: 'JR', nombre: 'Jirón' },
  ],
  productos: [],
};

/**
 * The tab is mounted without "elegida", whose default is true, so it asks for the catalog right
 * away. Any route a test expects to be answered has to be in "rutas".
 */
function montar(rutas: Record<string, ManejadorPrueba>) {
  const servicios = serviciosDePrueba(rutas);
  const { peticiones, enviadas } = servicios;
  const irA = jest.fn();
  dibujar(<PestanaRegistro irA={irA} />, { servicios });
  return { peticiones, enviadas, irA };
}

/**
 * "otras" is spread last, so a test can add routes and could also replace the catalog answer.
 */
const conCatalogo = (otras: Record<string, ManejadorPrueba> = {}) => ({
  'GET /api/portal/catalogos': () => ({ cuerpo: catalogo }),
  ...otras,
});

const escribir = (etiqueta: string, texto: string) =>
  fireEvent.changeText(screen.getByLabelText(etiqueta), texto);

/**
 * Opens the selector and then presses the option, with no wait in between: the options must be on
 * screen as soon as the first press is handled.
 */
function elegir(etiqueta: string, opcion: string) {
  fireEvent.press(screen.getByRole('combobox', { name: etiqueta }));
  fireEvent.press(screen.getByRole('radio', { name: opcion }));
}

/** Llena todo lo obligatorio de una persona, sin marcar el consentimiento. */
function llenarPersona() {
  escribir('Nombres *', ' Ana María ');
  escribir('Apellidos *', 'Quispe');
  escribir('Celular *', '987 654 321');
  escribir('Correo *', ' ana@correo.pe ');
  elegir('Distrito *', 'El Tambo (Huancayo)');
  elegir('Vía *', 'Jirón');
  escribir('Nombre de la vía *', ' Los Pinos ');
  escribir('Número', '123');
}

/**
 * Finds the button by its idle text. While a request is in flight it reads "Enviando…", so calling
 * this then would fail for lack of a match.
 */
const crear = () => fireEvent.press(screen.getByRole('button', { name: 'Crear mi cuenta' }));
const aceptar = () => fireEvent.press(screen.getByRole('checkbox'));

// Runs inside act so that any React update caused by the cleanup is applied before the next test
// starts.
afterEach(() => act(() => limpiarAnfitriones()));

describe('registro', () => {
  it('"Empresa" agrega razón social y RUC, y deja opcionales los nombres; "Persona" lo revierte', async () => {
    montar(conCatalogo());
    await screen.findByText('Crea tu cuenta');
    expect(screen.queryByLabelText('Razón social *')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Empresa' }));
    expect(screen.getByLabelText('Razón social *')).toBeOnTheScreen();
    expect(screen.getByLabelText('RUC *')).toBeOnTheScreen();
    expect(screen.getByLabelText('Contacto')).toBeOnTheScreen();
    expect(screen.getByLabelText('Apellidos')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Nombres *')).toBeNull();
    crear();
    // Solo la razón social es obligatoria entre los textos de empresa.
    expect(screen.getAllByText('Campo obligatorio')).toHaveLength(1);
    expect(screen.getByText('El RUC tiene 11 dígitos')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Persona' }));
    expect(screen.queryByLabelText('Razón social *')).toBeNull();
    expect(screen.queryByLabelText('RUC *')).toBeNull();
    crear();
    // The two are Nombres and Apellidos. Razón social, counted a moment ago, is no longer mounted
    // and must not block the form, and the other required fields use messages of their own.
    expect(screen.getAllByText('Campo obligatorio')).toHaveLength(2);
  });

  // Each case breaks one half of the rule: "2012345678" is all digits but has ten, while
  // "20123A56789" has eleven characters but one is a letter.
  it.each([
    ['diez dígitos', '2012345678'],
    ['una letra entre once', '20123A56789'],
  ])('rechaza un RUC con %s', async (_caso, ruc) => {
    const { peticiones } = montar(conCatalogo());
    await screen.findByText('Crea tu cuenta');
    fireEvent.press(screen.getByRole('radio', { name: 'Empresa' }));
    escribir('RUC *', ruc);
    crear();
    expect(screen.getByText('El RUC tiene 11 dígitos')).toBeOnTheScreen();
    // The catalog is the only request allowed here; a registration request would add a second
    // route to the list.
    expect(peticiones.map((p) => p.ruta)).toEqual(['/api/portal/catalogos']);
  });

  it('sin el consentimiento avisa y no envía nada', async () => {
    const { enviadas } = montar(conCatalogo());
    await screen.findByText('Crea tu cuenta');
    llenarPersona();
    crear();
    expect(
      await screen.findByText('Debes aceptar el uso de tus datos para crear la cuenta'),
    ).toBeOnTheScreen();
    expect(enviadas('/api/portal/registro')).toHaveLength(0);
  });

  it('dos toques en el mismo instante en "Crear mi cuenta" envían una sola vez', async () => {
    const { enviadas } = montar(
      conCatalogo({ 'POST /api/portal/registro': () => ({ cuerpo: { message: 'Listo.' } }) }),
    );
    await screen.findByText('Crea tu cuenta');
    llenarPersona();
    aceptar();
    // One outer act holds back the re-render until both presses have run, so the second finds the
    // button still enabled. The guard against double sending therefore cannot rely on the disabled
    // state alone.
    act(() => {
      crear();
      crear();
    });
    expect(await screen.findByText(/^Listo\./)).toBeOnTheScreen();
    expect(enviadas('/api/portal/registro')).toHaveLength(1);
  });

  it('una persona envía los miembros en orden, recortados, y vuelve al ingreso tras el aviso', async () => {
    // Holds the resolver of the pending answer. The route assigns it when the request arrives,
    // which keeps the request open long enough to see the busy button; the empty function is only
    // a starting value.
    let responder: (r: RespuestaPrueba) => void = () => {};
    const { enviadas, irA } = montar(
      conCatalogo({
        'POST /api/portal/registro': () => new Promise<RespuestaPrueba>((r) => (responder = r)),
      }),
    );
    await screen.findByText('Crea tu cuenta');
    llenarPersona();
    escribir('Código de invitación (opcional)', '  ana123 ');
    aceptar();
    crear();

    const ocupado = await screen.findByRole('button', { name: 'Enviando…' });
    expect(ocupado).toBeDisabled();
    const [peticion] = enviadas('/api/portal/registro');
    // El texto crudo fija el orden de los miembros.
    expect(peticion.cuerpo).toBe(
      JSON.stringify({
        tipo_cliente: 'P',
        razon_social: '',
        ruc: '',
        nombres: 'Ana María',
        apellidos: 'Quispe',
        celular: '987 654 321',
        email: 'ana@correo.pe',
        nombre_via: 'Los Pinos',
        numero: '123',
        manzana: '',
        lote: '',
        urbanizacion: '',
        referencia: '',
        codigo_referido: 'ana123',
        id_distrito: 7,
        tipo_via: 'JR',
        acepto: true,
      }),
    );

    await act(async () =>
      responder({ cuerpo: { message: 'Te enviamos un correo a ana@correo.pe.' } }),
    );
    expect(await screen.findByText('Revisa tu correo')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Te enviamos un correo a ana@correo.pe.\n\nSigue las indicaciones del correo. Si es para activar tu cuenta, toca el botón y crea tu contraseña; después vuelve aquí e ingresa.',
      ),
    ).toBeOnTheScreen();
    // The answer alone must not change tabs: the user has to close the notice first, or the
    // instructions would vanish before being read.
    expect(irA).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(irA).toHaveBeenCalledWith(0));
    expect(screen.getByRole('button', { name: 'Crear mi cuenta' })).toBeEnabled();
  });

  it('una empresa envía "E" con razón social y RUC, sin exigir contacto ni apellidos', async () => {
    const { enviadas } = montar(
      conCatalogo({ 'POST /api/portal/registro': () => ({ cuerpo: { message: 'Listo' } }) }),
    );
    await screen.findByText('Crea tu cuenta');
    llenarPersona();
    fireEvent.press(screen.getByRole('radio', { name: 'Empresa' }));
    escribir('Contacto', '');
    escribir('Apellidos', '');
    escribir('Razón social *', ' Aguas del Centro SAC ');
    escribir('RUC *', '20123456789');
    aceptar();
    crear();
    await screen.findByText('Revisa tu correo');
    const cuerpo: unknown = JSON.parse(enviadas('/api/portal/registro')[0].cuerpo);
    // Compares only these members, so the address and the other data filled in earlier are left
    // out of this check.
    expect(cuerpo).toMatchObject({
      tipo_cliente: 'E',
      razon_social: 'Aguas del Centro SAC',
      ruc: '20123456789',
      nombres: '',
      apellidos: '',
    });
  });

  it('un rechazo del servidor se avisa en rojo y deja el formulario como estaba', async () => {
    const { irA } = montar(
      conCatalogo({
        'POST /api/portal/registro': () => ({
          estado: 409,
          cuerpo: { message: 'Ya existe una cuenta con ese correo o celular.' },
        }),
      }),
    );
    await screen.findByText('Crea tu cuenta');
    llenarPersona();
    aceptar();
    crear();
    expect(
      await screen.findByText('Ya existe una cuenta con ese correo o celular.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Crear mi cuenta' })).toBeEnabled();
    // The spaces are still there because trimming applies to the values that are sent, not to the
    // text in the field.
    expect(screen.getByLabelText('Nombres *')).toHaveDisplayValue(' Ana María ');
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(irA).not.toHaveBeenCalled();
  });

  it('si el catálogo falla muestra el error, y "Reintentar" lo vuelve a pedir', async () => {
    let intentos = 0;
    const { enviadas } = montar({
      'GET /api/portal/catalogos': () =>
        ++intentos === 1
          ? { estado: 500, cuerpo: { message: 'El portal está en mantenimiento.' } }
          : { cuerpo: catalogo },
    });
    expect(await screen.findByText('El portal está en mantenimiento.')).toBeOnTheScreen();
    expect(screen.queryByText('Crea tu cuenta')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Crea tu cuenta')).toBeOnTheScreen();
    // The second request shows that "Reintentar" goes back to the portal instead of repeating the
    // stored failure.
    expect(enviadas('/api/portal/catalogos')).toHaveLength(2);
  });
});
