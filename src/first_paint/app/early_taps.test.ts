// The app's side of the page's tap queue: taken once, then handed out to the catalog page and
// the shell (the page's side is tested on the drawn page, page/drawn_page.test.ts).
import { takeEarlyTabTap, takeEarlyTaps, takeEarlyTileTaps } from './early_taps';
import { pageGlobals } from '../contract';

// The module's handout outlives this cleanup; a later test starts a new one because its queue
// object, or the lack of one, is not that handout's source.
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[pageGlobals.taps];
});

describe('the app side', () => {
  const queue = (taps: unknown[]) => {
    (globalThis as Record<string, unknown>)[pageGlobals.taps] = { taps, closed: false };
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
    // The empty slug, the unknown kind and the null entry are dropped; a missing index or 1.5 is
    // no place in the grid, so those taps stay, with -1.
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
    takeEarlyTabTap(select);
    expect(select).not.toHaveBeenCalled();
    // Taking the tiles hands over the tab before the call returns, so select has already run by
    // the next check, with Panier, the last of the three tabs.
    expect(takeEarlyTileTaps()).toEqual([
      { kind: 'cart', slug: 'riz', index: 0 },
      { kind: 'favorite', slug: 'mil', index: 1 },
    ]);
    expect(select).toHaveBeenCalledWith('Panier');
    // Each once.
    expect(takeEarlyTileTaps()).toEqual([]);
    const later = jest.fn();
    // The tab is already gone, so this taker is added but has nothing to receive.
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

    // A new open queue object starts a new handout with its own takers; its tile tap holds Auth
    // back until the tiles are taken.
    queue([
      { kind: 'open', slug: 'riz', index: 0 },
      { kind: 'tab', tab: 'Auth' },
    ]);
    takeEarlyTabTap(first)();
    takeEarlyTabTap(second);
    takeEarlyTileTaps();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith('Auth');
    // This cancel belongs to the first handout, whose takers were cleared when Favoris was handed
    // over, so it removes nothing.
    cancelFirst();
  });
});
