// Metro de Expo con un solo cambio: MaterialCommunityIcons (la piden las pantallas y Paper por
// dentro, que prueba tres paquetes y Expo lleva el de react-native-vector-icons al suyo) se
// resuelve a nuestro juego de íconos con la fuente recortada. Así el paquete no lleva la fuente
// completa de 1,3 MB ni su mapa de 7.000 glifos.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const desvios = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@expo/vector-icons/build/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const iconosPropios = path.join(__dirname, 'src/ui/core/material_community.ts');

// Las apps de referencia de `npm run bench` viven en node_modules/.cache/bench, con sus propios
// node_modules: Metro no tiene nada que indexar ni que resolver ahí.
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  /node_modules[\\/]\.cache[\\/].*/,
];

const resolverOriginal = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, nombre, plataforma) => {
  if (desvios.has(nombre)) return { type: 'sourceFile', filePath: iconosPropios };
  return resolverOriginal
    ? resolverOriginal(contexto, nombre, plataforma)
    : contexto.resolveRequest(contexto, nombre, plataforma);
};

module.exports = config;
