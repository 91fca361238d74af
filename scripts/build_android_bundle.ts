// Builds the Android JavaScript bundle (Hermes bytecode) into a throw-away folder, so that an
// import that only resolves on the web, or an error only the native bundler reports, fails the
// tests. It needs no Android SDK.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const outputDir = mkdtempSync(join(tmpdir(), 'android-bundle-'));
try {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outputDir],
    { stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (run.status !== 0) {
    console.error('The Android bundle did not build.');
    process.exitCode = run.status ?? 1;
  }
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
