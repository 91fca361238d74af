// The committed icons and splash image are what `npm run app-icons` draws from assets/brand:
// none missing, none older than its drawing.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';

import { imagesDir, renderAppIcons } from '../app_icons';

const root = join(__dirname, '..', '..');

/**
 * Decoding to raw RGBA compares what is drawn, not the file bytes, so a different PNG compression
 * or metadata alone doesn't fail the check.
 */
async function pixels(png: Buffer): Promise<Buffer> {
  return sharp(png).ensureAlpha().raw().toBuffer();
}

test('every generated image is committed and matches its drawing', async () => {
  for (const [name, png] of await renderAppIcons()) {
    const file = join(imagesDir, name);
    assert.ok(existsSync(file), `assets/images/${name} is missing: run npm run app-icons`);
    const committed = await pixels(readFileSync(file));
    assert.ok(
      committed.equals(await pixels(png)),
      `assets/images/${name} is not what its drawing gives: run npm run app-icons`,
    );
  }
});

test('app.json names only generated images', async () => {
  const config = readFileSync(join(root, 'app.json'), 'utf8');
  // Searching the raw text finds paths at any depth of the config: "./assets/images/icon.png"
  // yields icon.png.
  const named = [...config.matchAll(/"\.\/assets\/images\/([^"]+)"/g)].map((match) => match[1]);
  const generated = [...(await renderAppIcons()).keys()];
  // Equality works both ways: a generated image that app.json never names fails too. The set
  // allows one image to be named twice, and sorting makes order irrelevant.
  assert.deepEqual([...new Set(named)].sort(), [...generated].sort());
});
