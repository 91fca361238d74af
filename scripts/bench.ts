// `npm run bench`: the web app's figures in the machine's headless Chromium against the demo
// backend padded to 80 products, beside a plain HTML page that does the same first screen (the
// floor). It prints figures; nothing here passes or fails on them.
//
//   npm run bench [-- --runs 7] [--port 8092] [--web-root <an export made for that port>]
import { chromium, type Browser, type Page } from '@playwright/test';
import { copyFileSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { explore } from 'source-map-explorer';

import { startDemoServer } from '../server/app';
import { exportWeb } from './browser_build';
import { installCommitCounter, installPaintMarks, type BenchWindow } from './bench_page';
import { chromiumArgs, findChromium, noChromiumMessage } from './find_chromium';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8092' },
    'web-root': { type: 'string' },
  },
});
const runs = Math.max(1, Number(values.runs));
const port = Number(values.port);
const origin = `http://127.0.0.1:${port}`;
const root = join(__dirname, '..');
const floorFile = 'bench-floor.html';
const catalogSize = 80;
const roundTrips = 10;
const firstRowLimitMs = 20_000;

// ---------------------------------------------------------------------------------------------
// Small helpers

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const spread = (xs: number[]) =>
  `median ${ms(median(xs))} (min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))}, n=${xs.length})`;
const gzipSize = (data: Buffer) => gzipSync(data, { level: 9 }).length;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function initScript(fn: (...args: never[]) => void, ...args: unknown[]): { content: string } {
  // tsx may wrap functions in a naming helper that the page does not have.
  const call = `(${fn.toString()})(${args.map((arg) => JSON.stringify(arg)).join(', ')});`;
  return { content: `var __name = (target) => target;\n${call}` };
}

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
if (chromiumPath === null) {
  console.error(noChromiumMessage);
  process.exit(1);
}

async function webRootForBench(): Promise<string> {
  if (values['web-root']) return values['web-root'];
  const dir = join(tmpdir(), `zem-bench-${port}`);
  await exportWeb(dir, [origin], { sourceMaps: true });
  return dir;
}

// ---------------------------------------------------------------------------------------------
// Measurements

type Cold = {
  ms: number;
  // Scripts and fonts, with the time each was asked for (ms after navigation start).
  resources: { path: string; type: string; start: number }[];
  catalogStart: number;
  productsEnd: number;
};

async function coldStart(browser: Browser, path: string, titles: string[]): Promise<Cold> {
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
  await page.goto(origin + path);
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

function bytesOf(webRoot: string, paths: string[]) {
  let raw = 0;
  let gzip = 0;
  const files: string[] = [];
  for (const path of new Set(paths)) {
    const file = join(webRoot, decodeURIComponent(path));
    const data = readFileSync(file);
    raw += data.length;
    gzip += gzipSize(data);
    files.push(`${path} ${kb(data.length)}`);
  }
  return { raw, gzip, files };
}

async function largestPackages(webRoot: string, scripts: string[]): Promise<string[]> {
  const sizes = new Map<string, number>();
  for (const script of new Set(scripts)) {
    const code = join(webRoot, decodeURIComponent(script));
    try {
      statSync(`${code}.map`);
    } catch {
      return ['(no source maps in this export)'];
    }
    const result = await explore({ code, map: `${code}.map` }, { noBorderChecks: true });
    for (const bundle of result.bundles) {
      for (const [file, { size }] of Object.entries(bundle.files)) {
        const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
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

async function openApp(browser: Browser, titles: string[], countCommits = false) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  if (countCommits) await page.addInitScript(initScript(installCommitCounter));
  await page.addInitScript(initScript(installPaintMarks, titles));
  await page.goto(origin + '/');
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
const favoriteMarks = () =>
  [...document.querySelectorAll('[role="button"]')].filter((el) =>
    (el.getAttribute('aria-label') ?? el.textContent ?? '').includes('Favori ajouté'),
  ).length;

async function interactions(browser: Browser, titles: string[]) {
  const { context, page } = await openApp(browser, titles);
  const addToCart = page.getByRole('button', { name: 'Panier', exact: true }).first();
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
        await page.evaluate(
          ({ badge }) => {
            const bench = (window as unknown as BenchWindow).__bench;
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

async function renderWork(browser: Browser, titles: string[]) {
  const { context, page } = await openApp(browser, titles, true);
  const commitCount = () =>
    page.evaluate(() => (window as unknown as BenchWindow).__benchCommits!.length);
  // The commits that one press causes, until the page has been quiet for 500 ms.
  const commitsOf = async (press: () => Promise<void>) => {
    await page.waitForTimeout(1500);
    const start = await commitCount();
    await press();
    let seen = start;
    for (let quiet = 0; quiet < 5;) {
      await page.waitForTimeout(100);
      const now = await commitCount();
      quiet = now === seen ? quiet + 1 : 0;
      seen = now;
    }
    return page.evaluate(
      (from) => (window as unknown as BenchWindow).__benchCommits!.slice(from),
      start,
    );
  };
  const favorite = await commitsOf(() =>
    page.getByRole('button', { name: 'Ajouter aux favoris' }).first().click(),
  );
  const cart = await commitsOf(() =>
    page.getByRole('button', { name: 'Panier', exact: true }).first().click(),
  );
  await context.close();
  return { favorite, cart };
}

async function memory(browser: Browser, titles: string[]) {
  const { context, page } = await openApp(browser, titles);
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await page.waitForTimeout(1000);
  const first = await heap();
  let afterOne = first;
  for (let i = 0; i < roundTrips; i += 1) {
    await page.getByRole('tab', { name: 'Panier' }).click();
    await page.getByRole('heading', { name: 'Panier' }).waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText(titles[0], { exact: true }).first().waitFor();
    if (i === 0) {
      await page.waitForTimeout(1000);
      afterOne = await heap();
    }
  }
  await page.waitForTimeout(1000);
  const after = await heap();
  await context.close();
  return { first, afterOne, after };
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const webRoot = await webRootForBench();
  copyFileSync(join(root, 'bench', 'floor.html'), join(webRoot, floorFile));
  const server = await startDemoServer({ host: '127.0.0.1', port, webRoot, catalogSize });
  const browser = await chromium.launch({
    executablePath: chromiumPath!,
    headless: true,
    args: chromiumArgs,
  });
  try {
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
    const app: number[] = [];
    const floor: number[] = [];
    const appRuns: Cold[] = [];
    const floorRuns: Cold[] = [];
    for (let i = 0; i < runs; i += 1) {
      const order = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      for (const which of order) {
        if (which === 'app') {
          const run = await coldStart(browser, '/', titles);
          app.push(run.ms);
          appRuns.push(run);
        } else {
          const run = await coldStart(browser, `/${floorFile}`, titles);
          floor.push(run.ms);
          floorRuns.push(run);
        }
      }
    }
    const firstLoad = appRuns[0].resources;
    const requestsOf = (list: Cold[]) =>
      `"catalog" asked at ${ms(median(list.map((run) => run.catalogStart)))}, ` +
      `"products" answered at ${ms(median(list.map((run) => run.productsEnd)))}`;
    const appShowedTiles = !app.some(Number.isNaN);
    console.log('\ncold start (navigation start to the first row of tiles painted)');
    console.log(
      `  app    ${appShowedTiles ? spread(app) : `no first row within ${firstRowLimitMs} ms`}`,
    );
    console.log(`  floor  ${spread(floor)}`);
    if (appShowedTiles) {
      console.log(
        `  ratio  ${(median(app) / median(floor)).toFixed(2)} × the floor (target ≤ 2.5)`,
      );
    }
    console.log(`  app requests    ${requestsOf(appRuns)} (medians)`);
    console.log(`  floor requests  ${requestsOf(floorRuns)}`);

    // First-load scripts are those asked for before the first row was painted; the pages that
    // the app fetches in the background once idle come after it.
    const firstPaint = appRuns[0].ms;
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
      (file) => !file.endsWith('.map') && !file.endsWith(floorFile),
    );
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

    if (!appShowedTiles) return;

    const press = await interactions(browser, titles);
    console.log(
      '\ninteraction (the click to the paint that shows its result; one frame = 16.7 ms)',
    );
    console.log(`  "Panier" on a tile to the new cart badge  ${spread(press.cart)}`);
    console.log(`  favorite press to the new name            ${spread(press.favorite)}`);
    console.log(`  "Home" to the "Panier" page               ${spread(press.toCart)}`);
    console.log(`  "Panier" back to the first row of "Home"  ${spread(press.back)}`);

    const work = await renderWork(browser, titles);
    console.log('\nrender work (React commits counted through the developer-tools hook)');
    for (const [label, commits] of [
      ['one favorite press on the 80-tile grid', work.favorite],
      ['one cart addition ("Panier" on a tile)', work.cart],
    ] as const) {
      const total = commits.reduce((sum, commit) => sum + commit.components, 0);
      console.log(`  ${label}: ${total} components in ${commits.length} commits`);
      commits.forEach((commit, index) => {
        const counts = new Map<string, number>();
        for (const name of commit.names)
          counts.set(name || '?', (counts.get(name || '?') ?? 0) + 1);
        const names = [...counts.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 10)
          .map(([name, n]) => `${name} ×${n}`)
          .join(', ');
        console.log(`    commit ${index + 1}: ${commit.components} (${names})`);
      });
    }

    const heap = await memory(browser, titles);
    const growth = ((heap.after - heap.first) / heap.first) * 100;
    console.log('\nmemory (JS heap after a forced GC)');
    console.log(`  after the catalog first loads           ${kb(heap.first)}`);
    console.log(`  after ${roundTrips} round trips Home → Panier → Home  ${kb(heap.after)}`);
    console.log(`  growth                                  ${growth.toFixed(1)} % (target < 5 %)`);
    // The first trip also loads the cart page's script and warms the caches of both pages.
    const steady = ((heap.after - heap.afterOne) / heap.afterOne) * 100;
    console.log(
      `  after the first round trip              ${kb(heap.afterOne)}; growth over the ` +
        `${roundTrips - 1} after it ${steady.toFixed(1)} %`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
