/**
 * @jest-environment node
 */
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { drawnGlyphs, drawnGlyphsStyleId, withDrawnGlyphs } from './drawn_glyphs';

/**
 * Only the text matters here: the font's bytes are read from `fontFile`, while this address has to
 * be the same in the face and in the preload for both to be found.
 */
const fontHref = '/assets/zem_icons.0123.ttf';
const font = { fontFile: join(__dirname, '..', '..', 'src/core/icons/zem_icons.ttf'), fontHref };
/**
 * Written just as `withDrawnGlyphs` searches for it: the style's id, then the family directly
 * followed by the quoted address.
 */
const appFaces =
  '<style id="expo-generated-fonts">@font-face{font-family:"zem_icons";' +
  `src:url("${fontHref}");font-display:auto}</style>`;
const preload = `<link rel="preload" href="${fontHref}" as="font" crossorigin="" />`;
// Two icons in the frame (one twice), one in a template.
const page =
  `<head>${appFaces}${preload}<title>Riziro Darazoz</title></head>` +
  '<body><div style="font-family:zem_icons">\u{f0349}</div><div>\u{f0349} Panier</div>' +
  '<template id="early-looks"><div>\u{f02d1}</div></template></body>';

// The font tools decode UTF-16, which the decoder that jest-expo installs does not.
beforeAll(() => {
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
});

describe("the page's own glyphs", () => {
  it('are the icon characters the page holds, each once', () => {
    // The page holds U+F0349 before U+F02D1, so the expected order shows the sort by code point.
    // The template's icon counts because the markup is scanned as plain text.
    expect(drawnGlyphs(page)).toEqual([0xf02d1, 0xf0349]);
  });

  it("come as a font face of the app's family for them alone, after the app's, without the whole font's preload", async () => {
    const html = await withDrawnGlyphs(page, font);
    expect(html).not.toContain(preload);
    const opening = `${appFaces}<style id="${drawnGlyphsStyleId}">`;
    expect(html).toContain(opening);
    const rule = html.slice(html.indexOf(opening) + opening.length).split('</style>')[0];
    const style = `<style id="${drawnGlyphsStyleId}">${rule}</style>`;
    const face =
      /^@font-face\{font-family:"zem_icons";src:url\(data:font\/woff2;base64,([^)]+)\) format\("woff2"\);unicode-range:U\+F02D1,U\+F0349;font-display:auto\}$/.exec(
        rule,
      );
    expect(face).not.toBeNull();
    // A WOFF2 file, far smaller than the whole font.
    const woff2 = Buffer.from(face![1], 'base64');
    expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(woff2.length).toBeLessThan(2000);
    // Taking the new style out again has to give back the page less its preload, so no other
    // character may have changed.
    expect(html.replace(style, '')).toBe(page.replace(preload, ''));
  });

  // Each row meets one condition for an early return: no style of font faces, no family for this
  // address, no glyph. In the second, a string pattern replaces its first match only, which is the
  // face's address, so the preload still names the font.
  it.each([
    ['declares no face for that font', page.replace(appFaces, '')],
    ['declares the family for another font', page.replace(fontHref + '"', '/other.ttf"')],
    ['draws no icon', page.replace(/[\u{f0000}-\u{ffffd}]/gu, '')],
  ])('leave a page that %s as it is', async (_, html) => {
    expect(await withDrawnGlyphs(html, font)).toBe(html);
  });
});
