import type { BrowserContext, Locator, Page, Route } from '@playwright/test';

import { expect, test } from './journey_kit';

// Pages on a slow phone: the CPU four times slower and a slow mobile network, as the browser's
// developer tools emulate them, with a full page of 80 products. A product address opened cold,
// then the Recherche and Panier tabs right after the first tiles, in several runs: each page
// must appear at all. The bounds are far above what a working build takes (a few seconds); a
// page that a loading view keeps from ever being shown misses them.

const runs = 3;
const pageBoundMs = 30_000;
const productsShown = 80;

const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** The products answers padded to a full page with copies under slugs of their own. */
async function fullProductPage(route: Route) {
  const answer = await route.fetch();
  const body = (await answer.json()) as { data: { slug: string; title: string }[] };
  const seed = body.data;
  const data = Array.from({ length: seed.length === 0 ? 0 : productsShown }, (_, index) =>
    index < seed.length
      ? seed[index]
      : { ...seed[index % seed.length], slug: `${seed[index % seed.length].slug}-${index}` },
  );
  await route.fulfill({ response: answer, json: { ...body, data } });
}

async function slowPhonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.route(/\/api\/v1\/products(\?|$)/, fullProductPage);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slowNetwork);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Runs `action`, then waits for `shown` within the bound, and prints the time it took. */
async function timeUntilShown(what: string, action: () => Promise<unknown>, shown: Locator) {
  const started = Date.now();
  await action();
  await expect(shown, `${what} within ${pageBoundMs} ms`).toBeVisible({ timeout: pageBoundMs });
  console.log(`  ${what}: ${Date.now() - started} ms (bound ${pageBoundMs} ms, CPU 4×)`);
}

test('on a slow phone a product address opened cold shows its product, every time', async ({
  browser,
}) => {
  test.setTimeout(runs * (pageBoundMs + 20_000));
  for (let run = 1; run <= runs; run += 1) {
    // A new context each time: nothing cached, as a first visit.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    try {
      const page = await slowPhonePage(context);
      await timeUntilShown(
        `run ${run}, /produit/riz-parfume-25kg to its title`,
        () => page.goto('/produit/riz-parfume-25kg'),
        page.getByRole('heading', { name: 'Riz parfumé 25 kg' }),
      );
      await expect(page.getByRole('button', { name: 'Acheter maintenant' })).toBeVisible();
    } finally {
      await context.close();
    }
  }
});

test('on a slow phone the Recherche and Panier tabs open right after the first tiles, every time', async ({
  browser,
}) => {
  test.setTimeout(runs * (4 * pageBoundMs + 20_000));
  for (let run = 1; run <= runs; run += 1) {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    try {
      const page = await slowPhonePage(context);
      await timeUntilShown(
        `run ${run}, "/" to its first tile`,
        () => page.goto('/'),
        page.getByRole('button', { name: /^Riz parfumé 25 kg(\s|$)/ }),
      );
      await timeUntilShown(
        `run ${run}, the Recherche tab to its field`,
        () => page.getByRole('tab', { name: 'Recherche' }).click(),
        page.getByRole('textbox', { name: 'Rechercher un produit, une catégorie...' }),
      );
      await timeUntilShown(
        `run ${run}, its ${productsShown} results`,
        async () => undefined,
        page.getByText(`${productsShown} produits disponibles`, { exact: true }),
      );
      await timeUntilShown(
        `run ${run}, the Panier tab to its heading`,
        () => page.getByRole('tab', { name: /Panier$/ }).click(),
        page.getByRole('heading', { name: 'Panier' }),
      );
    } finally {
      await context.close();
    }
  }
});

// ---------------------------------------------------------------------------------------------
// Whatever the machine's speed: no progress ring turns by rendering. A ring that React redraws
// on every frame writes its element's style on every frame; one that the browser turns by CSS
// leaves the page's elements alone while it turns.

/** Leaves every request matching `pattern` unanswered, for as long as the page lives. */
const holdBack = (page: Page, pattern: RegExp) => page.route(pattern, () => undefined);

/**
 * Changes to the elements of `ring` over one second, and whether the browser animates it. The
 * page's own first frame may be replaced by the app's while it is watched: it is then watched
 * again in its new element.
 */
async function watchRing(ring: Locator) {
  for (let attempt = 1; ; attempt += 1) {
    const { kept, ...watched } = await ring.evaluate(
      (element) =>
        new Promise<{ changes: number; animated: boolean; kept: boolean }>((resolve) => {
          let changes = 0;
          const observer = new MutationObserver((records) => (changes += records.length));
          observer.observe(element, { attributes: true, childList: true, subtree: true });
          setTimeout(() => {
            observer.disconnect();
            resolve({
              changes,
              animated: element.getAnimations({ subtree: true }).length > 0,
              kept: element.isConnected,
            });
          }, 1000);
        }),
    );
    if (kept || attempt === 5) return watched;
  }
}

const openCatalog = async (page: Page) => {
  await page.goto('/');
  await expect(page.getByText(/^\d+ produits$/)).toBeVisible();
};

const rings: {
  name: string;
  open: (page: Page) => Promise<unknown>;
  ring: (page: Page) => Locator;
}[] = [
  {
    name: 'a page whose script is on its way',
    open: async (page) => {
      await holdBack(page, /\/search_page-[0-9a-f]+\.js/);
      await openCatalog(page);
      await page.getByRole('tab', { name: 'Recherche' }).click();
    },
    ring: (page) => page.getByRole('progressbar', { name: 'Chargement de la page' }),
  },
  {
    name: 'a product on its way',
    open: async (page) => {
      await holdBack(page, /\/api\/v1\/products\/riz-parfume-25kg$/);
      await page.goto('/produit/riz-parfume-25kg');
    },
    ring: (page) => page.getByRole('progressbar', { name: 'Chargement' }),
  },
  {
    name: 'a search under way',
    open: async (page) => {
      await openCatalog(page);
      await holdBack(page, /\/api\/v1\/products\?/);
      await page.getByRole('tab', { name: 'Recherche' }).click();
    },
    // Beside the label "Recherche...", the ring is hidden from assistive technology.
    ring: (page) =>
      page
        .getByRole('button', { name: 'Recherche...' })
        .getByRole('progressbar', { includeHidden: true }),
  },
  {
    name: "the catalog's refresh",
    open: async (page) => {
      await openCatalog(page);
      await holdBack(page, /\/api\/v1\/products\?/);
      await page.getByRole('button', { name: 'Actualiser' }).click();
    },
    ring: (page) => page.getByRole('progressbar', { name: 'Actualisation' }),
  },
];

for (const { name, open, ring } of rings) {
  test(`the progress ring of ${name} turns without redrawing the page`, async ({ page }) => {
    await open(page);
    await expect(ring(page)).toBeVisible();
    expect(await watchRing(ring(page))).toEqual({ changes: 0, animated: true });
  });
}
