// A slow network, as the shopper meets it on the catalog: the first load that waits says so and
// goes on trying; "Actualiser" shows that it works, keeps the page drawn, then says how it ended.
import type { Page } from '@playwright/test';

import { clearFaults, expect, setFault, test } from './journey_kit';

const slowTitle = 'La connexion est lente.';
const searchName = 'Rechercher produit, categorie, rubrique...';

async function openCatalog(page: Page) {
  await page.goto('/');
  await expect(page.getByText(/^\d+ produits$/)).toBeVisible();
}

test.afterEach(({ request }) => clearFaults(request));

// A phone's width, where the card stands tallest above the notice.
test.describe('on a phone', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('a first load that waits says that the connection is slow, then shows the catalog', async ({
    page,
    request,
  }) => {
    // The first answer comes after 7 s: the page's early request and the app's first attempt
    // wait for it; nothing fails, so the attempts are those of a plain first load.
    await setFault(request, { path: 'catalog', delayMs: 7_000, failNext: 1 });
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    await expect(page.getByText(slowTitle)).toBeHidden();
    await expect(page.getByText(slowTitle)).toBeVisible({ timeout: 6_000 });
    await expect(page.getByText(/l'application continue d'essayer/)).toBeVisible();
    // The page stays drawn above the notice: the header, and the filter card out of use until
    // the lists it offers have come.
    await expect(page.getByRole('heading', { name: 'Riziro Darazoz' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: searchName })).toBeVisible();
    await expect(page.getByRole('textbox', { name: searchName })).not.toBeEditable();
    for (const name of ['Categorie', 'Rubrique', 'Reinitialiser', 'Filtrer']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name, exact: true })).toBeDisabled();
    }
    // The slow notice lies whole on the screen, under the card.
    const notice = await page.getByText(slowTitle).boundingBox();
    const card = await page.getByRole('button', { name: 'Filtrer', exact: true }).boundingBox();
    expect(notice!.y).toBeGreaterThan(card!.y + card!.height);
    expect(notice!.y + notice!.height).toBeLessThanOrEqual(page.viewportSize()!.height);

    await expect(page.getByText('43 produits')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(slowTitle)).toBeHidden();
    await expect(page.getByRole('textbox', { name: searchName })).toBeEditable();
    await expect(page.getByRole('button', { name: 'Filtrer', exact: true })).toBeEnabled();
  });
});

test('"Actualiser" shows it works, keeps the header and filters, then says it is done', async ({
  page,
  request,
}) => {
  await openCatalog(page);
  await setFault(request, { path: 'catalog', delayMs: 6_000, failNext: 1 });
  await page.getByRole('button', { name: 'Actualiser' }).click();
  await expect(page.getByRole('progressbar', { name: 'Actualisation' })).toBeVisible();
  await expect(page.getByText("Connexion lente : l'actualisation continue d'essayer…")).toBeVisible(
    { timeout: 6_000 },
  );
  // The page stays as it was while it waits.
  await expect(page.getByRole('heading', { name: 'Riziro Darazoz' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Filtrer' })).toBeVisible();
  await expect(page.getByText('43 produits')).toBeVisible();
  await expect(page.getByText('Catalogue actualisé.')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Actualiser' })).toBeVisible();
});

test('"Actualiser" that fails says so and keeps the catalog shown', async ({ page, request }) => {
  await openCatalog(page);
  // Three answers of 500: the three attempts fail.
  await setFault(request, { path: 'catalog', status: 500, failNext: 3 });
  await page.getByRole('button', { name: 'Actualiser' }).click();
  await expect(
    page.getByText('Actualisation impossible : le catalogue affiché reste le précédent.'),
  ).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('43 produits')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Actualiser' })).toBeVisible();
});
