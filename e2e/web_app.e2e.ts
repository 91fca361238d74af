// The web build as an installable app: its manifest, icons and favicon, and the service
// worker, which the other journeys block (playwright.config.ts) so that each of them sees the
// network as the app does on a first visit.
import { expect, test } from './journey_kit';

test.use({ serviceWorkers: 'allow' });

type ManifestIcon = { src: string; sizes: string; type: string; purpose: string };

/** Width x height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the page names a valid manifest with the icons an install needs, and a favicon', async ({
  page,
  request,
}) => {
  const failures: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(page.getByText('43 produits')).toBeVisible();

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await request.get(href!);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    name: 'Riziro Darazoz',
    short_name: 'Riziro',
    lang: 'fr',
    start_url: '/',
    display: 'standalone',
    theme_color: '#0B6B4B',
  });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
    'content',
    String(manifest.theme_color),
  );
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const file = await request.get(icon.src);
    expect(file.headers()['content-type'], icon.src).toBe(icon.type);
    expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
  }
  const favicon = await request.get('/favicon.ico');
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toBe('image/x-icon');
  // Chromium's own reading of the manifest.
  const devtools = await page.context().newCDPSession(page);
  const { errors } = await devtools.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  expect(failures).toEqual([]);
});

test('a second visit runs under the service worker, which keeps no API answer', async ({
  page,
  context,
  baseURL,
}) => {
  await page.goto('/');
  await expect(page.getByText('43 produits')).toBeVisible();
  // The first visit registers the worker once the page has loaded; it controls the next ones.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  const second = await context.newPage();
  const fromWorker: string[] = [];
  second.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
  });
  await second.goto('/');
  await expect(second.getByText('43 produits')).toBeVisible();
  expect(await second.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
    `${baseURL}/sw.js`,
  );
  // The page and every script came from the worker's cache; the API went to the network.
  expect(fromWorker).toContain('/');
  const scripts = await second.evaluate(() =>
    Array.from(document.scripts, (script) => script.src).filter((src) => src !== ''),
  );
  expect(scripts.length).toBeGreaterThan(0);
  // The catalog fetches the product page's script as soon as its tiles are up: that script may
  // still be on its way when the list is read.
  for (const src of scripts) await expect.poll(() => fromWorker).toContain(new URL(src).pathname);
  expect(fromWorker.filter((path) => path.startsWith('/api/'))).toEqual([]);

  const kept = await second.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const entry of await (await caches.open(name)).keys()) {
        paths.push(new URL(entry.url).pathname);
      }
    }
    return paths;
  });
  expect(kept).toContain('/index.html');
  expect(
    kept.filter(
      (path) =>
        !/^\/(index\.html|product\.html|_expo\/static\/|assets\/|manifest|favicon)/.test(path),
    ),
  ).toEqual([]);

  // A page address opened from the home screen or a link is answered with the kept page; a
  // product's own address with the product's page, which carries its drawing.
  const asked: string[] = [];
  second.on('request', (request) => asked.push(new URL(request.url()).pathname));
  const product = await second.goto('/produit/riz-parfume-25kg');
  expect(product?.fromServiceWorker()).toBe(true);
  expect(await product?.text()).toContain('data-first-frame');
  expect(await product?.text()).not.toContain('<template id="early-row">');
  await expect(second.getByRole('heading', { name: 'Riz parfumé 25 kg' })).toBeVisible();
  expect(asked.filter((path) => path.startsWith('/_expo/static/first_paint/'))).toEqual([]);

  // Chromium's own verdict on installing the app; a test's browser context is an incognito
  // profile, which never installs anything, and says so.
  const devtools = await context.newCDPSession(second);
  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
});
