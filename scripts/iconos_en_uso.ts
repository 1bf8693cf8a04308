// Los nombres de íconos de MaterialCommunityIcons que dibujan la app y el kit (Paper y el
// selector de fechas traen los suyos). Se leen del árbol de sintaxis de cada archivo, así los
// comentarios y los ejemplos de la documentación no cuentan.
//
// Un texto cuenta como nombre de ícono cuando está en un lugar con nombre de ícono: un atributo,
// propiedad, variable o parámetro cuyo nombre contiene "icon" (icon, icono, focusedIcon,
// inputTypeIcons…), o el `name`/`nombre`/`source` de un elemento cuyo nombre contiene "Icon". Se
// atraviesan condicionales, `??`, `||`, paréntesis, `as` y listas: `visible ? 'eye-off' : 'eye'`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import ts from 'typescript';

export const RAIZ = resolve(__dirname, '..');
export const GLIFOS_COMPLETOS = join(
  RAIZ,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const FUENTE_COMPLETA = join(
  RAIZ,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);

/** Carpetas de la app y del kit de terceros cuyo código dibuja íconos. */
const CARPETAS_APP = ['src'];
const CARPETAS_KIT = ['node_modules/react-native-paper/src'];

const CON_ICONO = /icon/i;

function archivosFuente(carpeta: string): string[] {
  const salida: string[] = [];
  for (const nombre of readdirSync(carpeta)) {
    const camino = join(carpeta, nombre);
    if (statSync(camino).isDirectory()) {
      if (!/^(__tests__|__mocks__|__fixtures__|pruebas)$/.test(nombre)) {
        salida.push(...archivosFuente(camino));
      }
    } else if (/\.(ts|tsx)$/.test(nombre) && !/\.(test|d)\.tsx?$/.test(nombre)) {
      salida.push(camino);
    }
  }
  return salida;
}

function nombreDe(nodo: ts.Node | undefined): string | null {
  if (!nodo) return null;
  if (ts.isIdentifier(nodo) || ts.isStringLiteral(nodo) || ts.isPrivateIdentifier(nodo)) {
    return nodo.text;
  }
  return null;
}

function nombreEtiqueta(nodo: ts.JsxTagNameExpression): string {
  if (ts.isIdentifier(nodo)) return nodo.text;
  if (ts.isPropertyAccessExpression(nodo)) return nodo.name.text;
  return '';
}

/**
 * ¿El lugar donde termina este valor tiene nombre de ícono? "directo" cuando el nombre está en el
 * mismo lugar (`icon="…"`); "indirecto" cuando está más arriba, en el objeto que lo contiene
 * (`inputTypeIcons = { keyboard: '…' }`): ahí solo cuenta si es un glifo de verdad, porque
 * `icono: { backgroundColor: 'transparent' }` también tiene esa forma.
 */
function lugarDeIcono(valor: ts.Node): 'directo' | 'indirecto' | null {
  let nodo: ts.Node = valor;
  let subio = false;
  const si = (cumple: boolean) => (cumple ? (subio ? 'indirecto' : 'directo') : null);
  for (;;) {
    const padre = nodo.parent;
    if (!padre) return null;
    if (
      ts.isConditionalExpression(padre) ||
      ts.isParenthesizedExpression(padre) ||
      ts.isAsExpression(padre) ||
      ts.isSatisfiesExpression(padre) ||
      ts.isArrayLiteralExpression(padre) ||
      ts.isJsxExpression(padre) ||
      (ts.isBinaryExpression(padre) &&
        [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(
          padre.operatorToken.kind,
        ))
    ) {
      nodo = padre;
      continue;
    }
    if (ts.isJsxAttribute(padre)) {
      const atributo = nombreDe(padre.name as ts.Node) ?? '';
      const elemento = padre.parent.parent;
      return si(
        CON_ICONO.test(atributo) ||
          (['name', 'nombre', 'source'].includes(atributo) &&
            CON_ICONO.test(nombreEtiqueta(elemento.tagName))),
      );
    }
    if (ts.isPropertyAssignment(padre)) {
      if (CON_ICONO.test(nombreDe(padre.name) ?? '')) return si(true);
      // { keyboard: 'keyboard-outline' } dentro de `inputTypeIcons = { … }`.
      subio = true;
      nodo = padre.parent;
      continue;
    }
    if (ts.isObjectLiteralExpression(padre)) {
      nodo = padre;
      continue;
    }
    if (ts.isVariableDeclaration(padre) || ts.isParameter(padre) || ts.isBindingElement(padre)) {
      const nombre =
        nombreDe(padre.name) ??
        nombreDe(ts.isBindingElement(padre) ? padre.propertyName : undefined);
      return si(CON_ICONO.test(nombre ?? ''));
    }
    if (ts.isPropertyDeclaration(padre)) return si(CON_ICONO.test(nombreDe(padre.name) ?? ''));
    return null;
  }
}

/** Textos en lugar de ícono dentro de un archivo, con su línea. */
export function iconosDelArchivo(camino: string): { nombre: string; linea: number }[] {
  const completos = leerGlifosCompletos();
  const texto = readFileSync(camino, 'utf8');
  const tipo = camino.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const arbol = ts.createSourceFile(camino, texto, ts.ScriptTarget.Latest, true, tipo);
  const hallados: { nombre: string; linea: number }[] = [];
  const visitar = (nodo: ts.Node) => {
    if (
      (ts.isStringLiteral(nodo) || ts.isNoSubstitutionTemplateLiteral(nodo)) &&
      /^[a-z0-9][a-z0-9-]*$/.test(nodo.text)
    ) {
      const lugar = lugarDeIcono(nodo);
      if (lugar === 'directo' || (lugar === 'indirecto' && nodo.text in completos)) {
        const linea = arbol.getLineAndCharacterOfPosition(nodo.getStart()).line + 1;
        hallados.push({ nombre: nodo.text, linea });
      }
    }
    ts.forEachChild(nodo, visitar);
  };
  visitar(arbol);
  return hallados;
}

export type IconosEnUso = {
  /** Nombres que usa la app, con dónde (archivo:línea), para los mensajes de error. */
  readonly app: ReadonlyMap<string, readonly string[]>;
  /** Nombres que usan Paper y el selector de fechas y existen en la fuente. */
  readonly kit: ReadonlySet<string>;
};

let glifosCompletos: Readonly<Record<string, number>> | null = null;

export function leerGlifosCompletos(): Readonly<Record<string, number>> {
  glifosCompletos ??= JSON.parse(readFileSync(GLIFOS_COMPLETOS, 'utf8')) as Record<string, number>;
  return glifosCompletos;
}

export function iconosEnUso(): IconosEnUso {
  const completos = leerGlifosCompletos();
  const app = new Map<string, string[]>();
  for (const carpeta of CARPETAS_APP) {
    for (const camino of archivosFuente(join(RAIZ, carpeta))) {
      for (const { nombre, linea } of iconosDelArchivo(camino)) {
        const lugares = app.get(nombre) ?? [];
        lugares.push(`${relative(RAIZ, camino)}:${linea}`);
        app.set(nombre, lugares);
      }
    }
  }
  const kit = new Set<string>();
  for (const carpeta of CARPETAS_KIT) {
    for (const camino of archivosFuente(join(RAIZ, carpeta))) {
      // En el código de terceros, un texto en lugar de ícono que no es un glifo es otra cosa.
      for (const { nombre } of iconosDelArchivo(camino)) if (nombre in completos) kit.add(nombre);
    }
  }
  return { app, kit };
}
