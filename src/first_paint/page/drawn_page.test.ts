/**
 * @jest-environment node
 */
// The page as the export writes it: the real first frame and looks, the head's and the body's
// scripts as they ship, run by a browser-like document in their order against early answers;
// then taps on what they drew.
import { JSDOM } from 'jsdom';

import { CatalogItem } from '@/features/catalog/models/catalog_item';
import {
  favoriteLabelFontSize,
  gridCellSize,
  tileLabelStyle,
} from '@/features/catalog/presentation/catalog_rules';

import { pageSettings, rewriteIndexHtml } from '../../../scripts/export/post_export';
import { bodyScript, headScripts } from '../../../scripts/first_paint/page_scripts';
import { renderFirstFrame, type FirstFrame } from '../../../scripts/first_paint/render';
import { takeEarlyScroll, takeEarlySearch } from '../app/early_kept';
import { takeEarlyTaps } from '../app/early_taps';
import {
  keptGlobal,
  keptMark,
  marks,
  pageGlobals,
  sectionMark,
  templateIds,
  type EarlyTap,
  type PageKept,
} from '../contract';

/**
 * Serves both as the address the page is opened on and as the API origin compiled into its
 * scripts.
 */
const origin = 'http://127.0.0.1:8080';
const exported =
  '<!DOCTYPE html>\n<html><head><meta charset="utf-8" /><title>Riziro Darazoz</title></head>' +
  '<body><div id="root"></div></body></html>';

let frame: FirstFrame;
let page: string;
// Rendering the frame and bundling the scripts is slow, so it is done once, with a longer time
// limit. The result is a string that each test parses into its own document, so no test sees
// another's changes.
beforeAll(async () => {
  // With the icon font declared, as the export does: the icons draw their glyphs.
  frame = await renderFirstFrame([origin], '/assets/zem_icons.ttf');
  const settings = pageSettings(exported, [origin]);
  const [head, body] = await Promise.all([headScripts(settings.head), bodyScript(settings.body)]);
  page = rewriteIndexHtml(exported, frame, { head, body });
}, 60_000);

/**
 * The windows a test has opened, some tests opening two. `splice(0)` empties the list while
 * handing over its entries, and closing a window stops its timers.
 */
const opened: JSDOM[] = [];
afterEach(() => {
  // `handOver` and `handOverKept` put these on the test process's own global object, which
  // outlives the page, so the next test would find them.
  delete (globalThis as Record<string, unknown>)[pageGlobals.taps];
  delete (globalThis as Record<string, unknown>)[keptGlobal];
  for (const dom of opened.splice(0)) dom.window.close();
});

const json = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });

/** The page opened at `path` on a window `width` wide, the products as its early answer. */
async function openPage(
  products: readonly Record<string, unknown>[],
  { width = 412, path = '/' }: { width?: number; path?: string } = {},
) {
  // `dangerously` lets the inline scripts run while the document is parsed, in the order they
  // stand in it. `pretendToBeVisual` supplies `requestAnimationFrame`.
  const dom = new JSDOM(page, {
    url: `${origin}${path}`,
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    // Called before parsing starts, which is the last moment to add these: the head's script
    // already runs during the parse.
    beforeParse(window) {
      // What jsdom lacks and the page's scripts use: fetch and its records, the decoder, and
      // the visual viewport react-native-web sizes its window by.
      Object.assign(window, {
        Headers,
        TextDecoder,
        visualViewport: Object.assign(new window.EventTarget(), { width, height: 915, scale: 1 }),
        // Stands in for the backend: an empty catalog for the first request, the test's products
        // for the others.
        fetch: async (uri: string) =>
          json(uri.includes('/catalog') ? { categories: [], rubriques: [] } : { data: products }),
      });
    },
  });
  // Recorded before the first wait, so the window is closed even when something later in the test
  // fails.
  opened.push(dom);
  const { window } = dom;
  const document = window.document;
  const pageScope = window as unknown as Record<string, unknown>;
  // Real time, as no fake timers are used here: the early answers arrive and the row is drawn in
  // promise callbacks after the constructor has returned.
  await new Promise((resolve) => setTimeout(resolve, 30));
  // Looks the tiles up again on each call, so a test sees the document as it is then.
  const tiles = () => [...document.querySelectorAll<HTMLElement>(`[${marks.index}]`)];
  const control = (tile: Element, kind: string) =>
    tile.querySelector<HTMLElement>(`[${marks.control}="${kind}"]`)!;
  // A tab is found by its mark or by its label, because the label changes with the badge: once the
  // cart counts 3, it reads `3 Panier` and no longer equals `Panier`.
  const tab = (name: string) =>
    [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
      (element) =>
        element.getAttribute(marks.name) === name || element.getAttribute('aria-label') === name,
    )!;
  // Uses the page's own event class, since Node has no `MouseEvent`. It bubbles as a real click
  // does, so a listener higher up in the document receives it.
  const click = (element: Element) =>
    element.dispatchEvent(new window.MouseEvent('click', { bubbles: true }));
  // A copy, so that a list read earlier in a test does not change with later taps.
  const taps = (): EarlyTap[] => [...(pageScope[pageGlobals.taps] as { taps: EarlyTap[] }).taps];
  const badgeOf = (name: string) => tab(name).querySelector(`[${marks.badge}]`);
  /** Hands the page's queue to the app's side, as the bundle finds it on the window. */
  const handOver = () => {
    // Hands over the same object, not a copy: when the app's side takes the queue, the page has to
    // notice and stop adding to it.
    (globalThis as Record<string, unknown>)[pageGlobals.taps] = pageScope[pageGlobals.taps];
  };
  const kept = () => ({ ...(pageScope[keptGlobal] as PageKept) });
  const handOverKept = () => {
    // The same object again, for the same reason: what is typed after the app has taken the search
    // must not be added.
    (globalThis as Record<string, unknown>)[keptGlobal] = pageScope[keptGlobal];
  };
  return {
    window,
    document,
    tiles,
    control,
    tab,
    click,
    taps,
    badgeOf,
    handOver,
    kept,
    handOverKept,
  };
}

/**
 * The two products differ in their quantities: one has a default above zero, the other a default
 * of 0 with a minimum of 2. A badge that counted taps or added up bare defaults would not match
 * the sums expected.
 */
const riz = { slug: 'riz', title: 'Riz parfumé', price_display: '1 000 FCFA', default_quantity: 3 };
const mil = { slug: 'mil', title: 'Mil', default_quantity: 0, min_quantity: 2 };
/**
 * The expected quantity comes from the app's own model and is not written out here, so the page's
 * count is held to what the app will put in the cart.
 */
const startQuantity = (json: Record<string, unknown>) =>
  CatalogItem.fromJson(json as never).startQuantity;

describe('the drawn row', () => {
  it("holds each product's texts as they are, a title that reads as a control or a placeholder too", async () => {
    // The title equals the label of a tile's button and the presentation looks like a
    // placeholder's name. A drawing that searched for its slots by text would mix them up.
    const drawn = await openPage([
      { slug: 'acheter', title: 'Acheter', presentation: 'earlyTilePrice' },
      riz,
    ]);
    const [first] = drawn.tiles();
    const texts = [...first.querySelectorAll('[dir="auto"]')].map((node) => node.textContent);
    expect(texts).toEqual(expect.arrayContaining(['Acheter', 'earlyTilePrice']));
    // The title is no control: only the buttons' labels take the label sizes.
    const title = [...first.querySelectorAll<HTMLElement>('[dir="auto"]')].find(
      (node) => node.textContent === 'Acheter',
    )!;
    expect(title.closest(`[${marks.control}]`)).toBeNull();
    // An empty inline size shows that the label sizing, which writes `fontSize` on the element,
    // has not touched the title.
    expect(title.style.fontSize).toBe('');

    drawn.click(title);
    // The title lies in the tile's body, so the tap opens the product even though its text reads
    // like the buy button.
    expect(drawn.taps()).toEqual([{ kind: 'open', slug: 'acheter', index: 0 }]);
    expect(drawn.badgeOf('Panier')).toBeNull();
  });

  it('draws a product without a slug inert: none of its taps is kept or shown', async () => {
    // The product without a slug comes first, to show that it neither stops the row nor shifts the
    // one after it.
    const drawn = await openPage([{ ...riz, slug: '' }, riz]);
    const [inert, live] = drawn.tiles();
    expect(inert.hasAttribute(marks.slug)).toBe(false);
    for (const kind of ['cart', 'buy', 'favorite']) {
      const button = drawn.control(inert, kind);
      expect(button.getAttribute('aria-disabled')).toBe('true');
      // The click is sent although the button is marked disabled: `aria-disabled` alone stops no
      // event, so the tap script has to ignore it.
      drawn.click(button);
    }
    expect(drawn.taps()).toEqual([]);
    expect(drawn.badgeOf('Panier')).toBeNull();
    drawn.click(drawn.control(live, 'cart'));
    // The index is the place in the row, so the inert tile counts and the product after it keeps
    // index 1.
    expect(drawn.taps()).toEqual([{ kind: 'cart', slug: 'riz', index: 1 }]);
  });
});

describe('the taps on the drawn page', () => {
  it('"Panier" and "Acheter" count the start quantities on the cart badge and in its name', async () => {
    const drawn = await openPage([riz, mil]);
    const [first, second] = drawn.tiles();
    drawn.click(drawn.control(first, 'cart'));
    const one = startQuantity(riz);
    expect(drawn.tab('Panier').getAttribute('aria-label')).toBe(`${one} Panier`);
    // The badge's text ends in a zero-width space, invisible on the page but part of
    // `textContent`, so the comparison has to include it.
    expect(drawn.badgeOf('Panier')?.textContent).toBe(`${one}\u200b`);

    drawn.click(drawn.control(second, 'buy'));
    // The second tap adds to the first product's quantity. The next checks expect the sum both in
    // the tab's name and on a single badge, so the second tap must not leave another one beside
    // the first.
    const both = one + startQuantity(mil);
    expect(drawn.tab('Panier').getAttribute('aria-label')).toBe(`${both} Panier`);
    expect(drawn.tab('Panier').querySelectorAll(`[${marks.badge}]`)).toHaveLength(1);
    expect(drawn.taps()).toEqual([
      { kind: 'cart', slug: 'riz', index: 0 },
      { kind: 'buy', slug: 'mil', index: 1 },
    ]);
    // The app's badge as the export drew it, in the icon layer on show.
    const badge = drawn.badgeOf('Panier') as HTMLElement;
    // The content of a `template` is a separate fragment that `document.querySelector` does not
    // reach into, hence the step through `.content`.
    const look = drawn.document
      .querySelector<HTMLTemplateElement>(`#${templateIds.looks}`)!
      .content.querySelector(`[${marks.look}="badge"]`)!;
    expect(badge.getAttribute('class')).toBe(look.getAttribute('class'));
    expect(badge.getAttribute('style')).toBe(look.getAttribute('style'));
    // Two levels above the badge is the icon layer. Full opacity shows that the badge was put in
    // the visible layer, where it can be seen.
    expect((badge.parentElement?.parentElement as HTMLElement).style.opacity).toBe('1');
  });

  it.each([320, 412, 768])(
    'on a window %i wide, the heart, its label and its badge follow each tap',
    async (windowWidth) => {
      const drawn = await openPage([riz, mil], { width: windowWidth });
      // Labels are sized for the width of a grid cell, not of the window, so the expected sizes
      // are worked out from the cell the app would lay out.
      const width = gridCellSize(windowWidth).width;
      const favorite = drawn.control(drawn.tiles()[0], 'favorite');
      // Label and icon are looked up again after each tap, so the checks hold whether the page
      // changes the elements or puts new ones in their place.
      const label = () => favorite.querySelector<HTMLElement>('[data-testid="button-text"]')!;
      const icon = () => label().previousElementSibling as HTMLElement;
      // The label's size and lines as the tile draws that label at that width.
      const drawnAs = (text: string) => {
        // Computed with the app's own rules. The size depends on the text as well as the width, so
        // the two labels of the button may get different sizes.
        const style = tileLabelStyle(favoriteLabelFontSize(text, width));
        return [`${style.fontSize}px`, `${style.lineHeight}px`, `${style.marginVertical}px`];
      };
      const sizeOf = (element: HTMLElement) => [
        element.style.fontSize,
        element.style.lineHeight,
        element.style.marginTop,
      ];
      expect(sizeOf(label())).toEqual(drawnAs('Ajouter aux favoris'));
      // Remembered so that the second tap can be shown to bring back the very same glyph.
      const offGlyph = icon().textContent;

      drawn.click(favorite);
      expect(label().textContent).toBe('Favori ajouté');
      // The document reports inline colours in `rgb()` form, whatever notation they were set in.
      expect(label().style.color).toBe('rgb(198, 40, 40)');
      expect(icon().style.color).toBe('rgb(198, 40, 40)');
      // The icon follows the new label's size, as `sizeLabel` sets both together.
      expect(icon().style.fontSize).toBe(drawnAs('Favori ajouté')[0]);
      expect(icon().textContent).not.toBe(offGlyph);
      expect(sizeOf(label())).toEqual(drawnAs('Favori ajouté'));
      expect(drawn.tab('Favoris').getAttribute('aria-label')).toBe('1 Favoris');
      expect(drawn.badgeOf('Favoris')?.textContent).toBe('1\u200b');

      // This tap lands on the label inside the button, and the control around it still has to be
      // found from there.
      drawn.click(label());
      expect(label().textContent).toBe('Ajouter aux favoris');
      expect(icon().textContent).toBe(offGlyph);
      expect(sizeOf(label())).toEqual(drawnAs('Ajouter aux favoris'));
      expect(drawn.tab('Favoris').getAttribute('aria-label')).toBe('Favoris');
      expect(drawn.badgeOf('Favoris')).toBeNull();
      // Both taps are kept in order. The second undoes the first on the page but does not remove
      // it from the queue.
      expect(drawn.taps().map((tap) => tap.kind)).toEqual(['favorite', 'favorite']);
    },
  );

  it('a tab takes the selected look, the row gives way until Home comes back', async () => {
    const drawn = await openPage([riz, mil]);
    const home = drawn.tab('Home');
    // Drops the text between tags and keeps markup, classes and styles, so tabs with different
    // names and icons can be compared: `<i style="x">A</i><b>Home</b>` becomes `<i
    // style="x"></i><b></b>`.
    const selectedLook = home.innerHTML.replace(/>[^<]*</g, '><');
    const [first] = drawn.tiles();
    // Fills the cart before any tab is changed, which decides below how the cart tab is drawn.
    drawn.click(drawn.control(first, 'cart'));

    drawn.click(drawn.tab('Recherche'));
    expect(home.getAttribute('aria-selected')).toBe('false');
    expect(drawn.tab('Recherche').getAttribute('aria-selected')).toBe('true');
    expect(drawn.tab('Recherche').innerHTML.replace(/>[^<]*</g, '><')).toBe(selectedLook);
    // The row is marked, not removed, so its tiles stay in the document and come back with Home.
    expect(drawn.document.querySelector(`[${marks.row}]`)?.hasAttribute(marks.away)).toBe(true);
    // The section's page starts on its loading view, where the row was.
    const loading = () =>
      drawn.document.querySelectorAll('[role="progressbar"][aria-label="Chargement de la page"]');
    expect(loading()).toHaveLength(1);
    expect(drawn.document.querySelectorAll(`[${marks.spinner}]`)).toHaveLength(0);
    // The favorites as the app first draws them, empty; the cart, which a tap has filled, waits.
    drawn.click(drawn.tab('Favoris'));
    // No favorite has been tapped, so the empty section is already right and no loading view is
    // needed.
    expect(loading()).toHaveLength(0);
    expect(drawn.document.querySelector(`#root [${sectionMark}="Favoris"]`)?.textContent).toContain(
      'Aucun produit favori pour le moment.',
    );
    drawn.click(drawn.tab('Panier'));
    // The drawn section would show an empty cart, which is wrong after the tap on `Panier`, so the
    // loading view stands in for it.
    expect(loading()).toHaveLength(1);
    expect(drawn.document.querySelector(`#root [${sectionMark}]`)).toBeNull();
    // The cart badge stays in sight on the cart tab; the row, away, takes no tap.
    expect(drawn.badgeOf('Panier')?.textContent).toBe(`${startQuantity(riz)}\u200b`);
    // Sent straight to a tile of the row that has given way. It must leave no trace in the list of
    // taps checked at the end.
    drawn.click(drawn.control(first, 'cart'));

    drawn.click(drawn.tab('Home'));
    expect(home.innerHTML.replace(/>[^<]*</g, '><')).toBe(selectedLook);
    expect(drawn.document.querySelector(`[${marks.away}]`)).toBeNull();
    expect(loading()).toHaveLength(0);
    // The order of the queue is the order of the taps. The cart tap made while the row was away is
    // missing between `Panier` and `Home`.
    expect(drawn.taps()).toEqual([
      { kind: 'cart', slug: 'riz', index: 0 },
      { kind: 'tab', tab: 'Recherche' },
      { kind: 'tab', tab: 'Favoris' },
      { kind: 'tab', tab: 'Panier' },
      { kind: 'tab', tab: 'Home' },
    ]);
  });

  it('after a tap on a tile body nothing drawn is taken: the product page lies over it', async () => {
    const drawn = await openPage([riz, mil]);
    const [first, second] = drawn.tiles();
    // A tile's body and its buttons share the same role, and the attribute on the buttons is what
    // tells them apart here.
    drawn.click(second.querySelector('[role="button"]:not([data-early-control])')!);
    drawn.click(drawn.control(first, 'cart'));
    drawn.click(drawn.tab('Favoris'));
    // Both later taps are dropped, on the row as well as on the tabs, because the app will open
    // the product page over them.
    expect(drawn.taps()).toEqual([{ kind: 'open', slug: 'mil', index: 1 }]);
    expect(drawn.badgeOf('Panier')).toBeNull();
  });

  it('Enter on a focused control counts as a tap', async () => {
    // The simulated document does not turn Enter into a click, so the tap recorded below can only
    // come from the page's own handling of the key.
    const drawn = await openPage([riz]);
    const event = new drawn.window.KeyboardEvent('keydown', {
      key: 'Enter',
      bubbles: true,
      cancelable: true,
    });
    drawn.tab('Panier').dispatchEvent(event);
    // This can become true only because the event was created as cancelable. On any other,
    // `preventDefault` has no effect.
    expect(event.defaultPrevented).toBe(true);
    expect(drawn.taps()).toEqual([{ kind: 'tab', tab: 'Panier' }]);
  });

  it("marks every control but the tabs, the tiles' and the kept ones disabled for assistive technology, its fields read-only", async () => {
    const drawn = await openPage([riz]);
    const disabled = [...drawn.document.querySelectorAll('[aria-disabled="true"]')];
    // With no disabled element at all, the loop below would pass without checking anything.
    expect(disabled.length).toBeGreaterThan(0);
    const names = disabled.map(
      (element) => element.getAttribute('aria-label') ?? element.textContent,
    );
    expect(names).toEqual(expect.arrayContaining(['Categorie', 'Filtrer', 'Reinitialiser']));
    for (const element of disabled) {
      // `closest` starts at the element itself, so this covers a control that carries one of the
      // marks as well as one inside a marked view.
      expect(element.closest(`[role="tab"],[${marks.slug}],[${keptMark}]`)).toBeNull();
    }
    const inputs = [...drawn.document.querySelectorAll<HTMLInputElement>('#root input')];
    // The search field stays editable because what is typed there is kept for the app. The other
    // two have nothing behind them yet, so typing into them would be lost.
    expect(inputs.map((input) => [input.getAttribute('aria-label'), input.readOnly])).toEqual([
      ['Rechercher produit, categorie, rubrique...', false],
      ['Categorie', true],
      ['Rubrique', true],
    ]);
    // The support button is one of the kept controls, so it must not be announced as disabled.
    expect(names).not.toContain('Contacter le support WhatsApp');
  });

  it('stops once the app has taken the queue, and once the drawn frame has left the page', async () => {
    const drawn = await openPage([riz]);
    const [tile] = drawn.tiles();
    drawn.click(drawn.control(tile, 'cart'));
    drawn.handOver();
    // Taking the queue also closes it. The same tap right after it is neither recorded nor
    // counted, and the badge keeps the first quantity instead of twice that.
    expect(takeEarlyTaps()).toEqual([{ kind: 'cart', slug: 'riz', index: 0 }]);
    drawn.click(drawn.control(tile, 'cart'));
    expect(takeEarlyTaps()).toEqual([]);
    expect(drawn.badgeOf('Panier')?.textContent).toBe(`${startQuantity(riz)}\u200b`);

    const other = await openPage([riz]);
    const root = other.document.getElementById('root')!;
    const row = other.document.querySelector(`[${marks.row}]`)!;
    // React's first commit: the frame goes, the app's own views come.
    root.replaceChildren(row);
    // Gives the page's scripts a turn to react to the change before the tap is sent.
    await new Promise((resolve) => setTimeout(resolve, 0));
    other.click(other.control(other.tiles()[0], 'cart'));
    expect(other.taps()).toEqual([]);
  });

  it('stays out of a page opened from its own address', async () => {
    // The same page file answers at this address, so the drawn frame and its tabs are in the
    // document here too. What differs is the mark on the root element, and that taps are not kept.
    const drawn = await openPage([riz], { path: '/produit/riz' });
    expect(drawn.document.documentElement.hasAttribute(marks.pageAddress)).toBe(true);
    drawn.click(drawn.tab('Panier'));
    expect(drawn.taps()).toEqual([]);
  });
});

describe('what else the drawn page keeps', () => {
  it("keeps the search field's text, its focus and its search for the app, taken once", async () => {
    const drawn = await openPage([riz]);
    const field = drawn.document.querySelector<HTMLInputElement>(
      `#root [${keptMark}="search"] input`,
    )!;
    // Setting `value` from a script fires no event, so the one that typing would cause is sent by
    // hand.
    field.value = 'riz';
    field.dispatchEvent(new drawn.window.Event('input', { bubbles: true }));
    field.dispatchEvent(new drawn.window.FocusEvent('focusin', { bubbles: true }));
    expect(drawn.kept()).toMatchObject({
      search: 'riz',
      searchFocused: true,
      searchSubmitted: false,
    });
    // No `input` event follows this change. The text expected below therefore has to be read from
    // the field when Enter is pressed or when it loses focus.
    field.value = 'riz blanc';
    field.dispatchEvent(new drawn.window.KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    field.dispatchEvent(new drawn.window.FocusEvent('focusout', { bubbles: true }));

    drawn.handOverKept();
    // Losing the focus clears `focused` but not `submitted`: a search once sent stays sent.
    expect(takeEarlySearch()).toEqual({ text: 'riz blanc', focused: false, submitted: true });
    expect(takeEarlySearch()).toBeNull();
    // Closed: what is typed later stays with the page.
    field.value = 'mil';
    field.dispatchEvent(new drawn.window.Event('input', { bubbles: true }));
    expect(drawn.kept().search).toBe('riz blanc');
  });

  it("keeps how far the list was scrolled, and only the list's", async () => {
    const drawn = await openPage([riz, mil]);
    const scroll = (element: Element, top: number) => {
      // The simulated document has no layout and scrolls nothing, so the position is set as a
      // property, and `configurable` lets it be set again. The event does not bubble, as with a
      // real element, so a listener further up has to catch it in the capture phase.
      Object.defineProperty(element, 'scrollTop', { value: top, configurable: true });
      element.dispatchEvent(new drawn.window.Event('scroll'));
    };
    const [tile] = drawn.tiles();
    // Among the row's descendants that contain the tile, this picks the outermost one without an
    // inline style. `find` goes in document order, so ancestors come before what they hold.
    const list = [...drawn.document.querySelectorAll(`[${marks.row}] *`)].find(
      (element) => element.contains(tile) && element.getAttribute('style') === null,
    )!;
    scroll(list, 240);
    // A text that scrolls inside a tile is not the list.
    scroll(tile.querySelector('[dir="auto"]')!, 12);
    // The later scroll to 12 came from another element and must not overwrite the list's 240.
    expect(drawn.kept().scrollTop).toBe(240);
    drawn.handOverKept();
    expect(takeEarlyScroll()).toBe(240);
    // Taken once, like the search: a second call finds nothing, so the app would not scroll a list
    // twice.
    expect(takeEarlyScroll()).toBeNull();
  });

  it('keeps a tap on the WhatsApp button with the tab then in view, not once a product opens', async () => {
    const drawn = await openPage([riz, mil]);
    const support = () =>
      drawn.document.querySelector(`#root [${keptMark}="support"] [role="button"]`)!;
    drawn.click(support());
    // `Home` is recorded although no tab was tapped, as it is the tab the page starts on.
    expect(drawn.kept().support).toBe('Home');
    drawn.click(drawn.tab('Favoris'));
    drawn.click(support());
    // One tap on the support button is held at a time: the later one replaces `Home` with the tab
    // in view at that moment.
    expect(drawn.kept().support).toBe('Favoris');

    const other = await openPage([riz, mil]);
    // The product is opened first here. From then on its page is taken to lie over the button, so
    // the next tap leaves `support` null.
    other.click(other.tiles()[1].querySelector('[role="button"]:not([data-early-control])')!);
    other.click(other.document.querySelector(`#root [${keptMark}="support"] [role="button"]`)!);
    expect(other.kept().support).toBeNull();
  });
});
