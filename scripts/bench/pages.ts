// Moving between pages on a slow phone (CPU 4×): a tile's body to its product page, "Retour" to
// the grid, the Recherche tab to its field and to its 80 results, each key typed in the search
// field, Enter to the "riz" results, and the Panier tab. Each is timed by the page's own clock,
// from the input event (a raw mouse down at the control's centre, or a key) to the end of the
// frame that first shows its result, in the app and in a plain page that does the same with the
// DOM (bench/floor_pages.html), the builds and the plain page in turn.
import type { Browser, CDPSession, Page } from '@playwright/test';

import { initScript, median, ms } from './kit';
import { installPaintMarks, type BenchWindow } from './page';
import { breakdown, type Profile, type ProfileBreakdown } from './profile';

export type PageActionKey = 'product' | 'back' | 'cart' | 'field' | 'results' | 'key' | 'enter';

/** The actions in the order a session makes them, with their goals. */
export const pageActions: { key: PageActionKey; label: string; goal: string }[] = [
  { key: 'product', label: "a tile's body → its product page painted", goal: '≤ 100 ms' },
  { key: 'back', label: '"Retour" from a product → the grid', goal: 'kept' },
  { key: 'field', label: 'the Recherche tab → its field drawn', goal: '≤ 100 ms' },
  { key: 'results', label: 'the Recherche tab → its 80 results', goal: "≤ 2× the plain page's" },
  { key: 'key', label: 'each key typed in the search field → painted', goal: '≤ 50 ms' },
  { key: 'enter', label: 'Enter → "riz" results', goal: '≤ 100 ms' },
  { key: 'cart', label: 'the Panier tab → painted', goal: '≤ 100 ms' },
];

export type PageTimes = Record<PageActionKey, number[]>;

const noTimes = (): PageTimes =>
  Object.fromEntries(pageActions.map(({ key }) => [key, []])) as unknown as PageTimes;

const searchHint = 'Rechercher un produit, une catégorie...';
const cpuRate = 4;
const rounds = 2;
const resultLimitMs = 30_000;

type PagesWindow = Window & {
  __pages: {
    /** The time stamp of the last pointer down or key down. */
    input: number;
    /** The end of the frame that showed the last of the last action's results (NaN: never). */
    shown: number;
    shows(text: string): boolean;
    matches(pattern: string): boolean;
    heading(text: string): boolean;
    field(): boolean;
    value(text: string): boolean;
    centreOf(text: string): { x: number; y: number } | null;
    /** How many elements are named `label`. */
    labelled(label: string): number;
  };
};

/** Runs in the page before its scripts: the input clock and the checks of what is shown. */
function installPageChecks(searchLabel: string): void {
  const w = window as unknown as PagesWindow;
  const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ').trim();
  const visible = (element: Element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const shownText = (match: (text: string) => boolean): Element | null => {
    if (document.body === null) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent !== null && match(plain(node.nodeValue ?? '')) && visible(parent)) return parent;
    }
    return null;
  };
  const field = () =>
    document.querySelector<HTMLInputElement>(`input[placeholder="${searchLabel}"]`);
  w.__pages = {
    input: 0,
    shown: Number.NaN,
    shows: (text) => shownText((shown) => shown === plain(text)) !== null,
    matches: (pattern) => shownText((shown) => new RegExp(pattern).test(shown)) !== null,
    heading: (text) =>
      [...document.querySelectorAll('[role="heading"], h1')].some(
        (element) => plain(element.textContent ?? '') === plain(text) && visible(element),
      ),
    field: () => {
      const input = field();
      return input !== null && visible(input);
    },
    value: (text) => field()?.value === text,
    labelled: (label) => document.querySelectorAll(`[aria-label="${label}"]`).length,
    centreOf: (text) => {
      const element = shownText((shown) => shown === plain(text));
      if (element === null) return null;
      const box = element.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
  };
  const note = (event: Event) => (w.__pages.input = event.timeStamp);
  addEventListener('pointerdown', note, true);
  addEventListener('keydown', note, true);
}

/**
 * Runs `act` and times each of `checks` (expressions over `__pages`) from the input event to
 * the end of the frame that first shows it (NaN when it never came).
 */
async function timed(page: Page, act: () => Promise<void>, checks: string[]): Promise<number[]> {
  await page.evaluate(
    ({ checks: expressions, limit }) => {
      const w = window as unknown as BenchWindow & { __pending: Promise<number>[] };
      w.__pending = expressions.map((expression) =>
        Promise.race([
          w.__bench.when(new Function(`return ${expression}`) as () => boolean),
          new Promise<number>((resolve) => setTimeout(() => resolve(Number.NaN), limit)),
        ]),
      );
    },
    { checks, limit: resultLimitMs },
  );
  await act();
  return page.evaluate(async () => {
    const w = window as unknown as PagesWindow & { __pending: Promise<number>[] };
    const paints = await Promise.all(w.__pending);
    w.__pages.shown = Math.max(...paints);
    return paints.map((paint) => paint - w.__pages.input);
  });
}

async function pressAt(page: Page, point: { x: number; y: number } | null) {
  if (point === null) throw new Error('The control to press is not on screen.');
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await page.mouse.up();
}

async function pressRole(page: Page, role: 'tab' | 'button', name: RegExp) {
  const box = await page.getByRole(role, { name }).first().boundingBox();
  await pressAt(page, box && { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

const quoted = (text: string) => JSON.stringify(text);

/** The script's functions as the profile names them: the bench's, not the page's. */
const benchSource = 'bench-checks.js';
const benchScript = ({ content }: { content: string }) => ({
  content: `${content}\n//# sourceURL=${benchSource}`,
});

/** One session of every action, `rounds` times, on a fresh page at 4× CPU. */
async function sessionOnce(
  browser: Browser,
  url: string,
  titles: string[],
  profile?: (key: PageActionKey, cdp: CDPSession, run: () => Promise<void>) => Promise<void>,
): Promise<PageTimes> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const times = noTimes();
  try {
    const page = await context.newPage();
    // Named, so that a profile tells the bench's own checks from the page's work.
    await page.addInitScript(benchScript(initScript(installPaintMarks, titles)));
    await page.addInitScript(benchScript(initScript(installPageChecks, searchHint)));
    await page.goto(url);
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.firstRow);
    // A shopper looks at the first screen a few seconds before a tap: the app fetches its other
    // pages meanwhile.
    await page.waitForTimeout(6000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const step = async (key: PageActionKey, run: () => Promise<void>) => {
      if (profile) await profile(key, cdp, run);
      else await run();
      // Messages, late images and background work settle before the next input.
      await page.waitForTimeout(500);
    };
    const record = (key: PageActionKey, figures: number[]) => times[key].push(...figures);
    for (let round = 0; round < rounds; round += 1) {
      const title = titles[0];
      await step('product', async () => {
        const centre = await page.evaluate(
          (text) => (window as unknown as PagesWindow).__pages.centreOf(text),
          title,
        );
        record(
          'product',
          await timed(page, () => pressAt(page, centre), [
            `__pages.shows("Acheter maintenant") && __pages.heading(${quoted(title)})`,
          ]),
        );
      });
      await step('back', async () => {
        record(
          'back',
          await timed(page, () => pressRole(page, 'button', /^Retour$/), [
            `__pages.shows(${quoted(title)}) && !__pages.shows("Fiche produit")`,
          ]),
        );
      });
      await step('field', async () => {
        const [field, results] = await timed(page, () => pressRole(page, 'tab', /Recherche$/), [
          '__pages.field()',
          `__pages.shows("80 produits disponibles")`,
        ]);
        record('field', [field]);
        record('results', [results]);
      });
      const field = page.locator(`input[placeholder="${searchHint}"]`);
      await field.focus();
      let typed = '';
      for (const key of 'riz') {
        typed += key;
        await step('key', async () => {
          record(
            'key',
            await timed(page, () => page.keyboard.press(key), [`__pages.value(${quoted(typed)})`]),
          );
        });
      }
      await step('enter', async () => {
        record(
          'enter',
          await timed(page, () => page.keyboard.press('Enter'), [
            `__pages.matches(${quoted('^\\d+ résultat\\(s\\) pour "riz"$')})`,
          ]),
        );
      });
      await step('cart', async () => {
        record(
          'cart',
          await timed(page, () => pressRole(page, 'tab', /Panier$/), ['__pages.heading("Panier")']),
        );
      });
      await pressRole(page, 'tab', /^Home$/);
      await page.waitForFunction(
        (text) => (window as unknown as PagesWindow).__pages.shows(text),
        title,
        { timeout: resultLimitMs },
      );
      await page.waitForTimeout(1000);
    }
  } finally {
    await context.close();
  }
  return times;
}

export type PagesFigures = { subjects: { label: string; times: PageTimes }[] };

/** `runs` sessions of each build and of the plain page, in an order that turns from run to run. */
export async function pageMoves(
  browser: Browser,
  subjects: { label: string; url: string }[],
  titles: string[],
  runs: number,
): Promise<PagesFigures> {
  const all = subjects.map((subject) => ({
    label: subject.label,
    times: noTimes(),
  }));
  for (let run = 0; run < runs; run += 1) {
    for (let k = 0; k < subjects.length; k += 1) {
      const which = (run + k) % subjects.length;
      const times = await sessionOnce(browser, subjects[which].url, titles);
      for (const { key } of pageActions) all[which].times[key].push(...times[key]);
    }
  }
  return { subjects: all };
}

const range = (xs: number[]) => {
  const shown = xs.filter((x) => !Number.isNaN(x));
  const missed = xs.length - shown.length;
  if (shown.length === 0) return `never within ${resultLimitMs} ms (n=${xs.length})`;
  return (
    `median ${ms(median(shown))} (${ms(Math.min(...shown))}–${ms(Math.max(...shown))}, ` +
    `n=${xs.length}${missed > 0 ? `, ${missed} never within ${resultLimitMs} ms` : ''})`
  );
};

export function printPageMoves({ subjects }: PagesFigures, runs: number): void {
  console.log(
    `\nmoving between pages at CPU ${cpuRate}× (the page's own clock: the input event to the end ` +
      `of the frame that first shows the result; ${rounds} of each action in each of ${runs} ` +
      'sessions per subject, the subjects in turn)',
  );
  for (const { key, label, goal } of pageActions) {
    console.log(`  ${label} (goal ${goal})`);
    for (const subject of subjects) {
      console.log(`    ${subject.label.padEnd(22)} ${range(subject.times[key])}`);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Profiles: one session of the app with V8's sampling profiler on around each action.

type TimedProfile = Profile & { startTime: number; endTime: number };

/**
 * The samples of `profile` taken between `from` and `to` (ms on the page's clock, which is
 * `offset` ms behind the profile's): the action alone, without the bench's own look-ups of
 * where to press before it, nor the work after its result was painted.
 */
export function profileWithin(
  profile: TimedProfile,
  offset: number,
  from: number,
  to: number,
): Profile {
  const kept: number[] = [];
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    at += profile.timeDeltas[i] ?? 0;
    const page = at / 1000 - offset;
    if (page >= from && !(page > to)) kept.push(i);
  }
  return {
    nodes: profile.nodes,
    samples: kept.map((i) => profile.samples[i]),
    // `breakdown` gives each sample the time until the next one.
    timeDeltas: [0, ...kept.map((i) => profile.timeDeltas[i + 1] ?? 0)],
  };
}

export type ActionProfile = ProfileBreakdown & {
  /** The page's clock from the input event to the end of the frame that showed the result. */
  shownAfter: number;
};

const clockMark = '__benchClockMark';

/**
 * The page's clock against the profile's: a function of a known name that spins for 3 ms and
 * gives the page's time when it began; the first sample inside it tells the profile's time then.
 */
const markClock = `(function ${clockMark}() {
  const start = performance.now();
  while (performance.now() - start < 3);
  return start;
})()`;

/** How many ms the page's clock is behind the profile's, or null without the mark. */
function clockOffset(profile: TimedProfile, markedAt: number): number | null {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const inMark = (id: number) => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      if (nodes.get(at)?.callFrame.functionName === clockMark) return true;
    }
    return false;
  };
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    at += profile.timeDeltas[i] ?? 0;
    if (inMark(profile.samples[i])) return at / 1000 - markedAt;
  }
  return null;
}

/** The CPU profile of each action of one session, read through the build's source maps. */
export async function profilePageMoves(
  browser: Browser,
  url: string,
  titles: string[],
  mapOf: Parameters<typeof breakdown>[2],
): Promise<Map<PageActionKey, ActionProfile[]>> {
  const profiles = new Map<PageActionKey, ActionProfile[]>();
  const evaluate = async <T>(cdp: CDPSession, expression: string) =>
    (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value as T;
  await sessionOnce(browser, url, titles, async (key, cdp, run) => {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
    const markedAt = await evaluate<number>(cdp, markClock);
    await run();
    const { input, shown } = await evaluate<{ input: number; shown: number }>(
      cdp,
      '({ input: __pages.input, shown: __pages.shown })',
    );
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: TimedProfile;
    };
    const offset = clockOffset(profile, markedAt);
    if (offset === null) {
      // A busy machine can keep the sampler out of the mark's few ms: that action goes without.
      console.log(`  (the profile of "${key}" missed its clock mark; left out)`);
      return;
    }
    const within = profileWithin(profile, offset, input, Number.isNaN(shown) ? Infinity : shown);
    const list = profiles.get(key) ?? [];
    const mapped = (source: string) => (source === benchSource ? null : mapOf(source));
    list.push({ ...breakdown(within, Number.NaN, mapped), shownAfter: shown - input });
    profiles.set(key, list);
  });
  return profiles;
}

export function printPageProfiles(profiles: Map<PageActionKey, ActionProfile[]>): void {
  console.log(
    `\nprofiles of each action (this build, CPU ${cpuRate}×, V8's sampler every 250 µs, which ` +
      'slows the page; the first time each action is made in a session, from its input event to ' +
      'the end of the frame that showed its result; busy main-thread ms by package ("(program)" ' +
      "is the browser's own work: style, layout, paint), by function (self), and by component " +
      "(the component's own render function, its hooks included, summed over its instances))",
  );
  for (const { key, label } of pageActions) {
    if (key === 'results') continue; // profiled with the field: one input
    const profile = profiles.get(key)?.[0];
    if (profile === undefined) continue;
    const named = (name: string) => name.replace(`/${benchSource}`, "(the bench's checks)");
    const top = (list: [string, number][], n: number) =>
      list
        .slice(0, n)
        .map(([name, time]) => `${named(name)} ${time.toFixed(0)}`)
        .join(', ');
    console.log(`  ${key === 'field' ? 'the Recherche tab → its field and results' : label}`);
    console.log(
      `    shown after ${ms(profile.shownAfter)}; busy ${ms(profile.busy)}: ` +
        top(profile.byOwner, 6),
    );
    console.log(`    phases: ${top(profile.phases, 3)}`);
    console.log('    functions (self ms):');
    for (const [name, time] of profile.functions.slice(0, 6)) {
      console.log(`    ${time.toFixed(0).padStart(5)} ms  ${named(name)}`);
    }
    console.log('    components:');
    for (const [component, total] of profile.components.slice(0, 6)) {
      console.log(`    ${total.toFixed(0).padStart(5)} ms  ${component}`);
    }
  }
}
