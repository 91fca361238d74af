// Browser journeys: export the web build against the demo backend, then run Playwright with
// the Chromium of this machine. It never downloads a browser.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { e2ePort, e2eWebRoot } from '../e2e/e2e_settings';

function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = found.stdout.trim();
    if (found.status === 0 && path !== '') return path;
  }
  return null;
}

const chromium = findChromium();
if (chromium === null) {
  console.error(
    'No Chromium found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH ' +
      'to the browser executable. The browser tests never download one.',
  );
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
