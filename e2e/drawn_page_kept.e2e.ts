import type { Page } from '@playwright/test';

import { drawnFrame, openDrawnRow, slowPhone, tapTab } from './drawn_page_kit';
import { expect, test } from './journey_kit';

// On a slow phone the page draws the shell and the catalog's first row seconds before the app
// takes over. What the shopper does there meanwhile is not lost: the text typed in the search
// field, a tap on the WhatsApp button, the list's scroll and a tab tapped each carry over into
// the app. The app's scripts are held back until the journey lets them through.

test.use({ viewport: { width: 412, height: 915 } });
test.beforeEach(({ page }) => slowPhone(page));

const searchName = 'Rechercher produit, categorie, rubrique...';

/** The catalog list's scroll view: the scrolling element that holds the tiles. */
function listScrollTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    const title = document.querySelector('[data-testid="card-container"]');
    for (let node = title?.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
        return node.scrollTop;
      }
    }
    return Number.NaN;
  });
}

/** Records every loading view of a page ("Chargement de la page") that enters the document. */
async function watchPageSpinners(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { pageSpinners: string[] }).pageSpinners = seen;
    const selector = '[role="progressbar"][aria-label="Chargement de la page"]';
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (node instanceof Element && (node.matches(selector) || node.querySelector(selector))) {
            seen.push(node.outerHTML.slice(0, 80));
          }
        }
      }
    }).observe(document.documentElement, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { pageSpinners: string[] }).pageSpinners.length);
}

test("text typed in the drawn search field is in the app's field, the caret at its end, and its search runs", async ({
  page,
  request,
}) => {
  const answer = await request.get('/api/v1/products?q=riz');
  const matches = ((await answer.json()) as { data: unknown[] }).data.length;
  const takeOver = await openDrawnRow(page);
  const field = page.getByRole('textbox', { name: searchName });
  await field.click();
  await page.keyboard.type('riz');
  await expect(field).toHaveValue('riz');
  await page.keyboard.press('Enter');

  await takeOver();
  await expect(field).toHaveValue('riz');
  await expect(field).toBeFocused();
  expect(await field.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(3);
  // The search asked for on the drawn page, run by the app.
  await expect(page.getByText(`${matches} produits`, { exact: true })).toBeVisible();
  expect(matches).toBeGreaterThan(0);
  // Typing goes on in the app's field.
  await page.keyboard.type(' blanc');
  await expect(field).toHaveValue('riz blanc');
});

test('a tap on the drawn WhatsApp button opens the composer once the app is there', async ({
  page,
}) => {
  const takeOver = await openDrawnRow(page);
  await page.getByRole('button', { name: 'Contacter le support WhatsApp' }).click();

  await takeOver();
  const composer = page.getByRole('dialog');
  await expect(composer.getByText('Message WhatsApp')).toBeVisible();
  await expect(composer.getByText('Demande rapide marketplace')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
});

test("the drawn list's scroll is kept across the takeover", async ({ page }) => {
  const takeOver = await openDrawnRow(page);
  const firstTile = drawnFrame(page).locator('[data-early-slug]').first();
  const box = await firstTile.boundingBox();
  await page.mouse.move(box!.x + 10, box!.y + 10);
  await page.mouse.wheel(0, 420);
  await expect.poll(() => listScrollTop(page)).toBeGreaterThan(300);
  const drawnOffset = await listScrollTop(page);

  await takeOver();
  // The app's list starts where the shopper left it, its tiles drawn there.
  await expect.poll(() => listScrollTop(page)).not.toBe(0);
  expect(Math.abs((await listScrollTop(page)) - drawnOffset)).toBeLessThanOrEqual(3);
  await expect(page.getByRole('button', { name: 'Ajouter aux favoris' }).first()).toBeVisible();
});

test('a tab tapped on the drawn bar shows its section as the app first draws it, the same after the takeover', async ({
  page,
}) => {
  const takeOver = await openDrawnRow(page);
  const pageSpinners = await watchPageSpinners(page);
  await tapTab(page, 'Panier');
  const empty = page.getByText('Votre panier local est vide pour le moment.');
  await expect(
    drawnFrame(page).getByText('Votre panier local est vide pour le moment.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Riziro Darazoz' })).toBeVisible();

  await takeOver();
  await expect(page.getByRole('tab', { name: 'Panier' })).toHaveAttribute('aria-selected', 'true');
  await expect(empty).toBeVisible();
  // Neither the page nor the app showed a page's loading view in between.
  expect(await pageSpinners()).toBe(0);
});

test("the drawn filter card's labels and placeholder look as the app's", async ({ page }) => {
  /** The drop-downs' labels and the search field's placeholder: place, size and colour. */
  const looks = () =>
    page.evaluate(() => {
      const labels = Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid="zem-field-label"]'),
      ).filter((label) => label.offsetParent !== null);
      const field = document.querySelector<HTMLInputElement>('[data-early-kept="search"] input');
      const drawn = (element: HTMLElement) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return `${element.textContent} at ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)}, ${style.fontSize} ${style.color} opacity ${style.opacity}`;
      };
      const placeholder = field
        ? `${field.placeholder} in ${getComputedStyle(field, '::placeholder').color}`
        : '';
      return { labels: labels.map(drawn), placeholder };
    });
  const takeOver = await openDrawnRow(page);
  const drawn = await looks();
  expect(drawn.labels).toEqual([
    expect.stringMatching(/^Categorie at .* opacity 1$/),
    expect.stringMatching(/^Rubrique at .* opacity 1$/),
  ]);
  expect(drawn.placeholder).toMatch(/^Rechercher produit, categorie, rubrique\.\.\. in rgb/);
  expect(drawn.placeholder).not.toMatch(/rgba\(0, 0, 0, 0\)$/);

  await takeOver();
  // The app's fields stand placed from its first commit (first_frame.e2e.ts compares that
  // commit's boxes with the page's): its labels and placeholder are those the page drew.
  await expect.poll(looks).toEqual(drawn);
});
