// Pantalla de acceso: cabecera con el logo, barra de pestañas fija arriba y las tres pestañas
// ("Ingresar", "Soy nuevo", "Ya soy cliente"). Cada pestaña y cada diálogo vive en su archivo.
import type { ReactNode } from 'react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { SceneRendererProps } from 'react-native-tab-view';
import { TabView } from 'react-native-tab-view';

import { useMontado } from '../../core/carga/montado';
import { Centrado } from '../../core/controles/componentes';
import { BarraPestanas } from '../../core/navegacion/barra_pestanas';
import * as pestanas from '../../core/navegacion/pestanas';
import { useServicios } from '../../core/servicios';
import { espacio, formas, ritmo, useTema } from '../../core/tema/theme';
import * as widgets from '../../core/widgets';
import type { Caja } from './caja_inicial';
import { cajaAlMontar, medibleAlMontar } from './caja_inicial';
import { activarConEnlace } from './dialogo_activar';
import { elegirServidor } from './dialogo_servidor';
import { PestanaIngresar } from './ingresar';
import { PestanaRegistro } from './registro';
import { PestanaVincular } from './vincular';

type Ruta = { key: 'ingresar' | 'nuevo' | 'cliente'; title: string };

const rutas: Ruta[] = [
  { key: 'ingresar', title: 'Ingresar' },
  { key: 'nuevo', title: 'Soy nuevo' },
  { key: 'cliente', title: 'Ya soy cliente' },
];

export function AccesoScreen() {
  const { auth, plataforma } = useServicios();
  const tema = useTema();
  const montado = useMontado();
  const { width } = useWindowDimensions();
  // Cada vez que se crea la pantalla empieza en "Ingresar".
  const [indice, setIndice] = useState(0);
  const motivoMostrado = useRef(false);
  // Las pestañas ocultas no dibujan ni cargan nada hasta que se eligen por primera vez.
  const [elegidas, setElegidas] = useState<ReadonlySet<Ruta['key']>>(() => new Set(['ingresar']));
  const clave = rutas[indice].key;
  if (!elegidas.has(clave)) setElegidas(new Set([...elegidas, clave]));

  const irA = useCallback((i: number) => setIndice(i), []);

  // El motivo de la sesión perdida se lee tras el primer cuadro, y una sola vez. Es de esta
  // pantalla: al entrar de nuevo se va con ella, no queda diciendo que la sesión venció.
  const avisoMotivo = useRef<number | null>(null);
  useEffect(() => {
    if (motivoMostrado.current) return;
    motivoMostrado.current = true;
    const motivo = auth.motivo;
    if (motivo && montado()) avisoMotivo.current = widgets.avisar(motivo, { error: true });
  }, [auth, montado]);
  useEffect(
    () => () => {
      if (avisoMotivo.current !== null) widgets.quitarAviso(avisoMotivo.current);
    },
    [],
  );

  // Abierta desde el botón de un correo (en la web), el enlace va directo al diálogo de
  // activación; se toma una sola vez.
  useEffect(() => {
    const enlace = plataforma.direccion.tomarEnlaceInicial();
    if (enlace !== null) void activarConEnlace(auth, montado, enlace);
  }, [auth, montado, plataforma]);

  // Los paneles se arman una vez por cambio de pestaña: TabView vuelve a pedir sus escenas al
  // medir su caja (y en cada cuadro del deslizamiento), y un elemento ya armado no redibuja la
  // pestaña con sus campos.
  const paneles = useMemo(
    () => ({
      ingresar: (
        <Panel oculto={clave !== 'ingresar'}>
          <PestanaIngresar irA={irA} />
        </Panel>
      ),
      nuevo: (
        <Panel oculto={clave !== 'nuevo'}>
          <PestanaRegistro irA={irA} elegida={elegidas.has('nuevo')} />
        </Panel>
      ),
      cliente: (
        <Panel oculto={clave !== 'cliente'}>
          <PestanaVincular irA={irA} elegida={elegidas.has('cliente')} />
        </Panel>
      ),
    }),
    [irA, clave, elegidas],
  );
  const escena = useCallback(
    ({ route }: SceneRendererProps & { route: Ruta }) => paneles[route.key],
    [paneles],
  );

  const contenedor = useRef<View>(null);
  useEffect(() => pestanas.sinCorrimientoLateral(contenedor.current), []);
  // TabView mide su caja al aparecer y, si no es la que recibió al crearse, redibuja sus tres
  // escenas y la barra (solo por el alto, que ni usa), ya con la pantalla lista. En la web se
  // mide su lugar antes del primer pintado y se crea con esa caja; en el equipo, con el ancho.
  const [caja, setCaja] = useState<Caja | null | undefined>(medibleAlMontar ? undefined : null);
  useLayoutEffect(() => {
    if (caja === undefined) setCaja(cajaAlMontar(contenedor.current));
  }, [caja]);

  return (
    // La página entera es el contenido principal (un punto de referencia para el lector).
    <SafeAreaView role="main" style={[estilos.pagina, { backgroundColor: tema.colors.background }]}>
      <Centrado anchoMaximo={560}>
        <View style={estilos.cabecera}>
          <Pressable
            onLongPress={() => void elegirServidor(auth)}
            delayLongPress={600}
            accessibilityRole="image"
            accessibilityLabel="Logo de Tolvin"
            // Una imagen, no un control: el tabulador no se detiene en ella (el toque largo es
            // solo para pruebas y TalkBack lo ofrece como acción).
            tabIndex={-1}
            accessibilityActions={[{ name: 'longpress', label: 'Servidor de pruebas' }]}
            onAccessibilityAction={(e) => {
              if (e.nativeEvent.actionName === 'longpress') void elegirServidor(auth);
            }}
          >
            <Image
              source={require('../../../../assets/logo.jpg')}
              style={estilos.logo}
              accessibilityIgnoresInvertColors
            />
          </Pressable>
          <View style={estilos.marca}>
            <Text
              variant="headlineSmall"
              accessibilityRole="header"
              aria-level={1}
              style={estilos.nombre}
            >
              Tolvin
            </Text>
            <Text
              variant="bodyMedium"
              style={{ color: tema.colors.onSurfaceVariant ?? tema.colors.onSurface }}
            >
              Pide tu agua y revisa tu cuenta
            </Text>
          </View>
        </View>
      </Centrado>
      <View ref={contenedor} style={estilos.pagina}>
        {caja === undefined ? null : (
          <TabView
            navigationState={{ index: indice, routes: rutas }}
            onIndexChange={setIndice}
            renderScene={escena}
            renderTabBar={(props) => <BarraPestanas {...props} />}
            // Con el ancho desde el inicio se dibujan las tres pestañas a la vez y conservan lo
            // escrito al cambiar de una a otra.
            initialLayout={caja ?? { width }}
            lazy={false}
            // Las ocultas se crean ya en el primer dibujo (su panel queda vacío): si no, TabView
            // las deja para un temporizador y es otro dibujo más apenas aparece la pantalla.
            lazyPreloadDistance={rutas.length}
            keyboardDismissMode="on-drag"
          />
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * Panel de una pestaña; el de una que no se ve queda fuera del tabulador y del lector. Una que
 * se crea oculta no dibuja nada hasta que se elige: dibujada de antemano, su círculo de "Cargando"
 * giraba sin que nadie lo viera y tenía ocupado al procesador con la pantalla quieta.
 */
function Panel({ oculto, children }: { oculto: boolean; children: ReactNode }) {
  const panel = useRef<View>(null);
  useEffect(() => pestanas.marcarPanelOculto(panel.current, oculto), [oculto]);
  const [vista, setVista] = useState(!oculto);
  if (!oculto && !vista) setVista(true);
  return (
    <View ref={panel} style={estilos.pagina}>
      {vista ? children : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacio.grande,
    paddingHorizontal: ritmo.margenPagina,
    paddingTop: espacio.medio,
    paddingBottom: espacio.chico,
  },
  logo: { width: 56, height: 56, borderRadius: formas.logoGrande },
  marca: { flex: 1 },
  nombre: { fontWeight: '900' },
});
