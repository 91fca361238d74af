// The press as the browser itself times it: a raw mouse down and up at the control's centre
// (no actionability checks, no queued input of the test driver), and the Event Timing entry of
// the click it makes, whose `duration` runs from the input to the next frame painted after its
// handlers, at 1× and 4× CPU.
import type { Browser, Locator, Page } from '@playwright/test';

import { initScript, median, ms, openWarmApp } from './kit';

type TimingWindow = Window & {
  __benchEvents: { name: string; start: number; duration: number; processing: number }[];
};

/**
 * Collects the page's Event Timing entries. Chromium reports an event only when it took at least
 * the observer's threshold, 16 ms at the lowest, in steps of 8 ms: a press with no entry was
 * painted within a frame.
 */
export function installEventTiming(): void {
  const w = window as unknown as TimingWindow;
  w.__benchEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      w.__benchEvents.push({
        name: entry.name,
        start: entry.startTime,
        duration: entry.duration,
        processing: entry.processingEnd - entry.processingStart,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** The lowest duration Chromium reports; a press without an entry took less. */
export const reportedFrom = 16;

/**
 * A click's duration in ms with the time its handlers took (the rest is the wait for the
 * input to be handled and for the frame), or null when it had no entry (under 16 ms).
 */
export type PressTime = { duration: number; processing: number } | null;

export type PressFigures = Record<'favorite' | 'cart', Record<'1' | '4', PressTime[]>>;

const cpuRates = [1, 4] as const;
const pressesPerRate = 3;

async function centreOf(control: Locator) {
  const box = await control.boundingBox();
  if (box === null) throw new Error('The control to press is not on screen.');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function press(page: Page, control: Locator, changed: () => Promise<void>) {
  const { x, y } = await centreOf(control);
  await page.mouse.move(x, y);
  await page.waitForTimeout(100);
  const mark = await page.evaluate(() => performance.now());
  await page.mouse.down();
  await page.mouse.up();
  await changed();
  // Entries come to the observer after the frame that ends them.
  await page.waitForTimeout(300);
  const timing = await page.evaluate(
    (from) =>
      (window as unknown as TimingWindow).__benchEvents.find(
        (entry) => entry.name === 'click' && entry.start >= from,
      ) ?? null,
    mark,
  );
  // The message's entrance and the cart's background sync end before the next press.
  await page.waitForTimeout(700);
  return timing;
}

/** One warm page of the app: a few favorite and "Panier" presses at each CPU rate. */
async function pressesOnce(browser: Browser, origin: string, titles: string[]) {
  const { context, page } = await openWarmApp(browser, origin, titles, [
    initScript(installEventTiming),
  ]);
  const figures: PressFigures = {
    favorite: { '1': [], '4': [] },
    cart: { '1': [], '4': [] },
  };
  try {
    const cdp = await context.newCDPSession(page);
    await page.waitForTimeout(1000);
    const favorite = page
      .getByRole('button', { name: /^(Ajouter aux favoris|Favori ajouté)$/ })
      .first();
    const cartTab = page.getByRole('tab', { name: /Panier$/ });
    const cart = page.getByRole('button', { name: 'Panier', exact: true }).first();
    for (const rate of cpuRates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (let i = 0; i < pressesPerRate; i += 1) {
        const added = (await favorite.innerText()).includes('Favori ajouté');
        figures.favorite[`${rate}`].push(
          await press(page, favorite, () =>
            page
              .getByRole('button', { name: added ? 'Ajouter aux favoris' : 'Favori ajouté' })
              .first()
              .waitFor(),
          ),
        );
        const badge = await cartTab.innerText();
        figures.cart[`${rate}`].push(
          await press(page, cart, async () => {
            await page.waitForFunction(
              (before) =>
                (document.querySelector('[role="tab"][aria-label$="Panier"]') as HTMLElement)
                  .innerText !== before,
              badge,
            );
          }),
        );
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await context.close();
  }
  return figures;
}

/**
 * The same presses on a plain page whose one button changes its text: what this machine's
 * headless Chromium takes from input to frame when the page does next to nothing.
 */
async function floorPresses(browser: Browser): Promise<Record<'1' | '4', PressTime[]>> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const times: Record<'1' | '4', PressTime[]> = { '1': [], '4': [] };
  try {
    const page = await context.newPage();
    await page.goto('about:blank');
    await page.setContent(
      '<button style="margin: 200px; padding: 20px" onclick="this.textContent = ' +
        "this.textContent === 'Ajouter' ? 'Favori ajouté' : 'Ajouter'\">Ajouter</button>",
    );
    await page.evaluate(installEventTiming);
    const cdp = await context.newCDPSession(page);
    const button = page.getByRole('button');
    for (const rate of cpuRates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (let i = 0; i < pressesPerRate * 2; i += 1) {
        const before = await button.innerText();
        times[`${rate}`].push(
          await press(page, button, () =>
            button
              .filter({ hasNotText: before })
              .waitFor()
              .then(() => undefined),
          ),
        );
      }
    }
  } finally {
    await context.close();
  }
  return times;
}

/**
 * `runs` pages of each build in turn (the order turning from run to run), so that both meet the
 * same load of the machine.
 */
export async function eventTimingPresses(
  browser: Browser,
  builds: { label: string; origin: string }[],
  titles: string[],
  runs: number,
): Promise<{ builds: PressFigures[]; floor: Record<'1' | '4', PressTime[]> }> {
  const floor: Record<'1' | '4', PressTime[]> = { '1': [], '4': [] };
  const all: PressFigures[] = builds.map(() => ({
    favorite: { '1': [], '4': [] },
    cart: { '1': [], '4': [] },
  }));
  for (let run = 0; run < runs; run += 1) {
    for (let k = 0; k < builds.length; k += 1) {
      const which = (run + k) % builds.length;
      const figures = await pressesOnce(browser, builds[which].origin, titles);
      for (const kind of ['favorite', 'cart'] as const) {
        for (const rate of ['1', '4'] as const) all[which][kind][rate].push(...figures[kind][rate]);
      }
    }
    const plain = await floorPresses(browser);
    for (const rate of ['1', '4'] as const) floor[rate].push(...plain[rate]);
  }
  return { builds: all, floor };
}

/** The median of durations where a missing entry stands for "under 16 ms". */
function medianOf(times: PressTime[]): string {
  const sorted = times.map((time) => time?.duration ?? 0).sort((a, b) => a - b);
  const middle = median(sorted);
  return middle < reportedFrom ? `< ${reportedFrom} ms` : ms(middle);
}

function summary(times: PressTime[]): string {
  const withinFrame = times.filter((time) => time === null || time.duration <= reportedFrom).length;
  const reported = times.filter((time) => time !== null);
  if (reported.length === 0) return `all ${times.length} under ${reportedFrom} ms`;
  return (
    `median ${medianOf(times)}, ${withinFrame} of ${times.length} within 16 ms, ` +
    `max ${ms(Math.max(...reported.map((time) => time.duration)))}; the handlers ` +
    `${ms(median(reported.map((time) => time.processing)))} (median of those reported)`
  );
}

export function printPresses(
  builds: { label: string }[],
  { builds: figures, floor }: Awaited<ReturnType<typeof eventTimingPresses>>,
  runs: number,
) {
  console.log(
    `\npresses by Event Timing (the click's duration: input to the next frame painted; a raw ` +
      `mouse down and up at the control's centre; ${pressesPerRate} presses of each kind at each ` +
      `CPU rate in each of ${runs} pages per build, the builds in turn; Chromium reports ` +
      `${reportedFrom} ms and more, so a press without an entry is "under ${reportedFrom} ms")`,
  );
  for (const [kind, label] of [
    ['favorite', 'favorite press'],
    ['cart', '"Panier" on a tile'],
  ] as const) {
    for (const rate of ['1', '4'] as const) {
      const target = rate === '1' ? '≤ 16 ms' : '≤ 50 ms';
      console.log(`  ${label}, CPU ${rate}× (target ${target})`);
      builds.forEach((build, index) => {
        console.log(`    ${build.label.padEnd(22)} ${summary(figures[index][kind][rate])}`);
      });
      console.log(`    ${"a plain page's button".padEnd(22)} ${summary(floor[rate])}`);
    }
  }
}
