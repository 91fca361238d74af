import type { Page } from '@playwright/test';

import { profileSections } from '@/features/profile/presentation/profile_sections';

import {
  demoClient,
  expect,
  fillCheckoutForm,
  selectTab,
  setUpdateOffer,
  test,
  tile,
  tileOpener,
} from './journey_kit';

// The layout at a narrow phone, a common phone and a laptop: the tiles' and the bar's buttons
// inside their boxes, the tiles' labels whole, and the WhatsApp button and the messages on no
// control.

type Box = { x: number; y: number; width: number; height: number };
/** `box` is the control's whole box, `seen` the part of it its scrolling boxes let show. */
type Placed = { what: string; box: Box; seen: Box; hidden: boolean };

const sizes = [
  { width: 320, height: 640 },
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  { width: 1366, height: 768 },
];

const whatsAppButton = (page: Page) =>
  page.getByRole('button', { name: 'Contacter le support WhatsApp' });

const firstTitle = 'Riz parfumé 25 kg';

async function openCatalog(page: Page) {
  await page.goto('/');
  await expect(page.getByText(/^\d+ produits$/)).toBeVisible();
  // The row the page drew before the script is replaced by the app's own: measure the app's.
  await page.waitForFunction(
    () => document.querySelector('[data-early-row], [data-first-frame]') === null,
  );
}

/** What of `inner` lies outside `outer`, by more than half a point, or "" when nothing does. */
function overflow(inner: Box, outer: Box): string {
  const sides = [
    ['left', outer.x - inner.x],
    ['top', outer.y - inner.y],
    ['right', inner.x + inner.width - (outer.x + outer.width)],
    ['bottom', inner.y + inner.height - (outer.y + outer.height)],
  ] as const;
  return sides
    .filter(([, by]) => by > 0.5)
    .map(([side, by]) => `${side} by ${by.toFixed(1)}`)
    .join(', ');
}

function inset(box: Box, by: number): Box {
  return { x: box.x + by, y: box.y + by, width: box.width - 2 * by, height: box.height - 2 * by };
}

function overlaps(a: Box, b: Box): boolean {
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return across > 0.5 && down > 0.5;
}

/** Every control drawn on screen: its name and its box. */
function controlsOnScreen(page: Page): Promise<Placed[]> {
  return page.evaluate(() => {
    const selector =
      '[role="button"], [role="tab"], [role="link"], [role="switch"], [role="combobox"], ' +
      'button, a[href], input, textarea';
    return [...document.querySelectorAll(selector)]
      .map((element) => {
        // A control drawn smaller than a finger inside an area that answers for it (the
        // dark-mode switch in the browser) is measured by that area.
        const area = element.closest('[data-touch-area]') ?? element;
        const { x, y, width, height } = area.getBoundingClientRect();
        // What a scrolling box clips away is not on screen: the rows below a list's bottom edge.
        let [left, top, right, bottom] = [x, y, x + width, y + height];
        for (let box = area.parentElement; box !== null; box = box.parentElement) {
          if (getComputedStyle(box).overflowY === 'visible') continue;
          const clip = box.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        const seen = { x: left, y: top, width: right - left, height: bottom - top };
        const style = getComputedStyle(element);
        const what =
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          (element.textContent ?? '').trim().slice(0, 60);
        const shown =
          seen.width > 0 &&
          seen.height > 0 &&
          style.visibility !== 'hidden' &&
          y < window.innerHeight &&
          y + height > 0;
        // Kept out of the accessibility tree and the tab order: a field's decorative icon.
        const hidden = element.closest('[aria-hidden="true"]') !== null;
        return shown ? { what, box: { x, y, width, height }, seen, hidden } : null;
      })
      .filter((placed) => placed !== null);
  });
}

/** Scrolls every scrolling box of the page to its end, as a user reaching the last control. */
async function scrollToEnd(page: Page) {
  // A list draws its next rows once it gets near them and grows by them, so it is scrolled
  // again until its height stays.
  let heights = '';
  for (let pass = 0; pass < 30; pass += 1) {
    const now = await page.evaluate(() => {
      const seen: number[] = [];
      for (const element of document.querySelectorAll('*')) {
        const style = getComputedStyle(element);
        if (/(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight) {
          element.scrollTop = element.scrollHeight;
          seen.push(element.scrollHeight);
        }
      }
      return seen.join(',');
    });
    await page.waitForTimeout(300);
    if (pass >= 2 && now === heights) return;
    heights = now;
  }
}

async function boxOf(locator: ReturnType<Page['locator']>): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'a box on screen').not.toBeNull();
  return box as Box;
}

/** The box of the whole message bar showing `text`, once it has grown to its size. */
async function messageBar(page: Page, text: string): Promise<Box> {
  const message = page.getByText(text);
  await expect(message).toBeVisible();
  await page.waitForTimeout(400);
  return boxOf(message.locator('xpath=ancestor::*[@aria-live][1]'));
}

async function expectNothingUnderWhatsApp(page: Page, where: string) {
  const fab = await boxOf(whatsAppButton(page));
  const covered = (await controlsOnScreen(page))
    .filter((control) => control.what !== 'Contacter le support WhatsApp')
    .filter((control) => overlaps(control.seen, fab))
    .map((control) => control.what);
  expect(covered, `controls under the WhatsApp button on ${where}`).toEqual([]);
}

/** Buttons of the first tiles inside their tile, whole labels, the price clear; tabs in the bar. */
async function expectTilesAndBarInPlace(
  page: Page,
  size: { width: number; height: number },
  mayBeCut: readonly string[] = [],
) {
  await openCatalog(page);
  await expect(tileOpener(page, firstTitle)).toBeVisible();
  const tiles = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="card-container"]')]
      .filter((card) => card.querySelector('[data-testid="button-text"]')?.textContent === 'Panier')
      .slice(0, 6)
      .map((card) => {
        const box = (element: Element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return { x, y, width, height };
        };
        const opener = card.querySelector('[role="button"]') as HTMLElement;
        const buttons = [...card.querySelectorAll('[data-testid="button"]')];
        return {
          card: box(card),
          opener: box(opener),
          // The price is the opener's last line.
          price: box(opener.lastElementChild as Element),
          buttons: buttons.map((button) => {
            const label = button.querySelector('[data-testid="button-text"]') as HTMLElement;
            return {
              text: label.textContent ?? '',
              box: box(button),
              label: box(label),
              // A label cut with an ellipsis is wider inside than the box it is drawn in.
              cut: label.scrollWidth > label.clientWidth + 1,
            };
          }),
        };
      }),
  );
  expect(tiles.length).toBeGreaterThan(0);
  const faults: string[] = [];
  for (const [index, drawn] of tiles.entries()) {
    const tileName = `tile ${index + 1}`;
    for (const button of drawn.buttons) {
      const out = overflow(button.box, drawn.card);
      if (out !== '') faults.push(`${tileName}: "${button.text}" out of its tile (${out})`);
      // A label keeps a few points from its button's edges.
      const labelOut = overflow(button.label, inset(button.box, 3));
      if (labelOut !== '') {
        faults.push(`${tileName}: "${button.text}" touches its button's edge (${labelOut})`);
      }
      if (button.cut && !mayBeCut.includes(button.text)) {
        faults.push(`${tileName}: "${button.text}" is cut`);
      }
      if (overlaps(button.box, drawn.price)) {
        faults.push(`${tileName}: the price lies under "${button.text}"`);
      }
    }
    const out = overflow(drawn.price, drawn.opener);
    if (out !== '') faults.push(`${tileName}: the price runs out of the tile's text (${out})`);
  }

  const bar = await boxOf(page.getByTestId('shell-bar'));
  const screen = { x: 0, y: 0, width: size.width, height: size.height };
  for (const tab of await page.getByRole('tab').all()) {
    const name = (await tab.getAttribute('aria-label')) ?? '';
    const box = await boxOf(tab);
    const out = overflow(box, bar) || overflow(box, screen);
    if (out !== '') faults.push(`tab "${name}" out of the bar (${out})`);
  }
  expect(faults).toEqual([]);
}

const sections: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'Home', open: openCatalog },
  {
    name: 'Recherche',
    open: async (page) => {
      await page.goto('/');
      await selectTab(page, 'Recherche');
      await expect(page.getByText(/^\d+ produits disponibles$/)).toBeVisible();
    },
  },
  {
    name: 'Favoris',
    open: async (page) => {
      await openCatalog(page);
      await tile(page, firstTitle).getByRole('button', { name: 'Ajouter aux favoris' }).click();
      await selectTab(page, 'Favoris');
      await expect(page.getByRole('heading', { name: 'Favoris (1)' })).toBeVisible();
    },
  },
  {
    name: 'Panier',
    open: async (page) => {
      await openCatalog(page);
      await tile(page, firstTitle).getByRole('button', { name: 'Panier', exact: true }).click();
      await selectTab(page, 'Panier');
      await expect(page.getByRole('button', { name: 'Vider le panier local' })).toBeVisible();
    },
  },
  {
    name: 'Auth',
    open: async (page) => {
      await page.goto('/');
      await selectTab(page, 'Auth');
      await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    },
  },
  {
    name: 'Profil',
    open: async (page) => {
      await page.goto('/');
      await selectTab(page, 'Auth');
      await page.getByLabel('Email').fill(demoClient.email);
      await page.getByLabel('Mot de passe').fill(demoClient.password);
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
    },
  },
];

// The narrowest window the tiles are checked at: the labels at their smallest.
test.describe('280 x 640', () => {
  test.use({ viewport: { width: 280, height: 640 } });
  // The long favorite label is cut there rather than drawn below 10 points.
  test("the tiles' and the bar's buttons lie inside their boxes, the price clear", ({ page }) =>
    expectTilesAndBarInPlace(page, { width: 280, height: 640 }, ['Ajouter aux favoris']));
});

for (const size of sizes) {
  test.describe(`${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test("the tiles' and the bar's buttons lie inside their boxes, labels whole", ({ page }) =>
      expectTilesAndBarInPlace(page, size));

    for (const section of sections) {
      test(`${section.name}: no control lies under the WhatsApp button, at rest and at the end`, async ({
        page,
      }) => {
        await section.open(page);
        // The first screen as the shopper gets it, before any scroll.
        await expectNothingUnderWhatsApp(page, `${section.name}, at its top`);
        await scrollToEnd(page);
        await expectNothingUnderWhatsApp(page, section.name);
      });
    }

    test('a message floats above the WhatsApp button, not on it', async ({ page }) => {
      await openCatalog(page);
      await tile(page, firstTitle).getByRole('button', { name: 'Panier', exact: true }).click();
      const message = await messageBar(page, 'Produit ajouté au panier (Qté 1).');
      expect(overlaps(message, await boxOf(whatsAppButton(page)))).toBe(false);
    });

    test('on the order form, a failed order\'s message leaves "Valider la commande" free', async ({
      page,
    }) => {
      await page.goto('/commande');
      await fillCheckoutForm(page);
      await scrollToEnd(page);
      const submit = page.getByRole('button', { name: 'Valider la commande' });
      await submit.click();
      // The cart is empty: refused on the device, the message at once.
      const message = await messageBar(page, 'Votre panier est vide.');
      expect(overlaps(message, await boxOf(submit))).toBe(false);
    });
  });
}

// A finger's touch area: Android's and Material's 48 by 48, at the phones' widths, in both
// modes. The hit area is real layout (the web has no hit slop), so the box drawn is the area.
const touchTarget = 48;
const phones = [
  { width: 320, height: 640 },
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];

/** Opens the shell; in dark mode through the preferences page first, then back to the shell. */
async function startIn(page: Page, dark: boolean) {
  if (!dark) {
    await page.goto('/');
    return;
  }
  // The mode lives in memory: no reload after this, only taps.
  await page.goto('/profil/preferences');
  await page.getByRole('switch', { name: 'Activer le mode sombre' }).click();
  await expect(page.getByText('Mode sombre actif')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
}

/** The controls on screen whose box is less than 48 by 48 (half a point of rounding allowed). */
async function smallTouchAreas(page: Page, where: string): Promise<string[]> {
  return (await controlsOnScreen(page))
    .filter(({ hidden }) => !hidden)
    .filter(({ box }) => box.width < touchTarget - 0.5 || box.height < touchTarget - 0.5)
    .map(
      ({ what, box }) => `${where}: "${what}" ${box.width.toFixed(1)} x ${box.height.toFixed(1)}`,
    );
}

/** The buttons on screen whose one-line label is cut with an ellipsis. */
async function cutLabels(page: Page, where: string): Promise<string[]> {
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid$="button-text"]')]
      .filter((label) => {
        const { width, height, bottom, top } = label.getBoundingClientRect();
        return width > 0 && height > 0 && top < window.innerHeight && bottom > 0;
      })
      .filter((label) => label.scrollWidth > label.clientWidth + 1)
      .map((label) => (label.textContent ?? '').trim()),
  );
  return cut.map((text) => `${where}: "${text}" is cut`);
}

test.describe('the dark-mode switch', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('has a 48 x 48 touch area, all of which toggles it once', async ({ page }) => {
    await page.goto('/profil/preferences');
    const toggle = page.getByRole('switch', { name: 'Activer le mode sombre' });
    await expect(toggle).not.toBeChecked();
    expect(await smallTouchAreas(page, 'preferences')).toEqual([]);
    const area = (await page.locator('[data-touch-area]').boundingBox())!;
    // The area's corners, outside the drawn switch, and then the switch itself.
    await page.mouse.click(area.x + 2, area.y + 2);
    await expect(page.getByText('Mode sombre actif')).toBeVisible();
    await expect(toggle).toBeChecked();
    await page.mouse.click(area.x + area.width - 2, area.y + area.height - 2);
    await expect(page.getByText('Mode clair actif')).toBeVisible();
    await toggle.click();
    await expect(page.getByText('Mode sombre actif')).toBeVisible();
    await expect(toggle).toBeChecked();
    // And the keyboard, on the switch.
    await toggle.focus();
    await page.keyboard.press(' ');
    await expect(page.getByText('Mode clair actif')).toBeVisible();
  });
});

// Each section of the bar, with what shows that it has drawn its content.
const barSections = [
  { tab: 'Recherche', shown: (page: Page) => page.getByText(/^\d+ produits disponibles$/) },
  { tab: 'Favoris', shown: (page: Page) => page.getByRole('heading', { name: 'Favoris (1)' }) },
  {
    tab: 'Panier',
    shown: (page: Page) => page.getByRole('button', { name: 'Vider le panier local' }),
  },
  { tab: 'Auth', shown: (page: Page) => page.getByRole('button', { name: 'Se connecter' }) },
];

for (const size of phones) {
  for (const dark of [false, true]) {
    test.describe(`${size.width} x ${size.height}${dark ? ', dark' : ''}`, () => {
      test.use({ viewport: size });

      test('every control of the sections and the product page has a 48 x 48 touch area', async ({
        page,
      }) => {
        await startIn(page, dark);
        await expect(page.getByText(/^\d+ produits$/)).toBeVisible();
        await expect(tileOpener(page, firstTitle)).toBeVisible();
        const faults = await smallTouchAreas(page, 'catalog');
        // The grid's tiles, scrolled into the middle of the screen.
        await page.mouse.move(size.width / 2, size.height / 2);
        await page.mouse.wheel(0, size.height);
        await page.waitForTimeout(400);
        faults.push(...(await smallTouchAreas(page, 'grid')));

        // A cart line and a favorite, so that those sections show their rows.
        await tile(page, firstTitle).getByRole('button', { name: 'Panier', exact: true }).click();
        await tile(page, firstTitle).getByRole('button', { name: 'Ajouter aux favoris' }).click();
        for (const section of barSections) {
          await selectTab(page, section.tab);
          await expect(section.shown(page)).toBeVisible();
          faults.push(...(await smallTouchAreas(page, section.tab)));
          await scrollToEnd(page);
          faults.push(...(await smallTouchAreas(page, `${section.tab}, at its end`)));
        }

        await selectTab(page, 'Home');
        await tileOpener(page, firstTitle).click();
        await expect(page.getByText('Produits similaires')).toBeVisible();
        faults.push(...(await smallTouchAreas(page, 'product page')));
        await scrollToEnd(page);
        faults.push(...(await smallTouchAreas(page, 'product page, at its end')));
        expect(faults).toEqual([]);
      });
    });
  }
}

// The dialogs and the client's pages, at the phones' widths, in both modes: every control a
// finger high and wide, every button's label whole.
const profileLinks = Object.values(profileSections).map((section) => section.title);

for (const size of phones) {
  for (const dark of [false, true]) {
    test.describe(`${size.width} x ${size.height}${dark ? ', dark' : ''}, dialogs and profile`, () => {
      test.use({ viewport: size });

      test('the composer, the update prompt, Favoris and the profile pages: 48 x 48, labels whole', async ({
        page,
        request,
      }) => {
        await setUpdateOffer(request, { available: true });
        // The offer (on an https host: the app takes no other) answers once the mode is set, so
        // that the prompt opens in it.
        let answer = () => {};
        const answered = new Promise<void>((resolve) => (answer = resolve));
        await page.route('**/api/v1/app-update?**', async (route) => {
          const response = await route.fetch();
          const json = await response.json();
          await answered;
          await route.fulfill({
            response,
            json: { ...json, apk_download_url: 'https://example.com/riziro-darazoz.apk' },
          });
        });
        await startIn(page, dark);
        answer();
        const faults: string[] = [];
        const prompt = page.getByRole('dialog', { name: 'Mise à jour disponible' });
        await expect(prompt).toBeVisible();
        faults.push(...(await smallTouchAreas(page, 'update prompt')));
        faults.push(...(await cutLabels(page, 'update prompt')));
        await page.getByRole('button', { name: 'Plus tard' }).click();
        await expect(prompt).toBeHidden();

        await expect(tileOpener(page, firstTitle)).toBeVisible();
        await tile(page, firstTitle).getByRole('button', { name: 'Ajouter aux favoris' }).click();
        await selectTab(page, 'Favoris');
        await expect(page.getByRole('heading', { name: 'Favoris (1)' })).toBeVisible();
        faults.push(...(await cutLabels(page, 'Favoris')));

        await whatsAppButton(page).click();
        const composer = page.getByRole('dialog', { name: 'Message WhatsApp' });
        await expect(composer).toBeVisible();
        faults.push(...(await smallTouchAreas(page, 'composer')));
        faults.push(...(await cutLabels(page, 'composer')));
        await page.getByRole('button', { name: 'Annuler' }).click();
        await expect(composer).toBeHidden();

        await selectTab(page, 'Auth');
        await page.getByLabel('Email').fill(demoClient.email);
        await page.getByLabel('Mot de passe').fill(demoClient.password);
        await page.getByRole('button', { name: 'Se connecter' }).click();
        await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
        await scrollToEnd(page);
        faults.push(...(await smallTouchAreas(page, 'profile')));
        faults.push(...(await cutLabels(page, 'profile')));
        for (const link of profileLinks) {
          await page.getByRole('button', { name: link }).click();
          await expect(page.getByRole('heading', { name: link }).last()).toBeVisible();
          faults.push(...(await smallTouchAreas(page, link)));
          await page.getByRole('button', { name: 'Retour' }).click();
          await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
        }
        expect(faults).toEqual([]);
      });
    });
  }
}

// A laptop's window: the first row of tiles whole on the first screen, its prices and buttons
// included, and a bottom bar of a readable width rather than one spread across the window.
test.describe('1366 x 768, the first screen', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('shows the first tiles whole above a bar of readable width', async ({ page }) => {
    await openCatalog(page);
    const bar = await boxOf(page.getByTestId('shell-bar'));
    expect(bar.width).toBeLessThanOrEqual(720);
    expect(Math.abs(bar.x + bar.width / 2 - 683)).toBeLessThan(1);
    const cards = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="card-container"]')]
        .filter(
          (card) => card.querySelector('[data-testid="button-text"]')?.textContent === 'Panier',
        )
        .slice(0, 5)
        .map((card) => {
          const { y, height } = card.getBoundingClientRect();
          return { top: y, bottom: y + height };
        }),
    );
    expect(cards).toHaveLength(5);
    for (const card of cards) {
      expect(card.top).toBeGreaterThan(0);
      expect(card.bottom).toBeLessThanOrEqual(bar.y);
    }
  });
});

// Tiles that line up: in every row of the grid the same picture box and the texts starting at
// the same height, whatever the titles' lengths; nothing cut, from the narrowest phone to a
// desktop window.
const alignmentSizes = [
  { width: 280, height: 640 },
  { width: 320, height: 640 },
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
  { width: 1366, height: 768 },
];

for (const size of alignmentSizes) {
  test.describe(`${size.width} x ${size.height}, tile rows`, () => {
    test.use({ viewport: size });

    test('the tiles of a row share their picture box and their text lines, nothing cut', async ({
      page,
    }) => {
      await openCatalog(page);
      await expect(tileOpener(page, firstTitle)).toBeVisible();
      const tiles = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="card-container"]')]
          .filter(
            (card) => card.querySelector('[data-testid="button-text"]')?.textContent === 'Panier',
          )
          .map((card) => {
            const box = (element: Element) => {
              const { x, y, width, height } = element.getBoundingClientRect();
              return { x, y, width, height };
            };
            const opener = card.querySelector('[role="button"]') as HTMLElement;
            const [picture, title, text, price] = [...opener.children] as HTMLElement[];
            return {
              name: (title.textContent ?? '').trim(),
              card: box(card),
              picture: box(picture),
              title: box(title),
              text: box(text),
              price: box(price),
              priceCut: price.scrollWidth > price.clientWidth + 1,
              buttons: [...card.querySelectorAll('[data-testid="button"]')].map(box),
            };
          }),
      );
      expect(tiles.length).toBeGreaterThan(2);
      const faults: string[] = [];
      const rows = new Map<number, typeof tiles>();
      for (const drawn of tiles) {
        const row = Math.round(drawn.card.y);
        rows.set(row, [...(rows.get(row) ?? []), drawn]);
        if (drawn.picture.height < 20) faults.push(`"${drawn.name}": its picture is squeezed`);
        if (drawn.priceCut) faults.push(`"${drawn.name}": its price is cut`);
        for (const part of [
          drawn.picture,
          drawn.title,
          drawn.text,
          drawn.price,
          ...drawn.buttons,
        ]) {
          const out = overflow(part, drawn.card);
          if (out !== '') faults.push(`"${drawn.name}": a part runs out of its tile (${out})`);
        }
      }
      for (const [row, drawnRow] of rows) {
        const [first, ...others] = drawnRow;
        for (const other of others) {
          const differs = (what: string, a: number, b: number) => {
            if (Math.abs(a - b) > 0.5) {
              faults.push(
                `row at ${row}: "${other.name}" ${what} ${b.toFixed(1)}, "${first.name}" ${a.toFixed(1)}`,
              );
            }
          };
          differs('picture top', first.picture.y, other.picture.y);
          differs('picture height', first.picture.height, other.picture.height);
          differs('title top', first.title.y, other.title.y);
          differs('text top', first.text.y, other.text.y);
          differs('price top', first.price.y, other.price.y);
        }
      }
      expect(
        [...rows.values()].some((row) => row.length > 1),
        'a row of several tiles',
      ).toBe(true);
      expect(faults).toEqual([]);
    });
  });
}
