/*
 * Drives the search tab in a real browser, once for a result's icon buttons and once for the list
 * itself. Both tests open the tab from the home page and wait for the "produits disponibles"
 * header, which shows that results have arrived. The second then uses that header's number as the
 * expected count of results.
 */
import { expect, test } from './journey_kit';

// The search results' icon buttons in the browser: plain buttons with one shared tooltip.

test("a result's icon buttons name themselves on hover and act on a click and on Enter", async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Recherche' }).click();
  await expect(page.getByText(/^\d+ produits disponibles$/)).toBeVisible();
  const add = page.getByRole('button', { name: 'Ajouter au panier' }).first();
  await add.hover();
  await expect(page.getByText('Ajouter au panier', { exact: true })).toBeVisible();
  await page.mouse.move(0, 0);
  await expect(page.getByText('Ajouter au panier', { exact: true })).toHaveCount(0);

  await add.click();
  await expect(page.getByText(/^Produit ajouté au panier \(Qté \d+\)\.$/)).toBeVisible();
  const cartTab = page.getByRole('tab', { name: /Panier$/ });
  // Read after the confirmation has appeared, this label is the baseline that the Enter press must
  // change.
  const afterClick = await cartTab.getAttribute('aria-label');
  await add.focus();
  await page.keyboard.press('Enter');
  await expect(cartTab).not.toHaveAttribute('aria-label', afterClick ?? '');
  expect(await add.boundingBox()).toMatchObject({ width: 48, height: 48 });
});

test('the first search lists a screenful at once and then every product it found', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Recherche' }).click();
  const header = page.getByText(/^\d+ produits disponibles$/);
  await expect(header).toBeVisible();
  // Takes the number before the first space, so "43 produits disponibles" gives 43.
  const found = Number((await header.textContent())?.split(' ')[0]);
  expect(found).toBeGreaterThan(12);
  await expect(page.getByRole('button', { name: 'Achat direct' })).toHaveCount(found);
  // The field's magnifier is drawn over the field and leaves the typing to it.
  const field = page.getByRole('textbox', { name: 'Rechercher un produit, une catégorie...' });
  const box = await field.boundingBox();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  // Keys go to whatever has focus, so the text reaches the field only if the click focused it.
  await page.keyboard.type('riz');
  await page.keyboard.press('Enter');
  await expect(page.getByText(/^\d+ résultat\(s\) pour "riz"$/)).toBeVisible();
});
