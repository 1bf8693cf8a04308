// Dos proyectos: los módulos puros corren en Node (fetch real, servidores locales de verdad);
// los componentes corren con el preset Android de Expo (la app sale para Android) y Testing Library.
const transformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|color|color-string|color-name|color-convert|react-native-tab-view|react-native-pager-view|react-native-safe-area-context|react-native-screens|@material/material-color-utilities|pixelmatch|@react-native-async-storage/.*))',
];

module.exports = {
  // En una máquina nueva la primera prueba de cada archivo de pantallas paga la transformación
  // en frío de las librerías; 5 s no alcanzan.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'nodo',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/simulador/**/*.test.ts',
        '<rootDir>/compilacion/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      // El paquete Android en el anfitrión va en su propio paso: `npm run test:android`.
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/compilacion/paquete_android.test.ts',
        '<rootDir>/compilacion/anfitrion/',
      ],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: transformIgnore,
    },
    {
      displayName: 'pantallas',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/src/pruebas/limpieza_pantallas.ts'],
      transformIgnorePatterns: transformIgnore,
    },
  ],
};
