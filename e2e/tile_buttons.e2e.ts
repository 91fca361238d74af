import type { Locator, Page } from '@playwright/test';

import { expect, test, tile } from './journey_kit';

// In the browser a tile button keeps its hover and press outside React and paints its state
// layer itself: the layer must come and go with the mouse, a finger must leave none behind,
// and the keyboard must press the button as a button's keys do.

test.use({ viewport: { width: 412, height: 915 } });

const firstTitle = 'Riz parfumé 25 kg';

const faceColour = (button: Locator) =>
  button
    .locator('[data-testid="button-face"]')
    .evaluate((face) => getComputedStyle(face).backgroundColor);

async function openCatalog(page: Page) {
  await page.goto('/');
  await expect(page.getByText('43 produits')).toBeVisible();
  // The app has taken over from the row the page drew (whose taps a script of its own keeps).
  await expect(page.locator('[data-early-row]')).toHaveCount(0);
}

test('the state layer follows the mouse over a tile button, and a press changes only it', async ({
  page,
}) => {
  await openCatalog(page);
  const cart = tile(page, firstTitle).getByRole('button', { name: 'Panier', exact: true });
  await cart.scrollIntoViewIfNeeded();
  const rest = await faceColour(cart);
  const box = (await cart.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const hovered = await faceColour(cart);
  await page.mouse.down();
  const pressed = await faceColour(cart);
  await page.mouse.up();
  expect(new Set([rest, hovered, pressed]).size).toBe(3);
  expect(await faceColour(cart)).toBe(hovered);
  await expect(page.getByRole('tab', { name: '1 Panier' })).toBeVisible();
  await page.mouse.move(box.x + box.width / 2, box.y - 200);
  expect(await faceColour(cart)).toBe(rest);

  // Under a resting mouse the favorite turns red: its layer takes the heart's colour.
  const favorite = tile(page, firstTitle).getByRole('button', { name: 'Ajouter aux favoris' });
  const favoriteBox = (await favorite.boundingBox())!;
  await page.mouse.move(
    favoriteBox.x + favoriteBox.width / 2,
    favoriteBox.y + favoriteBox.height / 2,
  );
  const beforeLayer = await faceColour(favorite);
  await page.mouse.down();
  await page.mouse.up();
  const marked = tile(page, firstTitle).getByRole('button', { name: 'Favori ajouté' });
  await expect(marked).toBeVisible();
  const afterLayer = await faceColour(marked);
  expect(afterLayer).not.toBe(beforeLayer);
  const heart = await marked
    .getByTestId('button-text')
    .evaluate((label) => getComputedStyle(label).color);
  // The layer is the label's colour at 8 %.
  expect(afterLayer).toBe(heart.replace(/^rgb\((.*)\)$/, 'rgba($1, 0.08)'));
  // The press opened nothing: the catalog is still the page in view.
  await expect(page.getByText('43 produits')).toBeVisible();
});

test('a tap leaves no layer behind', async ({ browser, baseURL }) => {
  const context = await browser.newContext({
    baseURL,
    hasTouch: true,
    isMobile: true,
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await openCatalog(page);
  const cart = tile(page, firstTitle).getByRole('button', { name: 'Panier', exact: true });
  const rest = await faceColour(cart);
  await cart.tap();
  await expect(page.getByRole('tab', { name: '1 Panier' })).toBeVisible();
  expect(await faceColour(cart)).toBe(rest);
  await context.close();
});

test('Enter and Space press a focused tile button once', async ({ page }) => {
  await openCatalog(page);
  const scrolled = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('*')].reduce((sum, element) => sum + element.scrollTop, 0),
    );
  await tile(page, firstTitle).getByRole('button', { name: 'Ajouter aux favoris' }).focus();
  const scrollBefore = await scrolled();

  await page.keyboard.press('Enter');
  await expect(tile(page, firstTitle).getByRole('button', { name: 'Favori ajouté' })).toBeFocused();
  await expect(page.getByRole('tab', { name: '1 Favoris', exact: true })).toBeVisible();
  await page.keyboard.press(' ');
  await expect(
    tile(page, firstTitle).getByRole('button', { name: 'Ajouter aux favoris' }),
  ).toBeFocused();
  await expect(page.getByRole('tab', { name: 'Favoris', exact: true })).toBeVisible();
  // Space pressed the button and did not scroll the page.
  expect(await scrolled()).toBe(scrollBefore);

  // The cart button takes the keyboard too, and a key press opens no product page.
  await tile(page, firstTitle).getByRole('button', { name: 'Panier', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: '1 Panier' })).toBeVisible();
  await expect(page.getByText('43 produits')).toBeVisible();
});
