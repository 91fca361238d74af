/*
 * Takes the order form through a full order and through a refusal for an empty cart. The first
 * test compares what the page shows with the checkout's answer and with the cart in the backend's
 * log; the second relies on that log to show that no checkout was sent.
 */
import { buyer, cartsAtCheckout, expect, fillCheckoutForm, requestLog, test } from './journey_kit';

const note = 'Sonner deux fois';

test('an order placed from the cart: the backend ordered exactly its two lines, once', async ({
  page,
  request,
}) => {
  type Product = { slug: string; title: string };
  const listed = (await (await request.get('/api/v1/products')).json()) as { data: Product[] };
  // The grid is expected to show the products in the backend's order, so that its first two
  // "Panier" buttons belong to these two.
  const [first, second] = listed.data;

  await page.goto('/');
  const addButtons = page.getByRole('button', { name: 'Panier', exact: true });
  await addButtons.nth(0).click();
  // Waits for the first addition to be confirmed before the second, which fixes the order of the
  // lines. The text stops before the number, so it matches whatever quantity was added.
  await expect(page.getByText('Produit ajouté au panier (Qté ')).toBeVisible();
  await addButtons.nth(1).click();

  await page.getByRole('tab', { name: 'Panier' }).click();
  await expect(page.getByRole('heading', { name: 'Panier' })).toBeVisible();
  const rows = [first, second].map((product) =>
    page.getByRole('button', { name: `Supprimer ${product.title}` }),
  );
  for (const row of rows) await expect(row).toBeVisible();
  // The rows in cart order, each "<price> · Qté <n>".
  const quantities = (await page.getByText(/ · Qté \d+$/).allTextContents()).map((text) =>
    Number(/Qté (\d+)$/.exec(text)?.[1]),
  );
  // Quantities are read from the page, not assumed to be 1; this check makes the two indexes used
  // below valid.
  expect(quantities).toHaveLength(2);

  await page.getByRole('button', { name: 'Passer au checkout' }).click();
  await expect(page.getByRole('heading', { name: 'Finaliser la commande' })).toBeVisible();
  await fillCheckoutForm(page, note);
  const channel = page.getByRole('button', { name: 'Canal de paiement' });
  // The drop-down is a button around an input, and the chosen label is the input's value. Waiting
  // for "Wave" lets the first choice settle before the menu opens.
  await expect(channel.locator('input')).toHaveValue('Wave');
  await channel.click();
  await page.getByRole('menuitem', { name: 'Carte bancaire' }).click();
  await expect(channel.locator('input')).toHaveValue('Carte bancaire');

  // Registered before the click so that a quick answer is not missed; the method keeps out other
  // requests to the same address.
  const placed = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/v1/checkout') && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Valider la commande' }).click();
  const answer = await placed;
  expect(answer.status()).toBe(201);
  const order = ((await answer.json()) as { order: { order_reference: string } }).order;
  expect(order.order_reference).not.toBe('');

  // The message counts articles, not lines: quantities of 1 and 2 would read "3 article(s)".
  const articles = quantities[0] + quantities[1];
  await expect(
    page.getByText(`Commande validée (${order.order_reference}) · ${articles} article(s).`),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Finaliser la commande' })).toHaveCount(0);
  await expect(page.getByText('Votre panier local est vide pour le moment.')).toBeVisible();

  const log = await requestLog(request);
  // One cart in the outer list stands for one checkout, with its lines in the order they were
  // added.
  expect(cartsAtCheckout(log)).toEqual([
    [
      { slug: first.slug, quantity: quantities[0] },
      { slug: second.slug, quantity: quantities[1] },
    ],
  ]);
  const posted = log.find((entry) => entry.path === 'checkout');
  // The channel travels as a code in a string, not as the label picked in the menu. With no
  // checkout logged, the empty object fails the match.
  expect(JSON.parse(posted?.body ?? '{}')).toMatchObject({ payment_channel: '10' });
});

test('the order form opened from its address with an empty cart says so, sends nothing and keeps the input', async ({
  page,
  request,
}) => {
  await page.goto('/commande');
  await expect(page.getByRole('heading', { name: 'Finaliser la commande' })).toBeVisible();
  await expect(page.getByText('Commande', { exact: true })).toBeVisible();
  // The backend's channels replace the app's own once they arrive.
  await expect(
    page.getByRole('button', { name: 'Canal de paiement' }).locator('input'),
  ).toHaveValue('Wave');

  await fillCheckoutForm(page, note);

  await page.getByRole('button', { name: 'Valider la commande' }).click();

  // Refused on the device, with its cause: nothing is sent for an empty cart.
  await expect(page.getByText('Votre panier est vide.')).toBeVisible();
  await expect(page.getByLabel('Prénom')).toHaveValue(buyer.firstName);
  await expect(page.getByLabel('Note client (optionnel)')).toHaveValue(note);
  await expect(page.getByRole('button', { name: 'Valider la commande' })).toBeEnabled();
  // Read after the refusal is on screen, when the click has been dealt with.
  expect((await requestLog(request)).filter((entry) => entry.path === 'checkout')).toHaveLength(0);
});
