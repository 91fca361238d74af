/*
 * Checks that a store change re-renders just the components whose selected value changed.
 * Components that read the store bump a shared counter whenever their body runs, and so do the
 * grid and tiles, which don't subscribe. Presses go straight to the store singleton, which
 * notifies the hook's subscribers, and the tests then compare the whole counter record. Since the
 * singleton outlives a test, its cart, favorites and theme are put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { AppStore } from './app_store';
import { item } from './app_store_test_kit';
import { useAppStore } from './use_app_store';
import type { CatalogItem } from '../features/catalog/models/catalog_item';

// A bare tile grid shaped like the real screens: each tile's favorite button and the cart badge
// read the store through the hook; the grid and the tiles read nothing.
let renders: Record<string, number> = {};
/**
 * Looks up `renders` at call time, so assigning a fresh object to it restarts the counts for
 * components already mounted.
 */
const counted = (id: string) => {
  renders[id] = (renders[id] ?? 0) + 1;
};

function FavoriteButton({ product }: { product: CatalogItem }) {
  const favorite = useAppStore((store) => store.isFavorite(product.slug));
  counted(`favorite ${product.slug}`);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Favori ${product.slug}`}
      onPress={() => AppStore.instance.toggleFavoriteItem(product)}
    >
      <Text>{favorite ? 'aimé' : 'pas aimé'}</Text>
    </Pressable>
  );
}

function Tile({ product }: { product: CatalogItem }) {
  counted(`tile ${product.slug}`);
  return (
    <View>
      <Text>{product.title}</Text>
      <FavoriteButton product={product} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Acheter ${product.slug}`}
        onPress={() => AppStore.instance.addToCartLocal(product, product.startQuantity)}
      />
    </View>
  );
}

function CartBadge() {
  const count = useAppStore((store) => store.cartCount);
  counted('cart badge');
  return <Text>{`Panier ${count}`}</Text>;
}

function CartList() {
  // An array is compared by reference, so the store has to hand back the same one until the cart
  // changes; a new array per read would look like a change every time.
  const lines = useAppStore((store) => store.cartLines);
  counted('cart list');
  return <Text>{lines.map((line) => `${line.slug}:${line.quantity}`).join(',')}</Text>;
}

function FavoritesList() {
  const favorites = useAppStore((store) => store.favoriteItems);
  counted('favorites list');
  return <Text>{`Favoris ${favorites.map((f) => f.slug).join(',')}`}</Text>;
}

const products = Array.from({ length: 80 }, (_, i) => item(`p${i}`));

function Screen() {
  // The tiles are not memoized, so one render here would also run all 80 of them and show up in
  // the counts.
  counted('screen');
  return (
    <View>
      <CartBadge />
      <CartList />
      <FavoritesList />
      {products.map((product) => (
        <Tile key={product.slug} product={product} />
      ))}
    </View>
  );
}

beforeEach(() => {
  // The cart changes arm the background sync; its timer is never let run here.
  jest.useFakeTimers();
  render(<Screen />);
  // Drops the counts of the first mount, so that only re-renders caused by the test remain.
  renders = {};
});

afterEach(() => {
  AppStore.instance.clearCartLocal();
  for (const slug of AppStore.instance.favorites) AppStore.instance.removeFavorite(slug);
  AppStore.instance.setThemeMode('light');
  // Clearing the cart above can arm the sync again, so its timer is dropped while the fake clock
  // is still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('useAppStore on a grid of 80 tiles', () => {
  it('marking one favorite re-renders that favorite button and the favorites list only', () => {
    fireEvent.press(screen.getByRole('button', { name: 'Favori p42' }));
    // Equality on the whole record also proves absence: p41's selector still gives false, so a
    // `favorite p41` key would fail the test.
    expect(renders).toEqual({ 'favorite p42': 1, 'favorites list': 1 });
    expect(screen.getAllByText('aimé')).toHaveLength(1);
    expect(screen.getByText('Favoris p42')).toBeTruthy();

    // Without this reset, the second press would bring both counts to 2.
    renders = {};
    fireEvent.press(screen.getByRole('button', { name: 'Favori p42' }));
    expect(renders).toEqual({ 'favorite p42': 1, 'favorites list': 1 });
    expect(screen.queryAllByText('aimé')).toHaveLength(0);
  });

  it('adding to the cart re-renders the cart badge and cart list, not the grid', () => {
    fireEvent.press(screen.getByRole('button', { name: 'Acheter p7' }));
    fireEvent.press(screen.getByRole('button', { name: 'Acheter p7' }));
    // Two presses give two renders per reader, while the quantities merge into one line, 1 + 1 =
    // 2.
    expect(renders).toEqual({ 'cart badge': 2, 'cart list': 2 });
    expect(screen.getByText('Panier 2')).toBeTruthy();
    expect(screen.getByText('p7:2')).toBeTruthy();
  });

  it.each<[string, (store: AppStore) => void]>([
    ['a theme change', (store) => store.toggleThemeMode()],
    ['removing a product that is not in the cart', (store) => store.removeFromCartLocal('p3')],
    ['removing a product that is not a favorite', (store) => store.removeFavorite('p3')],
  ])('%s re-renders nothing that does not read it', (_name, change) => {
    // A notification whose values did not change for a reader leaves that reader alone.
    act(() => change(AppStore.instance));
    expect(renders).toEqual({});
  });
});
