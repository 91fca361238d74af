// The first screen on a low-end phone over a slow mobile network, as Chromium's developer tools
// emulate one: first visits and second visits (the HTTP cache and the service worker), and a
// CPU profile of one.
import type { Browser, BrowserContext } from '@playwright/test';

import {
  initScript,
  ms,
  noVisits,
  printVisits,
  serviceWorkerReady,
  visitFigures,
  type ColdAndWarm,
  type Subject,
  type Targets,
} from './kit';
import { installPaintMarks, type BenchWindow } from './page';
import { profileFirstVisit } from './profile';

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

export type SlowPhoneRuns = {
  runs: number;
  /** What each run visits, in an order that turns from run to run. */
  subjectsOfRun: (run: number) => { which: Subject; url: string }[];
  withAgainst: boolean;
  withSequential: boolean;
};

/** The first screen's targets on this profile, as multiples of the floor. */
export const slowPhoneTargets: Targets = {
  cold: { firstRow: 1.2, firstInteractive: 1.2 },
  warm: { firstRow: 1.5 },
  coldBytes: 15 * 1024,
};

async function slowPhonePage(context: BrowserContext, titles: string[]) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slowPhone.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuSlowdown });
  await page.addInitScript(initScript(installPaintMarks, titles, true));
  return page;
}

/**
 * A first visit in a fresh context, then a second one in a new tab of the same context (its
 * HTTP cache, and the app's service worker once active).
 */
async function slowColdAndWarm(browser: Browser, url: string, titles: string[]) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const first = await slowPhonePage(context, titles);
    await first.goto(url, { waitUntil: 'commit' });
    const cold = await visitFigures(first, slowPhone.firstRowLimitMs);
    // What the first visit still fetches once its first row is up (pages, images) lands in the
    // cache, and the worker fills its own, before the shopper comes back.
    await serviceWorkerReady(first, slowPhone.firstRowLimitMs);
    await first.waitForTimeout(3000);
    await first.close();
    const second = await slowPhonePage(context, titles);
    await second.goto(url, { waitUntil: 'commit' });
    const warm = await visitFigures(second, slowPhone.firstRowLimitMs);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** The app, the floor and the --against build visited in turn; `runs` of each, cold and warm. */
export async function slowPhoneFigures(
  browser: Browser,
  titles: string[],
  { runs, subjectsOfRun, withAgainst, withSequential }: SlowPhoneRuns,
) {
  const visits = noVisits<ColdAndWarm>();
  for (let i = 0; i < runs; i += 1) {
    for (const { which, url } of subjectsOfRun(i)) {
      visits[which].push(await slowColdAndWarm(browser, url, titles));
    }
  }
  const { network, cpuSlowdown } = slowPhone;
  printVisits(
    `slow phone (${(network.downloadThroughput * 8) / 1e6} Mbps down, ` +
      `${(network.uploadThroughput * 8) / 1e3} kbps up, ${network.latency} ms round trip, ` +
      `CPU ${cpuSlowdown}× slower)`,
    visits,
    { targets: slowPhoneTargets, withAgainst, withSequential, limit: slowPhone.firstRowLimitMs },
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
