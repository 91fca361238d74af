/*
 * Runs the app's shell end to end against the demo backend, altering single answers by route where
 * a case needs other data. The composer tests compare the whole prefilled message with a cart that
 * is empty, stubbed or filled by clicks. The address tests check that pages opened directly or
 * pushed lead back to the shell. The update tests set an offer through the request fixture before
 * loading the page, and most rewrite its download address to https. Waits for responses and popups
 * are started before the step that causes them, since an event that has already fired would be
 * missed.
 */
import type { Page } from '@playwright/test';

import { expect, setUpdateOffer, test } from './journey_kit';

// Journeys through the shell: the support composer, page addresses, the update prompt.

const whatsAppButton = (page: Page) =>
  page.getByRole('button', { name: 'Contacter le support WhatsApp' });

// The routes sit on the context because a page's own routes do not catch the first request of a
// popup it opens, and both links open in popups.
test.beforeEach(async ({ context }) => {
  // Nothing leaves this machine: the launched pages are answered here.
  await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }));
  await context.route('https://downloads.riziro-darazoz.com/**', (route) =>
    route.fulfill({ body: 'APK' }),
  );
});

test.describe('WhatsApp composer', () => {
  test('on "Panier" it starts from the cart summary, and "Envoyer" opens wa.me', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Panier' }).click();
    await whatsAppButton(page).click();

    await expect(page.getByText('Message WhatsApp')).toBeVisible();
    await expect(page.getByText('Demande liée au panier / checkout')).toBeVisible();
    const field = page.getByLabel('Votre message');
    // The message for an empty cart, down to the trailing space after "Ma demande:" where the
    // customer goes on typing.
    const template =
      'Bonjour Riziro Darazoz, je souhaite finaliser ma commande panier / checkout.\n\n' +
      'Résumé panier:\n- Articles: 0\n- Produits: (aucun article trouvé)\n- Total: 0 FCFA\n\n' +
      'Ma demande: ';
    await expect(field).toHaveValue(template);
    // The counter leaves out surrounding whitespace: the field holds the trailing space, but the
    // count is that of the trimmed text.
    await expect(page.getByText(`${template.trim().length} caractères`)).toBeVisible();

    // Filling replaces the whole value, so the template is repeated in front of the request.
    await field.fill(`${template}Livraison à Thiès & paiement Wave ?`);
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    const opened = new URL((await popup).url());

    expect(`${opened.origin}${opened.pathname}`).toBe('https://wa.me/221770000000');
    // The "&" and the accents show that the text is encoded: a bare "&" would end the parameter,
    // and the value read back would stop after "Thiès". The sent text is trimmed as well.
    expect(opened.searchParams.get('text')).toBe(
      `${template}Livraison à Thiès & paiement Wave ?`.trim(),
    );
    await expect(page.getByText('Message WhatsApp')).toBeHidden();
  });
  test('with an empty device cart it lists the backend cart, six labels and the rest counted', async ({
    page,
  }) => {
    // Eight titles with quantities 1 to 8 add up to the 36 articles of the summary. Six are
    // listed, which leaves 8 - 6 = 2 for "Autres produits: +2".
    const titles = ['Riz', 'Huile', 'Sucre', 'Lait', 'Café', 'Thé', 'Sel', 'Farine'];
    // Only reads of the cart are stubbed; other methods fall through to the next handler or the
    // network. The pattern ends at "cart", so requests to "cart/items" do not match it.
    await page.route('**/api/v1/cart', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({
            json: {
              items: titles.map((title, index) => ({
                slug: `p${index}`,
                title,
                quantity: index + 1,
              })),
              summary: { item_count: 36, subtotal: 45000 },
            },
          })
        : route.fallback(),
    );
    await page.goto('/');
    await page.getByRole('tab', { name: 'Panier' }).click();
    await whatsAppButton(page).click();

    await expect(page.getByLabel('Votre message')).toHaveValue(
      'Bonjour Riziro Darazoz, je souhaite finaliser ma commande panier / checkout.\n\n' +
        'Résumé panier:\n- Articles: 36\n' +
        '- Produits: Riz x1; Huile x2; Sucre x3; Lait x4; Café x5; Thé x6\n' +
        '- Autres produits: +2\n- Total: 45000 FCFA\n\nMa demande: ',
    );
    await page.getByRole('button', { name: 'Annuler' }).click();
    await expect(page.getByText('Message WhatsApp')).toBeHidden();
  });
  test('with products added from the catalog it lists them and the backend total', async ({
    page,
  }) => {
    // The expected titles, prices and quantities come from the answer the page itself receives, so
    // the test does not depend on fixed catalog data. The first two entries are taken to be the
    // first two tiles.
    const products = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/v1/products',
    );
    await page.goto('/');
    const [first, second] = (await (await products).json()).data as {
      slug: string;
      title: string;
      price: number;
      default_quantity: number;
      min_quantity: number;
    }[];
    // The quantity expected from one press: the default if it is at least 1, otherwise the
    // minimum, but never below 1. A default of 0 with a minimum of 5 gives 5; 0 and 0 give 1.
    const startQuantity = (product: typeof first) =>
      product.default_quantity >= 1 ? product.default_quantity : Math.max(1, product.min_quantity);

    // Matching on the slug in the request body keeps the first product's answer from ending the
    // wait. The composer is opened only after the backend has answered for the second line.
    const secondLineSent = page.waitForResponse(
      (response) =>
        response.url().endsWith('/api/v1/cart/items') &&
        response.request().postDataJSON()?.catalog_slug === second.slug,
    );
    const addButtons = page.getByRole('button', { name: 'Panier', exact: true });
    await addButtons.nth(0).click();
    await addButtons.nth(1).click();
    await secondLineSent;

    await page.getByRole('tab', { name: 'Panier' }).click();
    await whatsAppButton(page).click();
    const [q1, q2] = [startQuantity(first), startQuantity(second)];
    await expect(page.getByLabel('Votre message')).toHaveValue(
      'Bonjour Riziro Darazoz, je souhaite finaliser ma commande panier / checkout.\n\n' +
        `Résumé panier:\n- Articles: ${q1 + q2}\n` +
        `- Produits: ${first.title} x${q1}; ${second.title} x${q2}\n` +
        `- Total: ${first.price * q1 + second.price * q2} FCFA\n\nMa demande: `,
    );
  });
  test('on a short window the composer scrolls and keeps its buttons on screen', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 380 });
    await page.goto('/');
    await whatsAppButton(page).click();
    // Twelve lines in a window 380 pixels high make the content taller than the space, so the
    // buttons stay in view only if the text scrolls apart from them.
    await page.getByLabel('Votre message').fill('Une ligne\n'.repeat(12));
    await expect(page.getByRole('button', { name: 'Envoyer' })).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Annuler' })).toBeInViewport();
  });
});

test.describe('page addresses', () => {
  test('a product address loaded directly shows that product above the shell, and back leads to the shell', async ({
    page,
  }) => {
    const slug = 'riz-parfume-25kg';
    // The title is asked of the API rather than written here, so the heading is compared with what
    // the backend holds.
    const detail = await (await page.request.get(`/api/v1/products/${slug}`)).json();
    await page.goto(`/produit/${slug}`);
    await expect(page.getByRole('heading', { name: detail.data.title })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeHidden();
    expect(new URL(page.url()).pathname).toBe(`/produit/${slug}`);

    // The product was the first page loaded, so there is no earlier app page in the history; the
    // button must still end on "/".
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('the order form opened by its address lies above the shell too', async ({ page }) => {
    await page.goto('/commande');
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // This reads the address once without retrying, so the wait for the Home tab has to come
    // first.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test("a pushed page has its address, and the browser's back button pops it", async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Auth' }).click();
    await page.getByLabel('Email').fill('client@riziro-darazoz.com');
    await page.getByLabel('Mot de passe').fill('demo1234');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('button', { name: 'Historiques' }).click();
    await expect(page).toHaveURL(/\/profil\/historiques$/);

    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    // Going back must restore the tab the page was pushed from, not just the "/" address, which
    // every tab could share.
    await expect(page.getByRole('tab', { name: 'Profil' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Historiques' })).toBeVisible();
  });
});

test.describe('update prompt', () => {
  const httpsPackage = 'https://downloads.riziro-darazoz.com/riziro-darazoz-1.1.0.apk';

  // The demo backend hands out a path on its own http origin; the app installs only what
  // comes over https, so the offer is moved to an https host on its way in.
  async function offerOverHttps(page: Page) {
    // The real answer is fetched and only its download address replaced; status, headers and the
    // other fields stay the backend's. It must be installed before the page is opened, or the
    // first update request could pass unchanged.
    await page.route('**/api/v1/app-update?**', async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      await route.fulfill({ response, json: { ...json, apk_download_url: httpsPackage } });
    });
  }

  test('offers the backend version, and the update opens the download', async ({
    page,
    request,
  }) => {
    await setUpdateOffer(request, { available: true });
    await offerOverHttps(page);
    await page.goto('/');

    await expect(page.getByText('Mise à jour disponible')).toBeVisible();
    await expect(
      page.getByText('La version 1.1.0 de Riziro Darazoz est disponible.'),
    ).toBeVisible();
    // The pattern accepts any whitespace between the two versions, a line break included.
    await expect(
      page.getByText(/Version actuelle: 1\.0\.15\s+Nouvelle version: 1\.1\.0/),
    ).toBeVisible();
    await expect(page.getByText('Nouveautes')).toBeVisible();
    await expect(page.getByText('• Corrections de stabilité')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Plus tard' })).toBeVisible();

    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Mettre à jour' }).click();
    expect((await popup).url()).toBe(httpsPackage);
    await expect(
      page.getByText(
        "Téléchargement lancé. Une fois terminé, ouvrez le fichier téléchargé et autorisez l'installation.",
      ),
    ).toBeVisible();
    await expect(page.getByText('Mise à jour disponible')).toBeHidden();
  });

  test('a forced update has no "Plus tard" and stays on a tap outside and on Escape', async ({
    page,
    request,
  }) => {
    await setUpdateOffer(request, { available: true, force: true });
    await offerOverHttps(page);
    await page.goto('/');

    await expect(page.getByText('Mise à jour disponible')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Plus tard' })).toHaveCount(0);
    // A point near the window's corner, outside the prompt.
    await page.mouse.click(5, 5);
    await expect(page.getByText('Mise à jour disponible')).toBeVisible();
    // Nor does the system's back action (Escape here) close it.
    await page.keyboard.press('Escape');
    await expect(page.getByText('Mise à jour disponible')).toBeVisible();
  });

  test('a long list of changes scrolls inside the prompt, its button stays on screen', async ({
    page,
    request,
  }) => {
    await setUpdateOffer(request, { available: true, force: true });
    await page.setViewportSize({ width: 412, height: 700 });
    // One handler replaces both the address and the change list, so the shared https helper is not
    // used here.
    await page.route('**/api/v1/app-update?**', async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      const changelog = Array.from({ length: 40 }, (_, index) => `Changement ${index + 1}`);
      await route.fulfill({
        response,
        json: { ...json, apk_download_url: httpsPackage, changelog },
      });
    });
    await page.goto('/');
    // Without the exact match, "Changement 1" would also find 10 to 19, and the locator would be
    // ambiguous.
    await expect(page.getByText('• Changement 1', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mettre à jour' })).toBeInViewport();
    // The last entry exists but is clipped, which shows that the list overflows inside the prompt
    // while the button stays visible.
    await expect(page.getByText('• Changement 40')).not.toBeInViewport();
  });

  test('an offer over plain http shows nothing', async ({ page, request }) => {
    await setUpdateOffer(request, { available: true });
    const answer = page.waitForResponse((response) => response.url().includes('/app-update?'));
    await page.goto('/');
    const offer = await (await answer).json();
    // Confirms that an update really was offered, with a path relative to the http origin.
    // Otherwise the missing prompt could simply mean there was no offer.
    expect(offer.update_available).toBe(true);
    expect(offer.apk_download_url).toMatch(/^\//);

    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // A count of zero passes at once, so the pause gives a prompt time to appear before its
    // absence is checked.
    await page.waitForTimeout(300);
    await expect(page.getByText('Mise à jour disponible')).toHaveCount(0);
  });
});
