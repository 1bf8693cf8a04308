// Se carga antes de cada archivo de pantallas (jest.config.js). Al terminar cada prueba desmonta
// lo dibujado enseguida, dentro de act: lo que la pantalla dejó programado (el dibujo tras el
// primer cuadro, las listas por tandas, las animaciones) se cancela con ella. La limpieza
// automática de Testing Library desmonta recién tras una vuelta del bucle de eventos, y en esa
// vuelta esos temporizadores corrían fuera de act. Se importa de "pure" para que este afterEach
// quede antes que el de Testing Library.
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(async () => {
  await cleanupAsync();
});
