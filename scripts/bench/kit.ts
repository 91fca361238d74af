// Small pieces the bench's measurements share.
import { TraceMap } from '@jridgewell/trace-mapping';
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { installPaintMarks, type BenchWindow } from './page';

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

/** One visit of the first screen, each time in ms after navigation start (NaN when it never came). */
export type Visit = {
  /** The end of the frame that drew the first row of tiles. */
  firstRow: number;
  /** The browser's paint time of the first row (Element Timing), NaN where it reports none. */
  rowPainted: number;
  /** The browser's first contentful paint. */
  firstPaint: number;
  /** React's first commit in place of what the page drew itself (NaN for the floor). */
  takeover: number;
  /** Tapping the first "Panier" on every frame: the first frame that shows the cart badge. */
  firstInteractive: number;
  /** The same taps: the first frame whose badge counts a tap that the app itself took. */
  appInteractive: number;
  /**
   * The taps made before the takeover (the page kept them) and after it, and the badge's count
   * once the app took a tap itself: their sum when every tap was kept.
   */
  taps: { before: number; after: number; badge: number };
  /** Bytes that came over the wire (headers and compressed bodies) before the first row. */
  transferred: number;
  byKind: Record<string, number>;
  /** Whether a service worker controlled the page. */
  controlled: boolean;
};

/**
 * The figures of a visit under way in a page that has `installPaintMarks` (with its taps), once
 * its first row and its taps have come or `limit` ms have passed since navigation start.
 */
export async function visitFigures(page: Page, limit: number): Promise<Visit> {
  // Inline: functions declared in here get a naming helper from tsx that the page lacks.
  const marks = await page.evaluate(async (until) => {
    const bench = (window as unknown as BenchWindow).__bench;
    const [firstRow, takeover, firstInteractive, appInteractive] = await Promise.all(
      [bench.firstRow, bench.takeover, bench.firstInteractive, bench.appInteractive].map((mark) =>
        Promise.race([
          mark,
          new Promise<number>((resolve) =>
            setTimeout(() => resolve(Number.NaN), Math.max(0, until - performance.now())),
          ),
        ]),
      ),
    );
    // Element Timing reports soon after the paint (later on a busy main thread), or never.
    const rowPainted = await Promise.race([
      bench.rowPainted,
      new Promise<number>((resolve) => setTimeout(() => resolve(Number.NaN), 1500)),
    ]);
    return {
      firstRow,
      rowPainted,
      takeover,
      firstInteractive,
      appInteractive,
      taps: bench.taps(),
    };
  }, limit);
  const network = await page.evaluate((until) => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming;
    const byKind: Record<string, number> = { document: navigation.transferSize };
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (!(entry.responseEnd <= until)) continue;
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
      firstPaint: paint?.startTime ?? Number.NaN,
      transferred: Object.values(byKind).reduce((sum, n) => sum + n, 0),
      byKind,
      controlled: navigator.serviceWorker?.controller != null,
    };
  }, marks.firstRow);
  return { ...marks, ...network };
}

/**
 * Once the page has loaded: waits for its service worker to be active, when it registered one
 * (at most `limit` ms), so that the next visit runs under it. Whether one is active.
 */
export async function serviceWorkerReady(page: Page, limit: number): Promise<boolean> {
  await page.waitForLoadState('load', { timeout: limit });
  return page.evaluate(async (until) => {
    if (!('serviceWorker' in navigator)) return false;
    // The app registers its worker in a load listener of its own, which may run after ours.
    await new Promise((resolve) => setTimeout(resolve, 100));
    if ((await navigator.serviceWorker.getRegistration()) === undefined) return false;
    return Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), until)),
    ]);
  }, limit);
}

/**
 * What a run visits: this build, the floor, the --against build, and with --sequential-floor
 * the floor that asks for its two answers one after the other.
 */
export type Subject = 'app' | 'floor' | 'against' | 'sequential';
export const noVisits = <T>(): Record<Subject, T[]> => ({
  app: [],
  floor: [],
  against: [],
  sequential: [],
});
export type ColdAndWarm = { cold: Visit; warm: Visit };

/** What the table of a profile prints for each figure's target (cold and warm visits). */
export type Targets = Partial<
  Record<'cold' | 'warm', Partial<Record<'firstRow' | 'firstInteractive', number>>>
> & { /** Bytes before the first row of a first visit, at most. */ coldBytes?: number };

const subjectName: Record<Subject, string> = {
  app: 'app',
  floor: 'floor',
  against: 'the --against build',
  sequential: 'the sequential floor',
};

const ratioText = (x: number, floor: number) =>
  Number.isNaN(x) || Number.isNaN(floor) ? '—' : `${(x / floor).toFixed(2)} ×`;

/**
 * The first screen's figures of a profile, app / floor (/ the --against build), medians of the
 * runs, with the ratio to the floor and the target beside each.
 */
export function printVisits(
  heading: string,
  visits: Record<Subject, ColdAndWarm[]>,
  {
    targets,
    withAgainst,
    limit,
    withSequential = false,
  }: { targets: Targets; withAgainst: boolean; limit: number; withSequential?: boolean },
) {
  const runs = visits.app.length;
  console.log(
    `\n${heading}, medians of ${runs}: app / floor` +
      (withAgainst ? ' / the --against build' : '') +
      ' (ratio to the floor)',
  );
  for (const visit of ['cold', 'warm'] as const) {
    const controlled = visits.app.filter((run) => run[visit].controlled).length;
    console.log(
      visit === 'cold'
        ? '  first visit (a fresh context)'
        : `  second visit (a new tab of the same context, its cache kept; the app's service ` +
            `worker controlled ${controlled} of ${runs})`,
    );
    const figure = (
      label: string,
      of: (visit: Visit) => number,
      format: (x: number) => string,
      {
        target,
        most,
        floorOf = of,
        sometimes = false,
      }: {
        target?: number;
        /** A target of its own, not a multiple of the floor. */
        most?: number;
        floorOf?: ((visit: Visit) => number) | null;
        /** A mark that some pages never give: the median of the runs that gave it. */
        sometimes?: boolean;
      } = {},
    ) => {
      const med = (which: Subject, by: (visit: Visit) => number) => {
        const values = visits[which].map((run) => by(run[visit]));
        if (sometimes) {
          const given = values.filter((x) => !Number.isNaN(x));
          return given.length === 0 ? Number.NaN : median(given);
        }
        // A run where the mark never came counts as the limit, so that a median stays honest.
        return median(values.map((x) => (Number.isNaN(x) ? Number.POSITIVE_INFINITY : x)));
      };
      // The floor draws nothing of its own for a script to take over.
      const floor = floorOf === null ? Number.NaN : med('floor', floorOf);
      const [app, against] = [med('app', of), med('against', of)];
      const shown = (x: number) =>
        x === Number.POSITIVE_INFINITY ? `> ${ms(limit)}` : Number.isNaN(x) ? '—' : format(x);
      const ratio = ratioText(app, floor);
      const verdict =
        target !== undefined
          ? `  (target ≤ ${target} ×: ${app / floor <= target ? 'met' : 'missed'})`
          : most !== undefined
            ? `  (target ≤ ${format(most)}: ${app <= most ? 'met' : 'missed'})`
            : '';
      const sequential = withSequential
        ? `  [the sequential floor ${shown(med('sequential', floorOf ?? of))}: ` +
          `${ratioText(app, med('sequential', floorOf ?? of))}]`
        : '';
      const againstText = withAgainst
        ? ` / ${shown(against).padStart(10)} (${ratioText(against, floor)})`
        : '';
      console.log(
        `    ${label.padEnd(34)}${shown(app).padStart(10)} / ${shown(floor).padStart(10)}` +
          `  ${ratio.padStart(7)}${againstText}${verdict}${floorOf === null ? '' : sequential}`,
      );
    };
    const goal = targets[visit] ?? {};
    figure('first row', (v) => v.firstRow, ms, { target: goal.firstRow });
    figure('first row, Element Timing', (v) => v.rowPainted, ms, { sometimes: true });
    figure('first tile interactive (the badge)', (v) => v.firstInteractive, ms, {
      target: goal.firstInteractive,
    });
    figure('a tap the app took itself', (v) => v.appInteractive, ms, {
      floorOf: (v) => v.firstInteractive,
    });
    figure('the app takes over', (v) => v.takeover, ms, { floorOf: null });
    figure('first paint (contentful)', (v) => v.firstPaint, ms);
    figure('bytes before the first row', (v) => v.transferred, kb, {
      most: visit === 'cold' ? targets.coldBytes : undefined,
    });
    const itemised: Subject[] = ['app', 'floor'];
    if (withAgainst) itemised.push('against');
    if (withSequential) itemised.push('sequential');
    for (const which of itemised) {
      const kinds = [...new Set(visits[which].flatMap((run) => Object.keys(run[visit].byKind)))];
      const parts = kinds.map(
        (kind) => `${kind} ${kb(median(visits[which].map((run) => run[visit].byKind[kind] ?? 0)))}`,
      );
      const taps = visits[which].map((run) => run[visit].taps);
      if (which === 'floor' || which === 'sequential') {
        console.log(`      ${subjectName[which]}: ${parts.join(', ')}`);
        continue;
      }
      console.log(
        `      ${subjectName[which]}: ${parts.join(', ')}; taps ` +
          `before the takeover ${taps.map((t) => t.before).join(', ')}, after it ` +
          `${taps.map((t) => t.after).join(', ')}, counted by the badge ` +
          `${taps.map((t) => t.badge).join(', ')}`,
      );
    }
  }
  const subjects: Subject[] = ['app', 'floor'];
  if (withAgainst) subjects.push('against');
  if (withSequential) subjects.push('sequential');
  for (const visit of ['cold', 'warm'] as const) {
    console.log(`  first rows, ${visit === 'cold' ? 'first' : 'second'} visits, run by run:`);
    for (const which of subjects) {
      console.log(
        `    ${subjectName[which].padEnd(6)} ` +
          visits[which].map((run) => ms(run[visit].firstRow)).join(', '),
      );
    }
  }
}
