import { e2eBaseUrl, e2eDeadOrigin, e2eFallbackBaseUrl } from './e2e_settings';
import { clearFaults, expect, requestLog, setFault, test, tileOpener } from './journey_kit';

// The backend out of reach: a first origin that refuses every connection, and a backend that
// drops every request at start and then comes back.

test('with its first origin refusing connections, the app loads the catalog from the second', async ({
  page,
  request,
}) => {
  // The failed attempts never reach a server: the browser tells of each one.
  const refused: string[] = [];
  page.on('requestfailed', (failed) => {
    if (failed.url().startsWith(`${e2eDeadOrigin}/api/v1/`)) {
      refused.push(new URL(failed.url()).pathname.slice('/api/v1/'.length));
    }
  });
  const answeredByBackend: string[] = [];
  page.on('requestfinished', (finished) => {
    if (finished.url().startsWith(`${e2eBaseUrl}/api/v1/`)) {
      answeredByBackend.push(new URL(finished.url()).pathname.slice('/api/v1/'.length));
    }
  });

  await page.goto(e2eFallbackBaseUrl);
  // Five attempts with four pauses of 900 ms on the dead origin, for each of the two requests.
  await expect(page.getByText('43 produits')).toBeVisible({ timeout: 20_000 });
  await expect(tileOpener(page, 'Riz parfumé 25 kg')).toBeVisible();

  const count = (paths: string[], path: string) => paths.filter((p) => p === path).length;
  expect(count(refused, 'catalog')).toBe(5);
  expect(count(refused, 'products')).toBe(5);
  expect(count(answeredByBackend, 'catalog')).toBe(1);
  expect(count(answeredByBackend, 'products')).toBe(1);
  // The backend saw one request each: the refused attempts went nowhere.
  const log = await requestLog(request);
  expect(log.filter((entry) => entry.path === 'catalog')).toHaveLength(1);
  expect(log.filter((entry) => entry.path === 'products')).toHaveLength(1);
});

test('a backend down at start: the loading view, the error view after three attempts, then "Réessayer" shows the catalog', async ({
  page,
  request,
}) => {
  await setFault(request, { path: 'catalog', drop: true });
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();

  // Three loads of the page, each with the transport's five attempts: 15 dropped requests.
  const errorTitle = page.getByText('Connexion temporairement indisponible.');
  await expect(errorTitle).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toHaveCount(0);
  let log = await requestLog(request);
  expect(log.filter((entry) => entry.path === 'catalog')).toHaveLength(15);
  // Each load stops at its first failure: the products were never asked for.
  expect(log.filter((entry) => entry.path === 'products')).toHaveLength(0);

  await clearFaults(request);
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText('43 produits')).toBeVisible();
  await expect(errorTitle).toHaveCount(0);
  log = await requestLog(request);
  expect(log.filter((entry) => entry.path === 'catalog')).toHaveLength(16);
  expect(log.filter((entry) => entry.path === 'products')).toHaveLength(1);
});
