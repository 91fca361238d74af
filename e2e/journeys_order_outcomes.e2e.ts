/*
 * Takes orders through the answers that can go wrong and checks that the page's message agrees
 * with the orders the backend holds. The helpers build on each other: one fills the form for a
 * settled cart, the next adds lost answers and leaves the form frozen on an unconfirmed order.
 * Each test then resends, abandons, logs in, loses the session or reloads, and compares the
 * confirmation with `orders` and, where resends matter, with the logged checkout bodies. Faults
 * are set only after the form is filled, just before the tap they are meant for.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  addToCart,
  apiSettled,
  expect,
  fillCheckoutForm,
  firstProducts,
  forgetSessions,
  logIn,
  orders,
  requestLog,
  setFault,
  startQuantity,
  test,
  type Product,
} from './journey_kit';

// Every order outcome as it is: an answer that is no order, an order whose answers were lost
// across a login or a lost session, changes to the cart while an order waits, and a reload in
// the middle of an order.

const resendIsSafe =
  'Appuyez de nouveau sur « Valider la commande » : elle ne sera pas passée deux fois.';

/**
 * Ends with the form complete and nothing posted, so the caller can still set its fault. The
 * cart's own requests are left to settle before the form opens.
 */
async function cartWithFormFilled(page: Page, product: Product): Promise<void> {
  await page.goto('/');
  await addToCart(page, product.title);
  await apiSettled(page, 1_000);
  await openOrderForm(page);
  await fillCheckoutForm(page);
}

async function openOrderForm(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Panier$/ }).click();
  await page.getByRole('button', { name: 'Passer au checkout' }).click();
  await expect(page.getByRole('heading', { name: 'Finaliser la commande' })).toBeVisible();
}

/**
 * The first product ordered while every answer of "checkout" is lost (after its work, or not):
 * the form is left on the unconfirmed order.
 */
async function unconfirmedOrder(page: Page, request: APIRequestContext, placed: boolean) {
  const [first, second] = await firstProducts(request);
  await cartWithFormFilled(page, first);
  // With `placed` true the backend does the work and loses the answer, so it holds one order; with
  // false the request is dropped first and it holds none. One tap makes five attempts and uses up
  // the five failures, so the next tap gets through without clearing the fault.
  await setFault(request, {
    path: 'checkout',
    ...(placed ? { dropAfterWork: true } : { drop: true }),
    failNext: 5,
  });
  await page.getByRole('button', { name: 'Valider la commande' }).click();
  // The address field locking is the sign that the attempts are over and the order is frozen; the
  // long timeout leaves room for the five attempts and their pauses.
  await expect(page.getByLabel('Adresse de livraison')).not.toBeEditable({ timeout: 30_000 });
  return { first, second };
}

const lineText = (product: Product) => `• ${product.title} × ${startQuantity(product)}`;

/** A text of the page in view: the pages under a pushed one stay in the document. */
const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });

/**
 * The count is of articles, not of lines: one line with quantity 3 reads "3 article(s)". The
 * reference ties the text to one stored order.
 */
const placedText = (reference: string, product: Product) =>
  `Commande validée (${reference}) · ${startQuantity(product)} article(s).`;

test("a 200 whose body is a portal's page is no order: the cart stays, the next tap orders once", async ({
  page,
  request,
}) => {
  const [first] = await firstProducts(request);
  await cartWithFormFilled(page, first);
  // Only one answer is replaced. Had the app resent by itself after the unreadable page, the
  // second attempt would have placed the order and the empty `orders` check below would fail.
  await setFault(request, {
    path: 'checkout',
    rawBody: '<!doctype html><title>Connexion Wi-Fi</title><p>Acceptez les conditions.</p>',
    contentType: 'text/html',
    failNext: 1,
  });
  await page.getByRole('button', { name: 'Valider la commande' }).click();
  const unreadable = `Commande non confirmée : la réponse du serveur n'a pas pu être lue. ${resendIsSafe}`;
  await expect(page.getByText(unreadable).first()).toBeVisible();
  await expect(page.getByText(/Commande validée/)).toHaveCount(0);
  expect(await orders(request)).toEqual([]);
  await expect(shown(page, lineText(first))).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('tab', { name: /Panier$/ })).toContainText(
    String(startQuantity(first)),
  );

  // Nothing is typed again on this second visit: the form must still hold what was filled in
  // before the failure.
  await page.getByRole('button', { name: 'Passer au checkout' }).click();
  await page.getByRole('button', { name: 'Valider la commande' }).click();
  await expect.poll(async () => (await orders(request)).length, { timeout: 15_000 }).toBe(1);
  const [order] = await orders(request);
  await expect(page.getByText(placedText(order.order_reference, first))).toBeVisible();
  expect(order.lines).toEqual([{ slug: first.slug, quantity: startQuantity(first) }]);
  const checkouts = (await requestLog(request)).filter((entry) => entry.path === 'checkout');
  expect(new Set(checkouts.map((entry) => entry.body)).size).toBe(1);
});

test('an order whose answers were lost, then a login: the resend under the guest session finds the one order', async ({
  page,
  request,
}) => {
  const { first } = await unconfirmedOrder(page, request, true);
  expect(await orders(request)).toHaveLength(1);

  await page.getByRole('button', { name: 'Retour' }).click();
  await logIn(page);
  await page.getByRole('tab', { name: /Panier$/ }).click();
  await expect(page.getByText('Commande en attente de confirmation')).toBeVisible();
  await page.getByRole('button', { name: 'Voir la commande' }).click();
  // The login did not end the guest session the order was posted in.
  await expect(page.getByText(/session expirée/)).toHaveCount(0);
  await expect(shown(page, lineText(first))).toBeVisible();

  await page.getByRole('button', { name: 'Valider la commande' }).click();
  // No poll is needed here: the order was stored before the login, and the confirmation has to
  // show that same reference.
  const [order] = await orders(request);
  await expect(page.getByText(placedText(order.order_reference, first))).toBeVisible();
  // Leaves time for a late duplicate to arrive before the orders are counted again.
  await apiSettled(page);
  expect(await orders(request)).toHaveLength(1);
});

test('an order whose session is gone orders nothing more until the shopper chooses it', async ({
  page,
  request,
}) => {
  const { first } = await unconfirmedOrder(page, request, true);
  await forgetSessions(request);

  await page.getByRole('button', { name: 'Valider la commande' }).click();
  const lost =
    'Commande non confirmée et session expirée. Vérifiez auprès du support avant de commander à nouveau.';
  await expect(page.getByText(lost).first()).toBeVisible();
  await expect(shown(page, lineText(first))).toBeVisible();
  await expect(page.getByText(/^Tentative [0-9A-F]{8}$/)).toBeVisible();
  await expect(page.getByLabel('Adresse de livraison')).toBeEditable();

  // A tap asks first; "Annuler" orders nothing.
  const checkoutsBefore = (await requestLog(request)).filter((e) => e.path === 'checkout').length;
  await page.getByRole('button', { name: 'Valider la commande' }).click();
  // A locator is looked up at each use, so this one also serves for the dialog's second opening
  // further down.
  const dialog = page.getByRole('dialog', { name: 'Passer une nouvelle commande ?' });
  await expect(dialog).toContainText('a peut-être déjà été passée');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog).toHaveCount(0);
  // Without this pause a checkout set off by the cancelled dialog could reach the log after the
  // count had been compared.
  await apiSettled(page, 1_000);
  expect((await requestLog(request)).filter((e) => e.path === 'checkout')).toHaveLength(
    checkoutsBefore,
  );

  await page.getByRole('button', { name: 'Valider la commande' }).click();
  await dialog.getByRole('button', { name: 'Commander à nouveau' }).click();
  // Two orders are expected: the one placed while its answers were lost, and the one the shopper
  // has just chosen to place. The second entry is therefore the new one.
  await expect.poll(async () => (await orders(request)).length, { timeout: 15_000 }).toBe(2);
  const second = (await orders(request))[1];
  await expect(page.getByText(placedText(second.order_reference, first))).toBeVisible();
});

test('an unconfirmed order lists its lines, the cart marks them, and a different order needs an explicit choice', async ({
  page,
  request,
}) => {
  // Dropped before any work, so the backend holds no order yet, and the single order at the end
  // can only be the second product's.
  const { first, second } = await unconfirmedOrder(page, request, false);
  await expect(shown(page, lineText(first))).toBeVisible();

  // The shopper changes the cart: the order waiting keeps its lines, and says so.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByText('Commande en attente de confirmation')).toBeVisible();
  await expect(shown(page, lineText(first))).toBeVisible();
  await expect(page.getByText(/Dans la commande en attente : ×/)).toHaveCount(1);
  await page.getByRole('button', { name: `Supprimer ${first.title}` }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await addToCart(page, second.title);
  await openOrderForm(page);
  await expect(shown(page, lineText(first))).toBeVisible();
  // Checked once the first product's line is in view, so that the absence means "not listed" and
  // not "not drawn yet".
  await expect(shown(page, lineText(second))).toHaveCount(0);

  await page.getByRole('button', { name: 'Abandonner cette commande' }).click();
  const dialog = page.getByRole('dialog', { name: 'Abandonner cette commande ?' });
  await expect(dialog).toContainText('a peut-être déjà été passée');
  await dialog.getByRole('button', { name: 'Abandonner la commande' }).click();
  await expect(page.getByLabel('Adresse de livraison')).toBeEditable();
  await page.getByRole('button', { name: 'Valider la commande' }).click();
  await expect.poll(async () => (await orders(request)).length, { timeout: 15_000 }).toBe(1);
  const [order] = await orders(request);
  await expect(page.getByText(placedText(order.order_reference, second))).toBeVisible();
  expect(order.lines).toEqual([{ slug: second.slug, quantity: startQuantity(second) }]);
});

test('a reload during an order resends it with its key and tells its outcome; the tab keeps nothing after', async ({
  page,
  request,
}) => {
  const [first] = await firstProducts(request);
  await cartWithFormFilled(page, first);
  // The delay leaves time to see the pending button and reload the page before the answer comes.
  await setFault(request, { path: 'checkout', delayMs: 4_000 });
  await page.getByRole('button', { name: 'Valider la commande' }).click();
  await expect(page.getByRole('button', { name: 'Validation en cours...' })).toBeVisible();

  await page.reload();
  // The form's own address opens the order again, frozen, while it is resent.
  await expect(page.getByRole('button', { name: 'Validation en cours...' })).toBeVisible();
  await expect(page.getByLabel('Adresse de livraison')).toHaveValue('Rue 10, Médina');
  // Session storage survives a reload of the tab, and its single entry is there while the order is
  // unresolved. The same count is 0 once the outcome has been shown.
  expect(await page.evaluate(() => sessionStorage.length)).toBe(1);
  await expect.poll(async () => (await orders(request)).length, { timeout: 15_000 }).toBe(1);
  const [order] = await orders(request);
  await expect(page.getByText(placedText(order.order_reference, first))).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('tab', { name: /Panier$/ }).click();
  await expect(page.getByText('Votre panier local est vide pour le moment.')).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
  await apiSettled(page);
  expect(await orders(request)).toHaveLength(1);
  const checkouts = (await requestLog(request)).filter((entry) => entry.path === 'checkout');
  // One checkout from the tap and one from the resend after the reload. Their bodies are equal and
  // the backend still holds one order, so the resend did not buy a second time.
  expect(checkouts).toHaveLength(2);
  expect(new Set(checkouts.map((entry) => entry.body)).size).toBe(1);
});
