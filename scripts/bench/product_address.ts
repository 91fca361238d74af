// A product's own address opened cold (a link shared and followed): the time until its title
// and price are on screen, for the app and for a plain page that asks for the same product and
// writes them (bench/floor_product.html), in turn, on the slow phone and on a fast network.
import type { Browser } from '@playwright/test';

import { joinedPriceText } from '@/core/rules/no_break';

import { initScript, median, spread } from './kit';
import { slowPhone } from './slow_phone';

type ProductWindow = Window & {
  __benchProduct: {
    /** The end of the frame that first showed both the title and the price on screen. */
    shown: Promise<number>;
    /** The end of the frame that first showed the app's own product page, nothing over it. */
    takeover: Promise<number>;
  };
};

/**
 * Runs in the page before its own scripts. `texts`: the title and the price as the app draws
 * them; the plain page writes them as the backend sends them, so no-break spaces count as
 * spaces. A text counts once it is in an element of its own, visible and within the screen.
 */
function installProductMarks(texts: readonly string[]): void {
  const w = window as unknown as ProductWindow;
  const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ').trim();
  const wanted = texts.map(plain);
  const afterPaint = () =>
    new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  const shownOnScreen = () => {
    if (document.body === null) return false;
    const found = new Set<number>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const index = wanted.indexOf(plain(node.nodeValue ?? ''));
      const parent = node.parentElement;
      if (index < 0 || found.has(index) || parent === null) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = parent.getBoundingClientRect();
      if (box.width > 0 && box.bottom > 0 && box.top < innerHeight) found.add(index);
    }
    return found.size === wanted.length;
  };
  const when = (check: () => boolean) =>
    new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!check()) return;
        observer.disconnect();
        void afterPaint().then(resolve);
      });
      observer.observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
  // The app's own page on screen: its buttons in the app's root, nothing drawn over them.
  const takeover = when(
    () =>
      document.querySelector('[data-early-product]') === null &&
      Array.from(document.querySelectorAll('#root [role="button"]')).some((button) =>
        (button.textContent ?? '').includes('Acheter maintenant'),
      ),
  );
  w.__benchProduct = { shown: when(shownOnScreen), takeover };
}

type Profile = 'slow' | 'fast';
type Visit = { shown: number; takeover: number };
export type ProductSubject = { label: string; url: string };

/** Longer than any first screen here: a visit that shows nothing by then reads as NaN. */
const limitMs = 60_000;

/** One first visit in a fresh context; `takesOver`: the app's page, which replaces a drawn one. */
async function visit(
  browser: Browser,
  url: string,
  texts: readonly string[],
  profile: Profile,
  takesOver: boolean,
): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    if (profile === 'slow') {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', slowPhone.network);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuSlowdown });
    }
    await page.addInitScript(initScript(installProductMarks, texts));
    await page.goto(url, { waitUntil: 'commit' });
    const mark = (name: 'shown' | 'takeover') =>
      page.evaluate(
        ([which, limit]) =>
          Promise.race([
            (window as unknown as ProductWindow).__benchProduct[which],
            new Promise<number>((resolve) => setTimeout(() => resolve(NaN), limit)),
          ]),
        [name, limitMs] as const,
      );
    const shown = await mark('shown');
    return { shown, takeover: takesOver ? await mark('takeover') : NaN };
  } finally {
    await context.close();
  }
}

/**
 * `subjects` (the app's address, then any other build's) and `floor`, visited in turn `runs`
 * times on each profile, a fresh context each time; prints medians and each against the floor.
 */
export async function productAddressFigures(
  browser: Browser,
  {
    subjects,
    floor,
    product,
    runs,
    load,
  }: {
    subjects: readonly ProductSubject[];
    floor: ProductSubject;
    product: { title: string; priceDisplay: string };
    runs: number;
    load: () => string;
  },
): Promise<void> {
  const texts = [product.title, joinedPriceText(product.priceDisplay)];
  const all = [...subjects, floor];
  for (const profile of ['slow', 'fast'] as const) {
    console.log(`\n${load()}`);
    const figures = new Map<ProductSubject, Visit[]>(all.map((subject) => [subject, []]));
    for (let run = 0; run < runs; run += 1) {
      const turn = run % all.length;
      for (const subject of [...all.slice(turn), ...all.slice(0, turn)]) {
        const figure = await visit(browser, subject.url, texts, profile, subject !== floor);
        figures.get(subject)?.push(figure);
      }
    }
    const title =
      profile === 'slow'
        ? `slow phone (${(slowPhone.network.downloadThroughput * 8) / 1e6} Mbps, ` +
          `${slowPhone.network.latency} ms, CPU ${slowPhone.cpuSlowdown}× slower)`
        : 'fast network (no throttling)';
    console.log(`product address, first visit: title and price shown — ${title}`);
    const floorShown = median((figures.get(floor) ?? []).map((figure) => figure.shown));
    for (const subject of all) {
      const list = figures.get(subject) ?? [];
      const shown = list.map((figure) => figure.shown);
      const ratio = subject === floor ? '' : `  ${(median(shown) / floorShown).toFixed(2)}× floor`;
      console.log(`  ${subject.label.padEnd(24)} ${spread(shown)}${ratio}`);
      const takeovers = list.map((figure) => figure.takeover).filter((time) => !Number.isNaN(time));
      if (takeovers.length > 0) {
        console.log(`  ${''.padEnd(24)} the app's own page shown: ${spread(takeovers)}`);
      }
    }
    console.log(`  goal: ≤ 1.5× the plain product page; after them, ${load()}`);
  }
}
