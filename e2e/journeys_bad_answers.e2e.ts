/*
 * A table of cases, one for each pairing of four endpoints with five kinds of body, is turned into
 * twenty tests by the loop at the end. For each case `faultFor` builds the fault, the loop
 * installs it, and only then does the case's `check` open the page, so the first request already
 * meets the bad answer. Checks that several cases have in common are helper functions, the others
 * are written in the table. Only the catalog retry clears the fault midway; elsewhere it stays set
 * while the check runs.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  clearFaults,
  expect,
  requestLog,
  setFault,
  test,
  tileOpener,
  type Fault,
} from './journey_kit';

// Every read endpoint answering 200 with a body that is not what the app expects: the app
// shows its documented fallback or message, stays usable, and nothing reaches the page as an
// uncaught error (the kit's `test` fails on any).

const slug = 'riz-parfume-25kg';
/**
 * Seeing this count is the sign, throughout the checks, that the shell has loaded its normal
 * product list.
 */
const seedCount = '43 produits';
const httpsPackage = 'https://downloads.riziro-darazoz.com/riziro-darazoz-1.1.0.apk';

/**
 * 'products/<slug>' is a label for test titles and table keys; `faultFor` puts the real slug in
 * its place.
 */
type Endpoint = 'catalog' | 'products' | 'products/<slug>' | 'app-update';
type BadBody = 'non-JSON' | 'wrong shape' | 'Latin-1' | 'Latin-1 sent as UTF-8' | 'empty';

// The JSON that each endpoint gets in Latin-1: accents that UTF-8 would write in two bytes.
const latin1Json: Record<Endpoint, string> = {
  catalog: JSON.stringify({
    categories: [{ name: 'Épicerie fine', product_count: 1 }],
    rubriques: [{ name: 'Marché local', product_count: 1 }],
  }),
  products: JSON.stringify({
    data: [{ slug: 'creme-karite', title: 'Crème de karité', price_display: '2 500 FCFA' }],
  }),
  'products/<slug>': JSON.stringify({
    data: { slug, title: 'Riz parfumé étuvé', price_display: '18 500 FCFA' },
    related: [],
  }),
  'app-update': JSON.stringify({
    enabled: true,
    current_version: '1.0.15',
    latest_version: '1.1.0',
    update_available: true,
    force_update: false,
    title: 'Mise à jour prête',
    message: 'Une version plus rapide est arrivée.',
    apk_label: 'Télécharger',
    apk_download_url: httpsPackage,
    changelog: ['Paiement à la livraison'],
  }),
};

/**
 * Each body is valid JSON, so parsing succeeds and the trouble starts when the fields are read: a
 * string or an object where a list belongs, null entries and names, null data, or a list around
 * the whole answer.
 */
const wrongShape: Record<Endpoint, string> = {
  catalog: JSON.stringify({ categories: 'Riz', rubriques: [null, 'Marché', { name: null }] }),
  products: JSON.stringify({ data: { slug } }),
  'products/<slug>': JSON.stringify({ data: null, related: [] }),
  'app-update': JSON.stringify([{ enabled: true, update_available: true }]),
};

function faultFor(endpoint: Endpoint, body: BadBody): Fault {
  // The label becomes "products/riz-parfume-25kg"; the other endpoint names already are their
  // paths.
  const path = endpoint === 'products/<slug>' ? `products/${slug}` : endpoint;
  switch (body) {
    case 'non-JSON':
      return {
        path,
        rawBody: '<!doctype html><title>Maintenance</title>',
        contentType: 'text/html; charset=utf-8',
      };
    case 'wrong shape':
      return { path, rawBody: wrongShape[endpoint], contentType: 'application/json' };
    // The body and encoding are the same as in the next case. Only the charset in the header
    // differs, and it decides whether the text can be decoded.
    case 'Latin-1':
      return {
        path,
        rawBody: latin1Json[endpoint],
        contentType: 'application/json; charset=ISO-8859-1',
        encoding: 'latin1',
      };
    case 'Latin-1 sent as UTF-8':
      // JSON without a charset is read as UTF-8, strictly: the Latin-1 "é" is an invalid byte.
      return {
        path,
        rawBody: latin1Json[endpoint],
        contentType: 'application/json',
        encoding: 'latin1',
      };
    case 'empty':
      return { path, rawBody: '', contentType: 'application/json' };
  }
}

/** The bootstrap gives up after three attempts; once the backend answers, "Réessayer" works. */
async function catalogErrorThenRetry(page: Page, request: APIRequestContext, failing: string) {
  await page.goto('/');
  // The message comes only after the failed attempts, hence the longer timeout.
  await expect(page.getByText('Connexion temporairement indisponible.')).toBeVisible({
    timeout: 15_000,
  });
  await expect(
    page.getByText('Vérifiez votre réseau mobile puis appuyez sur Réessayer.'),
  ).toBeVisible();
  // Counted before the button is pressed, because the retry adds requests of its own. The exact
  // path match keeps "products/riz-parfume-25kg" out of the count for "products".
  const attempts = (await requestLog(request)).filter((entry) => entry.path === failing);
  expect(attempts).toHaveLength(3);

  // Must come before the click, or the retry would meet the same bad answer.
  await clearFaults(request);
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText(seedCount)).toBeVisible();
}

async function detailShows(page: Page, text: RegExp | string) {
  await page.goto(`/produit/${slug}`);
  await expect(page.getByText(text)).toBeVisible();
  // No retry on this page: back to the shell, whose catalog still works.
  await page.getByRole('button', { name: 'Retour' }).click();
  // The fault is set on the single product's path, so the list behind this page still loads.
  await expect(page.getByText(seedCount)).toBeVisible();
}

/** The update check fails silently: the answer arrives, the app starts as usual, no prompt. */
async function noUpdatePrompt(page: Page) {
  // Registered before the navigation so that the answer cannot be missed.
  const answered = page.waitForResponse((response) => response.url().includes('/app-update?'));
  await page.goto('/');
  // Without this wait the zero counts below could pass simply because the answer had not arrived
  // yet.
  await answered;
  await expect(page.getByText(seedCount)).toBeVisible();
  // Matches the title with or without its accent.
  await expect(page.getByText(/Mise [aà] jour/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Plus tard' })).toHaveCount(0);
}

/**
 * `expected` only completes the test title; what is really asserted is in `check`.
 */
type Case = {
  endpoint: Endpoint;
  body: BadBody;
  expected: string;
  check: (page: Page, request: APIRequestContext) => Promise<void>;
};

/**
 * Three bodies times three endpoints give nine cases here. These bodies cannot be read as JSON at
 * all, so each endpoint reacts the same way to all three.
 */
const cases: Case[] = [
  ...(['non-JSON', 'Latin-1 sent as UTF-8', 'empty'] as const).flatMap((body) => [
    {
      endpoint: 'catalog' as const,
      body,
      expected: 'the error view after three attempts, then the catalog',
      // The wrapper supplies the path whose attempts are counted, which `check` does not receive.
      check: (page: Page, request: APIRequestContext) =>
        catalogErrorThenRetry(page, request, 'catalog'),
    },
    {
      endpoint: 'products' as const,
      body,
      expected: 'the error view after three attempts, then the catalog',
      check: (page: Page, request: APIRequestContext) =>
        catalogErrorThenRetry(page, request, 'products'),
    },
    {
      endpoint: 'app-update' as const,
      body,
      expected: 'no prompt and no message',
      check: noUpdatePrompt,
    },
  ]),
  {
    endpoint: 'catalog',
    body: 'wrong shape',
    expected: 'the products, with empty filter lists',
    check: async (page) => {
      await page.goto('/');
      await expect(page.getByText(seedCount)).toBeVisible();
      await page.getByRole('button', { name: 'Categorie' }).click();
      // The string 'Riz' sent as `categories` must not turn into menu entries.
      await expect(page.getByRole('menuitem')).toHaveCount(0);
    },
  },
  {
    endpoint: 'catalog',
    body: 'Latin-1',
    expected: 'the category names decoded by the charset of the answer',
    check: async (page) => {
      await page.goto('/');
      await expect(page.getByText(seedCount)).toBeVisible();
      await page.getByRole('button', { name: 'Categorie' }).click();
      // Given a list, `toHaveText` also checks the number of items: exactly one entry, with its
      // accent intact.
      await expect(page.getByRole('menuitem')).toHaveText(['Épicerie fine']);
    },
  },
  {
    endpoint: 'products',
    body: 'wrong shape',
    expected: 'an empty grid counted "0 produits"',
    check: async (page) => {
      await page.goto('/');
      // `data` is an object here instead of a list, and it counts as no products, not as a failed
      // load.
      await expect(page.getByText('0 produits')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Acheter' })).toHaveCount(0);
    },
  },
  {
    endpoint: 'products',
    body: 'Latin-1',
    expected: 'the one product, its title decoded',
    check: async (page) => {
      await page.goto('/');
      await expect(page.getByText('1 produits')).toBeVisible();
      await expect(tileOpener(page, 'Crème de karité')).toBeVisible();
    },
  },
  ...(['non-JSON', 'empty'] as const).map((body) => ({
    endpoint: 'products/<slug>' as const,
    body,
    expected: 'the JSON parser\'s own error after "Erreur detail: "',
    // Only the error's name is pinned, because the parser's wording after it differs between
    // browser engines.
    check: (page: Page) => detailShows(page, /^Erreur detail: SyntaxError: /),
  })),
  {
    endpoint: 'products/<slug>',
    body: 'Latin-1 sent as UTF-8',
    expected: 'the format error after "Erreur detail: "',
    // `\w*` leaves the class name open: "Error" and "TypeError" would both match, but the "Invalid
    // UTF-8" text is required.
    check: (page) => detailShows(page, /^Erreur detail: \w*Error: Invalid UTF-8/),
  },
  {
    endpoint: 'products/<slug>',
    body: 'wrong shape',
    expected: '"Erreur detail: Exception: Missing product data"',
    check: (page) => detailShows(page, 'Erreur detail: Exception: Missing product data'),
  },
  {
    endpoint: 'products/<slug>',
    body: 'Latin-1',
    expected: 'the product, its title decoded',
    check: async (page) => {
      await page.goto(`/produit/${slug}`);
      await expect(page.getByRole('heading', { name: 'Riz parfumé étuvé' })).toBeVisible();
    },
  },
  {
    endpoint: 'app-update',
    body: 'wrong shape',
    expected: 'no prompt and no message',
    check: noUpdatePrompt,
  },
  {
    endpoint: 'app-update',
    body: 'Latin-1',
    expected: 'the prompt, its texts decoded',
    check: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Mise à jour prête' })).toBeVisible();
      await expect(page.getByText('• Paiement à la livraison')).toBeVisible();
      // The body has `force_update: false`, so the prompt can be put off, and the product list
      // must then be there.
      await page.getByRole('button', { name: 'Plus tard' }).click();
      await expect(page.getByText(seedCount)).toBeVisible();
    },
  },
];

// Endpoint and body together make each title unique, which Playwright requires within a file.
for (const { endpoint, body, expected, check } of cases) {
  test(`"${endpoint}" answering ${body}: ${expected}`, async ({ page, request }) => {
    await setFault(request, faultFor(endpoint, body));
    await check(page, request);
  });
}
