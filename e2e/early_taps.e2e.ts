import type { Locator, Page } from '@playwright/test';

import { drawnFrame, openDrawnRow, tapTab } from './drawn_page_kit';
import {
  addToCart,
  apiSettled,
  expect,
  firstProducts,
  selectTab,
  startQuantity,
  test,
  tile,
  tileOpener,
} from './journey_kit';

// The page draws the shell and the catalog's first row before the app's script has run. Taps
// on that row and on the bar count: the page shows at once what the app shows first, and the
// app runs them when it takes over. Here the app's scripts are held back until the test lets
// them through, so every tap below lands on the drawn page.

test.use({ viewport: { width: 412, height: 915 } });

type Look = { x: number; y: number; width: number; height: number; text: string; colors: string };

/** Where a badge or a label lies and how it reads, to compare the page's with the app's. */
async function lookOf(element: Locator): Promise<Look> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const style = getComputedStyle(node);
    return {
      x: Math.round(box.x),
      y: Math.round(box.y),
      width: Math.round(box.width),
      height: Math.round(box.height),
      text: node.textContent ?? '',
      colors: `${style.color} on ${style.backgroundColor} at ${style.fontSize}/${style.lineHeight}`,
    };
  });
}

/** The count badge on a tab, as the page or the app draws it ("3" and a zero-width space). */
const badgeOn = (page: Page, name: string, count: number) =>
  page.getByRole('tab', { name }).getByText(new RegExp(`^${count}\u200B$`));

test('"Panier" tapped before the script runs: the badge at once, then the cart line and the message', async ({
  page,
  request,
}) => {
  const [first] = await firstProducts(request);
  const quantity = startQuantity(first);
  const takeOver = await openDrawnRow(page);

  // The other controls of the drawn page are not live yet, and say so; but the search field
  // and the WhatsApp button, whose use the page keeps (drawn_page_kept.e2e.ts).
  await expect(page.getByRole('button', { name: 'Filtrer' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Contacter le support WhatsApp' })).toBeEnabled();
  await expect(
    page.getByRole('textbox', { name: 'Rechercher produit, categorie, rubrique...' }),
  ).toBeEditable();

  await addToCart(page, first.title);
  const cartTab = `${quantity} Panier`;
  await expect(page.getByRole('tab', { name: cartTab, exact: true })).toBeVisible();
  const drawnBadge = await lookOf(badgeOn(page, cartTab, quantity));

  await takeOver();
  await expect(page.getByText(`Produit ajouté au panier (Qté ${quantity}).`)).toBeVisible();
  // The app's badge where the page drew its own, and the tap counted once.
  await expect(page.getByRole('tab', { name: cartTab, exact: true })).toBeVisible();
  expect(await lookOf(badgeOn(page, cartTab, quantity))).toEqual(drawnBadge);
  await expect(page.getByRole('button', { name: 'Filtrer' })).toBeEnabled();

  await selectTab(page, 'Panier');
  await expect(page.getByRole('button', { name: `Supprimer ${first.title}` })).toBeVisible();
  await expect(page.getByText(new RegExp(` · Qté ${quantity}$`))).toHaveCount(1);
  await apiSettled(page);
  await expect(page.getByRole('tab', { name: cartTab, exact: true })).toBeVisible();
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the heart tapped before the script runs turns at once, and the app keeps it marked once', async ({
    page,
    request,
  }) => {
    const [, second] = await firstProducts(request);
    const takeOver = await openDrawnRow(page);
    const card = tile(page, second.title);
    await card.getByRole('button', { name: 'Ajouter aux favoris' }).click();

    const marked = card.getByRole('button', { name: 'Favori ajouté' });
    await expect(marked).toBeVisible();
    await expect(page.getByRole('tab', { name: '1 Favoris', exact: true })).toBeVisible();
    const label = marked.getByText('Favori ajouté', { exact: true });
    const drawnLabel = await lookOf(label);
    // The heart drawn just before the label: its glyph, filled or outlined.
    const heart = () => label.evaluate((text) => text.previousElementSibling?.textContent ?? '');
    const drawnHeart = await heart();

    await takeOver();
    await expect(page.getByText('Produit ajouté aux favoris.')).toBeVisible();
    await expect(marked).toBeVisible();
    // The same label, colour and size, after the same heart. (Not in the same place on a
    // narrow phone: the tap scrolled the drawn page to the tile, and the app's list opens at
    // its top.)
    const { x, y, ...drawnText } = drawnLabel;
    expect(await lookOf(label)).toEqual({
      ...drawnText,
      x: expect.any(Number),
      y: expect.any(Number),
    });
    expect(await heart()).toBe(drawnHeart);
    expect(drawnHeart).not.toBe('');
    await expect(page.getByRole('tab', { name: '1 Favoris', exact: true })).toBeVisible();

    await selectTab(page, 'Favoris');
    await expect(page.getByRole('button', { name: 'Retirer des favoris' })).toHaveCount(1);
    await expect(page.getByText(second.title, { exact: true })).toBeVisible();
  });
});

test('a tab tapped before the script runs is selected at once, and the app opens its section', async ({
  page,
}) => {
  const takeOver = await openDrawnRow(page);
  await tapTab(page, 'Favoris');
  await expect(page.getByRole('tab', { name: 'Favoris' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'false');
  // The section as the app first draws it, in the row's place: no favorite yet.
  await expect(drawnFrame(page).getByText('Aucun produit favori pour le moment.')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Chargement de la page' })).toHaveCount(0);
  await expect(drawnFrame(page).locator('[data-early-slug]').first()).toBeHidden();

  await takeOver();
  await expect(page.getByRole('tab', { name: 'Favoris' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Aucun produit favori pour le moment.')).toBeVisible();
});

test('"Acheter" tapped before the script runs counts on the badge, then opens the checkout', async ({
  page,
  request,
}) => {
  const [first] = await firstProducts(request);
  const quantity = startQuantity(first);
  const takeOver = await openDrawnRow(page);
  await tile(page, first.title).getByRole('button', { name: 'Acheter', exact: true }).click();
  await expect(page.getByRole('tab', { name: `${quantity} Panier`, exact: true })).toBeVisible();

  await takeOver();
  await expect(page.getByRole('heading', { name: 'Finaliser la commande' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('tab', { name: `${quantity} Panier`, exact: true })).toBeVisible();
});

test("a tile's body tapped before the script runs opens its product once the app is there", async ({
  page,
  request,
}) => {
  const [, second] = await firstProducts(request);
  const takeOver = await openDrawnRow(page);
  await tileOpener(page, second.title).click();
  // The product page would lie over the row: a later tap on it is not kept.
  await addToCart(page, second.title);
  await expect(page.getByRole('tab', { name: 'Panier', exact: true })).toBeVisible();

  await takeOver();
  await expect(page.getByRole('heading', { name: second.title })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('tab', { name: 'Panier', exact: true })).toBeVisible();
});
