// En lugar de fontfaceobserver para expo-font en la web: la misma espera (`load(texto, plazo)`
// se cumple cuando la fuente cargó y falla pasado el plazo) con la API de carga de fuentes del
// navegador, que es lo que esa biblioteca usa por dentro cuando el navegador la tiene.
class Observador {
  /**
   * @param {string} familia
   * @param {{ style?: string, weight?: string | number, stretch?: string }} [opciones]
   */
  constructor(familia, opciones = {}) {
    this.familia = familia;
    this.opciones = opciones;
  }

  /**
   * @param {string | null} [texto]
   * @param {number} [plazo]
   * @returns {Promise<Observador>}
   */
  load(texto, plazo = 3000) {
    const { style = 'normal', weight = 'normal', stretch = 'normal' } = this.opciones;
    const fuente = `${style} ${weight} ${stretch} 100px "${this.familia}"`;
    return new Promise((listo, fallo) => {
      const reloj = setTimeout(() => fallo(new Error(`${plazo}ms timeout exceeded`)), plazo);
      document.fonts.load(fuente, texto ?? 'BESbswy').then(
        () => {
          clearTimeout(reloj);
          listo(this);
        },
        (error) => {
          clearTimeout(reloj);
          fallo(error);
        },
      );
    });
  }
}

module.exports = Observador;
