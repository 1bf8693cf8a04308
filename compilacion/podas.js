// Piezas de react-native-paper (y de react-native y otros) que la app no usa y que el tree
// shaking no puede quitar: el barril de Paper importa Avatar, Drawer, List y los colores de MD2
// con `import * as` (un espacio de nombres entero se queda), y los componentes compuestos (FAB,
// Card, Appbar) cuelgan todas sus partes del componente. metro.config.js resuelve cada `pide` hecho desde `desde` a
// un módulo vacío, o a `por` si lo hay. `uso` es cómo se vería en la app usar la pieza:
// compilacion/podas.test.ts falla si alguna pantalla la usa (en el paquete sería undefined).

/**
 * `paquete`: de quién es `desde` (Paper si no se dice). `por`: el módulo que va en su lugar; con
 * `web` y `nativo`, uno para cada plataforma. `plataforma`: la única en que se poda.
 * `nombres`: los del índice de react-native que llevan al módulo.
 * @typedef {{ paquete?: string, desde: string, pide: string, uso: RegExp | ((fuente: string) => boolean), por?: string | { web: string, nativo: string }, plataforma?: string, nombres?: string[] }} Poda
 */

const { readFileSync } = require('node:fs');

/** Un import (no solo de tipos) de `nombre` desde el barril de un paquete. */
const importaDe = (nombre, paquete) =>
  new RegExp(`import\\s*\\{[^}]*\\b${nombre}\\b[^}]*\\}\\s*from\\s*'${paquete}'`);

/** Un import de `nombre` desde el barril de Paper. */
const importaDePaper = (nombre) => importaDe(nombre, 'react-native-paper');

// Lo que el índice de react-native entrega por nombre y nada del paquete lee: el índice lo pide
// recién al leerse el nombre, pero Metro lleva igual cada módulo (y lo que este importa).
// compilacion/paquete_android.test.ts revisa en el paquete armado que ningún módulo lo importe.
const SIN_USO_RN = [
  'ActionSheetIOS',
  'ActivityIndicator',
  'Button',
  'Clipboard',
  'DevMenu',
  'DevSettings',
  'DeviceInfo',
  'DrawerLayoutAndroid',
  'DynamicColorIOS',
  'ImageBackground',
  'InputAccessoryView',
  'InteractionManager',
  'KeyboardAvoidingView',
  'Modal',
  'PanResponder',
  'PermissionsAndroid',
  'ProgressBarAndroid',
  'PushNotificationIOS',
  'ReactNativeVersion',
  'SafeAreaView',
  'Settings',
  'Share',
  'Switch',
  'ToastAndroid',
  'Touchable',
  'TouchableNativeFeedback',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'UTFSequence',
  'Vibration',
  'VirtualViewMode',
  'VirtualizedSectionList',
  'experimental_LayoutConformance',
  'unstable_VirtualView',
  'useAnimatedColor',
  'useAnimatedValueXY',
];

/** Cada nombre del índice de react-native con el módulo que pide su getter. */
function caminosDelIndiceDeReactNative() {
  const indice = readFileSync(require.resolve('react-native/index.js'), 'utf8');
  return new Map(
    [...indice.matchAll(/get (\w+)\(\)\s*\{[^}]*?require\('(\.\/[^']+)'\)/gs)].map((m) => [
      m[1] ?? '',
      m[2] ?? '',
    ]),
  );
}

/** @returns {Poda[]} una por módulo; el módulo solo se quita si ningún nombre que lo pide se usa. */
function podasDelIndiceDeReactNative() {
  const caminos = caminosDelIndiceDeReactNative();
  const pedidos = [...new Set(SIN_USO_RN.map((nombre) => caminos.get(nombre) ?? nombre))];
  return pedidos.map((pide) => {
    const nombres = [...caminos].filter(([, c]) => c === pide).map(([n]) => n);
    return {
      paquete: 'react-native',
      desde: 'index',
      pide,
      nombres,
      uso: (fuente) => nombres.some((n) => importaDe(n, 'react-native').test(fuente)),
    };
  });
}

/** @type {readonly Poda[]} */
const PODAS = [
  { desde: 'index', pide: './components/Avatar/Avatar', uso: importaDePaper('Avatar') },
  { desde: 'index', pide: './components/Drawer/Drawer', uso: importaDePaper('Drawer') },
  { desde: 'index', pide: './styles/themes/v2/colors', uso: importaDePaper('MD2Colors') },
  // La sombra de MD2 toma un solo color del módulo de 280 colores.
  {
    desde: 'styles/shadow',
    pide: './themes/v2/colors',
    uso: () => false,
    por: require.resolve('./negro_md2.js'),
  },
  // Todos los campos de la app tienen contorno: el campo relleno no se dibuja nunca.
  {
    desde: 'components/TextInput/TextInput',
    pide: './TextInputFlat',
    uso: (fuente) =>
      importaDePaper('TextInput').test(fuente) &&
      [...fuente.matchAll(/<TextInput(?![\w.])([^<]*)/g)].some(
        (m) => !/\bmode="outlined"/.test(m[1] ?? ''),
      ),
  },
  // De la navegación inferior la app dibuja solo la barra, dentro de su propio navegador.
  {
    desde: 'index',
    pide: './components/BottomNavigation/BottomNavigation',
    uso: (fuente) =>
      /\bBottomNavigation\b(?!\.Bar\b)/.test(fuente.replace(/^import\b[^;]*;/gm, '')),
    por: {
      web: require.resolve('./navegacion_inferior.web.js'),
      nativo: require.resolve('./navegacion_inferior.native.js'),
    },
  },
  { desde: 'components/FAB/index', pide: './FABGroup', uso: /\bFAB\.Group\b/ },
  { desde: 'components/Card/Card', pide: './CardActions', uso: /\bCard\.Actions\b/ },
  { desde: 'components/Card/Card', pide: './CardCover', uso: /\bCard\.Cover\b/ },
  { desde: 'components/Card/Card', pide: './CardTitle', uso: /\bCard\.Title\b/ },
  { desde: 'components/Appbar/index', pide: './AppbarBackAction', uso: /\bAppbar\.BackAction\b/ },
  { desde: 'components/List/List', pide: './ListSection', uso: /\bList\.Section\b/ },
  { desde: 'components/List/List', pide: './ListSubheader', uso: /\bList\.Subheader\b/ },
  { desde: 'components/List/List', pide: './ListImage', uso: /\bList\.Image\b/ },
  // La pantalla de acceso dibuja su propia barra de pestañas: la de la biblioteca (una lista
  // virtual con su indicador y sus pestañas) solo es el valor por omisión de `renderTabBar`. Va
  // también desde el barril: Metro guarda lo resuelto por carpeta y nombre, y el barril, en la
  // misma carpeta, lo pide primero.
  {
    paquete: 'react-native-tab-view',
    desde: 'TabView',
    pide: './TabBar.js',
    uso: (fuente) =>
      (fuente.match(/<TabView\b/g) ?? []).length > (fuente.match(/\brenderTabBar=/g) ?? []).length,
  },
  {
    paquete: 'react-native-tab-view',
    desde: 'index',
    pide: './TabBar.js',
    uso: importaDe('TabBar', 'react-native-tab-view'),
  },
  // Con la arquitectura nueva React dibuja con Fabric: del renderer heredado solo se piden
  // funciones que Fabric también tiene.
  {
    paquete: 'react-native',
    desde: 'Libraries/ReactNative/RendererImplementation',
    pide: '../Renderer/shims/ReactNative',
    uso: () => false,
    por: require.resolve('./renderer_heredado.js'),
    plataforma: 'android',
  },
  // El juego de íconos carga su fuente con expo-font; en el navegador basta declararla y esperarla.
  {
    paquete: '@expo/vector-icons',
    desde: 'build/createIconSet',
    pide: 'expo-font',
    uso: () => false,
    por: require.resolve('./fuentes_web.js'),
    plataforma: 'web',
  },
  // `color` arma al cargar los métodos y las rutas de todos los modelos de color-convert; Paper
  // y la navegación solo leen textos rgb, hsl o hwb, y los llevan a rgb o a hsl. Qué métodos de
  // `color` quedan fuera lo revisa compilacion/podas.test.ts en todo lo que importa `color`.
  {
    paquete: 'color',
    desde: 'index',
    pide: 'color-convert',
    uso: () => false,
    por: require.resolve('./conversion_colores.js'),
  },
  // Las vistas animadas de listas e imágenes: la app y sus librerías solo animan View y Text.
  ...['FlatList', 'Image', 'ScrollView', 'SectionList'].map((nombre) => ({
    paquete: 'react-native',
    desde: 'Libraries/Animated/AnimatedExports',
    pide: `./components/Animated${nombre}`,
    uso: new RegExp(`\\bAnimated\\.${nombre}\\b`),
  })),
  // Generadores: Hermes los trae y Babel no los transforma para él, así que setUpRegeneratorRuntime
  // nunca instala regenerator-runtime (compilacion/paquete_android.test.ts revisa que ningún
  // módulo lo pida).
  {
    paquete: 'react-native',
    desde: 'Libraries/Core/setUpRegeneratorRuntime',
    pide: 'regenerator-runtime/runtime',
    uso: /\bregeneratorRuntime\b/,
  },
  ...podasDelIndiceDeReactNative(),
  // De expo-file-system la app usa File (crear, abrir, leer y escribir bytes, borrar) y
  // Paths.cache: no las descargas y subidas de File, ni sus flujos, ni su vigilancia de cambios.
  // Index, File y Directory están en la misma carpeta: Metro guarda lo resuelto por carpeta y
  // nombre, así que se poda desde los tres.
  ...['index', 'File'].map((desde) => ({
    paquete: 'expo-file-system',
    desde,
    pide: './NetworkTasks',
    uso: /\b(downloadFileAsync|createDownloadTask|createUploadTask|upload)\s*\(|\b(Download|Upload)Task\b/,
  })),
  {
    paquete: 'expo-file-system',
    desde: 'File',
    pide: './internal/streams',
    uso: /\b(readableStream|writableStream)\s*\(/,
  },
  ...['File', 'Directory'].map((desde) => ({
    paquete: 'expo-file-system',
    desde,
    pide: './internal/FileSystemWatcher',
    uso: /\.watch\s*\(/,
  })),
];

// El paquete (con su ámbito) y el camino del archivo dentro de él, sin src/ ni lib/module/.
const EN_PAQUETE =
  /^.*[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)[\\/](?:src[\\/]|lib[\\/]module[\\/])?(.+)\.(?:tsx?|js)$/;

/**
 * La poda que toca a este import, o null. En Android Paper se resuelve a sus fuentes (src/) y en
 * la web a lib/module/: `desde` es el camino dentro de cualquiera de los dos, sin extensión.
 * @param {string} origen el archivo que importa
 * @param {string} nombre lo que importa
 * @param {string | null} [plataforma] la del paquete que se arma; sin ella, cualquiera
 * @returns {Poda | null}
 */
function podaDe(origen, nombre, plataforma = null) {
  const enPaquete = EN_PAQUETE.exec(origen);
  if (!enPaquete) return null;
  const paquete = (enPaquete[1] ?? '').replace(/\\/g, '/');
  const desde = (enPaquete[2] ?? '').replace(/\\/g, '/');
  return (
    PODAS.find(
      (p) =>
        (p.paquete ?? 'react-native-paper') === paquete &&
        p.desde === desde &&
        p.pide === nombre &&
        (!p.plataforma || !plataforma || p.plataforma === plataforma),
    ) ?? null
  );
}

/**
 * El módulo que va en lugar del podado en esta plataforma, o null si va uno vacío.
 * @param {Poda} poda
 * @param {string | null} plataforma
 * @returns {string | null}
 */
function reemplazoDe(poda, plataforma) {
  if (!poda.por) return null;
  if (typeof poda.por === 'string') return poda.por;
  return plataforma === 'web' ? poda.por.web : poda.por.nativo;
}

module.exports = { PODAS, podaDe, reemplazoDe };
