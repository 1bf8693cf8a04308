import type { Atras } from './types';

// En el navegador el "atrás" es el del historial. Mientras alguien de la app lo atienda hay una
// sola entrada propia encima de la de la página: volver la consume, llega aquí como un pedido
// de "atrás" y la entrada se repone. Así el historial no crece, "adelante" no queda con
// entradas viejas, y cada "atrás" cierra una sola cosa: la de más arriba, como en Android.
const MARCA = 'tolvin-atras';

type Oyente = { readonly accion: () => void };

// El último suscrito atiende: la página principal, una página apilada o un diálogo encima.
const pila: Oyente[] = [];
let escuchando = false;
// Un history.back() propio para quitar la entrada sobrante: su popstate no es un pedido.
let quitando = false;
let revision: ReturnType<typeof setTimeout> | null = null;

function conMarca(): boolean {
  const estado: unknown = window.history.state;
  return typeof estado === 'object' && estado !== null && MARCA in estado;
}

function ponerMarca(): void {
  window.history.pushState({ [MARCA]: true }, '');
}

function alVolver(): void {
  if (quitando) {
    quitando = false;
    // Alguien se suscribió mientras se quitaba: la entrada vuelve.
    if (pila.length > 0 && !conMarca()) ponerMarca();
    return;
  }
  if (conMarca()) return;
  const arriba = pila[pila.length - 1];
  if (!arriba) return;
  ponerMarca();
  arriba.accion();
}

// Sin nadie que atienda (la pantalla de ingreso sin diálogos), la entrada sobra: "atrás" tiene
// que salir de la página a la primera. Se espera un momento, porque al pasar de una página a
// otra la que se va deja de escuchar antes de que la que llega empiece.
function revisarLuego(): void {
  if (revision !== null) return;
  revision = setTimeout(() => {
    revision = null;
    if (pila.length > 0 || quitando || !conMarca()) return;
    quitando = true;
    window.history.back();
  }, 0);
}

function suscribir(accion: () => void): () => void {
  if (!escuchando) {
    window.addEventListener('popstate', alVolver);
    escuchando = true;
  }
  const oyente: Oyente = { accion };
  pila.push(oyente);
  if (!quitando && !conMarca()) ponerMarca();
  return () => {
    const i = pila.indexOf(oyente);
    if (i < 0) return;
    pila.splice(i, 1);
    if (pila.length === 0) revisarLuego();
  };
}

// Al recargar estando en la entrada propia, el navegador la conserva: si nadie la toma, se quita.
if (typeof window !== 'undefined' && typeof window.history !== 'undefined' && conMarca()) {
  revisarLuego();
}

export const atras: Atras = {
  alPedirAtras: suscribir,
  alPedirCierre: suscribir,
  // Una página web no se cierra sola: salir no hace nada y la app sigue donde estaba.
  salir() {},
};
