/*
 * Checks the drawn frame as text, with patterns and string searches over the markup instead of a
 * DOM. The app is drawn once before the tests, and the groups on the frame and the looks read that
 * one shared result without changing it. Expected texts and counts come partly from the app's own
 * rules and samples, so they follow a change there. The last group passes small handwritten shells
 * to `splitFrames` and does not use the drawn frame.
 */
import { productCountText } from '@/features/catalog/presentation/catalog_rules';
import { marks } from '@/first_paint/contract';
import { contentSample, tilePlaceholders } from '@/first_paint/page/row_sample';

import { renderFirstFrame, splitFrames, type FirstFrame } from './render';

let frame: FirstFrame;

// Drawing bundles the whole app and runs it, which can take longer than Jest's default limit of
// five seconds, hence the minute allowed here.
beforeAll(async () => {
  frame = await renderFirstFrame(['http://127.0.0.1:8080']);
}, 60_000);

/** The opening tags of the frame that carry an attribute with this value. */
const tagsWith = (attribute: string, value: string) =>
  frame.html.match(new RegExp(`<[a-z]+ [^>]*${attribute}="${value}"[^>]*>`, 'g')) ?? [];

describe('the first frame drawn at export time', () => {
  it('is the shell: the five tabs with Home selected, and the WhatsApp button', () => {
    const tabs = tagsWith('role', 'tab');
    expect(tabs.map((tag) => /aria-label="([^"]*)"/.exec(tag)?.[1])).toEqual([
      'Home',
      'Recherche',
      'Favoris',
      'Panier',
      'Auth',
    ]);
    // Comparing the whole list proves that no second tab is selected, which a search for the
    // selected one would miss.
    expect(tabs.map((tag) => /aria-selected="(\w+)"/.exec(tag)?.[1])).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(tagsWith('aria-label', 'Contacter le support WhatsApp')).toHaveLength(1);
  });

  it("shows the catalog's loading view: the header and the filter card out of use, one progress indicator, no count", () => {
    expect(tagsWith('role', 'progressbar')).toHaveLength(1);
    expect(tagsWith('aria-label', 'Chargement')).toHaveLength(1);
    expect(frame.html).toContain('Riziro Darazoz');
    // A field typed in before the app runs would lose its text at the takeover.
    const field = tagsWith('aria-label', 'Rechercher produit, categorie, rubrique\\.\\.\\.');
    expect(field).toHaveLength(1);
    expect(field[0]).toMatch(/^<input [^>]*readOnly=""/);
    // The lookahead ends each match at the first closing tag, so a match holds one button and a
    // name found in it belongs to that button.
    const buttons = frame.html.match(/<button [^>]*>(?:(?!<\/button>).)*?<\/button>/g) ?? [];
    for (const name of ['Categorie', 'Rubrique', 'Reinitialiser', 'Filtrer']) {
      const button = buttons.filter((html) => html.includes(`>${name}<`));
      expect(button).toHaveLength(1);
      expect(button[0]).toMatch(/^<button [^>]*aria-disabled="true" disabled=""/);
    }
    // The search field's label has only the singular "produit", so it does not trip this check.
    expect(frame.html).not.toContain('produits');
  });

  it("comes with react-native-web's style sheet, which holds every class the views and looks use", () => {
    expect(frame.styles).toMatch(/^<style id="react-native-stylesheet">[^<]*<\/style>$/);
    // The number beside each markup is a lower bound on its distinct classes: without it, markup
    // with no class would pass the loop below unchecked.
    for (const [html, least] of [
      [frame.html, 10],
      [frame.content, 10],
      [frame.looks, 5],
    ] as const) {
      const classes = new Set(
        [...html.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1].split(' ')),
      );
      expect(classes.size).toBeGreaterThan(least);
      // The character after the name has to open the rule or a pseudo-class, so `.ab{` does not
      // count as a rule for the class `a`.
      for (const name of classes) expect(frame.styles).toMatch(new RegExp(`\\.${name}[{:]`));
    }
  });

  it('marks the loading view, which the drawn content replaces', () => {
    expect(frame.html).toMatch(
      /<div data-early-spinner="" style="display:contents"><div [^>]*data-testid="catalog-loading"/,
    );
    const view = frame.html.slice(frame.html.indexOf('data-early-spinner'));
    expect(view.indexOf('Riziro Darazoz')).toBeLessThan(view.indexOf('role="progressbar"'));
  });

  it("holds the catalog's content view drawn with the placeholder products, apart", () => {
    const { content } = frame;
    expect(content).toMatch(/^<div data-early-row="" style="display:contents">/);
    expect(content).toContain('Riziro Darazoz');
    expect(content).toContain('aria-label="Rechercher produit, categorie, rubrique..."');
    expect(content).toContain(`>${productCountText(contentSample.products.length)}<`);
    const tiles = contentSample.columns * contentSample.rows;
    for (const placeholder of Object.values(tilePlaceholders)) {
      // Splitting gives one piece more than there are matches: with 4 tiles, a placeholder drawn
      // once in each gives 5 pieces.
      expect(content.split(`>${placeholder}<`)).toHaveLength(tiles + 1);
    }
    // Both kinds of tile: with a picture and with the placeholder picture.
    expect(content.split('data-testid="picture-placeholder"')).toHaveLength(tiles / 2 + 1);
    // A lower bound: with 4 tiles the pieces must number more than 2, so at least 2 pictures are
    // drawn.
    expect(content.split('data-expoimage="true"').length).toBeGreaterThan(tiles / 2);
    // No tab bar, no second copy of the shell.
    expect(content).not.toContain('role="tab"');
  });
});

describe('the looks the tap script draws with', () => {
  it("are the app's own: the bar's badge and a favorite's button face, each marked", () => {
    const looks = [...frame.looks.matchAll(new RegExp(`<([a-z]+) ${marks.look}="(\\w+)"`, 'g'))];
    // The order is part of the check, since the matches come in the order of the markup: the badge
    // first, then the favorite's face.
    expect(looks.map((look) => [look[2], look[1]])).toEqual([
      ['badge', 'div'],
      ['favoriteOn', 'div'],
    ]);
    // The favorite's face on, its label and the heart before it; the row's tiles draw it off.
    expect(frame.looks).toMatch(
      /data-early-look="favoriteOn"><div [^>]*>[^<]*<\/div><div [^>]*data-testid="button-text">Favori ajouté<\/div><\/div>$/,
    );
    // This label comes from the drawing made before the sample products are turned into favorites.
    expect(frame.content).toContain('>Ajouter aux favoris<');
    // Every tile's touch area carries its control's mark, the favorite's looks too.
    for (const control of ['cart', 'buy', 'favorite']) {
      expect(frame.content).toContain(`${marks.control}="${control}"`);
    }
  });
});

describe('the two drawings of the app, apart', () => {
  const shell = (inner: string) =>
    `<div class="shell"><div class="page"><!--$-->${inner}<!--/$--></div><div role="tablist"></div></div>`;

  it('differ only in the catalog page: its loading view is marked, its content taken out', () => {
    const loading = '<div class="a"><div role="progressbar"></div></div>';
    // The drawings first differ inside a tag, after `class="a`, so the cut has to go back to that
    // tag's start. The content also has two sibling elements and an input without a closing tag,
    // and its end still has to be found at the closing Suspense mark.
    const content = '<div class="a b"><input class="c"/><div>x</div></div><div class="d"></div>';
    expect(splitFrames(shell(loading), shell(content))).toEqual({
      html: shell(`<div data-early-spinner="" style="display:contents">${loading}</div>`),
      content: `<div data-early-row="" style="display:contents">${content}</div>`,
    });
  });

  it('refuse drawings that differ outside the catalog page', () => {
    // The inner elements differ as they may; the changed role lies after the page, in the part
    // both drawings must share.
    const other = shell('<div class="b"></div>').replace('tablist', 'toolbar');
    expect(() => splitFrames(shell('<div class="a"></div>'), other)).toThrow('outside');
  });
});
