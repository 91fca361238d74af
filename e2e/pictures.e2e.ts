import { expect, test } from './journey_kit';

// The web build draws pictures and icons with small views of its own: a picture that loads
// fades in, one that cannot be loaded gives way to the broken-picture box, and the icons draw
// in the family the page declares, with no font script fetched.
test('a tile picture fades in once loaded, and a failed one shows the broken-picture box', async ({
  page,
}) => {
  const failing = 'riz-parfume-25kg';
  await page.route(`**/images/products/${failing}.*`, (route) => route.abort());
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  const tileOf = (title: string) =>
    page.getByTestId('card-container').filter({ hasText: title }).first();
  const tile = tileOf('Riz parfumé 25 kg');
  await expect(tile.getByTestId('picture-broken')).toBeVisible();
  await expect(tile.locator('img')).toHaveCount(0);

  const picture = tileOf('Riz de la vallée 5 kg').locator('[data-expoimage] img');
  await expect(picture).toHaveClass(/cross-dissolve-active/);
  await expect(picture).toHaveCSS('opacity', '1');
  await expect(picture).toHaveCSS('object-fit', 'cover');
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const glyph = page.getByRole('tab', { name: 'Home' }).locator('[aria-hidden="true"]').first();
  await expect(glyph).toHaveCSS('font-family', 'zem_icons');
  expect(await page.evaluate(() => document.fonts.check('24px zem_icons'))).toBe(true);
  expect(scripts.filter((path) => path.includes('zem_icon_font'))).toEqual([]);
});
