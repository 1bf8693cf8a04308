// En lugar del renderer heredado de React Native (ver compilacion/podas.js). Con la arquitectura
// nueva React dibuja solo con el de Fabric; RendererImplementation carga igual el heredado (120 KB
// de código de React) la primera vez que alguien llama a findNodeHandle, a
// sendAccessibilityEvent o a unstable_batchedUpdates. Fabric tiene las mismas funciones, con el
// mismo código, y las resuelve sobre sus propias fibras, que son las de la app.
import ReactFabric from 'react-native/Libraries/Renderer/shims/ReactFabric';

const {
  dispatchCommand,
  findHostInstance_DEPRECATED,
  findNodeHandle,
  isChildPublicInstance,
  sendAccessibilityEvent,
  stopSurface,
} = ReactFabric;

/** Con Fabric las actualizaciones ya se agrupan solas: el heredado solo agrupa las suyas. */
function unstable_batchedUpdates(fn, a) {
  return fn(a);
}

/** Sin raíces heredadas, dibujar en una es un error de quien llama. */
function render() {
  throw new Error('El renderer heredado no está en este paquete: la app dibuja con Fabric.');
}

export default {
  dispatchCommand,
  findHostInstance_DEPRECATED,
  findNodeHandle,
  isChildPublicInstance,
  render,
  sendAccessibilityEvent,
  unmountComponentAtNode: stopSurface,
  unmountComponentAtNodeAndRemoveContainer: stopSurface,
  unstable_batchedUpdates,
};
