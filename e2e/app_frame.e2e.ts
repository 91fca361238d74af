/*
 * Loads the app and checks its title, its header texts and its logo, which must both arrive as a
 * PNG and be decoded by the page.
 */
import { expect, test } from './journey_kit';

test('the app opens on its branded header, with the logo from the media origin', async ({
  page,
}) => {
  // The wait begins before the load, as an answer that came earlier would be missed.
  const logoAnswer = page.waitForResponse((response) =>
    response.url().endsWith('/public/images/main-logo-holding-uhd.png'),
  );
  await page.goto('/');
  await expect(page).toHaveTitle('Riziro Darazoz');
  await expect(page.getByRole('heading', { name: 'Riziro Darazoz' })).toBeVisible();
  await expect(page.getByText('Excellence, Intégrité, Innovation et Impact Social')).toBeVisible();

  const logo = await logoAnswer;
  expect(logo.status()).toBe(200);
  expect(logo.headers()['content-type']).toBe('image/png');
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images).some(
          (image) => image.src.endsWith('main-logo-holding-uhd.png') && image.naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
});
