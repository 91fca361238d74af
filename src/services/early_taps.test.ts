// The page's capture script on the shell's real first frame (as the export draws it) with a
// small drawn row of two tiles, in a browser-like document; then the app's side of the queue.
import { JSDOM } from 'jsdom';

import { earlyTapLooks } from './early_tap_looks';
import {
  earlyTapsGlobal,
  earlyTapsScript,
  takeEarlyTabTap,
  takeEarlyTaps,
  takeEarlyTileTaps,
  type EarlyTap,
} from './early_taps';
import { renderFirstFrame, type FirstFrame } from '../../scripts/first_frame/render';
import {
  favoriteLabelFontSize,
  tileLabelStyle,
} from '../features/catalog/presentation/catalog_rules';

/**
 * Drawn once for the whole file, since drawing it is slow enough to need the raised timeout. The
 * tests only read `frame.html`, and `openPage` parses it into a new document each time, so taps in
 * one test leave no trace in the next.
 */
let frame: FirstFrame;
beforeAll(async () => {
  frame = await renderFirstFrame(['http://127.0.0.1:8080']);
}, 60_000);

// `handOver` and `queue` both write to the test's own global object, which outlives a test.
// Without this removal a queue left behind would break the test that expects nothing to take.
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[earlyTapsGlobal];
});

/**
 * `index` and `quantity` go into data attributes, which is where a script that sees only the
 * markup can read them; `width` is an inline style because jsdom computes no layout to measure.
 */
function tileHtml(slug: string, index: number, quantity: number, width: number): string {
  const button = (label: string) =>
    `<div role="button" tabindex="0" data-early-control="${label === 'Panier' ? 'cart' : 'buy'}">` +
    `<div data-testid="button-face"><div></div><div>` +
    `<div dir="auto" data-testid="button-text">${label}</div></div></div></div>`;
  return (
    `<div data-early-slug="${slug}" data-early-index="${index}" ` +
    `data-early-quantity="${quantity}" style="width:${width}px">` +
    `<div role="button" tabindex="0"><div dir="auto">Produit ${slug}</div>` +
    `<div dir="auto">1\u00a0000 FCFA</div></div>` +
    `<div>${button('Panier')}${button('Acheter')}</div>` +
    `<div role="button" tabindex="0" data-early-control="favorite">` +
    `<div data-testid="button-face"><div></div><div>` +
    `<div><div dir="auto" style="font-size:11px">${earlyTapLooks.favoriteOffGlyph}</div></div>` +
    `<div dir="auto" data-testid="button-text" style="font-size:11px;color:#0B6B4B">` +
    `Ajouter aux favoris</div></div></div></div></div>`
  );
}

const rowHtml = (width: number) =>
  `<div data-early-row=""><input aria-label="Rechercher produit, categorie, rubrique...">` +
  `<div role="button" tabindex="0">Reinitialiser</div>` +
  `<div role="button" tabindex="0">Filtrer</div>` +
  `<div role="button" tabindex="0" aria-label="Actualiser"></div>` +
  // The start quantities the fill script writes: 3 as given, 2 a product's minimum.
  tileHtml('riz', 0, 3, width) +
  tileHtml('mil', 1, 2, width) +
  `</div>`;

/** The page with its capture script run, then its row drawn. */
async function openPage(width = 177) {
  // `outside-only` gives the window an `eval` that runs in the page's own realm, while script
  // elements in the parsed HTML stay inert. The capture script therefore runs exactly once, when
  // called below.
  const dom = new JSDOM(
    `<!DOCTYPE html><html><head></head><body><div id="root">` +
      `<div data-first-frame="">${frame.html}</div></div></body></html>`,
    { runScripts: 'outside-only' },
  );
  const { window } = dom;
  // Run while the loading view is still in place and no tile exists, so the script has to cope
  // with controls that are added after it started.
  window.eval(earlyTapsScript());
  // The drawn row arrives later: the page's fill script puts it in the loading view's place.
  const spinner = window.document.querySelector('[data-first-frame] [data-early-spinner]')!;
  // The row goes in before the spinner is removed, because the spinner marks the place: once
  // detached it has no parent to insert into.
  spinner.insertAdjacentHTML('afterend', rowHtml(width));
  spinner.remove();
  // One turn of the timer queue lets callbacks set off by the DOM change run before a test clicks
  // or reads an attribute.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const document = window.document;
  // Two ways to match, because a count changes the accessible name: after a cart tap the label
  // reads "3 Panier", and then `data-early-name` is what still finds the tab.
  const tab = (name: string) =>
    [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
      (element) =>
        element.getAttribute('data-early-name') === name ||
        element.getAttribute('aria-label') === name,
    )!;
  // Matches on current text and returns the first hit in document order. A favourite button
  // changes its label when tapped, so a test that taps it twice keeps the element instead of
  // looking it up again.
  const tileButton = (slug: string, label: string) =>
    [...document.querySelectorAll<HTMLElement>(`[data-early-slug="${slug}"] [role="button"]`)].find(
      (element) => (element.textContent ?? '').includes(label),
    )!;
  // The event comes from the page's own window, as jsdom rejects events of another realm, and it
  // bubbles so that a listener on an ancestor receives it.
  const click = (element: Element) =>
    element.dispatchEvent(new window.MouseEvent('click', { bubbles: true }));
  // Spreads into a new array, so a list already read does not change when a later tap is queued.
  const taps = () => [
    ...((window as unknown as Record<string, { taps: EarlyTap[] }>)[earlyTapsGlobal].taps ?? []),
  ];
  const badgeOf = (name: string) => tab(name).querySelector('[data-early-badge]');
  return { window, document, tab, tileButton, click, taps, badgeOf };
}

/** Hands the page's queue to the app's side, as the bundle finds it on the window. */
function handOver(window: object) {
  // Hands over the same object, not a copy: what the app's side does to the queue is then visible
  // to the page's script, which the test about stopping relies on.
  (globalThis as Record<string, unknown>)[earlyTapsGlobal] = (
    window as unknown as Record<string, unknown>
  )[earlyTapsGlobal];
}

describe('the capture script', () => {
  it('"Panier" and "Acheter" count the start quantities on the cart badge and in its name', async () => {
    const page = await openPage();
    expect(page.badgeOf('Panier')).toBeNull();

    page.click(page.tileButton('riz', 'Panier'));
    expect(page.tab('Panier').getAttribute('aria-label')).toBe('3 Panier');
    expect(page.badgeOf('Panier')?.textContent).toBe('3\u200b');

    // The second tile's start quantity, its product's minimum.
    page.click(page.tileButton('mil', 'Acheter'));
    // 3 from the first tile plus 2 from the second makes 5: "Acheter" adds to the same count as
    // "Panier", and the count is of units, not of taps.
    expect(page.tab('Panier').getAttribute('aria-label')).toBe('5 Panier');
    // The second tap must replace or update the badge, not add another beside it.
    expect(page.tab('Panier').querySelectorAll('[data-early-badge]')).toHaveLength(1);
    expect(page.taps()).toEqual([
      { kind: 'cart', slug: 'riz', index: 0 },
      { kind: 'buy', slug: 'mil', index: 1 },
    ]);
    // The app's badge, in the icon layer on show, its colours and place as the app draws them.
    const badge = page.badgeOf('Panier') as HTMLElement;
    // With a string pattern `replace` changes the first `><` only, the seam between the badge's
    // opening tag and what follows. The marker attribute lands at the end of that tag, and the
    // count with its zero-width space becomes the text.
    expect(badge.outerHTML).toBe(
      earlyTapLooks.badge.replace('><', ' data-early-badge="">5\u200b<'),
    );
    expect((badge.parentElement?.parentElement as HTMLElement).style.opacity).toBe('1');
  });

  it.each([150, 177, 260])(
    'at a tile width of %i, the heart, its label and its badge follow each tap',
    async (width) => {
      const page = await openPage(width);
      const favorite = page.tileButton('riz', 'Ajouter aux favoris');
      const label = () => favorite.querySelector<HTMLElement>('[data-testid="button-text"]')!;
      // The label's size and lines as the tile draws that label at that width.
      const drawnAs = (text: string) => {
        // The expected size comes from the app's own label rules, so a change there must reach the
        // page's script too or this test fails at the widths it affects.
        const style = tileLabelStyle(favoriteLabelFontSize(text, width));
        return {
          fontSize: `${style.fontSize}px`,
          lineHeight: `${style.lineHeight}px`,
          margins: [style.marginVertical, style.marginHorizontal].map((side) => `${side}px`),
        };
      };
      const sizeOf = (element: HTMLElement) => ({
        fontSize: element.style.fontSize,
        lineHeight: element.style.lineHeight,
        margins: [element.style.marginTop, element.style.marginLeft],
      });

      page.click(favorite);
      expect(label().textContent).toBe('Favori ajouté');
      // The style object reports colours in `rgb()` form; this is #C62828.
      expect(label().style.color).toBe('rgb(198, 40, 40)');
      expect(sizeOf(label())).toEqual(drawnAs('Favori ajouté'));
      // The glyph comes before the label in the button, so the first element with an inline font
      // size is the heart.
      expect(favorite.querySelector('[style*="font-size"]')?.textContent).toBe(
        earlyTapLooks.favoriteOnGlyph,
      );
      expect(page.tab('Favoris').getAttribute('aria-label')).toBe('1 Favoris');
      expect(page.badgeOf('Favoris')?.textContent).toBe('1\u200b');

      // This tap lands on the text inside the button, so the script must find the control from a
      // descendant. It also undoes the first tap: the count falls from 1 to 0, which shows as no
      // badge and a bare name, not "0 Favoris".
      page.click(label());
      expect(label().textContent).toBe('Ajouter aux favoris');
      expect(sizeOf(label())).toEqual(drawnAs('Ajouter aux favoris'));
      expect(page.tab('Favoris').getAttribute('aria-label')).toBe('Favoris');
      expect(page.badgeOf('Favoris')).toBeNull();
      // The two taps cancel out on screen but both stay queued, leaving the app to replay them in
      // order.
      expect(page.taps().map((tap) => tap.kind)).toEqual(['favorite', 'favorite']);
    },
  );

  it('a tab takes the selected look, the row gives way until Home comes back', async () => {
    const page = await openPage();
    const home = page.tab('Home');
    // Taken before any tap, while Home is the selected tab. The pattern empties the text between
    // tags, so ">Home<" becomes "><" and tabs with different labels can be compared by markup
    // alone.
    const selectedLook = home.innerHTML.replace(/>[^<]*</g, '><');
    page.click(page.tileButton('riz', 'Panier'));

    page.click(page.tab('Recherche'));
    expect(home.getAttribute('aria-selected')).toBe('false');
    expect(page.tab('Recherche').getAttribute('aria-selected')).toBe('true');
    expect(page.tab('Recherche').innerHTML.replace(/>[^<]*</g, '><')).toBe(selectedLook);
    expect(page.document.querySelector('[data-early-row]')?.hasAttribute('data-early-away')).toBe(
      true,
    );
    // The section's page starts on its loading view, where the row was.
    const loading = () =>
      page.document.querySelectorAll('[role="progressbar"][aria-label="Chargement de la page"]');
    expect(loading()).toHaveLength(1);
    expect(page.document.querySelectorAll('[data-early-spinner]')).toHaveLength(0);
    page.click(page.tab('Favoris'));
    // Going from one section to another keeps a single loading view; they must not pile up.
    expect(loading()).toHaveLength(1);
    // The cart badge stays in sight on the cart tab.
    expect(page.badgeOf('Panier')?.textContent).toBe('3\u200b');
    // The row is marked away but still in the document, so this click does reach a tile button.
    // The list below holds one cart tap, which shows that the script ignores it.
    page.click(page.tileButton('riz', 'Panier'));

    page.click(page.tab('Home'));
    expect(home.innerHTML.replace(/>[^<]*</g, '><')).toBe(selectedLook);
    expect(page.document.querySelector('[data-early-away]')).toBeNull();
    expect(loading()).toHaveLength(0);
    expect(page.taps()).toEqual([
      { kind: 'cart', slug: 'riz', index: 0 },
      { kind: 'tab', tab: 'Recherche' },
      { kind: 'tab', tab: 'Favoris' },
      { kind: 'tab', tab: 'Home' },
    ]);
  });

  it('after a tap on a tile body nothing drawn is taken: the product page lies over it', async () => {
    const page = await openPage();
    page.click(page.tileButton('mil', 'Produit mil'));
    page.click(page.tileButton('riz', 'Panier'));
    page.click(page.tab('Favoris'));
    expect(page.taps()).toEqual([{ kind: 'open', slug: 'mil', index: 1 }]);
    expect(page.badgeOf('Panier')).toBeNull();
  });

  it('Enter on a focused control counts as a tap', async () => {
    const page = await openPage();
    // `cancelable` matters here: without it `preventDefault` has no effect and `defaultPrevented`
    // would stay false.
    const event = new page.window.KeyboardEvent('keydown', {
      key: 'Enter',
      bubbles: true,
      cancelable: true,
    });
    page.tab('Panier').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(page.taps()).toEqual([{ kind: 'tab', tab: 'Panier' }]);
  });

  it('marks every other control disabled for assistive technology, and its field read-only', async () => {
    const page = await openPage();
    const disabled = [...page.document.querySelectorAll('[aria-disabled="true"]')];
    expect(
      disabled.map((element) => element.getAttribute('aria-label') ?? element.textContent).sort(),
    ).toEqual([
      'Actualiser',
      'Contacter le support WhatsApp',
      'Filtrer',
      'Rechercher produit, categorie, rubrique...',
      'Reinitialiser',
    ]);
    expect(page.document.querySelector('input')?.readOnly).toBe(true);
  });

  it('stops once the drawn frame has left the page, and once the app has taken the queue', async () => {
    const page = await openPage();
    page.click(page.tileButton('riz', 'Panier'));
    handOver(page.window);
    expect(takeEarlyTaps()).toEqual([{ kind: 'cart', slug: 'riz', index: 0 }]);
    // The tile is still drawn, but its tap is neither queued nor counted: the badge stays at 3
    // instead of going to 6.
    page.click(page.tileButton('riz', 'Panier'));
    expect(takeEarlyTaps()).toEqual([]);
    expect(page.badgeOf('Panier')?.textContent).toBe('3\u200b');

    const other = await openPage();
    const root = other.document.getElementById('root')!;
    // Replaces everything under the root, the `data-first-frame` wrapper included, with a row that
    // has the same tiles. The missing frame is then the difference that keeps the tap out of the
    // queue.
    root.innerHTML = rowHtml(177);
    await new Promise((resolve) => setTimeout(resolve, 0));
    other.click(other.tileButton('riz', 'Panier'));
    expect(other.taps()).toEqual([]);
  });

  it('stays out of a page opened from its own address', async () => {
    const page = await openPage();
    // Set after the capture script has run, so a check made only at the script's start would miss
    // it.
    page.document.documentElement.setAttribute('data-page-address', '');
    page.click(page.tileButton('riz', 'Panier'));
    expect(page.taps()).toEqual([]);
  });
});

describe('the app side', () => {
  // Takes `unknown[]` so that malformed entries can be queued as well as valid ones.
  const queue = (taps: unknown[]) => {
    (globalThis as Record<string, unknown>)[earlyTapsGlobal] = { taps, closed: false };
  };

  it('takes the taps once, keeping what the page wrote and skipping anything else', () => {
    queue([
      { kind: 'cart', slug: 'riz', index: 0 },
      { kind: 'open', slug: 'mil' },
      { kind: 'buy', slug: '', index: 1 },
      { kind: 'wipe', slug: 'riz' },
      { kind: 'tab', tab: 'Favoris' },
      null,
      { kind: 'favorite', slug: 'riz', index: 1.5 },
    ]);
    // An entry without a usable slug or with an unknown kind is dropped, as is null. A missing or
    // fractional index only costs the position: it becomes -1 and the tap is kept.
    expect(takeEarlyTaps()).toEqual([
      { kind: 'cart', slug: 'riz', index: 0 },
      { kind: 'open', slug: 'mil', index: -1 },
      { kind: 'tab', tab: 'Favoris' },
      { kind: 'favorite', slug: 'riz', index: -1 },
    ]);
    expect(takeEarlyTaps()).toEqual([]);
  });

  it('without a drawn page there is nothing to take', () => {
    expect(takeEarlyTaps()).toEqual([]);
    const select = jest.fn();
    // The returned cancel function is called at once, so it must be callable even when no tab was
    // waiting.
    takeEarlyTabTap(select)();
    expect(takeEarlyTileTaps()).toEqual([]);
    expect(select).not.toHaveBeenCalled();
  });

  it('hands the tiles their taps, then the shell the last tab', () => {
    queue([
      { kind: 'cart', slug: 'riz', index: 0 },
      { kind: 'tab', tab: 'Recherche' },
      { kind: 'tab', tab: 'Home' },
      { kind: 'favorite', slug: 'mil', index: 1 },
      { kind: 'tab', tab: 'Panier' },
    ]);
    const select = jest.fn();
    // Tile taps are still queued, so the tab is held back; taking them below is what releases it,
    // with the last of the three tabs.
    takeEarlyTabTap(select);
    expect(select).not.toHaveBeenCalled();
    expect(takeEarlyTileTaps()).toEqual([
      { kind: 'cart', slug: 'riz', index: 0 },
      { kind: 'favorite', slug: 'mil', index: 1 },
    ]);
    expect(select).toHaveBeenCalledWith('Panier');
    // Each once.
    expect(takeEarlyTileTaps()).toEqual([]);
    const later = jest.fn();
    takeEarlyTabTap(later);
    expect(later).not.toHaveBeenCalled();
    expect(select).toHaveBeenCalledTimes(1);
  });

  it('with no tile taps the tab is handed at once; a cancelled taker leaves it to the next', () => {
    queue([{ kind: 'tab', tab: 'Favoris' }]);
    const first = jest.fn();
    const second = jest.fn();
    const cancelFirst = takeEarlyTabTap(first);
    expect(first).toHaveBeenCalledWith('Favoris');

    queue([
      { kind: 'open', slug: 'riz', index: 0 },
      { kind: 'tab', tab: 'Auth' },
    ]);
    // Registers and cancels in one statement. The tab stays pending behind the tile tap, so the
    // second taker receives "Auth" and `first` keeps its single call from before.
    takeEarlyTabTap(first)();
    takeEarlyTabTap(second);
    takeEarlyTileTaps();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith('Auth');
    // Cancelling after the tab was already handed over must do no harm.
    cancelFirst();
  });
});
