// Configuración plana: la de Expo, imports ordenados, tipos importados con `import type`, y sin
// las reglas de estilo que chocan con Prettier. El formato lo revisa `prettier --check` aparte, una
// sola vez para todos los archivos (no también como regla de ESLint).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const sinEstiloPrettier = require('eslint-config-prettier/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Propiedades de estilo que son un espacio o un radio.
const PROPIEDAD_MEDIDA = '/^(padding|margin)|^(gap|rowGap|columnGap)$|^border.*Radius$/';

module.exports = defineConfig([
  expoConfig,
  sinEstiloPrettier,
  {
    ignores: ['dist/*', '.expo/*', 'e2e/capturas/*', 'coverage/*'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'separate-type-imports' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-expect-error': 'allow-with-description' },
      ],
      // `tsc --noEmit` ya rechaza el miembro que no existe en `import * as x` y los `export *`
      // que chocan; estas dos reglas leían además cada módulo importado y se llevaban la mitad
      // del tiempo de ESLint.
      'import/namespace': 'off',
      'import/export': 'off',
    },
    // Las reglas de import que quedan no leen las librerías: lo que exporta cada una lo dicen
    // sus tipos, que revisa tsc. Siguen leyendo los módulos propios.
    settings: { 'import/ignore': ['node_modules'] },
  },
  {
    // Los espacios y los radios de las pantallas salen de los tokens del tema: un número suelto
    // no dice qué es y deja la escala a medias. El cero sí vale (quita el de un componente).
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/core/tema/theme.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Property[key.name=${PROPIEDAD_MEDIDA}] > Literal.value[value=type(number)][value!=0]`,
          message: 'Espacios y radios con un token de core/tema/theme.ts (espacio, ritmo, formas).',
        },
        {
          selector: `Property[key.name=${PROPIEDAD_MEDIDA}] > UnaryExpression.value > Literal[value=type(number)]`,
          message: 'Espacios y radios con un token de core/tema/theme.ts (espacio, ritmo, formas).',
        },
      ],
    },
  },
]);
