/*
 * Runs the app's update prompt through its two forms: a forced update, which has no way to put it
 * off, and an optional one, which is dismissed. Both tests set the backend's offer before loading
 * the page, act through visible labels, then check that the prompt stays away. The forced journey
 * goes on through login, dark mode and logout, and reads the request log at the end to prove which
 * calls those steps caused. Two helpers at the bottom turn log entries into comparable strings and
 * measure the theme from the painted bar.
 */
import type { Page } from '@playwright/test';

import {
  demoClient,
  expect,
  requestLog,
  setUpdateOffer,
  test,
  type LoggedRequest,
} from './journey_kit';

const httpsPackage = 'https://downloads.riziro-darazoz.com/riziro-darazoz-1.1.0.apk';
const promptTitle = 'Mise à jour disponible';
const downloadStarted =
  "Téléchargement lancé. Une fois terminé, ouvrez le fichier téléchargé et autorisez l'installation.";

// The route sits on the browser context because a popup is a separate page, which a route set on
// `page` would not cover.
test.beforeEach(async ({ context }) => {
  // The download is handed to another tab; nothing leaves this machine.
  await context.route('https://downloads.riziro-darazoz.com/**', (route) =>
    route.fulfill({ body: 'APK' }),
  );
});

test('a forced update, then login, dark mode and logout: the prompt never comes back', async ({
  page,
  request,
}) => {
  await setUpdateOffer(request, { available: true, force: true, downloadUrl: httpsPackage });
  await page.goto('/');

  const prompt = page.getByRole('heading', { name: promptTitle });
  await expect(prompt).toBeVisible();
  await expect(
    page.getByText(/Version actuelle: 1\.0\.15\s+Nouvelle version: 1\.1\.0/),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Plus tard' })).toHaveCount(0);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // popup.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  expect((await popup).url()).toBe(httpsPackage);
  await expect(page.getByText(downloadStarted)).toBeVisible();
  await expect(prompt).toHaveCount(0);

  expect(await brightness(page)).toBeGreaterThan(180);

  // The app stays usable after a forced update; the check ran once for this start.
  await page.getByRole('tab', { name: 'Auth' }).click();
  await page.getByLabel('Email').fill(demoClient.email);
  await page.getByLabel('Mot de passe').fill(demoClient.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByText('Connexion client réussie.')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Profil' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Aminata Sow')).toBeVisible();

  await page.getByRole('button', { name: 'Preferences theme' }).click();
  const darkMode = page.getByRole('switch', { name: 'Activer le mode sombre' });
  await darkMode.click();
  await expect(page.getByText('Mode sombre actif')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByText('Déconnexion effectuée.')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Auth' })).toHaveAttribute('aria-selected', 'true');
  // The theme belongs to the app, not to the session: it stays dark after the logout.
  await expect.poll(() => brightness(page)).toBeLessThan(80);

  const log = await requestLog(request);
  // The prefix would also match "auth/session", so the exact list below shows that no guest
  // session was opened either.
  const account = log.filter((entry) => entry.path.startsWith('auth/'));
  expect(account.map(describe)).toEqual(['POST auth/login', 'POST auth/logout (token)']);
  expect(log.filter((entry) => entry.path === 'app-update')).toHaveLength(1);
  await expect(prompt).toHaveCount(0);
});

test('an update that is offered, not forced, is put off with "Plus tard"', async ({
  page,
  request,
}) => {
  await setUpdateOffer(request, { available: true, downloadUrl: httpsPackage });
  let launched = false;
  // Listening starts before the page loads, so a popup opened during startup counts too.
  page.on('popup', () => (launched = true));
  await page.goto('/');

  const prompt = page.getByRole('heading', { name: promptTitle });
  // Seeing the prompt's text first gives the later zero counts meaning, since they would also pass
  // before the prompt had appeared.
  await expect(page.getByText('• Recherche plus rapide dans le catalogue')).toBeVisible();
  await page.getByRole('button', { name: 'Plus tard' }).click();
  await expect(prompt).toHaveCount(0);
  await page.getByRole('tab', { name: 'Panier' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(page.getByText(downloadStarted)).toHaveCount(0);
  expect(launched).toBe(false);
});

function describe(entry: LoggedRequest): string {
  return `${entry.method} ${entry.path}${entry.authorization ? ' (token)' : ''}`;
}

/** Mean of the red, green and blue of the bottom bar's background, 0 to 255. */
const brightness = (page: Page) =>
  page.getByTestId('shell-bar').evaluate((bar) => {
    // Goes down through first children only, past fully transparent backgrounds, to the first
    // element that paints one.
    for (let node: Element | null = bar; node; node = node.firstElementChild) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour === 'rgba(0, 0, 0, 0)') continue;
      // "rgb(30, 33, 36)" gives 30, 33 and 36, so the mean is 33; a fourth number, the alpha, is
      // ignored.
      const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number);
      return (r + g + b) / 3;
    }
    // Nothing on that path paints a background; -1 lies outside the range of a real mean.
    return -1;
  });
