// Qué lee un archivo fuente del índice de react-native: lo que importa (o reexporta) por nombre,
// sin los imports de solo tipos, y lo que toma de un espacio de nombres, de un import por omisión
// o de un require. Además cada `Animated.X`. Con esto compilacion/paquete_android.test.ts revisa
// que ningún módulo del paquete lea lo que compilacion/podas.js quita del índice.

const DESDE_RN = String.raw`\s*from\s*['"]react-native['"]`;
const REQUIERE_RN = String.raw`require\(\s*['"]react-native['"]\s*\)`;

/** Los nombres de una lista `{ A, type B, C as D }` o `{ A, C: D }`, sin los de solo tipos. */
function nombresDeLista(lista: string): string[] {
  return lista
    .split(',')
    .map((parte) => parte.trim())
    .filter((parte) => parte !== '' && !/^type\s/.test(parte))
    .map((parte) => parte.split(/\s+as\s+|\s*:\s*/)[0] ?? '');
}

export function lecturasDeReactNative(fuente: string): Set<string> {
  const lecturas = new Set<string>();
  const anotar = (nombres: Iterable<string>) => {
    for (const n of nombres) if (n) lecturas.add(n);
  };
  const miembrosDe = (objeto: string) =>
    [...fuente.matchAll(new RegExp(String.raw`\b${objeto}\.(\w+)`, 'g'))].map((m) => m[1] ?? '');

  for (const m of fuente.matchAll(
    new RegExp(String.raw`\b(?:import|export)\s+(?:\w+\s*,\s*)?\{([^}]*)\}${DESDE_RN}`, 'g'),
  ))
    anotar(nombresDeLista(m[1] ?? ''));
  for (const m of fuente.matchAll(
    new RegExp(String.raw`\bimport\s+(?:\*\s*as\s+)?(\w+)\s*(?:,\s*\{[^}]*\})?${DESDE_RN}`, 'g'),
  ))
    if (m[1] !== 'type') anotar(miembrosDe(m[1] ?? ''));
  for (const m of fuente.matchAll(
    new RegExp(String.raw`\b(?:const|let|var)\s*\{([^}]*)\}\s*=\s*${REQUIERE_RN}`, 'g'),
  ))
    anotar(nombresDeLista(m[1] ?? ''));
  for (const m of fuente.matchAll(
    new RegExp(String.raw`\b(?:const|let|var)\s+(\w+)\s*=\s*${REQUIERE_RN}\s*[;,\n]`, 'g'),
  ))
    anotar(miembrosDe(m[1] ?? ''));
  for (const m of fuente.matchAll(new RegExp(String.raw`${REQUIERE_RN}\.(\w+)`, 'g')))
    anotar([m[1] ?? '']);
  for (const m of fuente.matchAll(/\bAnimated\.(\w+)/g)) anotar([`Animated.${m[1]}`]);
  return lecturas;
}
