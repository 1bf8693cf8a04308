// Metro de Expo con tres cambios.
// 1. MaterialCommunityIcons (la piden las pantallas y Paper por dentro, que prueba tres paquetes y
//    Expo lleva el de react-native-vector-icons al suyo) se resuelve a nuestro juego de íconos con
//    la fuente recortada. Así el paquete no lleva la fuente completa de 1,3 MB ni su mapa de 7.000
//    glifos.
// 2. Las piezas de Paper (y de otros paquetes) que la app no usa y que el tree shaking no puede
//    quitar se resuelven a un módulo vacío o a uno propio más chico (la lista y el porqué, en
//    compilacion/podas.js).
// 3. Las variables EXPO_PUBLIC_ quedan incrustadas en cada archivo al transformarlo, y Metro no
//    las cuenta en la clave de su caché (compartida por todos los proyectos de la máquina): sin
//    esto, un build puede reusar lo que otro transformó con otros valores. La versión de la caché
//    lleva un resumen de esos valores.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { podaDe, reemplazoDe } = require('./compilacion/podas');

const config = getDefaultConfig(__dirname);

const desvios = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@expo/vector-icons/build/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const escaparRegex = (texto) => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const iconosPropios = path.join(__dirname, 'src/ui/core/tema/material_community.ts');

// Las apps de referencia de `npm run bench` viven en node_modules/.cache/bench, con sus propios
// node_modules: Metro no tiene nada que indexar ni que resolver ahí.
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  new RegExp(`^${escaparRegex(path.join(__dirname, 'node_modules', '.cache'))}[\\\\/].*`),
];

const resolverOriginal = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, nombre, plataforma) => {
  if (desvios.has(nombre)) return { type: 'sourceFile', filePath: iconosPropios };
  const poda = podaDe(contexto.originModulePath, nombre, plataforma);
  if (poda) {
    const reemplazo = reemplazoDe(poda, plataforma);
    return reemplazo ? { type: 'sourceFile', filePath: reemplazo } : { type: 'empty' };
  }
  return resolverOriginal
    ? resolverOriginal(contexto, nombre, plataforma)
    : contexto.resolveRequest(contexto, nombre, plataforma);
};

const publicas = Object.keys(process.env)
  .filter((nombre) => nombre.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((nombre) => `${nombre}=${process.env[nombre]}`)
  .join('\n');
const resumen = createHash('sha256').update(publicas).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+entorno-${resumen}`;

module.exports = config;
