// The text fields of the first screen and of the search page, photographed in two builds of the
// app in turn, state by state (at rest, under the pointer, focused with text, a drop-down's
// choice made; light and dark), and compared pixel by pixel:
//
//   npx tsx scripts/field_look.ts <origin of this build> <origin of the other build> [out dir]
//
// Each origin serves an export made for it with the demo backend
// (`npx tsx server/main.ts --host 127.0.0.1 --port <port> --web-root <export>`).
import { chromium, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromiumArgs, findChromium, noChromiumMessage } from './find_chromium';

const [thisBuild, otherBuild, out = join('test-results', 'field-look')] = process.argv.slice(2);
/**
 * These keys become the keys of results, and the pictures of "mine" lead the comparison at the
 * end.
 */
const builds = { mine: thisBuild, main: otherBuild };
type Shot = { name: string; png: Buffer };

/**
 * A fixed pause, taken before each picture so that a hover or focus change is not caught halfway.
 */
async function settle(page: Page) {
  await page.waitForTimeout(700);
}

/**
 * The padding takes in what is drawn just outside the element. Only the corner is held at 0, not
 * the size: a box at x 2, 100 wide, with pad 6 gives x 0 and width 112, so the clip reaches 112
 * rather than 108.
 */
async function clipOf(page: Page, selector: string, pad = 6) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error('no ' + selector);
  return {
    x: Math.max(0, box.x - pad),
    y: Math.max(0, box.y - pad),
    width: box.width + 2 * pad,
    height: box.height + 2 * pad,
  };
}

/**
 * One walk through the states in a single page. Each step starts from what the one before left
 * (focus, typed text, chosen entry), so moving a step changes the later pictures. Names depend
 * only on the theme and the state, which lets the two builds' pictures be paired.
 */
async function journey(page: Page, base: string, dark: boolean): Promise<Shot[]> {
  const shots: Shot[] = [];
  const t = dark ? 'dark' : 'light';
  // Dark mode is set through the app's own switch, and the catalog is then reached by the back
  // button instead of being opened directly.
  if (dark) {
    await page.goto(base + '/profil/preferences');
    await page.getByRole('switch', { name: 'Activer le mode sombre' }).click();
    await page.getByText('Mode sombre actif').waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();
  } else {
    await page.goto(base + '/');
  }
  // The product count and the drop-down must both be there before the first picture, or a loading
  // view could be photographed.
  await page.getByText(/^\d+ produits$/).waitFor();
  await page.getByRole('button', { name: 'Categorie' }).waitFor();
  await settle(page);
  const card = '[data-early-kept="search"]';
  // Measured anew for each picture, from the top of the card to the bottom of the drop-downs. With
  // the card at y 100 and drop-downs at y 180, 40 high, the padded boxes start at 92 and end at
  // 228, so the height is 136.
  const cardClip = async () => {
    const a = await clipOf(page, card, 8);
    const b = await clipOf(page, '[data-testid="catalog-dropdowns"]', 8);
    return { x: a.x, y: a.y, width: a.width, height: b.y + b.height - a.y };
  };
  const shoot = async (
    name: string,
    clip?: { x: number; y: number; width: number; height: number },
  ) => {
    // The default clip is measured after this pause; a clip passed in was measured by the caller
    // before it.
    await settle(page);
    shots.push({
      name: `${t}-${name}`,
      png: await page.screenshot({ clip: clip ?? (await cardClip()) }),
    });
  };
  // Parks the pointer near the bottom left corner of the 915 high viewport, away from the field.
  await page.mouse.move(5, 900);
  await shoot('catalog-rest');
  const input = page.getByRole('textbox', { name: 'Rechercher produit, categorie, rubrique...' });
  const ib = (await input.boundingBox())!;
  await page.mouse.move(ib.x + ib.width / 2, ib.y + ib.height / 2);
  await shoot('catalog-hover-input');
  const fb = (await page.locator(card).boundingBox())!;
  await page.mouse.move(fb.x + 28, fb.y + 28);
  await shoot('catalog-hover-magnifier');
  const db = (await page.getByRole('button', { name: 'Categorie' }).boundingBox())!;
  await page.mouse.move(db.x + db.width / 2, db.y + db.height / 2);
  await shoot('catalog-hover-dropdown');
  await page.mouse.move(5, 900);
  await input.click();
  await page.keyboard.type('riz');
  // The click left the pointer over the input; moving it off shows focus without hover.
  await page.mouse.move(5, 900);
  await shoot('catalog-focused-text');
  // Blurring from script drops the focus without a click elsewhere, which could change the page,
  // and keeps the typed text.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await shoot('catalog-blurred-text');
  await page.getByRole('button', { name: 'Categorie' }).click();
  await page.getByRole('menuitem').first().click();
  // Longer than settle's pause, to give the page time to react to the choice.
  await page.waitForTimeout(2500);
  await page.mouse.move(5, 900);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await shoot('catalog-dropdown-chosen');
  // The search page's field.
  await page.getByRole('tab', { name: 'Recherche' }).click();
  const field = page.getByRole('textbox', { name: 'Rechercher un produit, une catégorie...' });
  await field.waitFor();
  await page.getByText(/produits disponibles/).waitFor();
  // The full viewport width, with 12 pixels above and below: a field 48 high gives a strip of 72.
  const searchClip = async () => {
    const b = (await field.boundingBox())!;
    return { x: 0, y: b.y - 12, width: 412, height: b.height + 24 };
  };
  await page.mouse.move(5, 900);
  await shoot('search-rest', await searchClip());
  const sb = (await field.boundingBox())!;
  await page.mouse.move(sb.x + sb.width / 2, sb.y + sb.height / 2);
  await shoot('search-hover-input', await searchClip());
  // Left of the text box's own edge, so the pointer is no longer over the input.
  await page.mouse.move(sb.x - 28, sb.y + 28);
  await shoot('search-hover-magnifier', await searchClip());
  await field.click();
  await page.keyboard.type('riz');
  await page.mouse.move(5, 900);
  await shoot('search-focused-text', await searchClip());
  return shots;
}

/**
 * differing counts pixels and maxDelta is the largest gap in one colour channel, 0 to 255. Both
 * are -1 when the sizes differ, as no pixels are compared then. where is relative to the clip, not
 * to the page.
 */
type Difference = { size: string; differing: number; maxDelta: number; where: string };

/** The two pictures' pixels side by side, decoded by the browser. */
async function compare(page: Page, a: Buffer, b: Buffer): Promise<Difference> {
  return page.evaluate(
    async ([first, second]) => {
      // No named functions in here: the script runner would name them through a helper that
      // the page lacks.
      const decoded: { width: number; height: number; data: Uint8ClampedArray }[] = [];
      for (const data of [first, second]) {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        // The size is known and the picture can be drawn only once it is decoded.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const { data: pixels } = context.getImageData(0, 0, image.width, image.height);
        decoded.push({ width: image.width, height: image.height, data: pixels });
      }
      const [pa, pb] = decoded;
      const size = `${pa.width}x${pa.height}`;
      // The loop below uses one index for both pictures, which only points at the same place when
      // their sizes match.
      if (pa.width !== pb.width || pa.height !== pb.height) {
        return {
          size: `${size} against ${pb.width}x${pb.height}`,
          differing: -1,
          maxDelta: -1,
          where: '',
        };
      }
      let differing = 0;
      let maxDelta = 0;
      // Starts inside out, so the first differing pixel sets all four edges.
      const box = { x0: Infinity, y0: Infinity, x1: -1, y1: -1 };
      // Four bytes a pixel; the fourth, alpha, is not compared. Colours (10, 20, 30) and (12, 20,
      // 25) give a delta of 5.
      for (let i = 0; i < pa.data.length; i += 4) {
        const delta = Math.max(
          Math.abs(pa.data[i] - pb.data[i]),
          Math.abs(pa.data[i + 1] - pb.data[i + 1]),
          Math.abs(pa.data[i + 2] - pb.data[i + 2]),
        );
        if (delta === 0) continue;
        differing += 1;
        maxDelta = Math.max(maxDelta, delta);
        // In a picture 412 wide, i = 1660 is pixel 415, which is x 3, y 1.
        const x = (i / 4) % pa.width;
        const y = Math.floor(i / 4 / pa.width);
        box.x0 = Math.min(box.x0, x);
        box.x1 = Math.max(box.x1, x);
        box.y0 = Math.min(box.y0, y);
        box.y1 = Math.max(box.y1, y);
      }
      const where = differing > 0 ? `x ${box.x0}-${box.x1}, y ${box.y0}-${box.y1}` : '';
      return { size, differing, maxDelta, where };
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

(async () => {
  const executablePath = findChromium();
  if (executablePath === null || thisBuild === undefined || otherBuild === undefined) {
    console.error(executablePath === null ? noChromiumMessage : "Give the two builds' origins.");
    process.exit(1);
  }
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
  const results: Record<string, Shot[]> = {};
  for (const [which, base] of Object.entries(builds)) {
    results[which] = [];
    for (const dark of [false, true]) {
      // A new context for each build and theme keeps the stored theme of one walk out of the next.
      // Service workers are blocked so that none answers from its cache, and a scale of 1 makes
      // one CSS pixel one picture pixel.
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      results[which].push(...(await journey(page, base, dark)));
      await context.close();
    }
  }
  // A blank page that serves only as the picture decoder.
  const comparing = await browser.newPage();
  for (const shot of results.mine) {
    // Paired by name; this relies on both builds having gone through the same journey to its end.
    const other = results.main.find((s) => s.name === shot.name)!;
    writeFileSync(join(out, `${shot.name}-this.png`), shot.png);
    writeFileSync(join(out, `${shot.name}-other.png`), other.png);
    const c = await compare(comparing, shot.png, other.png);
    console.log(
      `${shot.name.padEnd(32)} ${c.size} ${c.differing === 0 ? 'identical pixels' : `${c.differing} px differ (max channel delta ${c.maxDelta}) at ${c.where}`}`,
    );
  }
  await browser.close();
})();
