// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      '.expo/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    // One order for imports everywhere: packages, then the project's own, each sorted.
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // HTTP belongs to the backend client; screens and the store go through it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/services/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Talk to the backend through src/services/catalog_api.ts.' },
      ],
    },
  },
  {
    // Expo's tree shaking keeps a bare `import './x'` only when the module's first import is
    // bare too; otherwise release bundles, and only they, drop it, and an effect that must run
    // at load is lost on the phone alone. What ships imports names, and uses them.
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[specifiers.length=0]',
          message:
            'Release builds may drop a bare import. Import a name and call it, so the effect runs where it is used.',
        },
      ],
    },
  },
]);
