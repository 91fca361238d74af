// The machine's own Chromium (CHROMIUM_PATH, else the first browser command on PATH), and the
// flags the browser runs need. Nothing here downloads a browser.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = found.stdout.trim();
    if (found.status === 0 && path !== '') return path;
  }
  return null;
}

export const noChromiumMessage =
  'No Chromium found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH ' +
  'to the browser executable. The browser tests never download one.';

const isRoot = process.getuid?.() === 0;

/** Launch flags of every browser run (the journeys and the benchmark). */
export const chromiumArgs = [
  // Without these Chromium keeps trying to reach hosts this machine cannot reach.
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  ...(isRoot ? ['--no-sandbox'] : []),
];
