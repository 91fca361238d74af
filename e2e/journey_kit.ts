// What the journeys share: the demo backend's test switches, its request log, and a `test`
// that starts every journey from a reset backend and fails it on any uncaught page error.
import {
  expect,
  test as base,
  type APIRequestContext,
  type Page,
  type Request,
} from '@playwright/test';

import { CatalogItem } from '@/features/catalog/models/catalog_item';

import type { Fault as PathFault, RecordedRequest } from '../server/faults';

export { expect };

export type LoggedRequest = RecordedRequest;

/** A fault of one path; see the demo backend's README for the fields. */
export type Fault = PathFault & { path: string };

// The admin routes take a JSON body, even an empty one.
async function admin(request: APIRequestContext, path: string, data: object = {}) {
  const answer = await request.post(`/__admin/${path}`, { data });
  expect(answer.ok(), `POST /__admin/${path}: ${await answer.text()}`).toBe(true);
}

export const setFault = (request: APIRequestContext, fault: Fault) =>
  admin(request, 'faults', fault);

export async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/__admin/faults')).ok()).toBe(true);
}

export async function clearRequestLog(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/__admin/requests')).ok()).toBe(true);
}

export const setUpdateOffer = (
  request: APIRequestContext,
  offer: { available: boolean; force?: boolean; downloadUrl?: string },
) => admin(request, 'update-offer', offer);

export async function requestLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  const answer = await request.get('/__admin/requests');
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { requests: LoggedRequest[] }).requests;
}

export type CartLine = { slug: string; quantity: number };

/** The backend cart read with a session's token (this read shows in the request log). */
export async function backendCart(request: APIRequestContext, token: string): Promise<CartLine[]> {
  const answer = await request.get('/api/v1/cart', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  const cart = (await answer.json()) as { items: CartLine[] };
  return cart.items.map(({ slug, quantity }) => ({ slug, quantity }));
}

/** What the backend cart held when each "checkout" arrived, rebuilt from the log before it. */
export function cartsAtCheckout(log: readonly LoggedRequest[]): CartLine[][] {
  const carts: CartLine[][] = [];
  let cart = new Map<string, number>();
  for (const entry of log) {
    if (entry.method !== 'POST') continue;
    if (entry.path === 'cart/clear') cart = new Map();
    if (entry.path === 'cart/items') {
      const line = JSON.parse(entry.body) as { catalog_slug: string; quantity: number };
      cart.set(line.catalog_slug, (cart.get(line.catalog_slug) ?? 0) + line.quantity);
    }
    if (entry.path === 'checkout') {
      carts.push([...cart].map(([slug, quantity]) => ({ slug, quantity })));
    }
  }
  return carts;
}

/** The session token of the guest session the page opens next, read from its answer. */
export function nextSessionToken(page: Page): Promise<string> {
  return page
    .waitForResponse(
      (response) => response.url().endsWith('/api/v1/auth/session') && response.status() === 200,
      { timeout: 30_000 },
    )
    .then(async (response) => ((await response.json()) as { access_token: string }).access_token);
}

/**
 * Resolves once the page has had no API request in flight for `quietMs`: the cart sync waits
 * 450 ms after a change and the transport 900 ms between attempts, so a shorter silence does
 * not mean that the work is done.
 */
export async function apiSettled(page: Page, quietMs = 2_000): Promise<void> {
  const inFlight = new Set<Request>();
  let lastActivity = Date.now();
  const isApi = (request: Request) => request.url().includes('/api/v1/');
  const started = (request: Request) => {
    if (!isApi(request)) return;
    inFlight.add(request);
    lastActivity = Date.now();
  };
  const ended = (request: Request) => {
    if (!inFlight.delete(request)) return;
    lastActivity = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    await expect
      .poll(() => inFlight.size === 0 && Date.now() - lastActivity >= quietMs, {
        timeout: 45_000,
        intervals: [100],
      })
      .toBe(true);
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/**
 * The part of a catalog tile that opens its product, found by the product's title: it is named
 * by what it shows, the title first, then the short text and the price.
 */
/** Selects a tab of the bottom bar and waits until the bar shows it selected. */
export async function selectTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

export function tileOpener(page: Page, title: string) {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}(\\s|$)`) });
}

/** A catalog tile, found by its product's title: the card around the part that opens it. */
export function tile(page: Page, title: string) {
  return tileOpener(page, title).locator('xpath=..');
}

/** "Panier" on a tile of the grid. */
export const addToCart = (page: Page, title: string) =>
  tile(page, title).getByRole('button', { name: 'Panier', exact: true }).click();

export type PlacedOrder = {
  order_reference: string;
  item_count: number;
  lines: { slug: string; quantity: number }[];
};

/** The orders the demo backend placed, in order. */
export async function orders(request: APIRequestContext): Promise<PlacedOrder[]> {
  const answer = await request.get('/__admin/orders');
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { orders: PlacedOrder[] }).orders;
}

export type Product = {
  slug: string;
  title: string;
  default_quantity: number;
  min_quantity: number;
  price: number;
};

/** The catalog's first products, in the order the home grid lists them. */
export async function firstProducts(request: APIRequestContext): Promise<Product[]> {
  const answer = await request.get('/api/v1/products');
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Product[] }).data;
}

/** What "Panier" and "Acheter" on a tile put in the cart: the product's start quantity. */
export function startQuantity(product: Product): number {
  return CatalogItem.fromJson(product).startQuantity;
}

export const demoClient = { email: 'client@riziro-darazoz.com', password: 'demo1234' };

/** Logs the demo client in from the "Auth" tab. */
export async function logIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Auth' }).click();
  await page.getByLabel('Email').fill(demoClient.email);
  await page.getByLabel('Mot de passe').fill(demoClient.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('tab', { name: 'Profil' })).toBeVisible();
}

/** The demo backend forgets every session it opened. */
export async function forgetSessions(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__admin/forget-sessions', { data: {} });
  expect(answer.ok()).toBe(true);
}

export const buyer = {
  firstName: 'Awa',
  lastName: 'Ndiaye',
  phone: '77 000 00 00',
  email: 'awa@example.sn',
  address: 'Rue 10, Médina',
};

/** Fills the order form's required fields with `buyer`, and the note when one is given. */
export async function fillCheckoutForm(page: Page, note?: string): Promise<void> {
  await page.getByLabel('Prénom').fill(buyer.firstName);
  await page.getByLabel('Nom', { exact: true }).fill(buyer.lastName);
  await page.getByLabel('Téléphone').fill(buyer.phone);
  await page.getByLabel('Email').fill(buyer.email);
  await page.getByLabel('Adresse de livraison').fill(buyer.address);
  if (note !== undefined) await page.getByLabel('Note client (optionnel)').fill(note);
}

export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page, request }, use) => {
      const admin = await request.post('/__admin/reset', { data: {} });
      expect(admin.ok()).toBe(true);
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(
        errors.map((error) => error.message),
        'uncaught errors on the page',
      ).toEqual([]);
    },
    { auto: true },
  ],
});
