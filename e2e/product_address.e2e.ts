import type { Page } from '@playwright/test';

import { comparedWindows, layoutOf, type Box } from './drawn_layout';
import { e2eBaseUrl } from './e2e_settings';
import { apiSettled, clearRequestLog, expect, requestLog, setFault, test } from './journey_kit';

// A product opened from its own address: before the app's scripts have run, the page draws the
// product page from its own early answer for the product, with the app's views drawn at export
// time; the app's product page then opens on the same answer and takes the drawing's place.
// The drawing's "Ajouter" and "Acheter maintenant" keep their taps for the app.

test.use({ viewport: { width: 412, height: 915 } });

const slug = 'riz-parfume-25kg';
const address = `/produit/${slug}`;
const drawn = (page: Page) => page.locator('[data-early-product]');

/** Holds the app's scripts back; the returned function lets them through. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('before its scripts arrive, the page draws the product page: bar, picture box, title, price, buttons', async ({
  page,
}) => {
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(address);
  const product = drawn(page);
  await expect(product).toHaveCount(1);
  await expect(product.getByRole('heading', { name: 'Fiche produit' })).toBeVisible();
  await expect(product.getByRole('heading', { name: 'Riz parfumé 25 kg' })).toBeVisible();
  await expect(product.getByText('18\u00a0500\u00a0FCFA', { exact: true })).toBeVisible();
  for (const name of ['Ajouter', 'Acheter maintenant']) {
    await expect(product.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(product.getByText('• Poids : 25 kg', { exact: true })).toBeVisible();
  await expect(product.getByRole('heading', { name: 'Produits similaires' })).toBeVisible();
  // The shell's frame stays hidden under it, and nothing waits.
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Controls the page cannot keep are not offered as live: a related product's row.
  await expect(product.getByRole('button', { name: /^Riz de la vallée/ })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
});

test("a product's texts are drawn as text, and its blank parts are left out as the app leaves them", async ({
  page,
}) => {
  const title = '<img src=x onerror="window.__drawnAsHtml=1">Riz & <b>co</b>';
  await page.route(
    (url) => url.pathname === `/api/v1/products/${slug}`,
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          data: { slug, title, presentation: '  ', price_display: '1 000 FCFA' },
          related: [],
        }),
      }),
  );
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(address);
  const product = drawn(page);
  await expect(product.getByText(title, { exact: true })).toBeVisible();
  await expect(product.getByText('1\u00a0000\u00a0FCFA', { exact: true })).toBeVisible();
  for (const absent of ['Présentation', 'Caractéristiques', 'Produits similaires']) {
    await expect(product.getByText(absent, { exact: true })).toHaveCount(0);
  }
  // No picture: the app's placeholder box.
  await expect(product.getByTestId('picture-placeholder')).toHaveCount(1);
  await expect(product.locator('img, b')).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as { __drawnAsHtml?: number }).__drawnAsHtml),
  ).toBeUndefined();
});

const failures: [string, (page: Page) => Promise<unknown>, RegExp][] = [
  [
    'the product is unknown (404)',
    (page) => page.goto('/produit/pas-un-produit', { waitUntil: 'commit' }),
    /Product detail request failed \(404\)/,
  ],
  [
    'the product answers 500',
    async (page) => {
      await setFault(page.request, { path: `products/${slug}`, status: 500 });
      await page.goto(address, { waitUntil: 'commit' });
    },
    /Product detail request failed \(500\)/,
  ],
  [
    'the product answer is not JSON',
    async (page) => {
      await setFault(page.request, {
        path: `products/${slug}`,
        rawBody: '<html>proxy</html>',
        contentType: 'text/html',
      });
      await page.goto(address, { waitUntil: 'commit' });
    },
    /^Erreur detail: /,
  ],
];

for (const [what, open, message] of failures) {
  test(`when ${what}, the page draws nothing and the app's page shows its error`, async ({
    page,
  }) => {
    const release = await holdScripts(page);
    await open(page);
    await expect(page.locator('[data-first-frame]')).toHaveCount(1);
    // Its answer has come and gone: still nothing drawn.
    await page.waitForTimeout(1_000);
    await expect(drawn(page)).toHaveCount(0);
    release();
    await expect(page.getByText(message)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('heading', { name: 'Fiche produit' })).toBeVisible();
  });
}

test("when the product page's script cannot be fetched, the drawing gives way to the app's message", async ({
  page,
}) => {
  await page.route('**/_expo/static/js/web/product_detail_page-*.js', (route) => route.abort());
  await page.goto(address);
  await expect(page.getByText("Cette page n'a pas pu être chargée.")).toBeVisible({
    timeout: 30_000,
  });
  await expect(drawn(page)).toHaveCount(0);
});

test('"Ajouter" and "Acheter maintenant" tapped before the app are run once each when it takes over', async ({
  page,
}) => {
  await clearRequestLog(page.request);
  const release = await holdScripts(page);
  await page.goto(address, { waitUntil: 'commit' });
  const product = drawn(page);
  await product.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await product.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await product.getByRole('button', { name: 'Acheter maintenant', exact: true }).click();
  release();
  // The buy's own end: the checkout, opened once, over the product page.
  await expect(page.getByRole('heading', { name: 'Commande', exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await expect(drawn(page)).toHaveCount(0);
  await expect(page.locator('#root')).not.toHaveAttribute('aria-hidden', 'true');
  // The store's own background sync may follow the buy's: the log is read once both are over.
  await apiSettled(page);
  const log = await requestLog(page.request);
  // The product was asked for once, by the page; the app took that answer.
  expect(log.filter((entry) => entry.path === `products/${slug}`)).toHaveLength(1);
  // The cart the buy sent: two units added, one bought, as one line after its last clear.
  const lastClear = log.map((entry) => entry.path).lastIndexOf('cart/clear');
  const lines = log
    .slice(lastClear + 1)
    .filter((entry) => entry.method === 'POST' && entry.path === 'cart/items')
    .map((entry) => JSON.parse(entry.body) as { catalog_slug: string; quantity: number });
  expect(lines.map((line) => [line.catalog_slug, line.quantity])).toEqual([[slug, 3]]);
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await expect(page.getByRole('heading', { name: 'Riz parfumé 25 kg' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Commande', exact: true })).toHaveCount(0);
});

// The drawing lays out as the app's page does, at the widths the catalog's drawn row is
// checked at: the app's page, at the moment it takes the drawing's place, is the drawing.
for (const viewport of comparedWindows) {
  test(`at ${viewport.width} × ${viewport.height}, the app's product page lays out exactly as the page drew it`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
    try {
      const before = await context.newPage();
      await before.route('**/_expo/static/js/**', (route) => route.abort());
      await before.goto(`${e2eBaseUrl}${address}`);
      await expect(drawn(before).getByRole('heading', { name: 'Riz parfumé 25 kg' })).toBeVisible();
      // The page's own view: the app bar's parent, in the drawing and in the app alike.
      const pageOf = (root: string) =>
        `(${layoutOf.toString()})(Array.from(document.querySelectorAll('${root} [data-testid="appbar-header-root-layer"]')).pop().parentElement)`;
      const drawnLayout = (await before.evaluate(pageOf('[data-early-product]'))) as Box[];

      const live = await context.newPage();
      await live.addInitScript(`(() => {
        new MutationObserver((records, observer) => {
          const removed = records.some((record) =>
            Array.from(record.removedNodes).some(
              (node) => node.hasAttribute && node.hasAttribute('data-early-product'),
            ),
          );
          if (!removed) return;
          observer.disconnect();
          window.__spinners = document.querySelectorAll('#root [role="progressbar"]').length;
          window.__firstLivePage = ${pageOf('#root')};
        }).observe(document, { childList: true, subtree: true });
      })();`);
      await live.goto(`${e2eBaseUrl}${address}`);
      const first = await live
        .waitForFunction(() => (window as { __firstLivePage?: Box[] }).__firstLivePage)
        .then((handle) => handle.jsonValue() as Promise<Box[]>);

      expect(drawnLayout.filter((box) => box.what.startsWith('button|')).length).toBeGreaterThan(3);
      expect(first).toEqual(drawnLayout);
      expect(await live.evaluate(() => (window as { __spinners?: number }).__spinners)).toBe(0);
    } finally {
      await context.close();
    }
  });
}
