/*
 * Draws the app's first frame once, with a minute allowed for it, and checks the resulting HTML
 * and styles as plain text, without a browser. The tests only read that shared frame, so their
 * order does not matter.
 */
import { renderFirstFrame, type FirstFrame } from './render';

let frame: FirstFrame;

beforeAll(async () => {
  frame = await renderFirstFrame(['http://127.0.0.1:8080']);
}, 60_000);

/** The opening tags of the frame that carry an attribute with this value. */
const tagsWith = (attribute: string, value: string) =>
  frame.html.match(new RegExp(`<[a-z]+ [^>]*${attribute}="${value}"[^>]*>`, 'g')) ?? [];

describe('the first frame drawn at export time', () => {
  it('is the shell: the five tabs with Home selected, and the WhatsApp button', () => {
    const tabs = tagsWith('role', 'tab');
    // Tags come in document order, so this also fixes the order of the tabs.
    expect(tabs.map((tag) => /aria-label="([^"]*)"/.exec(tag)?.[1])).toEqual([
      'Home',
      'Recherche',
      'Favoris',
      'Panier',
      'Auth',
    ]);
    expect(tabs.map((tag) => /aria-selected="(\w+)"/.exec(tag)?.[1])).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(tagsWith('aria-label', 'Contacter le support WhatsApp')).toHaveLength(1);
  });

  it("shows the catalog's loading view alone: one progress indicator, no header, no filter card", () => {
    expect(tagsWith('role', 'progressbar')).toHaveLength(1);
    expect(tagsWith('aria-label', 'Chargement')).toHaveLength(1);
    for (const absent of [
      'Riziro Darazoz',
      'Rechercher produit',
      'Filtrer',
      'Categorie',
      'produits',
    ]) {
      expect(frame.html).not.toContain(absent);
    }
  });

  it("comes with react-native-web's style sheet, which holds every class the frame uses", () => {
    // The pattern spans the whole string and allows no "<" inside, so a second element would fail
    // it.
    expect(frame.styles).toMatch(/^<style id="react-native-stylesheet">[^<]*<\/style>$/);
    const classes = new Set(
      [...frame.html.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1].split(' ')),
    );
    // Without this, a frame with no classes would pass the loop below unchecked.
    expect(classes.size).toBeGreaterThan(10);
    // The brace ends the name: a rule for "css-12" does not count for "css-1".
    for (const name of classes) expect(frame.styles).toContain(`.${name}{`);
  });
});
