import { expect, test } from './journey_kit';

// On "/" the load event comes before the app's script has run (the script waits for the early
// answers), so whatever waits for it must not wait for an event that has already passed.

const firstTile = /^Riz parfumé 25 kg(\s|$)/;
const pageScript = (name: string) => new RegExp(`/${name}-[0-9a-f]+\\.js$`);

test('on "/" the other pages\' scripts are fetched in the background, with no tap', async ({
  page,
}) => {
  const fetched = Promise.all(
    ['search_page', 'cart_page', 'favorites_page', 'auth_page'].map((name) =>
      page.waitForRequest(pageScript(name), { timeout: 20_000 }),
    ),
  );
  await page.goto('/');
  await expect(page.getByRole('button', { name: firstTile })).toBeVisible();
  await fetched;
});

test.describe('the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test("is registered only once the app has replaced the page's own first frame", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const calls: boolean[] = [];
      (window as unknown as { __registered: boolean[] }).__registered = calls;
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args) {
        calls.push(document.querySelector('[data-first-frame]') !== null);
        return register.apply(this, args);
      };
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: firstTile })).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    // One registration, made while the page's own frame was no longer shown.
    expect(
      await page.evaluate(() => (window as unknown as { __registered: boolean[] }).__registered),
    ).toEqual([false]);
  });
});
