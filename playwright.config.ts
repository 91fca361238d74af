import { defineConfig } from '@playwright/test';

import {
  e2eBaseUrl,
  e2eFallbackBaseUrl,
  e2eFallbackPort,
  e2eFallbackWebRoot,
  e2ePort,
  e2eWebRoot,
} from './e2e/e2e_settings';
import { chromiumArgs } from './scripts/find_chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The journeys share one demo backend whose state and faults they set, so they run in turn.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: e2eBaseUrl,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: chromiumArgs },
    // The build registers a service worker; a journey sees the network as a first visit does
    // unless it tests the worker itself (e2e/web_app.e2e.ts).
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: `npx tsx server/main.ts --host 127.0.0.1 --port ${e2ePort} --web-root ${e2eWebRoot} --test-faults`,
      url: `${e2eBaseUrl}/api/v1/catalog`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // Only its files are used: the build in it calls the dead origin, then the backend above.
      command: `npx tsx server/main.ts --host 127.0.0.1 --port ${e2eFallbackPort} --web-root ${e2eFallbackWebRoot}`,
      url: `${e2eFallbackBaseUrl}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
