// Configuración plana: la de Expo, imports ordenados, tipos importados con `import type`, y sin
// las reglas de estilo que chocan con Prettier. El formato lo revisa `prettier --check` aparte, una
// sola vez para todos los archivos (no también como regla de ESLint).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const sinEstiloPrettier = require('eslint-config-prettier/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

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
]);
