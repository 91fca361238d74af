/*
 * Mounts the catalog page in a test page stack over a stubbed backend and checks what the shopper
 * sees and what gets asked of the network. The stubs on `catalogApi` go in before the page
 * renders, since it loads as soon as it mounts. Suites on filters, layout and tiles start from a
 * loaded page through `openCatalog`, while those on the first load render it themselves under fake
 * timers, to stop at states that last only milliseconds. Cart and favorites are read from the one
 * `AppStore.instance` the page also uses, so tests share that state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { FlatList, RefreshControl, StatusBar, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { takeEarlyAnswer } from '@/first_paint/app/early_answers';
import { pageGlobals } from '@/first_paint/contract';
import { CatalogApi, catalogApi } from '@/services/catalog_api';
import { AppStore } from '@/state/app_store';
import { deferred } from '@/test/deferred';
import { product } from '@/test/fixtures';
import { renderPageStack } from '@/test/page_stack';
import { resetStoreAfterEach } from '@/test/store_reset';

import { CatalogPage } from './catalog_page';
import { gridCellSize } from './catalog_rules';
import { CatalogContract } from '../models/catalog_contract';
import type { CatalogItem } from '../models/catalog_item';
import { ProductDetailResponse } from '../models/product_detail_response';

// Called at the top level, so it covers each suite below. The tile tests compare absolute cart
// counts and favorites, which hold only if nothing is left over from the test before.
resetStoreAfterEach();

/**
 * The same words as the grid's `NoMatch` card. Change both together: the checks that this text is
 * absent would go on passing with a stale copy.
 */
const noMatch = 'Aucun produit ne correspond à ces filtres.';

/**
 * The first list fills the "Categorie" menu and the second "Rubrique"; the entries that `choose`
 * presses below must be among them.
 */
const contract = new CatalogContract(['Alimentation', 'Mode'], ['Promotions', 'Nouveautés']);
const riz = product('riz', { title: 'Riz parfumé' });
const pagne = product('pagne', { title: 'Pagne wax' });

/**
 * Both stubs keep answering the same way for as many calls as come. A test that queues a `...Once`
 * answer gets it for the next call only, then falls back to these; with no argument the fallback
 * is two products, hence "2 produits" in many checks.
 */
function stubBackend(products: CatalogItem[] = [riz, pagne]) {
  return {
    contract: jest.spyOn(catalogApi, 'fetchCatalogContract').mockResolvedValue(contract),
    products: jest.spyOn(catalogApi, 'fetchProducts').mockResolvedValue(products),
  };
}

/**
 * Kept outside the component because the page stack mounts it and the test reads the count
 * afterwards; `openCatalog` sets it back to 0.
 */
let checkoutMounts = 0;

// The checkout stand-in, counting the order forms opened.
function CheckoutStandIn() {
  // With an empty dependency list the effect runs on mount and not on later renders, so the count
  // is of pages opened, however often one redraws.
  useEffect(() => {
    checkoutMounts += 1;
  }, []);
  return <Text>Page de paiement</Text>;
}

/**
 * Returns the stubs so that a test can queue the next answers or count the calls. The calls of the
 * first load are already on them: clear them before checking that nothing was asked.
 */
async function openCatalog(products?: CatalogItem[]) {
  const backend = stubBackend(products);
  checkoutMounts = 0;
  renderPageStack({ shell: CatalogPage, pages: { Checkout: CheckoutStandIn } });
  // The filter card is drawn during the first load too: the count comes with the content.
  await screen.findByText(/^\d+ produits$/);
  // Lets Paper's 50 ms timer run out here, rather than in the middle of the test that follows.
  await placeholderShown();
  return backend;
}

// The icons last asked of the status bar: the page's light views ask for dark ones.
const statusBar = () => (StatusBar.setBarStyle as jest.Mock).mock.lastCall?.[0];

/**
 * A function, not a stored element: the field sits in the list's header, and a new number of
 * columns mounts a new list with a new field.
 */
const field = () => screen.getByPlaceholderText('Rechercher produit, categorie, rubrique...');
/** Paper shows a field's placeholder 50 ms after the field mounts, past its label's animation. */
const placeholderShown = () =>
  waitFor(() => expect(field().props.placeholderTextColor).not.toBe('transparent'));
/**
 * Reads the choice a drop-down announces to a screen reader, which leaves out the entries of its
 * open menu.
 */
const dropdownValue = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityValue.text;

/**
 * Opens the menu, presses the entry, then waits for the menu to go. While several entries are
 * still drawn `queryByRole` throws, and `waitFor` takes that as "not yet" and tries again.
 * Choosing sends no request by itself; the test presses "Filtrer" for that.
 */
async function choose(label: string, entry: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
}

describe('CatalogPage bootstrap', () => {
  // The tests here check pauses to the millisecond, which only a clock moved by hand allows.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The attempts fall at 0, 1100 and 2200 ms. Each pause is checked on both sides: after 1099 ms
  // the count has not moved, one more millisecond brings the next attempt.
  it('tries three times 1100 ms apart, without asking for products, then shows the error', async () => {
    jest.spyOn(StatusBar, 'setBarStyle');
    const backend = stubBackend();
    // Replaces the lasting answer, so all the attempts fail, those after "Réessayer" included.
    backend.contract.mockRejectedValue(new Error('hors ligne'));
    renderPageStack({ shell: CatalogPage });

    // Moving the clock by 0 still lets pending promises settle: the first attempt fails here, and
    // its pause starts counting from this point.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(backend.contract).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1099));
    expect(backend.contract).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(backend.contract).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    // The loading view keeps the green header at the top of the screen: no dark icons asked.
    expect(statusBar()).not.toBe('dark-content');
    await act(() => jest.advanceTimersByTimeAsync(1100));
    expect(backend.contract).toHaveBeenCalledTimes(3);

    expect(screen.getByText('Connexion temporairement indisponible.')).toBeTruthy();
    // The light error view reaches the top of the screen: dark status bar icons.
    expect(statusBar()).toBe('dark-content');
    expect(
      screen.getByText('Vérifiez votre réseau mobile puis appuyez sur Réessayer.'),
    ).toBeTruthy();
    // An attempt whose contract fails stops there, so three failures leave the products unasked.
    expect(backend.products).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    // The press starts a new round at once, and its two pauses of 1100 ms make 2200. Three more
    // attempts on top of the first three give 6.
    await act(() => jest.advanceTimersByTimeAsync(2200));
    expect(backend.contract).toHaveBeenCalledTimes(6);
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  });

  it('says the connection is slow once a first load waits past 4 s, and keeps its attempts', async () => {
    const backend = stubBackend();
    // A promise the test settles itself keeps the first attempt open, neither answered nor failed,
    // for as long as the notice needs.
    const hanging = deferred<CatalogContract>();
    // The first attempt waits on the network; the second is answered.
    backend.contract.mockReturnValueOnce(hanging.promise);
    renderPageStack({ shell: CatalogPage });
    const slow = 'La connexion est lente.';

    await act(() => jest.advanceTimersByTimeAsync(3999));
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByText(slow)).toBeNull();
    // The clock reaches 4000 ms exactly, when the notice appears.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText(slow)).toBeTruthy();
    expect(
      screen.getByText(
        "Le catalogue met plus de temps que prévu à arriver ; l'application continue d'essayer.",
      ),
    ).toBeTruthy();
    // Still one call: the notice changes only what is drawn and starts no second attempt beside
    // the one in progress.
    expect(backend.contract).toHaveBeenCalledTimes(1);
    // The header and the filter card stay drawn above the notice, the card out of use until
    // the lists it offers have come.
    expect(screen.getByRole('header', { name: 'Riziro Darazoz' })).toBeTruthy();
    expect(field().props.editable).toBe(false);
    for (const name of ['Categorie', 'Rubrique', 'Reinitialiser', 'Filtrer']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(screen.queryByText(/produits$/)).toBeNull();

    // The attempt fails at last: the pause, then the next attempt, as without the notice.
    await act(async () => hanging.reject(new Error('délai dépassé')));
    // The pause counts from the failure and not from the start of the load: failed at 4000 ms, the
    // second attempt comes at 5100 ms.
    await act(() => jest.advanceTimersByTimeAsync(1099));
    expect(backend.contract).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(backend.contract).toHaveBeenCalledTimes(2);
    // The queued answer is used up, so the second attempt gets the stub's two products; the notice
    // goes and the card can be used again.
    expect(screen.getByText('2 produits')).toBeTruthy();
    expect(screen.queryByText(slow)).toBeNull();
    expect(field().props.editable).not.toBe(false);
    for (const name of ['Categorie', 'Rubrique', 'Reinitialiser', 'Filtrer']) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }
  });

  it('shows the content when a later attempt succeeds, never the error view, unfiltered', async () => {
    jest.spyOn(StatusBar, 'setBarStyle');
    const backend = stubBackend();
    // Here the contract arrives and the products fail. The attempt counts as failed as a whole,
    // and the next one asks for both again, hence two calls of each below.
    backend.products.mockRejectedValueOnce(new Error('coupure'));
    renderPageStack({ shell: CatalogPage });

    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText('Connexion temporairement indisponible.')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1100));
    expect(backend.contract).toHaveBeenCalledTimes(2);
    expect(backend.products).toHaveBeenCalledTimes(2);
    // Only the first attempt may take the answers the web page asked for early.
    expect(backend.contract.mock.calls).toEqual([
      [{ early: takeEarlyAnswer }],
      [{ early: undefined }],
    ]);
    // The empty object is the filter: the first load asks for the products without a search, a
    // category or a rubrique, on the second attempt as on the first.
    expect(backend.products.mock.calls).toEqual([
      [{}, { early: takeEarlyAnswer }],
      [{}, { early: undefined }],
    ]);
    expect(screen.getByText('2 produits')).toBeTruthy();
    // Under the green header throughout: the page never asked for dark icons.
    expect(statusBar()).not.toBe('dark-content');
    expect(screen.getByText('Riz parfumé')).toBeTruthy();
  });

  it('after a failed retry, a pull-to-refresh still stays on the content', async () => {
    const backend = stubBackend();
    renderPageStack({ shell: CatalogPage });
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Set after the first load has succeeded, so only the refresh meets the failure, with content
    // already on screen.
    backend.contract.mockRejectedValue(new Error('hors ligne'));

    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The control is looked up again for each check, as an element kept from before would hold its
    // old props.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(2200));

    // One call from the first load and three from the refresh, which makes the same three attempts
    // 1100 ms apart. Out of attempts, it drops the spinner and leaves the old tiles; the error
    // view is not shown over content.
    expect(backend.contract).toHaveBeenCalledTimes(4);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText('Riz parfumé')).toBeTruthy();
    expect(screen.queryByText('Connexion temporairement indisponible.')).toBeNull();
  });
});

describe('CatalogPage started from the early answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The bodies sit on the global object, which outlives a test. Left there, they would start the
    // next test's page from this one's products.
    delete (globalThis as Record<string, unknown>)[pageGlobals.bodies];
    jest.useRealTimers();
  });

  /** The bodies of the page's two early answers, as its script keeps them. */
  function leaveEarlyBodies(products: readonly object[]) {
    // Built like a raw response, with a status, headers and UTF-8 bytes, so the page has to decode
    // and parse the body itself instead of being handed ready models.
    const answer = (body: unknown) => ({
      status: 200,
      headers: new Headers({ 'content-type': 'application/json' }),
      bytes: new TextEncoder().encode(JSON.stringify(body)),
    });
    // Must be in place before the page renders, since it is the first render that takes them. The
    // lists go in as objects with a `name` and the products under `data`, the shape the page
    // parses.
    (globalThis as Record<string, unknown>)[pageGlobals.bodies] = {
      catalog: answer({
        categories: contract.categories.map((name) => ({ name })),
        rubriques: contract.rubriques.map((name) => ({ name })),
      }),
      products: answer({ data: products }),
    };
  }

  it('opens on its content at the first render, asking for nothing; a refresh asks again', async () => {
    // The backend holds one product and the early answers two, so the count tells where the
    // content came from: 2 for the early answers, 1 for the backend.
    const backend = stubBackend([pagne]);
    leaveEarlyBodies([
      { slug: 'riz', title: 'Riz parfumé' },
      { slug: 'pagne', title: 'Pagne wax' },
    ]);
    renderPageStack({ shell: CatalogPage });

    // No timer has run: this is the first commit.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('2 produits')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Riz parfumé/ })).toBeTruthy();
    // Well past the two 1100 ms pauses of a load, so a request made late would show up too.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(backend.contract).not.toHaveBeenCalled();
    expect(backend.products).not.toHaveBeenCalled();
    // The filter lists came with the start.
    fireEvent.press(screen.getByRole('button', { name: 'Categorie' }));
    expect(screen.getByRole('menuitem', { name: 'Mode' })).toBeTruthy();

    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The early answers were taken with the start: the refresh goes to the backend.
    expect(backend.contract.mock.calls).toEqual([[{ early: undefined }]]);
    expect(screen.getByText('1 produits')).toBeTruthy();
  });

  it('takes the start once: Home opened again loads from the backend', async () => {
    // This title is in no stub, so finding it on screen proves that the early answer was used.
    leaveEarlyBodies([{ slug: 'riz', title: 'Riz de la page' }]);
    const backend = stubBackend([pagne]);
    renderPageStack({ shell: CatalogPage });
    expect(screen.getByText('Riz de la page')).toBeTruthy();
    screen.unmount();

    // A second mount finds the bodies already taken: it shows the loading view and asks the
    // backend, as without early answers.
    renderPageStack({ shell: CatalogPage });
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(backend.products).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Pagne wax')).toBeTruthy();
    expect(screen.queryByText('Riz de la page')).toBeNull();
  });
});

/** The width of a tile, read from the nearest view above its title button that sets one. */
function tileWidth(title: string): number | undefined {
  // Only the two fields the climb needs; the cast on the next statement fits the test renderer's
  // instance to it.
  type Node = { props: { style?: unknown }; parent: Node | null };
  let node: Node | null = screen.getByRole('button', { name: title }) as unknown as Node;
  while (node !== null) {
    // A style may be an array or nested arrays; flattened, its last width wins.
    const style = StyleSheet.flatten(node.props.style as never) as { width?: unknown } | undefined;
    // Only a width in points counts: a view without one, or with a percentage, is passed over and
    // the climb goes on to its parent.
    if (typeof style?.width === 'number') return style.width;
    node = node.parent;
  }
  return undefined;
}

const layoutOf = (width: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } },
});

describe('CatalogPage under a pushed page', () => {
  // Unmounted within act, before the cleanup's pause lets the timers the page arms on each
  // render (Paper's placeholder, the list's cell batches) fire outside it.
  afterEach(() => act(() => screen.unmount()));
  it('keeps the grid cells when the list is laid out at a width of 0', async () => {
    await openCatalog();
    // The event goes to the grid's own `onLayout`, which hands it to `keepWidth` before the cells
    // are measured again.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'layout', layoutOf(400));
    const width = tileWidth('Riz parfumé');
    // Checked against the rule itself, which also rules out `undefined`: otherwise two failed
    // lookups would compare as equal below.
    expect(width).toBe(gridCellSize(400).width);
    // A width of 0 must not reach `gridCellSize`: the tiles would be measured anew for a page that
    // is merely covered.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'layout', layoutOf(0));
    expect(tileWidth('Riz parfumé')).toBe(width);
    // The first width gave the grid its columns, which drew the list and its field anew.
    await placeholderShown();
  });

  it('keeps the drop-downs side by side when their card is laid out at a width of 0', async () => {
    await openCatalog();
    const dropdowns = () => screen.getByTestId('catalog-dropdowns');
    // 600 is over the 520 points from which the drop-downs stand in a row. Were the 0 that follows
    // taken as a real width, they would fall back to a column.
    fireEvent(dropdowns(), 'layout', layoutOf(600));
    fireEvent(dropdowns(), 'layout', layoutOf(0));
    expect(StyleSheet.flatten(dropdowns().props.style)).toMatchObject({ flexDirection: 'row' });
  });
});

describe('CatalogPage filters', () => {
  // Unmounted within act, before the cleanup's pause lets the timers the page arms on each
  // render (Paper's placeholder, the list's cell batches) fire outside it.
  afterEach(() => act(() => screen.unmount()));
  // The two sides of the limit: 520 points is already a row.
  it.each([
    [519, 'column'],
    [520, 'row'],
  ])('with %d points the drop-downs stand in a %s', async (width, direction) => {
    await openCatalog();
    fireEvent(screen.getByTestId('catalog-dropdowns'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } },
    });
    expect(StyleSheet.flatten(screen.getByTestId('catalog-dropdowns').props.style)).toMatchObject({
      flexDirection: direction,
    });
  });

  it('applies a chosen category only on "Filtrer", a typed text only on submit; an empty result says so', async () => {
    const backend = await openCatalog();
    // Forgets the first load's call but keeps the stub's answer, so the counts below are of filter
    // requests alone.
    backend.products.mockClear();

    await choose('Categorie', 'Mode');
    expect(dropdownValue('Categorie')).toBe('Mode');
    fireEvent.changeText(field(), ' pagne ');
    expect(backend.products).not.toHaveBeenCalled();

    backend.products.mockResolvedValueOnce([pagne]);
    fireEvent.press(screen.getByRole('button', { name: 'Filtrer' }));
    // The typed text goes out with its spaces, untrimmed by the page.
    expect(backend.products).toHaveBeenCalledWith({
      search: ' pagne ',
      category: 'Mode',
      rubrique: '',
    });
    expect(await screen.findByText('1 produits')).toBeTruthy();
    expect(screen.queryByText('Riz parfumé')).toBeNull();
    expect(screen.queryByText(noMatch)).toBeNull();

    backend.products.mockResolvedValueOnce([]);
    // Submitting the field sends a request just as "Filtrer" does, the second since the calls were
    // cleared.
    fireEvent(field(), 'submitEditing');
    expect(backend.products).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('0 produits')).toBeTruthy();
    expect(screen.queryByText('Pagne wax')).toBeNull();
    // An empty result says so under the count.
    expect(screen.getByText(noMatch)).toBeTruthy();

    backend.products.mockResolvedValueOnce([riz, pagne]);
    fireEvent.press(screen.getByRole('button', { name: 'Reinitialiser' }));
    expect(await screen.findByText('2 produits')).toBeTruthy();
    expect(screen.queryByText(noMatch)).toBeNull();
  });

  it('"Reinitialiser" empties the field and both drop-downs and lists everything', async () => {
    const backend = await openCatalog();
    await choose('Categorie', 'Alimentation');
    await choose('Rubrique', 'Promotions');
    fireEvent.changeText(field(), 'riz');
    backend.products.mockResolvedValueOnce([riz]);
    fireEvent.press(screen.getByRole('button', { name: 'Filtrer' }));
    expect(await screen.findByText('1 produits')).toBeTruthy();

    // No "Filtrer" follows: the reset sends its own request at once. The queued answer went to the
    // filter before it, so this one gets the stub's two products.
    fireEvent.press(screen.getByRole('button', { name: 'Reinitialiser' }));
    expect(backend.products).toHaveBeenLastCalledWith({ search: '', category: '', rubrique: '' });
    expect(await screen.findByText('2 produits')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(dropdownValue('Categorie')).toBe('');
    expect(dropdownValue('Rubrique')).toBe('');
  });

  it('a failed filter leaves the grid and the count as they were, without a message', async () => {
    const backend = await openCatalog();
    backend.products.mockRejectedValueOnce(new Error('hors ligne'));
    fireEvent.press(screen.getByRole('button', { name: 'Filtrer' }));
    // An empty async `act` lets the rejected request settle. Without it the checks would pass
    // simply because the failure had not arrived yet.
    await act(async () => {});
    expect(screen.getByText('2 produits')).toBeTruthy();
    expect(screen.getByText('Riz parfumé')).toBeTruthy();
    expect(screen.queryByText(/impossible|indisponible/)).toBeNull();
  });

  it('shows the answer to the last filter asked for, even when an older one arrives later', async () => {
    const backend = await openCatalog();
    const older = deferred<CatalogItem[]>();
    const newer = deferred<CatalogItem[]>();
    // Answers are handed out in the order of the calls: `older` goes to the "Alimentation"
    // request, `newer` to the "Mode" one.
    backend.products.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);

    await choose('Categorie', 'Alimentation');
    fireEvent.press(screen.getByRole('button', { name: 'Filtrer' }));
    await choose('Categorie', 'Mode');
    fireEvent.press(screen.getByRole('button', { name: 'Filtrer' }));

    // Settled in reverse order: the last request is answered first, then the first one's riz
    // arrives and must be dropped, or the tiles would no longer match the chosen filter.
    await act(async () => newer.resolve([pagne]));
    await act(async () => older.resolve([riz]));
    expect(screen.getByText('Pagne wax')).toBeTruthy();
    expect(screen.queryByText('Riz parfumé')).toBeNull();
  });

  it('a refresh lists everything again while the drop-downs keep their choice', async () => {
    const backend = await openCatalog();
    await choose('Categorie', 'Mode');
    backend.products.mockResolvedValueOnce([pagne]);
    fireEvent.press(screen.getByRole('button', { name: 'Filtrer' }));
    expect(await screen.findByText('1 produits')).toBeTruthy();

    // The refreshed filter lists no longer hold "Mode".
    backend.contract.mockResolvedValueOnce(new CatalogContract(['Alimentation'], ['Promotions']));
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The refresh asks without the filter, so both products are back although "Mode" was never
    // reset.
    expect(screen.getByText('2 produits')).toBeTruthy();
    expect(dropdownValue('Categorie')).toBe('');

    // The button has no "Mode" to show any more, its list having lost it, yet the choice is still
    // held and goes out with the next filter.
    fireEvent.press(screen.getByRole('button', { name: 'Filtrer' }));
    expect(backend.products).toHaveBeenLastCalledWith({
      search: '',
      category: 'Mode',
      rubrique: '',
    });
    // Lets the answer to the last press arrive inside `act`, before the page is unmounted.
    await act(async () => {});
  });
});

describe('product tile', () => {
  // Unmounted within act, before the cleanup's pause lets the timers the page arms on each
  // render (Paper's placeholder, the list's cell batches) fire outside it.
  afterEach(() => act(() => screen.unmount()));
  // In these rows a default of 3 is used as it is, a default of 0 gives way to the minimum of 5,
  // and when neither is above zero the quantity is 1, so a press adds at least one unit.
  it.each([
    ['default 3', { default_quantity: 3, min_quantity: 1 }, 3],
    ['default 0, minimum 5', { default_quantity: 0, min_quantity: 5 }, 5],
    ['default 0, minimum 0', { default_quantity: 0, min_quantity: 0 }, 1],
    ['default -2, minimum -1', { default_quantity: -2, min_quantity: -1 }, 1],
  ])('with %s, "Panier" adds its start quantity', async (_name, quantities, expected) => {
    // A single product, since `getByRole` throws when several tiles offer the same button.
    await openCatalog([product('mil', quantities)]);
    fireEvent.press(screen.getByRole('button', { name: 'Panier' }));
    expect(AppStore.instance.cartCount).toBe(expected);
    expect(screen.getByText(`Produit ajouté au panier (Qté ${expected}).`)).toBeTruthy();
  });

  it('"Panier" twice on a start quantity of 2 makes one line of 4', async () => {
    await openCatalog([product('mil', { default_quantity: 2 })]);
    fireEvent.press(screen.getByRole('button', { name: 'Panier' }));
    fireEvent.press(screen.getByRole('button', { name: 'Panier' }));
    // Compared as slug and quantity pairs: 2 + 2 on one line passes, while two lines of 2 would
    // fail though the total is the same.
    expect(AppStore.instance.cartLines.map((line) => [line.slug, line.quantity])).toEqual([
      ['mil', 4],
    ]);
  });

  it('shows the title, the description when the presentation is empty, and the price', async () => {
    await openCatalog([
      product('mil', { presentation: '', description: 'Mil du Sine', price_display: '750 FCFA' }),
    ]);
    expect(screen.getByText('Produit mil')).toBeTruthy();
    expect(screen.getByText('Mil du Sine')).toBeTruthy();
    expect(screen.getByText('750 FCFA')).toBeTruthy();
  });

  it('"Acheter" sends the cart and opens the checkout', async () => {
    await openCatalog([product('mil', { default_quantity: 2 })]);
    const sync = jest.spyOn(AppStore.instance, 'syncAllToBackend').mockResolvedValue();
    fireEvent.press(screen.getByRole('button', { name: 'Acheter' }));
    expect(await screen.findByText('Page de paiement')).toBeTruthy();
    expect(sync).toHaveBeenCalledTimes(1);
    // `cartCount` adds up units, not lines: one product with a start quantity of 2 counts as 2.
    expect(AppStore.instance.cartCount).toBe(2);
  });

  it('"Acheter" opens the checkout even when its tile left the grid during the sync', async () => {
    const backend = await openCatalog([riz, pagne]);
    // Held open so that the tile can be removed while "Acheter" is still waiting for the sync.
    const sync = deferred();
    jest.spyOn(AppStore.instance, 'syncAllToBackend').mockReturnValue(sync.promise);
    // Tiles keep the order of the products, so the first button belongs to riz, the product the
    // filter then leaves out.
    fireEvent.press(screen.getAllByRole('button', { name: 'Acheter' })[0]);
    // A filter that leaves the bought product out unmounts its tile; the page stays.
    backend.products.mockResolvedValue([pagne]);
    fireEvent.changeText(field(), 'pagne');
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(screen.queryByRole('button', { name: 'Riz parfumé' })).toBeNull();
    // Only now does the wait end, with the tile already gone. Whether the checkout opens must hang
    // on the page being open, which the grid passes down as `isPageShown`, and not on the tile
    // being mounted.
    await act(async () => sync.resolve());
    expect(await screen.findByText('Page de paiement')).toBeTruthy();
  });

  it('two quick taps on "Acheter" open one checkout page', async () => {
    await openCatalog([product('mil', { default_quantity: 2 })]);
    jest.spyOn(AppStore.instance, 'syncAllToBackend').mockResolvedValue();
    fireEvent.press(screen.getByRole('button', { name: 'Acheter' }));
    fireEvent.press(screen.getByRole('button', { name: 'Acheter' }));
    await screen.findByText('Page de paiement');
    // Gives a second navigation the time to land before the count; checked at once, a late second
    // page would be missed.
    await act(() => Promise.resolve());
    expect(checkoutMounts).toBe(1);
    // Both taps still add to the cart, 2 + 2: it is the opening of the page that happens once.
    expect(AppStore.instance.cartCount).toBe(4);
  });
  it('the favorite button follows the store, from a press and from elsewhere', async () => {
    await openCatalog([riz, pagne]);
    // The first heart is riz's. Its label tells its state, "Ajouter aux favoris" before and
    // "Favori ajouté" after, so counting labels counts favorites.
    fireEvent.press(screen.getAllByRole('button', { name: 'Ajouter aux favoris' })[0]);
    expect(screen.getByText('Produit ajouté aux favoris.')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Favori ajouté' })).toHaveLength(1);
    expect(AppStore.instance.isFavorite('riz')).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Favori ajouté' }));
    expect(screen.getByText('Produit retiré des favoris.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Favori ajouté' })).toBeNull();

    // Changes the store without touching a tile, as another page would; `act` lets the tiles that
    // follow the store redraw before the check.
    act(() => AppStore.instance.toggleFavoriteItem(pagne));
    expect(screen.getAllByRole('button', { name: 'Favori ajouté' })).toHaveLength(1);
    act(() => AppStore.instance.removeFavorite('pagne'));
    expect(screen.getAllByRole('button', { name: 'Ajouter aux favoris' })).toHaveLength(2);
  });

  it('a tap on the tile opens its detail page', async () => {
    await openCatalog([riz]);
    // Stubbed before the tap, because the detail page asks for its product as it opens.
    const detail = jest
      .spyOn(catalogApi, 'fetchProductDetail')
      .mockResolvedValue(new ProductDetailResponse(riz, []));
    fireEvent.press(screen.getByRole('button', { name: 'Riz parfumé' }));
    expect(await screen.findByText('Fiche produit')).toBeTruthy();
    expect(detail).toHaveBeenCalledWith('riz', expect.anything());
  });

  it('shows the placeholder for a blank image path and the broken box for a failed load', async () => {
    // A path made only of spaces counts as no picture, so this tile draws the placeholder without
    // trying to load anything.
    await openCatalog([product('sans', { image_path: '  ' }), riz]);
    expect(screen.getAllByTestId('picture-placeholder')).toHaveLength(1);
    expect(screen.queryByTestId('picture-broken')).toBeNull();
    // Keeps the images loaded from the media path, leaving aside any other picture the page draws.
    // One is left, riz's, which shows that the blank path gave no image.
    const images = screen
      .UNSAFE_getAllByType(Image)
      .filter((image) => image.props.source.uri.includes('/media/'));
    expect(images.map((image) => image.props.source.uri)).toEqual([
      CatalogApi.resolveMediaUrl('media/riz.jpg'),
    ]);
    // Plays a load failure on that image: its tile changes to the broken box, distinct from the
    // placeholder of a product without a picture.
    fireEvent(images[0], 'error', { nativeEvent: { error: 'introuvable' } });
    expect(screen.getAllByTestId('picture-broken')).toHaveLength(1);
  });
});
