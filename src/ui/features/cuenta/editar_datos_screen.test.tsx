/*
 * Exercises the edit-details form against fake portal routes, from loading the profile and
 * catalogue to the PUT that saves it and the message the page returns when it closes. Most tests
 * go through montar, which opens the page alone on the stack and waits for the form; the catalogue
 * failure and the round trip from the account page build their own services. Requests are recorded
 * by path whatever their method, so checks on saving filter for PUT.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { catalogo, perfil } from '../../../pruebas/datos_pedidos';
import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import { PilaCuenta } from '../../../pruebas/pila_cuenta';
import { abrirEnPrueba, rutasAbiertas } from '../../../pruebas/pila_prueba';
import type { ManejadorPrueba } from '../../../pruebas/portal_prueba';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';

type Json = Record<string, unknown>;

/**
 * The null departamento and interior are deliberate inputs: the form has to turn an untouched null
 * into an empty string when it saves. Names not listed here, such as nombres, come from perfil.
 */
const PERSONA: Json = perfil({
  tipo_cliente: 'P',
  apellidos: 'Quispe',
  movil: '964 123 456',
  fijo: '',
  id_distrito: 2,
  tipo_via: 'JR',
  nombre_via: 'PUNO',
  numero: '458',
  manzana: '',
  lote: '',
  departamento: null,
  interior: null,
  urbanizacion: 'CENTRO',
  referencia: 'Frente a la farmacia',
  email: 'ana@example.com',
  ruc: '',
});
const EMPRESA: Json = {
  ...PERSONA,
  tipo_cliente: 'E',
  razon_social: 'EL CRIOLLO S.A.C.',
  ruc: '20487654321',
};
/**
 * Holds the JR code used by PERSONA, so the street type in the profile matches an option.
 */
const CATALOGO = catalogo({
  tipos_via: [
    { codigo: 'AV', nombre: 'Avenida' },
    { codigo: 'JR', nombre: 'Jirón' },
  ],
});

/** Abre la página sobre una pila vacía; `enCache` deja el perfil ya cargado en el repositorio. */
async function montar(
  datos: Json,
  {
    enCache = false,
    rutas = {},
  }: { enCache?: boolean; rutas?: Record<string, ManejadorPrueba> } = {},
) {
  // rutas is spread last, so a test can replace any of these default answers by using the same
  // key.
  const servicios = serviciosDePrueba({
    'GET /api/portal/catalogos': () => ({ cuerpo: CATALOGO }),
    'GET /api/portal/yo': () => ({ cuerpo: datos }),
    'PUT /api/portal/yo': () => ({ cuerpo: { message: 'Guardamos tus datos.' } }),
    ...rutas,
  });
  // Must finish before drawing, so the profile is already in the repository when the page first
  // renders. It makes one GET of its own, which the tests then see in the recorded requests.
  if (enCache) await servicios.portal.cargarPerfil();
  dibujar(<PilaCuenta inicio={() => null} />, { servicios });
  const resultado = abrirEnPrueba('editar-datos');
  // The heading appears once the form has loaded; after this the tests can read fields
  // synchronously.
  await screen.findByText('Datos personales');
  return { ...servicios, resultado };
}

/**
 * An empty async act lets pending promises and the state updates they cause settle before the next
 * check.
 */
const libre = () => act(async () => {});
const pulsar = (nombre: string) => fireEvent.press(screen.getByRole('button', { name: nombre }));
const campo = (etiqueta: string) => screen.getByLabelText(etiqueta);

afterEach(() => {
  act(() => limpiarAnfitriones());
});

describe('EditarDatosScreen', () => {
  it('persona, con el perfil en caché: se llena sin pedirlo y guarda las trece claves en orden, más distrito y vía', async () => {
    const { enviadas, resultado } = await montar(PERSONA, { enCache: true });
    // The single request is the one montar made to fill the cache; a second would mean the page
    // asked again.
    expect(enviadas('/api/portal/yo')).toHaveLength(1);
    expect(
      screen.getByText('El correo y la contraseña se cambian en Mi cuenta.'),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Razón social *')).toBeNull();
    expect(campo('Nombres *').props.value).toBe('Ana Lucía');
    expect(campo('Apellidos *').props.value).toBe('Quispe');
    expect(campo('Nombre de la vía *').props.value).toBe('PUNO');
    expect(screen.getByRole('combobox', { name: 'Distrito *' })).toHaveAccessibilityValue({
      text: 'El Tambo (Huancayo)',
    });

    fireEvent.changeText(campo('Teléfono fijo'), ' 064 231 456 ');
    fireEvent.changeText(campo('Dpto'), '3B');
    pulsar('Guardar cambios');
    await libre();
    expect(await resultado).toBe('Guardamos tus datos.');
    expect(rutasAbiertas()).toEqual(['inicio']);
    const [put] = enviadas('/api/portal/yo').filter((p) => p.metodo === 'PUT');
    // Compares the raw body, not the parsed object, so key order is checked too: thirteen text
    // keys, then id_distrito and tipo_via. It also shows the spaces around the landline trimmed
    // and the null interior sent as ''.
    expect(put.cuerpo).toBe(
      JSON.stringify({
        razon_social: '',
        nombres: 'Ana Lucía',
        apellidos: 'Quispe',
        movil: '964 123 456',
        fijo: '064 231 456',
        nombre_via: 'PUNO',
        numero: '458',
        manzana: '',
        lote: '',
        departamento: '3B',
        interior: '',
        urbanizacion: 'CENTRO',
        referencia: 'Frente a la farmacia',
        id_distrito: 2,
        tipo_via: 'JR',
      }),
    );
  });

  it('empresa, sin perfil en caché: lo pide; "Razón social *", "Contacto", "Apellidos" y la nota del RUC', async () => {
    const { enviadas } = await montar(EMPRESA);
    // Nothing was cached here, so this one request is the page's own.
    expect(enviadas('/api/portal/yo')).toHaveLength(1);
    expect(
      screen.getByText(
        'RUC 20487654321: para cambiarlo comunícate con nosotros. El correo y la contraseña se cambian en Mi cuenta.',
      ),
    ).toBeOnTheScreen();
    expect(campo('Razón social *').props.value).toBe('EL CRIOLLO S.A.C.');
    expect(campo('Contacto')).toBeOnTheScreen();
    expect(campo('Apellidos')).toBeOnTheScreen();
    // Para una empresa, contacto y apellidos son opcionales.
    fireEvent.changeText(campo('Contacto'), '');
    fireEvent.changeText(campo('Apellidos'), '');
    pulsar('Guardar cambios');
    await libre();
    const put = enviadas('/api/portal/yo').filter((p) => p.metodo === 'PUT');
    expect(put).toHaveLength(1);
    const claves = Object.keys(put[0].json as Json);
    // The tax number, e-mail and customer type are not editable on this form and must stay out of
    // the body.
    for (const fuera of ['tipo_cliente', 'ruc', 'email']) expect(claves).not.toContain(fuera);
    expect(put[0].json).toMatchObject({ razon_social: 'EL CRIOLLO S.A.C.', nombres: '' });
  });

  it('sin distrito ni vía en el perfil, y sin celular: se rechaza con sus mensajes y no se envía nada', async () => {
    const { enviadas } = await montar({ ...PERSONA, id_distrito: null, tipo_via: null });
    fireEvent.changeText(campo('Celular *'), '');
    // Two spaces must count as empty, which is what produces the required-field message below.
    fireEvent.changeText(campo('Nombres *'), '  ');
    pulsar('Guardar cambios');
    await libre();
    expect(screen.getByText('Elige tu distrito')).toBeOnTheScreen();
    // A string passed to getByText matches the whole text, so this finds the street type error and
    // not the district one above.
    expect(screen.getByText('Elige')).toBeOnTheScreen();
    expect(screen.getByText('Escribe tu celular')).toBeOnTheScreen();
    expect(screen.getByText('Campo obligatorio')).toBeOnTheScreen();
    expect(enviadas('/api/portal/yo').filter((p) => p.metodo === 'PUT')).toHaveLength(0);
  });

  it('"Guardando…" mientras corre, un solo envío; un fallo avisa en rojo y deja lo escrito', async () => {
    let responder: (() => void) | undefined;
    const { enviadas } = await montar(PERSONA, {
      rutas: {
        'PUT /api/portal/yo': () =>
          new Promise((listo) => {
            // Keeps the resolver so the PUT stays pending until the test calls it, leaving time to
            // inspect the busy state.
            responder = () =>
              listo({ estado: 409, cuerpo: { message: 'Ese celular ya es de otra cuenta.' } });
          }),
      },
    });
    fireEvent.changeText(campo('Celular *'), '987 654 321');
    pulsar('Guardar cambios');
    await libre();
    const ocupado = screen.getByRole('button', { name: 'Guardando…' });
    expect(ocupado).toBeDisabled();
    // Presses the busy button again; the PUT count below must still be one.
    fireEvent.press(ocupado);
    await libre();
    expect(enviadas('/api/portal/yo').filter((p) => p.metodo === 'PUT')).toHaveLength(1);
    await act(async () => responder?.());
    expect(await screen.findByText('Ese celular ya es de otra cuenta.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Guardar cambios' })).toBeEnabled();
    expect(campo('Celular *').props.value).toBe('987 654 321');
    // The page is still on the stack after the failure, so the user can correct the number and
    // retry.
    expect(rutasAbiertas()).toEqual(['inicio', 'editar-datos']);
  });

  it('"Cancelar" cierra sin resultado', async () => {
    const { resultado } = await montar(PERSONA);
    pulsar('Cancelar');
    await libre();
    expect(await resultado).toBeUndefined();
  });

  it('si el catálogo no llega: el error y "Reintentar"', async () => {
    // The handler reads falla on each request, so flipping it later makes the retry succeed with
    // the same services. montar is not used because it waits for a heading that does not appear
    // while the catalogue fails.
    let falla = true;
    const servicios = serviciosDePrueba({
      'GET /api/portal/catalogos': () =>
        falla ? { estado: 500, cuerpo: { message: 'No pudimos cargar.' } } : { cuerpo: CATALOGO },
      'GET /api/portal/yo': () => ({ cuerpo: PERSONA }),
    });
    dibujar(<PilaCuenta inicio={() => null} />, { servicios });
    abrirEnPrueba('editar-datos');
    expect(await screen.findByText('No pudimos cargar.')).toBeOnTheScreen();
    falla = false;
    pulsar('Reintentar');
    expect(await screen.findByText('Datos personales')).toBeOnTheScreen();
    expect(campo('Nombres *').props.value).toBe('Ana Lucía');
  });
});

describe('desde Mi cuenta', () => {
  it('lo guardado vuelve como aviso y "Mi cuenta" muestra el perfil recargado', async () => {
    // Acts as the server's stored profile: GET returns its current value and PUT copies only fijo
    // into it. PERSONA starts with an empty landline, so the number expected at the end can only
    // come from the save.
    let datos = PERSONA;
    const servicios = serviciosDePrueba({
      'GET /api/portal/catalogos': () => ({ cuerpo: CATALOGO }),
      'GET /api/portal/yo': () => ({ cuerpo: datos }),
      'PUT /api/portal/yo': (p) => {
        datos = { ...datos, fijo: (p.json as Json).fijo };
        return { cuerpo: { message: 'Guardamos tus datos.' } };
      },
    });
    await servicios.portal.cargarPerfil();
    // With no inicio given, the stack shows its default first page, where the edit button is
    // pressed.
    dibujar(<PilaCuenta />, { servicios });
    pulsar('Editar mis datos');
    fireEvent.changeText(await screen.findByLabelText('Teléfono fijo'), '064 231 456');
    pulsar('Guardar cambios');
    expect(await screen.findByText('Guardamos tus datos.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Teléfono fijo: 064 231 456')).toBeOnTheScreen();
  });
});
