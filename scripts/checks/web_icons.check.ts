// The committed web app icons and favicon are what `npm run app-icons` draws from assets/brand,
// and the manifest names each icon at its real size.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';

import { renderWebIcons, webImagesDir } from '../app_icons';
import { webManifest } from '../export/web_app';

test('every web icon is committed and matches its drawing', async () => {
  for (const [name, drawn] of await renderWebIcons()) {
    const file = join(webImagesDir, name);
    assert.ok(existsSync(file), `assets/web/${name} is missing: run npm run app-icons`);
    const committed = readFileSync(file);
    if (name.endsWith('.png')) {
      // PNGs are compared as decoded pixels, with an alpha channel added where one is lacking, so
      // two files that differ only in compression or metadata still match.
      const pixels = (png: Buffer) => sharp(png).ensureAlpha().raw().toBuffer();
      assert.ok(
        (await pixels(committed)).equals(await pixels(drawn)),
        `assets/web/${name} is not what its drawing gives: run npm run app-icons`,
      );
    } else {
      // Files other than PNGs have to match byte for byte.
      assert.ok(committed.equals(drawn), `assets/web/${name} is not what its drawing gives`);
    }
  }
});

test('the manifest names drawn icons at their sizes', async () => {
  const drawn = await renderWebIcons();
  for (const icon of webManifest.icons) {
    // The drawings are keyed by bare file name, so "/icons/a.png" is looked up as "a.png"; a name
    // with no drawing gives undefined and fails the next assertion.
    const png = drawn.get(icon.src.replace('/icons/', ''));
    assert.ok(png, `${icon.src} is not drawn by npm run app-icons`);
    const { width, height } = await sharp(png).metadata();
    // The size is read from the drawn image itself: 192 by 192 pixels only matches a `sizes` of
    // exactly "192x192".
    assert.equal(`${width}x${height}`, icon.sizes, icon.src);
  }
});
