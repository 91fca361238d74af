// The takeover against its limit: the app cannot take over before its first-load scripts have
// arrived, so the bench sets the takeover beside that moment, and profiles the main thread
// between the two (what runs once the last byte is in: module bodies, React's render and
// commit, style work, the browser's own).
import type { Browser, Page } from '@playwright/test';

import {
  initScript,
  median,
  ms,
  sourceMaps,
  type ColdAndWarm,
  type Subject,
  type Visit,
} from './kit';
import { installPaintMarks, type BenchWindow } from './page';
import { breakdown, type Profile, type ProfileBreakdown } from './profile';

const ratio = (visit: Visit) => visit.takeover / visit.scriptsArrived;

/** The takeover over the scripts' arrival, the median of the runs' own ratios. */
export function printTakeoverRatio(
  visits: Record<Subject, ColdAndWarm[]>,
  visit: 'cold' | 'warm',
  withAgainst: boolean,
) {
  const of = (which: Subject) => {
    const ratios = visits[which].map((run) => ratio(run[visit])).filter((x) => !Number.isNaN(x));
    return ratios.length === 0 ? '—' : `${median(ratios).toFixed(2)} ×`;
  };
  const againstText = withAgainst ? ` / ${of('against')}` : '';
  console.log(
    `    ${'takeover / the scripts’ arrival'.padEnd(34)}${of('app').padStart(10)}${againstText}` +
      '  (target ≤ 1.2 ×; run by run: ' +
      visits.app.map((run) => ratio(run[visit]).toFixed(2)).join(', ') +
      ')',
  );
}

export type TakeoverProfile = {
  scriptsArrived: number;
  takeover: number;
  /** The samples from the scripts' arrival to the takeover. */
  between: ProfileBreakdown;
};

/**
 * One first visit under the CPU profiler until the takeover; the samples between the last
 * first-load script's arrival and the takeover, read through the source maps.
 */
export async function profileTakeover(options: {
  browser: Browser;
  origin: string;
  webRoot: string;
  /** A same-origin page to start from, so that the navigation keeps the renderer (and the profiler). */
  blankPath: string;
  titles: string[];
  prepare: (cdp: import('@playwright/test').CDPSession) => Promise<void>;
}): Promise<TakeoverProfile> {
  const { browser, origin, webRoot } = options;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(origin + options.blankPath);
    const cdp = await context.newCDPSession(page);
    await options.prepare(cdp);
    await cdp.send('Performance.enable');
    await page.addInitScript(initScript(installPaintMarks, options.titles));
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 }); // µs
    await cdp.send('Profiler.start');
    await page.goto(origin + '/', { waitUntil: 'commit' });
    const marks = await pageMarks(page);
    const profile = (await cdp.send('Profiler.stop')).profile as unknown as Profile;
    // The profile's clock and the page's meet at the navigation's start (both monotonic).
    const { metrics } = await cdp.send('Performance.getMetrics');
    const navigationStart = metrics.find((metric) => metric.name === 'NavigationStart')?.value;
    if (navigationStart === undefined) throw new Error('No NavigationStart in the page metrics.');
    const toProfile = (pageMs: number) => (navigationStart * 1000 + pageMs) * 1000;
    const between = breakdown(profile, marks.takeover, sourceMaps(webRoot), {
      from: toProfile(marks.scriptsArrived),
      to: toProfile(marks.takeover),
    });
    return { ...marks, between };
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page: when the last of the app's first-load scripts (those the page preloads
 * from its head) had fully arrived, ms after navigation start; NaN for a page without them.
 */
export const firstLoadScriptsArrived = (): number => {
  const firstLoad = new Set(
    [...document.querySelectorAll('link[rel="preload"][as="script"]')].map(
      (link) => (link as HTMLLinkElement).href,
    ),
  );
  const ends = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => firstLoad.has(entry.name))
    .map((entry) => entry.responseEnd);
  return ends.length === 0 ? Number.NaN : Math.max(...ends);
};

async function pageMarks(page: Page) {
  const takeover = await page.evaluate(() => (window as unknown as BenchWindow).__bench.takeover);
  return { takeover, scriptsArrived: await page.evaluate(firstLoadScriptsArrived) };
}

export function printTakeoverProfile({ scriptsArrived, takeover, between }: TakeoverProfile) {
  const window = takeover - scriptsArrived;
  const share = (x: number) =>
    `${ms(x).padStart(10)} ${((x / window) * 100).toFixed(0).padStart(3)} %`;
  console.log(
    `\nthe main thread from the scripts' arrival (${ms(scriptsArrived)}) to the takeover ` +
      `(${ms(takeover)}), one profiled slow-phone first visit: ${ms(window)}, ` +
      `${(takeover / scriptsArrived).toFixed(2)} ×; busy ${ms(between.busy)}, idle ` +
      `${ms(Math.max(0, window - between.busy))}`,
  );
  console.log('  phases (inclusive, share of the window)');
  for (const [phase, time] of between.phases) console.log(`    ${share(time)}  ${phase}`);
  console.log('  module bodies by package (what the body ran, other modules’ bodies left out)');
  for (const [owner, time] of between.modules.slice(0, 10))
    console.log(`    ${share(time)}  ${owner}`);
  console.log(
    "  self time by package ((program) is the browser's own work: parsing, style, layout, paint)",
  );
  for (const [owner, time] of between.byOwner.slice(0, 12))
    console.log(`    ${share(time)}  ${owner}`);
  console.log('  render phase by component (inclusive; self)');
  for (const [name, total, self] of between.components.slice(0, 12))
    console.log(`    ${share(total)} ${ms(self).padStart(10)}  ${name}`);
  console.log('  self time by function');
  for (const [name, time] of between.functions.slice(0, 12))
    console.log(`    ${share(time)}  ${name}`);
}
