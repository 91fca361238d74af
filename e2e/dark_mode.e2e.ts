// Dark mode as a whole: on the catalog and the product page, what the screen is mostly made of
// is the dark scheme's, and no surface or edge of the page stays a light colour.
import type { Page } from '@playwright/test';

import { expect, test, tileOpener } from './journey_kit';

test.use({ viewport: { width: 360, height: 800 } });

type Rgb = [number, number, number];

/** WCAG's relative luminance of an sRGB colour, 0 (black) to 1 (white). */
function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

// The dark scheme's accents, which may cover some of the screen: the primary (filled buttons,
// the selected tab's pill) and the WhatsApp button. Everything else that covers much is dark.
const accents: Rgb[] = [
  [0x34, 0xb2, 0x7d],
  [0x25, 0xd3, 0x66],
];
const near = (a: Rgb, b: Rgb) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]) < 48;

/**
 * The colours that cover at least 2 % of the screen, product pictures hidden (their contents are
 * the products', not the theme's): what shows around them is the app's.
 */
async function dominantColours(page: Page): Promise<{ colour: Rgb; share: number }[]> {
  await page.addStyleTag({ content: 'img { visibility: hidden !important; }' });
  await page.waitForTimeout(300);
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    // Colours within 8 of each other in every channel count as one.
    const counts = new Map<number, { sum: [number, number, number]; count: number }>();
    for (let index = 0; index < pixels.length; index += 4) {
      const [r, g, b] = [pixels[index], pixels[index + 1], pixels[index + 2]];
      const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
      const bucket = counts.get(key) ?? { sum: [0, 0, 0], count: 0 };
      bucket.sum[0] += r;
      bucket.sum[1] += g;
      bucket.sum[2] += b;
      bucket.count += 1;
      counts.set(key, bucket);
    }
    const total = pixels.length / 4;
    return [...counts.values()]
      .filter((bucket) => bucket.count / total >= 0.02)
      .map((bucket) => ({
        colour: bucket.sum.map((sum) => Math.round(sum / bucket.count)) as [number, number, number],
        share: bucket.count / total,
      }));
  }, png);
}

/** Backgrounds and edges of the page drawn in a light colour, by the element's text. */
async function lightSurfaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const parse = (css: string): [number, number, number, number] | null => {
      const match = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(css);
      return match === null
        ? null
        : [Number(match[1]), Number(match[2]), Number(match[3]), Number(match[4] ?? 1)];
    };
    const light = ([r, g, b]: number[]) => {
      const linear = (channel: number) => {
        const c = channel / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b) > 0.4;
    };
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('#root *')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      // The logo's plate is light by design, and so is the WhatsApp button's brand green.
      const whatsApp = '[aria-label="Contacter le support WhatsApp"]';
      if (element.closest(whatsApp) || element.querySelector(whatsApp)) continue;
      // Drawn but unseen (a field's error outline at rest).
      let opacity = 1;
      for (let up: HTMLElement | null = element; up !== null; up = up.parentElement) {
        opacity *= Number(getComputedStyle(up).opacity);
      }
      if (opacity < 0.05) continue;
      if (element.querySelector('img') !== null && box.width < 80 && box.height < 80) continue;
      const style = getComputedStyle(element);
      const what = `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
      const background = parse(style.backgroundColor);
      if (background !== null && background[3] > 0.5 && light(background)) {
        found.push(`${what}: background ${style.backgroundColor}`);
      }
      for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) {
        const width = parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
        const colour = parse(style.getPropertyValue(`border-${side.toLowerCase()}-color`));
        if (width > 0 && colour !== null && colour[3] > 0.5 && light(colour)) {
          found.push(
            `${what}: ${side.toLowerCase()} edge ${style.getPropertyValue(`border-${side.toLowerCase()}-color`)}`,
          );
          break;
        }
      }
    }
    return found;
  });
}

function faultsIn(colours: { colour: Rgb; share: number }[], where: string): string[] {
  return colours
    .filter(
      ({ colour }) => luminance(colour) > 0.2 && !accents.some((accent) => near(colour, accent)),
    )
    .map(
      ({ colour, share }) =>
        `${where}: rgb(${colour.join(', ')}) covers ${(share * 100).toFixed(1)} %`,
    );
}

test('in dark mode the catalog and the product page are the dark scheme throughout', async ({
  page,
}) => {
  // The mode lives in memory: set it, then only taps.
  await page.goto('/profil/preferences');
  await page.getByRole('switch', { name: 'Activer le mode sombre' }).click();
  await expect(page.getByText('Mode sombre actif')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByText(/^\d+ produits$/)).toBeVisible();
  await expect(tileOpener(page, 'Riz parfumé 25 kg')).toBeVisible();

  const faults: string[] = [];
  faults.push(...(await lightSurfaces(page)).map((fault) => `catalog: ${fault}`));
  // The tiles in the middle of the screen.
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, 500);
  await page.waitForTimeout(400);
  faults.push(...(await lightSurfaces(page)).map((fault) => `grid: ${fault}`));
  faults.push(...faultsIn(await dominantColours(page), 'grid'));

  await tileOpener(page, 'Riz parfumé 25 kg').click();
  await expect(page.getByText('Produits similaires')).toBeVisible();
  await page.waitForTimeout(400);
  faults.push(...(await lightSurfaces(page)).map((fault) => `product page: ${fault}`));
  faults.push(...faultsIn(await dominantColours(page), 'product page'));
  expect(faults).toEqual([]);
});
