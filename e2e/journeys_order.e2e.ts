import type { Page } from '@playwright/test';

import {
  apiSettled,
  cartsAtCheckout,
  expect,
  fillCheckoutForm,
  firstProducts,
  requestLog,
  startQuantity,
  test,
  tile,
  type CartLine,
  type LoggedRequest,
  type Product,
} from './journey_kit';

// The road of one event: "Acheter" on a tile, to the order and the emptied cart.

/** The cart requests of the log, each as a short token: "C" clear, "I slug qty" one line... */
function cartTokens(log: readonly LoggedRequest[]): string[] {
  const tokens: string[] = [];
  for (const entry of log) {
    if (entry.path === 'auth/session') tokens.push('S');
    else if (entry.path === 'cart/clear') tokens.push('C');
    else if (entry.path === 'cart/items') {
      const line = JSON.parse(entry.body) as { catalog_slug: string; quantity: number };
      tokens.push(`I ${line.catalog_slug} ${line.quantity}`);
    } else if (entry.path === 'checkout/options') tokens.push('O');
    else if (entry.path === 'cart' && entry.method === 'GET') tokens.push('R');
    else if (entry.path === 'checkout') tokens.push('K');
  }
  return tokens;
}

const replaceOf = (lines: readonly CartLine[]) => [
  'C',
  ...lines.map((line) => `I ${line.slug} ${line.quantity}`),
];

async function cartBadge(page: Page): Promise<string> {
  return (await page.getByRole('tab', { name: 'Panier' }).innerText()).replace(/\D+/g, ' ').trim();
}

test('"Acheter" on a tile: the backend cart mirrors the device cart, one order, the badge gone', async ({
  page,
  request,
}) => {
  const [first, second, third] = await firstProducts(request);
  const line = (product: Product): CartLine => ({
    slug: product.slug,
    quantity: startQuantity(product),
  });
  const deviceCart = [line(first), line(second), line(third)];
  const articles = deviceCart.reduce((sum, { quantity }) => sum + quantity, 0);

  await page.goto('/');
  await expect(page.getByText('43 produits')).toBeVisible();
  // Two lines first, so that "in cart order" has an order to keep; their background sync
  // ends before the buy.
  await tile(page, first.title).getByRole('button', { name: 'Panier', exact: true }).click();
  await tile(page, second.title).getByRole('button', { name: 'Panier', exact: true }).click();
  await apiSettled(page, 1_000);
  expect(await cartBadge(page)).toBe(String(articles - deviceCart[2].quantity));

  await tile(page, third.title).getByRole('button', { name: 'Acheter', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Finaliser la commande' })).toBeVisible();
  await fillCheckoutForm(page);
  await page.getByRole('button', { name: 'Valider la commande' }).click();

  const done = page.getByText(/^Commande validée \(/);
  await expect(done).toBeVisible();
  const [, reference] = /^Commande validée \((RD-\d{8}-\d{4})\) · (\d+) article\(s\)\.$/.exec(
    await done.innerText(),
  ) ?? [null, null];
  expect(reference).not.toBeNull();
  await expect(done).toHaveText(`Commande validée (${reference}) · ${articles} article(s).`);
  await expect(page.getByRole('heading', { name: 'Finaliser la commande' })).toHaveCount(0);
  await expect(page.getByText('43 produits')).toBeVisible();
  expect(await cartBadge(page)).toBe('');

  const log = await requestLog(request);
  const tokens = cartTokens(log);
  // One guest session, opened before any cart request.
  expect(tokens.filter((token) => token === 'S')).toEqual(['S']);
  expect(tokens[0]).toBe('S');
  // Then only whole replaces of the cart as it stood: the two lines before the buy, the three
  // lines from the buy on; the payment channels once the order form is open; and the one
  // read of the check just before the one order.
  const body = tokens.slice(1);
  expect(body.slice(-2)).toEqual(['R', 'K']);
  expect(body.filter((token) => token === 'R' || token === 'K')).toEqual(['R', 'K']);
  const writes = body.slice(0, -2);
  expect(writes.filter((token) => token === 'O')).toEqual(['O']);
  const blocks: { tokens: string[]; end: number }[] = [];
  writes.forEach((token, index) => {
    if (token === 'O') return;
    if (token === 'C') blocks.push({ tokens: [], end: index });
    const block = blocks.at(-1);
    expect(block, `${token} outside a replace`).toBeDefined();
    block!.tokens.push(token);
    block!.end = index;
  });
  const before = replaceOf(deviceCart.slice(0, 2));
  const after = replaceOf(deviceCart);
  const firstAfter = blocks.findIndex((block) => block.tokens.length === after.length);
  expect(firstAfter).toBeGreaterThan(0);
  blocks.forEach((block, index) =>
    expect(block.tokens).toEqual(index < firstAfter ? before : after),
  );
  // The order form asks for the channels once the buy's own sync is done.
  expect(writes.indexOf('O')).toBeGreaterThan(blocks[firstAfter].end);
  // When "checkout" arrived, the backend cart held exactly the device's lines.
  expect(cartsAtCheckout(log)).toEqual([deviceCart]);
});
