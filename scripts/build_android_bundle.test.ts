/*
 * Feeds bundleFaults made-up sizes and module lists, so the budget and the forbidden paths are
 * checked without building a bundle. The cases pass a budget of 1000 in place of the real one.
 */
import { bundleFaults } from './build_android_bundle';

describe('the Android bundle check', () => {
  const app = ['index.ts', 'src/main.tsx', 'node_modules/react-native/index.js'];

  it('passes a bundle within its budget that holds only what the phone runs', () => {
    expect(bundleFaults({ bytecodeBytes: 1000, modules: app }, 1000)).toEqual([]);
  });

  // 1001 is the first size refused, since the budget itself, 1000, passes in the test above.
  it('names a bundle over its budget', () => {
    expect(bundleFaults({ bytecodeBytes: 1001, modules: app }, 1000)).toEqual([
      'The bundle is 1001 bytes, over its budget of 1000.',
    ]);
  });

  // The path joins modules that raise no fault, so the single expected message must come from it.
  it.each([
    ['a test file', 'src/state/app_store.test.ts'],
    ['a test kit or fixture', 'src/test/render_with_theme.tsx'],
    ['a test kit or fixture', 'src/features/catalog/presentation/catalog_test_kit.tsx'],
    ['a test kit or fixture', 'src/core/icons/__fixtures__/icon_uses.tsx'],
    ['a testing library', 'node_modules/@testing-library/react-native/build/index.js'],
    ['a testing library', 'node_modules/react-test-renderer/index.js'],
    ['web-only code', 'node_modules/react-dom/index.js'],
    ['web-only code', 'node_modules/react-native-web/dist/index.js'],
    ['web-only code', 'src/features/app_shell/use_escape_key.web.ts'],
  ])('names %s that reached the bundle: %s', (kind, module) => {
    expect(bundleFaults({ bytecodeBytes: 1, modules: [...app, module] }, 1000)).toEqual([
      `The bundle carries ${kind}: ${module}`,
    ]);
  });
});
