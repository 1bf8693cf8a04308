/*
 * Checks the small shared pieces by what a user or a screen reader finds: texts, roles, button
 * names and, where it matters, computed styles. Test services stand in for the platform, so the
 * package reading can be held back and opened links can be inspected. `VersionApp` keeps what it
 * read beyond a single mount, which is why its block resets it before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { servidorPorDefecto, sitioWeb } from '../../../config';
import type { InfoPaquete } from '../../../platform/paquete/types';
import { dibujar, limpiarAnfitriones } from '../../../pruebas/pantallas';
import { serviciosDePrueba } from '../../../pruebas/portal_prueba';
import { conOpacidad } from '../tema/paleta';
import { temaApp } from '../tema/theme';
import {
  Centrado,
  EnlacesLegales,
  EstadoCarga,
  EtiquetaEstado,
  Seccion,
  TituloSeccion,
  VersionApp,
} from './componentes';

afterEach(() => {
  act(() => limpiarAnfitriones());
});

type Nodo = ReturnType<typeof screen.getByText>;

describe('EstadoCarga', () => {
  it('sin campos sólo muestra el indicador de progreso', () => {
    dibujar(<EstadoCarga />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The pattern matches any text with at least one character, so this rules out every visible
    // message.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('el error manda sobre el vacío y ofrece "Reintentar" sólo con acción', () => {
    const reintentar = jest.fn();
    const { rerender } = dibujar(
      <EstadoCarga error="No hay conexión" vacio="Sin pedidos" alReintentar={reintentar} />,
    );
    // Both `error` and `vacio` are given here, and only the error may appear.
    expect(screen.getByText('No hay conexión')).toBeOnTheScreen();
    expect(screen.queryByText('Sin pedidos')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(reintentar).toHaveBeenCalledTimes(1);

    // Same error without `alReintentar`: the message stays and the button goes, since it would
    // have nothing to run.
    rerender(<EstadoCarga error="No hay conexión" />);
    expect(screen.getByText('No hay conexión')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  it('"Reintentar" es un botón contorneado de radio 14 y al menos 52 de alto', () => {
    dibujar(<EstadoCarga error="No hay conexión" alReintentar={() => {}} />);
    const boton = screen.getByRole('button', { name: 'Reintentar' });
    // Collects the styles from the button up to the root, because the rounded border may sit on a
    // wrapper and not on the node that has the role.
    const estilos = (n: Nodo | null): ViewStyle[] =>
      n
        ? [StyleSheet.flatten(n.props.style as StyleProp<ViewStyle>) ?? {}, ...estilos(n.parent)]
        : [];
    // Goes the other way, down through the children; text nodes add nothing and a view without
    // `minHeight` counts as 0.
    const alturas = (n: Nodo): number[] => [
      Number(StyleSheet.flatten(n.props.style as StyleProp<ViewStyle>)?.minHeight ?? 0),
      ...n.children.flatMap((h: Nodo | string): number[] =>
        typeof h === 'string' ? [] : alturas(h),
      ),
    ];
    expect(estilos(boton).map((e) => e.borderRadius)).toContain(14);
    // It is enough that one node inside the button reserves 52, since that stretches the whole
    // button.
    expect(Math.max(...alturas(boton))).toBeGreaterThanOrEqual(52);
  });

  it('vacío muestra su texto y ningún botón', () => {
    dibujar(<EstadoCarga vacio="Aún no tienes notificaciones" icono="bell-outline" />);
    expect(screen.getByText('Aún no tienes notificaciones')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

// La vista nativa más cercana que envuelve al texto (el fondo del chip).
function vistaQueContiene(nodo: Nodo): Nodo | null {
  // Host views have the string "View" as their type, so this climbs past component nodes until it
  // meets one, or returns null at the root.
  let actual = nodo.parent;
  while (actual && actual.type !== 'View') actual = actual.parent;
  return actual;
}

// Codes outside P, E and A must read "Anulado", including the empty one and lowercase "p".
// "toString" is there because plain objects inherit that name: a careless table lookup would find
// a function instead of falling back.
describe('EtiquetaEstado', () => {
  // Tonos del matiz de cada estado que pasan 4.5:1 sobre su fondo en cada tema.
  it.each([
    ['P', 'Pendiente', '#824C00', '#FFB86E'],
    ['E', 'Entregado', '#00663A', '#73DB9B'],
    ['A', 'Anulado', '#435D6A', '#ADCBDA'],
    ['', 'Anulado', '#435D6A', '#ADCBDA'],
    ['p', 'Anulado', '#435D6A', '#ADCBDA'],
    ['toString', 'Anulado', '#435D6A', '#ADCBDA'],
  ])('"%s" → %s', (estado, texto, claro, oscuro) => {
    dibujar(
      <>
        <EtiquetaEstado estado={estado} />
        <PaperProvider theme={temaApp('dark')}>
          <EtiquetaEstado estado={estado} />
        </PaperProvider>
      </>,
    );
    // Matches come in tree order, so the first label is the one in the default theme and the
    // second the one inside the dark provider.
    const [enClaro, enOscuro] = screen.getAllByText(texto);
    for (const [etiqueta, color] of [
      [enClaro, claro],
      [enOscuro, oscuro],
    ] as const) {
      expect(etiqueta).toHaveStyle({ color, fontWeight: '800', fontSize: 12 });
      // The background is the text colour itself at 12 % opacity, so both change together with the
      // theme.
      expect(vistaQueContiene(etiqueta)).toHaveStyle({
        backgroundColor: conOpacidad(color, 0.12),
      });
    }
  });
});

describe('VersionApp', () => {
  // Un paquete cuya lectura queda pendiente hasta que la prueba la cumple; cuenta las lecturas.
  let lecturas: number;
  // Filled in by the promise's executor in `beforeEach`, so it is ready before the test body runs.
  let llegar: (info: InfoPaquete) => void;
  let servicios: ReturnType<typeof serviciosDePrueba>;
  beforeEach(() => {
    // Without this, a version read by one test would show at once in the next and spoil the checks
    // on the empty line and the number of readings.
    VersionApp.reiniciar();
    lecturas = 0;
    servicios = serviciosDePrueba();
    const pendiente = new Promise<InfoPaquete>((r) => (llegar = r));
    servicios.plataforma.paquete.leerPaquete = () => {
      lecturas++;
      return pendiente;
    };
  });

  it('con el servidor de fábrica y sin versión, la línea queda vacía', () => {
    // The reading is never completed here, so the version stays unknown, and the default server is
    // not worth mentioning.
    dibujar(<VersionApp servidor={servidorPorDefecto()} />, { servicios });
    expect(screen.queryByText(/Versión|Servidor/)).toBeNull();
  });

  it('muestra el servidor solo y luego la versión unida por " · "', async () => {
    dibujar(<VersionApp servidor="http://10.0.2.2:8080" />, { servicios });
    expect(screen.getByText('Servidor: http://10.0.2.2:8080')).toBeOnTheScreen();
    // The line was already drawn with the server alone; the version arrives later and goes in
    // front of it.
    await act(async () => llegar({ version: '1.4.0', build: '27' }));
    expect(
      screen.getByText('Versión 1.4.0 (27) · Servidor: http://10.0.2.2:8080'),
    ).toBeOnTheScreen();
  });

  it('lee el paquete una sola vez y la siguiente línea sale al instante', async () => {
    const primera = dibujar(<VersionApp servidor={servidorPorDefecto()} />, { servicios });
    await act(async () => llegar({ version: '2.0.0', build: '3' }));
    primera.unmount();
    // Nothing is awaited after this second mount, so the version has to be there from the first
    // drawing.
    dibujar(<VersionApp servidor={servidorPorDefecto()} />, { servicios });
    expect(screen.getByText('Versión 2.0.0 (3)')).toBeOnTheScreen();
    expect(lecturas).toBe(1);
  });
});

describe('otras piezas', () => {
  it('EnlacesLegales abre las páginas del sitio web', () => {
    const servicios = serviciosDePrueba();
    dibujar(<EnlacesLegales />, { servicios });
    fireEvent.press(screen.getByRole('button', { name: 'Términos de uso' }));
    fireEvent.press(screen.getByRole('button', { name: 'Política de privacidad' }));
    // Compares the whole list, so it also proves that each press opened one page, in the order
    // pressed.
    expect(servicios.plataforma.enlaces.abiertos).toEqual([
      `${sitioWeb()}/terminos.html`,
      `${sitioWeb()}/privacidad.html`,
    ]);
  });

  it('Seccion, TituloSeccion y Centrado muestran su contenido', () => {
    dibujar(
      <Centrado anchoMaximo={560}>
        <TituloSeccion titulo="Mis deudas" />
        <Seccion titulo="Saldos por pagar" extra={<EtiquetaEstado estado="P" />} />
      </Centrado>,
    );
    // Looked up by header role and not by text alone, so that a screen reader can jump from title
    // to title.
    expect(screen.getByRole('header', { name: 'Mis deudas' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Saldos por pagar' })).toBeOnTheScreen();
    expect(screen.getByText('Pendiente')).toBeOnTheScreen();
  });
});
