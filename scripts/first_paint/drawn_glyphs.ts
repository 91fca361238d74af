// The icons the page draws before the app (the bar, the filter card, the tiles, the looks the
// tap script swaps in) come from the app's icon font, which the export declares and preloads
// as the app does. A first visit would then fetch the whole font before its first row, and
// show those icons only once it has arrived. Instead the page carries the few glyphs it draws
// as a font of its own inside the page, declared for exactly those characters after the app's
// declaration of the same family, so the browser draws them from it at once and asks for the
// whole font only for a character outside them. The whole font is preloaded once the app's
// scripts start (`BodySettings.fontPreloads`), before a page of the app draws another icon.
import { readFile } from 'node:fs/promises';

/** The id of the page's own glyph font's style element. */
export const drawnGlyphsStyleId = 'zem-drawn-glyphs';

/** Characters of the Private Use Areas, where an icon font puts its glyphs. */
const privateUse = /[\u{e000}-\u{f8ff}\u{f0000}-\u{ffffd}\u{100000}-\u{10fffd}]/gu;

/** The icon characters in `html`, each once, in code point order. */
export function drawnGlyphs(html: string): number[] {
  const found = new Set<number>();
  for (const [glyph] of html.matchAll(privateUse)) found.add(glyph.codePointAt(0)!);
  return [...found].sort((a, b) => a - b);
}

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();

/** The `@font-face` of `family` for `glyphs` alone, its font (WOFF2) written into the rule. */
export function glyphsFontFace(family: string, woff2: Buffer, glyphs: readonly number[]): string {
  return (
    `@font-face{font-family:"${family}";` +
    `src:url(data:font/woff2;base64,${woff2.toString('base64')}) format("woff2");` +
    `unicode-range:${glyphs.map((glyph) => `U+${hex(glyph)}`).join(',')};font-display:auto}`
  );
}

/**
 * `html` with the glyphs it draws carried in the page: the font face of the family that the
 * app's font faces (`expo-generated-fonts`) declare for the font at `fontHref`, for those
 * glyphs alone, right after the app's, so that it comes first in the browser's choice for
 * them; and without the preload of the whole font. `html` as it is when it declares no face
 * for that font or draws no icon.
 */
export async function withDrawnGlyphs(
  html: string,
  {
    fontFile,
    fontHref,
    drawn = html,
  }: {
    fontFile: string;
    fontHref: string;
    /** The markup whose icons the page draws, where it is not all in `html`'s own markup. */
    drawn?: string;
  },
): Promise<string> {
  const declared = /<style id="expo-generated-fonts">[\s\S]*?<\/style>/.exec(html);
  const face = new RegExp(`font-family:"([^"]+)";src:url\\("${escapeRegExp(fontHref)}"\\)`);
  const family = declared === null ? undefined : face.exec(declared[0])?.[1];
  const glyphs = drawnGlyphs(drawn);
  if (declared === null || family === undefined || glyphs.length === 0) return html;
  const text = glyphs.map((glyph) => String.fromCodePoint(glyph)).join('');
  // Loaded here, not with the module: the font tools are the export's alone, and what else
  // imports the export's steps (its tests) does not load them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const subsetFont = require('subset-font') as typeof import('subset-font').default;
  const woff2 = await subsetFont(await readFile(fontFile), text, { targetFormat: 'woff2' });
  const at = declared.index + declared[0].length;
  const style = `<style id="${drawnGlyphsStyleId}">${glyphsFontFace(family, woff2, glyphs)}</style>`;
  const preload = new RegExp(`<link rel="preload" href="${escapeRegExp(fontHref)}"[^>]*>`, 'g');
  return (html.slice(0, at) + style + html.slice(at)).replace(preload, '');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
