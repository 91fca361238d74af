// `npm run bench`: the web app's figures in the machine's headless Chromium against the demo
// backend padded to 80 products, beside a plain HTML page that does the same first screen (the
// floor). It prints figures; nothing here passes or fails on them.
//
//   npm run bench [-- --runs 7] [--port 8092] [--web-root <an export made for that port>]
//                 [--only fast,slow,profile,bytes,presses,renders,memory]
//                 [--against <an export made for port + 1>]
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { copyFileSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { explore } from 'source-map-explorer';

import { memoryOverTrips, printMemory } from './bench_memory';
import { installPaintMarks, type BenchWindow } from './bench_page';
import { eventTimingPresses, printPresses } from './bench_press';
import { profileFirstVisit } from './bench_profile';
import { printRenders, renderSplit } from './bench_renders';
import { exportWeb } from './browser_build';
import { chromiumArgs, findChromium, noChromiumMessage } from './find_chromium';
import { startDemoServer } from '../server/app';

/**
 * Unknown flags make parseArgs throw, and each value arrives as text, so the numbers are converted
 * further down. The --port flag wins over BENCH_PORT, which wins over 8092.
 */
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8092' },
    'web-root': { type: 'string' },
    only: { type: 'string' },
    against: { type: 'string' },
  },
});
const sections = ['fast', 'slow', 'profile', 'bytes', 'presses', 'renders', 'memory'] as const;
/**
 * Without --only the set holds the whole list of sections. "fast, slow" is trimmed to two names,
 * and a name given twice counts once.
 */
const chosen = new Set(values.only?.split(',').map((name) => name.trim()) ?? sections);
// A misspelled section stops the script here with exit code 2, before the costly export and the
// browser launch.
for (const name of chosen) {
  if (!(sections as readonly string[]).includes(name)) {
    console.error(`--only takes ${sections.join(', ')}; "${name}" is none of them.`);
    process.exit(2);
  }
}
/**
 * The parameter takes its type from the sections list, so a call with a name that is not in the
 * list fails to compile.
 */
const runsSection = (name: (typeof sections)[number]) => chosen.has(name);
/**
 * Zero or a negative count becomes 1, because main reads the first app run for its list of files.
 */
const runs = Math.max(1, Number(values.runs));
const port = Number(values.port);
const origin = `http://127.0.0.1:${port}`;
// Another build of the app (made for the next port) measured in turn with this one, so that a
// change is compared with its baseline under the same load of the machine.
const againstOrigin = `http://127.0.0.1:${port + 1}`;
const root = join(__dirname, '..');
/**
 * Both helper pages are put into the web root, so they share the app's origin. The byte count of
 * the whole export leaves them out by these names.
 */
const floorFile = 'bench-floor.html';
const blankFile = 'bench-blank.html';
const catalogSize = 80;
/**
 * Time allowed for the first row after page.goto has returned, not after navigation start. A run
 * that exceeds it yields NaN instead of hanging the bench.
 */
const firstRowLimitMs = 20_000;
// A low-end phone on a slow mobile network, as Chromium's developer tools emulate one.
const slowPhone = {
  network: {
    offline: false,
    latency: 150, // ms, round trip
    downloadThroughput: 1_600_000 / 8, // bytes per second
    uploadThroughput: 750_000 / 8,
  },
  cpuSlowdown: 4,
  firstRowLimitMs: 60_000,
};

// ---------------------------------------------------------------------------------------------
// Small helpers

const median = (xs: number[]) => {
  // The copy keeps the caller's array in run order, since sort works in place. The comparator is
  // needed because the default sort compares numbers as text and would put 10 before 9.
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // For 3, 1, 2, 10 the sorted list is 1, 2, 3, 10 and mid is 2, so the result is (2 + 3) / 2 =
  // 2.5. An empty list gives NaN.
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const spread = (xs: number[]) =>
  `median ${ms(median(xs))} (min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))}, n=${xs.length})`;
const gzipSize = (data: Buffer) => gzipSync(data, { level: 9 }).length;

/**
 * Walks the tree depth first and returns file paths that start with dir. Directories themselves
 * are not listed, so an empty one adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Turns a function into source text that the page runs before its own scripts. Only the text
 * travels, so fn must not use variables or imports from its surroundings, and its arguments must
 * survive JSON. With the argument ["A", "B"] the call becomes (fn source)(["A","B"]);
 */
function initScript(fn: (...args: never[]) => void, ...args: unknown[]): { content: string } {
  // tsx may wrap functions in a naming helper that the page does not have.
  const call = `(${fn.toString()})(${args.map((arg) => JSON.stringify(arg)).join(', ')});`;
  return { content: `var __name = (target) => target;\n${call}` };
}

/**
 * Times one press. The start callback must set bench.pending before it presses, because the value
 * is awaited only afterwards. Both times are read inside the page, so the delay between Node and
 * the browser is not part of the difference: a paint at 1250 after a press at 1200 gives 50.
 */
async function afterPaint(page: Page, start: () => Promise<void>): Promise<number> {
  await start();
  return page.evaluate(async () => {
    const bench = (window as unknown as BenchWindow).__bench;
    return (await bench.pending!) - bench.lastPress();
  });
}

// ---------------------------------------------------------------------------------------------
// Setup: the export, the backend, the browser

const chromiumPath = findChromium();
// Checked before main starts, so a missing browser costs no export. It is also what makes the
// non-null assertion at the launch hold.
if (chromiumPath === null) {
  console.error(noChromiumMessage);
  process.exit(1);
}

async function webRootForBench(): Promise<string> {
  // A given export is used as it is, without a build. Otherwise one is built into a temporary
  // folder named after the port, which keeps exports for different ports apart. Source maps are
  // requested because largestPackages reads them.
  if (values['web-root']) return values['web-root'];
  const dir = join(tmpdir(), `zem-bench-${port}`);
  await exportWeb(dir, [origin], { sourceMaps: true });
  return dir;
}

// ---------------------------------------------------------------------------------------------
// Measurements

type Cold = {
  /**
   * Navigation start to the first row painted, or NaN when the limit ran out first.
   */
  ms: number;
  // Scripts and fonts, with the time each was asked for (ms after navigation start).
  resources: { path: string; type: string; start: number }[];
  /**
   * Start of the first catalog request, in ms after navigation start. Like productsEnd, it is NaN
   * when the page made no such request.
   */
  catalogStart: number;
  productsEnd: number;
};

/**
 * Loads the URL in a new context, so nothing comes from an earlier run's HTTP cache. Two sources
 * are joined by path: the response events know whether a file is a script or a font, and the
 * page's resource timing knows when it was asked for.
 */
async function coldStart(browser: Browser, url: string, titles: string[]): Promise<Cold> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const resources: Cold['resources'] = [];
  // Registered before the navigation so that early responses are not missed. The start time is a
  // placeholder until the timing entries are read below.
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'font') {
      resources.push({ path: new URL(response.url()).pathname, type, start: Number.NaN });
    }
  });
  // Has to come before goto, since an init script only affects documents loaded after it was
  // added.
  await page.addInitScript(initScript(installPaintMarks, titles));
  await page.goto(url);
  // Whichever settles first wins: the first-row time or the timer's NaN. Without the timer a page
  // that never shows a row would block the bench.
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
  // If a path was fetched twice, the Map keeps the later start: entries at 100 and 300 leave 300.
  // A path with no timing entry stays NaN, which the bytes section counts as first load.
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

type SlowVisit = {
  /** Navigation start to the first row painted (NaN when it never came). */
  firstRow: number;
  /** The browser's first contentful paint. */
  firstPaint: number;
  /** Bytes that came over the wire (headers and compressed bodies) before the first row. */
  transferred: number;
  /**
   * The same bytes split by kind: document, api, scripts, fonts, images or other. Kinds without
   * any resource are absent, so readers must fall back to 0.
   */
  byKind: Record<string, number>;
};

/**
 * Opens a page under the slow-phone limits. They are set through a session bound to this page, so
 * a second page in the same context has to set them again, and they must be in place before the
 * first navigation.
 */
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
  // Returns as soon as the navigation is committed. Waiting for the load event on this slow link
  // would start the time limit late.
  await page.goto(url, { waitUntil: 'commit' });
  const firstRow = await page.evaluate(
    (limit) =>
      Promise.race([
        (window as unknown as BenchWindow).__bench.firstRow,
        new Promise<number>((resolve) => setTimeout(() => resolve(Number.NaN), limit)),
      ]),
    slowPhone.firstRowLimitMs,
  );
  // Only resources that were complete by the first row count. When no row came, until is NaN, the
  // comparison with it is false, and each listed resource is counted.
  return page.evaluate((until) => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming;
    // The HTML document has its own navigation entry and is not among the resource entries, so its
    // size seeds the sum.
    const byKind: Record<string, number> = { document: navigation.transferSize };
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      // Inline: functions declared in here get a naming helper from tsx that the page lacks.
      if (entry.responseEnd > until) continue;
      const path = new URL(entry.name).pathname;
      let kind = 'other';
      // The order of the tests matters: a path under /api/ counts as api even if it ends in .jpg.
      // The .js test catches scripts that were not started by a script tag, such as preloaded
      // ones.
      if (path.startsWith('/api/')) kind = 'api';
      else if (entry.initiatorType === 'script' || path.endsWith('.js')) kind = 'scripts';
      else if (/\.(ttf|otf|woff2?)$/.test(path)) kind = 'fonts';
      else if (/\.(png|jpe?g|webp|gif|svg)$/.test(path)) kind = 'images';
      // A response served from the HTTP cache has a transferSize of 0, so the second visit shows
      // what still went over the network.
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
  // The context is shared by both visits because it owns the HTTP cache. It is closed in the
  // finally block, so a failed visit does not leave it running beside later measurements.
  try {
    const first = await slowPhonePage(context, titles);
    const cold = await slowVisit(first.page, url);
    // What the first visit still fetches once its first row is up (pages, images) lands in the
    // cache before the shopper comes back.
    await first.page.waitForTimeout(3000);
    // Closed before the second visit so that the first page does no more work while that visit is
    // timed.
    await first.page.close();
    const second = await slowPhonePage(context, titles);
    const warm = await slowVisit(second.page, url);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/**
 * Adds up files of the export, named by URL path. Each file is compressed on its own, as it would
 * be sent, so gzip is a sum of separate results. A path without a file makes readFileSync throw;
 * an empty list gives zeros.
 */
function bytesOf(webRoot: string, paths: string[]) {
  let raw = 0;
  let gzip = 0;
  const files: string[] = [];
  // The Set counts a file once even if it was requested repeatedly. Decoding maps the URL form to
  // the name on disk: /a%20b.js becomes "a b.js".
  for (const path of new Set(paths)) {
    const file = join(webRoot, decodeURIComponent(path));
    const data = readFileSync(file);
    raw += data.length;
    gzip += gzipSize(data);
    files.push(`${path} ${kb(data.length)}`);
  }
  return { raw, gzip, files };
}

/**
 * Attributes the size of the scripts to npm packages through their source maps, adds up packages
 * that occur in several scripts, and returns the twelve largest as printable lines.
 */
async function largestPackages(webRoot: string, scripts: string[]): Promise<string[]> {
  const sizes = new Map<string, number>();
  for (const script of new Set(scripts)) {
    const code = join(webRoot, decodeURIComponent(script));
    // statSync throws when the map is absent. One script without a map replaces the whole table
    // with the note, since partial sums would mislead.
    try {
      statSync(`${code}.map`);
    } catch {
      return ['(no source maps in this export)'];
    }
    const result = await explore({ code, map: `${code}.map` }, { noBorderChecks: true });
    for (const bundle of result.bundles) {
      for (const [file, { size }] of Object.entries(bundle.files)) {
        const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
        // Names in square brackets are the explorer's own groups for bytes without a source and
        // keep their name. Other paths outside node_modules are put together as app code.
        const key = match ? match[1] : file.startsWith('[') ? file : '(app code)';
        sizes.set(key, (sizes.get(key) ?? 0) + size);
      }
    }
  }
  return [...sizes.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([name, size]) => `${kb(size).padStart(9)}  ${name}`);
}

/**
 * Opens the app without throttling and returns once its first row is painted. That wait has no
 * limit, so callers need a build known to show tiles. The caller closes the context.
 */
async function openApp(browser: Browser, titles: string[], at: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(initScript(installPaintMarks, titles));
  await page.goto(at + '/');
  await page.evaluate(() => (window as unknown as BenchWindow).__bench.firstRow);
  return { context, page };
}

// In-page conditions, read on every DOM change.
// The cart tab is named "Panier", or "<count> Panier" while it shows a count.
const cartBadge = () =>
  (document.querySelector('[role="tab"][aria-label$="Panier"]')?.textContent ?? '').replace(
    /\D/g,
    '',
  );
/**
 * Counts the buttons marked as favorites. A press changes the count whether it adds or removes
 * one. Its source text is sent to the page, so it must stay self-contained.
 */
const favoriteMarks = () =>
  [...document.querySelectorAll('[role="button"]')].filter((el) =>
    (el.getAttribute('aria-label') ?? el.textContent ?? '').includes('Favori ajouté'),
  ).length;

/**
 * Runs all presses on one page: first cart and favorite presses in pairs, then round trips between
 * the two tabs. Each press arms a watch in the page, clicks, and lets afterPaint compute the time.
 */
async function interactions(browser: Browser, titles: string[], at: string) {
  const { context, page } = await openApp(browser, titles, at);
  const addToCart = page.getByRole('button', { name: 'Panier', exact: true }).first();
  // Both names are matched because a press changes the button's name. With only the first name,
  // the next lookup would move on to another tile.
  const favorite = page
    .getByRole('button', { name: /^(Ajouter aux favoris|Favori ajouté)$/ })
    .first();
  const cartTab = page.getByRole('tab', { name: 'Panier' });
  const homeTab = page.getByRole('tab', { name: 'Home' });
  const result = { cart: [] as number[], favorite: [] as number[], toCart: [] as number[] };
  const back: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    result.cart.push(
      await afterPaint(page, async () => {
        // The watch is armed before the click, with the present badge text as its baseline. Armed
        // afterwards, it could read the new text as the baseline and wait for a change that has
        // already happened.
        await page.evaluate(
          ({ badge }) => {
            const bench = (window as unknown as BenchWindow).__bench;
            // A closure cannot cross into the page, so the reader arrives as text and is rebuilt
            // here. The wrapper calls it at once, and read() returns the badge's digits, such as
            // "3".
            const read = new Function(`return (${badge})()`) as () => string;
            const before = read();
            bench.pending = bench.when(() => read() !== before);
          },
          { badge: cartBadge.toString() },
        );
        await addToCart.click();
      }),
    );
    result.favorite.push(
      await afterPaint(page, async () => {
        await page.evaluate(
          ({ marks }) => {
            const bench = (window as unknown as BenchWindow).__bench;
            const read = new Function(`return (${marks})()`) as () => number;
            const before = read();
            bench.pending = bench.when(() => read() !== before);
          },
          { marks: favoriteMarks.toString() },
        );
        await favorite.click();
      }),
    );
    await page.waitForTimeout(300); // let the messages of the presses settle
  }
  // Each pass ends back on "Home", where the next one begins, so the two directions are measured
  // equally often.
  for (let i = 0; i < runs; i += 1) {
    result.toCart.push(
      await afterPaint(page, async () => {
        await page.evaluate(() => {
          const bench = (window as unknown as BenchWindow).__bench;
          bench.pending = bench.when(() =>
            [...document.querySelectorAll('[role="heading"]')].some(
              (el) => el.textContent?.trim() === 'Panier',
            ),
          );
        });
        await cartTab.click();
      }),
    );
    back.push(
      await afterPaint(page, async () => {
        await page.evaluate((firstTitles) => {
          const bench = (window as unknown as BenchWindow).__bench;
          bench.pending = bench.when(() => bench.bodyHas(firstTitles));
        }, titles);
        await homeTab.click();
      }),
    );
  }
  await context.close();
  return { ...result, back };
}

type Subject = 'app' | 'floor' | 'against';

/** What each run visits, in an order that turns from run to run. */
function subjectsOfRun(run: number): { which: Subject; url: string }[] {
  const all: { which: Subject; url: string }[] = [
    { which: 'app', url: `${origin}/` },
    { which: 'floor', url: `${origin}/${floorFile}` },
  ];
  if (values.against) all.push({ which: 'against', url: `${againstOrigin}/` });
  // Rotates the list so that no subject has the first place in each run. With three subjects, run
  // 1 visits floor, against, app, and run 3 starts with app again.
  const turn = run % all.length;
  return [...all.slice(turn), ...all.slice(0, turn)];
}

async function slowPhoneFigures(browser: Browser, titles: string[]) {
  type ColdAndWarm = { cold: SlowVisit; warm: SlowVisit };
  // The against list stays empty without the flag. Its median is then NaN, but the figures print
  // it only when the flag is set.
  const visits: Record<Subject, ColdAndWarm[]> = { app: [], floor: [], against: [] };
  for (let i = 0; i < runs; i += 1) {
    for (const { which, url } of subjectsOfRun(i)) {
      visits[which].push(await slowColdAndWarm(browser, url, titles));
    }
  }
  const { network, cpuSlowdown } = slowPhone;
  // The limits are kept in bytes per second, so they are multiplied by 8 for display: 200,000
  // becomes 1.6 Mbps and 93,750 becomes 750 kbps.
  console.log(
    `\nslow phone (${(network.downloadThroughput * 8) / 1e6} Mbps down, ` +
      `${(network.uploadThroughput * 8) / 1e3} kbps up, ${network.latency} ms round trip, ` +
      `CPU ${cpuSlowdown}× slower), medians of ${runs}: app / floor` +
      (values.against ? ' / the --against build' : ''),
  );
  // Prints one line of medians for one kind of visit. Ratios are taken against the floor: an app
  // median of 6000 ms over a floor of 2000 ms shows as 3.00 ×.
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
    const againstText = values.against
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
    // The kinds are collected over the app's runs, and a run that lacks one counts as 0. Each kind
    // has its own median, so the parts need not add up to the total above.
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

async function slowPhoneProfile(browser: Browser, titles: string[], webRoot: string) {
  const result = await profileFirstVisit({
    browser,
    origin,
    webRoot,
    blankPath: `/${blankFile}`,
    // Repeats the limits that slowPhonePage sets, here on the session that the profiler hands
    // over. Keep the two in step, or the profile will describe another device than the figures.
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
  // The percentage is of the main thread's busy time, not of the time to the first row: 500 ms of
  // 2000 ms busy is 25 %. Inclusive times can overlap, so those lists may add up to more than 100
  // %.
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

// ---------------------------------------------------------------------------------------------

async function main() {
  const webRoot = await webRootForBench();
  // Written into the web root in use, which may be the folder given with --web-root. The floor
  // page is then served by the same backend as the app.
  copyFileSync(join(root, 'bench', 'floor.html'), join(webRoot, floorFile));
  writeFileSync(join(webRoot, blankFile), '<!doctype html><title>bench</title>\n');
  const server = await startDemoServer({ host: '127.0.0.1', port, webRoot, catalogSize });
  const againstServer = values.against
    ? await startDemoServer({
        host: '127.0.0.1',
        port: port + 1,
        webRoot: values.against,
        catalogSize,
      })
    : null;
  const browser = await chromium.launch({
    executablePath: chromiumPath!,
    headless: true,
    args: chromiumArgs,
  });
  try {
    // The titles of the first two products tell the page marks what a painted first row contains.
    // They come from the running backend, so they follow its catalog.
    const answer = (await (await fetch(`${origin}/api/v1/products?limit=80&offset=0`)).json()) as {
      data: { title: string }[];
    };
    const titles = answer.data.slice(0, 2).map((item) => item.title);

    console.log('Riziro Darazoz web benchmark');
    console.log(
      `machine: ${cpus().length} × ${cpus()[0]?.model.trim()}, ${Math.round(totalmem() / 2 ** 30)} GB, ` +
        `Node ${process.version}, ${browser.version()} headless; ${answer.data.length} products; ` +
        `viewport 412×915`,
    );

    // Cold starts, the app and the floor in turn, each in a fresh browser context.
    const coldRuns: Record<Subject, Cold[]> = { app: [], floor: [], against: [] };
    // Without the fast figures, one run gives the bytes their list of first-load files.
    const fastRuns = runsSection('fast') ? runs : 1;
    for (let i = 0; i < fastRuns; i += 1) {
      for (const { which, url } of subjectsOfRun(i)) {
        coldRuns[which].push(await coldStart(browser, url, titles));
      }
    }
    const { app: appRuns, floor: floorRuns } = coldRuns;
    const [app, floor, against] = (['app', 'floor', 'against'] as const).map((which) =>
      coldRuns[which].map((run) => run.ms),
    );
    // The list of files comes from the first app run alone. The bytes section compares it with
    // that same run's paint time, as starts from one run mean nothing against another's paint.
    const firstLoad = appRuns[0].resources;
    const requestsOf = (list: Cold[]) =>
      `"catalog" asked at ${ms(median(list.map((run) => run.catalogStart)))}, ` +
      `"products" answered at ${ms(median(list.map((run) => run.productsEnd)))}`;
    // A single app run without a first row makes this false, which drops the spread and the ratio
    // and later ends main early.
    const appShowedTiles = !app.some(Number.isNaN);
    if (runsSection('fast')) {
      console.log('\ncold start (navigation start to the first row of tiles painted)');
      console.log(
        `  app    ${appShowedTiles ? spread(app) : `no first row within ${firstRowLimitMs} ms`}`,
      );
      console.log(`  floor  ${spread(floor)}`);
      if (values.against) {
        console.log(
          `  the --against build  ${spread(against)}: ${(median(against) / median(floor)).toFixed(2)} ×`,
        );
      }
      if (appShowedTiles) {
        console.log(
          `  ratio  ${(median(app) / median(floor)).toFixed(2)} × the floor (target ≤ 4.5, goal 2.5)`,
        );
      }
      console.log(`  app requests    ${requestsOf(appRuns)} (medians)`);
      console.log(`  floor requests  ${requestsOf(floorRuns)}`);
    }

    if (runsSection('slow')) await slowPhoneFigures(browser, titles);
    if (runsSection('profile')) await slowPhoneProfile(browser, titles, webRoot);

    if (runsSection('bytes')) {
      // First-load scripts are those asked for before the first row was painted; the pages that
      // the app fetches in the background once idle come after it.
      const firstPaint = appRuns[0].ms;
      // Written as a negated "later than" so that a NaN start or paint time leaves the script in
      // the first load. With a paint at 1200, a start at 900 is first load and one at 1500 is
      // background.
      const scripts = firstLoad
        .filter((r) => r.type === 'script' && !(r.start > firstPaint))
        .map((r) => r.path);
      const background = firstLoad
        .filter((r) => r.type === 'script' && r.start > firstPaint)
        .map((r) => r.path);
      const fonts = firstLoad.filter((r) => r.type === 'font').map((r) => r.path);
      const js = bytesOf(webRoot, scripts);
      const fontBytes = bytesOf(webRoot, fonts);
      const whole = filesUnder(webRoot).filter(
        (file) => !file.endsWith('.map') && !file.endsWith(floorFile) && !file.endsWith(blankFile),
      );
      // The disk paths are turned back into root-relative paths, the form that bytesOf joins to
      // the web root.
      const wholeBytes = bytesOf(
        webRoot,
        whole.map((file) => '/' + relative(webRoot, file)),
      );
      console.log('\nbytes (gzip -9)');
      console.log(
        `  first-load JS     ${kb(js.raw)} raw, ${kb(js.gzip)} gzip (target ≤ 300 KB gzip)`,
      );
      for (const file of js.files) console.log(`    ${file}`);
      const later = bytesOf(webRoot, background);
      console.log(
        `  fetched in the background after the first screen: ${background.length} scripts, ` +
          `${kb(later.raw)} raw, ${kb(later.gzip)} gzip`,
      );
      console.log(
        `  first-load fonts  ${kb(fontBytes.raw)} raw, ${kb(fontBytes.gzip)} gzip (target ≤ 60 KB)`,
      );
      for (const file of fontBytes.files) console.log(`    ${file}`);
      console.log(
        `  whole export      ${kb(wholeBytes.raw)} raw, ${kb(wholeBytes.gzip)} gzip, ` +
          `${whole.length} files (source maps left out)`,
      );
      console.log('  first-load JS by package (source maps):');
      for (const line of await largestPackages(webRoot, scripts)) console.log(`    ${line}`);
    }

    // The remaining sections open the app and wait for its first row without a limit, so they
    // would hang. The finally block still closes the browser and the servers.
    if (!appShowedTiles) return;

    // This build, and the --against build when there is one, measured in turn.
    const builds = [{ label: 'this build', origin, webRoot }];
    if (values.against) {
      // Added second on purpose: the figures below are collected in this order, and printRenders
      // is given them by index.
      builds.push({ label: 'the --against build', origin: againstOrigin, webRoot: values.against });
    }

    if (runsSection('presses')) {
      const times = await eventTimingPresses(browser, builds, titles, runs);
      printPresses(builds, times, runs);
      // The figures as this bench first took them, for comparison: Playwright's click (its
      // actionability checks and queued input included) to the paint of the result.
      console.log(
        "\nthe old press figures (Playwright's click to the paint that shows its result; one " +
          'frame = 16.7 ms)',
      );
      for (const build of builds) {
        const press = await interactions(browser, titles, build.origin);
        console.log(`  ${build.label}`);
        console.log(`    "Panier" on a tile to the new cart badge  ${spread(press.cart)}`);
        console.log(`    favorite press to the new name            ${spread(press.favorite)}`);
        console.log(`    "Home" to the "Panier" page               ${spread(press.toCart)}`);
        console.log(`    "Panier" back to the first row of "Home"  ${spread(press.back)}`);
      }
    }

    if (runsSection('renders')) {
      const figures = [];
      for (const build of builds) {
        figures.push(await renderSplit(browser, build.origin, build.webRoot, titles));
      }
      // With one build the second figure is undefined and is passed as null.
      printRenders(figures[0], figures[1] ?? null);
    }

    if (runsSection('memory')) {
      const figures = [];
      for (const build of builds)
        figures.push(await memoryOverTrips(browser, build.origin, titles));
      printMemory(builds, figures);
    }
  } finally {
    // The browser goes first, so no page is still talking to a server while that server shuts
    // down. The second server exists only with --against.
    await browser.close();
    await server.close();
    await againstServer?.close();
  }
}

// Failures during setup, before the try block, end up here too. The explicit exit stops the
// process even if a server is still listening.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
