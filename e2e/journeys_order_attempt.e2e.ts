/*
 * Runs orders whose checkout answer is delayed on the backend and checks that moving about the app
 * meanwhile neither repeats nor loses them. The tests share one path: fill the cart, let the calls
 * settle, open and fill the form, set the delay, submit, then go elsewhere before the answer. The
 * delay is set last so that it holds back the order and not the preparation. The outcome is then
 * read twice, from the page and from the backend's list of orders.
 */
import type { Page } from '@playwright/test';

import {
  apiSettled,
  expect,
  fillCheckoutForm,
  firstProducts,
  requestLog,
  setFault,
  startQuantity,
  test,
  addToCart,
  orders,
} from './journey_kit';

// One order attempt per app: a second form, leaving the form and the support button while an
// order travels.

async function openOrderForm(page: Page): Promise<void> {
  // The pattern is anchored at its end alone, so the tab is found whatever precedes "Panier" in
  // its name, such as a count.
  await page.getByRole('tab', { name: /Panier$/ }).click();
  await page.getByRole('button', { name: 'Passer au checkout' }).click();
  await expect(page.getByRole('heading', { name: 'Finaliser la commande' })).toBeVisible();
}

test('back, a product added, forward: the second form shows the order in flight and orders nothing more', async ({
  page,
  request,
}) => {
  const [first, second] = await firstProducts(request);
  await page.goto('/');
  await addToCart(page, first.title);
  await apiSettled(page, 1_000);
  await openOrderForm(page);
  await fillCheckoutForm(page);

  // Five seconds leave room to go back, add a product and come forward while the order is still
  // open; the 15 s poll below outlasts them.
  await setFault(request, { path: 'checkout', delayMs: 5_000 });
  await page.getByRole('button', { name: 'Valider la commande' }).click();
  await expect(page.getByRole('button', { name: 'Validation en cours...' })).toBeVisible();
  await page.goBack();
  await page.getByRole('tab', { name: 'Home' }).click();
  await addToCart(page, second.title);
  // Forward works only while the steps since goBack have pushed no history entry, since a new
  // entry would discard the form's.
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Finaliser la commande' })).toBeVisible();

  // The same attempt: its values, its busy button.
  await expect(page.getByLabel('Adresse de livraison')).toHaveValue('Rue 10, Médina');
  const busy = page.getByRole('button', { name: 'Validation en cours...' });
  await expect(busy).toBeDisabled();

  await expect.poll(async () => (await orders(request)).length, { timeout: 15_000 }).toBe(1);
  const [order] = await orders(request);
  await expect(
    page.getByText(
      `Commande validée (${order.order_reference}) · ${startQuantity(first)} article(s).`,
    ),
  ).toBeVisible();
  expect(order.lines).toEqual([{ slug: first.slug, quantity: startQuantity(first) }]);
  // Settling first gives a late second request time to show before the orders and the log are
  // counted again.
  await apiSettled(page);
  expect(await orders(request)).toHaveLength(1);
  // A resend replayed by the backend would still leave one order, so the requests are counted too.
  expect((await requestLog(request)).filter((entry) => entry.path === 'checkout')).toHaveLength(1);
});

test('"Retour" while the order travels: its outcome is shown on the page the shopper is on', async ({
  page,
  request,
}) => {
  const [first] = await firstProducts(request);
  await page.goto('/');
  await addToCart(page, first.title);
  await apiSettled(page, 1_000);
  await openOrderForm(page);
  await fillCheckoutForm(page);

  await setFault(request, { path: 'checkout', delayMs: 3_000 });
  await page.getByRole('button', { name: 'Valider la commande' }).click();
  await expect(page.getByRole('button', { name: 'Validation en cours...' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('button', { name: 'Passer au checkout' })).toBeVisible();

  await expect.poll(async () => (await orders(request)).length, { timeout: 15_000 }).toBe(1);
  const [order] = await orders(request);
  await expect(
    page.getByText(
      `Commande validée (${order.order_reference}) · ${startQuantity(first)} article(s).`,
    ),
  ).toBeVisible();
  await expect(page.getByText('Votre panier local est vide pour le moment.')).toBeVisible();
});

test('the support button during a slow order opens one composer at once, with the cart being ordered', async ({
  page,
  request,
}) => {
  const [first] = await firstProducts(request);
  const quantity = startQuantity(first);
  await page.goto('/');
  await addToCart(page, first.title);
  await apiSettled(page, 1_000);
  await openOrderForm(page);
  await fillCheckoutForm(page);

  // Ten seconds against the composer's 3 s limit: a composer that waited for the answer would fail
  // the check.
  await setFault(request, { path: 'checkout', delayMs: 10_000 });
  await page.getByRole('button', { name: 'Valider la commande' }).click();
  await expect(page.getByRole('button', { name: 'Validation en cours...' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  const support = page.getByRole('button', { name: 'Contacter le support WhatsApp' });
  // A double press: one composer.
  await support.dblclick();

  // Well before the order's answer: the composer does not wait for it.
  const composer = page.getByRole('dialog', { name: 'Message WhatsApp' });
  await expect(composer).toBeVisible({ timeout: 3_000 });
  const message = page.getByLabel('Votre message');
  // The closing line break bounds the number: a quantity of 1 does not match "- Articles: 12".
  await expect(message).toHaveValue(new RegExp(`- Articles: ${quantity}\\n`));
  await expect(message).toHaveValue(new RegExp(`x${quantity}\\n`));
  await expect(message).toHaveValue(new RegExp(`- Total: ${first.price * quantity} FCFA`));
  // Still no order here, so the message was read while the checkout was pending.
  expect(await orders(request)).toHaveLength(0);

  await expect.poll(async () => (await orders(request)).length, { timeout: 20_000 }).toBe(1);
  await expect(composer).toHaveCount(1);
});
