// What the web build's service worker answers for a visit: the app's page for the app's own
// page addresses, even without the network; the network's own answer for everything else.
import type { BrowserContext } from '@playwright/test';

import { expect, test } from './journey_kit';

test.use({ serviceWorkers: 'allow' });

/** A first visit, which registers the worker; it controls every later visit of the context. */
async function underTheWorker(context: BrowserContext) {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByText('43 produits')).toBeVisible();
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return context.newPage();
}

test('an address that is not a page of the app gets its own answer, not the app', async ({
  context,
}) => {
  const page = await underTheWorker(context);
  const visits = [
    { path: '/icons/icon-192.png', status: 200, type: 'image/png' },
    { path: '/robots.txt', status: 404, type: 'text/plain' },
    { path: '/downloads/riziro-darazoz-1.1.0.apk', status: 404, type: 'text/plain' },
    { path: '/api/v1/catalog', status: 200, type: 'application/json' },
  ];
  for (const visit of visits) {
    const answer = await page.goto(visit.path);
    expect(answer, visit.path).not.toBeNull();
    expect(answer!.fromServiceWorker(), `${visit.path} from the worker`).toBe(false);
    expect({
      path: visit.path,
      status: answer!.status(),
      // The media type: the charset is the server's business.
      type: answer!.headers()['content-type'].split(';')[0].trim().toLowerCase(),
    }).toEqual(visit);
    expect(await page.locator('#root').count(), `${visit.path} is not the app`).toBe(0);
  }
});

test("the app's page addresses get the app from the worker, also without the network", async ({
  context,
}) => {
  const page = await underTheWorker(context);
  await context.setOffline(true);
  const pages = [
    { path: '/', shows: page.getByRole('tab', { name: 'Home' }) },
    { path: '/?depuis=whatsapp', shows: page.getByRole('tab', { name: 'Home' }) },
    { path: '/produit/riz-parfume-25kg', shows: page.getByText('Fiche produit') },
    { path: '/commande', shows: page.getByRole('heading', { name: 'Finaliser la commande' }) },
    {
      path: '/profil/preferences',
      shows: page.getByRole('switch', { name: 'Activer le mode sombre' }),
    },
  ];
  for (const visit of pages) {
    const answer = await page.goto(visit.path);
    expect(answer?.fromServiceWorker(), `${visit.path} from the worker`).toBe(true);
    await expect(visit.shows, visit.path).toBeVisible();
  }
});
