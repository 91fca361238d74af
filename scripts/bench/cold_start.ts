// The first screen on the fast profile (no throttling): a first visit in a fresh context, from
// navigation start to the first row of tiles painted, with the scripts and fonts it fetched and
// when, then a second visit in a new tab of the same context.
import type { Browser } from '@playwright/test';

import { initScript, serviceWorkerReady, visitFigures, type Targets, type Visit } from './kit';
import { installPaintMarks } from './page';

export const firstRowLimitMs = 20_000;

/** The first screen's targets on this profile: multiples of the floor, and bytes. */
export const fastTargets: Targets = {
  cold: { firstRow: 1.2, firstInteractive: 1.2 },
  coldBytes: 15 * 1024,
};

export type Cold = {
  ms: number;
  cold: Visit;
  /** A second visit in a new tab of the same context, under the app's service worker. */
  warm: Visit;
  // Scripts and fonts, with the time each was asked for (ms after navigation start).
  resources: { path: string; type: string; start: number }[];
  catalogStart: number;
  productsEnd: number;
};

export async function coldStart(browser: Browser, url: string, titles: string[]): Promise<Cold> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const resources: Cold['resources'] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || type === 'font') {
        resources.push({ path: new URL(response.url()).pathname, type, start: Number.NaN });
      }
    });
    await page.addInitScript(initScript(installPaintMarks, titles, true));
    await page.goto(url, { waitUntil: 'commit' });
    const cold = await visitFigures(page, firstRowLimitMs);
    await page.waitForTimeout(1000); // fonts and scripts that follow the first paint closely
    const requests = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        catalogStart:
          entries.find((entry) => entry.name.includes('/api/v1/catalog'))?.startTime ?? Number.NaN,
        productsEnd:
          entries.find((entry) => entry.name.includes('/api/v1/products'))?.responseEnd ??
          Number.NaN,
        starts: entries.map((entry) => [new URL(entry.name).pathname, entry.startTime] as const),
      };
    });
    const starts = new Map(requests.starts);
    for (const resource of resources) resource.start = starts.get(resource.path) ?? Number.NaN;
    // The shopper comes back once the app's worker is active (the pages fetched in the
    // background have landed by then too).
    await serviceWorkerReady(page, firstRowLimitMs);
    await page.waitForTimeout(1000);
    await page.close();
    const second = await context.newPage();
    await second.addInitScript(initScript(installPaintMarks, titles, true));
    await second.goto(url, { waitUntil: 'commit' });
    const warm = await visitFigures(second, firstRowLimitMs);
    return {
      ms: cold.firstRow,
      cold,
      warm,
      resources,
      catalogStart: requests.catalogStart,
      productsEnd: requests.productsEnd,
    };
  } finally {
    await context.close();
  }
}
