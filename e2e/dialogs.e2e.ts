// The shell's dialogs as a keyboard and a pointer meet them: the focus, Escape, a double tap,
// and the update prompt's buttons on a narrow phone.
import type { Locator, Page } from '@playwright/test';

import { expect, setUpdateOffer, test } from './journey_kit';

const whatsAppButton = (page: Page) =>
  page.getByRole('button', { name: 'Contacter le support WhatsApp' });
const composer = (page: Page) => page.getByRole('dialog', { name: 'Message WhatsApp' });
const prompt = (page: Page) => page.getByRole('dialog', { name: 'Mise à jour disponible' });

const httpsPackage = 'https://downloads.riziro-darazoz.com/riziro-darazoz-1.1.0.apk';

/**
 * The backend's offer on an https host (the app takes no other), with `fields` over it; the
 * answer waits for `release` when one is given.
 */
async function offerOverHttps(
  page: Page,
  fields: Record<string, unknown> = {},
  release?: Promise<void>,
) {
  await page.route('**/api/v1/app-update?**', async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    await release;
    await route.fulfill({ response, json: { ...json, apk_download_url: httpsPackage, ...fields } });
  });
}

const focusIsInside = (dialog: Locator) =>
  dialog.evaluate((element) => element.contains(document.activeElement));

test.beforeEach(async ({ context }) => {
  await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }));
});

test('the composer takes the focus, keeps it on Tab, and gives it back to its button', async ({
  page,
}) => {
  await page.goto('/');
  await whatsAppButton(page).click();
  const dialog = composer(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(page.getByLabel('Votre message')).toBeFocused();

  // Round the dialog's controls and past them, both ways: the focus never leaves it.
  for (const key of ['Shift+Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusIsInside(dialog), `after ${key}`).toBe(true);
  }
  // Escape from the text field closes it.
  await page.getByLabel('Votre message').focus();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(whatsAppButton(page)).toBeFocused();
});

test('one Escape closes the top dialog only', async ({ page, request }) => {
  // The update offer answers once the composer is open, so the prompt opens over it.
  await setUpdateOffer(request, { available: true });
  let answer = () => {};
  await offerOverHttps(page, {}, new Promise<void>((resolve) => (answer = resolve)));
  await page.goto('/');
  await whatsAppButton(page).click();
  await expect(composer(page)).toBeVisible();
  answer();
  await expect(prompt(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Plus tard' })).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(prompt(page)).toBeHidden();
  await expect(composer(page)).toBeVisible();
  // The focus goes back into the composer, which had it.
  expect(await focusIsInside(composer(page))).toBe(true);

  await page.keyboard.press('Escape');
  await expect(composer(page)).toBeHidden();
});

test('a double tap on the WhatsApp button opens one composer and leaves it open', async ({
  page,
}) => {
  await page.goto('/');
  await whatsAppButton(page).dblclick();
  await expect(composer(page)).toBeVisible();
  // Past the moment the backdrop's close would have shown.
  await page.waitForTimeout(1_000);
  await expect(composer(page)).toHaveCount(1);
  await expect(composer(page)).toBeVisible();
});

test('two presses while the cart message is built: one composer, and one Escape closes it', async ({
  page,
}) => {
  // The cart summary answers only after both presses.
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/v1/cart', async (route) => {
    await answered;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Panier' }).click();
  await whatsAppButton(page).click();
  await whatsAppButton(page).click();
  answer();
  await expect(composer(page)).toHaveCount(1);
  await page.waitForTimeout(500);
  await expect(composer(page)).toHaveCount(1);

  await page.keyboard.press('Escape');
  await expect(composer(page)).toHaveCount(0);
});

test.describe('the update prompt at 320 points', () => {
  const longLabel = 'Télécharger et installer la nouvelle version maintenant';

  for (const [form, force] of [
    ['optional', false],
    ['forced, with a long label', true],
  ] as const) {
    test(`${form}: every button lies inside the dialog, its label whole`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await setUpdateOffer(request, { available: true, force });
      await offerOverHttps(page, force ? { apk_label: longLabel } : {});
      await page.goto('/');
      const dialog = prompt(page);
      await expect(dialog).toBeVisible();

      const box = (await dialog.boundingBox())!;
      const buttons = dialog.getByRole('button');
      await expect(buttons).toHaveCount(force ? 1 : 2);
      for (const button of await buttons.all()) {
        const inner = (await button.boundingBox())!;
        const name = await button.textContent();
        expect(inner.x, `${name} starts inside`).toBeGreaterThanOrEqual(box.x);
        expect(inner.x + inner.width, `${name} ends inside`).toBeLessThanOrEqual(
          box.x + box.width + 0.5,
        );
        // A label cut short is wider than its box.
        const cut = await button.evaluate((element) =>
          Array.from(element.querySelectorAll('div')).some(
            (text) => text.scrollWidth > text.clientWidth + 1,
          ),
        );
        expect(cut, `${name} is drawn whole`).toBe(false);
      }
      if (force) await expect(dialog.getByText(longLabel)).toBeVisible();
    });
  }
});
