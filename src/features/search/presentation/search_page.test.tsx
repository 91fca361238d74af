/*
 * Checks the search page and the small functions under it, with `catalogApi.fetchProducts` spied
 * on so that the tests decide what a search answers and when. The header, key and item comparisons
 * are tested as plain functions; the page is then rendered in a page stack and driven through its
 * field and buttons. Deferred promises hold a search open, which lets a test look at the busy
 * state or settle two searches in a chosen order. Whether a row was redrawn is read from the
 * identity of its props object. The started search lives in module state, so a test calls
 * `startFirstSearch` before rendering and the page empties that slot when it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { CatalogItem } from '@/features/catalog/models/catalog_item';
import { catalogApi } from '@/services/catalog_api';
import { AppStore } from '@/state/app_store';
import { deferred } from '@/test/deferred';
import { product } from '@/test/fixtures';
import { renderPageStack } from '@/test/page_stack';
import { resetStoreAfterEach } from '@/test/store_reset';

import { firstScreenRows, sameItem } from './result_rows';
import { firstSearchKeptMs, startFirstSearch, takeFirstSearch } from '../first_search';
import { rowKeys, SearchPage, searchHeaderText } from './search_page';

// The cart test below expects a count of exactly 2, which holds only when no earlier test has left
// anything in the cart.
resetStoreAfterEach();

const riz = product('riz', { title: 'Riz parfumé', price_display: '18 500 FCFA' });
/**
 * A default quantity of 0 with a minimum of 2 makes the start quantity differ from a plain 1,
 * which the cart test relies on.
 */
const mil = product('mil', { title: 'Mil du Sine', default_quantity: 0, min_quantity: 2 });

/**
 * A function rather than a stored element, so that each use reads the field as it is drawn now; a
 * stored one could show an older `value`.
 */
const field = () => screen.getByPlaceholderText('Rechercher un produit, une catégorie...');
/**
 * Uses `queryByRole` because some tests expect the button to be absent: it gives null where
 * `getByRole` would throw.
 */
const busyButton = () => screen.queryByRole('button', { name: 'Recherche...' });

/**
 * Returns once the first answer is in: the button reads "Rechercher" only while no search runs.
 * `first` stays the spy's default answer, so a test queues its own with the `Once` variants, and
 * searches after those get `first` again.
 */
async function openSearch(first: CatalogItem[] = [riz, mil]) {
  const products = jest.spyOn(catalogApi, 'fetchProducts').mockResolvedValue(first);
  renderPageStack({ shell: SearchPage });
  await screen.findByRole('button', { name: 'Rechercher' });
  return products;
}

describe('searchHeaderText', () => {
  // The query alone picks the wording, not the count: zero results appear in both forms. `%j`
  // prints the query quoted, which keeps the empty one visible in the test's name.
  it.each([
    [2, '', '2 produits disponibles'],
    [0, '', '0 produits disponibles'],
    [3, 'riz', '3 résultat(s) pour "riz"'],
    [0, 'introuvable', '0 résultat(s) pour "introuvable"'],
  ])('%d results for %j read %j', (count, query, text) => {
    expect(searchHeaderText(count, query)).toBe(text);
  });
});

describe('rowKeys', () => {
  it('keys rows by slug, telling a repeated slug apart by its rank', () => {
    // The rank counts earlier rows with the same slug: the first `riz` finds 0 and keeps its bare
    // slug, the next finds 1, the last finds 2. Empty slugs follow the same rule, giving an empty
    // key and then `#1`, so the six keys stay distinct.
    expect(rowKeys([riz, mil, riz, product(''), product(''), riz])).toEqual([
      'riz',
      'mil',
      'riz#1',
      '',
      '#1',
      'riz#2',
    ]);
  });
});

describe('sameItem', () => {
  const base = { characteristics: 'Sac | 25 kg', min_quantity: 1 };
  it.each([
    ['the same fields', {}, true],
    ['another price', { price_display: '19 000 FCFA' }, false],
    ['another characteristic', { characteristics: 'Sac | 50 kg' }, false],
    ['one characteristic less', { characteristics: 'Sac' }, false],
    ['another minimum quantity', { min_quantity: 2 }, false],
    ['another image', { image_path: 'media/autre.jpg' }, false],
  ])('two answers with %s: %j → %s', (_, change, same) => {
    // The two sides come from separate calls, so the case with no change has to pass on the fields
    // rather than on the shortcut for one and the same object.
    expect(sameItem(product('riz', base), product('riz', { ...base, ...change }))).toBe(same);
  });
});

describe('SearchPage', () => {
  it('opens busy on an empty list, then lists the first products', async () => {
    // Left pending, this answer keeps the page in its first search for as long as the test needs
    // to look at it.
    const answer = deferred<CatalogItem[]>();
    const products = jest.spyOn(catalogApi, 'fetchProducts').mockReturnValue(answer.promise);
    renderPageStack({ shell: SearchPage });
    expect(await screen.findByRole('button', { name: 'Recherche...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Effacer' })).toBeDisabled();
    expect(screen.getByText('0 produits disponibles')).toBeTruthy();
    expect(screen.getByText('Aucun produit trouvé avec cette recherche.')).toBeTruthy();
    expect(products).toHaveBeenCalledWith({ search: '' });

    // Resolving inside `act` lets the page's updates finish before the immediate `getBy` checks
    // that follow.
    await act(async () => answer.resolve([riz, mil]));
    expect(screen.getByText('2 produits disponibles')).toBeTruthy();
    expect(screen.getByText('18 500 FCFA')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rechercher' })).toBeEnabled();
  });

  it('opens on the answer to the request its tab started, asking no second time', async () => {
    const answer = deferred<CatalogItem[]>();
    const products = jest.spyOn(catalogApi, 'fetchProducts').mockReturnValue(answer.promise);
    startFirstSearch();
    expect(products).toHaveBeenCalledTimes(1);
    renderPageStack({ shell: SearchPage });
    expect(await screen.findByRole('button', { name: 'Recherche...' })).toBeDisabled();
    await act(async () => answer.resolve([riz, mil]));
    expect(screen.getByText('2 produits disponibles')).toBeTruthy();
    // Still one call: the page awaited the promise handed over by `takeFirstSearch` instead of
    // making its own request.
    expect(products).toHaveBeenCalledTimes(1);
  });

  it('asks itself when the request its tab started is too old, or was never started', async () => {
    const products = jest.spyOn(catalogApi, 'fetchProducts').mockResolvedValue([riz]);
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    startFirstSearch();
    // The clock stands at 6001 when the page takes the search started at 1000. Its age, 5001,
    // exceeds 5000, so the page gets null and sends the second request counted below. At an age of
    // exactly 5000 it would still be taken.
    now.mockReturnValue(1_000 + firstSearchKeptMs + 1);
    renderPageStack({ shell: SearchPage });
    expect(await screen.findByText('1 produits disponibles')).toBeTruthy();
    expect(products).toHaveBeenCalledTimes(2);
    // Taken or not, a started request serves one page at most.
    expect(takeFirstSearch()).toBeNull();
  });

  // The empty `catch` in `startFirstSearch` only marks the rejection as handled. The stored
  // promise still rejects, so the page awaiting it shows its usual message.
  it('a failed request started by its tab says so like its own', async () => {
    jest.spyOn(catalogApi, 'fetchProducts').mockRejectedValue(new Error('hors ligne'));
    startFirstSearch();
    renderPageStack({ shell: SearchPage });
    expect(
      await screen.findByText('Recherche indisponible pour le moment. Réessayez dans un instant.'),
    ).toBeTruthy();
    expect(screen.getByText('0 produits disponibles')).toBeTruthy();
  });

  it('sends the text trimmed and names it trimmed; "Effacer" lists everything again', async () => {
    const products = await openSearch();
    // Serves the next search alone; the one started by "Effacer" falls back to the two default
    // products.
    products.mockResolvedValueOnce([]);
    fireEvent.changeText(field(), '  introuvable ');
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    expect(products).toHaveBeenLastCalledWith({ search: 'introuvable' });
    expect(await screen.findByText('0 résultat(s) pour "introuvable"')).toBeTruthy();
    expect(screen.getByText('Aucun produit trouvé avec cette recherche.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    expect(field().props.value).toBe('');
    expect(products).toHaveBeenLastCalledWith({ search: '' });
    expect(await screen.findByText('2 produits disponibles')).toBeTruthy();
  });

  it('shows only the latest search and stays busy until it ends, whatever order they end in', async () => {
    const products = await openSearch();
    const older = deferred<CatalogItem[]>();
    const newer = deferred<CatalogItem[]>();
    products.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);

    fireEvent.changeText(field(), 'riz');
    // Submitted from the field because both buttons are disabled while a search runs, so this is
    // the way two searches can overlap.
    fireEvent(field(), 'submitEditing');
    fireEvent.changeText(field(), 'mil');
    fireEvent(field(), 'submitEditing');

    // The older search is no longer the current one, so its failure must neither show a message
    // nor end the busy state.
    await act(async () => older.reject(new Error('hors ligne')));
    expect(busyButton()).toBeTruthy();
    expect(screen.queryByText(/Recherche indisponible/)).toBeNull();

    await act(async () => newer.resolve([mil]));
    expect(screen.getByText('1 résultat(s) pour "mil"')).toBeTruthy();
    expect(busyButton()).toBeNull();

    // And the other way round: an older answer that arrives last changes nothing.
    const late = deferred<CatalogItem[]>();
    products.mockReturnValueOnce(late.promise).mockResolvedValueOnce([riz]);
    fireEvent.changeText(field(), 'pagne');
    fireEvent(field(), 'submitEditing');
    fireEvent.changeText(field(), 'riz');
    fireEvent(field(), 'submitEditing');
    expect(await screen.findByText('1 résultat(s) pour "riz"')).toBeTruthy();
    // Were this answer applied, the header would read 2 results for "pagne".
    await act(async () => late.resolve([mil, mil]));
    expect(screen.getByText('1 résultat(s) pour "riz"')).toBeTruthy();
    expect(screen.getByText('Riz parfumé')).toBeTruthy();
  });

  it('a failed search says so and keeps the previous results, with the buttons back', async () => {
    const products = await openSearch();
    products.mockRejectedValueOnce(new Error('hors ligne'));
    fireEvent.changeText(field(), 'riz');
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    expect(
      await screen.findByText('Recherche indisponible pour le moment. Réessayez dans un instant.'),
    ).toBeTruthy();
    // The header keeps its old wording too, not "riz": the query is stored together with its
    // results, so a failed search replaces neither.
    expect(screen.getByText('2 produits disponibles')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rechercher' })).toBeEnabled();
  });

  it('"Ajouter au panier" adds the start quantity and says so', async () => {
    // One product only, since `getByRole` throws when several rows offer the same button.
    await openSearch([mil]);
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter au panier' }));
    expect(AppStore.instance.cartCount).toBe(2);
    expect(screen.getByText('Produit ajouté au panier (Qté 2).')).toBeTruthy();
  });

  it.each([
    ['Ajouter au panier', 0],
    ['Achat direct', 1],
  ])('a long press on "%s" shows its tooltip, which goes a moment after', async (label, row) => {
    await openSearch();
    jest.useFakeTimers();
    try {
      const button = screen.getAllByRole('button', { name: label })[row % 2];
      // The event calls the handler directly, which shows the tooltip with no further delay. The
      // text query finds the tooltip alone, as the button holds its label as an accessibility
      // label and not as text.
      fireEvent(button, 'longPress');
      expect(screen.getByText(label, { exact: true })).toBeTruthy();
      fireEvent(button, 'pressOut');
      // Releasing the button starts a 1500 ms wait: at 1400 the tooltip is still there, and the
      // 200 more reach 1600, past its end.
      await act(() => jest.advanceTimersByTimeAsync(1400));
      expect(screen.getByText(label, { exact: true })).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen.queryByText(label, { exact: true })).toBeNull();
    } finally {
      // Restored in `finally` so that a failed check does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('a key typed in the field draws neither the buttons nor the result rows again', async () => {
    await openSearch();
    const controls = () => [
      ...screen.getAllByRole('button', { name: 'Achat direct' }),
      screen.getByRole('button', { name: 'Rechercher' }),
      screen.getByRole('button', { name: 'Effacer' }),
    ];
    const before = controls().map((button) => button.props);
    // A control drawn again would get new props; the elements stay the same objects.
    fireEvent.changeText(field(), 'r');
    fireEvent.changeText(field(), 'ri');
    expect(controls()).toHaveLength(4);
    controls().forEach((button, index) => expect(button.props).toBe(before[index]));
    // The search key and the button still search for what the field reads now.
    const products = jest.mocked(catalogApi.fetchProducts);
    // The handler dates from before the typing; it finds "ri" because it reads the `typed` ref
    // when called.
    fireEvent(field(), 'submitEditing');
    expect(products).toHaveBeenLastCalledWith({ search: 'ri' });
  });

  it('draws a long answer a screenful first and every row a frame later', async () => {
    const many = Array.from({ length: 40 }, (_, index) => product(`p${index}`));
    const first = firstScreenRows(Dimensions.get('window').height);
    // Without this, the whole list would fit in the first drawing and the test would show nothing.
    // A window 1334 high, for example, gives (1334 - 320) / 78 = 13 rows.
    expect(first).toBeLessThan(many.length);
    const answer = deferred<CatalogItem[]>();
    jest.spyOn(catalogApi, 'fetchProducts').mockReturnValue(answer.promise);
    renderPageStack({ shell: SearchPage });
    // Faked before the answer arrives, so that the frame which draws the remaining rows waits
    // until the clock is advanced.
    jest.useFakeTimers();
    try {
      await act(async () => answer.resolve(many));
      expect(screen.getByText('40 produits disponibles')).toBeTruthy();
      expect(screen.getAllByRole('button', { name: 'Achat direct' })).toHaveLength(first);
      await act(() => jest.advanceTimersByTimeAsync(20));
      expect(screen.getAllByRole('button', { name: 'Achat direct' })).toHaveLength(40);
      expect(screen.getByText('Produit p39')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a new answer redraws only the rows whose product changed', async () => {
    const products = await openSearch();
    const rows = () => screen.getAllByRole('button', { name: 'Achat direct' });
    const before = rows().map((button) => button.props);
    // The same products as new records, the second one at a new price.
    products.mockResolvedValueOnce([
      product('riz', { title: 'Riz parfumé', price_display: '18 500 FCFA' }),
      product('mil', {
        title: 'Mil du Sine',
        default_quantity: 0,
        min_quantity: 2,
        price_display: '900 FCFA',
      }),
    ]);
    fireEvent.changeText(field(), 'i');
    fireEvent(field(), 'submitEditing');
    expect(await screen.findByText('2 résultat(s) pour "i"')).toBeTruthy();
    expect(screen.getByText('900 FCFA')).toBeTruthy();
    // The first product is a new record with equal fields, so `sameRow` skips its drawing and the
    // props object survives; the second differs in price and is drawn again.
    expect(rows()[0].props).toBe(before[0]);
    expect(rows()[1].props).not.toBe(before[1]);
  });

  it.each([
    ['keeps most of the rows: they stay as they are', ['a', 'b', 'c'], true],
    ['drops most of the rows: the one kept is drawn anew', ['a'], false],
  ])('an answer that %s', async (_, kept, same) => {
    const products = await openSearch(['a', 'b', 'c', 'd'].map((slug) => product(slug)));
    const row = () => screen.getAllByRole('button', { name: 'Achat direct' })[0];
    const before = row().props;
    products.mockResolvedValueOnce(kept.map((slug) => product(slug)));
    fireEvent.changeText(field(), 'x');
    fireEvent(field(), 'submitEditing');
    expect(await screen.findByText(`${kept.length} résultat(s) pour "x"`)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Achat direct' })).toHaveLength(kept.length);
    expect(row().props === before).toBe(same);
  });
});
