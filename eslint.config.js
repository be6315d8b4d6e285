const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const importCycles = require('./eslint/import_cycles');

const SAFE_AREA_VIEW = {
  name: 'react-native',
  importNames: ['SafeAreaView'],
  message: 'Use react-native-safe-area-context.',
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'bench/floor/dist-*/*',
      'bench/floor/.expo/*',
    ],
  },
  {
    // No two modules import each other, types included: shared types live in modules of their own.
    plugins: { 'import-cycles': importCycles },
    settings: {
      'import/parsers': {
        '@typescript-eslint/parser': [],
        [require.resolve('./eslint/import_cycles')]: ['.ts', '.tsx', '.d.ts'],
      },
    },
    rules: { 'import-cycles/no-cycle': 'error' },
  },
  {
    files: ['scripts/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [SAFE_AREA_VIEW],
          patterns: [{ group: ['@/testing/*'], message: 'Test helpers never ship.' }],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [SAFE_AREA_VIEW] }] },
  },
]);
