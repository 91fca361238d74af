// Small pieces the bench's measurements share.
import { TraceMap } from '@jridgewell/trace-mapping';
import type { Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { installPaintMarks, type BenchWindow } from './bench_page';

export const median = (xs: number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const ms = (x: number): string => `${x.toFixed(1)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const spread = (xs: number[]): string =>
  `median ${ms(median(xs))} (min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))}, n=${xs.length})`;

/** A function of this file as a script the page runs before its own. */
export function initScript(
  fn: (...args: never[]) => void,
  ...args: unknown[]
): { content: string } {
  // tsx may wrap functions in a naming helper that the page does not have.
  const call = `(${fn.toString()})(${args.map((arg) => JSON.stringify(arg)).join(', ')});`;
  return { content: `var __name = (target) => target;\n${call}` };
}

/** A fresh context on the app at `origin`, once its first row of tiles is painted. */
export async function openWarmApp(
  browser: Browser,
  origin: string,
  titles: string[],
  before: { content: string }[] = [],
) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  for (const script of before) await page.addInitScript(script);
  await page.addInitScript(initScript(installPaintMarks, titles));
  await page.goto(origin + '/');
  await page.evaluate(() => (window as unknown as BenchWindow).__bench.firstRow);
  return { context, page };
}

/** The source map of each script of the build, read once per script (null when it has none). */
export function sourceMaps(webRoot: string) {
  const maps = new Map<string, TraceMap | null>();
  return (url: string) => {
    const path = decodeURIComponent(new URL(url).pathname);
    if (!maps.has(path)) {
      try {
        maps.set(path, new TraceMap(readFileSync(join(webRoot, `${path}.map`), 'utf8')));
      } catch {
        maps.set(path, null);
      }
    }
    return maps.get(path) ?? null;
  };
}
