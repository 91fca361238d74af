// The press figures as this bench first took them: Playwright's click (its actionability checks
// and queued input included) to the paint that shows the result. Kept for comparison with the
// Event Timing figures of press.ts.
import type { Browser, Page } from '@playwright/test';

import { openWarmApp } from './kit';
import type { BenchWindow } from './page';

async function afterPaint(page: Page, start: () => Promise<void>): Promise<number> {
  await start();
  return page.evaluate(async () => {
    const bench = (window as unknown as BenchWindow).__bench;
    return (await bench.pending!) - bench.lastPress();
  });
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

/** `runs` presses of each kind on the app at `origin`, each to the paint of its result. */
export async function interactions(
  browser: Browser,
  titles: string[],
  origin: string,
  runs: number,
) {
  const { context, page } = await openWarmApp(browser, origin, titles);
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
