import { expect, test } from '@playwright/test';

test('the app opens on its branded header', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Riziro Darazoz');
  await expect(page.getByRole('heading', { name: 'Riziro Darazoz' })).toBeVisible();
  await expect(page.getByText('Excellence, Intégrité, Innovation et Impact Social')).toBeVisible();
});
