import type { Page } from '@playwright/test';

import { e2eBaseUrl } from './e2e_settings';
import { expect, test } from './journey_kit';

// index.html carries the app's first frame, drawn at export time: the page shows the shell and
// the catalog's loading view before the script has arrived, and the app's first frame replaces
// it with the same views in the same places.

test.use({ viewport: { width: 412, height: 915 } });

type Box = { what: string; x: number; y: number; width: number; height: number; color: string };

/** Where the frame's named views and texts lie, and their colours, in document order. */
function layoutOf(root: HTMLElement): Box[] {
  const boxes: Box[] = [];
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
    const name = ['role', 'aria-label', 'data-testid']
      .map((attribute) => element.getAttribute(attribute) ?? '')
      .join('|');
    const text = element.children.length === 0 ? (element.textContent ?? '') : '';
    if (name === '||' && text === '') continue;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    boxes.push({
      what: `${name}|${text}`,
      x: Math.round(box.x),
      y: Math.round(box.y),
      width: Math.round(box.width),
      height: Math.round(box.height),
      color: `${style.color} on ${style.backgroundColor}`,
    });
  }
  return boxes;
}

/** The page as it stands before the app's script runs: its scripts never arrive. */
async function openWithoutScript(page: Page, path = '/') {
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(path);
}

test('before its script arrives, the page shows the bar and the loading view, in French', async ({
  page,
}) => {
  await openWithoutScript(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  const tabs = ['Home', 'Recherche', 'Favoris', 'Panier', 'Auth'];
  await expect(page.getByRole('tab')).toHaveCount(tabs.length);
  for (const name of tabs) await expect(page.getByRole('tab', { name })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Contacter le support WhatsApp' })).toBeVisible();
  // The loading view has neither the header nor the filter card.
  await expect(page.getByRole('heading', { name: 'Riziro Darazoz' })).toHaveCount(0);
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Filtrer' })).toHaveCount(0);
});

test("a page opened from its own address does not show the shell's frame first", async ({
  page,
}) => {
  await openWithoutScript(page, '/produit/riz-parfume-25kg');
  await expect(page.locator('#root > *')).toHaveCount(1);
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

// The frame is drawn without a window; nothing in it may depend on the window's size.
for (const viewport of [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
  { width: 1366, height: 768 },
]) {
  test(`at ${viewport.width} × ${viewport.height}, the app's first frame lays out exactly as the page drawn at export time`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport });
    try {
      const before = await context.newPage();
      await openWithoutScript(before);
      await expect(before.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
      const drawn = await before.locator('#root').evaluate(layoutOf);

      // The layout at React's first commit into the root, the moment it replaces the drawn frame,
      // before the browser paints again.
      const live = await context.newPage();
      await live.addInitScript(`(() => {
      const layoutOf = ${layoutOf.toString()};
      new MutationObserver((records, observer) => {
        const root = document.getElementById('root');
        if (!records.some((record) => record.target === root && record.removedNodes.length > 0)) {
          return;
        }
        observer.disconnect();
        window.__firstLiveFrame = layoutOf(root);
      }).observe(document, { childList: true, subtree: true });
    })();`);
      await live.goto(e2eBaseUrl);
      const first = await live
        .waitForFunction(() => (window as { __firstLiveFrame?: Box[] }).__firstLiveFrame)
        .then((handle) => handle.jsonValue() as Promise<Box[]>);

      expect(drawn.length).toBeGreaterThan(20);
      expect(first).toEqual(drawn);
    } finally {
      await context.close();
    }
  });
}

/** The API paths that a page asks for, in order. */
function apiPaths(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    if (url.pathname.startsWith('/api/v1/')) asked.push(url.pathname.slice('/api/v1/'.length));
  });
  return asked;
}

test('the page asks for the catalog, then the products, and the app takes those answers', async ({
  context,
}) => {
  // Without the app, the page's own script makes the two requests.
  const alone = await context.newPage();
  const askedAlone = apiPaths(alone);
  await openWithoutScript(alone);
  await expect.poll(() => askedAlone).toEqual(['catalog', 'products']);
  await alone.close();

  // With the app, nothing more: its first load used them (then comes the update check).
  const withApp = await context.newPage();
  const asked = apiPaths(withApp);
  await withApp.goto('/');
  await expect(withApp.getByText('43 produits')).toBeVisible();
  expect(asked.filter((path) => path === 'catalog' || path === 'products')).toEqual([
    'catalog',
    'products',
  ]);
});
