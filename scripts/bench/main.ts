// `npm run bench`: the web app's figures in the machine's headless Chromium against the demo
// backend padded to 80 products, beside a plain HTML page that does the same first screen (the
// floor). It prints figures; nothing here passes or fails on them.
//
//   npm run bench [-- --runs 7] [--port 8092] [--web-root <an export made for that port>]
//                 [--only fast,slow,profile,bytes,presses,pages,renders,memory,product]
//                 [--against <an export made for port + 1>] [--sequential-floor]
//
// This file starts the export, the backend and the browser and prints the figures; each kind of
// measurement lives in a file of its own beside it: cold_start.ts (fast), slow_phone.ts (slow,
// profile), bytes.ts (bytes), press.ts and clicks.ts (presses), pages.ts (pages), renders.ts
// (renders), memory.ts (memory), product_address.ts (product).
import { chromium } from '@playwright/test';
import { copyFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir, totalmem } from 'node:os';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';

import { joinNumbersWithUnits } from '@/core/rules/no_break';

import { bytesOf, filesUnder, largestPackages } from './bytes';
import { interactions } from './clicks';
import { coldStart, fastTargets, firstRowLimitMs, type Cold } from './cold_start';
import { kb, median, ms, noVisits, printVisits, sourceMaps, spread, type Subject } from './kit';
import { memoryOverTrips, printMemory } from './memory';
import { pageMoves, printPageMoves, printPageProfiles, profilePageMoves } from './pages';
import { eventTimingPresses, printPresses } from './press';
import { productAddressFigures } from './product_address';
import { printRenders, renderSplit } from './renders';
import { slowPhoneFigures, slowPhoneProfile } from './slow_phone';
import { startDemoServer } from '../../server/app';
import { exportWeb } from '../export/browser_build';
import { chromiumArgs, findChromium, noChromiumMessage } from '../find_chromium';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8092' },
    'web-root': { type: 'string' },
    only: { type: 'string' },
    against: { type: 'string' },
    // The floor as it was before it sent its two requests at once, beside it.
    'sequential-floor': { type: 'boolean', default: false },
  },
});
const sections = [
  'fast',
  'slow',
  'profile',
  'bytes',
  'presses',
  'pages',
  'renders',
  'memory',
  'product',
] as const;
const chosen = new Set(values.only?.split(',').map((name) => name.trim()) ?? sections);
for (const name of chosen) {
  if (!(sections as readonly string[]).includes(name)) {
    console.error(`--only takes ${sections.join(', ')}; "${name}" is none of them.`);
    process.exit(2);
  }
}
const runsSection = (name: (typeof sections)[number]) => chosen.has(name);
const runs = Math.max(1, Number(values.runs));
const port = Number(values.port);
const origin = `http://127.0.0.1:${port}`;
// Another build of the app (made for the next port) measured in turn with this one, so that a
// change is compared with its baseline under the same load of the machine.
const againstOrigin = `http://127.0.0.1:${port + 1}`;
const root = join(__dirname, '..', '..');
const floorFile = 'bench-floor.html';
const withSequential = values['sequential-floor'] === true;
const floorPagesFile = 'bench-floor-pages.html';
const blankFile = 'bench-blank.html';
const floorProductFile = 'bench-floor-product.html';
const catalogSize = 80;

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

/** The machine's load, which other work on a shared machine moves. */
const machineLoad = () =>
  `machine load (1, 5, 15 min): ${loadavg()
    .map((load) => load.toFixed(2))
    .join(', ')} on ${cpus().length} CPUs`;

/** What each run visits, in an order that turns from run to run. */
function subjectsOfRun(run: number): { which: Subject; url: string }[] {
  const all: { which: Subject; url: string }[] = [
    { which: 'app', url: `${origin}/` },
    { which: 'floor', url: `${origin}/${floorFile}` },
  ];
  if (values.against) all.push({ which: 'against', url: `${againstOrigin}/` });
  if (withSequential) all.push({ which: 'sequential', url: `${origin}/${floorFile}?sequential` });
  const turn = run % all.length;
  return [...all.slice(turn), ...all.slice(0, turn)];
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const webRoot = await webRootForBench();
  copyFileSync(join(root, 'bench', 'floor.html'), join(webRoot, floorFile));
  copyFileSync(join(root, 'bench', 'floor_pages.html'), join(webRoot, floorPagesFile));
  copyFileSync(join(root, 'bench', 'floor_product.html'), join(webRoot, floorProductFile));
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
    const answer = (await (await fetch(`${origin}/api/v1/products?limit=80&offset=0`)).json()) as {
      data: { title: string }[];
    };
    // The titles as the tiles draw them: a number and its unit joined by a no-break space.
    const titles = answer.data.slice(0, 2).map((item) => joinNumbersWithUnits(item.title));

    console.log('Riziro Darazoz web benchmark');
    console.log(
      `machine: ${cpus().length} × ${cpus()[0]?.model.trim()}, ${Math.round(totalmem() / 2 ** 30)} GB, ` +
        `Node ${process.version}, ${browser.version()} headless; ${answer.data.length} products; ` +
        `viewport 412×915`,
    );
    console.log(machineLoad());

    // Cold starts, the app and the floor in turn, each in a fresh browser context.
    const coldRuns = noVisits<Cold>();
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
    const firstLoad = appRuns[0].resources;
    const requestsOf = (list: Cold[]) =>
      `"catalog" asked at ${ms(median(list.map((run) => run.catalogStart)))}, ` +
      `"products" answered at ${ms(median(list.map((run) => run.productsEnd)))}`;
    const appShowedTiles = !app.some(Number.isNaN);
    if (runsSection('fast')) {
      printVisits('fast network (no throttling)', coldRuns, {
        targets: fastTargets,
        withAgainst: values.against !== undefined,
        withSequential,
        limit: firstRowLimitMs,
      });
      console.log('  first visits, first row:');
      console.log(
        `    app    ${appShowedTiles ? spread(app) : `no first row within ${firstRowLimitMs} ms`}`,
      );
      console.log(`    floor  ${spread(floor)}`);
      if (values.against) console.log(`    the --against build  ${spread(against)}`);
      if (withSequential) {
        console.log(
          `    the sequential floor  ${spread(coldRuns.sequential.map((run) => run.ms))}`,
        );
      }
      console.log(`  app requests    ${requestsOf(appRuns)} (medians)`);
      if (values.against) console.log(`  --against       ${requestsOf(coldRuns.against)}`);
      console.log(`  floor requests  ${requestsOf(floorRuns)}`);
      if (withSequential) {
        console.log(`  the sequential floor  ${requestsOf(coldRuns.sequential)}`);
      }
    }

    if (runsSection('slow')) {
      await slowPhoneFigures(browser, titles, {
        runs,
        subjectsOfRun,
        withAgainst: values.against !== undefined,
        withSequential,
      });
    }
    if (runsSection('profile')) {
      await slowPhoneProfile(browser, titles, { origin, webRoot, blankPath: `/${blankFile}` });
    }

    if (runsSection('bytes')) {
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
        (file) =>
          !file.endsWith('.map') &&
          ![floorFile, floorPagesFile, blankFile, floorProductFile].some((name) =>
            file.endsWith(name),
          ),
      );
      const wholeBytes = bytesOf(
        webRoot,
        whole.map((file) => '/' + relative(webRoot, file)),
      );
      console.log('\nbytes (gzip -9)');
      console.log(
        `  first-load JS     ${kb(js.raw)} raw, ${kb(js.gzip)} gzip (target ≤ 250 KB gzip)`,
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

    if (runsSection('product')) {
      // A product with a picture and related products, as a shared link would name one.
      const [first] = (answer as { data: { slug: string; title: string; price_display: string }[] })
        .data;
      const address = `/produit/${encodeURIComponent(first.slug)}`;
      const subjects = [{ label: 'this build', url: `${origin}${address}` }];
      if (values.against) {
        subjects.push({ label: 'the --against build', url: `${againstOrigin}${address}` });
      }
      await productAddressFigures(browser, {
        subjects,
        floor: {
          label: 'a plain product page',
          url: `${origin}/${floorProductFile}?slug=${encodeURIComponent(first.slug)}`,
        },
        product: { title: first.title, priceDisplay: first.price_display },
        runs,
        load: machineLoad,
      });
    }

    if (!appShowedTiles) return;

    // This build, and the --against build when there is one, measured in turn.
    const builds = [{ label: 'this build', origin, webRoot }];
    if (values.against) {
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
        const press = await interactions(browser, titles, build.origin, runs);
        console.log(`  ${build.label}`);
        console.log(`    "Panier" on a tile to the new cart badge  ${spread(press.cart)}`);
        console.log(`    favorite press to the new name            ${spread(press.favorite)}`);
        console.log(`    "Home" to the "Panier" page               ${spread(press.toCart)}`);
        console.log(`    "Panier" back to the first row of "Home"  ${spread(press.back)}`);
      }
    }

    if (runsSection('pages')) {
      console.log(`\n${machineLoad()}`);
      const subjects = [
        ...builds.map((build) => ({ label: build.label, url: `${build.origin}/` })),
        { label: 'a plain page', url: `${origin}/${floorPagesFile}` },
      ];
      printPageMoves(await pageMoves(browser, subjects, titles, runs), runs);
      console.log(`  after them, ${machineLoad()}`);
      printPageProfiles(await profilePageMoves(browser, `${origin}/`, titles, sourceMaps(webRoot)));
    }

    if (runsSection('renders')) {
      const figures = [];
      for (const build of builds) {
        figures.push(await renderSplit(browser, build.origin, build.webRoot, titles));
      }
      printRenders(figures[0], figures[1] ?? null);
    }

    if (runsSection('memory')) {
      const figures = [];
      for (const build of builds)
        figures.push(await memoryOverTrips(browser, build.origin, titles));
      printMemory(builds, figures);
    }
  } finally {
    await browser.close();
    await server.close();
    await againstServer?.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
