/*
 * Runs the favorites page in a small page stack and checks it against the store singleton.
 * Favorites are marked through the store before rendering, so each test starts from a known list;
 * presses then go through the rendered buttons. Results are read from the screen, from the store,
 * or from both, which ties what the user sees to what is kept.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ProductDetailResponse } from '@/features/catalog/models/product_detail_response';
import { catalogApi } from '@/services/catalog_api';
import { AppStore } from '@/state/app_store';
import { product } from '@/test/fixtures';
import { renderPageStack } from '@/test/page_stack';
import { resetStoreAfterEach } from '@/test/store_reset';

import { FavoritesPage } from './favorites_page';

resetStoreAfterEach();

/**
 * The start quantity of 2 gives the cart test its force: one press must yield a cart count of 2
 * and "(Qté 2)", which adding a single unit would not.
 */
const a = product('a', { title: 'Arachides', price_display: '900 FCFA', default_quantity: 2 });
const b = product('b', { title: 'Bissap' });
const c = product('c', { title: 'Couscous' });

/**
 * Anchored at both ends to pick out the title text alone. The row query leaves its end open, so a
 * button name that goes on after the title still matches.
 */
const titlePattern = /^(Arachides|Bissap|Couscous)$/;

// The rows that open a product, by the title they show, in screen order.
const rowTitles = () =>
  screen
    .getAllByRole('button', { name: /^(Arachides|Bissap|Couscous)/ })
    .map((row) => within(row).getByText(titlePattern).props.children);

describe('FavoritesPage', () => {
  it('with no favorites shows the count 0 and the empty card', () => {
    renderPageStack({ shell: FavoritesPage });
    expect(screen.getByRole('header', { name: 'Favoris (0)' })).toBeTruthy();
    expect(screen.getByText('Aucun produit favori pour le moment.')).toBeTruthy();
  });

  it('lists the favorites in marking order and follows the store', () => {
    // Marked as b, a, c, which is neither alphabetical nor slug order, so the expected titles can
    // only come from the marking order.
    for (const item of [b, a, c]) AppStore.instance.toggleFavoriteItem(item);
    renderPageStack({ shell: FavoritesPage });
    expect(screen.getByRole('header', { name: 'Favoris (3)' })).toBeTruthy();
    expect(rowTitles()).toEqual(['Bissap', 'Arachides', 'Couscous']);
    expect(screen.getByText('900 FCFA')).toBeTruthy();

    // A second toggle unmarks the product. Wrapping it in act lets the mounted page render again
    // before the rows are read.
    act(() => AppStore.instance.toggleFavoriteItem(b));
    expect(rowTitles()).toEqual(['Arachides', 'Couscous']);
  });

  it('the heart unmarks the only favorite without a message and shows the empty card', () => {
    AppStore.instance.toggleFavoriteItem(a);
    renderPageStack({ shell: FavoritesPage });
    fireEvent.press(screen.getByRole('button', { name: 'Retirer des favoris' }));
    expect(AppStore.instance.isFavorite('a')).toBe(false);
    expect(screen.getByRole('header', { name: 'Favoris (0)' })).toBeTruthy();
    expect(screen.getByText('Aucun produit favori pour le moment.')).toBeTruthy();
    // The pattern needs "favoris" followed by a full stop. The heading "Favoris (0)" and the empty
    // card's "favori pour" don't match it, so only a message could.
    expect(screen.queryByText(/favoris\./)).toBeNull();
  });

  it('"Ajouter au panier" adds the start quantity and keeps the favorite', () => {
    AppStore.instance.toggleFavoriteItem(a);
    renderPageStack({ shell: FavoritesPage });
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter au panier' }));
    expect(AppStore.instance.cartCount).toBe(2);
    expect(screen.getByText('Produit ajouté au panier (Qté 2).')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Favoris (1)' })).toBeTruthy();
  });
  it('a tap on a favorite opens its detail page', async () => {
    AppStore.instance.toggleFavoriteItem(c);
    // The stub has to be in place before the press, because opening the page is what asks for the
    // product.
    const detail = jest
      .spyOn(catalogApi, 'fetchProductDetail')
      .mockResolvedValue(new ProductDetailResponse(c, []));
    renderPageStack({ shell: FavoritesPage });
    fireEvent.press(screen.getByRole('button', { name: /^Couscous/ }));
    // The favorites heading reads "Favoris (1)", so a header named "Couscous" shows that the
    // detail page has opened.
    expect(await screen.findByRole('header', { name: 'Couscous' })).toBeTruthy();
    expect(detail).toHaveBeenCalledWith('c', expect.anything());
  });
});
