// The direct buy of every product list: a failure says so in the page's own words and keeps the
// units in the cart; the next tap buys again and opens the checkout.
import { fireEvent, screen } from '@testing-library/react-native';

import { CatalogContract } from '@/features/catalog/models/catalog_contract';
import { ProductDetailResponse } from '@/features/catalog/models/product_detail_response';
import { CatalogPage } from '@/features/catalog/presentation/catalog_page';
import { ProductDetailPage } from '@/features/catalog/presentation/product_detail_page';
import { FavoritesPage } from '@/features/favorites/presentation/favorites_page';
import { SearchPage } from '@/features/search/presentation/search_page';
import { catalogApi } from '@/services/catalog_api';
import { AppStore } from '@/state/app_store';
import { product } from '@/test/fixtures';
import { renderPageStack } from '@/test/page_stack';
import { resetStoreAfterEach } from '@/test/store_reset';

// Registered at file level so it covers the four generated cases: they share one AppStore, and a
// leftover line would throw off the cartCount checks.
resetStoreAfterEach();

/**
 * Typed out in full rather than imported, so a change to a page's wording fails here. Only the
 * catalog tile's message mentions the connection.
 */
const checkConnection = 'Achat direct impossible. Vérifiez votre connexion puis réessayez.';
const tryLater = 'Achat direct impossible. Réessayez dans un instant.';

/**
 * The stack is handed a component, so the slug is fixed here. It matches the product that the
 * mocked detail request returns.
 */
function RizPage() {
  return <ProductDetailPage slug="riz" />;
}

/**
 * `units` is what one tap must add to the cart. `open` prepares the data, renders the page and
 * resolves once a button shows that it is up.
 */
const pages = [
  {
    page: 'a catalog tile',
    button: 'Acheter',
    message: checkConnection,
    units: 2,
    // The spies go in before the render, so requests the page makes while opening get these
    // answers.
    open: async () => {
      jest.spyOn(catalogApi, 'fetchCatalogContract').mockResolvedValue(CatalogContract.empty);
      jest
        .spyOn(catalogApi, 'fetchProducts')
        .mockResolvedValue([product('mil', { default_quantity: 2 })]);
      renderPageStack({ shell: CatalogPage });
      await screen.findByRole('button', { name: 'Filtrer' });
    },
  },
  {
    page: 'the product page',
    button: 'Acheter maintenant',
    message: tryLater,
    // One unit, whatever the product's start quantity.
    units: 1,
    // A start quantity of 3 against an expected 1 tells the two apart: a page that used the start
    // quantity would put 3 in the cart.
    open: async () => {
      const riz = product('riz', { default_quantity: 3 });
      jest
        .spyOn(catalogApi, 'fetchProductDetail')
        .mockResolvedValue(new ProductDetailResponse(riz, []));
      renderPageStack({ shell: RizPage });
      await screen.findByRole('button', { name: 'Acheter maintenant' });
    },
  },
  {
    page: 'a favorite',
    button: 'Acheter',
    message: tryLater,
    units: 2,
    // The favorite comes from the store, so it is added before the page renders.
    open: async () => {
      AppStore.instance.toggleFavoriteItem(product('a', { default_quantity: 2 }));
      renderPageStack({ shell: FavoritesPage });
      await screen.findByRole('button', { name: 'Acheter' });
    },
  },
  {
    page: 'a search result',
    button: 'Achat direct',
    message: tryLater,
    // No start quantity: the minimum.
    units: 2,
    // With a start quantity of 0 and a minimum of 2, one tap must add 2.
    open: async () => {
      jest
        .spyOn(catalogApi, 'fetchProducts')
        .mockResolvedValue([product('mil', { default_quantity: 0, min_quantity: 2 })]);
      renderPageStack({ shell: SearchPage });
      await screen.findByRole('button', { name: 'Rechercher' });
    },
  },
];

it.each(pages)(
  '$page: a failed buy says so and keeps the units; the next tap opens the checkout',
  async ({ open, button, message, units }) => {
    await open();
    // Installed after the page is open, so calls made during opening are not counted. The first
    // tap gets the rejection, the second the success.
    const sync = jest
      .spyOn(AppStore.instance, 'syncAllToBackend')
      .mockRejectedValueOnce(new Error('hors ligne'))
      .mockResolvedValueOnce();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Page de paiement')).toBeNull();
    // useBuyNow adds the units before it syncs, and its failure path does not take them out.
    expect(AppStore.instance.cartCount).toBe(units);

    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText('Page de paiement')).toBeTruthy();
    expect(sync).toHaveBeenCalledTimes(2);
    // The second tap adds the units again before it syncs: a catalog tile goes from 2 to 4, the
    // product page from 1 to 2.
    expect(AppStore.instance.cartCount).toBe(2 * units);
  },
);
