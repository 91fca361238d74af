import { readFileSync } from 'node:fs';

import { looksFile, looksModule, renderEarlyTapLooks } from './render_looks';
import { earlyTapLooks } from '../../src/services/early_tap_looks';

it('the committed looks are what the app draws now', async () => {
  const looks = await renderEarlyTapLooks();
  expect(earlyTapLooks).toEqual(looks);
  // The badge is the app's, without its count, and the hearts are two different glyphs.
  expect(looks.badge).toMatch(/^<div dir="auto" class="[^"]+" style="[^"]*opacity:1"><\/div>$/);
  expect(looks.favoriteOnGlyph).not.toBe(looks.favoriteOffGlyph);
  expect(readFileSync(looksFile, 'utf8')).toBe(await looksModule(looks));
}, 60_000);
