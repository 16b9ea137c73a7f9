const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettierConfig = require('eslint-config-prettier');

// Names Node adds that the expo preset's browser globals lack; for the plain JS tooling files.
const nodeGlobals = {
  __dirname: 'readonly',
  __filename: 'readonly',
  Buffer: 'readonly',
};

module.exports = defineConfig([
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.expo/**',
      'coverage/**',
      'artifacts/**',
      'test-results/**',
      'tmp/**',
      // Not code; without this the preset's `*.web.*` entry would lint tsconfig.web.json as a script.
      '**/*.json',
    ],
  },
  expoConfig,
  tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      // A const and a type of one name is how this codebase writes enumerations; tsc catches real clashes.
      '@typescript-eslint/no-redeclare': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: [
      '*.js',
      '*.cjs',
      '.dependency-cruiser.cjs',
      'scripts/**/*.mjs',
      'scripts/**/*.cjs',
      'plugins/**/*.js',
    ],
    languageOptions: { globals: nodeGlobals },
    rules: {
      // CommonJS is what these tools load.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  prettierConfig,
]);
