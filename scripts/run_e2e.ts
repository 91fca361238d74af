// Browser journeys: export the web builds against the demo backend, then run Playwright with
// the Chromium of this machine. It never downloads a browser.
import { spawnSync } from 'node:child_process';

import { assertPortClosed, exportWeb } from './export/browser_build';
import { findChromium, noChromiumMessage } from './find_chromium';
import {
  e2eBaseUrl,
  e2eDeadOrigin,
  e2eFallbackPort,
  e2eFallbackWebRoot,
  e2eWebRoot,
} from '../e2e/e2e_settings';

async function main() {
  const chromium = findChromium();
  if (chromium === null) {
    console.error(noChromiumMessage);
    process.exit(1);
  }
  await assertPortClosed(Number(new URL(e2eDeadOrigin).port));
  const started = Date.now();
  // The two builds differ only in their origins; side by side they take little more than one.
  await Promise.all([
    exportWeb(e2eWebRoot, [e2eBaseUrl]),
    exportWeb(e2eFallbackWebRoot, [e2eDeadOrigin, e2eBaseUrl]),
  ]);
  console.log(
    `Web exports ready in ${((Date.now() - started) / 1000).toFixed(1)} s ` +
      `(the fallback build is served on port ${e2eFallbackPort})`,
  );

  const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', CHROMIUM_PATH: chromium },
  });
  process.exit(run.status ?? 1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
