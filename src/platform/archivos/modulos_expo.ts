// Lo que la descarga usa de expo-file-system y del fetch de Expo, importado por nombre: traído
// con import() del paquete entero, el tree shaking conservaría todo lo que el paquete exporta.
export { fetch } from 'expo/fetch';
export { File, FileMode, Paths } from 'expo-file-system';
