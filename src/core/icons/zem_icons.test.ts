/*
 * Guards the reduced icon font and its glyph map against drifting from the code that uses them.
 * Names found in the sources, and those Paper draws itself, must be in the map; the map must agree
 * with the full icon set, and the font file with its recorded hash. The name scanner is tested on
 * a fixture, and the last tests cover imports and the embedded font's name.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { zemIconFontSha256, zemIconGlyphs } from './zem_icon_glyphs';
import ZemIcons from './zem_icons';
import appJson from '../../../app.json';
import { glyphNamesUsedIn, paperOwnGlyphs, readMciGlyphMap } from '../../../scripts/icon_glyphs';

const srcDir = join(__dirname, '..', '..');
/**
 * Placed on both sides of a comparison, so it never causes a failure but appears in the printed
 * diff.
 */
const fix = 'run `npm run icons` to rebuild the icon subset';

function sourcesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesOf(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the icon subset', () => {
  const subset: Record<string, number> = zemIconGlyphs;

  it('holds every glyph that src/ names and every glyph Paper draws by itself', () => {
    const needed = [...glyphNamesUsedIn(srcDir), ...paperOwnGlyphs];
    const missing = needed.filter((name) => !Object.hasOwn(subset, name));
    expect({ missing, fix }).toEqual({ missing: [], fix });
  });

  it("keeps MaterialCommunityIcons' code points, in the font written with the map", () => {
    const full = readMciGlyphMap();
    for (const [name, codePoint] of Object.entries(subset)) {
      // The name is paired with its code point so that a failure tells which glyph differs; a name
      // absent from the full map gives `undefined` and fails.
      expect([name, codePoint]).toEqual([name, full[name]]);
    }
    const font = readFileSync(join(__dirname, 'zem_icons.ttf'));
    expect({ sha256: createHash('sha256').update(font).digest('hex'), fix }).toEqual({
      sha256: zemIconFontSha256,
      fix,
    });
  });

  it('finds names in props, tables and ternaries, and skips imports, comparisons and keys', () => {
    const names = glyphNamesUsedIn(join(__dirname, '__fixtures__'));
    // In the fixture 'arrow-left' is only a key and 'web' only a compared value, so both are left
    // out, while the table's value 'cart-outline' counts.
    expect([...names].sort()).toEqual(['cart-outline', 'heart', 'heart-outline', 'whatsapp']);
  });

  it('no source imports the index of @expo/vector-icons (it carries every icon set)', () => {
    // The closing quote in the pattern lets deeper paths of the package pass. This file is scanned
    // too, but its escaped slashes keep the pattern from matching itself.
    const offenders = sourcesOf(srcDir).filter((file) =>
      /from '@expo\/vector-icons'|require\('@expo\/vector-icons'\)/.test(
        readFileSync(file, 'utf8'),
      ),
    );
    expect(offenders).toEqual([]);
  });

  it('draws with the family name under which the APK carries the font (its file name)', () => {
    const fontPlugin = appJson.expo.plugins.find(
      (plugin): plugin is [string, { fonts: string[] }] =>
        Array.isArray(plugin) && plugin[0] === 'expo-font',
    );
    // Keeps the file name without folder or extension: 'a/b.ttf' gives 'b'. With no font plugin
    // entry the list is empty.
    const embedded = (fontPlugin?.[1].fonts ?? []).map((path) => /([^/]+)\.ttf$/.exec(path)?.[1]);
    expect(Object.keys(ZemIcons.font)).toEqual(embedded);
  });
});
