// Las variables EXPO_PUBLIC_ quedan incrustadas en cada archivo al transformarlo, y Metro no las
// cuenta en la clave de su caché (compartida por todos los proyectos de la máquina): sin esto, un
// build puede reusar lo que otro transformó con otros valores. La versión de la caché lleva un
// resumen de esos valores.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicas = Object.keys(process.env)
  .filter((nombre) => nombre.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((nombre) => `${nombre}=${process.env[nombre]}`)
  .join('\n');
const resumen = createHash('sha256').update(publicas).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+entorno-${resumen}`;

module.exports = config;
