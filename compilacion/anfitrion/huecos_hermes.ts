// Lo que V8 trae y el Hermes del APK no: el anfitrión corre sobre V8, así que un uso de estas APIs
// pasaría ahí y fallaría en el teléfono. Se revisa solo el código de la app (módulos de src/).
//
// Fuentes, para la versión de Hermes que fija react-native (hermes-compiler 250829098.0.10,
// Hermes V1, el de Android por defecto según isHermesV1Enabled del plugin de Gradle):
// - Intl: doc/IntlAPIs.md del repositorio de Hermes. En Android solo Collator, NumberFormat,
//   DateTimeFormat y getCanonicalLocales (más toLocale* y localeCompare); Segmenter,
//   DisplayNames, ListFormat, PluralRules, RelativeTimeFormat, Locale no están (doc/Features.md
//   los lista como "Planned").
// - WeakRef y FinalizationRegistry: el propio hermesc con -Wundefined-variable avisa "the variable
//   WeakRef was not declared" (y lo mismo FinalizationRegistry); doc/Features.md deja WeakRef "In
//   progress" y facebook/hermes#1440 (FinalizationRegistry) sigue abierto.
// - Array.prototype.findLast/findLastIndex no es un hueco: lib/VM/JSLib/Array.cpp de Hermes los
//   define, así que no se revisan.

export interface Hueco {
  readonly archivo: string;
  readonly api: string;
}

const INTL_EN_HERMES = new Set([
  'Collator',
  'NumberFormat',
  'DateTimeFormat',
  'getCanonicalLocales',
]);
const GLOBALES_AUSENTES = ['WeakRef', 'FinalizationRegistry'];

/** El código sin comentarios, para no contar un nombre que solo se menciona. */
function sinComentarios(codigo: string): string {
  return codigo.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|[^:'"\\])\/\/[^\n]*/g, '$1');
}

/** El texto de cada módulo del paquete, por número (de `__d(function` a su cierre). */
export function textosDeModulos(codigo: string): Map<number, string> {
  const textos = new Map<number, string>();
  const lineas = codigo.split('\n');
  let inicio: number | null = null;
  for (let n = 0; n < lineas.length; n++) {
    if (lineas[n].startsWith('__d(function')) inicio = n;
    const cierre = /^\},(\d+),\[/.exec(lineas[n]);
    if (cierre && inicio !== null) {
      textos.set(Number(cierre[1]), lineas.slice(inicio, n + 1).join('\n'));
      inicio = null;
    }
  }
  return textos;
}

export function huecosHermes(codigo: string, fuentes: ReadonlyMap<number, string>): Hueco[] {
  const huecos: Hueco[] = [];
  for (const [id, texto] of textosDeModulos(codigo)) {
    const archivo = fuentes.get(id);
    if (!archivo?.startsWith('src/')) continue;
    const limpio = sinComentarios(texto);
    for (const m of limpio.matchAll(/\bIntl\s*\.\s*([A-Za-z]+)/g)) {
      if (!INTL_EN_HERMES.has(m[1])) huecos.push({ archivo, api: `Intl.${m[1]}` });
    }
    for (const nombre of GLOBALES_AUSENTES) {
      if (new RegExp(`(^|[^.\\w$])${nombre}\\b`).test(limpio))
        huecos.push({ archivo, api: nombre });
    }
  }
  return huecos;
}
