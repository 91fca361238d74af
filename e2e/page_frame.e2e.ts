import type { Page, Route } from '@playwright/test';

import { expect, test } from './journey_kit';

// A pushed page whose script has not arrived yet shows its own frame at once, and the scripts
// of the pages a buy opens are fetched right after the first row.

const firstTile = (page: Page) => page.getByRole('button', { name: /^Riz parfumé 25 kg(\s|$)/ });

/** Holds back every request for the named page script until `release` is called. */
async function holdScript(page: Page, name: string) {
  const held: Route[] = [];
  let released = false;
  await page.route(new RegExp(`/${name}-[0-9a-f]+\\.js`), (route) =>
    released ? route.continue() : void held.push(route),
  );
  return async () => {
    released = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

test('"Acheter" before the checkout\'s script has come shows the checkout\'s frame at once', async ({
  page,
}) => {
  const release = await holdScript(page, 'checkout_page');
  await page.goto('/');
  await expect(firstTile(page)).toBeVisible();
  await page.getByRole('button', { name: 'Acheter', exact: true }).first().click();
  // The bar with its back button and the page's title, and the loading view below it.
  await expect(page.getByText('Commande', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retour' })).toBeVisible();
  await expect(page.getByLabel('Chargement de la page')).toBeVisible();
  await release();
  await expect(page.getByRole('heading', { name: 'Finaliser la commande' })).toBeVisible();
  await expect(page.getByLabel('Chargement de la page')).toHaveCount(0);
});

test('a product page opened before its script has come shows its frame, then the product', async ({
  page,
}) => {
  const release = await holdScript(page, 'product_detail_page');
  await page.goto('/');
  await expect(firstTile(page)).toBeVisible();
  await firstTile(page).click();
  await expect(page.getByText('Fiche produit', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Chargement de la page')).toBeVisible();
  await release();
  await expect(page.getByRole('heading', { name: 'Riz parfumé 25 kg' })).toBeVisible();
});

const otherPages = [
  'search_page',
  'favorites_page',
  'cart_page',
  'auth_page',
  'profile_page',
  'profile_sections_page',
];

test('the product page and the checkout are fetched after the first row, before the other pages', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const name = /\/([a-z_]+)-[0-9a-f]+\.js$/.exec(request.url())?.[1];
    if (name !== undefined) scripts.push(name);
  });
  const buyPages = Promise.all(
    ['product_detail_page', 'checkout_page'].map((name) =>
      page.waitForRequest(new RegExp(`/${name}-[0-9a-f]+\\.js`)),
    ),
  );
  await page.goto('/');
  await expect(firstTile(page)).toBeVisible();
  await buyPages;
  const first = (name: string) => scripts.indexOf(name);
  const lastBuyPage = Math.max(first('product_detail_page'), first('checkout_page'));
  const earlier = otherPages.filter((name) => scripts.includes(name) && first(name) < lastBuyPage);
  expect(earlier, 'pages fetched before the ones a buy opens').toEqual([]);
});

test("a product opened from its own address asks for it with the page's first requests, once", async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    if (url.pathname.startsWith('/api/v1/products/') || /product_detail_page-/.test(url.pathname)) {
      asked.push(url.pathname.replace(/-[0-9a-f]+\.js$/, '.js'));
    }
  });
  await page.goto('/produit/riz-parfume-25kg');
  await expect(page.getByRole('heading', { name: 'Riz parfumé 25 kg' })).toBeVisible();
  // The page's own request, taken by the product page: the app asks for nothing more.
  expect(asked).toEqual([
    '/api/v1/products/riz-parfume-25kg',
    '/_expo/static/js/web/product_detail_page.js',
  ]);
});
