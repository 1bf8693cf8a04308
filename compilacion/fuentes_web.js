// En el navegador, en lugar de expo-font para el juego de íconos, que solo le pide `loadAsync`
// (un mapa de familia a dirección de la fuente) e `isLoaded`: declara la fuente con @font-face
// en la misma hoja de estilo y espera a que el navegador la cargue, como hace expo-font, sin
// traer expo-asset, expo-modules-core ni fontfaceobserver para eso.
const ID = 'expo-generated-fonts';
const declaradas = new Set();

/** Como en expo-font: una familia cuenta como cargada desde que su @font-face está declarado. */
function isLoaded(familia) {
  return declaradas.has(familia);
}

function direccion(fuente) {
  if (typeof fuente === 'string') return fuente;
  if (fuente && typeof fuente === 'object') return fuente.uri || fuente.default || null;
  return null;
}

function declarar(familia, uri) {
  const previa = document.getElementById(ID);
  const hoja = previa instanceof HTMLStyleElement ? previa : document.createElement('style');
  hoja.id = ID;
  document.head.appendChild(hoja);
  hoja.appendChild(
    document.createTextNode(
      `@font-face{font-family:${JSON.stringify(familia)};src:url(${JSON.stringify(uri)});font-display:auto}`,
    ),
  );
  declaradas.add(familia);
}

// Safari y Edge (el viejo) avisan mal cuándo terminó de cargar una fuente: ahí no se espera.
function avisaLaCarga() {
  const agente = navigator.userAgent;
  return !(
    /iPad|iPhone/i.test(agente) ||
    /^((?!chrome|android).)*safari/i.test(agente) ||
    agente.includes('Edge') ||
    agente.includes('Trident')
  );
}

/** Se cumple cuando la fuente cargó; falla si no se pudo bajar o pasado el plazo. */
function esperar(familia, plazo) {
  return new Promise((listo, fallo) => {
    const reloj = setTimeout(() => fallo(new Error(`${plazo}ms timeout exceeded`)), plazo);
    document.fonts.load(`normal normal normal 100px ${JSON.stringify(familia)}`, 'BESbswy').then(
      () => {
        clearTimeout(reloj);
        listo();
      },
      (error) => {
        clearTimeout(reloj);
        fallo(error);
      },
    );
  });
}

function cargar(familia, fuente) {
  if (declaradas.has(familia)) return Promise.resolve();
  const uri = direccion(fuente);
  if (!uri) return Promise.reject(new Error(`La fuente "${familia}" no tiene dirección`));
  declarar(familia, uri);
  return avisaLaCarga() ? esperar(familia, 12000) : Promise.resolve();
}

/** @param {Record<string, unknown>} mapa familia → fuente (su dirección, o un objeto con `uri`) */
function loadAsync(mapa) {
  return Promise.all(Object.keys(mapa).map((f) => cargar(f, mapa[f]))).then(() => {});
}

module.exports = { loadAsync, isLoaded };
