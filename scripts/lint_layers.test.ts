/**
 * @jest-environment node
 */
// The layers that lint holds (eslint.config.js): each case is one import written in one file of
// a layer, and whether the rule lets it through.
import { ESLint } from 'eslint';
import { join } from 'node:path';

/**
 * The project root, one level above this folder. The file paths in the tables below are given from
 * here.
 */
const root = join(__dirname, '..');
/**
 * One instance serves the cases of the three tables. It is set in `beforeAll`, so `layerErrors`
 * can only be called from inside a test, not while the tables are being built.
 */
let eslint: ESLint;

beforeAll(() => {
  // The config handed over as it is: ESLint's own loader imports it dynamically, which Jest's
  // module system does not allow.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../eslint.config.js') as ESLint.Options['overrideConfig'];
  // `overrideConfigFile: true` stops ESLint from looking up a config file by itself, so the config
  // passed as `overrideConfig` is the one in force. `cwd` is the project root, so that the
  // config's path patterns are matched from there whatever folder the tests are started in.
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
});

/**
 * Lints a one-import module as if it stood at `file` and returns the messages that `rule` gave. An
 * empty array means that this rule had no objection, which the tests read as allowed. Messages of
 * other rules are dropped, and so is a parse error, whose `ruleId` is null; the rows that expect a
 * refusal are therefore what proves the rule is at work.
 */
async function layerErrors(
  file: string,
  from: string,
  rule = 'import/no-restricted-paths',
): Promise<string[]> {
  // The text is linted from memory, so `file` need not exist on disk. Its path still matters
  // twice: it selects the config entries that apply, and relative imports are resolved from its
  // folder. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(`import * as probe from '${from}';\nexport { probe };\n`, {
    filePath: join(root, file),
  });
  return result.messages
    .filter((message) => message.ruleId === rule)
    .map((message) => message.message);
}

// Columns: the importing file, the import as written from that file's folder, and whether it is
// allowed. Some rows use a real file name instead of `probe.ts` because the answer depends on the
// very file: `src/navigation/pages.ts` may import the search page, `src/navigation/probe.ts` may
// not. The path rule passes over an import it can't resolve, so when a target module moves its
// rows must follow: a refused row would start to fail, but an allowed one would go on passing
// without testing anything.
it.each([
  ['src/core/widgets/probe.ts', '../../state/app_store', false],
  ['src/core/widgets/probe.ts', '../../features/buying/presentation/product_row', false],
  ['src/core/widgets/probe.ts', '../../services/catalog_api', true],
  ['src/state/probe.ts', '../core/theme/zem_theme', false],
  ['src/state/probe.ts', '../features/buying/presentation/use_buy_now', false],
  ['src/state/probe.ts', '../features/cart/models/local_cart_line', true],
  ['src/services/probe.ts', '../state/app_store', false],
  ['src/services/probe.ts', '../features/catalog/models/catalog_item', true],
  ['src/services/api_answers.ts', '../state/app_store', false],
  ['src/services/session_endpoints.ts', '../core/widgets/app_feedback', false],
  ['src/services/catalog_endpoints.ts', '../features/catalog/models/catalog_item', true],
  ['src/services/cart_endpoints.ts', '../features/cart/presentation/cart_page', false],
  ['src/services/update_endpoint.ts', '../config/app_config', true],
  ['src/test/store_harness.ts', '../state/app_store', true],
  ['src/navigation/probe.ts', '../features/search/presentation/search_page', false],
  ['src/navigation/pages.ts', '../features/search/presentation/search_page', true],
  ['src/features/cart/models/probe.ts', '../../../state/app_store', false],
  ['src/features/cart/models/probe.ts', '../presentation/cart_page', false],
  ['src/config/probe.ts', '../services/catalog_api', false],
  ['src/features/search/presentation/probe.ts', '../../../navigation/app_routes', true],
  ['src/services/probe.ts', '../first_paint/contract', false],
  ['src/first_paint/page/probe.ts', '../contract', true],
  ['src/first_paint/page/probe.ts', '../catalog_start', true],
  ['src/first_paint/page/probe.ts', '../../features/catalog/models/catalog_item', true],
  ['src/first_paint/page/probe.ts', '../../features/catalog/presentation/catalog_rules', true],
  ['src/first_paint/page/probe.ts', '../../core/widgets/shared_texts', true],
  ['src/first_paint/page/probe.ts', '../../core/rules/with_retries', true],
  ['src/core/rules/with_retries.ts', '../../features/catalog/presentation/catalog_rules', false],
  ['src/first_paint/page/probe.ts', '../../services/catalog_answers', true],
  ['src/first_paint/page/probe.ts', '../../features/catalog/presentation/catalog_page', false],
  ['src/first_paint/page/probe.ts', '../../features/catalog/presentation/catalog_tile', false],
  ['src/first_paint/page/probe.ts', '../../core/widgets/count_badge', false],
  ['src/first_paint/page/probe.ts', '../../state/app_store', false],
  ['src/first_paint/page/probe.ts', '../../services/catalog_api', false],
  ['src/first_paint/page/probe.ts', '../app/early_taps', false],
  [
    'src/features/catalog/presentation/catalog_page.tsx',
    '../../../first_paint/app/early_answers',
    true,
  ],
  [
    'src/features/catalog/presentation/use_catalog_bootstrap.ts',
    '../../../first_paint/app/early_answers',
    true,
  ],
  [
    'src/features/catalog/presentation/catalog_grid.tsx',
    '../../../first_paint/app/early_taps',
    false,
  ],
  [
    'src/features/catalog/presentation/catalog_tile.tsx',
    '../../../first_paint/app/early_answers',
    false,
  ],
  [
    'src/features/catalog/presentation/use_early_tile_taps.ts',
    '../../../first_paint/app/early_taps',
    true,
  ],
  ['src/features/app_shell/use_early_tab_tap.ts', '../../first_paint/app/early_taps', true],
  [
    'src/features/search/presentation/search_page.tsx',
    '../../../first_paint/app/early_answers',
    false,
  ],
  ['src/features/app_shell/app_shell_page.tsx', '../../first_paint/app/early_taps', false],
  ['src/features/catalog/presentation/tile_button.tsx', '../../../first_paint/contract', true],
])('%s importing %s: allowed %s', async (file, from, allowed) => {
  const errors = await layerErrors(file, from);
  // Only the presence of a message counts, as one import may break more than one restriction.
  expect(errors.length === 0).toBe(allowed);
});

// The `@/` root names the same file as the relative path, and the layers judge it alike: the
// forbidden rows are the ones a resolver that missed the root would let through.
it.each([
  ['src/core/widgets/probe.ts', '../../state/app_store', false],
  ['src/core/widgets/probe.ts', '../../services/catalog_api', true],
  ['src/state/probe.ts', '../features/buying/presentation/use_buy_now', false],
  ['src/state/probe.ts', '../features/cart/models/local_cart_line', true],
  ['src/navigation/probe.ts', '../features/search/presentation/search_page', false],
  ['src/config/probe.ts', '../services/catalog_api', false],
  ['src/first_paint/page/probe.ts', '../../core/widgets/count_badge', false],
  ['src/first_paint/page/probe.ts', '../app/early_taps', false],
  ['src/first_paint/page/probe.ts', '../contract', true],
  ['src/first_paint/page/probe.ts', '../../features/catalog/presentation/catalog_rules', true],
  ['src/features/app_shell/app_shell_page.tsx', '../../first_paint/app/early_taps', false],
  ['src/features/app_shell/use_early_tab_tap.ts', '../../first_paint/app/early_taps', true],
])('%s importing %s from the root: allowed %s', async (file, relative, allowed) => {
  // Turns the relative import into its `@/` form. The first `..` takes the file name off:
  // `src/core/widgets/probe.ts` with `../../state/app_store` joins to `src/state/app_store`, and
  // without the leading `src/` it becomes `@/state/app_store`.
  const rooted = `@/${join(file, '..', relative).replace(/^src\//, '')}`;
  // The messages quote the import as written.
  const [byPath, byRoot] = await Promise.all(
    [relative, rooted].map(async (from) =>
      (await layerErrors(file, from)).map((message) => message.replace(from, '…')),
    ),
  );
  // With the import's own text replaced by the same mark, both spellings must give the same
  // messages in the same order, not merely both be refused.
  expect(byRoot).toEqual(byPath);
  // The lists are equal by now, so checking one of them settles the expected answer for both.
  expect(byRoot.length === 0).toBe(allowed);
});

// Beyond a module's parent folder, the app's modules are named through the root; what lies
// outside src/ keeps its relative path.
it.each([
  ['src/features/cart/presentation/probe.ts', '../../../state/app_store', false],
  ['src/features/cart/presentation/probe.ts', '../../catalog/models/catalog_item', false],
  ['src/features/cart/presentation/probe.test.ts', '../../../test/store_reset', false],
  ['src/features/cart/presentation/probe.ts', '@/state/app_store', true],
  ['src/features/cart/presentation/probe.ts', '../models/local_cart_line', true],
  ['src/features/cart/presentation/probe.ts', './cart_page', true],
  ['src/config/probe.ts', '../../app.json', true],
  ['src/core/icons/probe.test.ts', '../../../scripts/icon_glyphs', true],
  ['src/state/probe.test.ts', '../../server/app', true],
  ['scripts/export/probe.ts', '../../src/first_paint/contract', false],
  ['e2e/probe.ts', '../src/features/catalog/models/catalog_item', false],
  ['server/test/probe.ts', '../app', true],
  ['scripts/export/probe.ts', '@/first_paint/contract', true],
])('%s importing %s: allowed %s', async (file, from, allowed) => {
  // This rule judges the import as it is spelled, apart from the layers, so `true` here says
  // nothing about whether the layer rule would allow it. The number of steps up doesn't decide
  // alone: `../../catalog/models/catalog_item` stays inside `src/` and is refused, while
  // `../../app.json` from `src/config` leaves it and passes.
  const errors = await layerErrors(file, from, 'no-restricted-imports');
  expect(errors.length === 0).toBe(allowed);
});
