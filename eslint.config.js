// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');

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
    // The `@/` root of tsconfig.json's `paths` resolves to the same file as the relative path,
    // with Expo's platform extensions in the same order, so every rule that reads the imported
    // file (the layers below among them) judges `@/state/app_store` as it judges
    // `../../state/app_store`. Relative paths go to Node's resolver first, as before.
    settings: {
      'import/resolver': {
        node: { extensions: allExtensions },
        typescript: { project: require.resolve('./tsconfig.json'), extensions: allExtensions },
      },
    },
  },
  {
    // One order for imports everywhere: packages, then the project's own (`@/`), then the
    // neighbours (relative), each sorted.
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The layers, from the top: the features (screens and their models), the navigation, then
    // the core (theme, widgets) and the state side by side, then the services (the backend
    // client), then the config. A layer imports only the layers below it. Two exceptions:
    // - the page lists of the navigation (pages.ts, pages.web.ts, root_stack.tsx) bring the
    //   screens into the stack: they are the one place where the navigation imports features;
    // - the records of the feature models (catalog items, cart lines, ...) are what the
    //   backend client returns and the store keeps: the services and the state may import
    //   src/features/*/models, nothing else of the features.
    // Tests and their kit (src/test) stand outside the layers.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/__fixtures__/**', 'src/test/**', 'src/**/*_test_kit.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'src/navigation/!(pages|pages.web|root_stack).{ts,tsx}',
              from: 'src/features',
              message:
                'The navigation sits below the features; only its page lists import screens.',
            },
            {
              target: 'src/core',
              from: ['src/features', 'src/navigation', 'src/state'],
              message: 'The core sits below the features and the navigation, beside the state.',
            },
            {
              target: 'src/state',
              from: ['src/features', 'src/navigation', 'src/core'],
              except: ['./catalog/models', './cart/models'],
              message:
                'The state sits below the features and the navigation, beside the core; of the features it takes only the models.',
            },
            {
              target: 'src/services',
              from: ['src/features', 'src/navigation', 'src/core', 'src/state', 'src/first_paint'],
              except: ['./catalog/models', './cart/models'],
              message:
                'The backend client sits below the screens, the core and the state; of the features it takes only the models.',
            },
            {
              target: 'src/features/*/models/**',
              from: [
                'src/features/*/presentation/**',
                'src/navigation/**',
                'src/core/**',
                'src/state/**',
              ],
              message: 'A record knows nothing of the screens, the core or the store.',
            },
            {
              // The page's own scripts run before the app, without React: of the app they take
              // only the vocabulary they share with it, the records and their readers, and the
              // pure rules and texts of what they draw.
              target: 'src/first_paint/page',
              from: 'src',
              except: [
                './first_paint/page',
                './first_paint/contract.ts',
                './first_paint/catalog_start.ts',
                './first_paint/product_start.ts',
                './features/catalog/models',
                './features/catalog/presentation/catalog_rules.ts',
                './features/app_shell/nav_section.ts',
                './features/app_shell/nav_tabs.ts',
                './core/rules',
                './core/widgets/shared_texts.ts',
                './services/catalog_answers.ts',
              ],
              message:
                "A page script imports only the first paint's contract, the records and their readers, and pure rules and texts.",
            },
            {
              // What the app takes from the page, taken once: by the pages that start from it (the
              // catalog through its bootstrap) and the hooks that hand out the taps.
              target:
                'src/**/!(catalog_page|use_catalog_bootstrap|product_detail_page|use_early_tile_taps|use_early_tab_tap|use_early_product|use_early_tab_page|use_early_search_text|use_early_scroll|use_early_support_tap).{ts,tsx}',
              from: 'src/first_paint/app',
              message:
                'Only the catalog page and its bootstrap, the product page and the early-tap and early-product hooks take what the page left for the app.',
            },
            {
              target: 'src/config',
              from: [
                'src/features',
                'src/navigation',
                'src/core',
                'src/state',
                'src/services',
                'src/first_paint',
              ],
              message: 'The config is the bottom layer: it imports nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // One way to name a module of the app: its own folder and its parent relatively, anything
    // further through the root (`@/core/widgets/app_feedback`, not `../../../core/...`). Paths
    // that climb out of src/ (app.json, the scripts and the demo server, for the tests) stay
    // relative: the names after the climb are the top-level entries outside src/.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: /^(\.\.\/){2,}(?!\.\.\/|(scripts|server|e2e|bench|assets|docs)\/|[^/]+\.json$)/
                .source,
              message: 'Import from further than the parent folder through the root: @/...',
            },
          ],
        },
      ],
    },
  },
  {
    // Scripts, the demo server and the journeys name the app's modules through the root.
    files: ['scripts/**/*.{ts,tsx}', 'server/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: /^(\.\.\/)+src(\/|$)/.source,
              message: "Import the app's modules through the root: @/...",
            },
          ],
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
    ignores: ['**/*.test.{ts,tsx}', '**/*.test.*.{ts,tsx}', 'src/test/**'],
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
