// El paquete Android ejecutado por el anfitrión, aparte de Jest de siempre (`npm run
// test:android`): compila con Metro y hermesc y arranca seis procesos a la vez, y junto a las
// demás pruebas ocupaba la máquina entera, cargando las que miden demoras del bucle de eventos.
module.exports = {
  rootDir: '../..',
  testTimeout: 30000,
  testEnvironment: 'node',
  testMatch: [
    '<rootDir>/compilacion/paquete_android.test.ts',
    '<rootDir>/compilacion/anfitrion/**/*.test.ts',
  ],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};
