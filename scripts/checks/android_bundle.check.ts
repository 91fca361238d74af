// The bundle the APK ships, built as a release build makes it (scripts/build_android_bundle.ts).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { buildAndroidBundle, bundleBudgetBytes, bundleFaults } from '../build_android_bundle';

const work = mkdtempSync(join(tmpdir(), 'android-bundle-'));
after(() => rmSync(work, { recursive: true, force: true }));

test('the release bundle builds within its budget and holds only what the phone runs', (t) => {
  const bundle = buildAndroidBundle(work, { quiet: true });
  t.diagnostic(
    `${bundle.bytecodeBytes} bytes of Hermes bytecode (budget ${bundleBudgetBytes}), ${bundle.modules.length} modules`,
  );
  assert.deepEqual(bundleFaults(bundle), []);
});
