/*
 * Checks favorites and catalog search from the home page, through visible roles and texts. The
 * shared `test` resets the backend before each journey, so neither depends on the other. Within a
 * journey the steps build on each other: marks made in the catalog feed the list, and a removal
 * there must show on the tiles again.
 */
import { expect, test } from './journey_kit';

test('two favorites marked in the catalog are listed in "Favoris" in marking order', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('43 produits')).toBeVisible();

  // The tile's favorite button is the one after its "Acheter".
  const favoriteOf = (title: string) =>
    page
      .getByRole('button', { name: title, exact: true })
      .locator('xpath=following::*[@role="button"][3]');
  // Marked first although "Riz parfumé 25 kg" leads the catalog, so catalog order would fail the
  // list check below.
  await favoriteOf('Riz de la vallée 5 kg').click();
  await expect(page.getByText('Produit ajouté aux favoris.')).toBeVisible();
  await favoriteOf('Riz parfumé 25 kg').click();
  // The message could still be the first tap's; two marked hearts prove the second one registered.
  await expect(page.getByRole('button', { name: 'Favori ajouté' })).toHaveCount(2);

  await page.getByRole('tab', { name: 'Favoris' }).click();
  await expect(page.getByRole('heading', { name: 'Favoris (2)' })).toBeVisible();
  // An array checks count and order too; each text is title and price joined without a space.
  await expect(page.getByRole('button', { name: /^Riz / })).toHaveText([
    'Riz de la vallée 5 kg4 250 FCFA',
    'Riz parfumé 25 kg18 500 FCFA',
  ]);

  await page.getByRole('button', { name: 'Retirer des favoris' }).first().click();
  await expect(page.getByRole('heading', { name: 'Favoris (1)' })).toBeVisible();
  await expect(page.getByText('Riz de la vallée 5 kg')).toHaveCount(0);

  // Back on the catalog, the tiles follow the store.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('43 produits')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Favori ajouté' })).toHaveCount(1);
});

test('the search tab lists the catalog, searches and opens a result', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Recherche' }).click();
  await expect(page.getByText('43 produits disponibles')).toBeVisible();

  const field = page.getByRole('textbox', { name: 'Rechercher un produit, une catégorie...' });
  // The surrounding spaces must be gone from the quoted term: "riz".
  await field.fill('  riz ');
  await field.press('Enter');
  await expect(page.getByText(/^\d+ résultat\(s\) pour "riz"$/)).toBeVisible();
  await page.getByRole('button', { name: /^Riz parfumé 25 kg/ }).click();
  await expect(page.getByText('Fiche produit')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Riz parfumé 25 kg' })).toBeVisible();
});
