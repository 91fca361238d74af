import { expect, test } from './journey_kit';

// The drop-downs' menu comes in a script of its own, fetched in the background after the first
// screen; a press made before it has come opens the menu once it has.
const menuScript = '**/paper_menu_module-*.js';

test('a drop-down pressed before its menu script has come opens once it comes; a failed fetch is asked again', async ({
  page,
}) => {
  let release: (() => void) | undefined;
  let failNext = true;
  await page.route(menuScript, async (route) => {
    if (failNext) {
      failNext = false;
      await route.abort('internetdisconnected');
      return;
    }
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByText('43 produits')).toBeVisible();
  const category = page.getByRole('button', { name: 'Categorie' });

  // The fetch fails: the menu stays closed and the page goes on answering.
  await category.click();
  await page.waitForTimeout(300);
  await expect(page.getByRole('menuitem')).toHaveCount(0);

  // The next press asks again; held back, then let through, the menu opens by itself.
  await category.click();
  await expect.poll(() => release !== undefined).toBe(true);
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  release?.();
  await page.getByRole('menuitem', { name: 'Mode et textile' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await page.getByRole('button', { name: 'Filtrer' }).click();
  await expect(page.getByText('6 produits')).toBeVisible();
});
