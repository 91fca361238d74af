import type { Page } from '@playwright/test';

import {
  apiSettled,
  backendCart,
  expect,
  fillCheckoutForm,
  firstProducts,
  nextSessionToken,
  requestLog,
  setFault,
  startQuantity,
  test,
  tile,
  type LoggedRequest,
} from './journey_kit';

// The background cart sync against a backend that drops, fails, delays and loses the answers
// of some "cart/items" and "cart/clear" requests, then an order whose answer is lost.

const sameRequest = (a: LoggedRequest, b: LoggedRequest) =>
  a.method === b.method && a.path === b.path && a.body === b.body;

/** Entries sent again right after themselves: the transport's retries of a failed attempt. */
function resent(log: readonly LoggedRequest[], path: string): number {
  const entries = log.filter((entry) => entry.path.startsWith('cart/') || entry.path === path);
  return entries.filter(
    (entry, index) => index > 0 && entry.path === path && sameRequest(entries[index - 1], entry),
  ).length;
}

async function deviceCartOnCartPage(page: Page): Promise<string[]> {
  await page.getByRole('tab', { name: 'Panier' }).click();
  await expect(page.getByRole('heading', { name: 'Panier' })).toBeVisible();
  return page.getByText(/ · Qté \d+$/).allTextContents();
}

test('a flaky backend never changes the device cart, and the one order holds exactly the device cart', async ({
  page,
  request,
}) => {
  const [a, b, c, d] = await firstProducts(request);
  const qa = startQuantity(a);
  const qc = startQuantity(c);
  const qd = startQuantity(d);

  // Rapid changes: the first clear is dropped, the answers of the first two added lines lost.
  await setFault(request, { path: 'cart/clear', drop: true, failNext: 1 });
  await setFault(request, { path: 'cart/items', dropAfterWork: true, failNext: 2 });
  const session = nextSessionToken(page);
  await page.goto('/');
  await expect(page.getByText('43 produits')).toBeVisible();
  for (const product of [a, b, c, a]) {
    await tile(page, product.title).getByRole('button', { name: 'Panier', exact: true }).click();
  }
  await page.getByRole('tab', { name: 'Panier' }).click();
  await page.getByRole('button', { name: `Supprimer ${b.title}` }).click();
  await expect(page.getByText(/ · Qté \d+$/)).toHaveText([
    new RegExp(` · Qté ${2 * qa}$`),
    new RegExp(` · Qté ${qc}$`),
  ]);
  const token = await session;

  // The device cart is what the user did, whatever the backend answered. The backend cart
  // may hold a lost answer's line twice until the next replace; the order below must not.
  await apiSettled(page);
  let log = await requestLog(request);
  expect(resent(log, 'cart/clear'), 'the dropped clear was sent again').toBe(1);
  expect(resent(log, 'cart/items'), 'the lines whose answers were lost were sent again').toBe(2);
  expect(await deviceCartOnCartPage(page)).toEqual([
    expect.stringMatching(` · Qté ${2 * qa}$`),
    expect.stringMatching(` · Qté ${qc}$`),
  ]);

  // A buy while every clear takes 1.5 s; the background run behind the buy's own sync then
  // fails on its first line, and leaves the backend cart emptied.
  await setFault(request, { path: 'cart/clear', delayMs: 1_500 });
  await page.getByRole('tab', { name: 'Home' }).click();
  await tile(page, d.title).getByRole('button', { name: 'Acheter', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Finaliser la commande' })).toBeVisible();
  await setFault(request, { path: 'cart/items', status: 500, failNext: 1 });
  await apiSettled(page);
  expect(await backendCart(request, token), 'the failed run left the backend cart empty').toEqual(
    [],
  );

  // The order: its first answer is lost after the backend placed it.
  await setFault(request, { path: 'checkout', dropAfterWork: true, failNext: 1 });
  const keys: (string | undefined)[] = [];
  const replayed: (string | undefined)[] = [];
  const orders: { item_count: number; subtotal: number }[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/api/v1/checkout')) keys.push(sent.headers()['idempotency-key']);
  });
  page.on('response', (answer) => {
    if (answer.url().endsWith('/api/v1/checkout')) {
      replayed.push(answer.headers()['idempotent-replayed']);
      void answer
        .json()
        .then((body: { order: (typeof orders)[number] }) => orders.push(body.order));
    }
  });
  await fillCheckoutForm(page);
  await page.getByRole('button', { name: 'Valider la commande' }).click();

  const articles = 2 * qa + qc + qd;
  const done = page.getByText(/^Commande validée \(/);
  await expect(done).toHaveText(
    new RegExp(`^Commande validée \\(RD-\\d{8}-0001\\) · ${articles} article\\(s\\)\\.$`),
    { timeout: 15_000 },
  );
  // Two attempts of one order: the same key, and the second answer is the first one replayed.
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(keys[1]).toBe(keys[0]);
  expect(replayed).toEqual(['true']);
  // What the backend ordered is the device cart: its article count and its amount.
  await expect.poll(() => orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({
    item_count: articles,
    subtotal: 2 * qa * a.price + qc * c.price + qd * d.price,
  });
  log = await requestLog(request);
  expect(log.filter((entry) => entry.path === 'checkout')).toHaveLength(2);
  // The next order anywhere is the second one: the lost answer did not place two.
  const probe = (await (await request.post('/api/v1/auth/session')).json()) as {
    access_token: string;
  };
  const headers = { authorization: `Bearer ${probe.access_token}` };
  await request.post('/api/v1/cart/items', {
    headers,
    data: { catalog_slug: a.slug, quantity: qa, pricing_code: 'default' },
  });
  const next = await request.post('/api/v1/checkout', {
    headers,
    data: {
      first_name: 'Moussa',
      last_name: 'Diop',
      phone: '77 111 11 11',
      email: 'moussa@example.sn',
      address: 'Rue 12',
      city: 'Thiès',
      company_name: '',
      customer_note: '',
      payment_channel: 'wave',
    },
  });
  expect(
    ((await next.json()) as { order: { order_reference: string } }).order.order_reference,
  ).toMatch(/-0002$/);

  // The ordered cart is gone on both sides.
  expect(await backendCart(request, token)).toEqual([]);
  await page.getByRole('tab', { name: 'Panier' }).click();
  await expect(page.getByText('Votre panier local est vide pour le moment.')).toBeVisible();
});
