// Draws the app's launcher icons and splash image from the brand's SVGs in assets/brand into
// assets/images, where app.json points, and the web app's icons and favicon into assets/web,
// which every web export copies. Run after changing a drawing: `npm run app-icons` (checks in
// `npm run test:android` fail while an image is missing or older than its drawing).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const root = join(__dirname, '..');
export const brandDir = join(root, 'assets', 'brand');
export const imagesDir = join(root, 'assets', 'images');
export const webImagesDir = join(root, 'assets', 'web');

// Launchers and the splash screen take 1024 px squares and scale them down per density.
const side = 1024;

function drawing(name: string): Buffer {
  return readFileSync(join(brandDir, name));
}

/** The SVG rendered `scale` times its size, its centre cut to one square. */
async function centred(svg: Buffer, scale: number): Promise<Buffer> {
  const size = Math.round(side * scale);
  const margin = Math.round((size - side) / 2);
  return sharp(svg, { density: 72 * scale })
    .resize(size, size)
    .extract({ left: margin, top: margin, width: side, height: side })
    .png()
    .toBuffer();
}

async function rendered(svg: Buffer): Promise<Buffer> {
  return sharp(svg).resize(side, side).png().toBuffer();
}

/** Every generated PNG by file name, as `npm run app-icons` writes it. */
export async function renderAppIcons(): Promise<Map<string, Buffer>> {
  const mark = drawing('mark.svg');
  const background = drawing('background.svg');
  // Launchers without adaptive icons show the square as it is: the mark larger, on the green.
  const icon = await sharp(background)
    .resize(side, side)
    .composite([{ input: await centred(mark, 1.35) }])
    .png()
    .toBuffer();
  return new Map([
    ['icon.png', icon],
    ['adaptive_foreground.png', await rendered(mark)],
    ['adaptive_background.png', await rendered(background)],
    ['adaptive_monochrome.png', await rendered(drawing('monochrome.svg'))],
    // Shown at 200 dp on the header's green (app.json), so the mark fills it.
    ['splash.png', await centred(mark, 1.5)],
  ]);
}

/**
 * An .ico file holding the PNGs as they are (every browser since 2007 reads PNG entries), the
 * smallest first.
 */
export function icoOf(pngs: readonly { side: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon, not a cursor
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ side, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(side >= 256 ? 0 : side, 0); // 0 stands for 256
    entry.writeUInt8(side >= 256 ? 0 : side, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.byteLength, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.byteLength;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map(({ png }) => png)]);
}

/**
 * The tab's icon as a drawing of its own: the mark cut to its ring (the part of the 1024 square
 * that the favicon's PNGs show), on one line, without its comments. The page carries it in its
 * head: a few hundred bytes where the .ico is a request of 5.6 KB on the first screen's path.
 */
export function faviconSvgOf(mark: string): string {
  const svg = mark
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s*\n\s*/g, '')
    .replace(/\swidth="\d+"\sheight="\d+"\sviewBox="0 0 1024 1024"/, ' viewBox="192 192 640 640"');
  if (!svg.includes('viewBox="192 192 640 640"')) throw new Error('mark.svg is no 1024 square');
  return `${svg}\n`;
}

/** The web app's images by file name: the manifest's icons, Safari's touch icon, the favicons. */
export async function renderWebIcons(): Promise<Map<string, Buffer>> {
  const mark = drawing('mark.svg');
  const background = drawing('background.svg');
  const square = await sharp(background)
    .resize(side, side)
    .composite([{ input: await centred(mark, 1.35) }])
    .png()
    .toBuffer();
  // A maskable icon is cut to a circle, a squircle or a rounded square by the launcher: the
  // mark at its own size stays inside the safe circle (40 % of the side) on the full green.
  const maskable = await sharp(background)
    .resize(side, side)
    .composite([{ input: await rendered(mark) }])
    .png()
    .toBuffer();
  const scaled = (png: Buffer, size: number) => sharp(png).resize(size, size).png().toBuffer();
  // A tab shows the mark alone: its ring cut out of the drawing, corners transparent.
  const ring = await sharp(await rendered(mark))
    .extract({ left: 192, top: 192, width: 640, height: 640 })
    .png()
    .toBuffer();
  const favicon = icoOf(
    await Promise.all(
      [16, 32, 48].map(async (size) => ({ side: size, png: await scaled(ring, size) })),
    ),
  );
  return new Map([
    ['icon-192.png', await scaled(square, 192)],
    ['icon-512.png', await scaled(square, 512)],
    ['icon-maskable-512.png', await scaled(maskable, 512)],
    ['apple-touch-icon.png', await scaled(square, 180)],
    ['favicon.ico', favicon],
    ['favicon.svg', Buffer.from(faviconSvgOf(mark.toString('utf8')))],
  ]);
}

if (require.main === module) {
  void (async () => {
    const images = await renderAppIcons();
    for (const [name, png] of images) writeFileSync(join(imagesDir, name), png);
    console.log(`Wrote ${[...images.keys()].join(', ')} to assets/images.`);
    const web = await renderWebIcons();
    mkdirSync(webImagesDir, { recursive: true });
    for (const [name, file] of web) writeFileSync(join(webImagesDir, name), file);
    console.log(`Wrote ${[...web.keys()].join(', ')} to assets/web.`);
  })();
}
