/*
 * Logs the demo client in through the real form and follows the profile, its section pages and the
 * logout in a phone-sized window. The tests share no login: each loads the app at "/" and goes
 * through the Auth tab itself. Checks that wait for a message or heading come before those that
 * read the state once, because a single read gets no second chance.
 */
import type { Request } from '@playwright/test';

import { demoClient, expect, test } from './journey_kit';

// A phone-sized window, as on the Android phones the app is for.
test.use({ viewport: { width: 412, height: 915 } });

test('log in, turn the app dark from the preferences, log out', async ({ page }) => {
  // Listening starts before the first load, so the check for the password below covers the
  // requests of the app's start as well as those of the login.
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));

  await page.goto('/');
  await page.getByRole('tab', { name: 'Auth' }).click();
  await expect(page.getByRole('heading', { name: 'Authentification client' })).toBeVisible();

  // Two spaces go in before the address and one after it; the body compared below holds the bare
  // address, so they must be gone by the time the request is sent.
  await page.getByLabel('Email').fill(`  ${demoClient.email} `);
  await page.getByLabel('Mot de passe').fill(demoClient.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();

  await expect(page.getByText('Connexion client réussie.')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Profil' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Auth' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Profil' })).toBeVisible();
  await expect(page.getByText(demoClient.email, { exact: true })).toBeVisible();

  // The password went out once, in the login request's body, and nowhere else.
  const carrying = requests.filter(
    (request) =>
      request.url().includes(demoClient.password) ||
      (request.postData() ?? '').includes(demoClient.password),
  );
  // Comparing the whole list checks the number and the place at once: a repeated login would add a
  // second entry, and a password in another request's address would add that path.
  expect(carrying.map((request) => new URL(request.url()).pathname)).toEqual([
    '/api/v1/auth/login',
  ]);
  // The list check above guarantees that there is a first entry. An extra field in the body fails
  // this comparison too.
  expect(JSON.parse(carrying[0].postData() ?? '{}')).toEqual({
    email: demoClient.email,
    password: demoClient.password,
  });

  await page.getByRole('button', { name: 'Preferences theme' }).click();
  await expect(page).toHaveURL(/\/profil\/preferences$/);
  await expect(page.getByText('Mode clair actif')).toBeVisible();
  const toggle = page.getByRole('switch', { name: 'Activer le mode sombre' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect(page.getByText('Mode sombre actif')).toBeVisible();

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { name: 'Profil' })).toBeVisible();
  await expect(page).not.toHaveURL(/\/profil\/preferences$/);
  // The dark page colour, once the 200 ms transition is over and the message has gone.
  await expect(page.getByText('Connexion client réussie.')).toHaveCount(0, { timeout: 8000 });
  // The colour is read again until it matches, since a single read during the transition would
  // return a shade in between.
  await expect
    .poll(() =>
      page.getByRole('heading', { name: 'Profil' }).evaluate((heading) => {
        // A background is not inherited in computed style, so a heading without one reports
        // "rgba(0, 0, 0, 0)". The walk goes up to the nearest ancestor that has a colour of its
        // own.
        for (let node: Element | null = heading; node; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        // Matches no colour, so the poll keeps trying and fails at its timeout if nothing up to
        // the root is painted.
        return '';
      }),
    )
    .toBe('rgb(13, 20, 17)');

  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByText('Déconnexion effectuée.')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Auth' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Authentification client' })).toBeVisible();
  // The login page starts empty again: nothing typed outlives it.
  await expect(page.getByLabel('Mot de passe')).toHaveValue('');
});

test('the keyboard walks the login form; a refused login keeps the input', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Auth' }).click();
  // The fields' icons are decoration: the keyboard goes from field to field to the button.
  await page.getByLabel('Email').fill(demoClient.email);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Mot de passe')).toBeFocused();
  await page.keyboard.type('mauvais');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeFocused();
  // Pressing on the locator first moves the focus from the button back to the field, so this
  // submits from the field with Enter.
  await page.getByLabel('Mot de passe').press('Enter');

  await expect(page.getByText('Connexion impossible. Vérifiez vos identifiants.')).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue(demoClient.email);
  await expect(page.getByLabel('Mot de passe')).toHaveValue('mauvais');
  await expect(page.getByRole('tab', { name: 'Auth' })).toBeVisible();
});

test('back from a section page finds the profile scrolled as it was', async ({ page }) => {
  // Shorter than the window set for the other tests, so that the profile has something to scroll.
  await page.setViewportSize({ width: 412, height: 560 });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Auth' }).click();
  await page.getByLabel('Email').fill(demoClient.email);
  await page.getByLabel('Mot de passe').fill(demoClient.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('heading', { name: 'Profil' })).toBeVisible();

  const scrollOffset = () =>
    page.getByRole('heading', { name: 'Profil' }).evaluate((heading) => {
      // Looks for the nearest ancestor whose content is taller than its box and whose overflow is
      // not plainly visible. If there is none, the -1 fails the check that the offset is above
      // zero.
      for (let node: Element | null = heading; node; node = node.parentElement) {
        if (node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')
          return node.scrollTop;
      }
      return -1;
    });
  await page.getByRole('button', { name: 'Parametres' }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'Se déconnecter' }).scrollIntoViewIfNeeded();
  // A click scrolls to a button that is out of view, which would change this offset. The
  // comparison therefore needs "Parametres" to be still on screen after the scroll to "Se
  // déconnecter".
  const before = await scrollOffset();
  expect(before).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Parametres' }).click();
  await expect(page.getByText('Configuration compte')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeInViewport();
  // Read once and compared exactly; the wait for the logout button just above ensures that the
  // profile is back first.
  expect(await scrollOffset()).toBe(before);
});
