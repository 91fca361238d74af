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
  const afterClick = await cartTab.getAttribute('aria-label');
  await add.focus();
  await page.keyboard.press('Enter');
  await expect(cartTab).not.toHaveAttribute('aria-label', afterClick ?? '');
  expect(await add.boundingBox()).toMatchObject({ width: 48, height: 48 });
});
