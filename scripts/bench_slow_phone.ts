// The first screen on a low-end phone over a slow mobile network, as Chromium's developer tools
// emulate one: first visits and second visits (the HTTP cache), and a CPU profile of one.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { initScript, kb, median, ms } from './bench_kit';
import { installPaintMarks, type BenchWindow } from './bench_page';
import { profileFirstVisit } from './bench_profile';

export const slowPhone = {
  network: {
    offline: false,
    latency: 150, // ms, round trip
    downloadThroughput: 1_600_000 / 8, // bytes per second
    uploadThroughput: 750_000 / 8,
  },
  cpuSlowdown: 4,
  firstRowLimitMs: 60_000,
};

export type Subject = 'app' | 'floor' | 'against';

export type SlowPhoneRuns = {
  runs: number;
  /** What each run visits, in an order that turns from run to run. */
  subjectsOfRun: (run: number) => { which: Subject; url: string }[];
  withAgainst: boolean;
};

export type SlowVisit = {
  /** Navigation start to the first row painted (NaN when it never came). */
  firstRow: number;
  /** The browser's first contentful paint. */
  firstPaint: number;
  /** Bytes that came over the wire (headers and compressed bodies) before the first row. */
  transferred: number;
  byKind: Record<string, number>;
};

async function slowPhonePage(context: BrowserContext, titles: string[]) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slowPhone.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuSlowdown });
  await page.addInitScript(initScript(installPaintMarks, titles));
  return { page, cdp };
}

async function slowVisit(page: Page, url: string): Promise<SlowVisit> {
  await page.goto(url, { waitUntil: 'commit' });
  const firstRow = await page.evaluate(
    (limit) =>
      Promise.race([
        (window as unknown as BenchWindow).__bench.firstRow,
        new Promise<number>((resolve) => setTimeout(() => resolve(Number.NaN), limit)),
      ]),
    slowPhone.firstRowLimitMs,
  );
  return page.evaluate((until) => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming;
    const byKind: Record<string, number> = { document: navigation.transferSize };
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      // Inline: functions declared in here get a naming helper from tsx that the page lacks.
      if (entry.responseEnd > until) continue;
      const path = new URL(entry.name).pathname;
      let kind = 'other';
      if (path.startsWith('/api/')) kind = 'api';
      else if (entry.initiatorType === 'script' || path.endsWith('.js')) kind = 'scripts';
      else if (/\.(ttf|otf|woff2?)$/.test(path)) kind = 'fonts';
      else if (/\.(png|jpe?g|webp|gif|svg)$/.test(path)) kind = 'images';
      byKind[kind] = (byKind[kind] ?? 0) + entry.transferSize;
    }
    const paint = performance
      .getEntriesByType('paint')
      .find((entry) => entry.name === 'first-contentful-paint');
    return {
      firstRow: until,
      firstPaint: paint?.startTime ?? Number.NaN,
      transferred: Object.values(byKind).reduce((sum, n) => sum + n, 0),
      byKind,
    };
  }, firstRow);
}

/** A first visit in a fresh context, then a second one in the same context (its HTTP cache). */
async function slowColdAndWarm(browser: Browser, url: string, titles: string[]) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const first = await slowPhonePage(context, titles);
    const cold = await slowVisit(first.page, url);
    // What the first visit still fetches once its first row is up (pages, images) lands in the
    // cache before the shopper comes back.
    await first.page.waitForTimeout(3000);
    await first.page.close();
    const second = await slowPhonePage(context, titles);
    const warm = await slowVisit(second.page, url);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** The app, the floor and the --against build visited in turn; `runs` of each, cold and warm. */
export async function slowPhoneFigures(
  browser: Browser,
  titles: string[],
  { runs, subjectsOfRun, withAgainst }: SlowPhoneRuns,
) {
  type ColdAndWarm = { cold: SlowVisit; warm: SlowVisit };
  const visits: Record<Subject, ColdAndWarm[]> = { app: [], floor: [], against: [] };
  for (let i = 0; i < runs; i += 1) {
    for (const { which, url } of subjectsOfRun(i)) {
      visits[which].push(await slowColdAndWarm(browser, url, titles));
    }
  }
  const { network, cpuSlowdown } = slowPhone;
  console.log(
    `\nslow phone (${(network.downloadThroughput * 8) / 1e6} Mbps down, ` +
      `${(network.uploadThroughput * 8) / 1e3} kbps up, ${network.latency} ms round trip, ` +
      `CPU ${cpuSlowdown}× slower), medians of ${runs}: app / floor` +
      (withAgainst ? ' / the --against build' : ''),
  );
  const figure = (
    label: string,
    of: (visit: SlowVisit) => number,
    visit: 'cold' | 'warm',
    format: (x: number) => string,
    target: string,
  ) => {
    const [app, floor, against] = (['app', 'floor', 'against'] as const).map((which) =>
      median(visits[which].map((run) => of(run[visit]))),
    );
    const shown = (x: number) =>
      Number.isNaN(x) ? `none within ${slowPhone.firstRowLimitMs} ms` : format(x);
    const againstText = withAgainst
      ? ` / ${shown(against).padStart(9)} (${(against / floor).toFixed(2)} ×)`
      : '';
    console.log(
      `  ${label.padEnd(32)}${shown(app).padStart(10)} / ${format(floor).padStart(9)}  ` +
        `${(app / floor).toFixed(2)} ×${target ? ` (target ${target})` : ''}${againstText}`,
    );
  };
  for (const visit of ['cold', 'warm'] as const) {
    console.log(
      visit === 'cold' ? '  first visit (a fresh context)' : '  second visit (same context)',
    );
    figure(`  first row`, (v) => v.firstRow, visit, ms, visit === 'cold' ? '≤ 4' : '≤ 2');
    figure(
      `  first paint (contentful)`,
      (v) => v.firstPaint,
      visit,
      ms,
      visit === 'cold' ? '≤ 2' : '',
    );
    figure(`  bytes before the first row`, (v) => v.transferred, visit, kb, '');
    const kinds = [...new Set(visits.app.flatMap((run) => Object.keys(run[visit].byKind)))];
    const parts = kinds.map(
      (kind) => `${kind} ${kb(median(visits.app.map((run) => run[visit].byKind[kind] ?? 0)))}`,
    );
    console.log(
      `    app's bytes: ${parts.join(', ')}${visit === 'cold' ? ' (target ≤ 300 KB in all)' : ''}`,
    );
  }
  console.log(
    `  app first rows, first visits: ${visits.app.map((run) => ms(run.cold.firstRow)).join(', ')}`,
  );
}

/** One slow-phone first visit of the app under the CPU profiler, by package, phase and function. */
export async function slowPhoneProfile(
  browser: Browser,
  titles: string[],
  { origin, webRoot, blankPath }: { origin: string; webRoot: string; blankPath: string },
) {
  const result = await profileFirstVisit({
    browser,
    origin,
    webRoot,
    blankPath,
    prepare: async (cdp) => {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', slowPhone.network);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuSlowdown });
    },
    installMarks: async (page) => {
      await page.addInitScript(initScript(installPaintMarks, titles));
    },
    firstRow: (page) => page.evaluate(() => (window as unknown as BenchWindow).__bench.firstRow),
  });
  const share = (x: number) =>
    `${ms(x).padStart(10)} ${((x / result.busy) * 100).toFixed(0).padStart(3)} %`;
  console.log(
    `\nCPU profile of one slow-phone first visit of the app (CPU ${slowPhone.cpuSlowdown}× slower): ` +
      `main thread busy ${ms(result.busy)} of the ${ms(result.firstRow)} to the first row`,
  );
  console.log(
    "  self time by package ((program) is the browser's own work: parsing, style, layout, paint)",
  );
  for (const [owner, time] of result.byOwner.slice(0, 14))
    console.log(`    ${share(time)}  ${owner}`);
  console.log('  phases (inclusive)');
  for (const [phase, time] of result.phases) console.log(`    ${share(time)}  ${phase}`);
  console.log('  self time by function');
  for (const [name, time] of result.functions.slice(0, 15))
    console.log(`    ${share(time)}  ${name}`);
  console.log('  render phase by component (inclusive of the function React called; self)');
  for (const [name, total, self] of result.components.slice(0, 20)) {
    console.log(`    ${share(total)} ${ms(self).padStart(10)}  ${name}`);
  }
}
