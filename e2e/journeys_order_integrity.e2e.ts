/*
 * Drives the shop in a browser and checks its order journeys from both sides: what the page tells
 * the shopper, and what the test backend stored or logged, read through the `request` fixture.
 * Those tests fill a cart, set a fault or make the backend forget its sessions, act, then compare
 * orders, checkout bodies, the cart badge or the backend cart. Order matters twice: a fault is set
 * before the tap it must hit, and a token promise is started before the step that opens the
 * session. The last two tests cover the WhatsApp total and the grid's scroll position.
 */
import type { Page } from '@playwright/test';

import {
  apiSettled,
  backendCart,
  buyer,
  expect,
  fillCheckoutForm,
  firstProducts,
  forgetSessions,
  logIn,
  nextSessionToken,
  requestLog,
  setFault,
  startQuantity,
  test,
  tile,
  tileOpener,
  addToCart,
  orders,
} from './journey_kit';

// One order for the cart the shopper saw: lost answers, changes during an order, sessions the
// backend forgot, and the backend cart after a login.

async function cartBadge(page: Page): Promise<string> {
  // Keeps only the digits, since the badge and the label share the tab's text: "3", a line break
  // and "Panier" come out as "3". With no badge the result is an empty string, which fails a
  // comparison with a quantity.
  return (await page.getByRole('tab', { name: /Panier$/ }).innerText()).replace(/\D+/g, ' ').trim();
}

const orderUnconfirmed =
  "Commande non confirmée : la réponse n'est pas arrivée. Appuyez de nouveau sur « Valider la commande » : elle ne sera pas passée deux fois.";

test('an order whose every answer was lost is unconfirmed, placed once; the second tap shows it', async ({
  page,
  request,
}) => {
  const [first, second] = await firstProducts(request);
  await page.goto('/');
  await addToCart(page, first.title);
  await page.getByRole('tab', { name: /Panier$/ }).click();
  await page.getByRole('button', { name: 'Passer au checkout' }).click();
  await fillCheckoutForm(page);

  // Placed, then every attempt's answer lost (the resends are answered from the replay).
  await setFault(request, { path: 'checkout', dropAfterWork: true, failNext: 5 });
  await page.getByRole('button', { name: 'Valider la commande' }).click();
  // Said as the app-wide message and on the form, which now shows the frozen order.
  await expect(page.getByLabel('Adresse de livraison')).not.toBeEditable({ timeout: 30_000 });
  await expect(page.getByText(orderUnconfirmed).first()).toBeVisible();
  // Read before the second tap, because the confirmation further down has to name this very order
  // and not a new one.
  const placed = await orders(request);
  expect(placed).toHaveLength(1);

  // Whatever the shopper changes meanwhile waits for the next order.
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await addToCart(page, second.title);
  await page.getByRole('tab', { name: /Panier$/ }).click();
  await page.getByRole('button', { name: 'Passer au checkout' }).click();
  await expect(page.getByLabel('Adresse de livraison')).toHaveValue(buyer.address);
  // The cart now holds the second product too, yet the confirmation counts the first one's
  // articles alone: this tap resends the waiting order, not the cart.
  await page.getByRole('button', { name: 'Valider la commande' }).click();
  await expect(
    page.getByText(
      `Commande validée (${placed[0].order_reference}) · ${startQuantity(first)} article(s).`,
    ),
  ).toBeVisible();
  expect(await orders(request)).toHaveLength(1);
  const checkouts = (await requestLog(request)).filter((entry) => entry.path === 'checkout');
  // Five attempts lost under the first tap plus the one answered under the second make six. A
  // single distinct body among them shows that the product added meanwhile never slipped into a
  // resend.
  expect(checkouts).toHaveLength(6);
  expect(checkouts.every((entry) => entry.idempotency_key)).toBe(true);
  expect(new Set(checkouts.map((entry) => entry.body)).size).toBe(1);
  await apiSettled(page);
  expect(await cartBadge(page)).toBe(String(startQuantity(second)));
  expect((await orders(request))[0].lines).toEqual([
    { slug: first.slug, quantity: startQuantity(first) },
  ]);
});

test('a product added while a slow order is on its way stays in the cart and reaches the backend', async ({
  page,
  request,
}) => {
  const [first, second] = await firstProducts(request);
  // Started before the navigation and awaited only at the end, so that a session opened early in
  // the journey is not missed.
  const token = nextSessionToken(page);
  await page.goto('/');
  await addToCart(page, first.title);
  await apiSettled(page, 1_000);
  await page.getByRole('tab', { name: /Panier$/ }).click();
  await page.getByRole('button', { name: 'Passer au checkout' }).click();
  await fillCheckoutForm(page);

  // Four seconds keep the order pending while the test leaves the form and adds the second
  // product; the poll below allows 15 seconds for it to land.
  await setFault(request, { path: 'checkout', delayMs: 4_000 });
  await page.getByRole('button', { name: 'Valider la commande' }).click();
  await expect(page.getByRole('button', { name: 'Validation en cours...' })).toBeVisible();
  // The shopper leaves the form and adds another product meanwhile.
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await addToCart(page, second.title);

  await expect.poll(async () => (await orders(request)).length, { timeout: 15_000 }).toBe(1);
  const [order] = await orders(request);
  expect(order.lines).toEqual([{ slug: first.slug, quantity: startQuantity(first) }]);
  await apiSettled(page);
  expect(await cartBadge(page)).toBe(String(startQuantity(second)));
  expect(await backendCart(request, await token)).toEqual([
    { slug: second.slug, quantity: startQuantity(second) },
  ]);
});

test('a guest whose session the backend forgot still buys: a new session with the same cart', async ({
  page,
  request,
}) => {
  const [first, second] = await firstProducts(request);
  const firstToken = nextSessionToken(page);
  await page.goto('/');
  await addToCart(page, first.title);
  await firstToken;
  await apiSettled(page, 1_000);

  await forgetSessions(request);
  // Started after the sessions are forgotten and before the tap, so that it can only resolve with
  // the renewed session's token, not with the first one.
  const secondToken = nextSessionToken(page);
  await tile(page, second.title).getByRole('button', { name: 'Acheter', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Finaliser la commande' })).toBeVisible();
  const renewed = await secondToken;
  expect(renewed).not.toBe(await firstToken);
  await apiSettled(page, 1_000);
  expect(await backendCart(request, renewed)).toEqual([
    { slug: first.slug, quantity: startQuantity(first) },
    { slug: second.slug, quantity: startQuantity(second) },
  ]);
});

test('a client whose session the backend forgot is told to log in again and keeps the cart', async ({
  page,
  request,
}) => {
  const [first] = await firstProducts(request);
  await page.goto('/');
  await logIn(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  await addToCart(page, first.title);
  await apiSettled(page, 1_000);

  await forgetSessions(request);
  await page.getByRole('tab', { name: /Panier$/ }).click();
  await page.getByRole('button', { name: 'Passer au checkout' }).click();
  // This message is awaited first: the check that the order form is absent would already hold
  // before the app had reacted to the tap.
  await expect(page.getByText('Votre session a expiré. Reconnectez-vous.')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Auth' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Profil' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Finaliser la commande' })).toHaveCount(0);
  expect(await cartBadge(page)).toBe(String(startQuantity(first)));
});

test('after a login the WhatsApp cart message gives the backend total at once', async ({
  page,
  request,
}) => {
  const [first, second] = await firstProducts(request);
  // The message must carry the plain number, without a thousands separator: 2 articles at 1000 and
  // 1 at 500 would have to read "- Total: 2500 FCFA". The pattern has no anchors, so the other
  // lines of the message do not matter.
  const total = first.price * startQuantity(first) + second.price * startQuantity(second);
  await page.goto('/');
  await addToCart(page, first.title);
  await addToCart(page, second.title);
  await apiSettled(page, 1_000);
  await logIn(page);

  await page.getByRole('tab', { name: /Panier$/ }).click();
  await page.getByRole('button', { name: 'Contacter le support WhatsApp' }).click();
  await expect(page.getByLabel('Votre message')).toHaveValue(new RegExp(`- Total: ${total} FCFA`));
});

test('back from a product page finds the grid scrolled as it was', async ({ page, request }) => {
  const products = await firstProducts(request);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/');
  const target = products[9];
  const title = tileOpener(page, target.title);
  await title.scrollIntoViewIfNeeded();
  const scrollOffset = () =>
    title.evaluate((node) => {
      // Climbs from the title to the nearest ancestor that is taller inside than outside and does
      // not let its content spill. When there is none the result is -1, which the check on
      // `before` refuses.
      for (let element: Element | null = node; element; element = element.parentElement) {
        const overflow = getComputedStyle(element).overflowY;
        if (element.scrollHeight > element.clientHeight && overflow !== 'visible') {
          return element.scrollTop;
        }
      }
      return -1;
    });
  // An offset of 0 would make the last comparison pass even if the position had been lost, so the
  // tenth product must really need a scroll.
  const before = await scrollOffset();
  expect(before).toBeGreaterThan(0);

  await title.click();
  await expect(page.getByText('Fiche produit')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(title).toBeInViewport();
  expect(await scrollOffset()).toBe(before);
});
