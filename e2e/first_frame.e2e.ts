import type { Page, Route } from '@playwright/test';

import { comparedWindows, layoutOf, type Box } from './drawn_layout';
import { e2eBaseUrl } from './e2e_settings';
import { expect, firstProducts, startQuantity, test } from './journey_kit';

// index.html carries the app's first frame, drawn at export time: the page shows the shell at
// once and, as soon as its own early requests have brought the catalog and the first products,
// the catalog's content view with its first rows of tiles, before the script has arrived. The
// app's first commit replaces it with the same views in the same places.

test.use({ viewport: { width: 412, height: 915 } });

/** The page as it stands before the app's script runs: its scripts never arrive. */
async function openWithoutScript(page: Page, path = '/') {
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(path);
}

/** Answers the next `times` requests for an API path with `status` and `body`, then lets go. */
async function failNext(page: Page, path: string, times: number, status: number, body: string) {
  let left = times;
  await page.route(
    (url) => url.pathname === `/api/v1/${path}`,
    (route) => {
      if (left <= 0) return route.fallback();
      left -= 1;
      return route.fulfill({ status, contentType: 'application/json', body });
    },
  );
}

const tabs = ['Home', 'Recherche', 'Favoris', 'Panier', 'Auth'];
const firstTile = (page: Page) => page.getByRole('button', { name: /^Riz parfumé 25 kg(\s|$)/ });

test('before its script arrives, the page draws the bar and the first rows of tiles, in French', async ({
  page,
  request,
}) => {
  await openWithoutScript(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.getByRole('tab')).toHaveCount(tabs.length);
  for (const name of tabs) await expect(page.getByRole('tab', { name })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  const whatsApp = page.getByRole('button', { name: 'Contacter le support WhatsApp' });
  await expect(whatsApp).toBeVisible();
  // The button floats above the bar, where the app puts it, and covers none of its tabs.
  const [button, bar] = await Promise.all([
    whatsApp.boundingBox(),
    page.getByTestId('shell-bar').boundingBox(),
  ]);
  expect(button!.y + button!.height).toBeLessThanOrEqual(bar!.y);
  // The catalog's content view: the header, the filter card, the count and the tiles.
  await expect(page.getByRole('heading', { name: 'Riziro Darazoz' })).toBeVisible();
  await expect(
    page.getByRole('textbox', { name: 'Rechercher produit, categorie, rubrique...' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Filtrer' })).toBeVisible();
  await expect(page.getByText('43 produits', { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(firstTile(page)).toBeVisible();
  await expect(firstTile(page)).toContainText('18\u00a0500\u00a0FCFA');

  // Every drawn tile names its product and its place, for the page's own handlers.
  const row = page.locator('[data-early-row]');
  await expect(row).toHaveCount(1);
  const tiles = row.locator('[data-early-slug]');
  // Two columns of 187 by 334 fill 915 points with three rows.
  await expect(tiles).toHaveCount(6);
  await expect(tiles.first()).toHaveAttribute('data-early-slug', 'riz-parfume-25kg');
  expect(
    await tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute('data-early-index'))),
  ).toEqual(['0', '1', '2', '3', '4', '5']);
  // And what its "Panier" adds, for the badge the page shows after an early tap.
  const products = (await firstProducts(request)).slice(0, 6);
  expect(
    await tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute('data-early-quantity'))),
  ).toEqual(products.map((product) => String(startQuantity(product))));
  for (const name of ['Panier', 'Acheter', 'Ajouter aux favoris']) {
    await expect(tiles.first().getByRole('button', { name, exact: true })).toBeVisible();
  }
});

test("a product's texts are drawn as text, whatever they hold", async ({ page }) => {
  const title = '<img src=x onerror="window.__drawnAsHtml=1">Riz & <b>co</b>';
  await page.route(
    (url) => url.pathname === '/api/v1/products',
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          data: [{ slug: 'riz', title, presentation: '<i>sac</i>', price_display: '1 000 FCFA' }],
        }),
      }),
  );
  await openWithoutScript(page);
  const tile = page.locator('[data-early-slug="riz"]');
  await expect(tile).toHaveCount(1);
  await expect(tile.getByText(title, { exact: true })).toBeVisible();
  await expect(tile.getByText('<i>sac</i>', { exact: true })).toBeVisible();
  await expect(page.getByText('1 produits', { exact: true })).toBeVisible();
  await expect(
    page.locator('[data-early-row] img, [data-early-row] b, [data-early-row] i'),
  ).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as { __drawnAsHtml?: number }).__drawnAsHtml),
  ).toBeUndefined();
});

const failures: [string, (page: Page) => Promise<void>][] = [
  ['the products answer 500', (page) => failNext(page, 'products', 1, 500, '{"error":"panne"}')],
  ['the catalog answers 500', (page) => failNext(page, 'catalog', 1, 500, '{"error":"panne"}')],
  ['the catalog is not JSON', (page) => failNext(page, 'catalog', 1, 200, '<html>proxy</html>')],
  ['the products are not JSON', (page) => failNext(page, 'products', 1, 200, '<html>proxy</html>')],
];

for (const [what, fault] of failures) {
  test(`when ${what} once, the page keeps its loading view, then the app shows the tiles`, async ({
    page,
  }) => {
    await fault(page);
    const held = await holdScripts(page);
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    await expect(page.locator('[data-early-row]')).toHaveCount(0);
    // The loading view keeps the header and the filter card; the count comes with the tiles.
    await expect(page.getByRole('heading', { name: 'Riziro Darazoz' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Filtrer' })).toBeDisabled();
    await expect(page.getByText(/produits$/)).toHaveCount(0);
    await held.release();
    await expect(firstTile(page)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('43 produits', { exact: true })).toBeVisible();
  });
}

test('when the catalog always answers 500, the loading view stays until the app shows the error view', async ({
  page,
}) => {
  await failNext(page, 'catalog', 1_000, 500, '{"error":"panne"}');
  const held = await holdScripts(page);
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
  await held.release();
  await expect(page.getByText('Connexion temporairement indisponible.')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
});

test("the app's scripts do not wait for early answers that do not come", async ({ page }) => {
  await page.route(
    (url) => url.pathname === '/api/v1/products',
    () => undefined, // never answered
  );
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
  // The app has taken over: its first commit replaced the drawn frame.
  await expect(page.locator('[data-first-frame]')).toHaveCount(0, { timeout: 10_000 });
});

/** Holds back the app's scripts until `release` is called. */
async function holdScripts(page: Page) {
  const held: Route[] = [];
  let released = false;
  await page.route('**/_expo/static/js/**', (route) =>
    released ? route.continue() : void held.push(route),
  );
  return {
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

test("a page opened from its own address does not show the shell's frame first", async ({
  page,
}) => {
  await openWithoutScript(page, '/produit/riz-parfume-25kg');
  await expect(page.locator('#root > *')).toHaveCount(1);
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

// The frame is drawn for the window it opens in by the page's script, with the app's rules.
for (const viewport of comparedWindows) {
  test(`at ${viewport.width} × ${viewport.height}, the app's first frame lays out exactly as the row the page drew`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport });
    try {
      const before = await context.newPage();
      await openWithoutScript(before);
      await expect(before.locator('[data-early-row]')).toHaveCount(1);
      await expect(firstTile(before)).toBeVisible();
      const drawn = await before.locator('#root').evaluate(layoutOf);

      // The layout at React's first commit into the root, the moment it replaces the drawn frame,
      // before the browser paints again; the drawn row was up just before.
      const live = await context.newPage();
      await live.addInitScript(`(() => {
      const layoutOf = ${layoutOf.toString()};
      new MutationObserver((records, observer) => {
        const root = document.getElementById('root');
        if (!records.some((record) => record.target === root && record.removedNodes.length > 0)) {
          return;
        }
        observer.disconnect();
        window.__replacedRow = records.some((record) =>
          Array.from(record.removedNodes).some(
            (node) => node.querySelector && node.querySelector('[data-early-row]') !== null,
          ),
        );
        window.__firstLiveFrame = layoutOf(root);
      }).observe(document, { childList: true, subtree: true });
    })();`);
      await live.goto(e2eBaseUrl);
      const first = await live
        .waitForFunction(() => (window as { __firstLiveFrame?: Box[] }).__firstLiveFrame)
        .then((handle) => handle.jsonValue() as Promise<Box[]>);
      expect(await live.evaluate(() => (window as { __replacedRow?: boolean }).__replacedRow)).toBe(
        true,
      );

      expect(drawn.filter((box) => box.what.startsWith('button|')).length).toBeGreaterThan(10);
      // The text fields' labels included: they stand placed from the app's first commit.
      expect(first).toEqual(drawn);
    } finally {
      await context.close();
    }
  });
}

/** The API paths that a page asks for, in order. */
function apiPaths(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    if (url.pathname.startsWith('/api/v1/')) asked.push(url.pathname.slice('/api/v1/'.length));
  });
  return asked;
}

test('the page asks for the catalog, then the products, and the app takes those answers', async ({
  context,
}) => {
  // Without the app, the page's own script makes the two requests.
  const alone = await context.newPage();
  const askedAlone = apiPaths(alone);
  await openWithoutScript(alone);
  await expect.poll(() => askedAlone).toEqual(['catalog', 'products']);
  await alone.close();

  // With the app, nothing more: its first load used them (then comes the update check).
  const withApp = await context.newPage();
  const asked = apiPaths(withApp);
  await withApp.goto('/');
  await expect(withApp.getByText('43 produits')).toBeVisible();
  expect(asked.filter((path) => path === 'catalog' || path === 'products')).toEqual([
    'catalog',
    'products',
  ]);
});
