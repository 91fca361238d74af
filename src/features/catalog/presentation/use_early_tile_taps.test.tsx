// Taps made on the tiles the page drew before the app ran: the catalog page runs them once its
// first load is in, through the tiles' own handlers.
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { pageGlobals, type EarlyTap } from '@/first_paint/contract';
import type { RootScreenProps } from '@/navigation/app_routes';
import { catalogApi } from '@/services/catalog_api';
import { AppStore } from '@/state/app_store';
import { product } from '@/test/fixtures';
import { renderPageStack } from '@/test/page_stack';
import { resetStoreAfterEach } from '@/test/store_reset';

import { CatalogPage } from './catalog_page';
import { CatalogContract } from '../models/catalog_contract';

resetStoreAfterEach();

const store = AppStore.instance;
const riz = product('riz', { default_quantity: 3 });
/**
 * A default of 0 falls back to the minimum, so this product starts at 2 in the cart, while the one
 * above starts at its default of 3.
 */
const mil = product('mil', { default_quantity: 0, min_quantity: 2 });

/**
 * Shows only the slug it was opened with, which is enough to tell which product a tap led to.
 */
function DetailStandIn({ route }: RootScreenProps<'ProductDetail'>) {
  return <Text>{`Fiche ${route.params.slug}`}</Text>;
}

/** The page's queue as the capture script leaves it, then the catalog page over it. */
async function openWithTaps(taps: EarlyTap[], shown = '2 produits') {
  // The queue and both mocks must be in place before the render: mounting starts the load, and the
  // taps are taken as soon as that load ends.
  (globalThis as Record<string, unknown>)[pageGlobals.taps] = { taps, closed: false };
  jest.spyOn(catalogApi, 'fetchCatalogContract').mockResolvedValue(CatalogContract.empty);
  jest.spyOn(catalogApi, 'fetchProducts').mockResolvedValue([riz, mil]);
  const page = renderPageStack({ shell: CatalogPage, pages: { ProductDetail: DetailStandIn } });
  // A tap that navigates covers the catalog, so those tests pass the text of the page they expect
  // instead of the product count.
  await shownWith(shown);
  return page;
}

/**
 * Waits for `text`, then past the moment the filter card's search field shows its placeholder
 * (50 ms after it mounts), so that this change of the page's own comes inside act.
 */
async function shownWith(text: string) {
  await screen.findByText(text);
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

const cartLines = () => store.cartLines.map((line) => [line.slug, line.quantity]);

afterEach(() => {
  // The queue sits on the global object and would otherwise reach the next test's page.
  delete (globalThis as Record<string, unknown>)[pageGlobals.taps];
});

it('"Panier" ends as the tile ends it: the start quantity in the cart, and its message', async () => {
  await openWithTaps([
    { kind: 'cart', slug: 'riz', index: 0 },
    { kind: 'cart', slug: 'mil', index: 1 },
  ]);
  expect(cartLines()).toEqual([
    ['riz', 3],
    ['mil', 2],
  ]);
  // The second message took the first one's place.
  expect(screen.getByText('Produit ajouté au panier (Qté 2).')).toBeTruthy();
});

it.each([
  { taps: 1, favorite: true, label: 'Favori ajouté', message: 'Produit ajouté aux favoris.' },
  {
    taps: 2,
    favorite: false,
    label: 'Ajouter aux favoris',
    message: 'Produit retiré des favoris.',
  },
])(
  'the heart tapped $taps time(s) toggles that many times, as the page showed it',
  async ({ taps, favorite, label, message }) => {
    // Each tap reads the store when its turn comes, not a value drawn earlier: two taps go from
    // unmarked to marked and back to unmarked.
    await openWithTaps(
      Array.from({ length: taps }, () => ({ kind: 'favorite', slug: 'mil', index: 1 }) as const),
    );
    expect(store.isFavorite('mil')).toBe(favorite);
    expect(screen.getByText(message)).toBeTruthy();
    // Several tiles can carry the same label: after two taps neither product is a favorite, so
    // both hearts match.
    expect(screen.getAllByRole('button', { name: label }).length).toBeGreaterThan(0);
  },
);

it("a tile's body opens its product", async () => {
  await openWithTaps([{ kind: 'open', slug: 'mil', index: 1 }], 'Fiche mil');
  expect(screen.getAllByText('Fiche mil')).toHaveLength(1);
});

it('"Acheter" adds, sends the cart and opens the checkout', async () => {
  const sync = jest.spyOn(store, 'syncAllToBackend').mockResolvedValue();
  await openWithTaps([{ kind: 'buy', slug: 'riz', index: 0 }], 'Page de paiement');
  expect(sync).toHaveBeenCalledTimes(1);
  expect(cartLines()).toEqual([['riz', 3]]);
});

it('a product the loaded list does not hold is dropped quietly; a moved one is found by its slug', async () => {
  // Index 2 lies past the two loaded products and "sorgho" is in neither, so both its taps are
  // skipped. Place 1 holds "mil", so the "riz" tap falls back to the search by slug.
  await openWithTaps([
    { kind: 'cart', slug: 'sorgho', index: 0 },
    { kind: 'favorite', slug: 'sorgho', index: 2 },
    { kind: 'cart', slug: 'riz', index: 1 },
  ]);
  expect(cartLines()).toEqual([['riz', 3]]);
  expect(store.favorites.size).toBe(0);
});

it('runs them once: a catalog page opened again finds nothing to run', async () => {
  const first = await openWithTaps([{ kind: 'cart', slug: 'riz', index: 0 }]);
  // The cart lives in the store and outlasts the page, so the line stays at 3 only if the second
  // page does not add again.
  first.unmount();
  renderPageStack({ shell: CatalogPage });
  await shownWith('2 produits');
  await waitFor(() => expect(cartLines()).toEqual([['riz', 3]]));
});

it('a load that fails drops them', async () => {
  jest.useFakeTimers();
  try {
    (globalThis as Record<string, unknown>)[pageGlobals.taps] = {
      taps: [{ kind: 'cart', slug: 'riz', index: 0 }],
      closed: false,
    };
    // Rejecting the lists is enough: each attempt awaits them before asking for products, so the
    // products request is never reached.
    jest.spyOn(catalogApi, 'fetchCatalogContract').mockRejectedValue(new Error('hors ligne'));
    renderPageStack({ shell: CatalogPage });
    // The error view waits until the retries are used up; the fake clock moves through their
    // pauses without a real wait.
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    expect(await screen.findByText('Connexion temporairement indisponible.')).toBeTruthy();
    expect(cartLines()).toEqual([]);
  } finally {
    // In `finally`, so that a failed expectation cannot leave the fake clock on for what runs
    // next.
    jest.useRealTimers();
  }
});
