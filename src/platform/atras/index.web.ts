import type { Atras } from './types';

// En el navegador el "atrás" es el del historial: una entrada propia encima hace que volver
// se quede en la app y llegue aquí; se repone en cada vuelta. Una sola entrada, aunque la
// página principal se suscriba varias veces.
const MARCA = 'tolvin-atras';

function conMarca(): boolean {
  const estado: unknown = window.history.state;
  return typeof estado === 'object' && estado !== null && MARCA in estado;
}

function ponerMarca(): void {
  window.history.pushState({ [MARCA]: true }, '');
}

export const atras: Atras = {
  alPedirAtras(accion) {
    if (!conMarca()) ponerMarca();
    const alVolver = () => {
      if (conMarca()) return;
      ponerMarca();
      accion();
    };
    window.addEventListener('popstate', alVolver);
    return () => window.removeEventListener('popstate', alVolver);
  },
  // Una página web no se cierra sola: salir no hace nada y la app sigue donde estaba.
  salir() {},
};
