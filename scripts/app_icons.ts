// Draws the app's launcher icons and splash image from the brand's SVGs in assets/brand into
// assets/images, where app.json points. Run after changing a drawing: `npm run app-icons`
// (a check in `npm run test:android` fails while a PNG is missing or older than its drawing).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const root = join(__dirname, '..');
export const brandDir = join(root, 'assets', 'brand');
export const imagesDir = join(root, 'assets', 'images');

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

if (require.main === module) {
  renderAppIcons().then((images) => {
    for (const [name, png] of images) writeFileSync(join(imagesDir, name), png);
    console.log(`Wrote ${[...images.keys()].join(', ')} to assets/images.`);
  });
}
