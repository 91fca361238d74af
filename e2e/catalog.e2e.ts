/*
 * Follows the catalog grid through filtering, a product page, a refresh and a failing backend. The
 * product count on the page tells which list is shown: 43 for the whole catalog, 6 for "Mode et
 * textile". The backend's request log tells what was loaded and in which order.
 */
import type { Page } from '@playwright/test';

import { clearRequestLog, expect, requestLog, setFault, test } from './journey_kit';

/**
 * Only picks the entry; the caller still has to press "Filtrer". It returns once the menu is gone,
 * so that the next click does not meet an open menu.
 */
async function chooseCategory(page: Page, name: string) {
  await page.getByRole('button', { name: 'Categorie' }).click();
  await page.getByRole('menuitem', { name }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

test('browse, filter by a category, open a product and come back to the filtered grid', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByText('43 produits')).toBeVisible();
  await expect(page.getByText('Riz parfumé 25 kg')).toBeVisible();
  // The filter lists first, then the products: one after the other.
  expect((await requestLog(request)).map((entry) => entry.path)).toEqual(
    expect.arrayContaining(['catalog', 'products']),
  );
  // Other paths are dropped, then order and number are checked exactly: a products request sent
  // twice would leave three entries and fail.
  const firstLoad = (await requestLog(request)).filter((entry) =>
    ['catalog', 'products'].includes(entry.path),
  );
  expect(firstLoad.map((entry) => entry.path)).toEqual(['catalog', 'products']);

  // The field's magnifier is no tab stop: the keyboard goes on to the drop-downs.
  await page.getByRole('textbox', { name: 'Rechercher produit, categorie, rubrique...' }).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Categorie' })).toBeFocused();

  await chooseCategory(page, 'Mode et textile');
  // Choosing alone does not filter.
  await expect(page.getByText('43 produits')).toBeVisible();
  await page.getByRole('button', { name: 'Filtrer' }).click();
  await expect(page.getByText('6 produits')).toBeVisible();
  await expect(page.getByText('Riz parfumé 25 kg')).toHaveCount(0);

  await page.getByRole('button', { name: 'Grand boubou brodé homme' }).click();
  await expect(page.getByText('Fiche produit')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Grand boubou brodé homme' })).toBeVisible();
  await expect(page.getByText('Tissu : bazin riche', { exact: false })).toBeVisible();
  // An assertion on one element fails when several match, so hidden copies of the price are left
  // out first.
  await expect(page.getByText('45 000 FCFA').filter({ visible: true })).toBeVisible();

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByText('6 produits')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Categorie' }).getByRole('textbox')).toHaveValue(
    'Mode et textile',
  );
});

test('"Actualiser" reloads the unfiltered catalog in place', async ({ page, request }) => {
  await page.goto('/');
  await chooseCategory(page, 'Mode et textile');
  await page.getByRole('button', { name: 'Filtrer' }).click();
  await expect(page.getByText('6 produits')).toBeVisible();

  // Emptied once the filtered grid is shown, so the log compared below holds only what the refresh
  // asked for.
  await clearRequestLog(request);
  await page.getByRole('button', { name: 'Actualiser' }).click();
  await expect(page.getByText('43 produits')).toBeVisible();
  expect((await requestLog(request)).map((entry) => entry.path)).toEqual(['catalog', 'products']);
});

test('the catalog retries on its own and then offers "Réessayer"', async ({ page, request }) => {
  // Set before the load, which asks for the catalog at once. The message has to come within these
  // three failures, because a fourth request would be answered normally.
  await setFault(request, { path: 'catalog', status: 500, failNext: 3 });
  await page.goto('/');
  await expect(page.getByText('Connexion temporairement indisponible.')).toBeVisible({
    timeout: 20_000,
  });
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText('43 produits')).toBeVisible();
});
