// Browser journeys: export the web build against the demo backend, then run Playwright with
// the Chromium of this machine. It never downloads a browser.
import { execFileSync, spawnSync } from 'node:child_process';

import { e2ePort, e2eWebRoot } from '../e2e/e2e_settings';
import { findChromium, noChromiumMessage } from './find_chromium';

const chromium = findChromium();
if (chromium === null) {
  console.error(noChromiumMessage);
  process.exit(1);
}

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
execFileSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', e2eWebRoot, '--clear'],
  {
    stdio: 'inherit',
    env: { ...env, EXPO_PUBLIC_API_ORIGINS: `http://127.0.0.1:${e2ePort}` },
  },
);

const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...env, CHROMIUM_PATH: chromium },
});
process.exit(run.status ?? 1);
