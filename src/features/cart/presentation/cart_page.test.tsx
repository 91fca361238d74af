import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native-paper';

import { catalogApi } from '@/services/catalog_api';
import { AppStore } from '@/state/app_store';
import { product, sessionAuth } from '@/test/fixtures';
import { renderPageStack } from '@/test/page_stack';

import { CartPage } from './cart_page';

const store = AppStore.instance;

/**
 * Lives at file level and is not reset between tests, so a test that reads it must set it to 0
 * first.
 */
let checkoutMounts = 0;

function CheckoutStandIn() {
  // The empty dependency list makes this run on mount and not on re-render, so the counter tells
  // how many order forms were opened.
  useEffect(() => {
    checkoutMounts += 1;
  }, []);
  return <Text>Formulaire de commande</Text>;
}

function renderCart() {
  return renderPageStack({ shell: CartPage, pages: { Checkout: CheckoutStandIn } });
}

/**
 * The page breaks this sentence over two source lines; JSX joins them with a single space, so the
 * text to look for is one line.
 */
const note =
  'La synchronisation du panier se fait automatiquement en arrière-plan à chaque modification.';
const syncFailure = 'Synchronisation panier impossible. Réessayez.';

/**
 * Three lines with different quantities (3, 1, 2), so a mixed-up row shows. Only "huile" has an
 * empty image path. Wrapped in act because a mounted page re-renders on store changes.
 */
function fillCart() {
  act(() => {
    store.addToCartLocal(product('riz', { title: 'Riz parfumé', price_display: '18 500 FCFA' }), 3);
    store.addToCartLocal(product('huile', { title: 'Huile 5 L', image_path: '' }), 1);
    store.addToCartLocal(product('sucre', { title: 'Sucre 1 kg', price_display: '900 FCFA' }), 2);
  });
}

// These defaults let a sync succeed; a test that needs a failure overrides one of them.
beforeEach(() => {
  // Fake timers keep the store's sync debounce inside the test.
  jest.useFakeTimers();
  jest.spyOn(catalogApi, 'createMobileSession').mockResolvedValue(sessionAuth());
  jest.spyOn(catalogApi, 'clearCart').mockResolvedValue();
  jest.spyOn(catalogApi, 'addCartItem').mockResolvedValue();
});

// The order matters: the two resets may leave work on the fake timers, so pending timers run while
// the API mocks are still in place. Restoring the mocks first could let that work reach the real
// API functions.
afterEach(async () => {
  act(() => store.clearCartLocal());
  act(() => store.abandonOrderAttempt());
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CartPage', () => {
  it('shows only the empty card when the cart has no line', () => {
    renderCart();
    expect(screen.getByRole('header', { name: 'Panier' })).toBeTruthy();
    expect(screen.getByText('Votre panier local est vide pour le moment.')).toBeTruthy();
    expect(screen.queryByText(note)).toBeNull();
    // Neither checkout nor clearing is offered for an empty cart, so no button at all may be
    // present.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows one row per line, in cart order, with its price and quantity', () => {
    fillCart();
    renderCart();
    expect(screen.getByText('18 500 FCFA · Qté 3')).toBeTruthy();
    expect(screen.getByText('900 FCFA · Qté 2')).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    // The pattern picks out the delete buttons and skips the two below the list. Their labels
    // carry the product titles, so the result also proves the row order.
    expect(
      screen
        .getAllByRole('button', { name: /^Supprimer / })
        .map((button) => button.props.accessibilityLabel),
    ).toEqual(['Supprimer Riz parfumé', 'Supprimer Huile 5 L', 'Supprimer Sucre 1 kg']);
    // Only the line without a picture shows the placeholder.
    expect(
      screen.getAllByTestId('cart-line-placeholder', { includeHiddenElements: true }),
    ).toHaveLength(1);
  });

  // Removes the middle line, so both a wrong index and a changed order would show.
  it('removes one line at once and keeps the others in their order', () => {
    fillCart();
    renderCart();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer Huile 5 L' }));
    expect(screen.queryByText('Huile 5 L')).toBeNull();
    expect(store.cartLines.map((line) => line.slug)).toEqual(['riz', 'sucre']);
    expect(
      screen
        .getAllByRole('button', { name: /^Supprimer / })
        .map((button) => button.props.accessibilityLabel),
    ).toEqual(['Supprimer Riz parfumé', 'Supprimer Sucre 1 kg']);
  });

  it('empties the cart with "Vider le panier local"', () => {
    fillCart();
    renderCart();
    fireEvent.press(screen.getByRole('button', { name: 'Vider le panier local' }));
    expect(screen.getByText('Votre panier local est vide pour le moment.')).toBeTruthy();
    expect(screen.queryByText('Riz parfumé')).toBeNull();
    expect(store.cartCount).toBe(0);
  });

  it('sends the cart to the backend, then opens the order form', async () => {
    fillCart();
    renderCart();
    fireEvent.press(screen.getByRole('button', { name: 'Passer au checkout' }));
    expect(await screen.findByText('Formulaire de commande')).toBeTruthy();
    expect(catalogApi.clearCart).toHaveBeenCalled();
    // The first argument of each call is the cart line, so this reads the slugs in sending order,
    // which must be the cart's order.
    expect(jest.mocked(catalogApi.addCartItem).mock.calls.map(([line]) => line.slug)).toEqual([
      'riz',
      'huile',
      'sucre',
    ]);
  });

  // Both presses happen before the first sync can finish. The page does not block the second, so
  // clearCart runs twice, yet both attempts to open the checkout must end in one mounted form.
  it('two quick taps open one order form', async () => {
    fillCart();
    renderCart();
    checkoutMounts = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Passer au checkout' }));
    fireEvent.press(screen.getByRole('button', { name: 'Passer au checkout' }));
    expect(await screen.findByText('Formulaire de commande')).toBeTruthy();
    // Gives the second sync time to finish; checking right after the first form appears could miss
    // a second one.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(jest.mocked(catalogApi.clearCart)).toHaveBeenCalledTimes(2);
    expect(checkoutMounts).toBe(1);
  });

  it('stays on the cart with a message when the backend cannot be reached', async () => {
    // Replaces the successful default from beforeEach, so the sync fails at its clearing step.
    jest.spyOn(catalogApi, 'clearCart').mockRejectedValue(new TypeError('Failed to fetch'));
    fillCart();
    renderCart();
    fireEvent.press(screen.getByRole('button', { name: 'Passer au checkout' }));
    expect(await screen.findByText(syncFailure)).toBeTruthy();
    expect(screen.queryByText('Formulaire de commande')).toBeNull();
    expect(screen.getByText('18 500 FCFA · Qté 3')).toBeTruthy();
  });

  // The submit fails without an answer, so the store keeps the attempt with its own copy of the
  // order's quantities. The cart is then changed to show that the card follows the attempt and the
  // rows follow the cart.
  it('marks the lines of an order waiting for confirmation, also those since removed', async () => {
    fillCart();
    jest.spyOn(catalogApi, 'fetchCart').mockResolvedValue({});
    jest.spyOn(catalogApi, 'submitCheckout').mockRejectedValue(new TypeError('Failed to fetch'));
    await act(async () => {
      // The rejection is expected and swallowed here; what matters is the attempt it leaves
      // behind.
      await store.submitCheckout({ first_name: 'Awa' }).catch(() => undefined);
    });
    act(() => {
      store.removeFromCartLocal('riz');
      store.addToCartLocal(product('mil', { title: 'Mil' }), 1);
    });
    renderCart();

    expect(
      screen.getByRole('header', { name: 'Commande en attente de confirmation' }),
    ).toBeTruthy();
    // "Riz parfumé" is still listed although its cart line is gone, and "Mil", added later, is not
    // among the order's lines.
    for (const line of ['• Riz parfumé × 3', '• Huile 5 L × 1', '• Sucre 1 kg × 2']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // The row text breaks the line before the mark, and \s accepts that break. This is the "sucre"
    // row, with 2 in the cart and 2 in the order.
    expect(screen.getByText(/Qté 2\sDans la commande en attente : × 2/)).toBeTruthy();
    // Two rows carry the mark, "huile" and "sucre": "riz" has no row any more, and "mil" is not in
    // the order.
    expect(screen.queryAllByText(/Dans la commande en attente/)).toHaveLength(2);
    // This button opens the order form directly, without the cart sync that "Passer au checkout"
    // runs first.
    fireEvent.press(screen.getByRole('button', { name: 'Voir la commande' }));
    expect(await screen.findByText('Formulaire de commande')).toBeTruthy();
  });
});
