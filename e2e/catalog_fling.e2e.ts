import type { CDPSession, Page } from '@playwright/test';

import { expect, test } from './journey_kit';

// A fast fling of the catalog grid on a slow phone (CPU 4× slower, a slow mobile network), with
// what the screen shows sampled at every frame: the grid keeps only a few screens of tiles
// drawn, and the rows it draws next must be there before the scroll reaches them, but for a
// frame or two.

test.use({ viewport: { width: 412, height: 915 } });

const slowPhone = {
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  },
  cpuSlowdown: 4,
};

type Sample = { time: number; scrollTop: number; emptyRun: number };

type FlingWindow = Window & {
  __fling: { samples: Sample[]; stop: () => void; gridStart: number; gridEnd: number };
};

/**
 * Samples, at every frame, one line down the left column of the grid's part of the screen:
 * every 8 points, whether a tile is drawn there. The longest run of points without a tile is
 * kept; the 10 points between two rows are one or two points of such a run, a row that is not
 * drawn is forty of them.
 */
function startSampling() {
  // The tiles are the cards with a "Panier" button; the filter card is a card too.
  const isTile = (card: Element | null | undefined) =>
    card ? (card.textContent ?? '').includes('Panier') : false;
  const cards = [...document.querySelectorAll('[data-testid="card-container"]')];
  const first = cards.find(isTile) as HTMLElement;
  let list: HTMLElement | null = first.parentElement;
  while (
    list &&
    !(
      list.scrollHeight > list.clientHeight + 1 &&
      /(auto|scroll)/.test(getComputedStyle(list).overflowY)
    )
  ) {
    list = list.parentElement;
  }
  if (!list) throw new Error('No scrolling list around the tiles.');
  const scroller = list;
  const view = scroller.getBoundingClientRect();
  const firstBox = first.getBoundingClientRect();
  const x = firstBox.left + firstBox.width / 2;
  // The grid's rows start at the first tile's top and end above the list's bottom padding, in
  // list points; the list grows as it draws more rows.
  const gridStart = firstBox.top - view.top + scroller.scrollTop;
  const content = scroller.firstElementChild as HTMLElement;
  const gridEnd = () =>
    scroller.scrollHeight - Number.parseFloat(getComputedStyle(content).paddingBottom || '0');
  const samples: Sample[] = [];
  let running = true;
  const sample = () => {
    if (!running) return;
    const end = gridEnd();
    let run = 0;
    let longest = 0;
    for (let y = view.top; y < view.bottom; y += 8) {
      const at = y - view.top + scroller.scrollTop;
      if (at < gridStart || at > end - 40) {
        run = 0;
        continue;
      }
      const card = document.elementFromPoint(x, y)?.closest('[data-testid="card-container"]');
      if (isTile(card)) run = 0;
      else longest = Math.max(longest, (run += 8));
    }
    samples.push({ time: performance.now(), scrollTop: scroller.scrollTop, emptyRun: longest });
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  (window as unknown as FlingWindow).__fling = {
    samples,
    gridStart,
    gridEnd: gridEnd(),
    stop: () => {
      running = false;
      (window as unknown as FlingWindow).__fling.gridEnd = gridEnd();
    },
  };
}

async function fling(cdp: CDPSession, page: Page, yDistance: number) {
  // 8000 points a second, a fast fling's speed on a phone. The browser scrolls a wheel's
  // gesture on its own thread, as it does a finger's, without waiting for the page's script.
  // (Its touch gestures do not scroll in headless Chromium.)
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 100,
    y: 600,
    yDistance,
    speed: 8000,
    gestureSourceType: 'mouse',
  });
  await page.waitForTimeout(800);
}

test('a fast fling of the grid on a slow phone shows no blank rows for more than two frames', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByText(/^\d+ produits$/)).toBeVisible();
  await expect(page.locator('[data-testid="card-container"]').first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slowPhone.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuSlowdown });

  await page.evaluate(`(${startSampling.toString()})()`);
  // Down the grid in three flings, then back up in two.
  for (const distance of [-2500, -2500, -2500, 3500, 3500]) await fling(cdp, page, distance);
  const { samples, gridEnd, gridStart } = await page.evaluate(() => {
    const state = (window as unknown as FlingWindow).__fling;
    state.stop();
    return { samples: state.samples, gridEnd: state.gridEnd, gridStart: state.gridStart };
  });

  // The flings went far: the grid scrolled over most of its length, both ways.
  const tops = samples.map((sample) => sample.scrollTop);
  expect(Math.max(...tops) - Math.min(...tops)).toBeGreaterThan((gridEnd - gridStart) / 2);
  expect(samples.length).toBeGreaterThan(20);

  // Blank spells: consecutive frames with a run of more than one row's gap without a tile.
  const spells: { frames: number; ms: number; at: number }[] = [];
  let spell: { frames: number; start: number; at: number } | null = null;
  for (const sample of samples) {
    const blank = sample.emptyRun > 40;
    if (blank) spell = spell ?? { frames: 0, start: sample.time, at: sample.scrollTop };
    if (blank) spell!.frames += 1;
    if (!blank && spell) {
      spells.push({ frames: spell.frames, ms: sample.time - spell.start, at: spell.at });
      spell = null;
    }
  }
  if (spell) spells.push({ frames: spell.frames, ms: Number.POSITIVE_INFINITY, at: spell.at });
  const longest = spells.reduce((most, next) => (next.frames > most.frames ? next : most), {
    frames: 0,
    ms: 0,
    at: 0,
  });
  console.log(
    `fling: ${samples.length} frames sampled, ${spells.length} blank spells, the longest ` +
      `${longest.frames} frames (${longest.ms.toFixed(0)} ms)`,
  );
  expect(longest.frames, `blank spells: ${JSON.stringify(spells)}`).toBeLessThanOrEqual(2);
});
