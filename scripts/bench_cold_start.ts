// The first screen: a cold start in a fresh context, from navigation start to the first row of
// tiles painted, with the scripts and fonts it fetched and when.
import type { Browser } from '@playwright/test';

import { initScript } from './bench_kit';
import { installPaintMarks, type BenchWindow } from './bench_page';

export const firstRowLimitMs = 20_000;

export type Cold = {
  ms: number;
  // Scripts and fonts, with the time each was asked for (ms after navigation start).
  resources: { path: string; type: string; start: number }[];
  catalogStart: number;
  productsEnd: number;
};

export async function coldStart(browser: Browser, url: string, titles: string[]): Promise<Cold> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const resources: Cold['resources'] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'font') {
      resources.push({ path: new URL(response.url()).pathname, type, start: Number.NaN });
    }
  });
  await page.addInitScript(initScript(installPaintMarks, titles));
  await page.goto(url);
  const painted = await page.evaluate(
    (limit) =>
      Promise.race([
        (window as unknown as BenchWindow).__bench.firstRow,
        new Promise<number>((resolve) => setTimeout(() => resolve(Number.NaN), limit)),
      ]),
    firstRowLimitMs,
  );
  await page.waitForTimeout(1000); // fonts and scripts that follow the first paint closely
  const requests = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      catalogStart:
        entries.find((entry) => entry.name.includes('/api/v1/catalog'))?.startTime ?? Number.NaN,
      productsEnd:
        entries.find((entry) => entry.name.includes('/api/v1/products'))?.responseEnd ?? Number.NaN,
      starts: entries.map((entry) => [new URL(entry.name).pathname, entry.startTime] as const),
    };
  });
  const starts = new Map(requests.starts);
  for (const resource of resources) resource.start = starts.get(resource.path) ?? Number.NaN;
  await context.close();
  return {
    ms: painted,
    resources,
    catalogStart: requests.catalogStart,
    productsEnd: requests.productsEnd,
  };
}
